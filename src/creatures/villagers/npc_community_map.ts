// A villager's community map (its work-state key "community") and the small acts the community pass,
// the meeting planner and the exchanges share: fitness, the short sight line, ending a meeting,
// remembering a line and saying one.

import { blockSolidTable } from "../../vocabulary/block_definition";
import type { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import type { StateMap } from "../spine/creature_map_readers";
import { NpcMemories } from "./npc_memories";
import { NpcRoutineSystem } from "./npc_routines";
import type { Point } from "./villager_services";

const maxStateKeys = 24;
const sightStep = 4;
const maxSightSteps = 48;
export const speechSeconds = 3.25;

/** One line of text: line breaks and tabs become spaces, trimmed, at most 90 code units. */
export function short(text: string): string {
  return text
    .replace(/[\r\n\t]/g, " ")
    .trim()
    .slice(0, 90);
}

/** The cleaned text, or its start cut at a late space and ended with "…" when longer than max. */
export function snippet(text: string, max: number): string {
  const clean = text.replace(/[\r\n\t]/g, " ").trim();
  if (clean.length <= max) return clean;
  let cut = clean.slice(0, max - 1);
  const space = cut.lastIndexOf(" ");
  if (space > Math.floor(max / 2)) cut = cut.slice(0, space);
  return `${cut}…`;
}

export const nameOf = (villager: Creature): string => villager.customName ?? villager.npcPersona?.name ?? "";
export const label = (villager: Creature): string => snippet(nameOf(villager), 32);

export const candyActors = new Set<T>([T.hanselNpc, T.gretelNpc, T.candyWitchBoss]);
const unsafeStates = new Set<S>([
  S.flee,
  S.chase,
  S.attackWindup,
  S.attackActive,
  S.attackRecovery,
  S.sleep,
  S.returnHome,
  S.retreating,
]);
const idleWorkPrefixes = ["Tending ", "Waiting for ", "Needs ", "Searching for ", "Foraging to fund "];

export const finite = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;
const positive = (state: ReadonlyMap<string, unknown>, key: string): boolean =>
  (finite(state.get(key)) ?? 0) > 0;
const emptyMap: ReadonlyMap<string, unknown> = new Map();

/** The stored community map, for reads; empty when it is not a map. */
export function communityRead(villager: Creature): ReadonlyMap<string, unknown> {
  const stored = villager.workState.get("community");
  return stored instanceof Map ? stored : emptyMap;
}

/** A work-state map for writing, rebuilt from the stored map's first 24 text-keyed entries. */
export function rebuiltStateMap(villager: Creature, name: string): StateMap {
  const stored = villager.workState.get(name);
  const fresh: StateMap = new Map();
  if (stored instanceof Map) {
    for (const [key, value] of stored) {
      if (fresh.size >= maxStateKeys) break;
      if (typeof key === "string") fresh.set(key, value);
    }
  }
  villager.workState.set(name, fresh);
  return fresh;
}

/** The community map for writing. */
export const communityMemory = (villager: Creature): StateMap => rebuiltStateMap(villager, "community");

export const centreX = (c: Creature): number => {
  const b = c.bodyBounds;
  return (b.left + b.right) / 2;
};
export const centreY = (c: Creature): number => {
  const b = c.bodyBounds;
  return (b.top + b.bottom) / 2;
};

/** Fit for a meeting or a warning: well, unhurt, not fighting, not held by magic or a venue. */
export function communitySafe(villager: Creature): boolean {
  if (candyActors.has(villager.type)) return false;
  const state = villager.workState;
  if (state.get("hospitalityManaged") === true) return false;
  const role = state.get("hospitalityRole");
  if (role !== undefined && role !== null) return false;
  for (const key of ["yieldingToBattle", "mentorAuraTraining", "mentorMeditating"])
    if (state.get(key) === true) return false;
  if (!(villager.health > 0.5 * D.maxHealth(villager.type))) return false;
  if ((finite(state.get("hunger")) ?? 75) < 25) return false;
  if (villager.provoked || villager.hurtSeconds > 0 || positive(state, "retreatSeconds")) return false;
  if (villager.conversationSeconds > 0 || villager.actionRemaining > 0) return false;
  if (!villager.swims && (villager.fluidImmersion >= 2 / 3 || villager.headSubmerged)) return false;
  if (villager.isClimbing || villager.aweStunSeconds > 0) return false;
  for (const key of ["arcaneStasisSeconds", "runeFearSeconds", "runeDeafSeconds", "briarBindSeconds"])
    if (positive(state, key)) return false;
  return !unsafeStates.has(villager.state);
}

export function isConversing(villager: Creature): boolean {
  return villager.meetingPartnerId !== null && villager.meetingSeconds > 0;
}

/** Free to start a meeting now (world clock). */
export function communityAvailable(villager: Creature, now: number): boolean {
  if (!communitySafe(villager) || NpcRoutineSystem.isResting(villager) || isConversing(villager))
    return false;
  if (now < (finite(communityRead(villager).get("nextAt")) ?? 0)) return false;
  const state = villager.state;
  if (state === S.idle || state === S.roam) return true;
  if (state !== S.work) return false;
  const status = villager.workStatus;
  return (
    status === "Idle" || status === "Shelter complete" || idleWorkPrefixes.some((p) => status.startsWith(p))
  );
}

/** Loaded, open cells every 4 units from a to b; further than 48 steps never sees. */
export function communityLineOfSight(a: Point, b: Point, world: RenderBlockReader): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const n = Math.max(1, Math.ceil(Math.hypot(dx, dy) / sightStep));
  if (!(n <= maxSightSteps)) return false;
  for (let i = 0; i <= n; i++) {
    const block = world.blockAtForRender(
      Math.floor((a.x + (dx * i) / n) / 7),
      Math.floor((a.y + (dy * i) / n) / 7),
    );
    if (block === null || blockSolidTable[block as BlockType]) return false;
  }
  return true;
}

/** Ends a villager's meeting: it waits 24 to 42 s (by its id) before the next. */
export function finishMeeting(villager: Creature, now: number): void {
  villager.meetingPartnerId = null;
  villager.meetingSeconds = 0;
  communityMemory(villager).set("nextAt", now + 24 + (Math.abs(villager.id) % 19));
}

/** Notes the line in the villager's community map and its neighbour memories. */
export function remember(
  villager: Creature,
  other: Creature,
  line: string,
  at: number,
  kind: string,
  speaker: Creature | null,
  topic: string | null,
): void {
  const map = communityMemory(villager);
  map.set("lastPartner", short(nameOf(other)));
  map.set("lastLine", short(line));
  map.set("lastAt", at);
  NpcMemories.record(villager, line, kind, {
    partner: nameOf(other),
    partnerId: other.id,
    ...(speaker === null ? {} : { speaker: nameOf(speaker), speakerId: speaker.id }),
    ...(topic === null ? {} : { topic }),
    at,
  });
}

/** The villager says a line over its head. */
export function say(villager: Creature, line: string): void {
  villager.speechLine = short(line);
  villager.speechSeconds = speechSeconds;
}
