// The page's entry in the browser suite's build, which only the isolated launch serves: the game with
// the checks' hooks and check stores, or at ?probe=NAME one of the check pages. Anywhere else (the
// build opened without the isolated launch) it starts nothing, so it never meets a player's store.
import { readLaunchArguments } from "../../platform/browser/launcher_link";
import { startGamePage } from "../page_start";
import { isolatedLaunch } from "./isolated_launch";
import { checkPageRoute, probeLoaders } from "./probes";

let checkHooks: Promise<void> | null = null;

/** Loads the browser checks' hooks once (again after a failed load, for the start-up page's retry). */
function loadCheckHooks(): Promise<void> {
  checkHooks ??= import("./start_hooks").then(
    (hooks) => hooks.addCheckHooks(),
    (error: unknown) => {
      checkHooks = null;
      throw error;
    },
  );
  return checkHooks;
}

const root = document.getElementById("app");
const args = readLaunchArguments();
const route = checkPageRoute(location.search, args);
if (root && route.kind === "probe") {
  const load = probeLoaders.get(route.name);
  if (!load) throw new Error(`There is no check page called "${route.name}".`);
  void load().then((mount) => mount(root));
} else if (root && route.kind === "game") {
  startGamePage(root, args, isolatedLaunch(location.search, loadCheckHooks));
} else if (root && route.kind === "refused") {
  root.textContent = route.reason;
  root.style.cssText = "color: #f3ead8; font: 18px sans-serif; padding: 24px";
}
