// One character's arcane discipline: standing choices (channeling, charge, weave, elements, link, boon,
// ward immunity, remembered spell), recorded spells, named timers, lingering fields, the chant in
// progress and the counters that drive its deterministic rolls. Saved as "arcane" in the abilities
// section; the reader never fails (the save check refuses first), fields and chants are not saved.

import { isJsonIntegerIn, isJsonObject, type JsonObject, jsonEntries, jsonGet } from "../utilities/save_json";
import { AbilityCatalog, AbilityKind, AbilityType } from "../vocabulary/ability_catalog";
import { maxAimY, maxUnitX } from "../world/chunk";
import { ArcaneCatalog, ArcaneElement } from "./arcane_catalog";

/**
 * Saved by member name and read back by position in boonNames, so values must stay numbered from 0
 * without gaps.
 */
export enum HadesBoon {
  zephyr,
  nyx,
  ares,
}

export interface ArcanePoint {
  readonly x: number;
  readonly y: number;
}

/** A wall of fire, a pull in progress or a Qi residue left in the world by a cast. */
export interface ArcaneField {
  /**
   * The cast that made the field. The guest's rebuilding accepts only the abilities in fieldKinds.
   */
  readonly ability: AbilityType;
  readonly origin: ArcanePoint;
  readonly power: number;
  readonly world: string;
  /**
   * Null on a guest's rebuilt copy, since the published list carries no target.
   */
  readonly target: string | null;
  /**
   * Time left. A field at 0 or below is not published to guests, even while it is still in the
   * list.
   */
  seconds: number;
  tickSeconds: number;
}

interface RevealSight {
  readonly expiry: number;
  readonly origin: ArcanePoint;
  readonly target: ArcanePoint;
  readonly visible: boolean;
}

/**
 * Saved as plain text and matched exactly; the reader falls back to "poisoned" when the stored
 * word is not in this list.
 */
export const wardImmunities = ["poisoned", "burning", "bleeding", "paralyzed"] as const;
/** The three kinds of field a guest may rebuild. */
const fieldKinds: ReadonlySet<AbilityType> = new Set([
  AbilityType.naurDanEdraith,
  AbilityType.ironBreath,
  AbilityType.accioFatum,
]);

/**
 * Bounds the field list three times: when trimming, when publishing to guests and when a guest
 * rebuilds it.
 */
const maxFields = 8;
const maxWoven = 3;
/**
 * The reader cuts a longer list here, while the save check refuses it.
 */
const maxRecorded = 74;
const maxTimerSeconds = 3600;
const maxMapEntries = 128;
const maxBlessingEntries = 16;
const maxIdLength = 160;
/**
 * Also the starting value and ceiling of secondsSinceCombat, so a newly built state counts as out
 * of combat.
 */
const combatWindow = 10;
const restForMemory = 30;
const guestFieldSeconds = 12;
/** Quoted values in a refusal are cut here, so a hostile save cannot fill the message. */
const quotedLength = 80;

/**
 * A numeric enum object also holds its numbers as keys, which the filter removes. What remains is
 * in declaration order, so a name's index equals its enum value as long as the values run from 0
 * without gaps.
 */
const abilityNames = Object.keys(AbilityType).filter((k) => Number.isNaN(Number(k)));
const elementNames = Object.keys(ArcaneElement).filter((k) => Number.isNaN(Number(k)));
const boonNames = Object.keys(HadesBoon).filter((k) => Number.isNaN(Number(k)));

/**
 * Matching is exact, case included. Index 0 is a valid answer ("fire" gives 0), so callers must
 * test for undefined and not for falsiness.
 */
function named<E extends number>(names: readonly string[], value: unknown): E | undefined {
  if (typeof value !== "string") return undefined;
  const index = names.indexOf(value);
  return index < 0 ? undefined : (index as E);
}

const abilityNamed = (value: unknown) => named<AbilityType>(abilityNames, value);
const isSpellKind = (ability: AbilityType): boolean => AbilityCatalog.of(ability).kind === AbilityKind.spell;
const spellNamed = (value: unknown): AbilityType | undefined => {
  const ability = abilityNamed(value);
  return ability !== undefined && isSpellKind(ability) ? ability : undefined;
};
const weavableNamed = (value: unknown): AbilityType | undefined => {
  const ability = abilityNamed(value);
  return ability !== undefined && ArcaneCatalog.isWeavable(ability) ? ability : undefined;
};

/**
 * Accepts bigint because stored integers may arrive as one. Text such as "2", NaN and infinities
 * give undefined, and so does a bigint too large for a finite number.
 */
function finiteNumber(value: unknown): number | undefined {
  if (typeof value === "bigint") value = Number(value);
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function quoted(value: unknown): string {
  // JSON.stringify gives undefined for values JSON cannot express, such as undefined itself;
  // String then supplies the text.
  const text = typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
  return text.length > quotedLength ? text.slice(0, quotedLength) : text;
}

const read = (data: ReadonlyMap<string, unknown> | JsonObject, key: string): unknown =>
  data instanceof Map ? data.get(key) : jsonGet(data as JsonObject, key);

/**
 * The constructor reads a save, the owner changes the choices and starts timers, update moves time
 * on, and toJson writes the result. Most expiry effects happen only in update: ending a spell, for
 * example, removes its timer at once, but its shield pool or boon counters stay until the next
 * update. Update does not advance fields or the chant.
 */
export class ArcaneState {
  qiChanneling = false;
  charged = false;
  memorySpent = false;
  immunitySpent = false;
  affinity: ArcaneElement | null = null;
  attunement: ArcaneElement | null = null;
  /**
   * Written only through the setter, which also records the spell.
   */
  private _rememberedSpell: AbilityType | null = null;
  chantSpell: AbilityType | null = null;
  weaveSpells: AbilityType[] = [];
  linkedPlayerId: string | null = null;
  chantTargetId: string | null = null;
  boon = HadesBoon.ares;
  chosenImmunity: string = "poisoned";
  /**
   * Keyed by ability name for spells and by free names such as "mellonChest" for the rest. A
   * missing key means not running; setTimer, readMap and update keep no entry at 0 or below.
   */
  readonly timers = new Map<string, number>();
  /**
   * Counts down in update together with the timers, but survives clearOnDeath.
   */
  readonly stasisImmunity = new Map<string, number>();
  /**
   * Not counted down by update, unlike the two maps above.
   */
  readonly blessingDays = new Map<string, number>();
  /**
   * Trimming, death and a guest's rebuilding replace this array, so a reference kept across those
   * calls goes stale.
   */
  fields: ArcaneField[] = [];
  readonly recordedSpells = new Set<AbilityType>();
  readonly revealSightCache = new Map<number, RevealSight>();
  shieldPool = 0;
  boonDamageTaken = 0;
  meditationRestSeconds = 0;
  secondsSinceCombat = combatWindow;
  pulseSeconds = 0;
  chantSeconds = 0;
  castSerial = 0;
  zephyrStrikes = 0;
  controlHitSerial = 0;
  chantAim: ArcanePoint | null = null;
  chantOrigin: ArcanePoint | null = null;
  chantStartHealth = 0;
  /** The one chest a Mellon Fractum opened, in its world, while the timer "mellonChest" runs. */
  mellonChest: { readonly chestId: string; readonly world: string } | null = null;

  /** Only the chest the chant opened, while its timer runs; the runtime drops it in another world. */
  mellonChestAllows(chestId: string): boolean {
    // Both tests are needed. The chest stays noted after its timer lapses, and a loaded save may
    // bring back the timer without the chest, which is not saved.
    return this.hasTimer("mellonChest") && this.mellonChest !== null && this.mellonChest.chestId === chestId;
  }

  constructor(data: ReadonlyMap<string, unknown> | JsonObject = new Map()) {
    const get = (key: string): unknown => read(data, key);
    // Only a stored true counts; 1 or "true" reads as false.
    this.qiChanneling = get("qiChanneling") === true;
    this.charged = get("charged") === true;
    this.memorySpent = get("memorySpent") === true;
    this.immunitySpent = get("immunitySpent") === true;
    this.affinity = named<ArcaneElement>(elementNames, get("affinity")) ?? null;
    this.attunement = named<ArcaneElement>(elementNames, get("attunement")) ?? null;
    const weaveWith = weavableNamed(get("weaveWith"));
    // Stands only when weaveSpells is not an array. An array replaces it even if nothing in it can
    // be used, so an empty list means no weave.
    if (weaveWith !== undefined) this.weaveSpells = [weaveWith];
    const woven = get("weaveSpells");
    if (Array.isArray(woven)) {
      const list: AbilityType[] = [];
      // Cut first and filtered afterwards, so a refused or repeated entry still uses up one of the
      // three places.
      for (const entry of woven.slice(0, maxWoven)) {
        const spell = weavableNamed(entry);
        if (spell !== undefined && !list.includes(spell)) list.push(spell);
      }
      this.weaveSpells = list;
    }
    const recorded = get("recordedSpells");
    if (Array.isArray(recorded))
      for (const entry of recorded.slice(0, maxRecorded)) {
        const spell = spellNamed(entry);
        if (spell !== undefined) this.recordedSpells.add(spell);
      }
    const remembered = spellNamed(get("rememberedSpell"));
    // Goes through the setter, so a remembered spell missing from the stored list is added to the
    // recorded ones.
    if (remembered !== undefined) this.rememberedSpell = remembered;
    const linked = get("linkedPlayerId");
    this.linkedPlayerId = typeof linked === "string" && linked.length <= maxIdLength ? linked : null;
    // The fallback must be ?? and not ||, because zephyr is 0 and would otherwise be read as ares.
    this.boon = named<HadesBoon>(boonNames, get("boon")) ?? HadesBoon.ares;
    const immunity = get("chosenImmunity");
    this.chosenImmunity =
      typeof immunity === "string" && (wardImmunities as readonly string[]).includes(immunity)
        ? immunity
        : "poisoned";
    this.shieldPool = ArcaneState.number(get("shieldPool"), 1e6);
    this.boonDamageTaken = ArcaneState.number(get("boonDamageTaken"), 1e6);
    this.castSerial = Math.trunc(ArcaneState.number(get("castSerial"), 1e9));
    this.controlHitSerial = Math.trunc(ArcaneState.number(get("controlHitSerial"), 1e9));
    // Clamped to 0..2 before truncation, so 7 becomes 2 and 1.8 becomes 1.
    this.zephyrStrikes = Math.trunc(ArcaneState.number(get("zephyrStrikes"), 2));
    ArcaneState.readMap(get("timers"), this.timers);
    ArcaneState.readMap(get("stasisImmunity"), this.stasisImmunity);
    const days = get("blessingDays");
    if (isJsonObject(days))
      for (const [key, value] of jsonEntries(days).slice(0, maxBlessingEntries)) {
        if (key.length > maxIdLength) continue;
        if (typeof value !== "number" && typeof value !== "bigint") continue;
        const day = finiteNumber(value);
        // Whole days between 0 and 1e9: 2.9 becomes 2 and −4 becomes 0. A number that is not
        // finite keeps its key with day 0 and is not dropped.
        this.blessingDays.set(key, day === undefined ? 0 : Math.trunc(Math.min(1e9, Math.max(0, day))));
      }
  }

  /** A finite number clamped to 0..max; anything else is 0. */
  static number(value: unknown, max: number): number {
    const n = finiteNumber(value);
    return n === undefined ? 0 : Math.min(max, Math.max(0, n));
  }

  /** The first 128 entries of a stored timer map: text keys of at most 160, finite seconds kept above 0. */
  static readMap(value: unknown, into: Map<string, number>): void {
    // Entries are added to the target map without clearing it first; a value that is no object
    // leaves it as it was.
    if (!isJsonObject(value)) return;
    for (const [key, seconds] of jsonEntries(value).slice(0, maxMapEntries)) {
      if (key.length > maxIdLength) continue;
      const n = finiteNumber(seconds);
      if (n === undefined) continue;
      const clamped = Math.min(maxTimerSeconds, Math.max(0, n));
      // Leaving out zeros keeps the rule that a stored key is a running timer.
      if (clamped > 0) into.set(key, clamped);
    }
  }

  get rememberedSpell(): AbilityType | null {
    return this._rememberedSpell;
  }

  /** The remembered spell always stays among the recorded ones. */
  set rememberedSpell(spell: AbilityType | null) {
    this._rememberedSpell = spell;
    if (spell !== null) this.recordedSpells.add(spell);
  }

  /**
   * A view of the first woven spell, kept in no field of its own.
   */
  get weaveWith(): AbilityType | null {
    return this.weaveSpells[0] ?? null;
  }

  /**
   * Replaces the whole list, so setting one spell also drops a second and third.
   */
  set weaveWith(spell: AbilityType | null) {
    this.weaveSpells = spell === null ? [] : [spell];
  }

  hasTimer(key: string): boolean {
    return (this.timers.get(key) ?? 0) > 0;
  }

  remaining(spell: AbilityType): number {
    // Spells use their enum name as timer key, the same key begin and end use.
    return this.timers.get(abilityNames[spell]) ?? 0;
  }

  active(spell: AbilityType): boolean {
    return this.remaining(spell) > 0;
  }

  /**
   * A value of 0, below 0 or not finite removes the timer; 5000 is stored as 3600. Setting a
   * running timer replaces its time and does not add to it.
   */
  setTimer(key: string, seconds: number): void {
    const clamped = Number.isFinite(seconds) ? Math.min(maxTimerSeconds, Math.max(0, seconds)) : 0;
    if (clamped > 0) this.timers.set(key, clamped);
    else this.timers.delete(key);
  }

  removeTimer(key: string): void {
    this.timers.delete(key);
  }

  /** Starts the spell's own timer: the given seconds or the table duration. */
  begin(spell: AbilityType, seconds?: number): void {
    // Only a missing value falls back to the table; an explicit 0 stops the timer.
    this.setTimer(abilityNames[spell], seconds ?? AbilityCatalog.of(spell).duration);
  }

  end(spell: AbilityType): void {
    this.timers.delete(abilityNames[spell]);
  }

  /** The Patronus shield takes whole points of the damage while the spell lasts. */
  absorb(damage: number): number {
    // Returns the damage that still gets through, which is all of it when the spell is not running
    // or the pool is empty.
    if (!this.active(AbilityType.patronusAegis) || this.shieldPool <= 0) return damage;
    // The fraction of the pool cannot be spent: with 10.7 left, 25 damage takes 10. Smaller damage
    // is taken in full, so 4 damage leaves 6.7 and returns 0.
    const taken = Math.min(Math.floor(this.shieldPool), damage);
    this.shieldPool -= taken;
    return damage - taken;
  }

  /**
   * Restarts both counts: ten seconds must pass before combat ends, and meditation starts again
   * from nothing.
   */
  enterCombat(): void {
    this.secondsSinceCombat = 0;
    this.meditationRestSeconds = 0;
  }

  get inCombat(): boolean {
    return this.secondsSinceCombat < combatWindow;
  }

  /**
   * Call once per tick with the seconds passed. The order matters: timers run down first, so the
   * checks at the end see a spell that expired in this very step.
   */
  update(meditating: boolean, dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    // A long frame counts as at most a quarter second: after a 2 s stall, timers lose 0.25 s.
    const step = Math.min(0.25, dt);
    for (const map of [this.timers, this.stasisImmunity])
      for (const [key, seconds] of map) {
        // Deleting the current key or setting an existing one is allowed while walking a Map, and
        // neither makes an entry come up twice.
        const left = seconds - step;
        if (left <= 0) map.delete(key);
        else map.set(key, left);
      }
    // Advanced before inCombat is read, so the step that completes the window already counts as
    // rest.
    this.secondsSinceCombat = Math.min(combatWindow, this.secondsSinceCombat + step);
    // Rest must be unbroken: one update without meditation, or in combat, sets it back to 0.
    if (meditating && !this.inCombat) this.meditationRestSeconds += step;
    else this.meditationRestSeconds = 0;
    if (this.meditationRestSeconds >= restForMemory) {
      this.memorySpent = false;
      // Held at the limit, so while meditation goes on each further update frees the memory again
      // at once.
      this.meditationRestSeconds = restForMemory;
    }
    if (!this.active(AbilityType.patronusAegis)) this.shieldPool = 0;
    if (!this.active(AbilityType.boonOfHades)) {
      this.boonDamageTaken = 0;
      this.zephyrStrikes = 0;
    }
  }

  /**
   * Standing choices, recorded spells, blessing days and stasis immunity stay. Boon counters are
   * not touched here, but with the timers gone the next update sets them to 0.
   */
  clearOnDeath(): void {
    this.timers.clear();
    this.fields = [];
    this.shieldPool = 0;
    this.chantSpell = null;
    this.chantAim = null;
    this.chantSeconds = 0;
  }

  /** Keeps the newest fields only. */
  trimFields(): void {
    // Counts on new fields being added at the end: with ten fields, the first two are dropped.
    if (this.fields.length > maxFields) this.fields = this.fields.slice(this.fields.length - maxFields);
  }

  /**
   * Enums are written by name and not by number, in the form the constructor and the save check
   * read. weaveWith repeats the first entry of weaveSpells.
   */
  toJson(): Record<string, unknown> {
    const spell = (a: AbilityType | null): string | null => (a === null ? null : abilityNames[a]);
    const element = (e: ArcaneElement | null): string | null => (e === null ? null : ArcaneElement[e]);
    return {
      version: 1,
      qiChanneling: this.qiChanneling,
      charged: this.charged,
      affinity: element(this.affinity),
      attunement: element(this.attunement),
      weaveWith: spell(this.weaveWith),
      weaveSpells: this.weaveSpells.map((a) => abilityNames[a]),
      rememberedSpell: spell(this.rememberedSpell),
      memorySpent: this.memorySpent,
      recordedSpells: [...this.recordedSpells].map((a) => abilityNames[a]),
      linkedPlayerId: this.linkedPlayerId,
      boon: HadesBoon[this.boon],
      chosenImmunity: this.chosenImmunity,
      shieldPool: this.shieldPool,
      boonDamageTaken: this.boonDamageTaken,
      castSerial: this.castSerial,
      timers: Object.fromEntries(this.timers),
      controlHitSerial: this.controlHitSerial,
      zephyrStrikes: this.zephyrStrikes,
      stasisImmunity: Object.fromEntries(this.stasisImmunity),
      blessingDays: Object.fromEntries(this.blessingDays),
      immunitySpent: this.immunitySpent,
    };
  }

  /** The save check: the first sentence that refuses the section, or null. */
  static compatibilityIssue(value: unknown): string | null {
    // A save without this section is accepted, and the constructor then starts from defaults.
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return "Unsupported arcane state layout";
    const get = (key: string): unknown => {
      const v = jsonGet(value, key);
      // Null counts as absent, because toJson writes null for an element, spell or link that is
      // not chosen.
      return v === null ? undefined : v;
    };
    const version = get("version");
    // Version 1 is what toJson writes; 0 and a missing version also pass.
    if (version !== undefined && !isJsonIntegerIn(version, 0, 1))
      return `Unsupported arcane state version (${quoted(version)})`;
    for (const key of ["affinity", "attunement"]) {
      const v = get(key);
      if (v !== undefined && named(elementNames, v) === undefined)
        return `Unsupported arcane ${key} (${quoted(v)})`;
    }
    for (const key of ["weaveWith", "rememberedSpell"]) {
      const v = get(key);
      // Asks only for a known spell, even for weaveWith. A spell that cannot be woven passes here
      // and is then dropped by the constructor.
      if (v !== undefined && spellNamed(v) === undefined) return `Unsupported arcane spell (${quoted(v)})`;
    }
    const woven = get("weaveSpells");
    if (woven !== undefined) {
      // Stricter than the reader: too many entries or a repeat refuse the section, where the
      // constructor would cut and skip them.
      if (!Array.isArray(woven) || woven.length > maxWoven || new Set(woven).size !== woven.length)
        return "Unsupported spell fusion layout";
      for (const entry of woven)
        if (weavableNamed(entry) === undefined) return `Unsupported fusion spell (${quoted(entry)})`;
    }
    const recorded = get("recordedSpells");
    if (recorded !== undefined) {
      if (!Array.isArray(recorded)) return "Unsupported spell memory layout";
      if (recorded.length > maxRecorded) return "Unsupported spell memory catalogue";
      for (const entry of recorded)
        if (spellNamed(entry) === undefined) return `Unsupported remembered spell (${quoted(entry)})`;
    }
    const boon = get("boon");
    if (boon !== undefined && named(boonNames, boon) === undefined)
      return `Unsupported Hades boon (${quoted(boon)})`;
    const immunity = get("chosenImmunity");
    if (immunity !== undefined && !(wardImmunities as readonly unknown[]).includes(immunity))
      return `Unsupported ward immunity (${quoted(immunity)})`;
    return null;
  }

  /** The fields a host publishes for guests to draw: live ones among the first eight. */
  visualFieldsToJson(): Record<string, unknown>[] {
    // The cut comes before the filter, so a spent field among the first eight takes a place that a
    // later live one does not fill. Power and target are not published.
    return this.fields
      .slice(0, maxFields)
      .filter((f) => f.seconds > 0)
      .map((f) => ({
        ability: abilityNames[f.ability],
        x: f.origin.x,
        y: f.origin.y,
        seconds: f.seconds,
        world: f.world,
      }));
  }

  /** A guest's copy of a peer's fields, rebuilt from the host's list; anything out of bounds is left out. */
  restoreVisualFields(value: unknown): void {
    // Emptied before the value is looked at, so an unreadable list leaves no fields and never the
    // previous ones.
    this.fields = [];
    if (!Array.isArray(value)) return;
    // Refused entries count towards the eight, which bounds the work whatever the length of the
    // list.
    for (const entry of value.slice(0, maxFields)) {
      if (!isJsonObject(entry)) continue;
      const x = finiteNumber(jsonGet(entry, "x"));
      const y = finiteNumber(jsonGet(entry, "y"));
      const world = jsonGet(entry, "world");
      const ability = abilityNamed(jsonGet(entry, "ability"));
      const seconds = finiteNumber(jsonGet(entry, "seconds"));
      // Checked on both sides of zero, so a far negative position is refused as well.
      if (x === undefined || y === undefined || Math.abs(x) > maxUnitX || Math.abs(y) > maxAimY) continue;
      if (typeof world !== "string" || world.length > maxIdLength) continue;
      if (ability === undefined || !fieldKinds.has(ability)) continue;
      // At most 12 s per copy: 40 becomes 12, while missing or negative time becomes 0 and is
      // refused by the next line.
      const left = seconds === undefined ? 0 : Math.min(guestFieldSeconds, Math.max(0, seconds));
      if (!(left > 0)) continue;
      // Power 0 and no target, because the published entry has neither; the copy holds only what
      // drawing needs.
      this.fields.push({
        ability,
        origin: { x, y },
        power: 0,
        world,
        target: null,
        seconds: left,
        tickSeconds: 0,
      });
    }
  }
}
