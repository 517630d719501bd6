// Another browser let in by the same launcher: a context holding only the launcher's sign-in (its
// cookie and the credential the page keeps in its origin's storage; no cookie the launcher set on this
// browser since, such as its world-lease session, nor any other storage), as a second browser
// admitted to the launcher would start.
import type { BrowserContext, Page } from "playwright-core";
import { check } from "./browser_check.ts";

export async function otherBrowserOf(page: Page): Promise<BrowserContext> {
  const browser = page.context().browser();
  check(browser !== null, "the check's page has no browser");
  const state = await page.context().storageState();
  const signIn = state.cookies.filter((cookie) => cookie.name.startsWith("ombrith-session-"));
  check(signIn.length > 0, "the check's browser holds no launcher sign-in cookie");
  const origins = state.origins
    .map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.filter((item) => item.name === "ombrith.launcher.session"),
    }))
    .filter((origin) => origin.localStorage.length > 0);
  check(origins.length > 0, "the check's browser keeps no launcher credential");
  return browser.newContext({ storageState: { cookies: signIn, origins } });
}
