// The World Traveler's 5 s check on a host with four guests, every journal eligible and 512 creatures
// about (none hostile) and no place found, so the check records every journal, scans the creatures and tries;
// and a quiet frame between checks.

import { bench, describe } from "vitest";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { Creature } from "../../../creatures/spine/creature";
import { JourneySystem } from "../../../player/journey/journey_system";
import { PlayerState } from "../../../player/player_state";
import { CreatureType } from "../../../vocabulary/creature_type";
import { PlayerWorldTraveler, type PlayerWorldTravelerGame } from "./player_world_traveler";

/**
 * Four distinct ids leave each journal one short of the five worlds a visit needs. The first check
 * adds "bench-world" as the fifth before it tests the journal.
 */
function travelled(): JourneySystem {
  const journey = new JourneySystem();
  for (let i = 0; i < 4; i++) journey.recordWorld(`far-${i}`, `Far ${i}`);
  return journey;
}

const guests = Array.from({ length: 4 }, (_, i) => ({
  sessionId: `g${i}`,
  characterId: `g${i}`,
  player: new PlayerState({ x: (i + 1) * 900, y: 652 }),
  journey: travelled(),
}));
/**
 * Places creatures from x -2000 to 9753 (511 * 23 - 2000), a span that covers the host at 0 and
 * the guests at 900 to 3600. With no hostile and no traveller among them, neither search in
 * awaitsVisit can stop early.
 */
const creatures = Array.from(
  { length: 512 },
  (_, i) => new Creature(i + 1, { x: i * 23 - 2000, y: 640 }, CreatureType.meadowSlime),
);

const game = {
  isCoopGuest: false,
  player: new PlayerState({ x: 0, y: 652 }),
  journey: travelled(),
  inventory: undefined as never,
  currentActorId: "host",
  worldSave: { playerIdentity: "traveler:bench", metadata: { id: "bench-world", name: "Bench" } },
  coopSession: {
    isHost: (id: string) => id === "host",
    messageGuests() {},
    guestCharacters: () => guests,
    // Swaps the guest's journal into game.journey while the action runs, because participants()
    // reads each guest's journal through that field.
    withGuestPawn<T>(id: string, action: () => T): T | undefined {
      const guest = guests.find((g) => g.sessionId === id);
      if (guest === undefined) return undefined;
      const own = game.journey;
      game.journey = guest.journey;
      try {
        return action();
      } finally {
        // Restored even when the action throws; otherwise the next check would take a guest's
        // journal for the host's.
        game.journey = own;
      }
    },
  },
  creatureSystem: {
    creatures,
    hasLivingDungeonGuardian: () => false,
    // Returning null ends sendTraveler before any speech or notice, so the creature list never
    // grows between iterations.
    trySpawnEncounter: () => null,
  },
  playerEventGates: { inEventDungeon: () => false },
  encounterWarnings: { divineTrialWarningActive: () => false, rankTrialWarningActive: () => false },
  npcInteraction: { withinNpcReach: () => false },
  npcLine: "",
  worldEvents: {
    riftInvasion: { isActive: false },
    expandedInvasions: { isActive: false },
    dragonRoyalty: { trial: null },
  },
  candyCottageTale: { candyBattleActive: false },
  soundEffects: { play() {} },
  toast() {},
  notifyHud() {},
} as unknown as PlayerWorldTravelerGame & { journey: JourneySystem };

const traveler = new PlayerWorldTraveler(game, () => ({}) as EncounterWorld);

describe("the World Traveller's check", () => {
  bench("one check: five journals recorded, 512 creatures scanned, the spawn refused", () => {
    // The check resets the timer to 0, so each iteration has to put it back to the threshold.
    traveler.worldTravelerTimer = 5;
    traveler.updateWorldTraveler(1 / 60);
  });

  bench("a frame between checks", () => {
    // Without this reset, about 300 iterations of 1/60 s would add up to 5 s and time a full
    // check.
    traveler.worldTravelerTimer = 0;
    traveler.updateWorldTraveler(1 / 60);
  });
});
