// The page's entry in the build players run: the game, with the launch switches the launcher handed
// over (none when the page came from elsewhere). The browser suite's check pages and hooks are in its
// own build only, never here.
import { startGamePage } from "./app/page_start";
import { readLaunchArguments } from "./platform/browser/launcher_link";

const root = document.getElementById("app");
if (root) startGamePage(root, readLaunchArguments());
