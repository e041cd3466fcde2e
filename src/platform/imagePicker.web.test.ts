// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createImagePickerPort } from "./imagePicker.web";
import { createLoggerPort } from "./logger.fake";

// `chooser` replaces `click` on the shared prototype, so the real method is put back after each
// test; otherwise the stub would carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/** Answers the next file chooser: a file is picked, or the chooser is cancelled. */
function chooser(answer: File | File[] | "cancel") {
  const seen: HTMLInputElement[] = [];
  // The port creates its input itself and hands it to nobody, so the stub sits on the prototype; a
  // `function` rather than an arrow makes `this` the input clicked.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    queueMicrotask(() => {
      if (answer === "cancel") {
        this.dispatchEvent(new Event("cancel"));
        return;
      }
      // This own property hides the prototype's `files` accessor. It must be set before the event,
      // since the port reads `files` inside its change listener; a plain array will do there
      // because it is only spread.
      Object.defineProperty(this, "files", {
        configurable: true,
        value: Array.isArray(answer) ? answer : [answer],
      });
      this.dispatchEvent(new Event("change"));
    });
  });
  // Still empty here: it fills when the port clicks, so read `seen[0]` only after the pick has
  // settled.
  return seen;
}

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
    // `preferredCamera` counts only for the camera source, so `front` leaves `capture` unset. A
    // cancel gives an empty list, whose missing first file becomes null.
    const picked = await createImagePickerPort().pick({ source: "gallery", preferredCamera: "front" });
    expect(seen[0].hasAttribute("capture")).toBe(false);
    expect(picked).toBeNull();
  });

  it("keeps the picture as picked, with a log line, when it cannot be recompressed here", async () => {
    chooser(new File([new Uint8Array([9])], "x.heic", { type: "image/heic" }));
    const logger = createLoggerPort();
    // Quality 20 is below 100 and so asks for re-encoding; `recompress` gives null here, and the
    // name stays `x.heic` instead of becoming `x.jpg`.
    const picked = await createImagePickerPort({ logger }).pick({ source: "gallery", quality: 20 });
    expect(picked?.name).toBe("x.heic");
    expect(logger.find("kept as picked")).toHaveLength(1);
  });

  it("gives several gallery pictures at once, and a GIF with its own bytes and name", async () => {
    const gif = new File([new Uint8Array([0x47, 0x49, 0x46])], "fun.GIF", { type: "image/gif" });
    const png = new File([new Uint8Array([5])], "b.png", { type: "image/png" });
    const seen = chooser([gif, png]);
    const logger = createLoggerPort();
    const picked = await createImagePickerPort({ logger }).pickMultiple({ quality: 50 });
    expect(seen[0].multiple).toBe(true);
    expect(seen[0].hasAttribute("capture")).toBe(false);
    expect(picked.map((p) => p.name)).toEqual(["fun.GIF", "b.png"]);
    expect(picked[0].bytes).toEqual(new Uint8Array([0x47, 0x49, 0x46]));
    // Only the PNG was tried for re-encoding (happy-dom cannot decode it, so it is kept).
    expect(logger.find("kept as picked")).toHaveLength(1);
  });

  it("gives an empty list when the several-at-once chooser is cancelled", async () => {
    chooser("cancel");
    await expect(createImagePickerPort().pickMultiple({ quality: 50 })).resolves.toEqual([]);
  });
});
