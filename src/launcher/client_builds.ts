// The two builds of the page. Players get `dist/`; the browser suite's build adds its check pages and
// hooks, and only the isolated launch serves it, so nothing a player runs or installs carries them.
import { join } from "node:path";

/** The build players run (`npm run build`). */
export const playerClientFolder = "dist";

/** The browser suite's build (`npm run build:checks`), served by the isolated launch alone. */
export const checksClientFolder = join("build", "checks-client");

/** The folder a launch serves, relative to the project's root, and how to make it when it is missing. */
export function clientBuild(isolated: boolean): { readonly folder: string; readonly missing: string } {
  return isolated
    ? {
        folder: checksClientFolder,
        missing:
          "The browser suite's build is missing: run `npm run build:checks` (an isolated launch serves it).",
      }
    : {
        folder: playerClientFolder,
        missing: "The game is not built yet: run `npm start` (it builds first) or `npm run build`.",
      };
}
