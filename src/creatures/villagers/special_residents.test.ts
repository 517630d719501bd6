/*
 * Exercises the villagers that other systems place: cottage actors, inn and tavern keepers, dragon
 * court keepers and gate residents. Each case takes a fresh world and creature system from the
 * scene helper, calls one spawn method of the system, then reads back the returned creature and
 * the live list. Place records start out acceptable and a case overrides only the field it is
 * about, so a refusal can be traced to that field. Expected columns are worked out from the
 * place's own column plus the spawner's offsets.
 */
import { describe, expect, test } from "vitest";
import { CandyHutPhase } from "../../candy/candy_hut_phase";
import { GridWorld, spawnTerrainOf } from "../../testing/creature_world_fixtures";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { HospitalityPhase } from "../../vocabulary/hospitality_venue_kinds";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { HospitalityStyle } from "../../world/layouts/hospitality_generation";
import { Creature } from "../spine/creature";
import { CreatureSystem, type SpecialSpawnFrame } from "../spine/creature_system";
import type { CandyCottagePlace, HospitalityVenuePlace } from "./special_residents";

const ground = 30;
/**
 * One cell is 7 units, so feet rest at y 210, the top edge of row 30, and a standing body covers
 * rows up to 29.
 */
const feet = ground * 7;

function scene() {
  const grid = new GridWorld(200, 40).withGround(ground);
  const system = new CreatureSystem(77);
  // Starting from a known id lets cases show both which ids were handed out and that a refusal
  // used none.
  system.nextActorId = 20;
  const frame: SpecialSpawnFrame = { spawnTerrain: spawnTerrainOf(grid, ground), replica: false };
  return { grid, system, frame };
}

/** Creatures standing far off to the left, to fill the live list. */
function crowd(system: CreatureSystem, count: number): void {
  // Ids from 1000 stay clear of those handed out from 20. The slimes may share one spot because
  // the limits count list entries, and x 14 is far from the columns where actors are placed.
  for (let i = 0; i < count; i++) system.creatures.push(standingCreature(1000 + i, C.meadowSlime, 14, feet));
}

/**
 * The default phase is one that allows spawning; scouting, building and abandoned are the phases
 * that refuse.
 */
const cottage = (changes: Partial<CandyCottagePlace> = {}): CandyCottagePlace => ({
  id: "candy-hut:1",
  phase: CandyHutPhase.luring,
  actorsIntroduced: false,
  layout: { x: 60, floorY: ground },
  ...changes,
});

describe("candy cottage actors", () => {
  test("the witch, Hansel and Gretel stand at their places with the cottage's keys", () => {
    const { system, frame } = scene();
    const actors = system.spawnCandyHutActors(frame, cottage());
    expect(actors.map((c) => c.type)).toEqual([C.candyWitchBoss, C.hanselNpc, C.gretelNpc]);
    expect(actors.map((c) => c.id)).toEqual([20, 21, 22]);
    expect(system.nextActorId).toBe(23);
    // Left column 60 plus the offsets 24, 38 and 49 gives 84, 98 and 109.
    expect(actors.map((c) => Math.floor(c.centerX / 7))).toEqual([84, 98, 109]);
    expect(actors.map((c) => c.workStatus)).toEqual([
      "Offering suspicious sweets",
      "Waiting for rescue",
      "Waiting for rescue",
    ]);
    for (const actor of actors) {
      expect(actor.position.y + actor.height).toBe(feet);
      expect(actor.workState.get("candyHutId")).toBe("candy-hut:1");
      expect(actor.npcSpeciesOverride).toBe(NpcSpecies.human);
      expect(actor.customName).not.toBeNull();
      expect(actor.grounded && actor.worldPersistent).toBe(true);
      expect(system.validatedNpcIds.has(actor.id)).toBe(true);
    }
    expect(system.creatures.slice(-3)).toEqual(actors);
  });

  // Gretel is checked last, after the witch and Hansel have already found room. Bodies for the
  // three are collected before any creature is made, so a late failure leaves neither a partial
  // group nor a gap in the ids.
  test("a creature on Gretel's spot means nobody, and no id is spent", () => {
    const { system, frame } = scene();
    system.creatures.push(standingCreature(1, C.meadowSlime, 109.5 * 7, feet));
    expect(system.spawnCandyHutActors(frame, cottage())).toEqual([]);
    expect(system.nextActorId).toBe(20);
    expect(system.creatures).toHaveLength(1);
  });

  test.each([
    { live: 124, spawned: 3 },
    { live: 125, spawned: 0 },
  ])("with $live live creatures, $spawned are spawned", ({ live, spawned }) => {
    const { system, frame } = scene();
    crowd(system, live);
    expect(system.spawnCandyHutActors(frame, cottage())).toHaveLength(spawned);
    expect(system.creatures).toHaveLength(live + spawned);
  });

  test.each([
    ["scouting", { phase: CandyHutPhase.scouting }, false],
    ["building", { phase: CandyHutPhase.building }, false],
    ["abandoned", { phase: CandyHutPhase.abandoned }, false],
    ["already introduced", { actorsIntroduced: true }, false],
    ["on a guest", {}, true],
  ] as const)("a cottage %s gets nobody", (_name, changes, replica) => {
    const { system, frame } = scene();
    // The replica flag is laid over the frame, so the last row differs from an accepted call in
    // that flag alone.
    expect(system.spawnCandyHutActors({ ...frame, replica }, cottage(changes))).toEqual([]);
  });
});

/**
 * The post is the cell the keeper stands in, row 29; the spawner takes the row below it, 30, as
 * the floor.
 */
const venue = (changes: Partial<HospitalityVenuePlace> = {}): HospitalityVenuePlace => ({
  id: "hospitality:4",
  style: HospitalityStyle.hearthstoneInn,
  phase: HospitalityPhase.active,
  keeperIntroduced: false,
  layout: { staffHome: { x: 100, y: ground - 1 } },
  ...changes,
});

describe("inn and tavern keepers", () => {
  test("an inn's keeper stands at the post, named and of the style's people", () => {
    const { system, frame } = scene();
    const keeper = system.spawnHospitalityKeeper(frame, venue());
    expect(keeper?.type).toBe(C.merchantNpc);
    expect(Math.floor((keeper?.centerX ?? 0) / 7)).toBe(100);
    expect(keeper?.customName).toBe("Dorin Hearthstone");
    expect(keeper?.npcSpeciesOverride).toBe(NpcSpecies.dwarf);
    expect(keeper?.workState.get("hospitalityRole")).toBe("innkeeper");
    expect(keeper?.workStatus).toBe("Welcoming guests and tending rooms");
    expect(keeper?.facing).toBe(-1);
    // The tracked map is what makes the repeated request work: it is searched by venue id before
    // any spot is tried. Without that, the keeper's own body would block the post and the search
    // would move on to the side columns.
    expect(keeper !== null && system.hospitalityKeepers.get(keeper.id)).toBe(keeper);
    // Asked again, the venue gets the same keeper back.
    expect(system.spawnHospitalityKeeper(frame, venue())).toBe(keeper);
    expect(system.creatures).toHaveLength(1);
  });

  test("a tavern keeper blocked at the post stands three columns to the left", () => {
    const { grid, system, frame } = scene();
    // Stone in the standing room rules out offset 0. Offsets are tried in the order 0, -3, 3, so
    // column 97 wins although 103 might be free too.
    grid.fill(100, ground - 3, 101, ground - 1, BlockType.stone);
    const keeper = system.spawnHospitalityKeeper(frame, venue({ style: HospitalityStyle.moonleafSalon }));
    expect(Math.floor((keeper?.centerX ?? 0) / 7)).toBe(97);
    expect(keeper?.workState.get("hospitalityRole")).toBe("tavernkeeper");
    expect(keeper?.workStatus).toBe("Serving meals and drinks at the counter");
    expect(keeper?.npcSpeciesOverride).toBe(NpcSpecies.elf);
  });

  test.each([
    ["not open", { phase: HospitalityPhase.building }],
    ["already introduced", { keeperIntroduced: true }],
    ["with an id of 81 characters", { id: `hospitality:${"9".repeat(69)}` }],
    ["with an id of another kind", { id: "candy-hut:4" }],
    ["over a floor of water", { layout: { staffHome: { x: 150, y: ground - 1 } } }],
  ] as const)("a venue %s gets no keeper", (_name, changes) => {
    const { grid, system, frame } = scene();
    // Columns 144 to 156 cover the post at 150 and both fallbacks, 147 and 153, with room for the
    // body's width. The other rows are refused before the terrain is looked at, so the water does
    // not affect them.
    grid.fill(144, ground, 156, ground, BlockType.water);
    expect(system.spawnHospitalityKeeper(frame, venue(changes))).toBeNull();
    expect(system.creatures).toEqual([]);
  });
});

describe("dragon court keepers", () => {
  test("a keeper stands on safe ground with its court and goods", () => {
    const { system, frame } = scene();
    expect(system.spawnDragonKeeper(frame, C.dragonTamerNpc, 80, ground, "court:2")).toBe(true);
    const [keeper] = system.creatures;
    expect(keeper.workState.get("dragonCourt")).toBe("court:2");
    // The spawner itself stores only the court id in the work state, then passes the keeper to the
    // general outfitting step.
    expect(keeper.workState.get("outfitted")).toBe(true);
    expect(keeper.npcSpeciesOverride).toBe(NpcSpecies.dragonkin);
    expect(keeper.wallet).toBe(650);
    // Column 120 is well away from the first keeper, so the creature type is what causes this
    // refusal.
    expect(system.spawnDragonKeeper(frame, C.merchantNpc, 120, ground, "court:2")).toBe(false);
  });

  test.each([BlockType.wood, BlockType.leaves, BlockType.cactus, BlockType.water])(
    "no keeper stands over a floor of %s",
    (floor) => {
      const { grid, system, frame } = scene();
      // The strip spans the tried columns 80, 77 and 83; a narrower one could let a keeper stand
      // on plain ground beside it.
      grid.fill(70, ground, 90, ground, floor);
      expect(system.spawnDragonKeeper(frame, C.dragonLordNpc, 80, ground, "court:2")).toBe(false);
    },
  );
});

describe("event gate residents", () => {
  const room = { left: 300, top: 100, right: 500, bottom: feet };
  const metadata = (changes: Record<string, unknown> = {}) =>
    new Map<string, unknown>(
      Object.entries({
        eventGateResidentId: "gate-7",
        eventGateTheme: "drownedSanctum",
        eventGateRole: "resident",
        ...changes,
      }),
    );

  test("the resident of the realm's type stands on its pad, retained, with the gate's keys", () => {
    const { system, frame } = scene();
    const resident = system.trySpawnEventGateResident(
      frame,
      "event-gate-resident:gate-7",
      metadata(),
      { x: 400, y: feet },
      room,
    );
    expect(resident?.customName).toBe("Nerissa Pearlwatch");
    expect(resident?.workStatus).toBe("Pilgrim of the dry road");
    expect(resident?.npcSpeciesOverride).toBe(NpcSpecies.triton);
    expect(resident?.npcSubraceOverride).toBe("lagoonTriton");
    expect(resident?.npcRetained).toBe(true);
    expect(resident?.home).toEqual(resident?.position);
    // Order counts here: the gate's metadata is copied first, then the dungeon id and the
    // outfitted flag are appended.
    expect([...(resident?.workState.entries() ?? [])]).toEqual([
      ["eventGateResidentId", "gate-7"],
      ["eventGateTheme", "drownedSanctum"],
      ["eventGateRole", "resident"],
      ["dungeonId", "event-gate-resident:gate-7"],
      ["outfitted", true],
    ]);
  });

  test("a body whose right and bottom edges lie on the room's edges is inside; one sticking out left is not", () => {
    const { system, frame } = scene();
    const width = new Creature(0, { x: 0, y: 0 }, C.merchantNpc).width;
    const id = "event-gate-resident:gate-7";
    // The room excludes its right and bottom edges, so the spawner tests the body's far corner
    // drawn in by 0.01. A body ending at exactly 500 is therefore tested at 499.99 and accepted.
    const atRight = { x: room.right - width / 2, y: feet };
    expect(system.trySpawnEventGateResident(frame, id, metadata(), atRight, room)).not.toBeNull();
    // This puts the left edge at 299.5, half a unit outside the room's 300. The resident accepted
    // before stands at the opposite end, so it is not in the way.
    const outLeft = { x: room.left + width / 2 - 0.5, y: feet };
    expect(system.trySpawnEventGateResident(frame, id, metadata(), outLeft, room)).toBeNull();
  });

  test.each([
    ["an unknown theme", { eventGateTheme: "sunkenMarket" }, "event-gate-resident:gate-7"],
    ["an inherited name as theme", { eventGateTheme: "toString" }, "event-gate-resident:gate-7"],
    ["an empty resident id", { eventGateResidentId: "" }, "event-gate-resident:"],
    [
      "a resident id of 101 characters",
      { eventGateResidentId: "g".repeat(101) },
      `event-gate-resident:${"g".repeat(101)}`,
    ],
    ["another dungeon's id", {}, "event-gate:gate-7"],
  ])("is refused for %s", (_name, changes, dungeonId) => {
    const { system, frame } = scene();
    expect(
      system.trySpawnEventGateResident(frame, dungeonId, metadata(changes), { x: 400, y: feet }, room),
    ).toBeNull();
    expect(system.creatures).toEqual([]);
  });

  // The longest id allowed, paired with the 101 characters refused above, fixes the limit from
  // both sides. The dungeon id is built from the same text because the two must match exactly.
  test("a resident id of 100 characters is accepted", () => {
    const { system, frame } = scene();
    const long = "g".repeat(100);
    const md = metadata({ eventGateResidentId: long });
    expect(
      system.trySpawnEventGateResident(frame, `event-gate-resident:${long}`, md, { x: 400, y: feet }, room),
    ).not.toBeNull();
  });
});
