/*
 * Runs the avatar and album upload flows end to end against a local emulator that serves both the
 * API and the object store. Each test drives a flow, then inspects the requests the emulator
 * recorded to see what was sent, with which headers, and which steps were skipped. Faults added to
 * the emulator stand for failing or incomplete replies. The emulator is shared by all tests, so
 * its world is rebuilt before each one and its faults and recorded requests are cleared after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server";
import { fetchUserDetails } from "../endpoints/discovery";
import { addFault, received, setUpClient } from "../http/testHarness";
import { addAlbumPhoto, albumItemFromPick, fetchAlbumPolicy, uploadAlbumPhoto } from "./albumUpload";
import { AvatarUpload, personDataAvatar, profileEditorAvatar, registrationAvatar } from "./avatarUpload";
import { paths } from "../../../emulator/http/paths";

const USER = "1299002";
const TOKEN = "tok-upload";
const OSS = "/oss/videochat-media";
// The smallest PNG: a 1 x 1 picture.
const PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
    "base64",
  ),
);
/**
 * The path's ".png" becomes the end of the object key, and the whole path is the file part's name
 * in the registration upload.
 */
const picked = { bytes: PNG, localPath: "/storage/DCIM/me.png" };
/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let emu: Emulator;

beforeAll(async () => {
  emu = await createEmulator();
});
afterAll(() => emu.close());
// The reset comes first, since the user and token are then added to the emptied world; the client
// is set up last, with a token the emulator already knows.
beforeEach(async () => {
  emu.world.reset();
  emu.world.users.set(USER, { userId: USER, nickname: "Tester", coins: 0 });
  emu.world.tokens.set(TOKEN, USER);
  await setUpClient(emu, { token: TOKEN });
});
// A fault left unused by one test would otherwise answer a request of the next, and old requests
// would upset the counts.
afterEach(() => {
  emu.faults.clear();
  emu.requests.clear();
  vi.unstubAllEnvs();
});

/** Replaces the next policy reply with one whose named fields are left out. */
async function policyWithout(path: string, ...missing: string[]): Promise<void> {
  // Starts from the emulator's real reply, so the fields that are not removed keep valid values.
  const real = await fetch(`${emu.url}${path}`, { headers: { authorization: `Bearer ${TOKEN}` } });
  const envelope = (await real.json()) as { data: Record<string, unknown> };
  for (const key of missing) delete envelope.data[key];
  // Drops the request made just above, leaving only those of the flow under test to be counted.
  emu.requests.clear();
  await addFault(emu, { path, kind: "status", status: 200, body: envelope });
}

describe("avatar uploads", () => {
  it.each([
    ["profile editor", profileEditorAvatar, "/user/oss/policy", "/user/updateAvatar", UUID],
    ["person data", personDataAvatar, paths.fetchPersonPolicy, paths.updatePersonAvatar, UUID],
    [
      "registration",
      registrationAvatar,
      paths.fetchPersonPolicy,
      paths.updatePersonAvatar,
      /^\/storage\/DCIM\/me\.png$/,
    ],
  ])(
    "%s: policy, direct upload without the app's headers, then the stored name is reported",
    async (_n, copy, policyPath, followUpPath, fileName) => {
      const upload = new AvatarUpload(copy);
      await expect(upload.run(picked)).resolves.toBe(true);

      expect(received(emu, policyPath)).toHaveLength(1);
      const [post] = received(emu, OSS);
      // Comparing the key lists also fixes the order of the form fields.
      expect(Object.keys(post.fields!)).toEqual(["ossaccessKeyId", "policy", "signature", "callback", "key"]);
      expect(post.fields!.key).toMatch(
        new RegExp(`^${upload.ossDir}\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\.\\d{3}\\.png$`),
      );
      expect(post.files).toEqual([expect.objectContaining({ field: "file", size: PNG.length })]);
      expect(post.files![0].filename).toMatch(fileName);
      // These are absent because the upload goes through the AvatarUpload's own client and not the
      // shared one.
      for (const header of ["authorization", "device-id", "sys_lan", "pkg"])
        expect(post.headers[header]).toBeUndefined();

      // The emulator names the stored file by the key it was sent, so the two texts must agree.
      expect(upload.uploadedAvatarPath).toBe(post.fields!.key);
      expect(received(emu, followUpPath).map((r) => r.body)).toEqual([
        { avatarPath: upload.uploadedAvatarPath },
      ]);
      // The stored file is served back from the address the store names.
      const served = await fetch(
        `${upload.ossHost}/${upload.uploadedAvatarPath.split("/").map(encodeURIComponent).join("/")}`,
      );
      expect(served.headers.get("content-type")).toBe("image/png");
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    },
  );

  // These are the five fields that isAvatarPolicyUsable requires. A missing one is read as empty
  // text, and run stops right after the policy request.
  it.each(["accessKeyId", "policy", "signature", "host", "callback"])(
    "refuses a policy without %s and uploads nothing",
    async (field) => {
      await policyWithout("/user/oss/policy", field);
      const upload = new AvatarUpload(profileEditorAvatar);
      await expect(upload.run(picked)).resolves.toBe(false);
      expect(received(emu, OSS)).toHaveLength(0);
      expect(received(emu, "/user/updateAvatar")).toHaveLength(0);
    },
  );

  it("treats a failed policy request as an empty policy", async () => {
    await addFault(emu, { path: paths.fetchPersonPolicy, kind: "status", status: 404 });
    const upload = new AvatarUpload(personDataAvatar);
    await expect(upload.fetchOssPolicy()).resolves.toBe(false);
    // The failed request overwrites the fields with empty ones, so no host is left to post to.
    expect(upload.ossHost).toBe("");
  });

  it.each([
    [
      "an answer without a file name",
      { kind: "status", status: 200, body: { code: 0, msg: "", data: { filename: "" } } },
    ],
    ["an answer that is not JSON", { kind: "nonjson" }],
    ["an error status, which is not retried", { kind: "status", status: 503 }],
  ])("ends without a stored name and without the report on %s", async (_n, fault) => {
    const upload = new AvatarUpload(registrationAvatar);
    // Shows that the policy itself is usable, so the false from run below, which fetches the
    // policy again, comes from the upload step.
    await expect(upload.fetchOssPolicy()).resolves.toBe(true);
    await addFault(emu, { path: OSS, ...fault });
    await expect(upload.run(picked)).resolves.toBe(false);
    expect(upload.uploadedAvatarPath).toBe("");
    // A single post, even after the 503, shows that this client does not retry.
    expect(received(emu, OSS)).toHaveLength(1);
    expect(received(emu, paths.updatePersonAvatar)).toHaveLength(0);
  });
});

describe("album upload", () => {
  it("posts through the shared client without the login token, then adds the stored file to the album", async () => {
    const item = albumItemFromPick(picked);
    await expect(addAlbumPhoto(item)).resolves.toBe(true);

    const [post] = received(emu, OSS);
    expect(post.headers.authorization).toBeUndefined();
    // The device header shows that the shared client made the request; only the login token was
    // held back.
    expect(post.headers["device-id"]).toBe("dev-1");
    expect(post.fields!.key).toMatch(new RegExp(`^user/${USER}/.*\\.png$`));
    // The album flow names the file part with a new UUID, although the item's own filename is the
    // local path.
    expect(post.files![0].filename).toMatch(UUID);
    expect(item.backFilename).toBe(post.fields!.key);
    expect(received(emu, paths.updateAlbumMedia).map((r) => r.body)).toEqual([
      { mediaPath: item.backFilename, mediaType: "photo", actionType: "1" },
    ]);
    // Reads the user back through the API, to show that the album request took effect in the
    // emulator and was not merely sent.
    const user = (await fetchUserDetails(USER)) as { mediaList: { mediaPath: string; mediaUrl: string }[] };
    expect(user.mediaList).toEqual([expect.objectContaining({ mediaPath: item.backFilename })]);
    expect((await fetch(user.mediaList[0].mediaUrl)).headers.get("content-type")).toBe("image/png");
  });

  // Unlike the avatar flow, the album flow does not check the policy for completeness: a missing
  // callback takes its default empty text and the picture is still posted. The flow ends only when
  // the answer gives no stored name.
  it("uploads with an empty callback when the policy has none; no stored name comes back, so no album request", async () => {
    await policyWithout("/user/oss/policy", "callback");
    const item = albumItemFromPick(picked);
    await expect(addAlbumPhoto(item)).resolves.toBe(false);
    expect(received(emu, OSS)[0].fields!.callback).toBe("");
    expect(item.backFilename).toBe("");
    expect(received(emu, paths.updateAlbumMedia)).toHaveLength(0);
  });

  it("gives false without a policy, and without an upload when none was fetched", async () => {
    const item = albumItemFromPick(picked);
    // No policy has been fetched for this item yet, so the upload returns before it builds a form
    // or sends anything.
    await expect(uploadAlbumPhoto(item)).resolves.toBe(false);
    await addFault(emu, { path: "/user/oss/policy", kind: "refuse" });
    await expect(fetchAlbumPolicy(item)).resolves.toBe(false);
    expect(received(emu, OSS)).toHaveLength(0);
  });
});
