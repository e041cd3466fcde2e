import { resolve } from "node:path";
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from "vite";
import react from "@vitejs/plugin-react";

/**
 * The React API is preact's compatibility layer, in the app, the gallery and the tests alike: its
 * runtime is a fraction of React DOM's, which a phone's cold start feels. React's own packages
 * stay only as the source of the types.
 */
export const REACT_ALIASES = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
];

/**
 * The JSX plugin: JSX compiles against the aliased `react/jsx-runtime`. React's fast refresh hooks
 * into React DOM's internals, which preact does not have: an edited module reloads the page.
 */
export const reactPlugin = () => react({ refreshExclude: /./ });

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
 * Keeps out of the database worker what it never runs. sqlite-wasm names the worker of its "opfs"
 * VFS with `new URL(..., import.meta.url)`, so the bundler would emit that file although it is
 * never loaded (that VFS needs cross-origin isolation, which the app never has; it stores through
 * "opfs-sahpool"): resolving the name against the worker's location keeps it out. The unused
 * parts above are initializers; `void (function ...)` instead of registering one lets the
 * minifier drop it. A newer sqlite-wasm that no longer matches fails the build.
 */
function trimSqliteWasm(): Plugin {
  return {
    name: "trim-sqlite-wasm",
    enforce: "pre",
    transform(code, id) {
      if (!/@sqlite\.org[/\\]sqlite-wasm[/\\].*sqlite3-bundler-friendly.*\.mjs$/.test(id)) return null;
      if (!code.includes(OPFS_PROXY_URL))
        this.error("sqlite-wasm no longer names its OPFS proxy worker as expected: review trimSqliteWasm");
      let out = code.replace(OPFS_PROXY_URL, 'new URL("sqlite3-opfs-async-proxy.js", self.location.href)');
      for (const [part, firstLine] of Object.entries(UNUSED_SQLITE_PARTS)) {
        const at = out.search(firstLine);
        const head = at < 0 ? null : INITIALIZER.exec(out.slice(Math.max(0, at - 200), at));
        if (!head) this.error(`sqlite-wasm's ${part} initializer not found: review trimSqliteWasm`);
        out = `${out.slice(0, at - head[0].length)}void (function(sqlite3) {\n${out.slice(at)}`;
      }
      return { code: out, map: null };
    },
  };
}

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

type Platform = "android" | "ios";

/** The pictures of the launch page (LaunchPage.css) for each platform's look. */
const LAUNCH_PICTURES: Record<Platform, string[]> = {
  android: ["images/background_star.png", "images/Velko_icon.png", "images/Velko_name.png"],
  ios: ["images/background_star.png", "images/logo_icon.png", "images/logo_text.png"],
};

/** The code of the first routes start-up can choose on each platform (see chooseFirstRoute). */
const FIRST_ROUTE_MODULES: Record<Platform, string[]> = {
  android: ["src/signin/LoginPage.tsx", "src/home/MainHomePage.tsx"],
  ios: [
    "src/signin/GuidePage.tsx",
    "src/signin/LoginPage.tsx",
    "src/home/GameHomePage.tsx",
    "src/home/MainHomePage.tsx",
  ],
};

/** The first route of a signed-out start (see launchPage). */
const LOGIN_ROUTE_MODULE = "src/signin/LoginPage.tsx";

/**
 * The launch page of index.html, before any script runs: <html data-platform> gives it the
 * build's look (the app itself asks the device port) and its pictures are fetched with the page.
 * In a build, the chunks that every possible first route imports are preloaded with the entry, and
 * so are the login page's own code and styles: a signed-out start draws it first thing, while a
 * signed-in one waits for its session's services before its home, time enough to fetch that. Any
 * other route's own chunk is fetched as soon as start-up knows the route.
 */
function launchPage(): Plugin {
  let platform: Platform = "android";
  let base = "/";
  let root = "";
  return {
    name: "launch-page",
    configResolved(config) {
      platform = config.env.VITE_PLATFORM === "ios" ? "ios" : "android";
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const tags: HtmlTagDescriptor[] = LAUNCH_PICTURES[platform].map((href) => ({
          tag: "link",
          attrs: { rel: "preload", as: "image", href: `${base}${href}` },
          injectTo: "head",
        }));
        const bundle = ctx.bundle;
        if (bundle && ctx.chunk) {
          const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
          const closure = (file: string, seen = new Set<string>()): Set<string> => {
            const chunk = chunks.find((c) => c.fileName === file);
            for (const i of chunk?.imports ?? []) if (!seen.has(i)) closure(i, seen.add(i));
            return seen;
          };
          const shared = FIRST_ROUTE_MODULES[platform]
            .map((module) => {
              const chunk = chunks.find((c) => c.facadeModuleId === resolve(root, module));
              if (!chunk) throw new Error(`first route module ${module} has no chunk of its own`);
              return closure(chunk.fileName);
            })
            .reduce((a, b) => new Set([...a].filter((f) => b.has(f))));
          const withEntry = closure(ctx.chunk.fileName, new Set([ctx.chunk.fileName]));
          const login = chunks.find((c) => c.facadeModuleId === resolve(root, LOGIN_ROUTE_MODULE));
          if (!login) throw new Error(`${LOGIN_ROUTE_MODULE} has no chunk of its own`);
          const loginFiles = closure(login.fileName, new Set([login.fileName]));
          for (const file of new Set([...shared, ...loginFiles])) {
            if (withEntry.has(file)) continue;
            tags.push({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
              injectTo: "head",
            });
          }
          // The login page's styles are fetched now and applied when its code asks for them.
          const loginCss = [...loginFiles]
            .filter((file) => !withEntry.has(file))
            .flatMap((file) => [
              ...(chunks.find((c) => c.fileName === file)?.viteMetadata?.importedCss ?? []),
            ]);
          for (const file of new Set(loginCss))
            tags.push({
              tag: "link",
              attrs: { rel: "preload", as: "style", crossorigin: true, href: `${base}${file}` },
              injectTo: "head",
            });
        }
        return { html: html.replace(/<html\b/, `<html data-platform="${platform}"`), tags };
      },
    },
  };
}

/** Where the static closures of the start's phases begin (see phaseChunks). */
const PHASE_ROOTS = {
  entry: ["src/main.tsx"],
  /** The first routes a signed-out start can draw. */
  signedOut: [LOGIN_ROUTE_MODULE, "src/signin/GuidePage.tsx"],
  /** What a signed-out user can open from there, loaded at the tap. */
  documents: ["src/signin/documentPages.tsx"],
  /** The databases and the event log: a signed-out start loads them once its first route is drawn. */
  core: ["src/core/coreServices.ts"],
  /** The signed-in services a stored session starts with. */
  session: ["src/core/session/sessionServices.ts", "src/app/sessionPlan.ts"],
  /** The video chat home and its first tab. */
  home: ["src/home/MainHomePage.tsx", "src/discovery/homeTabs.ts"],
};

type ChunkGroup = { name: string; priority: number; test: (id: string) => boolean };

/**
 * The chunks of a start, by phase. Left to itself the bundler gives each set of importers a chunk
 * of its own, and a stored session's start then loads some fifty small files after the entry,
 * each a request queued behind the others (on a phone every read of the app's files costs too).
 * Here the entry's code, the signed-out first routes', the documents', the base services', the
 * session's and the video chat home's each make one chunk, in that order of precedence: a module
 * goes with the earliest phase that needs it, so no signed-out page loads the session's code. The
 * first routes' own modules keep their chunks (start-up loads them by name).
 */
function phaseChunks(): { plugin: Plugin; groups: ChunkGroup[] } {
  const phases = ["entry", "signedOut", "documents", "core", "session", "home"] as const;
  const members = new Map<string, Set<string>>(phases.map((p) => [p, new Set()]));
  let root = "";
  const plugin: Plugin = {
    name: "phase-chunks",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      // A watching build runs this again: each build's members are its own.
      for (const set of members.values()) set.clear();
      const taken = new Set<string>();
      const pages = new Set(
        Object.values(FIRST_ROUTE_MODULES)
          .flat()
          .map((f) => resolve(root, f)),
      );
      for (const phase of phases) {
        const todo = PHASE_ROOTS[phase].map((f) => resolve(root, f));
        const missing = todo.filter((id) => !this.getModuleInfo(id));
        if (missing.length > 0) this.error(`phase chunks: ${missing.join(", ")} not in the build`);
        const seen = new Set<string>();
        while (todo.length > 0) {
          const id = todo.pop() as string;
          if (seen.has(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        for (const id of seen) {
          if (taken.has(id)) continue;
          taken.add(id);
          if (!pages.has(id)) members.get(phase)?.add(id);
        }
      }
    },
  };
  const groups = phases.map((phase, i) => ({
    name: phase === "entry" ? "index" : phase,
    priority: phases.length - i,
    test: (id: string) => members.get(phase)?.has(id) === true,
  }));
  return { plugin, groups };
}
const chunks = phaseChunks();

// The emulator serves the built client on its own origin, so every endpoint setting defaults
// to the page's origin (see src/core/settings.ts). `npm run dev` proxies nothing: the dev
// server is pointed at a running emulator through VITE_* settings.
export default defineConfig({
  plugins: [reactPlugin(), launchPage(), preloadFirstRouteFonts(), chunks.plugin],
  resolve: { alias: REACT_ALIASES },
  worker: { format: "es", plugins: () => [trimSqliteWasm()] },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: { codeSplitting: { groups: chunks.groups } },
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
