// A stored world's verdict as the menus and the repository pass it around: the status, the parsed save
// and what loading will change, or one sentence for the player. The checks that reach a verdict are in
// `save_compatibility`, loaded when a world is first opened or checked.

import { isJsonInteger } from "../utilities/save_json";
import { currentSchemaVersion, type WorldSave } from "./save_models";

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
}
