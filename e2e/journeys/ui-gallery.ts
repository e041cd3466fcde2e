import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "vite";
import { ROOT } from "../build";
import type { Journey } from "../journey";

/** Where the gallery's screenshot goes (kept after a passing run too, to be looked at). */
export const GALLERY_SHOT = join(ROOT, ".e2e-artifacts", "ui-gallery.png");
export const RATE_SHOT = join(ROOT, ".e2e-artifacts", "rate-app-dialog.png");

/**
 * The UI kit gallery is a development page that no build contains, so this journey serves it
 * from a Vite development server of its own; the emulator is not used.
 */
const journey: Journey = {
  name: "UI kit gallery draws every shared view and plays the SVGA animations",
  build: "android",
  scenario: "default",
  async run({ page }) {
    const server = await createServer({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      cacheDir: join(tmpdir(), "ui-gallery-vite-cache"),
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    });
    try {
      await server.listen();
      const base = server.resolvedUrls?.local[0];
      assert.ok(base, "the development server has no address");
      await page.setViewportSize({ width: 420, height: 900 });
      await page.goto(new URL("ui-gallery.html", base).href);
      await page.waitForSelector("[data-ui-gallery]", { timeout: 30000 });

      for (const title of [
        "Boxes",
        "Buttons and badges",
        "Animations",
        "Page states",
        "Refresh list",
        "Date wheel",
        "Dialogs",
      ]) {
        assert.equal(
          await page.locator(`[data-gallery-section="${title}"]`).count(),
          1,
          `section ${title} missing`,
        );
      }
      // The refresh list's first page arrives after its pretend answer time.
      await page.waitForSelector("[data-refresh-list] >> text=Row 1", { timeout: 10000 });

      // Both SVGA files parse and draw: their canvases get the movie's size and some opaque pixels.
      await page.waitForFunction(
        () =>
          [
            ...document.querySelectorAll<HTMLCanvasElement>('[data-gallery-section="Animations"] canvas'),
          ].every((c) => {
            if (c.width !== 120) return false;
            const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data;
            if (!data) return false;
            for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
            return false;
          }),
        undefined,
        { timeout: 15000 },
      );

      // Every picture the views use loaded.
      const broken = await page.evaluate(() =>
        [...document.images]
          .filter((img) => img.complete && img.naturalWidth === 0 && !img.src.includes("missing"))
          .map((i) => i.src),
      );
      assert.deepEqual(broken, [], `pictures that did not load: ${broken.join(", ")}`);

      mkdirSync(join(ROOT, ".e2e-artifacts"), { recursive: true });
      await page.screenshot({ path: GALLERY_SHOT, fullPage: true });

      // The confirm dialog opens over the page and closes from its own button.
      await page.getByRole("button", { name: "confirm" }).click();
      await page.waitForSelector('[data-dialog="confirm"]');
      await page.click('[data-dialog="confirm"] [data-action="later"]');
      await page.waitForSelector('[data-dialog="confirm"]', { state: "detached" });

      // The rate dialog's picture is clipped to the card's rounding: no square corner shows.
      await page.getByRole("button", { name: "rate the app" }).click();
      const dialog = page.locator('[data-dialog="rate-app"]');
      await dialog.waitFor();
      const radii = await dialog.evaluate((el) => {
        const card = el.querySelector<HTMLElement>('[data-box="gradient-border"]');
        const picture = el.querySelector<HTMLElement>("img")?.parentElement;
        return [card, picture].map((e) => (e ? getComputedStyle(e).borderTopLeftRadius : "none"));
      });
      assert.deepEqual(radii, ["21px", "21px"]);
      await dialog.screenshot({ path: RATE_SHOT });
    } finally {
      await server.close();
    }
  },
};

export default journey;
