import { parseGoodsInfo, type GoodsInfo } from "../api/records/broadcaster";
import { errorName } from "../core/logText";
import { platform } from "../platform";

/**
 * Reads a goods reply: a list of goods objects, each read strictly; an element that fails the
 * read is skipped with a log line. Undefined when the reply is not a list.
 */
export function readGoodsReply(reply: unknown, who: string): GoodsInfo[] | undefined {
  if (!Array.isArray(reply)) {
    if (reply !== undefined && reply !== null) platform.log.warn(`${who}: the goods reply is not a list`);
    return undefined;
  }
  const items: GoodsInfo[] = [];
  for (const element of reply) {
    try {
      items.push(parseGoodsInfo(element));
    } catch (e) {
      platform.log.warn(`${who}: a goods item was skipped (${errorName(e)})`);
    }
  }
  return items;
}

/** The request's reply, or undefined when it ended without one (logged). */
export async function requestOrUndefined<T>(request: () => Promise<T>, who: string): Promise<T | undefined> {
  try {
    return await request();
  } catch (e) {
    platform.log.warn(`${who}: request ended: ${errorName(e)}`);
    return undefined;
  }
}
