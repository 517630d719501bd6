// The runes inscribed on one item, carried in its inventory slot wherever the slot goes.
// Two values are equal when their signatures are, which decides whether stacks merge;
// the reader is strict because runes come from saves and co-op peers.

import { FormatError } from "../utilities/format_error";
import { RuneType } from "./rune_type";

/**
 * Written to JSON by member name, so renaming one makes data stored under the old name fail to
 * read.
 */
export enum RuneMagicSchool {
  fire,
  cold,
  lightning,
  nature,
  shadow,
  radiant,
  arcane,
}

const maxInscriptions = 15;
/**
 * Must cover what toJson writes: a field added there but not here makes the reader refuse data
 * this class has just written.
 */
const inscriptionKeys = new Set([
  "type",
  "slot",
  "tier",
  "scarred",
  "spent",
  "echoArmed",
  "echoUsed",
  "school",
]);
const dataKeys = new Set(["version", "id", "engraver", "stability", "inscriptions"]);

interface RuneInscriptionFields {
  readonly type: RuneType;
  readonly slot: number;
  readonly tier: number;
  readonly scarred?: boolean;
  readonly spent?: boolean;
  readonly echoArmed?: boolean;
  readonly echoUsed?: boolean;
  readonly school?: RuneMagicSchool;
}

/**
 * One rune in one socket. Its fields stay fixed after construction, and spend and withEcho return
 * new values, which lets RunicItemData cache a signature built from them.
 */
export class RuneInscription {
  readonly type: RuneType;
  readonly slot: number;
  readonly tier: number;
  readonly scarred: boolean;
  readonly spent: boolean;
  readonly echoArmed: boolean;
  readonly echoUsed: boolean;
  readonly school: RuneMagicSchool;

  /**
   * Makes no range or flag checks; fromJson does so before it calls this, and other callers must
   * keep the rules themselves.
   */
  constructor(fields: RuneInscriptionFields) {
    this.type = fields.type;
    this.slot = fields.slot;
    this.tier = fields.tier;
    this.scarred = fields.scarred ?? false;
    this.spent = fields.spent ?? false;
    this.echoArmed = fields.echoArmed ?? false;
    this.echoUsed = fields.echoUsed ?? false;
    this.school = fields.school ?? RuneMagicSchool.arcane;
  }

  /** Tier, halved when scarred. */
  get effectiveTier(): number {
    // Not rounded: a scarred tier 3 gives 1.5.
    return this.scarred ? this.tier / 2 : this.tier;
  }

  /**
   * Takes in all eight fields, because equality of items rests on it; one left out would let
   * differing items count as equal. A fresh ash rune in slot 0 at tier 2 with the fire school
   * gives ash,0,2,false,false,fire,false,false.
   */
  get signature(): string {
    return [
      RuneType[this.type],
      this.slot,
      this.tier,
      this.scarred,
      this.spent,
      RuneMagicSchool[this.school],
      this.echoArmed,
      this.echoUsed,
    ].join(",");
  }

  /**
   * Spreading this copies the own fields but not the getters, which live on the prototype.
   * echoArmed is cleared because fromJson refuses a rune that is both spent and armed.
   */
  spend(): RuneInscription {
    return new RuneInscription({ ...this, spent: true, echoArmed: false });
  }

  /** Arms a fresh rune's echo (armed false) or ends an armed one (armed true). */
  withEcho(armed: boolean): RuneInscription {
    // One argument sets three flags. False gives unspent, armed and not used; true gives spent,
    // not armed and used. Both results pass the flag check in fromJson.
    return new RuneInscription({ ...this, spent: armed, echoArmed: !armed, echoUsed: armed });
  }

  toJson(): Record<string, unknown> {
    return {
      type: RuneType[this.type],
      slot: this.slot,
      tier: this.tier,
      scarred: this.scarred,
      spent: this.spent,
      echoArmed: this.echoArmed,
      echoUsed: this.echoUsed,
      school: RuneMagicSchool[this.school],
    };
  }

  /** The inscription, or undefined when the entry breaks any rule. */
  static fromJson(value: unknown): RuneInscription | undefined {
    if (!isMap(value)) return undefined;
    for (const key of Object.keys(value)) if (!inscriptionKeys.has(key)) return undefined;
    const flags = ["scarred", "spent", "echoArmed", "echoUsed"] as const;
    for (const flag of flags) {
      // Null counts as absent, so it passes here and reads as false further down.
      const v = field(value, flag);
      if (v !== undefined && v !== null && typeof v !== "boolean") return undefined;
    }
    const type = memberByName(runeTypes, field(value, "type"));
    const slot = field(value, "slot");
    const tier = field(value, "tier");
    // The type is compared with undefined because khar is 0. Both ends of each range count: slots
    // 0 to 4, tiers 1 to 3.
    if (type === undefined || !isIntegerIn(slot, 0, 4) || !isIntegerIn(tier, 1, 3)) return undefined;
    const schoolValue = field(value, "school");
    let school = RuneMagicSchool.arcane;
    if (schoolValue !== undefined && schoolValue !== null) {
      const named = memberByName(schools, schoolValue);
      // An unknown school is refused, not turned into arcane; only an absent or null one gets the
      // default.
      if (named === undefined) return undefined;
      school = named;
    }
    const spent = field(value, "spent") === true;
    const echoArmed = field(value, "echoArmed") === true;
    const echoUsed = field(value, "echoUsed") === true;
    // A used echo requires a spent rune, and an armed echo an unspent one. Armed and used together
    // are therefore refused as well, whatever spent says.
    if ((echoUsed && !spent) || (echoArmed && spent)) return undefined;
    return new RuneInscription({
      type,
      slot,
      tier,
      scarred: field(value, "scarred") === true,
      spent,
      echoArmed,
      echoUsed,
      school,
    });
  }
}

/**
 * An item's runes as a value: changes go through copyWith, which builds a new object, so the
 * cached signature does not go stale.
 */
export class RunicItemData {
  readonly id: string;
  readonly engraver: string;
  readonly stability: number;
  readonly inscriptions: readonly RuneInscription[];
  private _signature: string | undefined;

  constructor(id: string, engraver: string, inscriptions: readonly RuneInscription[], stability = 100) {
    this.id = id;
    this.engraver = engraver;
    this.stability = stability;
    // slice makes a copy, so the freeze leaves the caller's array alone and later changes to that
    // array do not reach this one.
    this.inscriptions = Object.freeze(inscriptions.slice(0, maxInscriptions));
  }

  /** Inscriptions that have not fired for good. */
  get active(): readonly RuneInscription[] {
    return this.inscriptions.filter((inscription) => !inscription.spent);
  }

  /** An active mol rune stops all wear. */
  get preventsWear(): boolean {
    return this.inscriptions.some((inscription) => !inscription.spent && inscription.type === RuneType.mol);
  }

  get signature(): string {
    // Built on first use and then kept. Inscription order counts, so the same runes in another
    // order are not equal.
    this._signature ??= `${this.id}:${this.engraver}:${this.stability}:${this.inscriptions
      .map((inscription) => inscription.signature)
      .join(";")}`;
    return this._signature;
  }

  equals(other: RunicItemData): boolean {
    return other === this || (other instanceof RunicItemData && other.signature === this.signature);
  }

  /** Id and engraver always stay. */
  copyWith(changes: { inscriptions?: readonly RuneInscription[]; stability?: number }): RunicItemData {
    // The fallbacks use ?? and not ||, so a given stability of 0 is kept.
    return new RunicItemData(
      this.id,
      this.engraver,
      changes.inscriptions ?? this.inscriptions,
      changes.stability ?? this.stability,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      id: this.id,
      engraver: this.engraver,
      stability: this.stability,
      inscriptions: this.inscriptions.map((inscription) => inscription.toJson()),
    };
  }

  /** Undefined for null; a format error for anything that is not exactly valid runic data. */
  static fromJson(value: unknown): RunicItemData | undefined {
    if (value === null || value === undefined) return undefined;
    if (!isMap(value) || field(value, "version") !== 1) throw new FormatError("Unsupported runic item data");
    for (const key of Object.keys(value)) {
      if (!dataKeys.has(key)) throw new FormatError("Unsupported runic item fields");
    }
    const id = field(value, "id");
    const engraver = field(value, "engraver");
    const stability = field(value, "stability");
    const list = field(value, "inscriptions");
    // The count is checked before the entries are read, so an overlong list is refused instead of
    // being cut as the constructor would.
    if (
      !isTextOfLength(id, 160) ||
      !isTextOfLength(engraver, 128) ||
      !isIntegerIn(stability, 0, 100) ||
      !Array.isArray(list) ||
      list.length > maxInscriptions
    ) {
      throw new FormatError("Invalid runic item data");
    }
    const inscriptions: RuneInscription[] = [];
    for (const entry of list) {
      const inscription = RuneInscription.fromJson(entry);
      if (inscription === undefined) throw new FormatError("Unknown or invalid rune inscription");
      inscriptions.push(inscription);
    }
    // -0 passes the range check, and adding 0 turns it into plain 0.
    return new RunicItemData(id, engraver, inscriptions, stability + 0);
  }
}

/** A requested inscription, as the forge screen and co-op guests describe it. */
export class RuneSelection {
  readonly rune: RuneType;
  readonly slot: number;
  readonly tier: number;
  readonly school: RuneMagicSchool;

  constructor(rune: RuneType, slot: number, tier: number, school: RuneMagicSchool) {
    this.rune = rune;
    this.slot = slot;
    this.tier = tier;
    this.school = school;
  }

  toJson(): Record<string, unknown> {
    return {
      rune: RuneType[this.rune],
      slot: this.slot,
      tier: this.tier,
      school: RuneMagicSchool[this.school],
    };
  }

  /** The selection, or undefined; the school is required here. */
  static fromJson(value: unknown): RuneSelection | undefined {
    // Extra keys are ignored, unlike in the two readers above, and do not reach the result.
    if (!isMap(value)) return undefined;
    const rune = memberByName(runeTypes, field(value, "rune"));
    const school = memberByName(schools, field(value, "school"));
    const slot = field(value, "slot");
    const tier = field(value, "tier");
    if (rune === undefined || school === undefined || !isIntegerIn(slot, 0, 4) || !isIntegerIn(tier, 1, 3)) {
      return undefined;
    }
    return new RuneSelection(rune, slot, tier, school);
  }
}

/**
 * The readers above use these maps only when called; a call made before these lines have run would
 * throw.
 */
const runeTypes = namesOf<RuneType>(RuneType);
const schools = namesOf<RuneMagicSchool>(RuneMagicSchool);

function namesOf<T extends number>(enumeration: Record<string, string | number>): ReadonlyMap<string, T> {
  const names = new Map<string, T>();
  for (const [name, value] of Object.entries(enumeration)) {
    // A numeric enum object holds each pair both ways, as ash to 6 and 6 to ash; keeping the
    // entries with number values leaves only names as keys.
    if (typeof value === "number") names.set(name, value as T);
  }
  return names;
}

function memberByName<T>(names: ReadonlyMap<string, T>, value: unknown): T | undefined {
  return typeof value === "string" ? names.get(value) : undefined;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Own properties only: an inherited one reads as missing.
 */
function field(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * NaN, infinities and fractions fail Number.isInteger; min and max themselves are accepted.
 */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function isTextOfLength(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= max;
}
