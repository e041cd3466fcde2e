import { nav } from "../framework";
import { WebPage } from "../ui/WebPage";

/** Pushes the untitled web page with a pay address over the current top, web pages included. */
export function openPayWebPage(url: string): void {
  void nav().openDialog("/web/pay", () => <WebPage title="" url={url} />, {
    barrierDismissible: false,
    barrierColor: "transparent",
  });
}
