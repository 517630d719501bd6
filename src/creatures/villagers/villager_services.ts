// What the creature tick asks of villager society and of hospitality: one seam per service, each with
// the neutral answer until its subsystem fills it (routines, memories, meetings, fighting tactics,
// inns and beds, the mentor's practice). The creature system holds one of each and callers never change.

import type { Creature } from "../spine/creature";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Daily routines: the tick advances them; the community pass asks a few villagers to start one. */
export interface NpcRoutines {
  advance(villager: Creature, step: number): void;
  cancel(villager: Creature): void;
  isResting(villager: Creature): boolean;
}

/** No villager has a routine (tests of other behaviour, painters without a game). */
export const unbuiltNpcRoutines: NpcRoutines = {
  advance() {},
  cancel() {},
  isResting: () => false,
};

/** Memories of players. Villager society fills it; until then no villager remembers anyone. */
export interface NpcSocial {
  hostile(villager: Creature, playerId: string): boolean;
  recordAssault(villager: Creature, playerId: string, amount: number): void;
}

const unbuiltNpcSocial: NpcSocial = {
  hostile: () => false,
  recordAssault() {},
};

/** Meetings between villagers. Villager society fills it; until then no meeting has a spot. */
export interface NpcCommunity {
  conversationTarget(villager: Creature, creatures: readonly Creature[]): Point | null;
}

const unbuiltNpcCommunity: NpcCommunity = { conversationTarget: () => null };

/** How a villager fights, by its persona. Villager society fills it. */
export interface NpcTactics {
  /** The fraction of maximum health below which a provoked villager flees, 0.1..0.48. */
  retreatHealth(villager: Creature): number;
  /** Where the villager stands to fight an opponent at that point with that reach (on its floor, given its body). */
  engagementPoint(
    villager: Creature,
    opponent: Point,
    reach: number,
    opponentBounds?: { readonly bottom: number },
  ): Point;
  /** −1, 0 or 1 keeping the villager's preferred distance. */
  direction(villager: Creature, opponent: Point, reach: number): number;
  /** The persona's walking pace factor. */
  paceFactor(villager: Creature): number;
}

// Until tactics exist a villager holds its ground, goes straight at its opponent's point and flees only
// at the lowest retreat fraction; it walks at its persona's pace.
export const unbuiltNpcTactics: NpcTactics = {
  retreatHealth: () => 0.1,
  engagementPoint: (_villager, opponent) => opponent,
  direction: () => 0,
  paceFactor: (villager) => villager.npcPersona?.pace ?? 1,
};

/** Inns, taverns and beds. Hospitality fills it; until then no villager is managed by a venue. */
interface NpcHospitality {
  unsafe(creature: Creature): boolean;
  isManaged(villager: Creature): boolean;
  interrupt(villager: Creature): void;
  destination(villager: Creature): Point | null;
  isStationary(villager: Creature): boolean;
  movementMultiplier(villager: Creature): number;
}

const unbuiltNpcHospitality: NpcHospitality = {
  unsafe: () => false,
  isManaged: () => false,
  interrupt() {},
  destination: () => null,
  isStationary: () => false,
  movementMultiplier: () => 1,
};

/** The mentor's aura practice. Villager society fills it; until then the mentor practises nothing. */
export interface MentorPractice {
  advance(creature: Creature, practising: boolean, dt: number): void;
  /** Drops a departed mentor's live practice; his experience stays in his work state. */
  forget(id: number): void;
}

const unbuiltMentorPractice: MentorPractice = { advance() {}, forget() {} };

/** The villager services the creature system holds. */
export interface VillagerServices {
  routines: NpcRoutines;
  social: NpcSocial;
  community: NpcCommunity;
  tactics: NpcTactics;
  hospitality: NpcHospitality;
  mentor: MentorPractice;
}

export function unbuiltVillagerServices(): VillagerServices {
  return {
    routines: unbuiltNpcRoutines,
    social: unbuiltNpcSocial,
    community: unbuiltNpcCommunity,
    tactics: unbuiltNpcTactics,
    hospitality: unbuiltNpcHospitality,
    mentor: unbuiltMentorPractice,
  };
}
