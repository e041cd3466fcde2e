import { measureText } from "../ui/textHelpers";

const NAME_MAX_WIDTH = 150;

/** The width limit of a nickname: 150 when it is wider than that on one line, else none. */
export function cappedNameWidth(name: string, fontSize: number): number | undefined {
  return measureText(name, { fontSize }).width > NAME_MAX_WIDTH ? NAME_MAX_WIDTH : undefined;
}
