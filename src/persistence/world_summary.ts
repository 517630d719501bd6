// What gate travel's listing needs of a stored world, kept beside its save whenever the save is written:
// the metadata, the resident's identity and the gate network, with a fingerprint of the exact save text
// they were taken from. While the slot still holds that text, the listing reads the few hundred bytes
// instead of decoding and checking a save of megabytes. The save itself is unchanged; a summary that
// does not match its text (written before summaries, by another build, or the slot changed since)
// is ignored and the save is read. Travel itself always reads and checks both saves in full.

import { blockTypeCount } from "../world/block_type";
import { isJsonObject, jsonGet, parseSaveJson, stringifySaveJson } from "./save_json";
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

const encoder = new TextEncoder();
/** Units encoded at a time: a few hundred kilobytes of bytes, never a copy of a whole save. */
const pieceUnits = 65_536;
// Room for a piece's bytes (at most three a unit) after up to three bytes carried over.
const bytes = new Uint8Array(pieceUnits * 3 + 4);
const words = new Int32Array(bytes.buffer);

function fnvStep(hash: number, value: number): number {
  return Math.imul(hash ^ value, 0x01000193);
}

/**
 * The text's length and a 32-bit FNV-1a hash of its UTF-8 bytes taken as 32-bit words (the few last
 * bytes one by one). A text with a lone surrogate, which UTF-8 cannot hold, is hashed unit by unit.
 */
export function textFingerprint(text: string): string {
  let hash = 0x811c9dc5;
  const length = text.length;
  // Not in every browser yet; without it, every text is hashed unit by unit.
  const wellFormed = (text as { isWellFormed?: () => boolean }).isWellFormed;
  if (typeof wellFormed !== "function" || !wellFormed.call(text)) {
    for (let i = 0; i < length; i++) hash = fnvStep(hash, text.charCodeAt(i));
    return `${length}:u${(hash >>> 0).toString(16)}`;
  }
  let carried = 0;
  for (let start = 0; start < length; ) {
    let end = Math.min(length, start + pieceUnits);
    // A surrogate pair stays whole within one piece.
    const last = text.charCodeAt(end - 1);
    if (end < length && last >= 0xd800 && last <= 0xdbff) end--;
    const { written } = encoder.encodeInto(text.slice(start, end), bytes.subarray(carried));
    const filled = carried + written;
    const whole = filled >> 2;
    for (let w = 0; w < whole; w++) hash = fnvStep(hash, words[w]);
    carried = filled & 3;
    bytes.copyWithin(0, whole << 2, filled);
    start = end;
  }
  for (let b = 0; b < carried; b++) hash = fnvStep(hash, bytes[b]);
  return `${length}:${(hash >>> 0).toString(16)}`;
}

/** The summary of a save as written in `text`. */
export function summaryText(save: WorldSave, text: string): string {
  const gates = jsonGet(save.eventState, "magicGates");
  return stringifySaveJson(
    new Map<string, unknown>([
      ["format", summaryFormat],
      ["text", textFingerprint(text)],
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
