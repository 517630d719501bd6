// A character's elven rings: the rings on its ten fingers, the learned songs, the loom harmony and the
// lock a shattered song leaves, the daily celestial charges, battle and quiet time, dissonance, the
// ultimate being channelled and the skill timers; the ring effects (cached), the ring powers and the
// half-second tick. The reader is tolerant (it clamps and drops); the save check refuses what it would
// have to repair.

import { ArcaneElement } from "../../magic/arcane_catalog";
import {
  enumNames,
  isJsonObject,
  isVersionOne,
  jsonEntries,
  jsonGet,
  jsonKeys,
  jsonNumber,
} from "../../utilities/saved_state_json";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { type ElvenRingEffects, neutralElvenEffects } from "../player_services";
import { boundedNumber, ElvenBoundRing, type ElvenSkillRanks, ringKeys } from "./elven_bound_ring";
import type { ElvenEnvironment } from "./elven_environment";
import { elvenEffectsOf } from "./elven_ring_effects";
import {
  allBodies,
  bodyNamed,
  bodyNames,
  capstoneFinger,
  capstoneNamed,
  ElvenCapstone,
  ElvenCelestialBody,
  ElvenDeepeningPath,
  type ElvenFinger,
  ElvenRingTier,
  fingerNamed,
  fingerNames,
  pathNamed,
  resonanceOf,
  treeKindNamed,
} from "./elven_ring_types";
import { ElvenLoomCatalog } from "./elven_songs";

export const unsupportedElvenRingsMessage =
  "This character contains unsupported Elven ring data. Update Ombrith before loading or importing; no rings have been changed.";

/**
 * The complete list of keys a saved section may hold. It has to cover every key that toJson
 * writes, because compatibilityIssue refuses a section with any key outside it.
 */
const sectionKeys = new Set([
  "version",
  "rings",
  "songs",
  "harmony",
  "lock",
  "previousFailure",
  "celestialDays",
  "combat",
  "quiet",
  "dissonance",
  "casting",
  "castingSeconds",
  "skillTimers",
]);
const ringKeySet: ReadonlySet<string> = new Set(ringKeys);
/**
 * These names serve as the type of a timer name, the saved keys and the filter for incoming names,
 * so a timer added here is accepted by the constructor, compatibilityIssue and startSkillTimer
 * alike.
 */
const timerNames = ["light", "lightRecovery", "rootRecovery"] as const;
type ElvenSkillTimer = (typeof timerNames)[number];
const abilityNames = new Set(enumNames(AbilityType));

/**
 * One ring per finger, so this matches the ten members of ElvenFinger.
 */
const maxRings = 10;
const maxSongs = 18;
const lockLimit = 3600;
/**
 * Seconds without a reason to stay in battle before update ends it; with half-second steps that is
 * 20 ticks in a row.
 */
const quietLimit = 10;
const dissonanceLimit = 6;
const timerLimit = 120;
/**
 * Real seconds in one world day. It turns a tick's length into the largest share of a day that
 * deepening may gain from that tick.
 */
const secondsPerWorldDay = 420;

/** A released ring power, applied in the world by the player facet. */
export interface ElvenActiveEffect {
  readonly finger: ElvenFinger;
  readonly element: ArcaneElement;
  readonly power: number;
  readonly radius: number;
  readonly seconds: number;
  readonly ultimate: boolean;
  readonly earthworks: boolean;
}

/**
 * What one tick asks the caller to carry out: damage to deal, fingers whose deepening has just
 * finished, and an ultimate whose channelling has just ended.
 */
interface ElvenUpdateResult {
  readonly damage: number;
  readonly completedDeepenings: readonly ElvenFinger[];
  readonly active: ElvenActiveEffect | undefined;
}

interface ElvenSpellPreview {
  readonly freeWindSpell: boolean;
  readonly echo: number;
}

/**
 * Shared result for ticks with nothing to report, so the common case builds no new object. Callers
 * must treat it as read-only.
 */
const quietTick: ElvenUpdateResult = Object.freeze({ damage: 0, completedDeepenings: [], active: undefined });

/**
 * Anything that is not a JSON object becomes an empty map, so each later lookup yields undefined
 * and the constructor falls back to its defaults instead of throwing.
 */
function entriesOf(value: unknown): Map<string, unknown> {
  return isJsonObject(value) ? new Map(jsonEntries(value)) : new Map();
}

/** Present and not null; a null list or map reads as none. */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The first reason a saved ring element would need repair; false when it reads as saved. */
function ringIssue(value: unknown, seen: Set<string>): boolean {
  // The finger is added to seen during the check, so a second ring on the same finger is refused
  // here, whereas the constructor would silently keep just the first.
  if (!isJsonObject(value)) return true;
  for (const key of jsonKeys(value)) if (!ringKeySet.has(key)) return true;
  const get = (key: string) => jsonGet(value, key);
  const finger = get("finger");
  if (typeof finger !== "string" || fingerNamed(finger) === undefined || seen.has(finger)) return true;
  seen.add(finger);
  if (ElvenLoomCatalog.song(get("song")) === undefined) return true;
  const echo = get("echoSpell");
  if (present(echo) && !(typeof echo === "string" && abilityNames.has(echo))) return true;
  // Both tree fields are optional, but a value that is present must name a known tree kind.
  for (const key of ["treeBlessing", "buriedTreeKind"])
    if (present(get(key)) && treeKindNamed(get(key)) === undefined) return true;
  const capstoneValue = get("capstone");
  if (present(capstoneValue)) {
    const capstone = capstoneNamed(capstoneValue);
    // Each capstone belongs to one finger; vairon on any finger but leftThumb, for example, is
    // refused.
    if (capstone === undefined || fingerNames[capstoneFinger(capstone)] !== finger) return true;
  }
  if (present(get("deepening")) && pathNamed(get("deepening")) === undefined) return true;
  return false;
}

export class ElvenRingState {
  /**
   * Keyed by finger, which keeps one ring per finger. Insertion order matters too: it decides
   * which halo stays worn on loading and which ring spends its echo first.
   */
  readonly rings = new Map<ElvenFinger, ElvenBoundRing>();
  readonly songs = new Set<string>();
  harmony = 70;
  lock = 0;
  previousFailure = false;
  /**
   * The whole world day on which each body's charge was last spent; a missing entry means it has
   * not been spent.
   */
  readonly celestialDays = new Map<ElvenCelestialBody, number>();
  combat = false;
  quiet = 0;
  dissonance = 0;
  /**
   * The finger channelling an ultimate. Compare it with undefined and not by truthiness, because
   * leftThumb is 0.
   */
  casting: ElvenFinger | undefined = undefined;
  castingSeconds = 0;
  readonly skillTimers = new Map<ElvenSkillTimer, number>();
  /**
   * Raised by changed() and part of the cache key in effectsFor, so code that alters a ring or
   * this state in a way the effects depend on must call changed().
   */
  revision = 0;
  /**
   * World clock and world id seen on the previous tick. They are absent from toJson, so the first
   * tick after loading advances no deepening.
   */
  lastWorldDays: number | undefined = undefined;
  lastWorldId: string | undefined = undefined;
  private effectsKey: number[] | undefined = undefined;
  private effects: ElvenRingEffects = neutralElvenEffects;
  /** Uniform reals in [0, 1) for echo rolls; tests replace it. */
  random: () => number = Math.random;

  constructor(data: unknown = {}) {
    const section = entriesOf(data);
    this.harmony = Math.trunc(boundedNumber(section.get("harmony"), 100, 70));
    this.lock = boundedNumber(section.get("lock"), lockLimit);
    this.previousFailure = section.get("previousFailure") === true;
    const rings = section.get("rings");
    if (Array.isArray(rings)) {
      for (const element of rings.slice(0, maxRings)) {
        const ring = ElvenBoundRing.fromJson(element);
        if (ring !== undefined && !this.rings.has(ring.finger)) this.rings.set(ring.finger, ring);
      }
    }
    // At most one Valinorean ring may be worn. The first worn one in saved order keeps its place
    // and later ones are taken off but stay owned.
    let haloWorn = false;
    for (const ring of this.rings.values()) {
      if (!ring.worn || ring.tier !== ElvenRingTier.valinorean) continue;
      if (haloWorn) ring.worn = false;
      haloWorn = true;
    }
    const songs = section.get("songs");
    if (Array.isArray(songs)) {
      // Reads up to 64 entries although just 18 songs are kept, so unknown ids and duplicates do
      // not use up the song allowance.
      for (const id of songs.slice(0, 64)) {
        if (this.songs.size >= maxSongs) break;
        if (typeof id === "string" && ElvenLoomCatalog.song(id) !== undefined) this.songs.add(id);
      }
    }
    const days = entriesOf(section.get("celestialDays"));
    for (const body of allBodies) {
      // A day is kept as a whole number because celestialAvailable compares it with the truncated
      // world day.
      const day = jsonNumber(days.get(bodyNames[body]));
      if (day !== undefined) this.celestialDays.set(body, Math.trunc(day));
    }
    this.combat = section.get("combat") === true;
    this.quiet = boundedNumber(section.get("quiet"), quietLimit);
    this.dissonance = boundedNumber(section.get("dissonance"), dissonanceLimit);
    const timers = entriesOf(section.get("skillTimers"));
    for (const name of timerNames) {
      const seconds = boundedNumber(timers.get(name), timerLimit);
      if (seconds > 0) this.skillTimers.set(name, seconds);
    }
  }

  /**
   * Returns the message to show, or undefined when the section is acceptable. An absent or null
   * section is acceptable and stands for a character without rings. The input is inspected without
   * being changed.
   */
  static compatibilityIssue(value: unknown): string | undefined {
    if (value === undefined || value === null) return undefined;
    const refuse = unsupportedElvenRingsMessage;
    if (!isJsonObject(value)) return refuse;
    const get = (key: string) => jsonGet(value, key);
    // A missing version passes; one that is present must be version one.
    if (get("version") !== undefined && !isVersionOne(get("version"))) return refuse;
    for (const key of jsonKeys(value)) if (!sectionKeys.has(key)) return refuse;
    const rings = get("rings");
    if (present(rings)) {
      if (!Array.isArray(rings) || rings.length > maxRings) return refuse;
      const seen = new Set<string>();
      for (const ring of rings) if (ringIssue(ring, seen)) return refuse;
    }
    const songs = get("songs");
    if (present(songs)) {
      if (!Array.isArray(songs) || songs.length > maxSongs) return refuse;
      if (songs.some((id) => ElvenLoomCatalog.song(id) === undefined)) return refuse;
    }
    if (present(get("casting")) && fingerNamed(get("casting")) === undefined) return refuse;
    const days = get("celestialDays");
    // An unknown body or timer name is refused here, since the constructor looks up just the names
    // it knows and would lose the entry without notice.
    if (present(days)) {
      if (!isJsonObject(days) || jsonKeys(days).some((key) => bodyNamed(key) === undefined)) return refuse;
    }
    const timers = get("skillTimers");
    if (present(timers)) {
      const names: readonly string[] = timerNames;
      if (!isJsonObject(timers) || jsonKeys(timers).some((key) => !names.includes(key))) return refuse;
    }
    return undefined;
  }

  /**
   * Enum values are written as member names, not numbers, so the saved form does not depend on the
   * order of the enum members.
   */
  toJson(): Record<string, unknown> {
    const days: Record<string, number> = {};
    for (const [body, day] of this.celestialDays) days[bodyNames[body]] = day;
    const timers: Record<string, number> = {};
    for (const [name, seconds] of this.skillTimers) timers[name] = seconds;
    return {
      version: 1,
      rings: [...this.rings.values()].map((ring) => ring.toJson()),
      songs: [...this.songs],
      harmony: this.harmony,
      lock: this.lock,
      previousFailure: this.previousFailure,
      celestialDays: days,
      combat: this.combat,
      quiet: this.quiet,
      dissonance: this.dissonance,
      casting: this.casting === undefined ? null : fingerNames[this.casting],
      castingSeconds: this.castingSeconds,
      skillTimers: timers,
    };
  }

  // ---- queries ----

  ringAt(finger: ElvenFinger): ElvenBoundRing | undefined {
    return this.rings.get(finger);
  }

  /**
   * Sindarin songs need no learning, just songweaving rank 1. A Noldorin song needs rank 4 and its
   * id in songs, a Valinorean one rank 8 and its id. An unknown id gives false.
   */
  knows(songId: string, ranks: ElvenSkillRanks): boolean {
    const song = ElvenLoomCatalog.song(songId);
    if (song === undefined) return false;
    const needed = [1, 4, 8][song.tier];
    return ranks.songweaving >= needed && (song.tier === ElvenRingTier.sindarin || this.songs.has(song.id));
  }

  skillTimer(name: ElvenSkillTimer): number {
    return this.skillTimers.get(name) ?? 0;
  }

  /**
   * Counts capstone rings that are worn and not buried. Two or more silence one another and feed
   * the dissonance timer in update.
   */
  get specialWornCount(): number {
    let count = 0;
    for (const ring of this.rings.values())
      if (ring.worn && !ring.buried && ring.capstone !== undefined) count++;
    return count;
  }

  get dissonant(): boolean {
    return this.specialWornCount >= 2;
  }

  /**
   * With two capstones worn, both stop counting while plain worn rings go on working. Taking one
   * off makes the other effective again at once, since nothing is stored.
   */
  effective(ring: ElvenBoundRing): boolean {
    return ring.worn && !ring.buried && (ring.capstone === undefined || this.specialWornCount < 2);
  }

  /**
   * Applies the same rule as effective() but counts the capstones once per pass instead of once
   * per ring.
   */
  *effectiveRings(): Generator<ElvenBoundRing> {
    const suppressed = this.specialWornCount >= 2;
    for (const ring of this.rings.values())
      if (ring.worn && !ring.buried && !(suppressed && ring.capstone !== undefined)) yield ring;
  }

  /**
   * Passing a ring leaves it out of the search, so a ring being put on does not block itself;
   * undefined searches them all.
   */
  private otherWornHalo(except: ElvenBoundRing | undefined): boolean {
    for (const ring of this.rings.values())
      if (ring !== except && ring.worn && ring.tier === ElvenRingTier.valinorean) return true;
    return false;
  }

  // ---- mutators ----

  changed(): void {
    this.revision++;
    this.effectsKey = undefined;
  }

  /**
   * Clears the channel without giving the charge back: activate marks ultimateUsed at the start
   * and nothing here undoes it.
   */
  cancelCast(): void {
    this.casting = undefined;
    this.castingSeconds = 0;
  }

  /**
   * Refuses an occupied finger. A second worn halo is still accepted but arrives unworn, so the
   * passed ring itself may be altered.
   */
  install(ring: ElvenBoundRing): boolean {
    if (this.rings.has(ring.finger)) return false;
    if (ring.worn && ring.tier === ElvenRingTier.valinorean && this.otherWornHalo(undefined))
      ring.worn = false;
    this.rings.set(ring.finger, ring);
    this.changed();
    return true;
  }

  /**
   * Returns false when nothing changes: no ring, a buried ring, the state already asked for, or a
   * second halo. Unlike install, it rejects the second halo outright.
   */
  setWorn(finger: ElvenFinger, worn: boolean): boolean {
    const ring = this.rings.get(finger);
    if (ring === undefined || ring.buried || ring.worn === worn) return false;
    if (worn && ring.tier === ElvenRingTier.valinorean && this.otherWornHalo(ring)) return false;
    ring.worn = worn;
    // A ring taken off cannot go on channelling, so its cast ends with it.
    if (!worn && this.casting === finger) this.cancelCast();
    this.changed();
    return true;
  }

  destroy(finger: ElvenFinger): boolean {
    const ring = this.rings.get(finger);
    if (ring === undefined || ring.buried) return false;
    this.rings.delete(finger);
    if (this.casting === finger) this.cancelCast();
    this.changed();
    return true;
  }

  /**
   * Unknown names and non-finite durations are ignored. Others are held to 0 to 120 seconds and
   * replace the time left rather than adding to it, so 500 becomes 120.
   */
  startSkillTimer(name: string, seconds: number): void {
    if (!(timerNames as readonly string[]).includes(name) || !Number.isFinite(seconds)) return;
    this.skillTimers.set(name as ElvenSkillTimer, Math.min(Math.max(seconds, 0), timerLimit));
    this.changed();
  }

  // ---- effects ----

  effectsFor(environment: ElvenEnvironment, ranks: ElvenSkillRanks): ElvenRingEffects {
    // Everything the cached effects may depend on. If the calculation comes to read another
    // environment field or rank, that value must join this list or stale effects will be returned.
    const key = [
      this.revision,
      environment.brightLight ? 1 : 0,
      environment.nearTree ? 1 : 0,
      ranks.songweaving,
      ranks.lightshaping,
      ranks.rootbinding,
      ranks.harmonyReading,
      ranks.threadweaving,
      ranks.starfallAttunement,
    ];
    const stored = this.effectsKey;
    // After changed() there is no stored key, so the optional call gives undefined and the effects
    // are worked out afresh.
    if (stored?.every((v, i) => v === key[i])) return this.effects;
    this.effects = elvenEffectsOf(this.effectiveRings(), environment, ranks, this.skillTimer("light") > 0);
    this.effectsKey = key;
    return this.effects;
  }

  // ---- battle ----

  beginCombat(): void {
    if (!this.combat) {
      this.combat = true;
      this.changed();
    }
    this.quiet = 0;
  }

  /**
   * Battle charges reset and any channelling stops here. The early return keeps a call outside
   * battle from touching the rings.
   */
  endCombat(): void {
    if (!this.combat) return;
    this.combat = false;
    this.quiet = 0;
    for (const ring of this.rings.values()) ring.resetBattleCharges();
    this.cancelCast();
    this.changed();
  }

  /** A ring's power: its element, strength, reach and duration. */
  static powerOf(ring: ElvenBoundRing, ultimate: boolean): ElvenActiveEffect {
    const vairon = ring.capstone === ElvenCapstone.vairon;
    return Object.freeze({
      finger: ring.finger,
      element: vairon ? ArcaneElement.earth : resonanceOf(ring.song.resonance).element,
      power: (ring.tierRank * 12 + ring.primary * 2) * (ring.refined ? 1.35 : 1) * (ultimate ? 2 : 1),
      radius: ultimate && !vairon ? 280 : 140,
      seconds: ultimate ? 18 : 6,
      ultimate,
      earthworks: vairon,
    });
  }

  /**
   * An ordinary power is returned at once. An ultimate returns undefined even when it starts,
   * because update delivers its effect later; the caller has to look at casting to tell a start
   * from a refusal.
   */
  activate(finger: ElvenFinger, ranks: ElvenSkillRanks, ultimate: boolean): ElvenActiveEffect | undefined {
    const ring = this.rings.get(finger);
    if (ring === undefined || !this.effective(ring) || ring.tier === ElvenRingTier.sindarin) return undefined;
    if (!this.combat || this.casting !== undefined) return undefined;
    if (ultimate) {
      if (ring.tier !== ElvenRingTier.valinorean || ring.ultimateUsed) return undefined;
      // The charge is spent when channelling begins, so an interrupted cast still costs it.
      ring.ultimateUsed = true;
      this.casting = finger;
      this.castingSeconds = ranks.castTimeMultiplier * 18;
      this.changed();
      return undefined;
    }
    if (ring.activeUsed) return undefined;
    ring.activeUsed = true;
    this.changed();
    return ElvenRingState.powerOf(ring, false);
  }

  // ---- the half-second tick ----

  update(
    alive: boolean,
    keepInBattle: boolean,
    environment: ElvenEnvironment,
    dt: number,
  ): ElvenUpdateResult {
    // A dead character's timers, battle and deepening all stand still, and a zero, negative or
    // non-finite step changes nothing.
    if (!Number.isFinite(dt) || dt <= 0 || !alive) return quietTick;
    // A long pause counts as at most 6 seconds. As this equals dissonanceLimit, one tick has no
    // more than a single dissonance hit to deal.
    const step = Math.min(dt, 6);
    for (const [name, seconds] of this.skillTimers) {
      const left = seconds - step;
      // Counting down does not call changed(), since the effects ask just whether the light timer
      // is running; expiry does call it, so the cache drops that bonus.
      if (left > 0) this.skillTimers.set(name, left);
      else {
        this.skillTimers.delete(name);
        this.changed();
      }
    }
    if (this.lock > 0) this.lock = Math.max(0, this.lock - step);
    if (keepInBattle) this.beginCombat();
    else if (this.combat) {
      this.quiet += step;
      // Ending the battle comes before the casting step below, so a channel still open on this
      // tick is cancelled instead of released.
      if (this.quiet >= quietLimit) this.endCombat();
    }
    const days = environment.worldDays;
    // Deepening follows the world clock, but no faster than real time plus 1%: a 0.5 second step
    // gains at most about 0.0012 of a day. A clock jumping ahead therefore finishes nothing, and a
    // clock running back or a change of world gains 0.
    const advance =
      environment.worldId === this.lastWorldId && this.lastWorldDays !== undefined && Number.isFinite(days)
        ? Math.min(Math.max(days - this.lastWorldDays, 0), (step / secondsPerWorldDay) * 1.01)
        : 0;
    this.lastWorldDays = Number.isFinite(days) ? days : undefined;
    this.lastWorldId = environment.worldId;
    const completed: ElvenFinger[] = [];
    const moonlit =
      environment.clearSky && environment.openSky && environment.moonlitSky && environment.night;
    for (const ring of this.rings.values()) {
      if (ring.deepening === ElvenDeepeningPath.moonbath && ring.worn && moonlit) {
        ring.deepeningDays += advance;
        // One third of a world day is eight world hours, about 140 seconds of moonlight. Progress
        // is kept when the moonlight stops, and the tiny margin absorbs rounding from adding many
        // small steps.
        if (ring.deepeningDays >= 1 / 3 - 1e-9) {
          ring.primary++;
          ring.moonbaths++;
          ring.deepening = undefined;
          ring.deepeningDays = 0;
          completed.push(ring.finger);
          this.changed();
        }
      } else if (
        ring.deepening === ElvenDeepeningPath.rootfeeding &&
        ring.rootWorld === environment.worldId &&
        environment.nearTree &&
        ring.rootTree === environment.treeId
      ) {
        ring.deepeningDays += advance;
        if (ring.deepeningDays >= 1 - 1e-9) {
          ring.roots++;
          ring.treeBlessing = ring.buriedTreeKind;
          ring.deepening = undefined;
          ring.deepeningDays = 0;
          // The ring comes back unworn, so it grants nothing until setWorn puts it on again.
          ring.worn = false;
          completed.push(ring.finger);
          this.changed();
        }
      }
    }
    let damage = 0;
    // Dropping below two worn capstones clears the count, so the next clash starts again from
    // zero.
    if (this.specialWornCount < 2) this.dissonance = 0;
    else {
      this.dissonance += step;
      if (this.dissonance >= dissonanceLimit) {
        // Subtracting rather than zeroing carries the excess over: 5.8 plus 0.5 deals 2 damage and
        // leaves 0.3.
        this.dissonance -= dissonanceLimit;
        damage = 2;
      }
    }
    let active: ElvenActiveEffect | undefined;
    if (this.casting !== undefined) {
      const ring = this.rings.get(this.casting);
      // The ring may have gone, or been silenced by a second capstone, since the cast began; then
      // the channel ends with no effect.
      if (ring === undefined || !this.effective(ring)) this.cancelCast();
      else {
        this.castingSeconds -= step;
        if (this.castingSeconds <= 0) {
          active = ElvenRingState.powerOf(ring, true);
          this.cancelCast();
          this.changed();
        }
      }
    }
    if (damage === 0 && completed.length === 0 && active === undefined) return quietTick;
    return { damage, completedDeepenings: completed, active };
  }

  // ---- celestial charges ----

  celestialAvailable(body: ElvenCelestialBody, worldDays: number): boolean {
    // Compares whole days: a charge spent at 12.1 is still gone at 12.9 and back at 13.0.
    return Number.isFinite(worldDays) && this.celestialDays.get(body) !== Math.trunc(worldDays);
  }

  /**
   * All checks come before the write, so a refused attempt costs nothing. A starlight lamp lifts
   * both the sky and the time-of-day conditions, but not the limit of one charge per body each
   * day.
   */
  consumeCelestial(body: ElvenCelestialBody, environment: ElvenEnvironment): boolean {
    const lamp = environment.starlightLamp;
    if (!((environment.clearSky && environment.openSky) || lamp)) return false;
    if (!this.celestialAvailable(body, environment.worldDays)) return false;
    if (!lamp) {
      if (body === ElvenCelestialBody.sun && environment.night) return false;
      if (body !== ElvenCelestialBody.sun && !environment.night) return false;
    }
    this.celestialDays.set(body, Math.trunc(environment.worldDays));
    this.changed();
    return true;
  }

  // ---- spell echoes and the free wind spell ----

  previewSpellCast(element: ArcaneElement, spell?: string): ElvenSpellPreview {
    let freeWindSpell = false;
    let echo = 0;
    for (const ring of this.effectiveRings()) {
      if (ring.capstone === ElvenCapstone.vilya && !ring.windUsed && element === ArcaneElement.wind)
        freeWindSpell = true;
      if (
        resonanceOf(ring.song.resonance).element === element &&
        ring.casts >= 10 &&
        (spell === undefined || ring.echoSpell === spell) &&
        !ring.echoUsed
      )
        echo = 1;
    }
    return { freeWindSpell, echo };
  }

  consumeSpellCast(element: ArcaneElement, spell: string): ElvenSpellPreview {
    // The preview must come first, because the loop below sets windUsed and would hide the free
    // wind spell this cast is entitled to.
    const preview = this.previewSpellCast(element, spell);
    // The random number is drawn just when an echo is ready, and the 10% roll is made once per
    // cast, not once per ring.
    const fires = preview.echo > 0 && this.random() < 0.1;
    this.beginCombat();
    let spent = false;
    for (const ring of this.effectiveRings()) {
      if (ring.capstone === ElvenCapstone.vilya && element === ArcaneElement.wind) ring.windUsed = true;
      if (resonanceOf(ring.song.resonance).element !== element) continue;
      if (ring.casts < 10) {
        ring.casts++;
        // The tenth matching cast fixes which spell the ring echoes. That cast cannot echo itself,
        // as the branch below is reached from the eleventh on.
        if (ring.casts === 10) ring.echoSpell = spell;
      } else if (!ring.echoUsed && ring.echoSpell === spell && fires && !spent) {
        ring.echoUsed = true;
        spent = true;
      }
    }
    this.changed();
    return { freeWindSpell: preview.freeWindSpell, echo: spent ? 1 : 0 };
  }
}
