import type { BrowserContext, Page } from "playwright-core";
import type { Emulator } from "../emulator/server";
import type { BuildKind } from "./build";

/** The emulator's control API, as a journey drives it. */
export interface Control {
  post(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  /** The emulator's address; it serves the client of the journey's build. */
  url: string;
  emulator: Emulator;
  control: Control;
  /** Every route that was on top of the navigator since the page loaded, in order. */
  routeLog(): Promise<string[]>;
  /** Waits until `route` is on top of the navigator. */
  waitForRoute(route: string, timeoutMs?: number): Promise<void>;
  /** The route on top of the navigator now. */
  currentRoute(): Promise<string | undefined>;
}

export interface Journey {
  name: string;
  build: BuildKind;
  /** Emulator scenario seeded (after a reset) before the journey starts. */
  scenario: string;
  run(ctx: JourneyContext): Promise<void>;
}

/**
 * Runs in the page before its scripts: records each route the app puts on top of the navigator
 * (`<html data-route>`) into `window.__routeLog`. A string, because tsx's transform would add
 * helpers to a function that do not exist in the page.
 */
export const ROUTE_LOG_SCRIPT = `(() => {
  const log = (window.__routeLog = []);
  const record = () => {
    const route = document.documentElement?.dataset.route;
    if (route !== undefined && route !== log[log.length - 1]) log.push(route);
  };
  new MutationObserver((mutations) => {
    if (mutations.some((m) => m.target === document.documentElement)) record();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-route"] });
  document.addEventListener("DOMContentLoaded", record);
  record();
})();`;

export function controlClient(baseUrl: string): Control {
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}/__emulator${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`control ${method} ${path} failed (${res.status}): ${JSON.stringify(json)}`);
    return json;
  };
  return { post: (path, body) => call("POST", path, body ?? {}), get: (path) => call("GET", path) };
}

export function journeyContext(page: Page, emulator: Emulator): JourneyContext {
  const routeLog = () =>
    page.evaluate(() => [...((window as unknown as { __routeLog?: string[] }).__routeLog ?? [])]);
  return {
    page,
    context: page.context(),
    url: emulator.url,
    emulator,
    control: controlClient(emulator.url),
    routeLog,
    currentRoute: () => page.evaluate(() => document.documentElement.dataset.route),
    async waitForRoute(route, timeoutMs = 15000) {
      try {
        await page.waitForFunction((r) => document.documentElement.dataset.route === r, route, {
          timeout: timeoutMs,
        });
      } catch (e) {
        // Not `this`: journeys call it detached from the context.
        const seen = await routeLog().catch(() => []);
        throw new Error(
          `route ${route} not reached in ${timeoutMs} ms (routes seen: ${seen.join(" > ") || "none"})`,
          {
            cause: e,
          },
        );
      }
    },
  };
}
