// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { CandyHutPhase } from "../../../candy/candy_hut_phase";
import { CandyHut } from "../../../candy/candy_hut_state";
import { DragonRoyalRank, DragonRoyaltyCatalog } from "../../../dragons/dragon_royalty_catalog";
import {
  type DragonRoyalProgress,
  type DragonRoyalTrial,
  DragonRoyalTrialPhase,
  emptyRoyalProgress,
} from "../../../dragons/dragon_royalty_state";
import { regionsSettled } from "../../../testing/live_regions";
import { DragonAnatomy } from "../../../vocabulary/dragon_anatomy";
import {
  courtStatus,
  type RoyalClaimAnswer,
  RoyalFolklorePanel,
  royalClaimSent,
} from "./royal_folklore_panel";

// The key helper below searches the whole document, so a panel left mounted by one test would
// answer the lookups of the next.
afterEach(cleanup);

const western = DragonRoyaltyCatalog.forAnatomy(DragonAnatomy.western);
// The lookup may return null. Throwing here stops the suite at load, and it narrows the type so
// the table below can pass the court without a check at each use.
if (western === null) throw new Error("no western court");

/**
 * Builds the two members of dragonRoyalty that the panel reads. The given progress belongs to
 * ada's western court alone; any other identity or anatomy gets the empty record, so a test can
 * tell that one court's wins do not leak into the rest. A trial starts as ada's active western
 * lord trial and the overrides replace single fields of it, while null means that no trial is
 * running.
 */
function courts(progress: Partial<DragonRoyalProgress> = {}, trial: Partial<DragonRoyalTrial> | null = null) {
  return {
    progressFor: (identity: string, anatomy: DragonAnatomy) =>
      identity === "ada" && anatomy === DragonAnatomy.western
        ? { ...emptyRoyalProgress, ...progress }
        : emptyRoyalProgress,
    trial:
      trial === null
        ? null
        : ({
            identity: "ada",
            species: DragonAnatomy.western,
            rank: DragonRoyalRank.lord,
            phase: DragonRoyalTrialPhase.active,
            warningRemaining: 0,
            ...trial,
          } as DragonRoyalTrial),
  };
}

/**
 * Fields are spread after the phase, so they win if both name the same property. The hut is a real
 * CandyHut, so whatever the card reads beyond these overrides comes from the class.
 */
const hut = (id: string, phase: CandyHutPhase, fields: Partial<CandyHut> = {}) =>
  Object.assign(new CandyHut(id, 0, 0), { phase, ...fields });

/**
 * Mounts the panel for ada at level 30 with no trial running, and returns the array that later
 * clicks append to, so a test can read it after clicking. An answer of false is passed on as
 * false, because ?? falls back to true only for a missing one.
 */
function page(
  options: { progress?: Partial<DragonRoyalProgress>; huts?: CandyHut[]; answer?: RoyalClaimAnswer } = {},
) {
  const claims: string[] = [];
  render(
    <RoyalFolklorePanel
      dragonRoyalty={courts(options.progress)}
      travelerId="ada"
      candyHuts={{ huts: options.huts ?? [] }}
      level={30}
      onClaim={(anatomy, rank) => {
        // Indexing the enums by value gives their member names, so a claim is logged as readable
        // text such as "western lord".
        claims.push(`${DragonAnatomy[anatomy]} ${DragonRoyalRank[rank]}`);
        return options.answer ?? true;
      }}
    />,
  );
  return claims;
}

const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

describe("the courts and folklore page", () => {
  it("a traveller without progress: no lords or kings, every court at 0 wild victories, no cottage yet", () => {
    // An abandoned hut is dropped before the cottages are counted. The total is therefore 0 and
    // not 1, and the hint to explore shows as if the world had no hut at all.
    page({ huts: [hut("candy-1", CandyHutPhase.abandoned)] });
    expect(document.body.textContent).toContain("0 / 11 lords defeated · 0 / 11 kings defeated");
    expect(key("royal-court-status-western")?.textContent).toBe("Western dragon · 0 / 3 wild victories");
    expect(document.querySelectorAll('[data-key^="royal-court-status-"]').length).toBe(11);
    expect(document.body.textContent).toContain("0 / 0 rescues completed");
    expect(document.body.textContent).toContain("Explore candy lands to discover a cottage.");
  });

  // The columns are progress, trial override, level and expected text. Levels 29 and 30 sit on
  // either side of the king's threshold, and 7.1 seconds rounds up to 8. The king row shows a
  // running trial winning over the lord milestone, and the wren row shows that another traveler's
  // trial leaves ada's victory count in place.
  it.each([
    [{ wildDefeats: 3 }, null, 30, "Wild milestone reached"],
    [{ lordDefeated: true }, null, 29, "King trial at level 30"],
    [{ lordDefeated: true }, null, 30, "King milestone reached"],
    [{ lordDefeated: true, kingDefeated: true }, null, 30, "Court trials complete"],
    [{}, { phase: DragonRoyalTrialPhase.warning, warningRemaining: 7.1 }, 30, "Approaching · 8s"],
    [{ lordDefeated: true }, { rank: DragonRoyalRank.king }, 30, "King present"],
    [{}, { identity: "wren" }, 30, "0 / 3 wild victories"],
  ])("%j with trial %j at level %i reads %s", (progress, trial, level, text) => {
    expect(
      courtStatus(western, { dragonRoyalty: courts(progress, trial), travelerId: "ada", level }).text,
    ).toBe(text);
  });

  // A reward waits when a rank is defeated and its own claim flag is unset. The second row has the
  // lord settled and still opens for the king; the third has no king win, so nothing is left to
  // claim.
  it.each<[string, Partial<DragonRoyalProgress>, boolean]>([
    ["a lord's reward waiting", { lordDefeated: true }, true],
    ["a king's reward waiting", { lordDefeated: true, lordRewardClaimed: true, kingDefeated: true }, true],
    ["every reward claimed", { lordDefeated: true, lordRewardClaimed: true }, false],
    ["no trial won", {}, false],
  ])("opens the court's card with %s: %s", (_case, progress, open) => {
    page({ progress });
    expect((key("royal-court-western") as HTMLDetailsElement).open).toBe(open);
  });

  it("a won lord's scales are claimed through the game; a guest's claim reads as sent", async () => {
    const claims = page({ progress: { wildDefeats: 3, lordDefeated: true }, answer: "sent" });
    // The lord's win must not offer the king's reward: each rank's button depends on that rank's
    // own flags.
    expect(key("claim-royal-western-king")).toBeNull();
    fireEvent.click(key("claim-royal-western-lord") as HTMLElement);
    expect(claims).toEqual(["western lord"]);
    await regionsSettled();
    expect(key("royal-claim-feedback")?.textContent).toBe(royalClaimSent);
    // Without this unmount the first panel would stay in the document, and key would find its
    // unclaimed western card before the new one.
    cleanup();
    page({ progress: { lordDefeated: true, lordRewardClaimed: true } });
    expect(key("claim-royal-western-lord")).toBeNull();
    expect(key("royal-court-western")?.textContent).toContain("Reward claimed");
  });

  // One mounted panel goes through three states: nothing waiting, a lord's reward waiting, then
  // that reward claimed. Rerendering keeps the same details element, which is what lets the test
  // see that a claim does not fold the card.
  it("unfolds the court whose reward waits, where the yield notice sends the player, and keeps it open once claimed", () => {
    const panel = (progress: Partial<DragonRoyalProgress>) => (
      <RoyalFolklorePanel
        dragonRoyalty={courts(progress)}
        travelerId="ada"
        candyHuts={{ huts: [] }}
        level={30}
        onClaim={() => true}
      />
    );
    const open = (anatomy: string) => (key(`royal-court-${anatomy}`) as HTMLDetailsElement).open;
    const { rerender } = render(panel({ wildDefeats: 3 }));
    expect(open("western")).toBe(false);
    rerender(panel({ wildDefeats: 3, lordDefeated: true }));
    expect(open("western")).toBe(true);
    // Counts the open cards over the whole catalog, so a change that unfolded other courts along
    // with the western one would fail here.
    expect(DragonRoyaltyCatalog.courts.filter((c) => open(DragonAnatomy[c.anatomy]))).toHaveLength(1);
    rerender(panel({ wildDefeats: 3, lordDefeated: true, lordRewardClaimed: true }));
    expect([open("western"), key("royal-court-western")?.textContent?.includes("Reward claimed")]).toEqual([
      true,
      true,
    ]);
    // A fresh mount is needed: rerendering would reuse the element that was opened above and could
    // not show the initial fold.
    cleanup();
    // A reward already claimed leaves its court folded, as every court is at first.
    page({ progress: { lordDefeated: true, lordRewardClaimed: true } });
    expect(open("western")).toBe(false);
  });

  it("a cottage halfway through its rescue shows which steps are done", () => {
    // With Hansel safe and Gretel not, the count reads 1 / 2. The second hut is still being built,
    // yet it belongs to the rescue total, which makes that 0 / 2.
    page({
      huts: [
        hut("candy-1", CandyHutPhase.revealed, { captivesFreed: true, hanselSafe: true }),
        hut("candy-2", CandyHutPhase.building),
      ],
    });
    const card = key("candy-cottage-candy-1")?.textContent ?? "";
    expect(card).toContain("Hansel and Gretel’s candy cottage");
    expect(card).toContain("1 / 2 safe");
    expect(card).toContain("Defeat the witch so the children can safely leave.");
    expect(key("candy-cottage-candy-2")?.textContent).toContain("A cottage is taking shape");
    expect(document.body.textContent).toContain("0 / 2 rescues completed");
  });
});
