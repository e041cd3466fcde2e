/**
 * The app's temporary directory: local media (picked pictures, voice recordings) by path. A
 * path is the directory, "/" and a file name; a path outside it is simply not held.
 */
export interface TempFilesPort {
  /** The directory's path, to build file paths from. */
  directory(): Promise<string>;
  /** Writes (or replaces) the file `name` and gives its path. A name that is not plain rejects. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's bytes; null when it is not held. */
  read(path: string): Promise<Uint8Array | null>;
  /** An address a picture or audio element can load the file from; null when it is not held. */
  displayAddress(path: string): Promise<string | null>;
  /** Removes the file; harmless when it is not held. */
  remove(path: string): Promise<void>;
}

export const TEMP_DIRECTORY = "/tmp";

/** Plain names only: no separators, no "..", nothing a path could be steered with. */
const PLAIN_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

export function isPlainFileName(name: string): boolean {
  return PLAIN_NAME.test(name) && !name.includes("..");
}

/** The file name a path of the temporary directory names; undefined for any other path. */
export function tempFileName(path: string): string | undefined {
  const prefix = `${TEMP_DIRECTORY}/`;
  if (!path.startsWith(prefix)) return undefined;
  const name = path.slice(prefix.length);
  return isPlainFileName(name) ? name : undefined;
}

const MIME_TYPES: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  aac: "audio/aac",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  webm: "audio/webm",
};

/** The MIME type a file name's extension stands for (empty when unknown). */
export function tempFileType(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : (MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? "");
}
