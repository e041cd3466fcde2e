import { createElement } from "react";
import { GameDatabase } from "../core/db";
import { UserInfoService } from "../core/session";
import { StorageService } from "../core/StorageService";
import { find, nav, put } from "../framework";
import { loadScriptListPage } from "./lazy";
import type { ScriptServices } from "./scriptStore";

/** The name the script list page reports to route observers. */
export const SCRIPT_LIST_PAGE = "/script_list";

/** The session's services the script pages are made with. */
export function scriptServices(): ScriptServices {
  return { users: find(UserInfoService), storage: find(StorageService), games: find(GameDatabase) };
}

/**
 * Pushes the script list as a page with its title and mode (1: the liked scripts, else all);
 * its code loads with its first opening.
 */
export async function openScriptList(title: string, mode: number): Promise<void> {
  const m = await loadScriptListPage();
  void nav().pushPage(SCRIPT_LIST_PAGE, () => {
    put(new m.ScriptListLogic(mode, scriptServices()));
    return createElement(m.ScriptListPage, { title });
  });
}
