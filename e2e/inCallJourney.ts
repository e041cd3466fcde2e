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
