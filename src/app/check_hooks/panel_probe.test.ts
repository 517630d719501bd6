import { describe, expect, it } from "vitest";
import { overlayFlagNames } from "../../ui/overlay_routing";
import { isByPage, panelOpenings } from "./panel_probe";

describe("the audit's panel openings", () => {
  it("have one row for each panel flag of the screen, in its order", () => {
    expect(Object.keys(panelOpenings)).toEqual([...overlayFlagNames]);
  });

  it("name for a state only a panel the audit opens itself", () => {
    for (const [flag, opening] of Object.entries(panelOpenings)) {
      if (!("stateOf" in opening)) continue;
      expect(opening.stateOf, flag).not.toBe(flag);
      expect("open" in panelOpenings[opening.stateOf], flag).toBe(true);
    }
  });

  it("name steps by page only for pages the panel opens on", () => {
    for (const [flag, opening] of Object.entries(panelOpenings)) {
      if (!("open" in opening) || opening.steps === undefined || !isByPage(opening.steps)) continue;
      expect(opening.pages ?? [""], flag).toEqual(expect.arrayContaining(Object.keys(opening.steps)));
    }
  });
});
