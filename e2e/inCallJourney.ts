import type { JourneyContext } from "./journey";
import { onlineBroadcaster, signInToHome, startCall } from "./callJourney";

/** Signs in, dials the first online broadcaster and waits for the in-call page with its remote video. */
export async function connectCall(
  ctx: JourneyContext,
  whileRinging?: () => Promise<void>,
  options: { clock?: boolean } = {},
): Promise<{ userId: string; nickname: string }> {
  await signInToHome(ctx, options);
  const b = onlineBroadcaster(ctx);
  await startCall(ctx, b.userId);
  if (whileRinging) {
    await ctx.waitForRoute("/ringing");
    await whileRinging();
  }
  await ctx.waitForRoute("/video_chat");
  await ctx.page.waitForSelector('[data-page="video-chat"] [data-value="remote-video"]', { timeout: 20000 });
  return b;
}

/** The RTC channel of the call made last. */
export function latestCall(ctx: JourneyContext) {
  const call = [...ctx.emulator.world.callStore.calls.values()].at(-1);
  if (!call) throw new Error("no call");
  return call;
}

/** The system back, as the browser's back button gives it (the app shell takes both it and Android's key). */
export async function pressBack(ctx: JourneyContext): Promise<void> {
  await ctx.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener("popstate", () => resolve(), { once: true });
        history.back();
      }),
  );
}

/** The calls as the emulator's control API lists them. */
export async function emulatorCalls(
  ctx: JourneyContext,
): Promise<{ state: string; hangUpReason: string | null }[]> {
  const reply = (await ctx.control.get("/calls")) as {
    calls: { state: string; hangUpReason: string | null }[];
  };
  return reply.calls;
}

/** Waits until the emulator holds calls and none of them is connected; gives their hang-up reasons. */
export async function untilNoCallConnected(
  ctx: JourneyContext,
  timeoutMs = 15000,
): Promise<(string | null)[]> {
  const start = Date.now();
  for (;;) {
    const calls = await emulatorCalls(ctx);
    if (calls.length > 0 && calls.every((c) => c.state === "ended")) return calls.map((c) => c.hangUpReason);
    if (Date.now() - start > timeoutMs) throw new Error(`a call is still on: ${JSON.stringify(calls)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
