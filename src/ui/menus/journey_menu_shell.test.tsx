// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JourneyMenuShell } from "./journey_menu_shell";

/**
 * The test DOM does no layout, so the width that the shell measures is supplied through this
 * getter.
 */
const widths = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");

afterEach(() => {
  cleanup();
  // Drops the width set by the last test, so that one cannot leak into the next.
  widths.mockReset();
});

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`) as HTMLElement;

function shell(width: number, busy = false) {
  // The width must be in place before rendering, because the shell measures itself when it mounts.
  widths.mockReturnValue(width);
  const onBack = vi.fn();
  render(
    <JourneyMenuShell
      eyebrow="THE FIRST PAGE"
      title="Create World"
      description="Shape a new horizon."
      backLabel="Back"
      backKey="shell-back"
      icon="auto_awesome"
      content={<p>content</p>}
      panel={<p>panel</p>}
      onBack={onBack}
      busy={busy}
      maxWidth={1120}
    />,
  );
  return onBack;
}

describe("journey menu shell", () => {
  // With 32px at each side, 1000 leaves a column of 936, enough for two columns, while 960 leaves
  // 896, just under the 900 limit. So 960 is wide in its title yet stacked in its body.
  it.each([
    [599, "narrow", "44px", "27px", "stacked"],
    [1000, "wide", "56px", "38px", "side-by-side"],
    [960, "wide", "56px", "38px", "stacked"],
  ])(
    "at %i wide is %s with a %s icon tile, %s title, content and panel %s",
    (width, layout, tile, title, arrangement) => {
      shell(width);
      expect(key("journey-menu-scroll").getAttribute("data-layout")).toBe(layout);
      expect(key("journey-menu-icon").style.width).toBe(tile);
      expect(screen.getByRole("heading", { name: "Create World" }).style.fontSize).toBe(title);
      expect(key("journey-menu-body").getAttribute("data-arrangement")).toBe(arrangement);
    },
  );

  it("disables the back control while busy", () => {
    const onBack = shell(1000, true);
    fireEvent.click(key("shell-back"));
    expect((key("shell-back") as HTMLButtonElement).disabled).toBe(true);
    expect(onBack).not.toHaveBeenCalled();
    // Without this the first shell would stay in the document, and `key` would find its disabled
    // button instead of the new one.
    cleanup();
    const idle = shell(1000);
    fireEvent.click(key("shell-back"));
    expect(idle).toHaveBeenCalledOnce();
  });
});
