/*
 * Checks that closing the application hands back the launcher's own answer to one quit request,
 * and that a null link answers false at once. The null is passed outright, since leaving the
 * argument out would make close look up the page's real launcher link.
 */
import { describe, expect, it, vi } from "vitest";
import type { LauncherLink } from "../platform/browser/launcher_link";
import { DesktopAppControl } from "./desktop_app_control";

describe("closing the application", () => {
  it.each([
    ["says the page is closing once the launcher answers", true],
    ["says it is not when the launcher refuses", false],
  ])("stops the launcher that served the page and %s", async (_, answered) => {
    const quit = vi.fn(async () => answered);
    const link: LauncherLink = {
      launchArguments: [],
      pageId: "page-0001",
      request: vi.fn(),
      beacon: vi.fn(),
      url: () => "",
      credential: () => null,
      socketProtocols: () => [],
      quit,
      onSession: () => () => {},
      tellLease: vi.fn(),
      signIn: vi.fn(),
      confirmLauncher: vi.fn(),
      ensureLauncher: vi.fn(),
    };
    expect(await DesktopAppControl.close(link)).toBe(answered);
    // One call exactly: a refusal is passed on, not tried again.
    expect(quit).toHaveBeenCalledOnce();
  });

  it("answers false without a launcher, so the home screen can say why nothing closed", async () => {
    expect(await DesktopAppControl.close(null)).toBe(false);
  });
});
