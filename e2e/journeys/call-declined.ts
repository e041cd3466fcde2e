/*
 * Dials a broadcaster who declines while the call rings, and checks that the client closes the
 * page without sending a hang-up of its own.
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
  name: 'Calls: a dialled broadcaster declines, the ringing page closes with "call_handup"',
  build: "android",
  scenario: "call-declined",
  async run(ctx) {
    await signInToHome(ctx);
    await startCall(ctx, onlineBroadcaster(ctx).userId);
    // The home route is on top before the call too, so this wait is what proves the ringing page
    // opened.
    await ctx.waitForRoute("/ringing");
    await waitForToast(ctx, "The call has ended");
    await ctx.waitForRoute("/home1");
    assert.equal(ctx.emulator.requests.list(paths.postHangUp).length, 0, "a declined call sends no hang-up");
    await until(() => liveCallActions(ctx).includes("hangup/calling/on_hangup"), "the decline event");
  },
};

export default journey;
