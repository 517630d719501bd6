// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { PortraitNotice, rotateNotice } from "./game_screen_layers";
import { liveWorldNotice } from "./pause_overlay";

// Renders the rotate notice alone, once for each kind of world, and checks the exact lines a
// screen reader would get from it. The list is compared whole and in order, so an extra line over
// a waiting world fails just as a missing one in co-op does.
afterEach(() => cleanup());

describe("the rotate notice on a phone held upright", () => {
  it.each([
    { world: "of one's own, which waits", liveWorld: false, words: [rotateNotice] },
    { world: "in co-op, which runs on", liveWorld: true, words: [rotateNotice, liveWorldNotice] },
  ])("over a world $world", ({ liveWorld, words }) => {
    const { container } = render(<PortraitNotice liveWorld={liveWorld} />);
    const notice = container.querySelector('[data-key="portrait-notice"]');
    // What a reader gets: the icon's glyph name is hidden from it.
    const read = [...(notice?.children ?? [])]
      .filter((child) => child.getAttribute("aria-hidden") !== "true")
      .map((child) => child.textContent);
    expect(read).toEqual(words);
    // Pins the wording itself, since the comparison above would follow any change to the constant.
    expect(liveWorldNotice).toBe("Co-op world keeps running. Stand somewhere safe.");
  });
});
