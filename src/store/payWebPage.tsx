import { nav } from "../framework";
import { WebPage } from "../ui/WebPage";

/** Pushes the untitled web page with a pay address over the current top, web pages included. */
export function openPayWebPage(url: string): void {
  void nav().openDialog(<WebPage title="" url={url} />, {
    name: "/web/pay",
    barrierDismissible: false,
    barrierColor: "transparent",
  });
}
