// Writing one world document into its slot: refused over anything unreadable, newer or migrated away;
// the previous readable text kept as the backup and an older version's first text as the upgrade archive;
// on the desktop store all keys in one commit guarded by the values read before.

import { textFingerprint } from "../platform/text_fingerprint";
import { isJsonObject, jsonGet, stringifySaveJson } from "../utilities/save_json";
import type { DepartureRecord } from "./departure_saves";
import { encodeSavePayload, snapshotTextWriter, toEncodingSnapshot } from "./save_encoding";
import { maxGeneratorVersion, type WorldSave } from "./save_models";
import type { RepositoryCore } from "./save_repository_core";
import {
  backupKey,
  residentKey,
  summaryKey,
  temporaryKey,
  upgradeArchiveKey,
  verdictKey,
  worldKey,
} from "./save_repository_core";
import { type SlicedSaveText, type SliceOptions, writeSaveTextInSlices } from "./save_text_slices";
import {
  SaveCompatibilityException,
  type WorldCompatibility,
  WorldCompatibilityStatus,
} from "./world_compatibility";
import { readIndexForUpdate, updateWorldIndex, worldIndexKey } from "./world_index";
import { summaryText, verdictText } from "./world_summary";

const unsupportedVersionMessage = "This save or terrain version is not supported by this Ombrith build.";
export const playerMigratedMessage = "This player migrated. Reopen the world before saving.";
export const storageChangedMessage = "Save storage changed. Reopen the world before saving.";

/** One entry of the world-slot queue: the operation before it and the release of this one. */
export interface QueueTicket {
  readonly previous: Promise<void> | null;
  release(): void;
}

/** Keeps the text of an older save version once, before its first save in this version. */
export async function archiveBeforeUpgrade(
  core: RepositoryCore,
  id: string,
  compatibility: WorldCompatibility,
): Promise<void> {
  if (!compatibility.needsUpgrade) return;
  const store = core.store;
  if ((await store.getString(upgradeArchiveKey(id))) !== null) return;
  const text = await store.getString(compatibility.recovered ? backupKey(id) : worldKey(id));
  if (text !== null) await store.setString(upgradeArchiveKey(id), text);
}

/** How a save's text is made when it is not made at once: in slices, which `started` is told of. */
interface SliceWriting {
  readonly options: SliceOptions;
  started(text: SlicedSaveText): void;
}

function makeText(core: RepositoryCore, save: WorldSave, slices: SliceWriting | null): Promise<string> {
  const access = core.access;
  // The document is taken now, before anything waits, so later changes of the game are not saved.
  if (slices !== null) {
    const sliced = writeSaveTextInSlices(toEncodingSnapshot(save), slices.options);
    slices.started(sliced);
    return sliced.text;
  }
  if (access.kind === "memory") {
    // The packed terrain writes the same text as the edit maps, faster.
    const writer = snapshotTextWriter(save.serialize({ packedTerrain: true }));
    return new Promise((resolve) => resolve(writer.finish()));
  }
  const snapshot = toEncodingSnapshot(save);
  if (access.kind === "desktop") return access.store.encodeSnapshot(snapshot);
  return encodeSavePayload(snapshot, { packedTerrain: true, encoder: core.encoder });
}

export async function saveWorld(
  core: RepositoryCore,
  enterQueue: () => QueueTicket,
  save: WorldSave,
  slices: SliceWriting | null = null,
): Promise<void> {
  const generator = save.metadata.generatorVersion;
  if (generator < 1 || generator > maxGeneratorVersion) {
    throw new SaveCompatibilityException(unsupportedVersionMessage);
  }
  const textPromise = makeText(core, save, slices);
  const ticket = enterQueue();
  let waited = false;
  try {
    const text = await textPromise;
    if (ticket.previous !== null) await ticket.previous;
    waited = true;
    await core.recoverMigration();
    await writeSlot(core, save, text);
  } finally {
    if (!waited && ticket.previous !== null) await ticket.previous;
    ticket.release();
  }
}

/**
 * The record of a save made as the page goes away: its text written now, in this task (the page has
 * no later one), over the slot's text this page knows; null for a world not open here.
 */
export function departureRecordOf(
  core: RepositoryCore,
  save: WorldSave,
): Omit<DepartureRecord, "seal"> | null {
  const id = save.metadata.id;
  const known = core.openedRevision(id);
  if (known === undefined) return null;
  const generator = save.metadata.generatorVersion;
  if (generator < 1 || generator > maxGeneratorVersion) return null;
  const text = snapshotTextWriter(save.serialize({ packedTerrain: true })).finish();
  const orOver = core.textsSending(id).map(textFingerprint);
  return { id, basedOn: known === null ? null : textFingerprint(known), orOver, text };
}

/**
 * Writes a departure into its slot as any save is written, when the slot still holds the text its
 * page knew; true when it was written. A slot another page has saved since keeps that save.
 */
export async function landDeparture(core: RepositoryCore, record: DepartureRecord): Promise<boolean> {
  const stored = await core.store.getString(worldKey(record.id));
  const print = stored === null ? null : textFingerprint(stored);
  if (print !== record.basedOn && (print === null || !record.orOver.includes(print))) return false;
  const inspection = core.inspectPayload(record.id, record.text);
  if (inspection.status !== WorldCompatibilityStatus.ready || inspection.save === null) return false;
  if (inspection.save.metadata.id !== record.id) return false;
  await core.recoverMigration();
  await writeSlot(core, inspection.save, record.text);
  return true;
}

/** Sends `text` to the world's slot by `send`, known as on its way until the store answers. */
async function whileSending(
  core: RepositoryCore,
  id: string,
  text: string,
  send: () => Promise<unknown>,
): Promise<void> {
  const answered = core.sending(id, text);
  try {
    await send();
  } finally {
    answered();
  }
}

async function writeSlot(core: RepositoryCore, save: WorldSave, text: string): Promise<void> {
  const store = core.store;
  const id = save.metadata.id;
  const indexText = await store.getString(worldIndexKey);
  const index = await readIndexForUpdate(store);
  const storedText = await store.getString(worldKey(id));
  // Another page saved this world after it was opened here: writing now would roll that back.
  const opened = core.openedRevision(id);
  if (opened !== undefined && opened !== storedText)
    throw new SaveCompatibilityException(storageChangedMessage);

  let inspection: WorldCompatibility | null = null;
  if (storedText === null || core.readableTexts.get(id) !== storedText) {
    inspection = await core.inspectSlot(id);
    const usable =
      (inspection.status === WorldCompatibilityStatus.ready && inspection.save !== null) ||
      inspection.status === WorldCompatibilityStatus.missing;
    if (!usable) throw new SaveCompatibilityException(inspection.message ?? "");
  }

  const storedResident = await store.getString(residentKey(id));
  let storedIdentity = storedResident ?? inspection?.save?.playerIdentity ?? null;
  if (storedIdentity === null && inspection?.save == null) {
    storedIdentity = (await core.inspectSlot(id)).save?.playerIdentity ?? null;
  }
  if (storedIdentity !== null && storedIdentity !== save.playerIdentity) {
    throw new Error(playerMigratedMessage);
  }
  if (inspection !== null) await archiveBeforeUpgrade(core, id, inspection);

  const keepBackup = storedText !== null && inspection?.recovered !== true;
  // The text written is readable: the world opens from it, whatever its backup holds.
  const print = textFingerprint(text);
  const access = core.access;
  if (access.kind === "desktop") {
    const entries = index.filter((entry) => !(isJsonObject(entry) && jsonGet(entry, "id") === id));
    entries.push(save.metadata.toJson());
    const changes = new Map<string, string | null>();
    if (keepBackup) changes.set(backupKey(id), storedText);
    changes.set(worldKey(id), text);
    changes.set(residentKey(id), save.playerIdentity);
    changes.set(summaryKey(id), summaryText(save, text, print));
    changes.set(verdictKey(id), verdictText(print, null, false));
    changes.set(temporaryKey(id), null);
    changes.set(worldIndexKey, stringifySaveJson(entries));
    const expected = new Map<string, string | null>([
      [worldKey(id), storedText],
      [residentKey(id), storedResident],
      [worldIndexKey, indexText],
    ]);
    await whileSending(core, id, text, () => access.store.commit(changes, expected));
    core.recordWritten(id, text);
    return;
  }
  await whileSending(core, id, text, async () => {
    if (keepBackup && storedText !== null) await store.setString(backupKey(id), storedText);
    await store.setString(temporaryKey(id), text);
    await store.setString(worldKey(id), text);
  });
  // Known from here on, so a later step that fails does not make this page's own text look foreign.
  core.recordWritten(id, text);
  await store.setString(residentKey(id), save.playerIdentity);
  await store.setString(summaryKey(id), summaryText(save, text, print));
  await store.setString(verdictKey(id), verdictText(print, null, false));
  await store.remove(temporaryKey(id));
  await updateWorldIndex(store, [save.metadata]);
}
