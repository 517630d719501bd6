// Whether this build can open a stored world without losing anything: the verdict, the parsed save and
// what loading will change, or one sentence for the player. Nothing is repaired or dropped here.

import { unsupportedContent } from "./save_compatibility_content";
import {
  integerText,
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  jsonGet,
  parseSaveJson,
} from "./save_json";
import { decodeWithLedgerCells } from "./save_ledger_text";
import { currentSchemaVersion, maxGeneratorVersion, WorldSave } from "./save_models";
import { decodeWithReadEdits } from "./save_terrain_text";

export enum WorldCompatibilityStatus {
  /** The save can be loaded; the parsed save is attached. */
  ready,
  /** Nothing is stored for the slot. */
  missing,
  /** The stored text is not a save document of this slot. */
  corrupt,
  /** The save comes from a newer build or holds content this build does not know. */
  unsupported,
}

/** A refusal of the save repository, carrying the sentence shown to the player. */
export class SaveCompatibilityException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SaveCompatibilityException";
  }
}

export const recoveredBackupNote =
  "The primary save is unreadable. This is the last readable backup; recent progress may be missing.";
export const damagedSaveMessage = "The world contains damaged or incomplete save data.";
export const missingSaveMessage = "This world save could not be found.";

export interface WorldCompatibilityFields {
  readonly status: WorldCompatibilityStatus;
  readonly save?: WorldSave | null;
  readonly schemaVersion?: number | bigint | null;
  readonly generatorVersion?: number | bigint | null;
  readonly notes?: readonly string[];
  readonly message?: string | null;
  readonly recovered?: boolean;
}

export class WorldCompatibility {
  readonly status: WorldCompatibilityStatus;
  readonly save: WorldSave | null;
  readonly schemaVersion: number | bigint | null;
  readonly generatorVersion: number | bigint | null;
  readonly notes: readonly string[];
  readonly message: string | null;
  readonly recovered: boolean;

  constructor(fields: WorldCompatibilityFields) {
    this.status = fields.status;
    this.save = fields.save ?? null;
    this.schemaVersion = fields.schemaVersion ?? null;
    this.generatorVersion = fields.generatorVersion ?? null;
    this.notes = Object.freeze([...(fields.notes ?? [])]);
    this.message = fields.message ?? null;
    this.recovered = fields.recovered ?? false;
    Object.freeze(this);
  }

  /** The repository's result for a slot with nothing stored. */
  static readonly missing = new WorldCompatibility({
    status: WorldCompatibilityStatus.missing,
    message: missingSaveMessage,
  });

  /** The repository's result for stored text that is not a JSON object. */
  static readonly corrupt = new WorldCompatibility({
    status: WorldCompatibilityStatus.corrupt,
    message: damagedSaveMessage,
  });

  /** Saving will rewrite this save in the current schema. */
  get needsUpgrade(): boolean {
    return (
      this.status === WorldCompatibilityStatus.ready &&
      this.save !== null &&
      !(isJsonInteger(this.schemaVersion) && Number(this.schemaVersion) === currentSchemaVersion)
    );
  }

  /** The same result describing the slot's backup, with the backup note first. */
  asRecovered(): WorldCompatibility {
    return new WorldCompatibility({ ...this, recovered: true, notes: [recoveredBackupNote, ...this.notes] });
  }

  /** The first sentence naming content this build cannot load unchanged, or null. */
  static unsupportedContent(document: JsonObject): string | null {
    return unsupportedContent(document);
  }

  /** Inspects a decoded save document for the slot `worldId`; the first refusing step decides. */
  static inspect(worldId: string, document: JsonObject): WorldCompatibility {
    const schemaVersion = jsonGet(document, "schemaVersion");
    const metadata = jsonGet(document, "metadata");
    let generatorVersion: unknown = null;
    if (isJsonObject(metadata)) {
      const stored = jsonGet(metadata, "generatorVersion");
      generatorVersion = stored === undefined || stored === null ? 1 : stored;
    }

    if (isJsonInteger(schemaVersion) && schemaVersion > currentSchemaVersion) {
      return blocked(
        `This world uses save version ${integerText(schemaVersion)}; this build supports up to ${currentSchemaVersion}. Update Ombrith to load or import it.`,
        true,
        schemaVersion,
        generatorVersion,
      );
    }
    if (isJsonInteger(generatorVersion) && generatorVersion > maxGeneratorVersion) {
      return blocked(
        `This world uses terrain generator ${integerText(generatorVersion)}; this build supports up to ${maxGeneratorVersion}. Update Ombrith to keep its terrain intact.`,
        true,
        schemaVersion,
        generatorVersion,
      );
    }
    if (
      !isJsonInteger(schemaVersion) ||
      schemaVersion < 1 ||
      !isJsonInteger(generatorVersion) ||
      generatorVersion < 1
    ) {
      return blocked(
        "The world has an invalid save or terrain version.",
        false,
        schemaVersion,
        generatorVersion,
      );
    }
    if (!isJsonObject(metadata) || jsonGet(metadata, "id") !== worldId) {
      return blocked("The save does not belong to this world slot.", false, schemaVersion, generatorVersion);
    }
    const unsupported = unsupportedContent(document);
    if (unsupported !== null) return blocked(unsupported, true, schemaVersion, generatorVersion);

    let save: WorldSave;
    try {
      save = WorldSave.fromJson(document);
    } catch {
      return blocked(damagedSaveMessage, false, schemaVersion, generatorVersion);
    }
    return new WorldCompatibility({
      status: WorldCompatibilityStatus.ready,
      save,
      schemaVersion,
      generatorVersion,
      notes: loadNotes(Number(schemaVersion), integerText(generatorVersion)),
    });
  }
}

/**
 * Inspects stored save text: decoded with the save codec (so the seed stays exact), then inspected. Text
 * that does not decode to a JSON object, or any failure on the way, is the constant corrupt result.
 */
export function inspectStoredSave(
  worldId: string,
  text: string,
  options: { readonly ledgerCells?: boolean } = {},
): WorldCompatibility {
  try {
    // The block edits as the writer wrote them are read straight from the text; the rest is decoded.
    // With `ledgerCells` (gate travel, which only renames and rewrites them) so are the co-op ledgers.
    const document =
      (options.ledgerCells === true ? decodeWithLedgerCells(text) : null) ??
      decodeWithReadEdits(text) ??
      parseSaveJson(text);
    if (!isJsonObject(document)) return WorldCompatibility.corrupt;
    return WorldCompatibility.inspect(worldId, document);
  } catch {
    return WorldCompatibility.corrupt;
  }
}

function blocked(message: string, unsupported: boolean, schemaVersion: unknown, generatorVersion: unknown) {
  return new WorldCompatibility({
    status: unsupported ? WorldCompatibilityStatus.unsupported : WorldCompatibilityStatus.corrupt,
    message,
    schemaVersion: isJsonInteger(schemaVersion) ? schemaVersion : null,
    generatorVersion: isJsonInteger(generatorVersion) ? generatorVersion : null,
  });
}

function loadNotes(schemaVersion: number, generatorVersion: string): string[] {
  const notes: string[] = [];
  if (schemaVersion < currentSchemaVersion) {
    notes.push(
      `Save ${schemaVersion} will upgrade to ${currentSchemaVersion} when saved or imported. An original-version recovery copy is kept.`,
    );
  }
  if (schemaVersion === 1) notes.push("Legacy surface coordinates are shifted below the expanded sky.");
  if (schemaVersion < 8)
    notes.push("Legacy player and creature coordinates are converted to the fine block grid.");
  if (schemaVersion < 10) {
    notes.push("Old generated structure bounds are refreshed; placed structures and chest contents remain.");
  }
  notes.push(
    `Terrain generator ${generatorVersion} is preserved; importing a character does not regenerate terrain.`,
  );
  return notes;
}
