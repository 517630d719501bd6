// Asking the host to close the application window. A page cannot close a browser tab it did not
// open, so under the launcher Exit stops the launcher instead and the tab shows its closing page;
// a page served elsewhere has nothing to stop and answers false, and the home screen then points
// the player to the window's own close button.
import { type LauncherLink, launcherLink } from "../platform/browser/launcher_link";

export const DesktopAppControl = {
  /** True when the page is closing: it shows the launcher's closing page. */
  async close(link: LauncherLink | null = launcherLink()): Promise<boolean> {
    if (link === null) return false;
    return link.quit();
  },
};
