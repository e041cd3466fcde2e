import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/** The font files the first route draws with (English): preloaded so its text swaps in early. */
const FIRST_ROUTE_FONTS = ["montserrat-latin-900-normal.woff2", "nunito-latin-400-normal.woff2"];

/** Adds a preload link for each first-route font to the built index.html (the dev server loads them as usual). */
function preloadFirstRouteFonts(): Plugin {
  let base = "/";
  return {
    name: "preload-first-route-fonts",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const files = Object.values(ctx.bundle).filter(
          (out) =>
            out.type === "asset" &&
            out.originalFileNames.some((name) => FIRST_ROUTE_FONTS.some((font) => name.endsWith(font))),
        );
        if (files.length !== FIRST_ROUTE_FONTS.length)
          throw new Error(`first-route fonts not all in the build (found ${files.length})`);
        return files.map((out) => ({
          tag: "link",
          attrs: {
            rel: "preload",
            as: "font",
            type: "font/woff2",
            href: base + out.fileName,
            crossorigin: "",
          },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

// The emulator serves the built client on its own origin, so every endpoint setting defaults
// to the page's origin (see src/core/settings.ts). `npm run dev` proxies nothing: the dev
// server is pointed at a running emulator through VITE_* settings.
export default defineConfig({
  plugins: [react(), preloadFirstRouteFonts()],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Every build of the SVGA library (UMD, CommonJS and ESM alike) holds its parser's worker
      // as a source string and `eval`s it when workers are turned off. The app never turns them
      // off, so that code never runs; only this one known warning is dropped.
      onLog(level, log, handler) {
        if (log.code === "EVAL" && log.id?.includes("/node_modules/svga/")) return;
        handler(level, log);
      },
    },
  },
  server: { host: "127.0.0.1" },
});
