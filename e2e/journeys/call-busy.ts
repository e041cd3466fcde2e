/*
 * Dials a broadcaster in a scenario where the server refuses the call, then checks the toast, the
 * return to the home page and the one create-call request the emulator recorded.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import {
  liveCallActions,
  onlineBroadcaster,
  signInToHome,
  startCall,
  until,
  waitForToast,
} from "../callJourney";

const journey: Journey = {
  name: 'Calls: a refused call shows the server\'s text inside "call_create_channel_error"',
  build: "android",
  scenario: "call-busy",
  async run(ctx) {
    await signInToHome(ctx);
    await startCall(ctx, onlineBroadcaster(ctx).userId);
    await waitForToast(ctx, "The broadcaster is busy now, please try again later");
    await ctx.waitForRoute("/home1");
    assert.equal(ctx.emulator.requests.list(paths.postCreateCallChannel).length, 1);
    // The event ends with the server's bare text, while the toast adds "please try again later",
    // so the two strings differ.
    await until(
      () => liveCallActions(ctx).includes("call_resp/error/The broadcaster is busy now"),
      "the event",
    );
  },
};

export default journey;
