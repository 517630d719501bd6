/*
 * Checks who receives a frontier record, which villager witnesses it and when a gate guardian's
 * death counts. Most tests call frontier() for a fresh stub game around real journeys and village
 * effects, run one method of FrontierRecords, then read the marks left in a journey and the story
 * credits collected in a list. The guardian tests build on the same stub with a gate and boss that
 * pass every check, and each table row then changes one condition or none.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { NpcQuestVillageEffects } from "../../../economy/npc_quest_village_effects";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { JourneySystem } from "../../../player/journey/journey_system";
import { storyCatalog } from "../../../player/journey/story_catalog";
import { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EventGateType, EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { FrontierRecords, type FrontierRecordsGame, gateFrameCentre } from "./frontier_records";

const world = "w1";
/**
 * Shared by all tests in the file so that no two creatures have the same id; the guardian checks
 * match the boss by id.
 */
let nextId = 100;

/**
 * Takes the x of the creature's centre: the position is moved back by half the body size, because
 * the witness search measures from the centre and the boundary distances have to be exact.
 */
function villagerAt(x: number, village: string | null, type = CreatureType.residentNpc): Creature {
  const c = new Creature(nextId++, { x: 0, y: 0 }, type, { appearanceSeed: 5 });
  c.position.x = x - c.width / 2;
  c.position.y = -c.height / 2;
  if (village !== null) c.workState.set("villageId", village);
  return c;
}

/** The frontier records over a small game: the acting character "me", one connected and one absent guest. */
function frontier() {
  // Two separate journeys let a test see which character was written to, and that the other was
  // left alone.
  const journey = new JourneySystem({});
  const guestJourney = new JourneySystem({});
  // Collects owner and objective pairs in call order in place of the real story metric.
  const credited: [string, string][] = [];
  const stored = new Map<string, Record<string, unknown>>();
  const creatures: Creature[] = [];
  const villages = new NpcQuestVillageEffects();
  const campaign = new StoryCampaignState(storyCatalog);
  // No player stands inside a gate's realm, so an unowned event can reach the current character by
  // distance alone.
  const inRealm: { id: string } | null = null;
  const game = {
    isCoopGuest: false,
    ownerId: "me",
    worldSave: { playerIdentity: "me", metadata: { id: world } },
    environmentSystem: { worldDays: 4.5 },
    journey,
    player: { center: { x: 0, y: 0 }, progression: { storyCampaign: campaign } },
    creatureSystem: { creatures },
    economySystem: { questVillages: villages },
    worldEvents: { eventGates: { byId: () => null } },
    playerEventGates: { eventDungeonAt: () => inRealm as EventGateRecord | null },
    playerStory: {
      // Turns "host" into "me" and "guest-1" into "guest-char", and returns other keys unchanged,
      // so "absent" and "bare" remain their own owners.
      persistentEventOwner: (key: string) => (key === "host" ? "me" : key === "guest-1" ? "guest-char" : key),
      recordStoryMetricForOwner: (owner: string, name: string) => credited.push([owner, name]),
    },
    npcInteraction: { features: { gateResident: () => null } },
    coopSession: {
      hostPlayer: null,
      hostJourney: null,
      guestCharacters: () => [
        { sessionId: "guest-1", characterId: "guest-char", player: game.player as never },
      ],
      // Swaps in the guest's journey for the length of the action. The finally block restores the
      // acting character's journey even when the action throws; otherwise later writes would land
      // in the guest's.
      withGuestPawn<T>(id: string, action: () => T): T | undefined {
        if (id !== "guest-1") return undefined;
        const own = game.journey;
        game.journey = guestJourney;
        try {
          return action();
        } finally {
          game.journey = own;
        }
      },
      storedPlayers: stored,
    },
  };
  // The cast hides whatever the stub lacks from the type checker, so a member newly read by
  // FrontierRecords must be added to the stub by hand.
  const records = new FrontierRecords(game as unknown as FrontierRecordsGame);
  return { game, records, journey, guestJourney, credited, stored, creatures, villages };
}

/**
 * An event with no entry gives an empty list, so a test can compare with [] to show that nothing
 * was filed.
 */
const marksOf = (journey: JourneySystem, id = "e1") => [...(journey.events.find(world, id)?.marks ?? [])];

describe("the frontier village witness", () => {
  it("prefers a village resident within reach, then anyone friendly; camps and the far away do not count", () => {
    const { records, creatures } = frontier();
    const camper = villagerAt(100, "camp:7");
    // Exactly 1,800 units away squares to 3,240,000, which the witness search already rejects, as
    // it requires a smaller distance.
    const far = villagerAt(1_800, "v-far");
    creatures.push(camper, far);
    expect(records.frontierVillageWitness({ x: 0, y: 0 })).toBe(camper);
    // Nine times farther than the camper yet preferred, because residents and others are ranked
    // separately and distance only decides within a group.
    const resident = villagerAt(900, "v1");
    creatures.push(resident);
    expect(records.frontierVillageWitness({ x: 0, y: 0 })).toBe(resident);
    // A witness needs at least 1 health, so the search falls back to the camper.
    resident.health = 0;
    expect(records.frontierVillageWitness({ x: 0, y: 0 })).toBe(camper);
  });

  it("looks no further than the first 513 creatures", () => {
    const { records, creatures } = frontier();
    // Fills indexes 0 to 512, the whole scan window, so the villager added next sits at index 513
    // and is never examined, however near.
    for (let i = 0; i < 513; i++)
      creatures.push(new Creature(nextId++, { x: 5_000, y: 0 }, CreatureType.meadowSlime));
    creatures.push(villagerAt(10, "v1"));
    expect(records.frontierVillageWitness({ x: 0, y: 0 })).toBe(null);
  });
});

describe("a frontier record for its owner", () => {
  it("files the acting owner's record with the witness village's actual change and the objective", () => {
    const { records, journey, credited, creatures, villages } = frontier();
    const witness = villagerAt(50, "v1");
    creatures.push(witness);
    records.recordFrontierForOwner("host", { x: 0, y: 0 }, "e1", "gate", "seals", "Solved.", "Ember Vault", {
      objective: "gateSeal",
      supportDelta: 8,
      unrestDelta: -6,
    });
    const line = journey.events.find(world, "e1")?.history[0];
    // The record stores the village's change as measured before and after the event, not the
    // requested one. Support moved from 0 to 8, while the requested -6 unrest changed nothing and
    // is written as 0.
    expect([line?.mark, line?.day, line?.supportDelta, line?.unrestDelta]).toEqual(["seals", 5, 8, 0]);
    expect(villages.viewFor(witness)?.support).toBe(8);
    expect(credited).toEqual([["me", "gateSeal"]]);
  });

  // This reach includes its limit, unlike the witness search: 1,800 units is filed and 1,801 is
  // not. Without an owner the riftWave objective is dropped, so the credit list stays empty.
  it("books an unowned event to the current character only when near it, with no objective", () => {
    const near = frontier();
    near.records.recordFrontierForOwner(null, { x: 1_800, y: 0 }, "e1", "rift", "warning", "Seam.", "Rift", {
      objective: "riftWave",
    });
    expect(marksOf(near.journey)).toEqual(["warning"]);
    expect(near.credited).toEqual([]);
    const far = frontier();
    far.records.recordFrontierForOwner(null, { x: 1_801, y: 0 }, "e1", "rift", "warning", "Seam.", "Rift");
    expect(marksOf(far.journey)).toEqual([]);
  });

  it("reaches a connected guest's own journey, not the acting character's", () => {
    // The session key "guest-1" resolves to the persistent "guest-char", which the stub lists as
    // connected, so the write goes through the swapped journey.
    const { records, journey, guestJourney } = frontier();
    records.recordFrontierForOwner("guest-1", { x: 0, y: 0 }, "e1", "gate", "entered", "Entered.", "Gate");
    expect([marksOf(guestJourney), marksOf(journey)]).toEqual([["entered"], []]);
  });

  it("updates an absent guest's stored journey, and leaves nothing where no journey is stored", () => {
    const { records, stored, credited } = frontier();
    stored.set("absent", { journey: {}, progression: {} });
    stored.set("bare", { progression: {} });
    records.recordFrontierForOwner("absent", { x: 0, y: 0 }, "e1", "gate", "guardian", "Fell.", "Gate", {
      objective: "gateGuardian",
    });
    records.recordFrontierForOwner("bare", { x: 0, y: 0 }, "e1", "gate", "guardian", "Fell.", "Gate", {
      objective: "gateGuardian",
    });
    // The stored entry is plain data, so a journey is rebuilt from it to read the marks back.
    const saved = new JourneySystem(stored.get("absent")?.journey as Record<string, unknown>);
    expect(marksOf(saved)).toEqual(["guardian"]);
    // An entry without a journey must not gain one as a side effect.
    expect(stored.get("bare")).toEqual({ progression: {} });
    // The story metric is credited even where no journey was found.
    expect(credited).toEqual([
      ["absent", "gateGuardian"],
      ["bare", "gateGuardian"],
    ]);
  });
});

describe("a gate guardian's death", () => {
  // Meets every condition of recordEventQuestDeath: boss id, defeated gate, boss type, encounter
  // id, roster and no health left. A new condition there needs a matching value here, or the
  // positive cases stop recording.
  function fallenGuardian() {
    const test = frontier();
    const gate = new EventGateRecord("g1", EventGateType.rimeCrypt, 10, 40, 3, 1_000_000);
    const boss = new Creature(nextId++, { x: 0, y: 0 }, EventGateTypeDefinition.boss(gate.type));
    gate.bossId = boss.id;
    gate.defeated = true;
    gate.dungeonActors.add(boss.id);
    boss.workState.set("dungeonId", gate.encounterId);
    boss.health = 0;
    // Stands the player on the point the event is filed at, so the record without an owner passes
    // the distance check at 0.
    test.game.player.center = gateFrameCentre(gate);
    return { ...test, gate, boss };
  }

  it.each([
    ["a verified, credited guardian", () => {}, true, true],
    ["a kill the gates did not credit", () => {}, false, false],
    [
      "a guardian outside the gate's roster",
      (t: ReturnType<typeof fallenGuardian>) => t.gate.dungeonActors.clear(),
      true,
      false,
    ],
    [
      "another creature type",
      (t: ReturnType<typeof fallenGuardian>) => {
        // Ids from the counter start at 100, so -1 matches no creature and the boss id comparison
        // fails.
        t.gate.bossId = -1;
      },
      true,
      false,
    ],
    [
      "a guardian of another encounter",
      (t: ReturnType<typeof fallenGuardian>) => t.boss.workState.set("dungeonId", "x"),
      true,
      false,
    ],
    [
      "a living guardian",
      (t: ReturnType<typeof fallenGuardian>) => {
        // Any health of 1 or more ends the method before the gate is examined.
        t.boss.health = 5;
      },
      true,
      false,
    ],
  ])("%s: recorded %s/%s", (_name, spoil, credited, recorded) => {
    const test = fallenGuardian();
    // Must run before the death is reported, since the conditions are read from the gate and boss
    // during that call.
    spoil(test);
    const memory: string[] = [];
    // The vault is null by default and is called last, after the chronicle, so an empty list shows
    // that a rejected death stopped before both.
    test.records.memory = { recordMemoryVaultGuardian: (_c, r, owner) => memory.push(`${r.id}:${owner}`) };
    test.records.recordEventQuestDeath(test.boss, test.gate, "me", credited);
    expect(marksOf(test.journey, "g1")).toEqual(recorded ? ["guardian"] : []);
    expect(memory).toEqual(recorded ? ["g1:me"] : []);
    if (recorded) {
      expect(test.credited).toEqual([["me", "gateGuardian"]]);
      expect(test.journey.events.find(world, "g1")?.history[0].summary).toBe(
        "The guardian fell and the threshold was sealed. The parent-world road is safe from this gate.",
      );
    }
  });

  // The memory field stays null here, which also covers the path where no vault has been set.
  it("with no owner reaches the nearby current character without any story credit", () => {
    const test = fallenGuardian();
    test.records.recordEventQuestDeath(test.boss, test.gate, null, true);
    expect(marksOf(test.journey, "g1")).toEqual(["guardian"]);
    expect(test.credited).toEqual([]);
  });
});
