// What gate travel's listing needs of a stored world, kept beside its save whenever the save is written:
// the metadata, the resident's identity and the gate network, with a fingerprint of the exact save text
// they were taken from. While the slot still holds that text, the listing reads the few hundred bytes
// instead of decoding and checking a save of megabytes. The save itself is unchanged; a summary that
// does not match its text (written before summaries, by another build, or the slot changed since)
// is ignored and the save is read. Travel itself always reads and checks both saves in full.

import { textFingerprint } from "../platform/text_fingerprint";
import { isJsonObject, jsonGet, parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { blockTypeCount } from "../vocabulary/block_type";
import {
  currentSchemaVersion,
  maxGeneratorVersion,
  type SectionMap,
  WorldMetadata,
  type WorldSave,
} from "./save_models";

/** The part of a world's save that gate travel lists by. */
export interface WorldGateSummary {
  readonly metadata: WorldMetadata;
  readonly playerIdentity: string;
  /** The save's event state, holding only its gate network (when it has one). */
  readonly eventState: SectionMap;
}

// A summary is trusted only by the build rules it was written under: a build that reads saves
// differently reads them in full. (2: the fingerprint hashes the text's UTF-8 bytes four at a time.)
const summaryFormat = `2/${currentSchemaVersion}/${maxGeneratorVersion}/${blockTypeCount}`;

/** The summary of a save as written in `text` (whose fingerprint the caller may have taken already). */
export function summaryText(save: WorldSave, text: string, print: string = textFingerprint(text)): string {
  const gates = jsonGet(save.eventState, "magicGates");
  return stringifySaveJson(
    new Map<string, unknown>([
      ["format", summaryFormat],
      ["text", print],
      ["playerIdentity", save.playerIdentity],
      ["metadata", save.metadata.toJson()],
      ["magicGates", gates === undefined ? null : gates],
    ]),
  );
}

/** The summary, when it was made from exactly `text` of world `id` under these rules; else null. */
export function readSummary(
  id: string,
  summary: string | null,
  text: string | null,
): WorldGateSummary | null {
  if (summary === null || text === null) return null;
  try {
    const value = parseSaveJson(summary);
    if (!isJsonObject(value) || jsonGet(value, "format") !== summaryFormat) return null;
    const identity = jsonGet(value, "playerIdentity");
    const metadata = jsonGet(value, "metadata");
    if (typeof identity !== "string" || !isJsonObject(metadata)) return null;
    if (jsonGet(value, "text") !== textFingerprint(text)) return null;
    const world = WorldMetadata.fromJson(metadata);
    if (world.id !== id) return null;
    const gates = jsonGet(value, "magicGates");
    return {
      metadata: world,
      playerIdentity: identity,
      eventState: gates === null ? {} : { magicGates: gates },
    };
  } catch {
    return null;
  }
}

/** The same part of a save read in full. */
export function summaryOf(save: WorldSave): WorldGateSummary {
  const gates = jsonGet(save.eventState, "magicGates");
  return {
    metadata: save.metadata,
    playerIdentity: save.playerIdentity,
    eventState: gates === undefined ? {} : { magicGates: gates },
  };
}

/**
 * Whether the world opens from its backup, kept beside its save with the fingerprints of the texts it
 * was judged from: the primary's, and the backup's when that mattered (a readable primary opens
 * itself whatever the backup holds). The home screen then asks the store only for fingerprints.
 */
export function verdictText(primary: string, backup: string | null, fromBackup: boolean): string {
  return stringifySaveJson(
    new Map<string, unknown>([
      ["format", summaryFormat],
      ["primary", primary],
      ["backup", backup],
      ["fromBackup", fromBackup],
    ]),
  );
}

/**
 * The kept verdict (true: the world opens from its backup) while it was judged under these rules from
 * exactly the texts whose fingerprints are given; null when it is missing or stale.
 */
export function readVerdict(
  verdict: string | null,
  primary: string | null,
  backup: string | null,
): boolean | null {
  if (verdict === null || primary === null) return null;
  try {
    const value = parseSaveJson(verdict);
    if (!isJsonObject(value) || jsonGet(value, "format") !== summaryFormat) return null;
    if (jsonGet(value, "primary") !== primary) return null;
    const fromBackup = jsonGet(value, "fromBackup");
    if (fromBackup === false) return false;
    return fromBackup === true && backup !== null && jsonGet(value, "backup") === backup ? true : null;
  } catch {
    return null;
  }
}
