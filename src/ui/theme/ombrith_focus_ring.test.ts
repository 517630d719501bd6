import { describe, expect, it } from "vitest";
import { uiSources } from "../../testing/ui_sources";

describe("the focus ring", () => {
  // An inline `all: unset` outranks the sheet's :focus-visible rule, so the control shows no ring; a
  // bare control takes the theme's `om-bare-button` class instead.
  it("is never unset inline by a control of the interface", () => {
    const unsetting = uiSources()
      .filter(({ text }) => /all:\s*"unset"/.test(text))
      .map(({ name }) => name);
    expect(unsetting).toEqual([]);
  });
});
