// What the world-slot operations share: the slot keys, the kind of store behind the repository, and the
// repository's inner steps that saving and migration run inside its queue.

import type { AtomicPreferenceStore, DesktopPreferenceStore } from "./desktop_preference_store";
import type { TemporaryWorldOptions } from "./gate_travel_validation";
import type { PreferenceStore } from "./preference_store";
import type { SaveEncoder } from "./save_encoding";
import type { WorldSave } from "./save_models";
import type { WorldCompatibility } from "./world_compatibility";

export const migrationJournalKey = "ombrith.player.migration.v1";

export const worldKey = (id: string) => `ombrith.world.${id}`;
export const backupKey = (id: string) => `ombrith.world.${id}.backup`;
export const residentKey = (id: string) => `ombrith.world.${id}.resident`;
export const temporaryKey = (id: string) => `ombrith.world.${id}.temporary`;
export const upgradeArchiveKey = (id: string) => `ombrith.world.${id}.upgradeArchive`;
/** What gate travel lists a world by, taken from the slot's text when it was written. */
export const summaryKey = (id: string) => `ombrith.world.${id}.summary`;
/** Whether the world opens from its backup, with the fingerprints of the texts that was judged from. */
export const verdictKey = (id: string) => `ombrith.world.${id}.verdict`;

/** One world of a migration journal this repository wrote: its name, its text and its document. */
export interface JournalMember {
  readonly id: string;
  readonly text: string;
  readonly save: WorldSave;
}

/** The journal this repository last wrote, with its members already made, until it is applied. */
export interface WrittenJournal {
  readonly text: string;
  readonly members: readonly [JournalMember, JournalMember];
}

/** The store kinds the repository treats differently. */
export type StoreAccess =
  | { readonly kind: "memory"; readonly store: PreferenceStore }
  | { readonly kind: "desktop"; readonly store: DesktopPreferenceStore & AtomicPreferenceStore }
  | { readonly kind: "platform"; readonly store: PreferenceStore };

/** How a slot's text is read. */
export interface SlotReading {
  /**
   * The co-op ledgers' cells read from the text into `LedgerCells` (for gate travel, which renames
   * and rewrites them and hands the result to a new game).
   */
  readonly ledgerCells?: boolean;
}

export interface RepositoryCore {
  readonly access: StoreAccess;
  readonly store: PreferenceStore;
  readonly encoder: SaveEncoder;
  /** How gate travel's throwaway worlds prepare their chunks. */
  readonly gateTravelWorlds?: TemporaryWorldOptions;
  /** The last texts known readable in this version, by world id. */
  readonly readableTexts: Map<string, string>;
  rememberReadable(id: string, text: string): void;
  /** Inspects one stored text (none: missing). Never fails. */
  inspectPayload(id: string, text: string | null, options?: SlotReading): WorldCompatibility;
  /** Inspects a slot with its backup, not queued. */
  inspectSlot(id: string): Promise<WorldCompatibility>;
  /** Inspects a slot's texts as read: the world's, else its backup's. Never fails. */
  inspectTexts(
    id: string,
    text: string | null,
    backup: string | null,
    options?: SlotReading,
  ): WorldCompatibility;
  /**
   * The journal this repository wrote and has not yet applied: while the store holds exactly its text,
   * applying it needs neither to read the journal back nor to check its members again.
   */
  writtenJournal: WrittenJournal | null;
  /** Finishes an interrupted migration; every slot operation runs it first. */
  recoverMigration(): Promise<void>;
  /** The world text a save of an open world must still find in its slot; undefined when not open here. */
  openedRevision(id: string): string | null | undefined;
  /** A save wrote this text into the slot. */
  recordWritten(id: string, text: string): void;
  /**
   * A save sends this text to the world's slot now; the answer, either way, calls what it returns.
   * Refused, in words, once this page has kept the world's departure: the departure is newer.
   */
  sending(id: string, text: string): () => void;
  /** The texts of the world's saves sent to its slot and not answered yet. */
  textsSending(id: string): readonly string[];
}
