// The page's entry: the bundled icon fonts, then the application's `main` with the
// launch switches the launcher handed over (none when the page came from elsewhere).
// A ?probe address opens one of the browser suite's check pages instead.
import "material-icons/iconfont/filled.css";
import "material-icons/iconfont/outlined.css";
import { preloadGameScreen } from "./app/home_screen_slot";
import { main } from "./app/main";
import { probeLoaders, requestedProbe } from "./app/probes";
import { readLaunchArguments } from "./platform/browser/launcher_link";
import { registerServiceWorker } from "./platform/browser/service_worker_registration";

const root = document.getElementById("app");
const probe = requestedProbe(location.search);
if (root && probe !== null) {
  const load = probeLoaders.get(probe);
  if (!load) throw new Error(`There is no check page called "${probe}".`);
  void load().then((mount) => mount(root));
} else if (root) {
  main(readLaunchArguments(), { root });
  preloadGameScreen();
  registerServiceWorker();
}
