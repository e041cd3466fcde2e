/*
 * Checks the options handed to the image picker port and how its three outcomes, a picture, a
 * cancel and a failure, reach the caller.
 */
import { describe, expect, it } from "vitest";
import { installFakePorts } from "../platform/fake";
import { fakePickedImage } from "../platform/imagePicker/imagePicker.fake";
import { pickImage } from "./pickImage";

describe("pickImage", () => {
  it("asks for one picture at 20 % quality, rear camera first, with no size limit", async () => {
    const { imagePicker } = installFakePorts();
    imagePicker.nextResult(fakePickedImage());
    const picked = await pickImage("camera");
    // An exact match, so an added size limit would fail here.
    expect(imagePicker.calls).toEqual([{ source: "camera", quality: 20, preferredCamera: "rear" }]);
    expect(picked?.mimeType).toBe("image/jpeg");
  });

  it("gives nothing on a cancel and passes a platform failure on", async () => {
    const { imagePicker } = installFakePorts();
    // No result was queued, which the fake treats as a cancel.
    await expect(pickImage("gallery")).resolves.toBeNull();
    imagePicker.failNext(new Error("picker crashed"));
    await expect(pickImage("gallery")).rejects.toThrow("picker crashed");
  });
});
