import type { Page } from "playwright-core";

/** Waits (up to 30 s) until the client's current route is `route`. */
export async function routeIs(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => document.documentElement.dataset.route === r, route, { timeout: 30000 });
}

/** From the login page, a new guest signs in and registers, ending on `home`. */
export async function registerGuest(page: Page, home = "/home1"): Promise<void> {
  await routeIs(page, "/login");
  await page.click('[data-action="agree-check"]');
  await page.click('[data-action="guest"]');
  await routeIs(page, "/register");
  await page.fill('[data-page="register"] input', "Bench");
  await page.click('[data-action="submit"]');
  await routeIs(page, home);
}

/** A new guest signs in and registers in `page`, ending on "/home1". */
export async function signInGuest(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await registerGuest(page);
}
