// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { hudState } from "../../../testing/hud_fixtures";
import {
  compactSurvivalText,
  SurvivalStatusStrip,
  type SurvivalStatusStripProps,
  survivalDerived,
  survivalStripArguments,
} from "./survival_status_strip";

// The helper below searches the whole document, so a render left mounted by one test could answer
// the queries of the next.
afterEach(cleanup);

/**
 * Returns the first match in the document or null. Tests that render more than once therefore
 * unmount the earlier strip before they query again.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`);
/**
 * Builds complete props by running the HUD fixture through the real argument mapper, in the full
 * form. The changes are spread last, so they win over the fixture, and a test names only the
 * fields it depends on.
 */
const strip = (changes: Partial<SurvivalStatusStripProps> = {}): SurvivalStatusStripProps => ({
  ...survivalStripArguments(hudState(), false),
  ...changes,
});
/**
 * Health 40 of 80 is what the bar test below reads as a width of 50%.
 */
const boss = { bossName: "Ash Tyrant", bossHealth: 40, bossMaxHealth: 80 };

describe("derived values", () => {
  // Emptiness is decided before the form is chosen, so both forms must give the same placeholder.
  // The unmount inside the loop keeps the second pass from finding the first pass's element.
  it("a calm state shows nothing in either form", () => {
    for (const compact of [false, true]) {
      const { container, unmount } = render(<SurvivalStatusStrip {...strip({ compact })} />);
      expect(container.textContent).toBe("");
      expect(key("survival-strip-empty")).not.toBeNull();
      unmount();
    }
  });

  // The doubled "Wet" checks two steps: duplicates collapse to one, then the exposure's own entry
  // is removed. With an empty label nothing is removed, so one "Wet" stays.
  it.each([
    ["Wet", ["Starving · Eat food"]],
    ["", ["Wet", "Starving · Eat food"]],
  ])("exposure %j leaves the conditions %j", (exposureLabel, rest) => {
    const d = survivalDerived(strip({ exposureLabel, conditions: ["Wet", "Wet", "Starving · Eat food"] }));
    expect(d.otherConditions).toEqual(rest);
  });

  // A condition goes when it equals the label or starts with the label plus one of three
  // separators. "Chilly" shares only its first letters with "Chilled", so it stays.
  it("drops every condition the exposure row already says, by its separators", () => {
    const d = survivalDerived(
      strip({
        exposureLabel: "Chilled",
        conditions: ["Chilled · Warm up", "Chilled: 3", "Chilled • x", "Chilly"],
      }),
    );
    expect(d.otherConditions).toEqual(["Chilly"]);
  });

  // The phase name comes before the rematch count, and an empty name or a count of 0 adds no
  // separator. The phase number itself is the fixture's.
  it.each([
    [0, "", 0, "Phase 1"],
    [0, "Ember", 0, "Phase 1 · Ember"],
    [2, "", 0, "Phase 1 · Rematch 2"],
    [2, "Ember", 0, "Phase 1 · Ember · Rematch 2"],
  ])("rematches %s, phase name %j", (bossRematches, bossPhaseName, _, text) => {
    expect(survivalDerived(strip({ ...boss, bossRematches, bossPhaseName })).phaseText).toBe(text);
  });

  // Seconds round up before they are clamped, so 0.2 counts as 1. Positive infinity lands on the
  // ceiling of 86400, while NaN and negative values give 0.
  it.each([
    [0.2, 1],
    [90000, 86400],
    [Number.NaN, 0],
    [-4, 0],
    [Number.POSITIVE_INFINITY, 86400],
    [Number.NEGATIVE_INFINITY, 0],
  ])("event time %s counts %s seconds", (eventRemaining, seconds) => {
    expect(survivalDerived(strip({ eventTitle: "Rift", eventRemaining })).eventSeconds).toBe(seconds);
  });

  // Infinity gives 0 here, not 1, unlike the event time: a windup that is not finite is rejected
  // before clamping, and only finite values such as 1.4 are cut to the range.
  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [1.4, 1],
    [0.25, 0.25],
  ])("windup %s clamps to %s", (attackWindup, windup) => {
    expect(survivalDerived(strip({ attackName: "Slam", attackWindup })).windup).toBe(windup);
  });
});

describe("full form", () => {
  it("shows the event time rounded up and the hint", () => {
    render(
      <SurvivalStatusStrip
        {...strip({ eventTitle: "Blood Moon", eventHint: "Stay inside", eventRemaining: 0.2 })}
      />,
    );
    expect(key("survival-event-time")?.textContent).toBe("0:01");
    expect(key("survival-event")?.textContent).toContain("Stay inside");
  });

  it("puts phase and bar on one line without a phase name and stacks them with one", () => {
    const { unmount } = render(<SurvivalStatusStrip {...strip(boss)} />);
    expect(key("boss-phase-line")).not.toBeNull();
    expect((key("boss-health-bar") as HTMLElement).style.width).toBe("50%");
    unmount();
    render(<SurvivalStatusStrip {...strip({ ...boss, bossPhaseName: "Cinder" })} />);
    expect(key("boss-phase-stack")).not.toBeNull();
  });

  // A maximum of 0 would make the bar's width a division by zero, so the rows depend on the
  // maximum as well as on the name.
  it("hides the boss rows for a boss with no maximum health", () => {
    render(<SurvivalStatusStrip {...strip({ ...boss, bossMaxHealth: 0 })} />);
    expect(key("boss-rows")).toBeNull();
  });

  // A detail alone is enough to raise the warning. The spoken value is rounded: 0.456 becomes
  // 45.6, then "46%".
  it("names an unnamed attack 'Incoming attack' and speaks its windup", () => {
    render(<SurvivalStatusStrip {...strip({ attackDetail: "Sweeps the floor", attackWindup: 0.456 })} />);
    const warning = key("gate-boss-attack-warning") as HTMLElement;
    expect(warning.textContent).toContain("Incoming attack");
    expect(warning.textContent).toContain("Sweeps the floor");
    expect(key("gate-boss-attack-progress")?.getAttribute("aria-valuetext")).toBe("46%");
  });

  it("quotes the boss line and lets touches through it", () => {
    render(<SurvivalStatusStrip {...strip({ dialogueSpeaker: "Ash Tyrant", dialogueLine: "Kneel." })} />);
    const box = key("boss-dialogue-box") as HTMLElement;
    expect(box.textContent).toBe("Ash Tyrant“Kneel.”");
    expect(box.style.pointerEvents).toBe("none");
  });
});

describe("compact form", () => {
  // "Wet" appears once although it is both exposure and condition, 12.5 seconds read as 13s, and
  // the attack's name and detail are split by a line break where the other parts use a dot.
  it("joins every part into the tooltip in order", () => {
    const p = strip({
      ...boss,
      bossTierLabel: "Elite",
      dialogueSpeaker: "Ash Tyrant",
      dialogueLine: "Kneel.",
      attackName: "Slam",
      attackDetail: "Ground wave",
      exposureLabel: "Wet",
      exposureHint: "Dry off",
      conditions: ["Wet", "Hungry"],
      eventTitle: "Rift",
      eventHint: "Close it",
      eventRemaining: 12.5,
      compact: true,
    });
    expect(compactSurvivalText(p, survivalDerived(p))).toBe(
      "Ash Tyrant · Elite 40/80 · Phase 1 · Ash Tyrant: “Kneel.” · Slam\nGround wave · Wet · Dry off · Hungry · Rift 13s · Close it",
    );
  });

  it.each([
    ["Find shelter or a warm light to dry off", "Wet · Find shelter or a warm light to dry off"],
    ["", "Wet"],
  ])("keeps the wet condition and its hint %j apart", (exposureHint, text) => {
    const p = strip({ exposureLabel: "Wet", exposureHint, compact: true });
    expect(compactSurvivalText(p, survivalDerived(p))).toBe(text);
    render(<SurvivalStatusStrip {...p} />);
    expect(key("compact-survival-text")?.textContent).toBe(text);
  });

  // Any fraction of a second left still shows as 1s; at 0 the time is left out and the title runs
  // straight into the hint.
  it.each([
    [0.2, "Rift 1s · Soon"],
    [0, "Rift · Soon"],
  ])("an event with %s s left reads %j", (eventRemaining, text) => {
    const p = strip({ eventTitle: "Rift", eventHint: "Soon", eventRemaining, compact: true });
    expect(compactSurvivalText(p, survivalDerived(p))).toBe(text);
  });

  // The first "warning" in the expected text is the icon's own text content, not part of the
  // message. The attack is tested with dialogue also present, which proves its priority.
  it("prefers the attack warning, then the boss's words, then the summary, keeping the boss's standing", () => {
    const base = { ...boss, dialogueSpeaker: "Ash", dialogueLine: "Kneel.", compact: true };
    const { unmount } = render(<SurvivalStatusStrip {...strip({ ...base, attackDetail: "Ground wave" })} />);
    expect(key("compact-attack-warning")?.textContent).toBe("warningGround wave · Ash Tyrant 40/80");
    expect(key("compact-gate-boss-attack-progress")).not.toBeNull();
    unmount();
    const second = render(<SurvivalStatusStrip {...strip(base)} />);
    expect(key("compact-survival-text")?.textContent).toBe("Ash Tyrant 40/80 · “Kneel.”");
    second.unmount();
    // With no boss standing, the attack and the words are the whole line.
    const alone = render(
      <SurvivalStatusStrip {...strip({ dialogueSpeaker: "Ash", dialogueLine: "Kneel.", compact: true })} />,
    );
    expect(key("compact-survival-text")?.textContent).toBe("“Kneel.”");
    alone.unmount();
    render(<SurvivalStatusStrip {...strip({ ...boss, compact: true })} />);
    expect(key("compact-survival-text")?.textContent).toBe("Ash Tyrant 40/80 · Phase 1");
    expect(key("compact-survival-status")?.getAttribute("title")).toBe("Ash Tyrant 40/80 · Phase 1");
  });
});

// The explicit empty list replaces the default, which would have taken the HUD state's status
// effects.
it("reads its arguments from the HUD state's own names", () => {
  const p = survivalStripArguments(
    hudState({ bossMoveName: "Slam", bossPowerStage: 3, bossRematchCount: 1, eventSecondsRemaining: 9 }),
    true,
    [],
  );
  expect([p.attackName, p.bossPhase, p.bossRematches, p.eventRemaining, p.conditions]).toEqual([
    "Slam",
    3,
    1,
    9,
    [],
  ]);
});
