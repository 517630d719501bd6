// Starts the game in the page: the bundled icon fonts, the application's `main` with the launch
// switches the launcher handed over, then the world's code in the first idle time and the service worker.
import "material-icons/iconfont/filled.css";
import "material-icons/iconfont/outlined.css";
import { settleCookieRestore } from "../platform/browser/launcher_credential";
import { registerServiceWorker } from "../platform/browser/service_worker_registration";
import { framedPageSentence, isFramed } from "../platform/framed_page";
import { themeColors } from "../ui/theme/ombrith_colors";
import { themeFont, themeSpace } from "../ui/theme/ombrith_sizes";
import { preloadGameScreen } from "./home_screen_slot";
import { type LaunchSetup, main } from "./main";

export function startGamePage(
  root: HTMLElement,
  args: readonly string[],
  launch?: LaunchSetup,
  win: Pick<Window, "self" | "top"> = window,
): void {
  // In another page's frame nothing starts: no store, no launcher, no control to be clicked.
  if (isFramed(win)) {
    root.textContent = framedPageSentence;
    Object.assign(root.style, {
      color: themeColors.cream,
      fontSize: themeFont.body,
      fontFamily: "sans-serif",
      padding: themeSpace.x2l,
      boxSizing: "border-box",
    });
    return;
  }
  settleCookieRestore();
  main(args, { root, launch });
  preloadGameScreen();
  registerServiceWorker();
}
