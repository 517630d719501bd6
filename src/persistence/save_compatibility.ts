// Whether this build can open a stored world without losing anything: the verdict, the parsed save and
// what loading will change, or one sentence for the player. Nothing is repaired or dropped here.

import {
  integerText,
  isJsonInteger,
  isJsonObject,
  type JsonObject,
  jsonGet,
  parseSaveJson,
} from "../utilities/save_json";
import { unsupportedContent } from "./save_compatibility_content";
import { decodeWithLedgerCells } from "./save_ledger_text";
import { currentSchemaVersion, maxGeneratorVersion, WorldSave } from "./save_models";
import { decodeWithReadEdits } from "./save_terrain_text";
import { damagedSaveMessage, WorldCompatibility, WorldCompatibilityStatus } from "./world_compatibility";

export { unsupportedContent } from "./save_compatibility_content";
export {
  damagedSaveMessage,
  missingSaveMessage,
  recoveredBackupNote,
  SaveCompatibilityException,
  WorldCompatibility,
  type WorldCompatibilityFields,
  WorldCompatibilityStatus,
} from "./world_compatibility";

/** Inspects a decoded save document for the slot `worldId`; the first refusing step decides. */
export function inspectSaveDocument(worldId: string, document: JsonObject): WorldCompatibility {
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
    return inspectSaveDocument(worldId, document);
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
