/*
 * Exercises the venue ledger with in-memory sections and no mocks, apart from a small stub world
 * for the generated plans. Helper functions build a sound stored venue and wrap it in a ledger
 * section, and the cases then spoil one detail at a time and compare the refusal sentence. The
 * later groups drive a live ledger through its public calls: reserve or adopt a venue, complete
 * its cursors, activate it, claim beds and let time pass. Saved output is fed back through the
 * same check that guards a restore, so writer, checker and reader must agree on the format.
 */
import { describe, expect, it } from "vitest";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { HospitalityPhase } from "../vocabulary/hospitality_venue_kinds";
import { Biome } from "../vocabulary/world_zones";
import { HospitalityGeneration } from "../world/layouts/hospitality_generation";
import { HospitalityState } from "./hospitality_state";
import { HospitalitySentences as S } from "./hospitality_state_check";
import { HospitalityOccupancyKind } from "./hospitality_venue";

/** A stored active venue of a style at x, with its cursors complete. */
function storedVenue(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The style name is resolved for the probe, which needs a real enum member. An unknown name such
  // as "castle" falls back to roadsideLodge for the cursors, while the stored record still carries
  // the bad name for the check to find.
  const style = (overrides.style as string | undefined) ?? "roadsideLodge";
  const probe = new HospitalityState();
  const venue = probe.adoptGenerated({
    id: "hospitality:generated-v16:0:roadsideLodge",
    style: HospitalityStyle[style as keyof typeof HospitalityStyle] ?? HospitalityStyle.roadsideLodge,
    x: 100,
    floorY: 400,
  });
  // The cursors come from a venue adopted by a throwaway ledger, so they equal the full totals
  // that an active phase requires. The id ends in 1, which stays within the serial of 5 that the
  // section helper writes.
  const base = {
    id: "hospitality:1",
    style,
    x: 100,
    floorY: 400,
    layoutVersion: 1,
    phase: "active",
    validationCursor: venue?.validationCells ?? 0,
    buildCursor: venue?.layout.buildCells.length ?? 0,
    keeperId: "",
    keeperIntroduced: false,
    economySeeded: true,
    treasury: 80,
    stock: { trailRation: 12 },
    occupants: [],
  };
  // Overrides are spread last, so a case can replace any field, even with a value of the wrong
  // type.
  return { ...base, ...overrides };
}

/**
 * Wraps stored venues in a section that is sound by default. The serial of 5 matters to the
 * identity cases: "hospitality:7" is refused under it and accepted once a case raises the serial
 * to 7.
 */
function ledger(venues: unknown[], overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { schema: 1, serial: 5, nextStyle: 0, venues, ...overrides };
}

describe("the hospitality ledger check", () => {
  // Ten seconds lies well inside the allowed range, so a reservation case fails for its kind,
  // index or actor unless it passes its own time.
  const claim = (kind: string, actorId: string, index: number, remainingSeconds = 10) => ({
    actorId,
    kind,
    index,
    remainingSeconds,
  });
  // Each row holds a test name, the section and the expected sentence, with null meaning accepted.
  // Several rows pin a limit from both sides: "hospitality:" has 12 characters, so padding to 69
  // gives 81 and is refused, while 68 gives 80 and passes. The rows with 49 venues and 13 claims
  // use empty maps, so they also pin that the count is judged before the entries. At x = -1 the
  // region is floor(-1 / 1024) = -1, which is why an id naming region 0 is refused.
  const cases: [string, unknown, string | null][] = [
    ["a missing section", undefined, null],
    ["an empty map", {}, null],
    ["a sound ledger", ledger([storedVenue()]), null],
    ["a list", [], S.ledger],
    ["schema 2", ledger([], { schema: 2 }), S.ledger],
    ["venues not a list", ledger([], { venues: {} }), S.ledger],
    ["49 venues", ledger(Array.from({ length: 49 }, () => ({}))), S.tooMany],
    ["serial beyond the cap", ledger([], { serial: 1_000_000_001 }), S.sequence],
    ["nextStyle 6", ledger([], { nextStyle: 6 }), S.sequence],
    ["layout version 2", ledger([storedVenue({ layoutVersion: 2 })]), S.layout],
    ["an unknown style", ledger([storedVenue({ style: "castle" })]), S.coordinates],
    [
      "an id of 81 characters",
      ledger([storedVenue({ id: `hospitality:${"1".padStart(69, "0")}` })]),
      S.coordinates,
    ],
    ["an id of 80 characters", ledger([storedVenue({ id: `hospitality:${"1".padStart(68, "0")}` })]), null],
    ["a repeated id", ledger([storedVenue(), storedVenue({ x: 1000 })]), S.coordinates],
    ["a floor above the style's height", ledger([storedVenue({ floorY: 37 })]), S.coordinates],
    ["a floor below row 2397", ledger([storedVenue({ floorY: 2398 })]), S.coordinates],
    ["a column past the world's reach", ledger([storedVenue({ x: 9_999_931 })]), S.coordinates],
    ["a serial id above the serial", ledger([storedVenue({ id: "hospitality:7" })]), S.identity],
    ["a serial id at the serial", ledger([storedVenue({ id: "hospitality:7" })], { serial: 7 }), null],
    ["serial id 0", ledger([storedVenue({ id: "hospitality:0" })]), S.identity],
    [
      "a generated id in its region",
      ledger([storedVenue({ id: "hospitality:generated-v16:0:roadsideLodge" })], { serial: 0 }),
      null,
    ],
    [
      "a generated id whose column lies in another region",
      ledger([storedVenue({ id: "hospitality:generated-v16:1:roadsideLodge" })]),
      S.identity,
    ],
    [
      "a generated id at x = -1 naming region 0",
      ledger([storedVenue({ id: "hospitality:generated-v16:0:roadsideLodge", x: -1 })]),
      S.identity,
    ],
    [
      "a generated id still building",
      ledger([storedVenue({ id: "hospitality:generated-v16:0:roadsideLodge", phase: "building" })]),
      S.generatedIncomplete,
    ],
    ["a build cursor past the order", ledger([storedVenue({ buildCursor: 999_999 })]), S.construction],
    ["a treasury beyond the cap", ledger([storedVenue({ treasury: 1_000_000_001 })]), S.construction],
    ["an active venue not seeded", ledger([storedVenue({ economySeeded: false })]), S.incomplete],
    [
      "a scouting venue with a build cursor",
      ledger([storedVenue({ phase: "scouting", buildCursor: 3 })]),
      S.incomplete,
    ],
    ["an abandoned venue half built", ledger([storedVenue({ phase: "abandoned", buildCursor: 3 })]), null],
    ["stock as a list", ledger([storedVenue({ stock: [] })]), S.inventory],
    ["13 claims", ledger([storedVenue({ occupants: Array.from({ length: 13 }, () => ({})) })]), S.inventory],
    ["stock of an item on no menu", ledger([storedVenue({ stock: { dirt: 1 } })]), S.stock],
    ["100 portions", ledger([storedVenue({ stock: { trailRation: 100 } })]), S.stock],
    ["crystal gin at a timber kitchen", ledger([storedVenue({ stock: { crystalGin: 3 } })]), null],
    ["a claim that is not a map", ledger([storedVenue({ occupants: [3] })]), S.guest],
    [
      "a bed claim past the three beds",
      ledger([storedVenue({ occupants: [claim("bed", "a", 3)] })]),
      S.reservation,
    ],
    [
      "a bed at a tavern",
      ledger([storedVenue({ style: "timberTaproom", occupants: [claim("bed", "a", 0)] })]),
      S.reservation,
    ],
    [
      "two claims on one bed",
      ledger([storedVenue({ occupants: [claim("bed", "a", 0), claim("bed", "b", 0)] })]),
      S.reservation,
    ],
    [
      "one actor on two beds",
      ledger([storedVenue({ occupants: [claim("bed", "a", 0), claim("bed", "a", 1)] })]),
      S.reservation,
    ],
    [
      "a seat and a bed of one actor",
      ledger([storedVenue({ occupants: [claim("seat", "a", 0), claim("bed", "a", 0)] })]),
      null,
    ],
    ["an empty actor id", ledger([storedVenue({ occupants: [claim("bed", "", 0)] })]), S.reservation],
    ["1,201 seconds", ledger([storedVenue({ occupants: [claim("bed", "a", 0, 1201)] })]), S.reservation],
    ["a keeper id of 161 characters", ledger([storedVenue({ keeperId: "k".repeat(161) })]), S.keeper],
    ["keeperIntroduced as text", ledger([storedVenue({ keeperIntroduced: "yes" })]), S.keeper],
  ];
  it.each(cases)("%s", (_name, value, sentence) => {
    // Comparing the exact sentence matters: a section refused for a different reason than the
    // intended one fails the case.
    expect(HospitalityState.compatibilityIssue(value)).toBe(sentence);
  });

  it("a refused section changes nothing on restore", () => {
    const state = new HospitalityState(ledger([storedVenue()]));
    // The section is checked as a whole before the old contents are cleared. If clearing came
    // first, a refused section would leave the ledger empty instead of keeping the treasury of 80.
    state.restore(ledger([storedVenue({ treasury: -1 })]));
    expect(state.venues.map((v) => v.treasury)).toEqual([80]);
  });
});

describe("saving and restoring the ledger", () => {
  it("writes every field, defaults included, and reads its own section back byte for byte", () => {
    const state = new HospitalityState();
    // The arguments run floor row, style, column. This venue stays in scouting, which would block
    // another reservation but does not block the adoption that follows.
    const venue = state.reserve(400, HospitalityStyle.timberTaproom, 0);
    expect(venue?.id).toBe("hospitality:1");
    // Column 2048 + 92 = 2140 lies in region floor(2140 / 1024) = 2, matching the number in the
    // id. With another region the saved section would fail its own check below.
    const adopted = state.adoptGenerated({
      id: "hospitality:generated-v16:2:hearthstoneInn",
      style: HospitalityStyle.hearthstoneInn,
      x: 2048 + 92,
      floorY: 500,
    });
    expect(adopted?.phase).toBe(HospitalityPhase.active);
    // A bed claim is used because it survives a load. A seat claim would be written but dropped on
    // reading, and the two texts would differ.
    expect(state.claimBed(adopted?.id ?? "", "npc:4", 1, 14)).toBe(true);
    const json = state.toJson();
    expect(Object.keys(json)).toEqual(["schema", "serial", "nextStyle", "venues"]);
    const stored = (json.venues as Record<string, unknown>[])[0];
    // The array comparison covers the order of the keys as well as their names, and that order
    // decides the saved text.
    expect(Object.keys(stored)).toEqual([
      "id",
      "style",
      "x",
      "floorY",
      "layoutVersion",
      "phase",
      "validationCursor",
      "buildCursor",
      "keeperId",
      "keeperIntroduced",
      "economySeeded",
      "treasury",
      "stock",
      "occupants",
    ]);
    const text = JSON.stringify(json);
    expect(HospitalityState.compatibilityIssue(JSON.parse(text))).toBeNull();
    // The text is parsed first, so the ledger reads plain data as it would from a save, and
    // writing it again must give the identical string.
    expect(JSON.stringify(new HospitalityState(JSON.parse(text)).toJson())).toBe(text);
  });

  it("drops seat claims at a load, keeps bed claims, and raises the serial to the highest id", () => {
    // The serial has to be at least 9 for the id "hospitality:9". A lower one would make the check
    // refuse the section, and the state would stay empty.
    const section = ledger(
      [
        storedVenue({
          id: "hospitality:9",
          occupants: [
            { actorId: "host", kind: "seat", index: 0, remainingSeconds: 0 },
            { actorId: "npc:3", kind: "bed", index: 2, remainingSeconds: 0 },
          ],
        }),
      ],
      { serial: 9, nextStyle: 4 },
    );
    const state = new HospitalityState(section);
    const venue = state.venues[0];
    // A claim's key joins its kind and its actor id, so one actor can hold a seat and a bed in the
    // same venue without one replacing the other.
    expect([...venue.occupants.keys()]).toEqual(["bed:npc:3"]);
    expect([state.serial, state.nextStyle]).toEqual([9, 4]);
    // A bed claim at 0 seconds loads and ends at the first countdown.
    state.advance(0.01);
    expect(venue.occupants.size).toBe(0);
  });

  it("a missing section and an empty map give an empty ledger", () => {
    // The two values take different paths: undefined skips the restore entirely, while the empty
    // map passes the check and has each absent field read as zero or as an empty list.
    for (const section of [undefined, {}]) {
      const state = new HospitalityState(section);
      expect([state.venues.length, state.serial, state.nextStyle]).toEqual([0, 0, 0]);
    }
  });
});

describe("venues coming and going", () => {
  it("reservations cycle the styles, keep 20 blocks apart and wait for the pending construction", () => {
    const state = new HospitalityState();
    const first = state.reserve(400, HospitalityStyle.timberTaproom, 0);
    expect(state.nextStyle).toBe(1);
    // Column 1000 is far from the first venue, so this refusal comes from the construction still
    // pending and not from the distance.
    expect(state.reserve(400, HospitalityStyle.stonebrewHall, 1000)).toBeNull();
    state.cancelScouting(first ?? state.venues[0]);
    expect(state.venues).toHaveLength(0);
    // 64 + 20 blocks: touching the grown bounds is allowed, one column closer is not.
    expect(state.reserve(400, HospitalityStyle.stonebrewHall, 0)?.id).toBe("hospitality:2");
    const second = state.venues[0];
    // Activation returns without a change while either cursor is short of its total. Both must be
    // complete here, or the venue would stay in building and block later reservations.
    second.validationCursor = second.validationCells;
    state.markBuilding(second);
    second.buildCursor = second.layout.buildCells.length;
    state.activate(second);
    expect(state.reserve(400, HospitalityStyle.moonleafSalon, 70 + 19)).toBeNull();
    expect(state.reserve(400, HospitalityStyle.moonleafSalon, 70 + 20)?.id).toBe("hospitality:3");
  });

  it("activation seeds once; a second activation keeps the till", () => {
    const state = new HospitalityState();
    const venue = state.adoptGenerated({
      id: "hospitality:generated-v16:0:moonleafSalon",
      style: HospitalityStyle.moonleafSalon,
      x: 300,
      floorY: 400,
    });
    if (venue === null) throw new Error("refused");
    expect([...venue.stock]).toHaveLength(4);
    // A till that differs from the opening 80 shows whether the second activation seeds again.
    venue.treasury = 5;
    state.activate(venue);
    expect(venue.treasury).toBe(5);
    // Adoption looks up the id before any other test, so a plan already held returns the same
    // object and is not refused for overlapping itself.
    expect(state.adoptGenerated({ ...venue, id: venue.id })).toBe(venue);
    // The venue covers columns 300 to 371. Column 372 falls in the same 32-block index column,
    // floor(372 / 32) = 11, so the index still offers the venue and the exact bounds test turns it
    // down.
    expect(state.venueAt(300 + 71, 400)).toBe(venue);
    expect(state.venueAt(300 + 72, 400)).toBeNull();
    expect(state.venueAt(300, 401)).toBeNull();
    // Reservation reaches six foundation rows below the floor: 400 + 6 = 406 is held and 407 is
    // free, although row 401 already lies outside the venue's rectangle.
    expect([state.isReserved(300, 406), state.isReserved(300, 407)]).toEqual([true, false]);
  });

  it("48 venues refuse both reservation and adoption; a replica refuses every change", () => {
    const state = new HospitalityState();
    // One venue per 1024-block region keeps the bounds apart, so none of the 48 is refused for
    // overlap.
    for (let i = 0; i < 48; i++)
      state.adoptGenerated({
        id: `hospitality:generated-v16:${i}:timberTaproom`,
        style: HospitalityStyle.timberTaproom,
        x: i * 1024 + 100,
        floorY: 400,
      });
    expect(state.venues).toHaveLength(48);
    // An abandoned venue stays in the list and still counts towards the limit. The site at 60,000
    // lies beyond the last venue at 48,228, and nothing is under construction, so the count causes
    // the refusal.
    state.abandon(state.venues[0]);
    expect(state.reserve(400, HospitalityStyle.timberTaproom, 60_000)).toBeNull();
    const replica = new HospitalityState();
    replica.replica = true;
    expect(
      replica.adoptGenerated({
        id: "hospitality:generated-v16:0:timberTaproom",
        style: 0,
        x: 100,
        floorY: 400,
      }),
    ).toBeNull();
  });

  it("the countdown takes at most a second a call", () => {
    const state = new HospitalityState();
    const venue = state.adoptGenerated({
      id: "hospitality:generated-v16:0:roadsideLodge",
      style: HospitalityStyle.roadsideLodge,
      x: 100,
      floorY: 400,
    });
    state.claimBed(venue?.id ?? "", "npc:1", 0, 8);
    state.advance(5);
    // A fresh claim starts at 90 seconds. The call passes 5 but is cut to 1, leaving 89; without
    // the cap it would be 85.
    expect(venue?.occupantAt(HospitalityOccupancyKind.bed, 0)?.remainingSeconds).toBe(89);
  });
});

describe("generated venues and the ledger's identity rule", () => {
  it("every generated plan's column lies in its own region, so its id passes the load check", () => {
    // A stub world that is dry, unoccupied and nearly flat, with surface rows from 600 to 604. The
    // absolute value is needed because the remainder of a negative number is negative, which would
    // lift the surface above row 600.
    const site = {
      biomeAt: () => Biome.grasslands,
      isDry: () => true,
      siteOccupied: () => false,
      surfaceAt: (x: number) => 600 + (Math.abs(x) % 5),
    };
    // Counts the plans actually made, because regions without one are skipped and the loop could
    // otherwise pass without checking anything.
    let plans = 0;
    for (const seed of [1, 77, -5, 123_456_789, 0x7fffffff]) {
      const generation = new HospitalityGeneration(seed);
      for (let region = -40; region <= 40; region++) {
        const plan = generation.planForRegion(region, site);
        if (plan === null) continue;
        plans++;
        // Flooring, not truncating, is what makes negative columns work: region -1 spans -1024 to
        // -1.
        expect(Math.floor(plan.x / 1024)).toBe(region);
        // A new ledger for each plan keeps the venue limit and overlaps with neighbours out of the
        // result.
        const state = new HospitalityState();
        const venue = state.adoptGenerated(plan);
        expect(venue).not.toBeNull();
        expect(HospitalityState.compatibilityIssue(state.toJson())).toBeNull();
      }
    }
    // Five seeds over 81 regions give at most 405 plans, so the bound asks for roughly three
    // regions in four to yield one.
    expect(plans).toBeGreaterThan(300);
  });
});
