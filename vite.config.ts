import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The emulator serves the built client on its own origin, so every endpoint setting defaults
// to the page's origin (see src/core/settings.ts). `npm run dev` proxies nothing: the dev
// server is pointed at a running emulator through VITE_* settings.
export default defineConfig({
  plugins: [react()],
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1200 },
  server: { host: "127.0.0.1" },
});
