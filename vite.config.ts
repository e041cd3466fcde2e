import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

/** Parts of sqlite-wasm's JavaScript the database worker never runs, by the first line of each. */
const UNUSED_SQLITE_PARTS: Record<string, RegExp> = {
  // the engine's own worker protocol: ours is in sqliteServe.ts
  worker1: /const util = sqlite3\.util;\s*sqlite3\.initWorker1API = function\(\) \{/,
  // the localStorage VFS: a worker has no localStorage
  kvvfs: /if \(sqlite3\.config\.disable\?\.vfs\?\.kvvfs\) return;/,
  // the SharedArrayBuffer VFSes "opfs" and "opfs-wl" and what they share: they need
  // cross-origin isolation, which the app never has
  opfsShared:
    /"use strict";\s*if \(sqlite3\.config\.disable\?\.vfs\?\.opfs && sqlite3\.config\.disable\.vfs\["opfs-vfs"\]\) return;/,
  opfs: /if \(!sqlite3\.opfs \|\| sqlite3\.config\.disable\?\.vfs\?\.opfs\) return;/,
  opfsWl: /if \(!sqlite3\.opfs \|\| sqlite3\.config\.disable\?\.vfs\?\.\["opfs-wl"\]\) return;/,
};
const INITIALIZER = /sqlite3ApiBootstrap\.initializers\.push\(function\(sqlite3\) \{\s*$/;

const OPFS_PROXY_URL = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';

/**
 * sqlite-wasm names the worker of its "opfs" VFS with `new URL(..., import.meta.url)`, so the
 * bundler emits that worker although the client never loads it: that VFS needs cross-origin
 * isolation (SharedArrayBuffer), which the app never has; it stores through "opfs-sahpool".
 * Resolving the name against the worker's location instead keeps the file out of the build.
 */
function skipOpfsProxyWorker(): Plugin {
  return {
    name: "skip-opfs-proxy-worker",
    transform(code, id) {
      if (!/@sqlite\.org[/\\]sqlite-wasm[/\\].*sqlite3-bundler-friendly.*\.mjs$/.test(id)) return null;
      if (!code.includes(OPFS_PROXY_URL))
        this.error(
          "sqlite-wasm no longer names its OPFS proxy worker as expected: review skipOpfsProxyWorker",
        );
      let out = code.replace(OPFS_PROXY_URL, 'new URL("sqlite3-opfs-async-proxy.js", self.location.href)');
      for (const [part, firstLine] of Object.entries(UNUSED_SQLITE_PARTS)) {
        const at = out.search(firstLine);
        const head = at < 0 ? null : INITIALIZER.exec(out.slice(Math.max(0, at - 200), at));
        if (!head) this.error(`sqlite-wasm's ${part} initializer not found: review skipOpfsProxyWorker`);
        const start = at - head[0].length;
        out = `${out.slice(0, start)}void (function(sqlite3) {
${out.slice(at)}`;
      }
      return { code: out, map: null };
    },
  };
}

// The emulator serves the built client on its own origin, so every endpoint setting defaults
// to the page's origin (see src/core/settings.ts). `npm run dev` proxies nothing: the dev
// server is pointed at a running emulator through VITE_* settings.
export default defineConfig({
  plugins: [react()],
  worker: { format: "es", plugins: () => [skipOpfsProxyWorker()] },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 1200 },
  server: { host: "127.0.0.1" },
});
