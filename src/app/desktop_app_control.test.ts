import { describe, expect, it, vi } from "vitest";
import type { LauncherLink } from "../platform/browser/launcher_link";
import { DesktopAppControl } from "./desktop_app_control";

describe("closing the application", () => {
  it("stops the launcher that served the page and says the page is closing", async () => {
    const quit = vi.fn();
    const link: LauncherLink = {
      launchArguments: [],
      request: vi.fn(),
      beacon: vi.fn(),
      url: () => "",
      quit,
      onSession: () => () => {},
      signIn: vi.fn(),
    };
    expect(await DesktopAppControl.close(link)).toBe(true);
    expect(quit).toHaveBeenCalledOnce();
  });

  it("answers false without a launcher, so the home screen can say why nothing closed", async () => {
    expect(await DesktopAppControl.close(null)).toBe(false);
  });
});
