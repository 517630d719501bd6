// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PowerRank, powerRanks } from "../../player/power_rank";
import { PlayerProgression } from "../../player/progression/player_progression";
import { OriginIdolOverlay, rankRarity } from "./power_awakening_panel";

// `key` searches the whole document, so an overlay left mounted by one test would be found by the
// next.
afterEach(cleanup);

/**
 * Gives null when nothing carries the key, which the tests use to assert that a section is absent.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/** A character whose crystal read the given rank (by a traveller id that reads it), or none. */
function reading(travelerId: string | null) {
  const progression = new PlayerProgression();
  // A refused reading fails here, before anything renders; the 3 and the last argument come back
  // in the panel's sentence as day 3 in Dawn Ridge.
  if (travelerId !== null)
    expect(progression.awaken(3, 10, 20, travelerId, "world-1", "Dawn Ridge")).toBe(true);
  const onClose = vi.fn();
  // Rendered after `awaken`, because nothing here renders the overlay again once the state has
  // changed.
  render(
    <OriginIdolOverlay
      awakening={progression.powerAwakening}
      blessings={progression.blessings}
      onClose={onClose}
    />,
  );
  return { progression, onClose };
}

describe("the crystal reading at the idol", () => {
  it("lists every rank's rarity, the ten summing to a whole", () => {
    // These texts add up to 100%: 93 for the first five, 6.8 for the next three and 0.2 for the
    // last two.
    expect(powerRanks.map(rankRarity)).toEqual([
      "30.0%",
      "25.0%",
      "18.0%",
      "12.0%",
      "8.0%",
      "4.5%",
      "1.8%",
      "0.5%",
      "0.18%",
      "0.02%",
    ]);
  });

  it("before the reading invites it and grants nothing", () => {
    reading(null);
    expect(key("power-rank-result")?.textContent).toBe("An unread spark");
    expect(key("power-rank-benefits")?.textContent).toBe("Unrevealed resonance grants no automatic bonuses.");
    expect(key("crystal-blessing-applied")).toBeNull();
    expect(key("bound-blessing-summary")).toBeNull();
  });

  it("a rank S reading shows its result, bound blessing and awakened gift; Escape and the button close it", () => {
    const { progression, onClose } = reading("traveler:rank-390");
    expect(progression.powerAwakening.rank).toBe(PowerRank.s);
    expect(key("power-rank-result")?.textContent).toBe("S · Sovereign");
    expect(document.body.textContent).toContain("On day 3 in Dawn Ridge, your spark answered with rank S.");
    expect(key("bound-blessing-summary")).not.toBeNull();
    expect(key("rank-gift-sovereignPulse")?.textContent).toContain("S · Sovereign Pulse · Awakened");
    // This row sits in the folded list of gifts beyond S, yet the content of a folded `details`
    // stays in the document and can be queried.
    expect(key("rank-gift-concordantRift")?.textContent).toBe("Requires innate X or rarer");
    fireEvent.click(key("origin-idol-continue") as HTMLElement);
    const scope = key("origin-idol-overlay")?.parentElement as HTMLElement;
    fireEvent.keyDown(scope, { key: "Escape" });
    // The mock leaves the overlay mounted after the click, so Escape still reaches it: one call
    // from each.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
