// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { tabStopsIn } from "./focus_trap";
import { ScrollRegion } from "./scroll_region";

// The region is looked up in the whole document by its data-key, so one left mounted by an earlier
// case would be found first.
afterEach(cleanup);

describe("a scroll region", () => {
  // In the last row toChildArray drops both `null` and `false`, so the count is 0 and tabIndex
  // stays undefined, just as for the empty list.
  it.each([
    ["with content", [<p key="a">A notice</p>], true],
    ["holding an empty list (nothing to scroll, no height for a ring)", [], false],
    ["holding only nothing shown", [null, false], false],
  ])("%s is a Tab stop: %s", (_name, children, stop) => {
    render(
      <div>
        <ScrollRegion label="Recent notifications" dataKey="region">
          {children}
        </ScrollRegion>
        <button type="button">Close</button>
      </div>,
    );
    const region = document.querySelector<HTMLElement>('[data-key="region"]') as HTMLElement;
    expect(tabStopsIn(document.body).includes(region)).toBe(stop);
    expect(region.getAttribute("aria-label")).toBe("Recent notifications");
  });
});
