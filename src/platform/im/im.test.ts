/*
 * Runs the shared IM suite against three set-ups: the in-memory fake, the same fake behind a
 * lazy-loading wrapper, and the browser engine connected to an emulator. Each factory maps the
 * harness functions onto its own back end, by direct calls on the fake or through the emulator's
 * state and HTTP endpoints. A last test drives the fake alone on mocked timers, so a five-second
 * time-out is checked without waiting for it.
 */
import { afterEach, expect, it, vi } from "vitest";
import { createEmulator } from "../../../emulator/server";
import { IM_APP_KEY } from "../../../emulator/realtime/imRelay";
import { ImCode } from "./im";
import { createImPort as createFake } from "./im.fake";
import { describeImPort } from "./im.suite";
import { createImPort as createWeb } from "./im.web";
import { createLoggerPort } from "../logger/logger.fake";
import { lazyImPort } from "./imLazy";
import { createSqlitePort } from "../sqlite/sqlite.fake";
import { createTempFilesPort } from "../tempFiles/tempFiles.fake";
import { paths } from "../../../emulator/http/paths";

// The suite calls this factory before each test, so blacklists, groups and tokens do not carry
// over.
describeImPort("fake", async () => {
  const files = createTempFilesPort();
  // The port and `writeFile` share one temp-file store; with separate stores the engine could not
  // find the pictures a test writes.
  const port = createFake({ tempFiles: files });
  port.appKey = "fake-key";
  return {
    port,
    appKey: "fake-key",
    writeFile: (name, bytes) => files.write(name, bytes),
    // The recipient's list gets the sender's id. `void` drops the return value of `add`, so the
    // promise resolves with nothing, as the harness type asks.
    refuse: async (userId, senderId) => void port.blacklistOf(userId).add(senderId),
    tokenFor: async (userId) => port.issueToken(userId),
    deliver: async (from, to, message) => void port.deliver(from, to, message),
    joinGroup: async (groupId, userId) => void port.joinGroup(groupId, userId),
  };
});

describeImPort("loaded at first use, over the fake", async () => {
  const files = createTempFilesPort();
  const fake = createFake({ tempFiles: files });
  fake.appKey = "fake-key";
  // Tests reach the fake through the lazy port while the functions below act on it directly. Both
  // must be the same instance, or issued tokens and delivered messages would not reach the engines
  // under test.
  return {
    port: lazyImPort(async () => fake),
    appKey: "fake-key",
    writeFile: (name, bytes) => files.write(name, bytes),
    refuse: async (userId, senderId) => void fake.blacklistOf(userId).add(senderId),
    tokenFor: async (userId) => fake.issueToken(userId),
    deliver: async (from, to, message) => void fake.deliver(from, to, message),
    joinGroup: async (groupId, userId) => void fake.joinGroup(groupId, userId),
  };
});

describeImPort("browser (the emulator's IM relay)", async () => {
  const emu = await createEmulator();
  const files = createTempFilesPort();
  return {
    port: createWeb({
      url: () => emu.url,
      logger: createLoggerPort(),
      sqlite: createSqlitePort(),
      tempFiles: files,
    }),
    appKey: IM_APP_KEY,
    writeFile: (name, bytes) => files.write(name, bytes),
    refuse: async (userId, senderId) => void emu.world.im.blacklistOf(userId).add(senderId),
    joinGroup: async (groupId, userId) => void emu.world.im.membersOf(groupId).add(userId),
    tokenFor: async (userId) => {
      // Signs the user in to the emulator, then asks its IM token endpoint as the client does.
      const login = `login-${userId}`;
      // Must come before the request, which presents this login as its bearer token.
      emu.world.tokens.set(login, userId);
      const reply = await fetch(`${emu.url}${paths.fetchImToken}`, {
        headers: { authorization: `Bearer ${login}` },
      });
      return ((await reply.json()) as { data: string }).data;
    },
    deliver: async (fromUserId, toUserId, message) => {
      const body =
        message.kind === "custom"
          ? { kind: "custom", objectName: message.objectName, content: message.content }
          : message.kind === "text"
            ? { kind: "text", text: message.text, extra: message.extra }
            : { kind: "command", name: message.name, data: message.data };
      await fetch(`${emu.url}/__emulator/im/send`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ ...body, fromUserId, toUserId }),
      });
    },
    close: () => emu.close(),
  };
});

// Runs even when the test below fails halfway, so mocked timers do not leak into later tests.
afterEach(() => vi.useRealTimers());

it("ends a connect that gets no answer at its time-out (fake)", async () => {
  // Mocked before the connect, so that its time-out is scheduled on the mocked clock.
  vi.useFakeTimers();
  const port = createFake();
  port.holdConnects = true;
  const engine = port.createEngine("k");
  const answers: number[] = [];
  await engine.connect(port.issueToken("u1"), 5000, { onConnected: (code) => answers.push(code) });
  // One millisecond short of the 5000 limit there must be no answer; the next one brings the total
  // to 5000 and exactly one answer.
  await vi.advanceTimersByTimeAsync(4999);
  expect(answers).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(answers).toEqual([ImCode.connectTimeout]);
  expect(engine.connectionStatus).toBe("disconnected");
});
