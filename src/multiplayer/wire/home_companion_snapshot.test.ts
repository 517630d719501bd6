/*
 * Fixes the wire form of a guest's home companions and the choice of which ones are sent. The
 * first group writes entries with toJson and reads them with decodeList, which refuses a whole
 * list for one bad entry instead of skipping it. The second group runs homeCompanionSnapshots over
 * small rosters, and its last case hands the result to decodeList, so the limit of five is held on
 * both ends. Both groups build on the same owner, visuals and poses.
 */
import { describe, expect, it } from "vitest";
import { CompanionCoat } from "../../dragons/companion_coat";
import { CompanionPose } from "../../dragons/companion_navigation";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { PowerRank } from "../../vocabulary/power_rank";
import { HomeCompanionSnapshot, homeCompanionSnapshots } from "./home_companion_snapshot";

/**
 * This owner is part of the companion ids built below, and decodeList is given it to refuse ids
 * under another owner.
 */
const owner = "guest-2";
/**
 * The training level and bonuses are set here but must not appear on the wire; a natural coat and
 * a missing rank are left out too.
 */
const visual = (serial: number, extra: Partial<{ coat: CompanionCoat; rank: PowerRank }> = {}) =>
  new DragonMountVisual({
    id: `dragon:${owner}:${serial}`,
    name: `Ember ${serial}`,
    element: DragonElement.fire,
    anatomy: DragonAnatomy.western,
    trainingLevel: 3,
    agilityBonus: 0,
    enduranceBonus: 0,
    coat: extra.coat ?? CompanionCoat.natural,
    rank: extra.rank,
  });
const poseAt = (x: number, scale = 1) => new CompanionPose({ x, y: 140 }, scale, 1);
/**
 * The default scale of 1 suits an adult. Another stage needs its own scale, as the juvenile at 0.7
 * shows, or decodeList refuses the entry.
 */
const entry = (serial: number, stage = DragonLifeStage.adult, scale = 1) =>
  new HomeCompanionSnapshot(visual(serial), stage, poseAt(10 * serial, scale)).toJson();

describe("home companions on the wire", () => {
  it("round-trips a list, with coat and rank only when they are set", () => {
    const shown = new HomeCompanionSnapshot(
      visual(3, { coat: CompanionCoat.ivory, rank: PowerRank.s }),
      DragonLifeStage.juvenile,
      poseAt(70, 0.7),
    ).toJson();
    // The keys are checked before the trip through JSON text, which would hide a member wrongly
    // present with the value undefined.
    expect(Object.keys(shown.visual as object)).toEqual(["id", "name", "element", "anatomy", "coat", "rank"]);
    expect(Object.keys(entry(1).visual as object)).toEqual(["id", "name", "element", "anatomy"]);
    const list = HomeCompanionSnapshot.decodeList(
      JSON.parse(JSON.stringify([shown, entry(1)])),
      owner,
      undefined,
    );
    expect(list?.map((c) => [c.visual.id, c.stage, c.visual.coat, c.visual.rank, c.pose.position.x])).toEqual(
      [
        [`dragon:${owner}:3`, DragonLifeStage.juvenile, CompanionCoat.ivory, PowerRank.s, 70],
        [`dragon:${owner}:1`, DragonLifeStage.adult, CompanionCoat.natural, undefined, 10],
      ],
    );
    // Null reads as an empty list, which is not a refusal: a refused list comes back as undefined.
    expect(HomeCompanionSnapshot.decodeList(null, owner, undefined)).toEqual([]);
  });

  // Overrides fields in the visual of an otherwise valid entry, so the changed field is the reason
  // for the refusal.
  const withVisual = (fields: Record<string, unknown>) => {
    const e = entry(1);
    return [{ ...e, visual: { ...(e.visual as object), ...fields } }];
  };
  // The last two columns are the owner and the id of the active companion, which must belong to
  // that owner and must not appear in the list. The serial 1e3 would convert to 1000 as a number,
  // so the reader has to judge its spelling.
  it.each([
    ["six entries", [1, 2, 3, 4, 5, 6].map((n) => entry(n)), owner, undefined],
    ["not a list", { 0: entry(1) }, owner, undefined],
    ["an empty owner", [entry(1)], "", undefined],
    ["an owner with a control character", [entry(1)], "guest\u0007", undefined],
    ["an active id of another owner", [entry(1)], owner, "dragon:host:1"],
    ["the active companion again", [entry(1)], owner, `dragon:${owner}:1`],
    ["the same id twice", [entry(1), entry(1)], owner, undefined],
    ["another owner's companion", withVisual({ id: "dragon:host:1" }), owner, undefined],
    ["serial 0", withVisual({ id: `dragon:${owner}:0` }), owner, undefined],
    ["a serial that is not a number", withVisual({ id: `dragon:${owner}:1e3` }), owner, undefined],
    ["a visual with a training level", withVisual({ trainingLevel: 3 }), owner, undefined],
    ["an egg", [{ ...entry(1), stage: "egg" }], owner, undefined],
    ["a scale not the stage's", [entry(1, DragonLifeStage.hatchling, 1)], owner, undefined],
    ["an extra member", [{ ...entry(1), owner }], owner, undefined],
    [
      "a pose with an unknown member",
      [{ ...entry(1), pose: { ...(entry(1).pose as object), speed: 3 } }],
      owner,
      undefined,
    ],
  ])("refuses the whole list for %s", (_, value, who, active) => {
    expect(HomeCompanionSnapshot.decodeList(value, who, active)).toBeUndefined();
  });
});

describe("the home companions a guest is sent", () => {
  // The defaults meet every condition for being sent, so an override alone explains why a dragon
  // is left out.
  const dragon = (serial: number, fields: Record<string, unknown> = {}) => ({
    id: `dragon:${owner}:${serial}`,
    following: false,
    isEgg: false,
    bedAssignment: { worldId: "w1" },
    mountVisual: visual(serial),
    stage: DragonLifeStage.adult,
    ...fields,
  });
  // It stands at x 0, right where the guest is, so only its visibility can exclude it.
  const hidden = poseAt(0);
  hidden.visible = false;
  const poses = new Map<string, CompanionPose>([
    [`dragon:${owner}:6`, poseAt(1400)],
    [`dragon:${owner}:7`, hidden],
  ]);
  // Dragons without a pose of their own stand at x 100, near enough to be sent; number 6 at 1400
  // is too far.
  const poseFor = (id: string) => poses.get(id) ?? poseAt(100);

  it("sends only hatched, resting companions bedded in this world and seen near the guest", () => {
    // Dragons 1 to 7 each fail one condition: selected, following, an egg, bedded in another
    // world, without a bed, too far away, hidden. Only 8 is left.
    const roster = {
      selectedDragon: dragon(1),
      dragons: [
        dragon(1),
        dragon(2, { following: true }),
        dragon(3, { isEgg: true }),
        dragon(4, { bedAssignment: { worldId: "w2" } }),
        dragon(5, { bedAssignment: undefined }),
        dragon(6),
        dragon(7),
        dragon(8),
      ],
    } as unknown as Pick<DragonKeeperState, "dragons" | "selectedDragon">;
    const sent = homeCompanionSnapshots(roster, poseFor, "w1", { x: 0, y: 140 });
    expect(sent.map((e) => (e.visual as { id: string }).id)).toEqual([`dragon:${owner}:8`]);
  });

  it("sends at most five, the most a guest takes", () => {
    // Numbers 6 and 7 are skipped because their poses would exclude them. The seven listed here
    // all qualify, with none selected, so only the cap can bring the result down to five.
    const roster = {
      selectedDragon: undefined,
      dragons: [1, 2, 3, 4, 5, 8, 9].map((n) => dragon(n)),
    } as unknown as Pick<DragonKeeperState, "dragons" | "selectedDragon">;
    const sent = homeCompanionSnapshots(roster, poseFor, "w1", { x: 0, y: 140 });
    expect(sent).toHaveLength(5);
    // A refused list would be undefined and fail the length check, so this also shows that the
    // guest accepts what was sent.
    expect(HomeCompanionSnapshot.decodeList(sent, owner, undefined)).toHaveLength(5);
  });
});
