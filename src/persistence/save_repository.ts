// The one door to persistent storage: world slots, the world index, settings, tutorial knowledge and the
// co-op preferences, as texts under fixed keys of one preference store, with the co-op secrets kept apart
// in the protected credential store. Every world-slot operation runs one at a time, each behind the
// recovery of an interrupted player migration.

import { browserLeaseProvider } from "../platform/browser/browser_leases";
import { indexedDbAvailable, openIndexedDbStore } from "../platform/browser/indexed_db_store";
import { LauncherLeaseProvider } from "../platform/browser/launcher_leases";
import { launcherLink } from "../platform/browser/launcher_link";
import type { DesktopStoreRecovery } from "../platform/desktop_store_recovery";
import { CombinedLeaseProvider, type LeaseProvider, MemoryLeaseProvider } from "../platform/leases";
import { textFingerprint } from "../platform/text_fingerprint";
import { FormatError } from "../utilities/format_error";
import type { LazyModule } from "../utilities/lazy_module";
import { isJsonObject, jsonEntries, parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import {
  type DepartureStore,
  departureDatabaseName,
  departureObjectStoreName,
  departureSeal,
  departureSealKeyName,
  departureSetAsideMessage,
  KeyValueDepartureStore,
  newSealKeyText,
  readSealKey,
  sealHolds,
  WorldDeparted,
} from "./departure_saves";
import {
  type AtomicPreferenceStore,
  DesktopPreferenceStore,
  launcherStoreTransport,
} from "./desktop_preference_store";
import type { TemporaryWorldOptions } from "./gate_travel_validation";
import { closedTabGraceMs, OpenWorlds, WorldInUseException } from "./open_worlds";
import type { MigrationRequest } from "./player_migration";
import {
  hasFingerprints,
  legacyPreferencePrefix,
  MemoryPreferenceStore,
  type PreferenceStore,
  readLegacyText,
  readLegacyTextList,
} from "./preference_store";
import { defaultPlatformPreferenceStore } from "./preference_store_browser";
import {
  BrowserCredentialStore,
  isProtectedCredentialKey,
  LauncherCredentialStore,
  MemoryCredentialStore,
  type ProtectedCredentialStore,
} from "./protected_credential_store";
import {
  departureRecordOf,
  landDeparture,
  playerMigratedMessage,
  type QueueTicket,
  saveWorld,
} from "./save_commit";
import { defaultSaveEncoder, type SaveEncoder } from "./save_encoding";
import type { WorldMetadata, WorldSave } from "./save_models";
import {
  backupKey,
  migrationJournalKey,
  type RepositoryCore,
  residentKey,
  type SlotReading,
  type StoreAccess,
  summaryKey,
  temporaryKey,
  upgradeArchiveKey,
  verdictKey,
  type WrittenJournal,
  worldKey,
} from "./save_repository_core";
import type { SlicedSaveText, SliceOptions } from "./save_text_slices";
import { TutorialKnowledge } from "./tutorial_knowledge";
import { loadWorldChecks, pageWorldChecks, type WorldChecks } from "./world_checks_loader";
import {
  recoveredBackupNote,
  SaveCompatibilityException,
  WorldCompatibility,
  WorldCompatibilityStatus,
} from "./world_compatibility";
import { readIndexForUpdate, readWorldList, updateWorldIndex } from "./world_index";
import { readSummary, readVerdict, summaryOf, verdictText, type WorldGateSummary } from "./world_summary";

export const settingsKey = "ombrith.settings.v1";
export const tutorialKnowledgeKey = "ombrith.tutorial.knowledge.v1";
const coopKeyPrefix = "ombrith.coop.";
const coopKeyMessage = "Expected a local co-op profile key";
const coopHistoryMessage = "Invalid traveller recovery history";
const maxReadableTexts = 4;

/** The ids the new-world factory makes: microseconds, an underscore and the seed's absolute value. */
export const worldIdPattern = /^[0-9]{1,20}_[0-9]{1,20}$/;

/** A host's identity as its welcome names it: 32 lowercase hex digits. */
const coopHostIdPattern = /^[a-f0-9]{32}$/;

// Keys that carry a host world id (and a host identity), which a host sends and so must not steer which
// key is read.
const worldScopedCoopKeys: readonly (readonly [string, RegExp])[] = [
  ["ombrith.coop.identity.", /^[0-9]{1,20}_[0-9]{1,20}(?:\.[a-f0-9]{32})?$/],
  ["ombrith.coop.profile.", worldIdPattern],
  ["ombrith.coop.worldHost.", worldIdPattern],
  ["ombrith.coop.issuedAt.", /^[0-9]{1,20}_[0-9]{1,20}(?:\.[a-f0-9]{32})?$/],
  ["ombrith.coop.pinnedKey.", /^[0-9]{1,20}_[0-9]{1,20}\.[a-f0-9]{32}$/],
  ["ombrith.coop.pinnedHosts.", worldIdPattern],
];

/**
 * The guest's resume-credential key for a host world: kept apart per host identity, so that another
 * host's welcome for the same world id never replaces it. Without a host identity, the key earlier
 * builds kept per world id alone. Null when an id is not of its form.
 */
export function coopIdentityKey(hostWorldId: string, hostId: string | null = null): string | null {
  if (!worldIdPattern.test(hostWorldId)) return null;
  if (hostId === null) return `ombrith.coop.identity.${hostWorldId}`;
  return coopHostIdPattern.test(hostId) ? `ombrith.coop.identity.${hostWorldId}.${hostId}` : null;
}

function checkCoopKey(key: string): void {
  if (!key.startsWith(coopKeyPrefix)) throw new TypeError(coopKeyMessage);
  for (const [prefix, pattern] of worldScopedCoopKeys) {
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    const id = rest.endsWith(".history") ? rest.slice(0, -".history".length) : rest;
    if (!pattern.test(id)) throw new TypeError(coopKeyMessage);
  }
}

function classify(store: PreferenceStore): StoreAccess {
  if (store instanceof MemoryPreferenceStore) return { kind: "memory", store };
  if (store instanceof DesktopPreferenceStore) {
    return { kind: "desktop", store: store as DesktopPreferenceStore & AtomicPreferenceStore };
  }
  return { kind: "platform", store };
}

let sharedStore: PreferenceStore | null = null;
let sharedCredentials: ProtectedCredentialStore | null = null;

/**
 * The store of this page, made once: the launcher's desktop store when the launcher served the page,
 * else the browser's IndexedDB store, for which the browser is asked once to keep the data.
 */
export function defaultPreferenceStore(): PreferenceStore {
  if (sharedStore !== null) return sharedStore;
  const link = launcherLink();
  if (link !== null) {
    const store: DesktopPreferenceStore = new DesktopPreferenceStore(
      launcherStoreTransport(link, (recovery) => {
        store.recovery = recovery;
      }),
    );
    sharedStore = store;
  } else {
    sharedStore = defaultPlatformPreferenceStore();
    const storage = globalThis.navigator?.storage;
    if (typeof storage?.persist === "function") storage.persist().catch(() => false);
  }
  return sharedStore;
}

/** The protected credential store of this page: the launcher's user-only file, else encrypted IndexedDB. */
export function defaultCredentialStore(): ProtectedCredentialStore {
  if (sharedCredentials !== null) return sharedCredentials;
  const link = launcherLink();
  sharedCredentials = link !== null ? new LauncherCredentialStore(link) : new BrowserCredentialStore();
  return sharedCredentials;
}

let sharedLeases: LeaseProvider | null = null;

/** The world leases of this page: this browser's tabs, and under the launcher every page it serves. */
function defaultLeaseProvider(): LeaseProvider {
  if (sharedLeases !== null) return sharedLeases;
  const link = launcherLink();
  const browser = browserLeaseProvider();
  sharedLeases =
    link === null ? browser : new CombinedLeaseProvider([browser, new LauncherLeaseProvider(link)]);
  return sharedLeases;
}

interface SaveWorldOptions {
  /** Write the text in slices across idle periods (an autosave): true, or how to slice. */
  readonly inSlices?: boolean | SliceOptions;
}

interface SaveRepositoryOptions {
  readonly store?: PreferenceStore;
  readonly credentials?: ProtectedCredentialStore;
  readonly encoder?: SaveEncoder;
  /** Who else may have a world open. */
  readonly leases?: LeaseProvider;
  /** How gate travel's throwaway worlds prepare their chunks; the platform's chunk workers by default. */
  readonly gateTravelWorlds?: TemporaryWorldOptions;
  /** Where the world checks come from; the page's own copy, loaded on first need, by default. */
  readonly worldChecks?: LazyModule<WorldChecks>;
  /** Where a save made as the page goes away is kept; this browser's own by default for the page's store. */
  readonly departures?: DepartureStore | null;
}

export class SaveRepository implements RepositoryCore {
  readonly store: PreferenceStore;
  readonly access: StoreAccess;
  readonly credentials: ProtectedCredentialStore;
  readonly encoder: SaveEncoder;
  readonly gateTravelWorlds: TemporaryWorldOptions;
  readonly readableTexts = new Map<string, string>();
  writtenJournal: WrittenJournal | null = null;
  /** The slot and stored texts each ready inspection was read from, so asking again can skip the parse. */
  private readonly inspectedTexts = new WeakMap<
    WorldCompatibility,
    { readonly id: string; readonly text: string | null; readonly backup: string | null }
  >();
  private readonly openWorlds: OpenWorlds;
  /** The verdicts `backupNote` found by reading saves that kept none (or a stale one), by world id. */
  private readonly foundVerdicts = new Map<string, string>();
  private pending: Promise<void> | null = null;
  /** Save texts still being written in slices. */
  private readonly slicedTexts = new Set<SlicedSaveText>();
  private pendingTutorialWrite: Promise<void> | null = null;
  private readonly worldChecks: LazyModule<WorldChecks>;
  /** Where the page's last save before going away is kept; none for a store that ends with the page. */
  private readonly departures: DepartureStore | null;
  private landing: Promise<void> | null = null;
  /** The store's departure seal key, read as departures land; a departure is sealed with it. */
  private departureKey: Uint8Array | null = null;
  /** Set once a departure record without a good seal was set aside. */
  private departuresSetAside = false;
  /** The worlds whose departure this page kept: it sends their slots nothing more. */
  private readonly departed = new Set<string>();
  /** Per world, the texts sent to its slot and not answered yet. */
  private readonly inFlight = new Map<string, string[]>();

  constructor(options: SaveRepositoryOptions = {}) {
    this.store = options.store ?? defaultPreferenceStore();
    this.access = classify(this.store);
    // A repository over the memory store (the tutorial, isolated runs) must not reach the real secrets.
    this.credentials =
      options.credentials ??
      (this.access.kind === "memory" ? new MemoryCredentialStore() : defaultCredentialStore());
    this.encoder = options.encoder ?? defaultSaveEncoder();
    this.gateTravelWorlds = options.gateTravelWorlds ?? {};
    this.worldChecks = options.worldChecks ?? pageWorldChecks;
    this.departures =
      options.departures !== undefined
        ? options.departures
        : options.store === undefined && indexedDbAvailable()
          ? new KeyValueDepartureStore(openIndexedDbStore(departureDatabaseName, departureObjectStoreName))
          : null;
    // The page's own store is shared with its other tabs; a store handed in is shared with no one unless
    // leases come with it.
    const leases = options.leases;
    const pageLeases = leases === undefined && options.store === undefined;
    this.openWorlds = new OpenWorlds(
      () => leases ?? (pageLeases ? defaultLeaseProvider() : new MemoryLeaseProvider()),
      // The browser's and the launcher's leases come back from a closed tab a moment after it closed.
      pageLeases ? closedTabGraceMs : 0,
    );
  }

  // ---- The world-slot queue ----

  private enterQueue(): QueueTicket {
    const previous = this.pending;
    let complete!: () => void;
    const completion = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this.pending = completion;
    return {
      previous,
      release: () => {
        if (this.pending === completion) this.pending = null;
        complete();
      },
    };
  }

  private async exclusive<T>(operation: () => Promise<T>): Promise<T> {
    await this.landDepartures();
    return this.queued(operation);
  }

  private async queued<T>(operation: () => Promise<T>): Promise<T> {
    const ticket = this.enterQueue();
    try {
      if (ticket.previous !== null) await ticket.previous;
      await this.recoverMigration();
      return await operation();
    } finally {
      ticket.release();
    }
  }

  // ---- Saves made as a page went away ----

  /**
   * Keeps the world's document as the page goes away (pagehide): its text is written now and kept in
   * this browser, and the next page puts it into the slot. False when it cannot be kept (no departure
   * store, a world not open here).
   */
  saveWorldAtDeparture(save: WorldSave): boolean {
    if (this.departures === null) return false;
    for (const earlier of this.slicedTexts) earlier.finishNow();
    const key = this.departureKey;
    // Unsealed, the next page would set it aside: not worth the page's last moment.
    if (key === null) return false;
    const record = departureRecordOf(this, save);
    if (record === null) return false;
    this.departures.keep({ ...record, seal: departureSeal(key, record) });
    // A save still making its text would land after the departure and roll it back: it stops here.
    this.departed.add(record.id);
    return true;
  }

  /**
   * The page that went away is shown again (the browser kept it): its saves go to the slots again,
   * over which its kept departures then give way.
   */
  resumeAfterDeparture(): void {
    this.departed.clear();
  }

  /** What the player is told of departures set aside this run, once some were. */
  departureNotice(): string | null {
    return this.departuresSetAside ? departureSetAsideMessage : null;
  }

  /** The store's departure key, made and kept there the first time. */
  private async loadDepartureKey(): Promise<Uint8Array> {
    const kept = readSealKey(await this.store.getString(departureSealKeyName));
    if (kept !== null) return kept;
    const text = newSealKeyText();
    await this.store.setString(departureSealKeyName, text);
    return readSealKey(text) as Uint8Array;
  }

  /**
   * Lands the departures a page of this browser kept before any other slot operation: once, unless
   * one had to wait. The page that kept it may still hold its world's lease as this page starts (its
   * release goes out as it leaves), and a world opened without its departure would open without the
   * play it kept, which the world's next save would then lose: so a waiting departure is tried again
   * before the next operation.
   */
  private landDepartures(): Promise<void> {
    this.landing ??= this.landKeptDepartures().then(
      (waiting) => {
        if (waiting) this.landing = null;
      },
      () => {
        this.landing = null;
      },
    );
    return this.landing;
  }

  /** True when a departure waits for later. */
  private async landKeptDepartures(): Promise<boolean> {
    const departures = this.departures;
    if (departures === null) return false;
    const key = this.departureKey ?? (await this.queued(() => this.loadDepartureKey()));
    this.departureKey = key;
    let waiting = false;
    for (const record of await departures.all()) {
      // A world this page has open since writes its own saves, which a departure must not overwrite:
      // it waits, and gives way to them once the world is closed.
      if (this.openWorlds.isOpen(record.id)) {
        waiting = true;
        continue;
      }
      // Not sealed by a page that read this store's key: it may be another program's; kept apart.
      if (!sealHolds(key, record)) {
        await departures.setAside(record);
        this.departuresSetAside = true;
        continue;
      }
      try {
        await this.openWorlds.whileUnopenedElsewhere([record.id], () =>
          this.queued(async () => {
            await this.checks();
            await landDeparture(this, record);
          }),
        );
      } catch (error) {
        // A slot whose texts refuse it keeps them, and the record goes; a world open in another page
        // now (whose saves then decide) or a store that cannot be reached keeps the record for later.
        const refused =
          (error instanceof SaveCompatibilityException && !(error instanceof WorldInUseException)) ||
          (error instanceof Error && error.message === playerMigratedMessage);
        if (!refused) {
          waiting = true;
          continue;
        }
      }
      await departures.drop(record.id);
    }
    return waiting;
  }

  // ---- Inspection ----

  /** The world checks, loaded on first need; a failed load refuses with a sentence and changes nothing. */
  private checks(): Promise<WorldChecks> {
    return loadWorldChecks(this.worldChecks);
  }

  /** The checks already loaded: only the queued steps that awaited `checks()` reach the sync inspections. */
  private loadedChecks(): WorldChecks {
    const loaded = this.worldChecks.loaded;
    if (loaded === null) throw new Error("The world checks were used before they were loaded");
    return loaded;
  }

  inspectPayload(id: string, text: string | null, options: SlotReading = {}): WorldCompatibility {
    if (text === null) return WorldCompatibility.missing;
    return this.loadedChecks().inspectStoredSave(id, text, options);
  }

  rememberReadable(id: string, text: string): void {
    this.readableTexts.delete(id);
    this.readableTexts.set(id, text);
    if (this.readableTexts.size > maxReadableTexts) {
      const oldest = this.readableTexts.keys().next().value as string;
      this.readableTexts.delete(oldest);
    }
  }

  async inspectSlot(id: string, earlier: WorldCompatibility | null = null): Promise<WorldCompatibility> {
    const text = await this.store.getString(worldKey(id));
    const backup = await this.store.getString(backupKey(id));
    const read = earlier === null ? undefined : this.inspectedTexts.get(earlier);
    // The same texts give the same inspection: the earlier one is handed back instead of parsed again.
    if (earlier !== null && read?.id === id && read.text === text && read.backup === backup) {
      if (!earlier.recovered && !earlier.needsUpgrade && text !== null) this.rememberReadable(id, text);
      return earlier;
    }
    await this.checks();
    const result = this.inspectTexts(id, text, backup);
    if (result.status === WorldCompatibilityStatus.ready)
      this.inspectedTexts.set(result, { id, text, backup });
    return result;
  }

  inspectTexts(
    id: string,
    text: string | null,
    backup: string | null,
    options: SlotReading = {},
  ): WorldCompatibility {
    const primary = this.inspectPayload(id, text, options);
    if (primary.status === WorldCompatibilityStatus.ready && primary.save !== null) {
      if (!primary.needsUpgrade && text !== null) this.rememberReadable(id, text);
      return primary;
    }
    if (primary.status !== WorldCompatibilityStatus.unsupported && backup !== null) {
      const fallback = this.inspectPayload(id, backup, options);
      if (fallback.status === WorldCompatibilityStatus.ready && fallback.save !== null)
        return fallback.asRecovered();
      if (fallback.status === WorldCompatibilityStatus.unsupported) return fallback;
    }
    return primary;
  }

  async recoverMigration(): Promise<void> {
    const loaded = this.worldChecks.loaded;
    if (loaded !== null) return loaded.recoverMigration(this);
    // Without a journal there is nothing to recover, and the checks need not be loaded for it.
    if ((await this.store.getString(migrationJournalKey)) === null) {
      this.writtenJournal = null;
      return;
    }
    return (await this.checks()).recoverMigration(this);
  }

  openedRevision(id: string): string | null | undefined {
    return this.openWorlds.revision(id);
  }

  sending(id: string, text: string): () => void {
    if (this.departed.has(id)) throw new WorldDeparted();
    const texts = this.inFlight.get(id) ?? [];
    texts.push(text);
    this.inFlight.set(id, texts);
    return () => {
      const at = texts.indexOf(text);
      if (at >= 0) texts.splice(at, 1);
      if (texts.length === 0 && this.inFlight.get(id) === texts) this.inFlight.delete(id);
    };
  }

  textsSending(id: string): readonly string[] {
    return this.inFlight.get(id) ?? [];
  }

  recordWritten(id: string, text: string): void {
    this.rememberReadable(id, text);
    this.openWorlds.advance(id, text);
  }

  // ---- Open worlds ----

  /**
   * Opens a world for play on this page: takes its lease (refused while another tab or page has it
   * open) and remembers the stored text later saves must still find. Opening it again here adds a hold.
   */
  async openWorld(id: string): Promise<void> {
    // Before the lease is taken: a departure lands under a lease of its own, which this page's would refuse.
    await this.landDepartures();
    return this.openWorlds.open(id, () => this.exclusive(() => this.store.getString(worldKey(id))));
  }

  /** Gives back one hold of an open world; the last gives its lease back once queued saves are done. */
  async closeWorld(id: string): Promise<void> {
    const ticket = this.enterQueue();
    try {
      if (ticket.previous !== null) await ticket.previous;
      this.openWorlds.close(id);
    } finally {
      ticket.release();
    }
  }

  // ---- World slots ----

  /** The world list for the menus; a damaged index fails with `unreadableWorldListMessage`. */
  listWorlds(): Promise<WorldMetadata[]> {
    return this.exclusive(() => readWorldList(this.store));
  }

  inspectWorld(id: string): Promise<WorldCompatibility> {
    return this.exclusive(() => this.inspectSlot(id));
  }

  /**
   * The world's inspection once more: `earlier` itself while the slot still holds exactly the texts it
   * was read from, so nothing is parsed twice; otherwise a fresh inspection.
   */
  inspectWorldAgain(id: string, earlier: WorldCompatibility): Promise<WorldCompatibility> {
    return this.exclusive(() => this.inspectSlot(id, earlier));
  }

  /**
   * The backup note when the world would open from its backup because its primary save is unreadable,
   * else null. Under the launcher the store answers the fingerprints of the save and its backup, and
   * the verdict kept beside the save (written with each commit), or the one this page found last,
   * answers while it was judged from exactly those texts, so no save is read; so does a slot without
   * a backup, which cannot open from one. Otherwise the texts are read (a primary this page last read
   * or wrote as readable is not parsed again).
   */
  backupNote(id: string): Promise<string | null> {
    return this.exclusive(async () => {
      // A store in this page reads its texts at no cost of the connection; only one that answers
      // fingerprints (the launcher's) is spared the reading.
      const fingerprinting = hasFingerprints(this.store);
      if (fingerprinting) {
        const [primaryPrint, backupPrint] = await this.store.getFingerprints([worldKey(id), backupKey(id)]);
        if (backupPrint === null) return null;
        const kept =
          readVerdict(await this.store.getString(verdictKey(id)), primaryPrint, backupPrint) ??
          readVerdict(this.foundVerdicts.get(id) ?? null, primaryPrint, backupPrint);
        if (kept !== null) return kept ? recoveredBackupNote : null;
      }
      const text = await this.store.getString(worldKey(id));
      let fromBackup = false;
      let backup: string | null = null;
      if (text === null || this.readableTexts.get(id) !== text) {
        backup = await this.store.getString(backupKey(id));
        if (backup === null) return null;
        await this.checks();
        fromBackup = this.inspectTexts(id, text, backup).recovered;
      }
      // Not written back: a home screen writes nothing. The next save keeps a verdict of its own.
      if (fingerprinting && text !== null) {
        const backupPrint = fromBackup && backup !== null ? textFingerprint(backup) : null;
        this.foundVerdicts.set(id, verdictText(textFingerprint(text), backupPrint, fromBackup));
      }
      return fromBackup ? recoveredBackupNote : null;
    });
  }

  /**
   * What gate travel lists the world by: from the summary kept beside its save while that still
   * matches the slot's text, else from the save read and found ready; none when it is not.
   */
  worldGates(id: string): Promise<WorldGateSummary | null> {
    return this.exclusive(async () => {
      const text = await this.store.getString(worldKey(id));
      const summary = readSummary(id, await this.store.getString(summaryKey(id)), text);
      if (summary !== null) return summary;
      const result = await this.inspectSlot(id);
      return result.status === WorldCompatibilityStatus.ready && result.save !== null
        ? summaryOf(result.save)
        : null;
    });
  }

  loadWorld(id: string): Promise<WorldSave | null> {
    return this.exclusive(async () => {
      const result = await this.inspectSlot(id);
      return result.status === WorldCompatibilityStatus.ready ? result.save : null;
    });
  }

  deleteWorld(id: string): Promise<void> {
    return this.openWorlds.whileUnopenedElsewhere([id], () => this.deleteSlot(id));
  }

  private deleteSlot(id: string): Promise<void> {
    return this.exclusive(async () => {
      await readIndexForUpdate(this.store);
      for (const key of [
        worldKey(id),
        backupKey(id),
        temporaryKey(id),
        residentKey(id),
        upgradeArchiveKey(id),
        summaryKey(id),
        verdictKey(id),
      ]) {
        await this.store.remove(key);
      }
      this.readableTexts.delete(id);
      await updateWorldIndex(this.store, [], new Set([id]));
    });
  }

  /**
   * Writes one document into its slot, in call order. With `inSlices` its text is written across idle
   * periods; a later save first finishes such texts at once, so it never waits on idle time (a page
   * being closed has none left).
   */
  saveWorld(save: WorldSave, options: SaveWorldOptions = {}): Promise<void> {
    for (const earlier of this.slicedTexts) earlier.finishNow();
    const inSlices = options.inSlices;
    if (inSlices === undefined || inSlices === false) return saveWorld(this, () => this.enterQueue(), save);
    const slicedTexts = this.slicedTexts;
    return saveWorld(this, () => this.enterQueue(), save, {
      options: inSlices === true ? {} : inSlices,
      started(sliced) {
        slicedTexts.add(sliced);
        const forget = () => slicedTexts.delete(sliced);
        sliced.text.then(forget, forget);
      },
    });
  }

  migratePlayer(request: MigrationRequest): Promise<WorldSave> {
    const ids = [request.sourceId, request.destinationId];
    return this.openWorlds.whileUnopenedElsewhere(ids, () =>
      this.exclusive(async () => {
        const destination = await (await this.checks()).migratePlayer(this, request);
        // The exchange rewrote both worlds on this page's behalf; an open one continues from there.
        for (const id of ids) {
          if (this.openWorlds.isOpen(id))
            this.openWorlds.advance(id, await this.store.getString(worldKey(id)));
        }
        return destination;
      }),
    );
  }

  /** What the launcher did about a damaged store file, once a storage answer has said so. */
  storeRecovery(): DesktopStoreRecovery | null {
    return this.access.kind === "desktop" ? this.access.store.recovery : null;
  }

  // ---- Settings ----

  /** The stored settings map; absent, undecodable or not an object reads as empty. */
  async loadSettings(): Promise<ReadonlyMap<string, unknown>> {
    const text = await this.store.getString(settingsKey);
    if (text === null) return new Map();
    let value: unknown;
    try {
      value = parseSaveJson(text);
    } catch {
      return new Map();
    }
    return isJsonObject(value) ? new Map(jsonEntries(value)) : new Map();
  }

  saveSettings(settings: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): Promise<void> {
    return this.store.setString(settingsKey, stringifySaveJson(settings));
  }

  // ---- Tutorial knowledge ----

  private async readTutorialKnowledge(): Promise<TutorialKnowledge> {
    const text = await this.store.getString(tutorialKnowledgeKey);
    if (text === null) return new TutorialKnowledge();
    const value = parseSaveJson(text);
    if (!isJsonObject(value)) throw new FormatError("Invalid first-light notes");
    return TutorialKnowledge.fromJson(value);
  }

  async loadTutorialKnowledge(): Promise<TutorialKnowledge> {
    if (this.pendingTutorialWrite !== null) await this.pendingTutorialWrite;
    return this.readTutorialKnowledge();
  }

  async recordTutorialKnowledge(knowledge: TutorialKnowledge): Promise<TutorialKnowledge> {
    const previous = this.pendingTutorialWrite;
    let complete!: () => void;
    const completion = new Promise<void>((resolve) => {
      complete = resolve;
    });
    this.pendingTutorialWrite = completion;
    try {
      if (previous !== null) await previous;
      const merged = (await this.readTutorialKnowledge()).merge(knowledge);
      await this.store.setString(tutorialKnowledgeKey, stringifySaveJson(merged.toJson()));
      return merged;
    } finally {
      if (this.pendingTutorialWrite === completion) this.pendingTutorialWrite = null;
      complete();
    }
  }

  // ---- Co-op preferences ----

  /**
   * A secret found in the plain store (or its legacy form) moves into the protected store, and the
   * plain copy is cleared, so it is never read from there again.
   */
  private async takeLegacySecret(key: string, legacy: string | null): Promise<string | null> {
    const plain = (await this.store.getString(key)) ?? legacy;
    if (plain === null) return null;
    await this.credentials.write(key, plain);
    await this.store.remove(key);
    await this.store.remove(legacyPreferencePrefix + key);
    return plain;
  }

  async loadCoopPreference(key: string): Promise<string | null> {
    checkCoopKey(key);
    if (isProtectedCredentialKey(key)) {
      const secret = await this.credentials.read(key);
      if (secret !== null) return secret;
      return this.takeLegacySecret(key, await readLegacyText(this.store, key));
    }
    return (await this.store.getString(key)) ?? readLegacyText(this.store, key);
  }

  async saveCoopPreference(key: string, value: string): Promise<void> {
    checkCoopKey(key);
    if (isProtectedCredentialKey(key)) await this.credentials.write(key, value);
    else await this.store.setString(key, value);
  }

  async loadCoopHistory(key: string): Promise<string[]> {
    checkCoopKey(key);
    const secret = isProtectedCredentialKey(key);
    let text = secret ? await this.credentials.read(key) : await this.store.getString(key);
    if (text === null && secret) text = await this.takeLegacySecret(key, null);
    if (text !== null) {
      let value: unknown;
      try {
        value = parseSaveJson(text);
      } catch {
        throw new FormatError(coopHistoryMessage);
      }
      if (!Array.isArray(value) || !value.every((element) => typeof element === "string")) {
        throw new FormatError(coopHistoryMessage);
      }
      return value;
    }
    const legacy = this.access.kind === "memory" ? [] : await readLegacyTextList(this.store, key);
    if (secret && legacy.length > 0) {
      await this.credentials.write(key, stringifySaveJson(legacy));
      await this.store.remove(legacyPreferencePrefix + key);
    }
    return legacy;
  }

  async saveCoopHistory(key: string, history: readonly string[]): Promise<void> {
    checkCoopKey(key);
    const text = stringifySaveJson([...history]);
    if (isProtectedCredentialKey(key)) await this.credentials.write(key, text);
    else await this.store.setString(key, text);
  }
}
