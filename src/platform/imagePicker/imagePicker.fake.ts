import type { ImagePickerPort, PickImageOptions, PickedImage } from "./imagePicker";

export interface FakeImagePickerPort extends ImagePickerPort {
  /** Every pick asked for, with its options. */
  readonly calls: PickImageOptions[];
  /** What the next pick gives: a picture, or null for a cancel (the default). */
  nextResult(result: PickedImage | null): void;
  /** The next pick rejects with `error` (a platform failure). */
  failNext(error: Error): void;
  /** What the next several-at-once pick gives (an empty list, a cancel, by default). */
  nextResults(results: PickedImage[]): void;
  /** Every several-at-once pick asked for, with its options. */
  readonly multipleCalls: Omit<PickImageOptions, "source" | "preferredCamera">[];
}

/** A small JPEG-typed picture for tests. */
export function fakePickedImage(bytes: number[] = [0xff, 0xd8, 0xff, 0xd9]): PickedImage {
  return { bytes: new Uint8Array(bytes), name: "picked.jpg", mimeType: "image/jpeg" };
}

export function createImagePickerPort(): FakeImagePickerPort {
  const queue: (PickedImage | null | Error)[] = [];
  const lists: PickedImage[][] = [];
  const port: FakeImagePickerPort = {
    calls: [],
    multipleCalls: [],
    nextResult: (result) => void queue.push(result),
    failNext: (error) => void queue.push(error),
    nextResults: (results) => void lists.push(results),
    async pickMultiple(options) {
      port.multipleCalls.push(options);
      const next = queue[0] instanceof Error ? queue.shift() : undefined;
      if (next instanceof Error) throw next;
      return lists.shift() ?? [];
    },
    async pick(options) {
      port.calls.push(options);
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return port;
}
