import type { JourneyContext } from "./journey";
import { signInToHome } from "./callJourney";

/** Shared steps of the chat journeys: sign in, then open a chat as a conversation row does. */
export async function openChatWith(
  ctx: JourneyContext,
  userId: string,
  options: { clock?: boolean; signIn?: boolean } = {},
): Promise<void> {
  if (options.signIn !== false) await signInToHome(ctx, { clock: options.clock });
  await ctx.page.evaluate(
    (id) => (window as unknown as { __e2e: { openChat(id: string): Promise<void> } }).__e2e.openChat(id),
    userId,
  );
  await ctx.waitForRoute("/im_chat2");
  await ctx.page.waitForSelector('[data-page="im-chat"]');
}

/** The kinds of the rows drawn, newest first. */
export async function rowKinds(ctx: JourneyContext): Promise<string[]> {
  return ctx.page
    .locator('[data-page="im-chat"] [data-row]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-kind") ?? ""));
}

/** Waits until the chat draws at least `count` rows. */
export async function waitForRows(ctx: JourneyContext, count: number, timeout = 15000): Promise<void> {
  await ctx.page.waitForFunction(
    (n) => document.querySelectorAll('[data-page="im-chat"] [data-row]').length >= n,
    count,
    { timeout },
  );
}
