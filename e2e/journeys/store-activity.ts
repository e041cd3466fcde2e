/*
 * These journeys follow a coin purchase while a store activity is running, when the buy tap leads
 * to the activity instead of the phone's store. With an invite loaded, a dialog opens and its
 * button leads to the invite page; without one, the announced address opens in a new tab. The last
 * journey goes on to pay on the activity's web page and follows the coins back to the app. The
 * emulator's orders and store purchases show which way each purchase went.
 */
import assert from "node:assert/strict";
import type { Journey } from "../journey";
import { paths } from "../../emulator/http/paths";
import { openHomeTab } from "../guest";
import {
  announceActivity,
  serverCoins,
  SHEET,
  shownCoins,
  signInToHome,
  startBuy,
  until,
} from "../storeSteps";
import { TOAST_LOG_SCRIPT, waitForToasts } from "../toasts";

const DIALOG = '[data-dialog="strong-tips"]';

const withInvite: Journey = {
  name: "Store activity: a purchase opens the strong tips dialog, whose button opens the invite in a new tab",
  build: "android",
  scenario: "store-activity",
  async run(ctx) {
    const { page, context, emulator, url } = ctx;
    await signInToHome(ctx, "android");
    // The purchase must not start before the invite is loaded: without an invite, the tap opens
    // the jump address and no dialog, as `withoutInvite` shows.
    await until(
      () => emulator.requests.list("/f47f61b6-dee4-4484-98fc-a00cc68e18ad").length > 0,
      "the invite load",
    );
    await announceActivity(ctx, "", `${url}/pay/activity.html`);

    await startBuy(ctx, "coin_60");
    await page.waitForSelector(DIALOG);
    assert.equal(await page.locator(SHEET).count(), 0, "no store sheet: nothing is bought");
    assert.equal(emulator.world.orderStore.orders.size, 0, "no order");
    assert.match((await page.textContent(DIALOG)) ?? "", /EMU2024/, "the invite code is filled in");

    // A tap outside does not close it.
    await page.mouse.click(5, 5);
    // The point at 5,5 is in the page's corner, and the dialog has to be still there after the
    // tap.
    assert.equal(await page.locator(DIALOG).count(), 1);

    await page.click(`${DIALOG} [data-action="translate"]`);
    await page.waitForSelector(`${DIALOG} [data-translating]`, { state: "detached" });

    // The listener is set up before the click, since the new tab may open before the click call
    // returns.
    const tab = context.waitForEvent("page");
    await page.click(`${DIALOG} [data-action="strong_btn"]`);
    const opened = await tab;
    assert.match(opened.url(), /\/invite\.html\?code=EMU2024$/);
    await opened.close();
    await page.waitForSelector(DIALOG, { state: "detached" });

    // The same purchase opens the dialog a second time, so having followed the invite once does
    // not end the activity. This time the other button closes it.
    await startBuy(ctx, "coin_60");
    await page.click(`${DIALOG} [data-action="strong_next_time"]`);
    await page.waitForSelector(DIALOG, { state: "detached" });
  },
};

const withoutInvite: Journey = {
  name: "Store activity without an invite configuration: a purchase opens the jump address in a new tab",
  build: "android",
  scenario: "store",
  async run(ctx) {
    const { page, context, emulator, url } = ctx;
    await signInToHome(ctx, "android");
    // The same address is announced as in the first journey, so the different outcome comes from
    // the scenario having no invite.
    await announceActivity(ctx, "", `${url}/pay/activity.html`);
    const tab = context.waitForEvent("page");
    await startBuy(ctx, "coin_60");
    const opened = await tab;
    assert.match(opened.url(), /\/pay\/activity\.html$/);
    await opened.close();
    assert.equal(emulator.world.orderStore.orders.size, 0, "no order");
    assert.equal(await page.locator(DIALOG).count(), 0);
  },
};

const RECHARGE = '[data-sheet="recharge"]';
const CHOOSER = '[data-sheet="pay-channel"]';

const inDefaultWorld: Journey = {
  name: "Store activity in the default world: a coin pack from the recharge sheet is bought through the activity page's web pay",
  build: "android",
  scenario: "default",
  async run(ctx) {
    const { page, context, emulator } = ctx;
    await page.addInitScript(TOAST_LOG_SCRIPT);
    await signInToHome(ctx, "android");
    await until(() => emulator.requests.list(paths.fetchBanners).length > 0, "the banners");
    const before = serverCoins(ctx);
    // The page must show the server's balance before the purchase; otherwise a late first read
    // could be taken for the coins arriving.
    await until(async () => (await shownCoins(ctx)) === before, "the balance read");

    await openHomeTab(page, "match");
    await page.click('[data-action="coin-chip"]');
    await page.waitForSelector(`${RECHARGE} [data-part="activity"]`);
    await page.click(`${RECHARGE} [data-goods="coin_60"]`);
    // The phone's store is the channel already checked, and even so the pay button opens the
    // activity tab.
    await page.waitForSelector(`${CHOOSER} [data-radio="GP"][data-checked="true"]`);
    const tab = context.waitForEvent("page");
    await page.click(`${CHOOSER} [data-action="pay"]`);
    const activity = await tab;
    assert.equal(emulator.world.sandboxStore.purchases.length, 0, "the store is not reached");

    // The activity page leads to its order's web pay page; nothing goes through "recharge".
    await activity.waitForSelector('body[data-ready="true"] [data-activity="pay"]');
    assert.match(activity.url(), /^http:\/\/localhost:\d+\/pay\/activity\.html\?ticket=[0-9a-f]+$/);
    await activity.click('[data-activity="pay"]');
    await activity.waitForSelector('body[data-ready="true"] [data-pay="pay"]');
    // A Map keeps insertion order, so the last value is the newest order, the one the activity
    // page has just made.
    const order = [...emulator.world.orderStore.orders.values()].at(-1)!;
    // The order exists before the payment, with status "created"; the tap on the pay page below
    // turns it to paid.
    assert.deepEqual([order.payChannel, order.entry, order.status], ["PP", "activity", "created"]);
    await activity.click('[data-pay="pay"]');
    await activity.waitForSelector('[data-pay-status]:text("paid")');
    await activity.close();

    // The pack brings 330 coins here: a balance of 50 would have to become 380. The app's page is
    // polled because the payment happens in another tab, and the server's figure is then checked
    // against the same sum.
    await until(async () => (await shownCoins(ctx)) === before + 330, "the activity's coins");
    assert.equal(serverCoins(ctx), before + 330);
    // The text only has to be among the logged toasts, so others shown along the way do no harm.
    assert.ok((await waitForToasts(page, 1)).texts.includes("Pay Successful"));
  },
};

export default [withInvite, withoutInvite, inDefaultWorld];
