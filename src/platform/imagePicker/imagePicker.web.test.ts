// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { UnreadablePictureError, type ImagePickerPort, type PickImageOptions } from "./imagePicker";
import { createImagePickerPort, type PictureCodec } from "./imagePicker.web";
import { createLoggerPort } from "../logger/logger.fake";

// Puts the real `click` back, since `chooser` stubs it on the prototype that all inputs share.
afterEach(() => vi.restoreAllMocks());

/** Answers the next file chooser: a file is picked, or the chooser is cancelled. */
function chooser(answer: File | File[] | "cancel") {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    // The answer arrives after `click()` has returned, as from a real chooser; the port attaches
    // its listeners before it clicks, so the event is not missed.
    queueMicrotask(() => {
      if (answer === "cancel") {
        this.dispatchEvent(new Event("cancel"));
        return;
      }
      Object.defineProperty(this, "files", {
        configurable: true,
        value: Array.isArray(answer) ? answer : [answer],
      });
      this.dispatchEvent(new Event("change"));
    });
  });
  return seen;
}

/** A codec that decodes only files whose first byte is 0xff, into the bytes [7, quality]. */
function fakeCodec(available = true): PictureCodec & { seen: string[] } {
  // The returned object holds this same array, so a test can check afterwards which files reached
  // the codec, including those it rejected.
  const seen: string[] = [];
  return {
    available,
    seen,
    async toJpeg(file: File, options: PickImageOptions) {
      seen.push(file.name);
      const first = new Uint8Array(await file.arrayBuffer())[0];
      // An empty file has no first byte and is rejected too. The port turns whatever error is
      // thrown here into an `UnreadablePictureError`.
      if (first !== 0xff)
        throw new DOMException("The source image could not be decoded.", "InvalidStateError");
      // Writing the quality into the output lets a test read back what the port passed on: quality
      // 20 gives the bytes [7, 20].
      return new Blob([new Uint8Array([7, options.quality ?? 100])], { type: "image/jpeg" });
    },
  };
}

const jpegFile = (name = "me.jpg") => new File([new Uint8Array([0xff, 0xd8])], name, { type: "image/jpeg" });
/**
 * The first byte is 3, so `fakeCodec` rejects this file although its type says JPEG.
 */
const junkFile = (name = "junk.jpg") =>
  new File([new Uint8Array([3, 1, 4, 1, 5])], name, { type: "image/jpeg" });

describe("image picker port: browser", () => {
  it("opens the rear camera and gives the picked file's bytes, name and type", async () => {
    const seen = chooser(new File([new Uint8Array([1, 2, 3])], "me.png", { type: "image/png" }));
    const port = createImagePickerPort({ logger: createLoggerPort() });
    const picked = await port.pick({ source: "camera" });
    expect(seen[0].getAttribute("capture")).toBe("environment");
    expect(seen[0].accept).toBe("image/*");
    expect(picked).toEqual({ bytes: new Uint8Array([1, 2, 3]), name: "me.png", mimeType: "image/png" });
    // The hidden input is gone again.
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("opens the chooser without capture for the gallery, and gives null when cancelled", async () => {
    const seen = chooser("cancel");
    const picked = await createImagePickerPort().pick({ source: "gallery", preferredCamera: "front" });
    expect(seen[0].hasAttribute("capture")).toBe(false);
    expect(picked).toBeNull();
  });

  it("re-encodes a decodable picture as JPEG at the quality asked, and keeps it when no quality is asked", async () => {
    const codec = fakeCodec();
    // The name ends in .png but the first byte is 0xff, so the codec accepts it; the port then
    // cuts the name at its last dot and adds `.jpg`, giving `photo.jpg`.
    chooser(jpegFile("photo.png"));
    const picked = await createImagePickerPort({ codec }).pick({ source: "gallery", quality: 20 });
    expect(picked).toEqual({ bytes: new Uint8Array([7, 20]), name: "photo.jpg", mimeType: "image/jpeg" });
    // The codec would reject this file, so getting its five bytes back shows that a pick without
    // quality or size limits never calls the codec.
    chooser(junkFile());
    const kept = await createImagePickerPort({ codec }).pick({ source: "gallery" });
    expect(kept?.bytes).toEqual(new Uint8Array([3, 1, 4, 1, 5]));
    expect(codec.seen).toEqual(["photo.png"]);
  });

  // Both rows ask for a quality below 100, which is what brings the codec in. In the second row
  // the first file decodes, yet the whole pick rejects, because `Promise.all` fails as soon as one
  // file does.
  it.each([
    ["one picture", [junkFile()], (port: ImagePickerPort) => port.pick({ source: "camera", quality: 20 })],
    [
      "several at once",
      [jpegFile(), junkFile()],
      (port: ImagePickerPort) => port.pickMultiple({ quality: 50 }),
    ],
  ])("rejects %s when a file cannot be decoded where pictures can be", async (_label, files, pick) => {
    chooser(files);
    await expect(pick(createImagePickerPort({ codec: fakeCodec() }))).rejects.toBeInstanceOf(
      UnreadablePictureError,
    );
  });

  it("keeps the picture as picked, with a log line, where the browser has no decoder", async () => {
    chooser(new File([new Uint8Array([9])], "x.heic", { type: "image/heic" }));
    const logger = createLoggerPort();
    // With `available` false the port must not call `toJpeg` at all; byte 9 would make it throw,
    // and the pick would reject instead of keeping the file.
    const codec = fakeCodec(false);
    const picked = await createImagePickerPort({ logger, codec }).pick({ source: "gallery", quality: 20 });
    expect(picked?.name).toBe("x.heic");
    expect(codec.seen).toEqual([]);
    expect(logger.find("kept as picked")).toHaveLength(1);
  });

  it("gives several gallery pictures at once, and a GIF with its own bytes and name", async () => {
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46])], "fun.GIF", { type: "image/gif" });
    // The GIF's first byte is 0x47, which the codec would reject, so this pick succeeds only if
    // the GIF bypasses it. The results keep the order in which the files were chosen.
    const seen = chooser([gif, jpegFile("b.png")]);
    const codec = fakeCodec();
    const picked = await createImagePickerPort({ codec }).pickMultiple({ quality: 50 });
    expect(seen[0].multiple).toBe(true);
    expect(seen[0].hasAttribute("capture")).toBe(false);
    expect(picked.map((p) => p.name)).toEqual(["fun.GIF", "b.jpg"]);
    expect(picked[0].bytes).toEqual(new Uint8Array([0x47, 0x49, 0x46]));
    // Only the PNG was re-encoded.
    expect(codec.seen).toEqual(["b.png"]);
  });

  it("gives an empty list when the several-at-once chooser is cancelled", async () => {
    chooser("cancel");
    // An empty list leaves nothing to convert, so cancelling resolves to an empty list even though
    // a quality was asked for.
    await expect(createImagePickerPort().pickMultiple({ quality: 50 })).resolves.toEqual([]);
  });
});
