// The menus' screens and dialogs as the browser suite reaches them from the home screen: a watcher of
// every dialog the page shows, named by the key its panel carries, so the audit can tell one it was
// never told of.
import type { Page } from "playwright-core";

type DialogWatchWindow = Window & { menuDialogsSeen?: string[] };

/** Starts keeping the key of every dialog that comes on the page from now on. */
export async function watchDialogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as DialogWatchWindow;
    const seen: string[] = [];
    win.menuDialogsSeen = seen;
    const known = new WeakSet<Element>();
    const look = () => {
      for (const dialog of document.querySelectorAll('[role="dialog"], [role="alertdialog"]')) {
        if (known.has(dialog)) continue;
        known.add(dialog);
        // The panel inside carries the key; a dialog whose content is still loading is looked at again.
        const key = dialog.querySelector("[data-key]")?.getAttribute("data-key");
        if (key === undefined || key === null || key === "lazy-screen-loading") {
          known.delete(dialog);
          continue;
        }
        seen.push(key);
      }
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true });
    look();
  });
}

/** The keys of the dialogs the page has shown since the watcher started. */
export const dialogsSeen = (page: Page) =>
  page.evaluate(() => [...new Set((window as DialogWatchWindow).menuDialogsSeen ?? [])]);
