/*
 * Checks the order of the sign-out reset: the fake `resetCards` notes the tab index at the moment
 * it runs, so resetting the cards first would record tab 2.
 */
import { describe, expect, it } from "vitest";
import { GAME_HOME_START_TAB, GameHomeLogic } from "./GameHomeLogic";

describe("GameHomeLogic", () => {
  it("at sign-out goes back to the start tab, then resets the game center's cards", () => {
    const steps: string[] = [];
    const home = new GameHomeLogic(() => ({ resetCards: () => steps.push(`cards at tab ${home.tabIndex}`) }));
    home.selectTab(2);
    home.resetTabsForSignOut();
    expect([home.tabIndex, steps]).toEqual([GAME_HOME_START_TAB, [`cards at tab ${GAME_HOME_START_TAB}`]]);
  });
});
