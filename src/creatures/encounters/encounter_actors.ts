// What binds a scripted actor to its encounter: the encounter id in its workState "dungeonId", the form
// of a valid alignment encounter id, and which actors the creature system indexes by encounter.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";

const alignmentPrefix = "world-invasion:alignment:";
const maxAlignmentIdLength = 256;
const maxAlignmentMiddle = 128;
const maxAlignmentSerial = 1_000_000_000;
const invasionPrefixes = ["vampire-invasion:", "world-invasion:", "event-gate-breach:"];

/** The creature's encounter id, or null when it has none. */
export function encounterIdOf(creature: Creature): string | null {
  const id = creature.workState.get("dungeonId");
  return typeof id === "string" ? id : null;
}

/**
 * "world-invasion:alignment:", a middle part of 1 to 128 characters, ":" and an integer 1..1,000,000,000;
 * at most 256 characters and no character below code 33.
 */
export function validAlignmentEncounterId(id: unknown): id is string {
  if (typeof id !== "string" || id.length > maxAlignmentIdLength || !id.startsWith(alignmentPrefix))
    return false;
  for (let i = 0; i < id.length; i++) if (id.charCodeAt(i) < 33) return false;
  const last = id.lastIndexOf(":");
  const middle = id.slice(alignmentPrefix.length, last);
  if (last < alignmentPrefix.length || middle.length < 1 || middle.length > maxAlignmentMiddle) return false;
  const serial = id.slice(last + 1);
  if (!/^[1-9][0-9]{0,9}$/.test(serial)) return false;
  return Number(serial) <= maxAlignmentSerial;
}

/** A boss, or a world traveller owned by a player: one per encounter id is indexed. */
export function isIndexedEncounterActor(creature: Creature): boolean {
  if (D.isBoss(creature.type)) return true;
  if (creature.type !== CreatureType.worldTravelerNpc) return false;
  const id = encounterIdOf(creature);
  return (
    typeof creature.workState.get("worldTravelerOwner") === "string" &&
    id !== null &&
    id.startsWith("world-traveler:")
  );
}

/** An actor of a vampire invasion, a world invasion or a gate breach. */
export function isInvasionActor(creature: Creature): boolean {
  const id = encounterIdOf(creature);
  return id !== null && invasionPrefixes.some((prefix) => id.startsWith(prefix));
}

/** A villager kind keeping an inn or tavern. */
export function isHospitalityKeeper(creature: Creature): boolean {
  if (!D.isNpc(creature.type)) return false;
  const venue = creature.workState.get("hospitalityVenueId");
  return (
    typeof creature.workState.get("hospitalityRole") === "string" &&
    typeof venue === "string" &&
    venue.length <= 80 &&
    venue.startsWith("hospitality:")
  );
}

/**
 * The candy witch of an event gate: its "eventGateId" is 1 to 160 characters, its theme "candiedHouse"
 * and its encounter id "event-gate:" followed by that gate id.
 */
export function isEventGateWitchMetadata(
  type: CreatureType,
  encounterId: unknown,
  metadata: ReadonlyMap<string, unknown>,
): boolean {
  if (type !== CreatureType.candyWitchBoss) return false;
  const gate = metadata.get("eventGateId");
  if (typeof gate !== "string" || gate.length < 1 || gate.length > 160) return false;
  return metadata.get("eventGateTheme") === "candiedHouse" && encounterId === `event-gate:${gate}`;
}

export function isEventGateWitch(creature: Creature): boolean {
  return isEventGateWitchMetadata(creature.type, creature.workState.get("dungeonId"), creature.workState);
}
