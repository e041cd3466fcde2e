/*
 * Checks the life of a call from ringing to billing and hang-up, on a clock that the tests move by
 * hand. Each test gets a fresh world with one user holding 130 coins, and an array that records
 * the commands pushed to clients. The tests set the knobs, open and schedule a call, advance the
 * clock, then compare the recorded commands, whose order and number are part of what is checked.
 * At 60 coins a minute the balance covers two minutes, which many of the expected numbers rest on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Clock } from "./clock";
import {
  broadcasterCalls,
  connectMatch,
  openCall,
  scheduleBroadcasterReply,
  scheduleMatchPickUp,
  userAnswers,
  userHangsUp,
} from "./calls";
import { freeMatchesLeft, strategyFor } from "./flashChat";
import { userProfileOf } from "./userDetails";
import { World } from "./world";

const USER = "1200001";
let world: World;
let pushed: { userId: string; command: string; data: unknown }[];

beforeEach(() => {
  const clock = new Clock();
  // At speed 0 time moves through advance alone, so a test can stop one millisecond before an
  // event.
  clock.setSpeed(0);
  world = new World(undefined, clock);
  world.users.set(USER, { userId: USER, nickname: "Ada", coins: 130 });
  pushed = [];
  // Takes the place of the realtime push, so commands are recorded in order and no server is
  // needed.
  world.pushCommand = (userId, command, data) => void pushed.push({ userId, command, data });
});

function broadcaster() {
  const b = [...world.broadcasters.values()].find((x) => x.status === "Online");
  if (!b) throw new Error("no broadcaster online");
  return b;
}

/**
 * Opens the call and schedules the broadcaster's reply at once, so a test sets its knobs before
 * dialling.
 */
function dial(): ReturnType<typeof openCall> {
  const b = broadcaster();
  const call = openCall(world, {
    callerId: USER,
    broadcasterId: b.userId,
    clientSessionId: "s1",
    callSource: "4",
    unitPrice: 60,
    isMatch: false,
  });
  scheduleBroadcasterReply(world, call);
  return call;
}

describe("a dialled broadcaster", () => {
  it("answers with text ids, bills each minute and hangs up with reason 2 when the coins run out", async () => {
    Object.assign(world.callStore.knobs, { outgoing: "answer", answerDelayMs: 1000 });
    const call = dial();
    // One millisecond short of the answer delay nothing may have been sent; the next millisecond
    // brings the pick-up.
    await world.clock.advance(999);
    expect(pushed).toEqual([]);
    await world.clock.advance(1);
    expect(pushed[0]).toMatchObject({
      command: "onPickUp",
      data: { fromUserId: USER, toUserId: call.broadcasterId },
    });
    // The first minute is charged at pick-up, not at its end: 130 - 60 = 70. The next charge
    // leaves 10, which cannot pay for a third minute, so the call ends two minutes after the
    // pick-up.
    expect(pushed[1]).toMatchObject({ command: "availableCoins", data: { coins: 70 } });
    await world.clock.advance(60_000);
    expect(pushed[2]).toMatchObject({ command: "availableCoins", data: { coins: 10 } });
    await world.clock.advance(60_000);
    expect(pushed[3]).toMatchObject({
      command: "onHangUp",
      data: { channelName: call.channelName, reason: 2 },
    });
    // The ids are numbers in a hang-up but text in a pick-up, so the type is checked by itself.
    expect(typeof (pushed[3].data as { fromUserId: unknown }).fromUserId).toBe("number");
    expect(call.state).toBe("ended");
  });

  // An ignored call stays silent for the full two minutes, which the undefined command turns into
  // an empty list.
  it.each([
    ["declines", "decline", "onHangUp"],
    ["never answers", "ignore", undefined],
  ] as const)("%s", async (_name, outgoing, command) => {
    Object.assign(world.callStore.knobs, { outgoing, declineDelayMs: 500 });
    dial();
    await world.clock.advance(120_000);
    expect(pushed.map((p) => p.command)).toEqual(command ? [command] : []);
  });

  it("stops billing when the user hangs up", async () => {
    Object.assign(world.callStore.knobs, { outgoing: "answer", answerDelayMs: 0 });
    const call = dial();
    // Advancing by 0 runs what is already due, so the call is connected before the user hangs up.
    await world.clock.advance(0);
    userHangsUp(world, call, "1");
    await world.clock.advance(300_000);
    // Five more minutes would have brought another charge and a hang-up for lack of coins. The
    // exact list shows that neither came, and that the user's own hang-up is not pushed back to
    // them.
    expect(pushed.map((p) => p.command)).toEqual(["onPickUp", "availableCoins"]);
  });
});

describe("a broadcaster calling the user", () => {
  it("does not call a user who turned on do-not-disturb for calls", () => {
    userProfileOf(world, USER).isSwitchNotDisturbCall = true;
    const call = broadcasterCalls(world, {
      userId: USER,
      broadcaster: broadcaster(),
      isFree: true,
      avatar: "a",
    });
    expect(call).toBeUndefined();
    expect(pushed).toEqual([]);
  });

  it("gives up when the call is left ringing, and a free call's first minute costs nothing", async () => {
    const left = broadcasterCalls(world, {
      userId: USER,
      broadcaster: broadcaster(),
      isFree: false,
      avatar: "a",
      giveUpMs: 40_000,
    })!;
    expect(pushed[0]).toMatchObject({
      command: "onCall",
      data: { channelName: left.channelName, toUserId: USER },
    });
    // The giving-up time runs out unanswered, and the caller's hang-up carries reason 4, unlike
    // the 2 for spent coins.
    await world.clock.advance(40_000);
    expect(pushed[1]).toMatchObject({ command: "onHangUp", data: { reason: 4 } });

    const free = broadcasterCalls(world, {
      userId: USER,
      broadcaster: broadcaster(),
      isFree: true,
      avatar: "a",
    })!;
    expect(userAnswers(world, free)).toBe(true);
    // The balance is still pushed on answering, with nothing taken off. The charge after a minute
    // is read from the call, because seeded prices differ between broadcasters.
    expect(pushed.at(-1)).toMatchObject({ command: "availableCoins", data: { coins: 130 } });
    await world.clock.advance(60_000);
    expect(pushed.at(-1)).toMatchObject({ command: "availableCoins", data: { coins: 130 - free.unitPrice } });
    userHangsUp(world, free, "1");
  });
});

describe("a match call", () => {
  function match(): ReturnType<typeof openCall> {
    const b = broadcaster();
    return openCall(world, {
      callerId: USER,
      broadcasterId: b.userId,
      clientSessionId: "s2",
      callSource: "12",
      unitPrice: 60,
      isMatch: true,
    });
  }

  it("connects at the pairing with no answer, bills from the end of its free seconds, and hangs up when told", async () => {
    world.callStore.knobs.matchHangUpAfterMs = 90_000;
    const call = match();
    connectMatch(world, call);
    expect(call.state).toBe("connected");
    // A match has 20 free seconds, so no balance is pushed at 19,999 ms and the first charge falls
    // at 20,000 ms.
    await world.clock.advance(19_999);
    expect(pushed).toEqual([]);
    await world.clock.advance(1);
    expect(pushed).toEqual([{ userId: USER, command: "availableCoins", data: { coins: 70 } }]);
    // This reaches 90,000 ms, the hang-up time set above. The second charge fell at 80,000 ms, and
    // the third would be due at 140,000 ms, so two balances come before the end.
    await world.clock.advance(70_000);
    // Ending a connected match also spends the user's free match.
    expect(pushed.map((p) => p.command)).toEqual([
      "availableCoins",
      "availableCoins",
      "flashChatFreeTimes",
      "onHangUp",
    ]);
    expect(call.state).toBe("ended");
  });

  it.each([
    ["waits, then a broadcaster picks it up", "wait", ["onPickUp"]],
    ["is never picked up", "never", []],
  ] as const)("%s", async (_name, kind, commands) => {
    Object.assign(world.callStore.knobs, { match: kind, matchPickUpAfterMs: 4000 });
    const call = match();
    scheduleMatchPickUp(world, call);
    await world.clock.advance(4000);
    // Unlike a dialled call, a match pushes no balance at its pick-up, since its free seconds are
    // still running.
    expect(pushed.map((p) => p.command)).toEqual(commands);
    if (kind === "wait") {
      expect(pushed[0].data).toMatchObject({ channelName: call.channelName, toUserId: call.broadcasterId });
      expect(call.state).toBe("connected");
    }
  });

  it("a match hung up before its pick-up is never picked up", async () => {
    Object.assign(world.callStore.knobs, { match: "wait", matchPickUpAfterMs: 4000 });
    const call = match();
    scheduleMatchPickUp(world, call);
    userHangsUp(world, call, "4");
    // Runs well past the 4,000 ms pick-up time, to show that the pending pick-up has no effect
    // after the hang-up. The empty list also means that no free match was reported as spent.
    await world.clock.advance(10_000);
    expect(pushed).toEqual([]);
  });
});

describe("a free match", () => {
  it("is spent when a connected match call ends: flashChatFreeTimes, then the user's strategy says 0", async () => {
    Object.assign(world.callStore.knobs, { outgoing: "answer", answerDelayMs: 0 });
    const match = () => {
      const call = openCall(world, {
        callerId: USER,
        broadcasterId: broadcaster().userId,
        clientSessionId: "m1",
        callSource: "12",
        unitPrice: 60,
        isMatch: true,
      });
      // The match is connected here through the dialled broadcaster's reply, so the outgoing and
      // answerDelayMs knobs apply to it.
      scheduleBroadcasterReply(world, call);
      return call;
    };
    // Nothing is spent yet, so the count still comes from the user's strategy.
    expect(freeMatchesLeft(world, USER)).toBe(1);
    const first = match();
    await world.clock.advance(0);
    userHangsUp(world, first, "1");
    expect(pushed.filter((p) => p.command === "flashChatFreeTimes")).toEqual([
      { userId: USER, command: "flashChatFreeTimes", data: { freeTimes: 0 } },
    ]);
    expect(strategyFor(world, USER).flashChatConfig).toMatchObject({ residueFreeCallTimes: 0 });
    const second = match();
    await world.clock.advance(0);
    userHangsUp(world, second, "1");
    // The second match ends with the count already at 0, so nothing is left to spend and the
    // command is not sent again.
    expect(pushed.filter((p) => p.command === "flashChatFreeTimes")).toHaveLength(1);
  });
});
