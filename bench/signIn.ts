import type { Page } from "playwright-core";

/** A new guest signs in and registers in `page`, ending on "/home1". */
export async function signInGuest(page: Page, url: string): Promise<void> {
  const routeIs = (route: string) =>
    page.waitForFunction((r) => document.documentElement.dataset.route === r, route, { timeout: 30000 });
  await page.goto(url);
  await routeIs("/login");
  await page.click('[data-action="agree-check"]');
  await page.click('[data-action="guest"]');
  await routeIs("/register");
  await page.fill('[data-page="register"] input', "Bench");
  await page.click('[data-action="submit"]');
  await routeIs("/home1");
}
