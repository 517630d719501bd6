// Page build: one HTML entry, module workers, and the isolation headers that the
// launcher sends too (so the dev server and the served build behave alike).
// `--mode checks` is the browser suite's build: the same page started from the checks' entry (its check
// pages and hooks), written apart from `dist/`, which players run and which names none of them.
import { defineConfig } from "vite";
import { checkPagesEntry } from "./scripts/check_pages_entry.mjs";
import { compileOnLoadHint } from "./scripts/compile_on_load.mjs";
import { precompressBuild } from "./scripts/precompress.mjs";
import { serviceWorkerBuild } from "./scripts/service_worker.mjs";
import { checksClientFolder, playerClientFolder } from "./src/launcher/client_builds.ts";

const isolationHeaders = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};

export default defineConfig(({ mode }) => {
  const checks = mode === "checks";
  return {
    root: ".",
    publicDir: "public",
    // The built client is a static site; its service worker lets an installed game open offline.
    // The page's script is compiled as it loads, not function by function at first call (see the plugin).
    // Every text file gets a brotli and a gzip copy beside it, for the launcher or any static host to send.
    plugins: [
      ...(checks ? [checkPagesEntry()] : []),
      compileOnLoadHint(),
      serviceWorkerBuild(),
      precompressBuild(),
    ],
    build: {
      outDir: checks ? checksClientFolder : playerClientFolder,
      emptyOutDir: true,
      target: "es2022",
      sourcemap: true,
    },
    worker: { format: "es" },
    server: {
      host: "127.0.0.1",
      headers: isolationHeaders,
      proxy: process.env.LAUNCHER_PORT
        ? { "/launcher": { target: `http://127.0.0.1:${process.env.LAUNCHER_PORT}`, ws: true } }
        : undefined,
    },
    preview: { headers: isolationHeaders },
  };
});
