import { platform } from "../../platform";

const two = (n: number): string => String(n).padStart(2, "0");
const three = (n: number): string => String(n).padStart(3, "0");

/**
 * The local date and time as "yyyy-MM-dd HH:mm:ss.SSS", with three more digits when the
 * microseconds within the millisecond are not zero.
 */
export function uploadTimeText(at: Date, microseconds = 0): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  const fraction = three(at.getMilliseconds()) + (microseconds > 0 ? three(microseconds) : "");
  return `${date} ${time}.${fraction}`;
}

/** Everything from the path's last "." to its end, unless that dot is the path's first character. */
export function pathExtension(localPath: string): string {
  const dot = localPath.lastIndexOf(".");
  return dot > 0 ? localPath.slice(dot) : "";
}

/**
 * The object key of an upload: the policy's directory, the local date and time, and the picked
 * file's extension. The empty text when the directory or the path is empty.
 */
export function makeUploadKey(
  dir: string,
  localPath: string,
  at: Date = new Date(platform.clock.now()),
  microseconds = 0,
): string {
  if (dir === "" || localPath === "") return "";
  return `${dir}${uploadTimeText(at, microseconds)}${pathExtension(localPath)}`;
}
