// The ledger of cursed relics bound to a character: at most one bond per curse kind, each with the
// character it is bound to and how long it has lasted, and the bonuses and penalties that follow.
// Saved as "curses".

import { clamp } from "../../utilities/math_utils";
import {
  enumNames,
  isJsonObject,
  isVersionOne,
  jsonGet,
  jsonNumber,
  rawKeys,
} from "../../utilities/saved_state_json";
import { type CurseBonds, CurseKind } from "../../vocabulary/curse_kind";

interface CurseBond {
  readonly owner: string;
  readonly seconds: number;
}

const curseNames = enumNames(CurseKind);
const bondLimit = 864_000;
const ownerLimit = 160;
const remainderLimit = 0.999999;
const seedStageSeconds = 600;

const ledgerSentence =
  "This character has an unsupported curse ledger. Update Ombrith before importing; no bindings were removed.";
const unknownSentence =
  "This character has an unknown artifact binding. Update Ombrith before loading; no binding was removed.";
const recoverySentence = "An artifact binding needs recovery. No character data was changed.";

function isOwner(value: unknown): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= ownerLimit;
}

export class CurseState implements CurseBonds {
  // Insertion order is binding order (enumeration order after a restore).
  private readonly bonds = new Map<CurseKind, { owner: string; seconds: number }>();
  /** The part of a health point of the ashen heart's drain not yet taken; the survival meters run it. */
  damageRemainder = 0;

  has(kind: CurseKind): boolean {
    return this.bonds.has(kind);
  }

  bond(kind: CurseKind): CurseBond | undefined {
    const bond = this.bonds.get(kind);
    return bond === undefined ? undefined : { owner: bond.owner, seconds: bond.seconds };
  }

  get active(): ReadonlySet<CurseKind> {
    return new Set(this.bonds.keys());
  }

  get isEmpty(): boolean {
    return this.bonds.size === 0;
  }

  get hungerMultiplier(): number {
    return this.has(CurseKind.ravenousSeed) ? 1.75 : 1.0;
  }

  get staminaCostMultiplier(): number {
    return this.has(CurseKind.frostboundLocket) ? 1.25 : 1.0;
  }

  get movementMultiplier(): number {
    return this.has(CurseKind.frostboundLocket) ? 0.85 : 1.0;
  }

  get miningBonus(): number {
    return this.has(CurseKind.ravenousSeed) ? 0.12 : 0.0;
  }

  get attackBonus(): number {
    return this.has(CurseKind.ashenHeart) ? 0.12 : 0.0;
  }

  get manaBonus(): number {
    return this.has(CurseKind.whisperingIdol) ? 25.0 : 0.0;
  }

  get healthBonus(): number {
    return this.has(CurseKind.frostboundLocket) ? 25 : 0;
  }

  /** Mana per second. */
  get manaUpkeep(): number {
    return this.has(CurseKind.whisperingIdol) ? 0.3 : 0.0;
  }

  /** 1 for the seed's first ten minutes, 2 for the next ten, 3 from then on; 0 without the seed. */
  get parasiticStage(): number {
    const seed = this.bonds.get(CurseKind.ravenousSeed);
    if (seed === undefined) return 0;
    return clamp(Math.floor(seed.seconds / seedStageSeconds), 0, 2) + 1;
  }

  get socialPenalty(): number {
    return this.parasiticStage * 4 + (this.has(CurseKind.whisperingIdol) ? 6 : 0);
  }

  bind(kind: CurseKind, owner: string): boolean {
    if (!isOwner(owner) || this.bonds.has(kind)) return false;
    this.bonds.set(kind, { owner, seconds: 0 });
    return true;
  }

  /** Releases the parasitic seed first, otherwise the earliest bond. */
  cleanseOne(): CurseKind | undefined {
    if (this.bonds.size === 0) return undefined;
    const kind = this.bonds.has(CurseKind.ravenousSeed)
      ? CurseKind.ravenousSeed
      : (this.bonds.keys().next().value as CurseKind);
    this.bonds.delete(kind);
    if (!this.bonds.has(CurseKind.ashenHeart)) this.damageRemainder = 0;
    return kind;
  }

  /** A bond's clock grows by at most one second per call. */
  advance(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    const step = clamp(dt, 0, 1);
    for (const bond of this.bonds.values()) bond.seconds = clamp(bond.seconds + step, 0, bondLimit);
  }

  /** Never fails: malformed data leaves fewer bonds (the save check refuses such saves beforehand). */
  restore(value: unknown): void {
    this.bonds.clear();
    this.damageRemainder = 0;
    if (!isJsonObject(value) || !isVersionOne(jsonGet(value, "version"))) return;
    const bonds = jsonGet(value, "bonds");
    if (!isJsonObject(bonds)) return;
    for (let kind = 0 as CurseKind; kind < curseNames.length; kind++) {
      const bond = jsonGet(bonds, curseNames[kind]);
      if (!isJsonObject(bond)) continue;
      const owner = jsonGet(bond, "owner");
      if (!isOwner(owner)) continue;
      const seconds = jsonNumber(jsonGet(bond, "seconds"));
      this.bonds.set(kind, { owner, seconds: seconds === undefined ? 0 : clamp(seconds, 0, bondLimit) });
    }
    const remainder = jsonNumber(jsonGet(value, "damageRemainder"));
    if (remainder !== undefined) this.damageRemainder = clamp(remainder, 0, remainderLimit);
  }

  toJson(): Record<string, unknown> {
    const bonds: Record<string, unknown> = {};
    for (const [kind, bond] of this.bonds)
      bonds[curseNames[kind]] = { owner: bond.owner, seconds: bond.seconds };
    return { version: 1, bonds, damageRemainder: this.damageRemainder };
  }

  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value) || !isVersionOne(jsonGet(value, "version"))) return ledgerSentence;
    const bonds = jsonGet(value, "bonds");
    if (!isJsonObject(bonds)) return ledgerSentence;
    const keys = rawKeys(bonds);
    if (keys.some((key) => typeof key !== "string" || !curseNames.includes(key))) return unknownSentence;
    for (const key of keys) {
      const bond = jsonGet(bonds, key as string);
      if (!isJsonObject(bond) || !isOwner(jsonGet(bond, "owner"))) return recoverySentence;
      const seconds = jsonNumber(jsonGet(bond, "seconds"));
      if (seconds === undefined || seconds < 0) return recoverySentence;
    }
    return null;
  }
}
