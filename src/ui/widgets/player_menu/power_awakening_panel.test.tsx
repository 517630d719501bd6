// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RankTrialSummary } from "../../../game/systems/trials/player_rank_trials";
import { PowerRankLegacyState } from "../../../player/powers/power_rank_legacy_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { RankTrialState } from "../../../player/story/rank_trial_state";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { PowerRank, PowerRankDefinition, powerRanks } from "../../../vocabulary/power_rank";
import { OriginIdolOverlay, PowerAwakeningPanel, rankRarity } from "./power_awakening_panel";

// `key` searches the whole document and takes the first match, so a panel left from an earlier
// test would answer for the current one.
afterEach(cleanup);

/**
 * Gives null for an element that is not rendered, which the tests use to prove absence as well as
 * presence.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/** A character whose crystal read the given rank (by a traveller id that reads it), or none. */
function reading(travelerId: string | null) {
  const progression = new PlayerProgression();
  // The result of `awaken` is asserted here so that a refused reading fails at its cause and not
  // later as a puzzling missing text. The first argument is the day, which returns as "On day 3"
  // in the reading.
  if (travelerId !== null)
    expect(progression.awaken(3, 10, 20, travelerId, "world-1", "Dawn Ridge")).toBe(true);
  // The mock only counts calls and does not unmount the overlay, so one render can be closed in
  // more than one way.
  const onClose = vi.fn();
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
    // Exact strings pin both the order, commonest first, and the varying number of decimals. The
    // listed values add up to 100: the first five make 93, and 4.5, 1.8, 0.5, 0.18 and 0.02 make
    // the other 7.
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
    // A null id skips `awaken`, so the overlay gets the state of a brand-new character.
    reading(null);
    expect(key("power-rank-result")?.textContent).toBe("An unread spark");
    expect(key("power-rank-benefits")?.textContent).toBe("Unrevealed resonance grants no automatic bonuses.");
    expect(key("crystal-blessing-applied")).toBeNull();
    expect(key("bound-blessing-summary")).toBeNull();
  });

  it("a rank S reading shows its result, bound blessing and awakened gift; Escape and the button close it", () => {
    const { progression, onClose } = reading("traveler:rank-390");
    // Checks that this fixed id still reads S before the texts are compared; if the hash changed,
    // this line would fail first and explain the rest.
    expect(progression.powerAwakening.rank).toBe(PowerRank.s);
    expect(key("power-rank-result")?.textContent).toBe("S · Sovereign");
    // The same words at the first reading and at any later one: nothing presumes an earlier visit.
    expect(key("power-rank-reading")?.textContent).toBe(
      "On day 3 in Dawn Ridge, your spark answered with rank S.",
    );
    expect(key("bound-blessing-summary")).not.toBeNull();
    expect(key("rank-gift-sovereignPulse")?.textContent).toContain("S · Sovereign Pulse · Awakened");
    // S is not rare enough for this gift, so one render covers an awakened gift and a locked one.
    expect(key("rank-gift-concordantRift")?.textContent).toBe("Requires innate X or rarer");
    fireEvent.click(key("origin-idol-continue") as HTMLElement);
    // Events bubble upwards, so a key sent to the overlay's parent reaches a handler on that
    // wrapper or above it, not one on the overlay element itself.
    const scope = key("origin-idol-overlay")?.parentElement as HTMLElement;
    fireEvent.keyDown(scope, { key: "Escape" });
    // One call from the button and one from Escape; a path that closed twice or not at all would
    // change the total.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("a rank S reading shows its awakened gift unused and uncounted, with no trial and no witnesses", () => {
    reading("traveler:rank-390");
    // The key is passed as the assertion's message too, so a failure in the loop says which
    // element was present.
    for (const absent of ["rank-trial-status", "request-rank-trial", "rank-witnesses"])
      expect(key(absent), absent).toBeNull();
    // The prefix selector catches a use button for any gift, not just the one this rank awakens.
    expect(document.querySelectorAll('[data-key^="use-rank-gift-"]')).toHaveLength(0);
    expect(key("rank-gifts")?.textContent).toContain("Casts recorded: 0");
  });
});

/** A traveller id that reads the rank (the reading is a fixed hash of the id). */
function travelerOf(rank: PowerRank): string {
  // Tries ids in order and returns the first match, so a rank gives the same id on each run. The
  // bound leaves room for the rarest rank: at 0.02%, 200,000 ids should hold about 40 matches.
  for (let i = 0; i < 200_000; i++)
    if (PowerRankDefinition.forTraveler(`traveler:rank-${i}`) === rank) return `traveler:rank-${i}`;
  throw new Error(`no traveller reads rank ${rank}`);
}

/**
 * Returned for whatever rank is asked, so the guardian, level and reward texts in the tests come
 * from here and not from the game's own trials.
 */
const fixtureTrial: RankTrialSummary = {
  title: "The Unbroken Spark",
  guardianName: "Copper Vein Golem",
  recommendedLevel: 3,
  description: "A copper sentinel tests resolve.",
  mechanics: "Bait its windup, then step clear.",
  rewardLabel: "Good Iron Sword · once per rank",
};

interface RecordOptions {
  /**
   * Left out means rank F, while null means a character whose crystal has not been read.
   */
  readonly rank?: PowerRank | null;
  readonly trials?: RankTrialState;
  readonly legacy?: PowerRankLegacyState;
  readonly onRequestTrial?: () => void;
  readonly onUseGift?: (ability: AbilityType) => void;
  /**
   * Only an explicit false withholds the trial lookup; left out, the panel gets the fixture.
   */
  readonly definitions?: boolean;
}

/** The full crystal record, as the journal's crystal page shows it. */
function fullRecord(options: RecordOptions = {}) {
  const progression = new PlayerProgression();
  // Compared with undefined on purpose: `??` would also replace null and turn the unread character
  // into rank F.
  const rank = options.rank === undefined ? PowerRank.f : options.rank;
  if (rank !== null) progression.awaken(3, 10, 20, travelerOf(rank), "world-1", "Dawn Ridge");
  // The trials and legacy default to the character's own, but a test may pass prepared ones, which
  // the panel then shows in place of those on the progression.
  render(
    <PowerAwakeningPanel
      awakening={progression.powerAwakening}
      blessings={progression.blessings}
      idolReading={false}
      progression={progression}
      legacy={options.legacy ?? progression.powerRankLegacy}
      trials={options.trials ?? progression.rankTrials}
      trialDefinition={options.definitions === false ? undefined : () => fixtureTrial}
      onRequestTrial={options.onRequestTrial}
      onUseGift={options.onUseGift}
    />,
  );
  return progression;
}

const text = (name: string) => key(name)?.textContent ?? null;

describe("behind the idol's reading", () => {
  it("the screen's earlier layers are inert while it is open, and as they were after", () => {
    const progression = new PlayerProgression();
    const view = render(
      <div>
        <button type="button" data-key="hud-button">
          HUD
        </button>
        <div data-key="already-inert" inert />
        <div data-key="idol-layer">
          <OriginIdolOverlay
            awakening={progression.powerAwakening}
            blessings={progression.blessings}
            onClose={() => {}}
          />
        </div>
        <div data-key="above" />
      </div>,
    );
    // Only layers that come before the overlay's own are made inert. The later sibling and the
    // layer holding the overlay must stay usable.
    expect(key("hud-button")?.hasAttribute("inert")).toBe(true);
    expect(key("above")?.hasAttribute("inert")).toBe(false);
    expect(key("idol-layer")?.hasAttribute("inert")).toBe(false);
    // The second tree is the same without the overlay, so this unmounts it and runs its clean-up.
    view.rerender(
      <div>
        <button type="button" data-key="hud-button">
          HUD
        </button>
        <div data-key="already-inert" inert />
        <div data-key="idol-layer" />
        <div data-key="above" />
      </div>,
    );
    expect(key("hud-button")?.hasAttribute("inert")).toBe(false);
    // This layer was inert before the overlay opened, so closing must put back the earlier state
    // and not strip the attribute from every sibling.
    expect(key("already-inert")?.hasAttribute("inert")).toBe(true);
  });
});

describe("the full crystal record", () => {
  it("before the reading asks for it in the trial section and shows no gifts", () => {
    // A request action is supplied, so the missing button below is due to the unread crystal and
    // not to a missing callback.
    fullRecord({ rank: null, onRequestTrial: vi.fn() });
    expect(text("rank-trial-status")).toBe(
      "Read the temple crystal before issuing a challenge. Every rank, including F, has its own willing guardian. No trial starts merely by reading this page.",
    );
    expect(key("request-rank-trial")).toBeNull();
    expect(key("rank-gifts")).toBeNull();
    expect(key("power-rank-scaling")).toBeNull();
    // The 2px border marks the character's own rank in the ledger; without a reading no row may
    // carry it.
    expect(document.querySelectorAll('[data-key^="resonance-rank-"][style*="2px solid"]')).toHaveLength(0);
  });

  it("a ready rank F trial names its guardian and reward and challenges through the host", () => {
    const onRequestTrial = vi.fn();
    fullRecord({ onRequestTrial });
    const section = text("rank-trials") ?? "";
    expect(section).toContain("RANK F TRIAL · The Unbroken Spark");
    expect(text("rank-trial-status")).toBe("Ready to challenge");
    for (const line of [
      "Guardian: Copper Vein Golem",
      "Recommended level: 3",
      "Once-earned reward: Good Iron Sword · once per rank",
      "Attempts: 0 · Completed rank trials: 0",
    ])
      expect(section).toContain(line);
    // With no attempts made there is no outcome to report, so the line must be absent and not
    // empty.
    expect(section).not.toContain("Latest outcome");
    fireEvent.click(key("request-rank-trial") as HTMLElement);
    expect(onRequestTrial).toHaveBeenCalledOnce();
    expect(text("power-rank-scaling")).toContain("Innate combat resonance ×1.00.");
  });

  it("without a request action the page sends the player back to the open world", () => {
    // Neither a definition nor a request action is given, so the heading is checked without a
    // trial title and the button gives way to the hint.
    fullRecord({ definitions: false });
    expect(text("rank-trials")).toContain("Return to the open world to issue this challenge.");
    expect(text("rank-trials")).toContain("RANK F TRIAL");
    expect(key("request-rank-trial")).toBeNull();
  });

  it("an accepted trial with 7.2 warning seconds left counts down 8s and lists its account", () => {
    const trials = new RankTrialState();
    expect(trials.request(PowerRank.f, 4, undefined, "world-1", "Dawn Ridge")).toBe(true);
    // `request` starts the warning by itself; going through the saved form lets the test set a
    // fractional time that is left on the clock.
    const saved = trials.toJson() as { trials: Record<string, { warningSeconds: number }> };
    // 7.2 shows as 8s, which proves rounding up; rounding down or to the nearest would both give
    // 7s.
    saved.trials.f.warningSeconds = 7.2;
    trials.restore(saved);
    fullRecord({ trials, onRequestTrial: vi.fn() });
    expect(text("rank-trial-status")).toBe("Arrival warning · 8s");
    // The action is supplied, yet an accepted trial cannot be requested again, so the button is
    // gone.
    expect(key("request-rank-trial")).toBeNull();
    const section = text("rank-trials") ?? "";
    expect(section).toContain("Latest outcome: warning");
    expect(section).toContain("TRIAL ACCOUNTS");
    expect(section).toContain("Day 4 · Dawn Ridge · Rank F · An optional rank F trial was accepted.");
  });

  // The two ends of the ladder: F awakens none of the four gifts and X awakens all of them, so
  // each list is empty once.
  it.each([
    [PowerRank.f, [], ["sovereignPulse", "mythboundWard", "dawnReprieve", "concordantRift"]],
    [PowerRank.x, ["sovereignPulse", "mythboundWard", "dawnReprieve", "concordantRift"], []],
  ])("rank %i shows awakened gifts %j and locked gifts %j", (rank, awakened, locked) => {
    const onUseGift = vi.fn();
    fullRecord({ rank, onUseGift });
    const gifts = text("rank-gifts") ?? "";
    // Comparing two booleans checks both directions: the notice must show for F and must not show
    // for X.
    expect(gifts.includes("This spark carries no rare-rank gift.")).toBe(awakened.length === 0);
    for (const name of awakened) {
      expect(text(`rank-gift-${name}`)).toContain("Awakened");
      expect(key(`use-rank-gift-${name}`)).not.toBeNull();
    }
    for (const name of locked) {
      expect(text(`rank-gift-${name}`)).toMatch(/^Requires innate \w+ or rarer$/);
      expect(key(`use-rank-gift-${name}`)).toBeNull();
    }
    expect(key("resonance-unawakened-gifts") === null).toBe(locked.length === 0);
    // F has no use button to click, so only the X row runs this. The callback must receive the
    // clicked gift's own ability.
    if (awakened.length > 0) {
      fireEvent.click(key("use-rank-gift-concordantRift") as HTMLElement);
      expect(onUseGift).toHaveBeenCalledWith(AbilityType.concordantRift);
    }
  });

  it("counts a gift's recorded casts from the legacy", () => {
    const legacy = new PowerRankLegacyState();
    for (let i = 0; i < 3; i++) legacy.recordAbilityUse("sovereignPulse");
    // Rank S is needed for the gift to be awakened; the count of 3 comes from the legacy passed
    // in, not from the character's own.
    fullRecord({ rank: PowerRank.s, legacy });
    expect(text("rank-gifts")).toContain("· Casts recorded: 3");
  });

  // The cases are no voice, a single one with nothing left to fold, and five, where one is shown
  // and four go into the archive.
  it.each([
    [0, false],
    [1, false],
    [5, true],
  ])("with %i witness reactions shows the latest and folds the rest away (%s)", (count, folded) => {
    const legacy = new PowerRankLegacyState();
    // The same number serves as day and witness, so the last one recorded is also the newest and
    // easy to recognise in the text.
    for (let i = 1; i <= count; i++)
      legacy.recordReaction(
        i,
        `npc-${i}`,
        `Witness ${i}`,
        PowerRank.f,
        `Saw it, ${i}.`,
        "world-1",
        "Dawn Ridge",
      );
    fullRecord({ legacy });
    const section = text("rank-witnesses") ?? "";
    if (count === 0) expect(section).toContain("No resident has witnessed this resonance yet.");
    else {
      expect(text("rank-witness-count")).toBe(`${count} remembered voices · latest account below`);
      // textContent joins neighbouring elements without a space, hence "Rank FDay 5" in the
      // five-witness case.
      expect(section).toContain(`Witness ${count} · Rank FDay ${count} · Dawn RidgeSaw it, ${count}.`);
    }
    const archive = key("resonance-witness-archive");
    expect(archive !== null).toBe(folded);
    if (archive !== null) {
      expect(archive.textContent).toContain("4 accounts, newest first · every remembered word is kept");
      const order = [4, 3, 2, 1].map((i) => (archive.textContent ?? "").indexOf(`Witness ${i} `));
      // The positions of witnesses 4, 3, 2 and 1 must already ascend, which means newest first.
      // The copy matters because sort works in place, and the comparator because the default order
      // compares numbers as text.
      expect(order).toEqual([...order].sort((a, b) => a - b));
    }
  });

  it("marks the character's own rank in the ledger", () => {
    fullRecord({ rank: PowerRank.x });
    // X is compared with F in the same render, so the thick border is shown to mark one's own rank
    // and not every row.
    expect(key("resonance-rank-x")?.getAttribute("style")).toContain("2px solid");
    expect(key("resonance-rank-f")?.getAttribute("style")).toContain("1px solid");
    expect(key("resonance-rank-x")?.getAttribute("title")).toContain("0.02% · ");
  });
});
