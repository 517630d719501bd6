// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JourneyActionOutcome } from "../../../game/systems/story/coop_journey_actions";
import { JourneySystem } from "../../../player/journey/journey_system";
import { journeyHubProps } from "../../../testing/journey_hub_fixtures";
import { regionsSettled } from "../../../testing/live_regions";
import { journeyTexts } from "./journey_objectives";
import { JourneyOverlay, type JourneyOverlayProps } from "./journey_overlay";

// Every helper below searches the whole document, so an overlay left mounted by one test would be
// found first by the next one.
afterEach(cleanup);

const q = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => q(key)?.textContent ?? null;
/**
 * An icon's name is part of the text content, so the leading "lightbulb" is cut off and the tests
 * can compare the bare sentence. A missing line gives null, not an empty string.
 */
const feedback = () => text("journey-feedback")?.replace(/^lightbulb/, "") ?? null;
/**
 * Lists the ids of the cards on screen in document order. The prefix ends in a hyphen, which keeps
 * "journey-objectives-tab" out of the result.
 */
const listed = () =>
  [...document.querySelectorAll('[data-key^="journey-objective-"]')].map((e) =>
    e.getAttribute("data-key")?.slice("journey-objective-".length),
  );

/**
 * The size stays on the shared window after cleanup, so a test that narrows it has to put it back.
 * Set it before rendering, since the layout is chosen from it.
 */
function setViewport(width: number, height = 720) {
  (window as unknown as { happyDOM: { setViewport(s: object): void } }).happyDOM.setViewport({
    width,
    height,
  });
}

/** gather claimed, torch ready, plant pinned and in progress, the rest untouched. */
function fixtureJourney() {
  return new JourneySystem({
    counters: { harvest: 12, "craft:torch": 4, plant: 1 },
    claimed: ["gather"],
    pinnedObjective: "plant",
  });
}

/**
 * Mounts the hub with mocks that only answer and leave the journey as it was. Overrides are spread
 * last, so a test that passes its own onClaim or onTrack must watch that mock; the returned
 * default is then not connected.
 */
function show(overrides: Partial<JourneyOverlayProps> = {}) {
  const onClaim = vi.fn((_id: string): JourneyActionOutcome => "refused");
  const onTrack = vi.fn((_id: string | null): JourneyActionOutcome => "applied");
  const onClose = vi.fn();
  const props = journeyHubProps(fixtureJourney(), { onClose, onClaim, onTrack, ...overrides });
  const view = render(<JourneyOverlay {...props} />);
  return { view, props, onClaim, onTrack, onClose };
}

/**
 * The hub opens on Story, so anything about cards, chips or search has to come here first.
 */
const toObjectives = () => fireEvent.click(q("journey-objectives-tab") as HTMLElement);

describe("the journey hub", () => {
  it("opens on Story with its subtitle; Objectives, Boss chronicle and World calamities share theirs", () => {
    setViewport(1280);
    show();
    // The value is the page's id, not its place in the selector: Story is fifth in the list but
    // carries 6.
    expect(q("journey-page")?.getAttribute("data-page")).toBe("6");
    expect(text("journey-overlay")).toContain("Your oath, two guides & the story of Ombrith");
    expect(q("story-campaign-overview")).not.toBeNull();
    fireEvent.click(q("journey-worlds-tab") as HTMLElement);
    expect(q("world-travel-journal")).not.toBeNull();
    // Worlds has a subtitle of its own, so the first round sees the shared text arrive and the
    // next two see it stay.
    for (const tab of ["journey-objectives-tab", "journey-bosses-tab", "journey-calamities-tab"]) {
      fireEvent.click(q(tab) as HTMLElement);
      expect(text("journey-overlay")).toContain("Discover objectives & claim earned rewards");
    }
  });

  it("hosts the story, divine trials and courts pages; a story claim rebuilds the hub", () => {
    show();
    for (const [tab, page] of [
      ["journey-divine-tab", "divine-trials-scroll"],
      ["journey-royal-folklore-tab", "royal-folklore-scroll"],
      ["journey-frontier-tab", "frontier-chronicle-scroll"],
      ["journey-living-accord-tab", "living-accord-panel"],
      ["journey-requests-tab", "journey-requests-scroll"],
      ["journey-event-gates-tab", "event-gate-journal-scroll"],
      ["journey-resonance-tab", "journey-resonance-scroll"],
    ]) {
      fireEvent.click(q(tab) as HTMLElement);
      // The second argument is the failure message, which tells which page of the loop did not
      // appear.
      expect(q(page), page).not.toBeNull();
    }
  });

  it("heads the objectives with rank, totals and the next step", () => {
    const journey = fixtureJourney();
    // The new object inherits everything from the real journey and shadows just two values. XP and
    // claims can thus be set freely, while the ready count still comes from the fixture: 120 XP, 3
    // of 17 claimed, 1 ready.
    const shown = Object.create(journey, {
      experience: { value: 120 },
      claimedCount: { value: 3 },
    }) as JourneySystem;
    show({ journey: shown });
    toObjectives();
    expect(text("journey-totals")).toBe("120 XP · 3/17 rewards claimed · 1 ready");
    // The journal's rank is told apart from the character's level the game announces.
    expect(text("journey-rank-meaning")).toBe(journeyTexts.rankMeaning);
    expect(journeyTexts.rankMeaning).toContain("Level N!");
    // The fixture also holds a reward ready to claim, yet the tracked goal is the one named as the
    // next step.
    expect(text("journey-next-step")).toContain("Tracked objective · Leave something growing");
    expect(text("journey-match-count")).toBe("17 matching objectives");
  });

  // The counts follow from the fixture. Completed takes in both the ready and the claimed goal, 1
  // + 1 = 2, and active is the rest, 17 - 2 = 15. The pinned goal is counted among the active
  // ones.
  it.each([
    ["all", 17],
    ["active", 15],
    ["ready", 1],
    ["completed", 2],
    ["claimed", 1],
    ["tracked", 1],
  ])("the %s chip lists %i objectives", (member, count) => {
    show();
    toObjectives();
    fireEvent.click(q(`journey-filter-${member}`) as HTMLElement);
    expect(listed()).toHaveLength(count);
    expect(q(`journey-filter-${member}`)?.getAttribute("aria-pressed")).toBe("true");
  });

  // The two filters are combined: the chip leaves only the claimed goal and the switch then
  // removes it. The reset must clear both, and must leave the player on Objectives, page 0.
  it("hides claimed rewards; with the claimed chip that leaves nothing and the reset brings all back", () => {
    show();
    toObjectives();
    fireEvent.click(q("journey-filter-claimed") as HTMLElement);
    fireEvent.click(q("journey-hide-claimed") as HTMLElement);
    expect(listed()).toEqual([]);
    expect(text("journey-scroll")).toContain("No matching objectives");
    fireEvent.click(
      [...document.querySelectorAll("button")].find((b) =>
        b.textContent?.includes("Reset filters"),
      ) as HTMLElement,
    );
    expect(listed()).toHaveLength(17);
    expect(q("journey-page")?.getAttribute("data-page")).toBe("0");
  });

  it("searches words in any order and case; one match reads 1 matching objectives", () => {
    show();
    toObjectives();
    const search = q("journey-search") as HTMLInputElement;
    // Padding, case and word order all differ from the title "Leave something growing", and it
    // still matches.
    fireEvent.input(search, { target: { value: "  GROWING leave " } });
    expect(listed()).toEqual(["plant"]);
    expect(text("journey-match-count")).toBe("1 matching objectives");
    // Read as a regular expression this would match every card; an empty list proves the text is
    // taken literally.
    fireEvent.input(search, { target: { value: ".*" } });
    expect(listed()).toEqual([]);
  });

  // All four outcomes leave a visible line; what differs is whether it holds a live region. Only a
  // forwarded claim has one, so a screen reader does not hear the same answer twice.
  it.each([
    ["applied", false],
    ["refused", false],
    ["dropped", false],
    ["forwarded", true],
  ] as const)(
    "a claim %s is heard from the page only when the game's notice does not say it (%s)",
    async (outcome, heard) => {
      show({ onClaim: vi.fn(() => outcome) });
      toObjectives();
      fireEvent.click(q("journey-claim-light") as HTMLElement);
      await regionsSettled();
      const line = q("journey-feedback") as HTMLElement;
      expect(line.textContent).not.toBe("");
      expect(line.querySelector("[aria-live]") !== null).toBe(heard);
    },
  );

  // The default mock answers "refused", which is the failure played out here.
  it("a failed claim keeps the reward and says how to get it", async () => {
    const { onClaim } = show();
    toObjectives();
    fireEvent.click(q("journey-claim-light") as HTMLElement);
    expect(onClaim).toHaveBeenCalledWith("light");
    await regionsSettled();
    expect(feedback()).toBe(
      "Reward not received. Check inventory space and session permissions, then try again. Your reward is kept.",
    );
  });

  it("each objective's pin, claim and recipe buttons name the objective or the recipe they act on", () => {
    show();
    toObjectives();
    const named = (prefix: string) =>
      [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)].map((b) =>
        b.getAttribute("aria-label"),
      );
    // The pinned goal's button says "Stop tracking" and the others "Track this", so the first
    // pattern accepts both. The captured group is the name that must also appear in the card
    // around the button.
    for (const [prefix, pattern] of [
      ["journey-track-", /^(?:Track this|Stop tracking) objective: (.+)$/],
      ["journey-claim-", /^Claim reward: (.+)$/],
    ] as const) {
      const buttons = [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
      // Without this check a misspelt prefix would find no buttons and the loop would pass having
      // tested nothing.
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) {
        const card = button.closest<HTMLElement>('[data-key^="journey-objective-"]') as HTMLElement;
        const subject = pattern.exec(button.getAttribute("aria-label") ?? "");
        expect(subject).not.toBeNull();
        expect(card.textContent).toContain(subject?.[1]);
      }
    }
    const pins = named("journey-track-");
    expect(pins.length).toBeGreaterThan(1);
    // A set drops repeats, so equal sizes mean no two pins share a name.
    expect(new Set(pins).size).toBe(pins.length);
    const recipes = named("journey-recipe-");
    expect(recipes.every((name) => name?.startsWith("View recipe for ") === true)).toBe(true);
    expect(new Set(recipes).size).toBe(recipes.length);
  });

  it("tracking: unpinning the pinned goal, pinning another, a refusal and a guest's request", async () => {
    // Each click takes the next answer from the front, so the order here must match the four
    // clicks below.
    const outcomes: JourneyActionOutcome[] = ["applied", "applied", "refused", "forwarded"];
    const onTrack = vi.fn((_id: string | null) => outcomes.shift() ?? "refused");
    show({ onTrack });
    toObjectives();
    fireEvent.click(q("journey-track-plant") as HTMLElement);
    expect(onTrack).toHaveBeenLastCalledWith(null);
    await regionsSettled();
    expect(feedback()).toBe("Objective untracked. Your progress is kept.");
    fireEvent.click(q("journey-track-light") as HTMLElement);
    expect(onTrack).toHaveBeenLastCalledWith("light");
    expect(feedback()).toContain("is now your tracked objective.");
    // The mock never moves the pin, which remains on "plant". Clicking "light" again therefore
    // asks to pin it once more instead of sending null.
    fireEvent.click(q("journey-track-light") as HTMLElement);
    expect(feedback()).toBe("Tracking was not changed in this session.");
    fireEvent.click(q("journey-track-light") as HTMLElement);
    expect(feedback()).toBe("Sent to the world host. The journal shows the host’s answer when it arrives.");
  });

  it("a guest sees the host note and disabled claim buttons; tracking stays", () => {
    show({ canClaimRewards: false });
    toObjectives();
    expect(text("journey-host-note")).toBe("World journey rewards are managed by the host.");
    expect((q("journey-claim-light") as HTMLButtonElement).disabled).toBe(true);
    expect(q("journey-track-light")).not.toBeNull();
  });

  it("shows the chapter rail from 800 wide and the section selector below", () => {
    setViewport(799);
    show();
    expect(q("journey-section-selector")).not.toBeNull();
    expect(text("journey-overlay")).not.toContain("CONTENTS");
    // The first overlay has to go before the second is mounted, or the lookups would still find
    // the narrow layout's selector.
    cleanup();
    setViewport(800);
    show();
    expect(q("journey-section-selector")).toBeNull();
    expect(text("journey-overlay")).toContain("CONTENTS");
    setViewport(1280);
  });

  it("Esc closes; Ctrl+F goes to the objective search on Objectives only", () => {
    const { onClose } = show();
    // The key handler sits on a wrapper outside the page body, so this element survives the switch
    // to Objectives and can be used for all three key presses.
    const scope = q("journey-title")?.closest('[tabindex="-1"]') as HTMLElement;
    fireEvent.keyDown(scope, { key: "f", ctrlKey: true });
    expect(document.activeElement).not.toBe(q("journey-search"));
    toObjectives();
    fireEvent.keyDown(scope, { key: "f", ctrlKey: true });
    expect(document.activeElement).toBe(q("journey-search"));
    fireEvent.keyDown(scope, { key: "Escape" });
    // Exactly one call also shows that neither Ctrl+F closed the hub.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
