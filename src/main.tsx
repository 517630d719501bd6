// The page's entry: the bundled icon fonts, then the application's `main` with the
// launch switches the launcher handed over (none when the page came from elsewhere).
import "material-icons/iconfont/filled.css";
import "material-icons/iconfont/outlined.css";
import { main } from "./app/main";
import { readLaunchArguments } from "./platform/browser/launcher_link";

if (new URLSearchParams(location.search).has("probe")) {
  void import("./platform/browser/platform_probe").then((probe) => probe.installPlatformProbe());
}
const root = document.getElementById("app");
if (root) main(readLaunchArguments(), { root });
