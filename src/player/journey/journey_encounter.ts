// One person a character has met. Texts are kept exactly as given (spaces included) once they pass
// their limits, so a record read back compares equal to the one written.

import { isJsonInteger, isJsonObject, jsonGet } from "../../utilities/save_json";

export interface JourneyEncounter {
  readonly worldId: string;
  readonly npcId: string;
  readonly name: string;
  readonly species: string;
  readonly role: string;
  readonly summary: string;
  readonly day: number;
}

const maxEncounterDay = 1_000_000;

/** A meeting's record while the villager's language is not understood. */
export const notUnderstoodSummary = (language: string): string =>
  `We met face to face. Their ${language} is not yet understood; I could still make simple requests through gestures.`;

/** The same record once the language is learned, until the next conversation records its words. */
export const nowUnderstoodSummary = (language: string): string =>
  `We met face to face. Their ${language} is understood now; speak with them again to hear their own words.`;

/** Each text field with its length limit, in stored order. */
const textLimits = [
  ["worldId", 128],
  ["npcId", 128],
  ["name", 160],
  ["species", 64],
  ["role", 80],
  ["summary", 640],
] as const;

function validText(value: unknown, limit: number): value is string {
  return typeof value === "string" && value.length <= limit && value.trim() !== "";
}

/** The encounter when every field is valid, else null. */
export function makeEncounter(
  fields: { readonly [K in keyof JourneyEncounter]: unknown },
): JourneyEncounter | null {
  for (const [key, limit] of textLimits) if (!validText(fields[key], limit)) return null;
  const day = fields.day;
  if (!isJsonInteger(day)) return null;
  const number = Number(day);
  if (number < 0 || number > maxEncounterDay) return null;
  return Object.freeze({
    worldId: fields.worldId as string,
    npcId: fields.npcId as string,
    name: fields.name as string,
    species: fields.species as string,
    role: fields.role as string,
    summary: fields.summary as string,
    day: number,
  });
}

export function encounterFromJson(value: unknown): JourneyEncounter | null {
  if (!isJsonObject(value)) return null;
  return makeEncounter({
    worldId: jsonGet(value, "worldId"),
    npcId: jsonGet(value, "npcId"),
    name: jsonGet(value, "name"),
    species: jsonGet(value, "species"),
    role: jsonGet(value, "role"),
    summary: jsonGet(value, "summary"),
    day: jsonGet(value, "day"),
  });
}

export function encounterToJson(encounter: JourneyEncounter): Record<string, unknown> {
  return {
    worldId: encounter.worldId,
    npcId: encounter.npcId,
    name: encounter.name,
    species: encounter.species,
    role: encounter.role,
    summary: encounter.summary,
    day: encounter.day,
  };
}

export function samePerson(a: JourneyEncounter, b: JourneyEncounter): boolean {
  return a.worldId === b.worldId && a.npcId === b.npcId;
}

export function sameRecord(a: JourneyEncounter, b: JourneyEncounter): boolean {
  return (
    samePerson(a, b) &&
    a.name === b.name &&
    a.species === b.species &&
    a.role === b.role &&
    a.summary === b.summary &&
    a.day === b.day
  );
}
