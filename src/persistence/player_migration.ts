// Moving a character between two world saves by exchanging their residents: each player takes its
// character, belongings, progression and companions; each world keeps its land and people. Both slots
// change together through one journal entry, which every later slot operation finishes first.

import { PendingLootBank } from "../events/pending_loot_bank";
import { JourneySystem } from "../player/journey/journey_system";
import { FormatError } from "../utilities/format_error";
import {
  isJsonObject,
  type JsonObject,
  jsonEntries,
  jsonGet,
  jsonKeys,
  parseSaveJson,
  stringifySaveJson,
} from "../utilities/save_json";
import { editsOwnerKey } from "../vocabulary/edits_owner";
import { hostPlayerId } from "../vocabulary/host_player";
import type { AtomicPreferenceStore } from "./desktop_preference_store";
import { prepareExchange } from "./gate_travel_validation";
import { type PreferenceStore, staleStorageMessage } from "./preference_store";
import { archiveBeforeUpgrade } from "./save_commit";
import {
  inspectSaveDocument,
  SaveCompatibilityException,
  type WorldCompatibility,
  WorldCompatibilityStatus,
} from "./save_compatibility";
import { encodeSavePayload, snapshotTextWriter, toEncodingSnapshot } from "./save_encoding";
import { holdsLedgerCells, LedgerCells, ledgerMembers } from "./save_ledger_text";
import { currentSchemaVersion, type SectionMap, WorldSave } from "./save_models";
import {
  backupKey,
  type JournalMember,
  migrationJournalKey,
  type RepositoryCore,
  residentKey,
  summaryKey,
  temporaryKey,
  type WrittenJournal,
  worldKey,
} from "./save_repository_core";
import { copyTerrain } from "./save_terrain";
import { readIndexForUpdate, updateWorldIndex } from "./world_index";
import { summaryText } from "./world_summary";

export const sameResidentMessage = "Choose two worlds with different resident players.";
export const cannotMigrateMessage = "This character cannot be migrated.";
const incompatibleSlotsMessage = "Both slots must contain compatible saves.";
export const characterChangedMessage =
  "A character in these worlds has changed. Reopen the character picker before importing; no players were moved.";
export const worldChangedMessage =
  "A world changed while travel was being prepared. No characters were moved; refresh the available destinations and try again.";
const invalidJournalMessage = "Invalid player migration journal";
const recoveryPausedPrefix = "Migration recovery is paused: ";

function transferNotPreparedMessage(kind: string): string {
  return `The character transfer could not be prepared (${kind}). Neither character was moved and both world saves are unchanged. Please retry with the latest Ombrith build.`;
}

/** The character-owned sections that travel with the player, in the order they are copied. */
const travellingKeys = [
  "travelerId",
  "characterProfile",
  "inventory",
  "equipment",
  "progressionState",
  "abilityState",
  "dragonState",
  "recipeBook",
  "journeyState",
  "statusEffectState",
  "exposureState",
] as const;

/** The character's journey with both worlds of a migration recorded in its travel journal. */
function recordTravelledWorlds(
  journey: unknown,
  worlds: readonly { readonly id: string; readonly name: string }[],
): SectionMap {
  const system = new JourneySystem(journey);
  for (const world of worlds) system.recordWorld(world.id, world.name);
  return system.toJson();
}

/** Gate travel checks the pair of world gates on the stored saves, then links them and places the traveller. */
function prepareGateExchange(
  core: Pick<RepositoryCore, "gateTravelWorlds">,
  source: WorldSave,
  destination: WorldSave,
  pair: { readonly destination: WorldSave; readonly source: WorldSave },
  destinationGateId: string,
  sourceGateId: string,
): Promise<{ readonly destination: WorldSave; readonly source: WorldSave }> {
  return prepareExchange(source, destination, pair, destinationGateId, sourceGateId, core.gateTravelWorlds);
}

/** A store that compares and writes several keys in one step. */
function atomicStore(core: RepositoryCore): AtomicPreferenceStore | null {
  if (core.access.kind === "desktop") return core.access.store;
  const store = core.store as PreferenceStore & Partial<AtomicPreferenceStore>;
  return core.access.kind === "platform" && typeof store.commit === "function"
    ? (store as AtomicPreferenceStore)
    : null;
}

/** Writes the journal only while every noted value still stands, in one guarded step where the store can. */
async function writeJournal(
  core: RepositoryCore,
  text: string,
  expected: ReadonlyMap<string, string | null>,
) {
  const atomic = atomicStore(core);
  if (atomic === null) {
    for (const [key, value] of expected) {
      if ((await core.store.getString(key)) !== value)
        throw new SaveCompatibilityException(worldChangedMessage);
    }
    await core.store.setString(migrationJournalKey, text);
    return;
  }
  try {
    await atomic.commit(new Map([[migrationJournalKey, text]]), expected);
  } catch (error) {
    if (error instanceof Error && error.message === staleStorageMessage)
      throw new SaveCompatibilityException(worldChangedMessage);
    throw error;
  }
}

/** "host" becomes the departing resident; the arriving player becomes "host"; other names stay. */
function identityMapper(departing: string, arriving: string): (name: string) => string {
  return (name) => {
    if (name === hostPlayerId) return departing;
    if (name === arriving) return hostPlayerId;
    return name;
  };
}

function objectOr(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

function copyWithOwner(value: JsonObject, map: (name: string) => string): Map<string, unknown> {
  const copy = new Map<string, unknown>(jsonEntries(value));
  const owner = copy.get("owner");
  if (typeof owner === "string") copy.set("owner", map(owner));
  return copy;
}

/**
 * A ledger entry with its owner renamed: a new record when the name changes, else the entry as read
 * (ledger entries are only read, never changed in place). Anything but plain scalars is copied.
 */
function ownedEntry(value: JsonObject, map: (name: string) => string): unknown {
  if (value instanceof Map) return copyWithOwner(value, map);
  const entry = value as Record<string, unknown>;
  for (const key in entry) {
    const element = entry[key];
    if (typeof element === "object" && element !== null)
      return parseSaveJson(stringifySaveJson(copyWithOwner(entry, map)));
  }
  const owner = Object.hasOwn(entry, "owner") ? entry.owner : undefined;
  if (typeof owner !== "string") return entry;
  const renamed = map(owner);
  if (renamed === owner) return entry;
  // The ledger's own form, built with one shape.
  const keys = Object.keys(entry);
  if (keys.length === 2 && keys[0] === "owner" && keys[1] === "shared")
    return { owner: renamed, shared: entry.shared };
  return { ...entry, owner: renamed };
}

/** Sets a member of a plain object; "__proto__" stays an ordinary key. */
function setOwn(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/** Ledger cells by member, kept out of the codec round trip. */
type LedgerBlocks = Map<string, Record<string, unknown> | LedgerCells>;

function mappedKeys(value: JsonObject, map: (name: string) => string): Map<string, unknown> {
  const copy = new Map<string, unknown>();
  for (const [key, element] of jsonEntries(value)) copy.set(map(key), element);
  return copy;
}

/**
 * The co-op section W keeps, owners renamed. A world that had no co-op state gives every cell it
 * changed to something other than air to its departing resident, unshared: written as the one owner
 * of the ledger's unlisted changed cells, which the game claims cell by cell when it loads the world.
 * Cells read from the save text are renamed through their owner table, and their builder's unshared
 * cells on changed blocks are written that same way when that names nobody else's cell.
 */
function coopStateFor(
  world: WorldSave,
  map: (name: string) => string,
): { readonly coop: Map<string, unknown>; readonly blocks: LedgerBlocks } {
  const coop = new Map<string, unknown>(jsonEntries(world.coopState));
  const ledgers: LedgerBlocks = new Map();
  const empty = coop.size === 0;
  for (const member of ledgerMembers) {
    const stored = objectOr(coop.get(member));
    const rebuilt = new Map<string, unknown>(jsonEntries(stored));
    // The cells go back in after the rest of the document has been read back.
    rebuilt.set("blocks", new Map());
    const owner = jsonGet(stored, editsOwnerKey);
    if (typeof owner === "string") rebuilt.set(editsOwnerKey, map(owner));
    if (empty) rebuilt.set(editsOwnerKey, world.playerIdentity);
    coop.set(member, rebuilt);
    const read = jsonGet(stored, "blocks");
    if (read instanceof LedgerCells) {
      // Read from the text: the owner table is renamed, and the builder's own cells are named once.
      const edits = member === "ownership" ? world.modifiedChunks : world.backgroundWalls;
      const named = read.withEditsOwner(edits, typeof owner === "string" && owner !== "" ? owner : null);
      if (named !== null) rebuilt.set(editsOwnerKey, map(named.owner));
      ledgers.set(member, (named?.cells ?? read).renamed(map));
    } else {
      const blocks: Record<string, unknown> = {};
      const cells = objectOr(read);
      // Keys and look-ups, without building a pair per cell.
      for (const key of jsonKeys(cells)) {
        const value = jsonGet(cells, key);
        if (isJsonObject(value)) setOwn(blocks, key, ownedEntry(value, map));
      }
      ledgers.set(member, blocks);
    }
  }
  return { coop, blocks: ledgers };
}

/** The read co-op section with the ledgers' cells put back under each member. */
function withLedgerBlocks(coopState: SectionMap, ledgers: LedgerBlocks): SectionMap {
  const coop: Record<string, unknown> = { ...coopState };
  for (const [member, blocks] of ledgers) {
    coop[member] = { ...(coop[member] as Record<string, unknown>), blocks };
  }
  return coop;
}

/**
 * W's loot bank as P's player arrives: the departing resident's waiting loot (its own, and the shared
 * table only the resident collects) leaves with it, and the arriving player's comes along, still its own.
 */
function bankWithArrival(world: WorldSave, arriving: WorldSave): PendingLootBank {
  const here = new PendingLootBank();
  here.readFrom(world.eventState);
  here.carryTo(world.playerIdentity, new PendingLootBank(), true);
  const there = new PendingLootBank();
  there.readFrom(arriving.eventState);
  there.carryTo(arriving.playerIdentity, here, true);
  return here;
}

/** W's new document with P's player arriving where W's player stood. */
export function receive(world: WorldSave, arriving: WorldSave): WorldSave {
  // W's terrain, already read and checked, is copied as it stands at the end; P's is not needed.
  const w = world.serialize({ withoutTerrain: true });
  const p = arriving.serialize({ withoutTerrain: true });
  const map = identityMapper(world.playerIdentity, arriving.playerIdentity);

  const player = new Map<string, unknown>(jsonEntries(objectOr(p.player)));
  const here = objectOr(w.player);
  player.set("x", jsonGet(here, "x"));
  player.set("y", jsonGet(here, "y"));
  w.player = player;
  for (const key of travellingKeys) w[key] = Object.hasOwn(p, key) ? p[key] : null;
  w.schemaVersion = currentSchemaVersion;
  w.journeyState = recordTravelledWorlds(arriving.journeyState, [
    { id: arriving.metadata.id, name: arriving.metadata.name },
    { id: world.metadata.id, name: world.metadata.name },
  ]);
  const ledgers = coopStateFor(world, map);
  w.coopState = ledgers.coop;
  w.persistentCreatures = world.persistentCreatures.map((creature: SectionMap) => {
    const copy = new Map<string, unknown>(Object.entries(creature));
    const memory = copy.get("npcMemory");
    if (isJsonObject(memory)) copy.set("npcMemory", mappedKeys(memory, map));
    return copy;
  });
  const events = new Map<string, unknown>(Object.entries(world.eventState));
  const memory = jsonGet(world.eventState, "rezevizMemory");
  if (isJsonObject(memory)) events.set("rezevizMemory", mappedKeys(memory, map));
  const bank = bankWithArrival(world, arriving);
  events.set("pendingLoot", bank.pendingLootJson());
  events.set("ownedPendingLoot", bank.ownedPendingLootJson());
  if (bank.ownedPendingInstances.size > 0)
    events.set("ownedPendingInstances", bank.ownedPendingInstancesJson());
  else events.delete("ownedPendingInstances");
  w.eventState = events;
  w.droppedItems = world.droppedItems.map((item: SectionMap) => copyWithOwner(item, map));
  // Everything but the terrain and the ledgers' cells is read back through the codec, so the new
  // document shares nothing with either input.
  const read = WorldSave.fromJson(parseSaveJson(stringifySaveJson(w)) as JsonObject);
  return new WorldSave({
    ...read,
    coopState: withLedgerBlocks(read.coopState, ledgers.blocks),
    modifiedChunks: copyTerrain(world.modifiedChunks),
    backgroundWalls: copyTerrain(world.backgroundWalls),
  });
}

function freshlyRead(save: WorldSave): WorldCompatibility {
  return inspectSaveDocument(save.metadata.id, save.toJson());
}

/**
 * The two documents after the exchange of two saves just read from their slots and found ready:
 * destination with the source's player and the other way round.
 */
function exchangeInspected(
  source: WorldSave,
  destination: WorldSave,
): { destination: WorldSave; source: WorldSave } {
  if (
    source.metadata.id === destination.metadata.id ||
    source.playerIdentity === destination.playerIdentity
  ) {
    throw new Error(sameResidentMessage);
  }
  return { destination: receive(destination, source), source: receive(source, destination) };
}

/** The two documents after the exchange: destination with the source's player and the other way round. */
export function exchange(
  source: WorldSave,
  destination: WorldSave,
): { destination: WorldSave; source: WorldSave } {
  const read: WorldSave[] = [];
  for (const save of [source, destination]) {
    const result = freshlyRead(save);
    if (result.status !== WorldCompatibilityStatus.ready || result.save === null) {
      throw new SaveCompatibilityException(result.message ?? cannotMigrateMessage);
    }
    read.push(result.save);
  }
  return exchangeInspected(read[0], read[1]);
}

export interface MigrationRequest {
  readonly sourceId: string;
  readonly destinationId: string;
  readonly expectedDestinationIdentity: string;
  readonly expectedSourceIdentity: string;
  readonly sourceGateId?: string | null;
  readonly destinationGateId?: string | null;
}

/** Runs inside the world-slot queue, after its recovery; yields the destination's new document. */
export async function migratePlayer(core: RepositoryCore, request: MigrationRequest): Promise<WorldSave> {
  const store = core.store;
  const { sourceId, destinationId } = request;
  await readIndexForUpdate(store);

  const expected = new Map<string, string | null>([[migrationJournalKey, null]]);
  for (const id of [sourceId, destinationId]) {
    for (const key of [worldKey(id), backupKey(id), residentKey(id)])
      expected.set(key, await store.getString(key));
  }

  const inspections: WorldCompatibility[] = [];
  for (const id of [sourceId, destinationId]) {
    // The texts just noted, read as the slot's inspection reads them.
    const text = expected.get(worldKey(id)) ?? null;
    const result = core.inspectTexts(id, text, expected.get(backupKey(id)) ?? null, { ledgerCells: true });
    if (result.status !== WorldCompatibilityStatus.ready || result.save === null) {
      throw new SaveCompatibilityException(result.message ?? incompatibleSlotsMessage);
    }
    inspections.push(result);
  }
  const [sourceSlot, destinationSlot] = inspections as [WorldCompatibility, WorldCompatibility];
  const sourceSave = sourceSlot.save as WorldSave;
  const destinationSave = destinationSlot.save as WorldSave;
  if (
    sourceSave.playerIdentity !== request.expectedSourceIdentity ||
    destinationSave.playerIdentity !== request.expectedDestinationIdentity
  ) {
    throw new SaveCompatibilityException(characterChangedMessage);
  }

  // Both saves were just read from their slots and inspected.
  let pair = exchangeInspected(sourceSave, destinationSave);
  if (request.sourceGateId != null && request.destinationGateId != null) {
    pair = await prepareGateExchange(
      core,
      sourceSave,
      destinationSave,
      pair,
      request.destinationGateId,
      request.sourceGateId,
    );
  }

  // The journal is the two documents' texts under their world ids: what writing the pair as one object
  // gives, with each world's own text in hand for applying it.
  let texts: [string, string];
  try {
    texts = [await documentText(core, pair.source), await documentText(core, pair.destination)];
  } catch (error) {
    throw new SaveCompatibilityException(
      transferNotPreparedMessage(error instanceof Error ? error.name : typeof error),
    );
  }
  const text = `{${JSON.stringify(sourceId)}:${texts[0]},${JSON.stringify(destinationId)}:${texts[1]}}`;

  await archiveBeforeUpgrade(core, sourceId, sourceSlot);
  await archiveBeforeUpgrade(core, destinationId, destinationSlot);

  const written: WrittenJournal = {
    text,
    members: [
      { id: sourceId, text: texts[0], save: pair.source },
      { id: destinationId, text: texts[1], save: pair.destination },
    ],
  };
  await writeJournal(core, text, expected);
  core.writtenJournal = written;
  await core.recoverMigration();
  return pair.destination;
}

/**
 * A document's save text: on the UI thread over the memory store, or when it holds ledger cells read
 * from text (written as one copy here, which a worker could not be handed), else by the save encoder.
 */
function documentText(core: RepositoryCore, save: WorldSave): Promise<string> {
  if (core.access.kind === "memory" || holdsLedgerCells(save.coopState)) {
    const writer = snapshotTextWriter(save.serialize({ packedTerrain: true }));
    return new Promise((resolve) => resolve(writer.finish()));
  }
  return encodeSavePayload(toEncodingSnapshot(save), { packedTerrain: true, encoder: core.encoder });
}

/** The members of a stored journal, each read and found ready under its world id. */
function journalMembers(text: string): JournalMember[] {
  const journal = parseSaveJson(text);
  if (!isJsonObject(journal)) throw new FormatError(invalidJournalMessage);
  const entries = jsonEntries(journal);
  if (entries.length !== 2) throw new FormatError(invalidJournalMessage);
  const members: JournalMember[] = [];
  for (const [id, value] of entries) {
    if (!isJsonObject(value)) throw new FormatError(invalidJournalMessage);
    const result = inspectSaveDocument(id, value);
    if (result.status !== WorldCompatibilityStatus.ready || result.save === null) {
      throw new SaveCompatibilityException(recoveryPausedPrefix + (result.message ?? ""));
    }
    if (result.save.metadata.id !== id) throw new FormatError("Migration world identity mismatch");
    members.push({ id, text: stringifySaveJson(value), save: result.save });
  }
  return members;
}

/** Applies a pending journal; it only writes values the journal fixes, so it can run again from the start. */
export async function recoverMigration(core: RepositoryCore): Promise<void> {
  const store = core.store;
  const text = await store.getString(migrationJournalKey);
  if (text === null) {
    core.writtenJournal = null;
    return;
  }
  // The journal this repository just wrote was made from two ready documents; one found in the store
  // otherwise (after a restart, or written elsewhere) is read and checked afresh.
  const written = core.writtenJournal;
  const members = written !== null && written.text === text ? written.members : journalMembers(text);
  if (members[0].save.playerIdentity === members[1].save.playerIdentity) {
    throw new FormatError("Duplicate migration identity");
  }
  await readIndexForUpdate(store);
  for (const { id } of members) {
    const storedText = await store.getString(worldKey(id));
    // A text this repository found ready in this version is not of a newer one.
    if (storedText !== null && core.readableTexts.get(id) === storedText) continue;
    const stored = core.inspectPayload(id, storedText);
    if (stored.status === WorldCompatibilityStatus.unsupported) {
      throw new SaveCompatibilityException(recoveryPausedPrefix + (stored.message ?? ""));
    }
  }
  for (const { id, text: worldText, save } of members) {
    await store.setString(backupKey(id), worldText);
    await store.setString(worldKey(id), worldText);
    await store.setString(residentKey(id), save.playerIdentity);
    await store.remove(temporaryKey(id));
    core.rememberReadable(id, worldText);
  }
  // The listing reads these instead of both saves (a summary that does not match its text is ignored).
  for (const { id, text: worldText, save } of members)
    await store.setString(summaryKey(id), summaryText(save, worldText));
  await updateWorldIndex(
    store,
    members.map(({ save }) => save.metadata),
  );
  await store.remove(migrationJournalKey);
  core.writtenJournal = null;
}
