// Turns the live inscriptions of a player's runic equipment into effects: when a rune is activated,
// every frame, when the player lands a hit and when the player is hit. It keeps the rune record's
// cooldowns, timed states and uses itself; everything that touches the world it only describes, for
// the player-rune facet to apply. Spending and arming never change an inscription in place: the new
// runic data travels in the result.

import type { InventorySlot } from "../inventory/inventory_slot";
import type { ItemType } from "../vocabulary/item_type";
import { RuneEffectKind as K, RuneType as R, RuneTypeDefinition } from "../vocabulary/rune_type";
import type { RuneInscription, RuneMagicSchool, RunicItemData } from "../vocabulary/runic_item_data";
import type { WorldPoint as Point } from "../world/world_object_geometry";
import type { RuneForgeState } from "./rune_forge_state";

/**
 * A description for the caller to carry out. How magnitude is read depends on the kind: a heal of
 * 3 is an amount, while an armorBreak of 0.1 is a fraction. Fields a kind has no use for keep the
 * defaults set by effect.
 */
export interface RuneEffect {
  readonly kind: K;
  readonly magnitude: number;
  readonly duration: number;
  /** Around the player (or the struck creature); 0 is the struck creature alone, or the player for heals. */
  readonly radius: number;
  readonly frontOnly: boolean;
  /**
   * Filled here for teleport and stasis, with a fresh point so that later changes to the request's
   * aim do not move it.
   */
  readonly target?: Point;
}

/**
 * The outcome of one call. Replacements and repairs are keyed by runic id rather than by slot,
 * which lets applyReplacements find the item in whichever list holds it.
 */
export class RuneEffects {
  /**
   * One shared instance returned when nothing needs applying. Its maps are read-only by type
   * alone, so callers must not cast and write to them.
   */
  static readonly empty = new RuneEffects();

  constructor(
    readonly effects: readonly RuneEffect[] = [],
    readonly replacements: ReadonlyMap<string, RunicItemData> = new Map(),
    readonly repairs: ReadonlyMap<string, number> = new Map(),
    readonly message = "",
    readonly damagePrevented = 0,
  ) {}

  /**
   * The message does not count, so a refusal or a failed roll is reported to the player while this
   * stays false.
   */
  get triggered(): boolean {
    return (
      this.effects.length > 0 ||
      this.replacements.size > 0 ||
      this.repairs.size > 0 ||
      this.damagePrevented > 0
    );
  }
}

type RandomSource = () => number;

/**
 * The inscription must be the very object held by the slot's runic data, because Replacements
 * locates it by identity.
 */
interface ActiveRune {
  readonly inscription: RuneInscription;
  readonly slot: InventorySlot;
}

/**
 * Counts the slots looked at, including those without runes.
 */
const maxSlots = 40;
/**
 * Bounds the effects returned by tick and onHit; entries past the 64th are dropped, so earlier
 * equipment takes precedence.
 */
const maxEffects = 64;

/**
 * The given fields are spread last and so override the zero defaults.
 */
function effect(kind: K, fields: Partial<Omit<RuneEffect, "kind">> = {}): RuneEffect {
  return { kind, magnitude: 0, duration: 0, radius: 0, frontOnly: false, ...fields };
}

/**
 * Halving a six-second blind gives three seconds. Radius and target are left alone, which is why
 * activations that move the player handle an armed echo themselves.
 */
function scaled(e: RuneEffect, factor: number): RuneEffect {
  return factor === 1 ? e : { ...e, magnitude: e.magnitude * factor, duration: e.duration * factor };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

const finitePoint = (p: Point): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

/** Unspent inscriptions of the first 40 slots, each runic id once, in slot then inscription order. */
export function* activeRunes(equipment: Iterable<InventorySlot>): Generator<ActiveRune> {
  const seen = new Set<string>();
  let count = 0;
  for (const slot of equipment) {
    if (count++ >= maxSlots) return;
    const runes = slot.runes;
    // Two slots carrying the same runic id count once, so a shared id cannot double its effects.
    if (runes === undefined || seen.has(runes.id)) continue;
    seen.add(runes.id);
    for (const inscription of runes.inscriptions) if (!inscription.spent) yield { inscription, slot };
  }
}

/**
 * Takes a single value from the generator, so the search stops at the first unspent inscription.
 */
export function hasActiveRune(equipment: Iterable<InventorySlot>): boolean {
  return !activeRunes(equipment).next().done;
}

/** The replacements of one call, built up as runes are spent and armed. */
class Replacements {
  readonly map = new Map<string, RunicItemData>();

  /**
   * Starts from the replacement already built for this item, if there is one, so changes to two
   * different inscriptions end up in one new record. The list is copied to leave the equipped data
   * untouched. Returns false when the inscription is not in the slot's own list.
   */
  private write(active: ActiveRune, change: (i: RuneInscription) => RuneInscription): boolean {
    const own = active.slot.runes as RunicItemData;
    const data = this.map.get(own.id) ?? own;
    const position = own.inscriptions.indexOf(active.inscription);
    if (position < 0) return false;
    const list = [...data.inscriptions];
    list[position] = change(active.inscription);
    this.map.set(own.id, data.copyWith({ inscriptions: list }));
    return true;
  }

  spend(active: ActiveRune): void {
    this.write(active, (i) => i.spend());
  }

  /** 0.5 when the inscription was armed, else 1. */
  echo(active: ActiveRune): number {
    const inscription = active.inscription;
    // An inscription whose echo is already used works at full strength and has nothing written for
    // it.
    if (inscription.echoUsed) return 1;
    if (!this.write(active, (i) => i.withEcho(inscription.echoArmed))) return 1;
    return inscription.echoArmed ? 0.5 : 1;
  }
}

/**
 * The facts activate needs from outside. The state is the live record and is changed on success;
 * the two callbacks answer questions about the world that this class cannot.
 */
interface ActivationRequest {
  readonly aim: Point;
  /** False on a co-op guest. */
  readonly authorized: boolean;
  destinationClear(point: Point): boolean;
  movementAuthorized(from: Point, to: Point): boolean;
  /**
   * When false, activate ignores an armed inscription and leaves its echo fields alone.
   */
  readonly runeEcho: boolean;
  readonly position: Point;
  readonly equipment: Iterable<InventorySlot>;
  readonly state: RuneForgeState;
  readonly hidden: boolean;
  readonly allyPresent: boolean;
  readonly objectPresent: boolean;
  readonly rune: R;
}

interface TickRequest {
  readonly health: number;
  readonly maxHealth: number;
  readonly meditating: boolean;
  readonly position: Point;
  readonly equipment: Iterable<InventorySlot>;
  /**
   * Elapsed seconds; tick counts at most 0.25 of them.
   */
  readonly dt: number;
  readonly state: RuneForgeState;
  /** Cigars and cigarettes are not mended by mol. */
  wearsBySmoking(item: ItemType): boolean;
}

interface HitRequest {
  readonly critical: boolean;
  readonly runeEcho: boolean;
  readonly melee: boolean;
  readonly equipment: Iterable<InventorySlot>;
  readonly state: RuneForgeState;
  readonly damage: number;
  /** Whether the struck creature resists a control effect. */
  resists(): boolean;
}

interface IncomingRequest {
  readonly runeEcho: boolean;
  /** Undefined for a physical hit. */
  readonly school: RuneMagicSchool | undefined;
  readonly equipment: Iterable<InventorySlot>;
  readonly magic: boolean;
  readonly state: RuneForgeState;
  readonly damage: number;
}

/**
 * Carries only a message, so triggered is false and there is nothing to apply.
 */
function refusal(message: string): RuneEffects {
  return new RuneEffects([], new Map(), new Map(), message);
}

/**
 * Holds nothing but its random source. Everything that lasts between calls lives in the
 * RuneForgeState passed in, so one instance can serve several characters, and a fixed random
 * source makes the rolls repeatable.
 */
export class RuneRuntime {
  constructor(private readonly random: RandomSource = Math.random) {}

  /**
   * Every refusal returns before the record is changed, so a failed attempt costs neither a
   * cooldown nor a use. After the checks the rune's case builds effects and marks uses, then the
   * echo scales them, and the cooldown starts last.
   */
  activate(request: ActivationRequest): RuneEffects {
    const { rune, state, position, aim } = request;
    const label = RuneTypeDefinition.label(rune);
    // Non-finite points have to be stopped here: a NaN distance makes a test such as distance >
    // 140 false and would slip past the range limits below.
    if (!request.authorized || !finitePoint(aim) || !finitePoint(position)) {
      return refusal("Rune use is not authorized.");
    }
    let used: ActiveRune | undefined;
    // A rune that is not activated skips the search and gets the same refusal as one that is not
    // equipped.
    if (RuneTypeDefinition.isActivated(rune)) {
      for (const active of activeRunes(request.equipment)) {
        // The first match in equipment order supplies the tier; further copies of the rune add
        // nothing to an activation.
        if (active.inscription.type === rune) {
          used = active;
          break;
        }
      }
    }
    if (used === undefined) return refusal(`Equip or hold an item with an active ${label} rune.`);
    // Cooldowns belong to the rune type, so switching to another item with the same rune does not
    // avoid them.
    if ((state.timers.get(rune) ?? 0) > 0) return refusal(`${label} is recovering.`);
    // These uses return once tick has counted ten seconds without combat.
    if ((rune === R.cor || rune === R.ivo) && state.combatUsed.has(rune)) {
      return refusal("Available again after combat.");
    }
    // These uses return only when tick completes a meditation.
    if ((rune === R.lun || rune === R.xar) && state.restUsed.has(rune)) {
      return refusal("Meditate uninterrupted for 30 seconds to recharge this rune.");
    }
    // Needed before the switch because cor and ivo fold the echo into their reach or age.
    const armed = request.runeEcho && used.inscription.echoArmed;
    const a = used.inscription.effectiveTier;
    const replacements = new Replacements();
    let effects: RuneEffect[] = [];
    switch (rune) {
      case R.dun:
        effects.push(effect(K.blind, { duration: 6, radius: 140 * a }));
        break;
      case R.lun:
        effects.push(effect(K.cleanse, { magnitude: 1 }));
        state.restUsed.add(rune);
        break;
      case R.ost:
        effects.push(effect(K.deaf, { duration: 6, radius: 280 * a, frontOnly: true }));
        break;
      case R.ran:
        effects.push(effect(K.reveal, { duration: 6 }));
        break;
      case R.xar:
        if (!request.allyPresent || distance(aim, position) > 140 * a) {
          return refusal("Choose a consenting ally within 5m.");
        }
        // With a random value from 0 up to but not including 1, the roll is 3 to 8 before the tier
        // factor; 0.5 at tier factor 2 gives (3 + 3) × 2 = 12.
        effects.push(effect(K.heal, { magnitude: (3 + Math.floor(this.random() * 6)) * a, radius: 140 * a }));
        state.restUsed.add(rune);
        break;
      case R.yth:
        if (!request.hidden) return refusal("First succeed at hiding from nearby opponents.");
        // The chance is 25% at factor 1 and reaches its 75% cap at factor 3. A failed roll leaves
        // the effects empty yet still starts the cooldown below.
        if (this.random() < Math.min(0.25 * a, 0.75)) effects.push(effect(K.invisible, { duration: 6 }));
        break;
      case R.cor: {
        // scaled does not alter a target, so an armed echo halves the reach instead: at factor 2,
        // from 112 to 56.
        const reach = armed ? 28 * a : 56 * a;
        const d = distance(aim, position);
        // The cheap distance test runs first, so the callbacks are asked only about points within
        // reach. Aims closer than 1 are refused as well.
        if (
          !(d >= 1 && d <= reach) ||
          !request.destinationClear(aim) ||
          !request.movementAuthorized(position, aim)
        ) {
          return refusal("No safe, permitted phase destination within 2m.");
        }
        effects.push(effect(K.teleport, { target: { x: aim.x, y: aim.y } }));
        state.combatUsed.add(rune);
        break;
      }
      case R.dra:
        effects.push(effect(K.suppressMagic, { duration: 6, radius: 84 * a }));
        replacements.spend(used);
        break;
      case R.eph:
        effects.push(effect(K.haste, { duration: 6 }));
        replacements.spend(used);
        break;
      case R.fen:
        // The range is fixed; a higher tier lengthens the stasis instead.
        if (!request.objectPresent || distance(aim, position) > 140) {
          return refusal("Choose a nonmagical object within 5m.");
        }
        effects.push(effect(K.stasis, { duration: 10 * a, target: { x: aim.x, y: aim.y } }));
        break;
      case R.gor:
        effects.push(effect(K.initiative, { magnitude: 2 * a, duration: 6 }));
        break;
      case R.ivo: {
        // An armed echo steps back three seconds rather than six, again because scaling cannot
        // shorten a teleport.
        const age = armed ? 3 : 6;
        let point: Point | undefined;
        // Searching from the newest end finds the latest record that is old enough. With ages
        // 6.25, 6 and 5.75, an unarmed use takes the one aged 6.
        for (let i = state.movementHistory.length - 1; i >= 0; i--) {
          const record = state.movementHistory[i];
          if (record.age >= age) {
            point = { x: record.x, y: record.y };
            break;
          }
        }
        // Also the outcome shortly after loading or equipping the rune, as the history is not
        // saved and tick empties it while no ivo is worn.
        if (point === undefined) return refusal("Six seconds of movement history is required.");
        // A place the player once stood may since have been blocked, so it is checked anew.
        if (!request.destinationClear(point) || !request.movementAuthorized(position, point)) {
          return refusal("Your earlier location is no longer safe or permitted.");
        }
        effects.push(effect(K.teleport, { target: point }));
        state.combatUsed.add(rune);
        break;
      }
      default:
        break;
    }
    // A roll that produced nothing does not touch the inscription's echo.
    if (request.runeEcho && effects.length > 0) {
      const factor = replacements.echo(used);
      effects = effects.map((e) => scaled(e, factor));
    }
    // Reached after a failed roll too, which keeps yth from being retried every frame.
    state.timers.set(rune, rune === R.yth ? 6 : 12);
    return new RuneEffects(
      effects,
      replacements.map,
      new Map(),
      effects.length > 0 ? `${label} awakens.` : `${label} did not trigger.`,
    );
  }

  /**
   * Advances the record by one frame. Timers and the quiet period move first because meditation
   * depends on the updated quiet time; the equipped runes are then gathered once for history,
   * mending and pulses.
   */
  tick(request: TickRequest): RuneEffects {
    const { state } = request;
    if (!Number.isFinite(request.dt) || !(request.dt > 0)) return RuneEffects.empty;
    // A two-second stall advances the rules by only a quarter second, which also means at most one
    // pulse can fall due in a tick.
    const d = Math.min(request.dt, 0.25);
    for (const timers of [state.active, state.timers]) {
      // Deleting or overwriting the current key while iterating a Map is well defined and does not
      // cause an entry to be visited twice.
      for (const [rune, seconds] of timers) {
        if (seconds - d <= 0) timers.delete(rune);
        else timers.set(rune, seconds - d);
      }
    }
    state.combatQuiet = Math.min(state.combatQuiet + d, 10);
    // Uses come back at the end of the quiet period whether or not their runes are still equipped.
    if (state.combatQuiet >= 10) state.combatUsed.clear();
    state.pulseTimer += d;

    // Collected into an array because the list is walked several times and an iterable may allow
    // only one pass.
    const runes = [...activeRunes(request.equipment)];
    const history = state.movementHistory;
    const recalls = runes.some((r) => r.inscription.type === R.ivo);
    // Positions from before the rune was taken off must not serve as a destination, so the history
    // starts over.
    if (!recalls) history.length = 0;
    // Aging comes before recording, so that a new position starts at exactly 0.
    for (const record of history) record.age += d;
    if (recalls && (history.length === 0 || history[history.length - 1].age >= 0.25)) {
      history.push({ age: 0, x: request.position.x, y: request.position.y });
    }
    // The oldest record goes only once the next one is itself 6.25 seconds old, so trimming by age
    // leaves a record for the six-second recall. At quarter-second spacing, 26 records reach back
    // 25 × 0.25 = 6.25 seconds.
    while (history.length > 26 || (history.length >= 2 && history[1].age >= 6.25)) history.shift();

    const repairs = new Map<string, number>();
    // Any tick without meditation, or within ten seconds of combat, throws the whole charge away.
    if (request.meditating && state.combatQuiet >= 10) state.meditationCharge += d;
    else state.meditationCharge = 0;
    if (state.meditationCharge >= 30) {
      state.meditationCharge = 0;
      state.restUsed.clear();
      state.resilienceStatusBlocked = false;
      // Each mol inscription mends one point on its own item, so two on the same item give 2 under
      // that item's runic id.
      for (const { inscription, slot } of runes) {
        if (inscription.type !== R.mol || slot.item === undefined || request.wearsBySmoking(slot.item))
          continue;
        const id = (slot.runes as RunicItemData).id;
        repairs.set(id, (repairs.get(id) ?? 0) + 1);
      }
    }

    const effects: RuneEffect[] = [];
    // The timer runs regardless of equipment, so a newly worn pulsing rune may fire sooner than
    // six seconds later.
    if (state.pulseTimer >= 6) {
      // Keeps the excess so pulses do not drift: 6.1 leaves 0.1 for the next one.
      state.pulseTimer %= 6;
      for (const { inscription } of runes) {
        const a = inscription.effectiveTier;
        if (inscription.type === R.crag) effects.push(effect(K.fire, { magnitude: a, radius: 28 * a }));
        else if (inscription.type === R.tha && request.health < request.maxHealth / 2)
          effects.push(effect(K.heal, { magnitude: a }));
        else if (inscription.type === R.jal)
          effects.push(effect(K.radiant, { magnitude: a, radius: 84 * a }));
      }
    }
    // A completed meditation without mol still ends here; its resets have already been made on the
    // record.
    if (effects.length === 0 && repairs.size === 0) return RuneEffects.empty;
    return new RuneEffects(effects.slice(0, maxEffects), new Map(), repairs);
  }

  /**
   * Collects what each equipped rune adds to a landed hit. A hit without positive, finite damage
   * is ignored and does not count as combat.
   */
  onHit(request: HitRequest): RuneEffects {
    const damage = request.damage;
    if (!Number.isFinite(damage) || !(damage > 0)) return RuneEffects.empty;
    // Marked before any rune is examined, so hits by a player without runes also prolong combat.
    request.state.markCombat();
    const replacements = new Replacements();
    const effects: RuneEffect[] = [];
    for (const active of activeRunes(request.equipment)) {
      const a = active.inscription.effectiveTier;
      const added: RuneEffect[] = [];
      switch (active.inscription.type) {
        case R.vorn:
          // Factor 1 gives a 10% chance of a six-second stun; the chance stops at 60%, while the
          // duration keeps growing with the tier.
          if (this.random() < Math.min(0.1 * a, 0.6)) added.push(effect(K.stun, { duration: 6 * a }));
          break;
        case R.rak:
          added.push(effect(K.armorBreak, { magnitude: 0.1 * a, duration: 6 }));
          break;
        case R.ash:
          added.push(effect(K.fire, { magnitude: 2 * a }));
          break;
        case R.bor:
          if (request.critical) added.push(effect(K.fire, { magnitude: 5 * a }));
          break;
        case R.fur:
          // Outside melee the rune adds nothing, so its inscription stays as it was.
          if (request.melee) {
            added.push(effect(K.fire, { magnitude: 2 * damage * a }));
            replacements.spend(active);
          }
          break;
        case R.glo:
          added.push(effect(K.cold, { magnitude: 2 * a }));
          break;
        case R.hra:
          // A factor of 1 slows by 0.5; a factor of 2 would give 1 and is held at 0.9, so this
          // effect alone does not ask for a complete stop.
          added.push(effect(K.slow, { magnitude: Math.min(0.5 * a, 0.9), duration: 6 }));
          break;
        case R.ith:
          if (this.random() < Math.min(0.15 * a, 0.6)) added.push(effect(K.freeze, { duration: 6 * a }));
          break;
        case R.mor:
          added.push(effect(K.push, { magnitude: 84 * a }));
          break;
        case R.qua:
          if (this.random() < Math.min(0.05 * a, 0.4))
            added.push(effect(K.secondaryStrike, { magnitude: damage, radius: 140 }));
          break;
        case R.wyn:
          // Resistance is asked separately for each such rune, so two of them get two answers.
          if (!request.resists()) added.push(effect(K.disarm, { duration: 6 * a }));
          break;
        case R.zor:
          added.push(effect(K.heal, { magnitude: a }));
          break;
        case R.ael:
          if (!request.resists()) added.push(effect(K.fear, { duration: 6 * a }));
          break;
        default:
          break;
      }
      // A rune that failed its roll or condition keeps its echo for a later hit.
      if (added.length === 0) continue;
      const factor = request.runeEcho ? replacements.echo(active) : 1;
      for (const e of added) effects.push(scaled(e, factor));
    }
    if (effects.length === 0 && replacements.map.size === 0) return RuneEffects.empty;
    return new RuneEffects(effects.slice(0, maxEffects), replacements.map);
  }

  /**
   * Works out how much of a blow the runes prevent and whether part is reflected. Runes are taken
   * in equipment order, which matters because a reflection ends the loop.
   */
  onIncomingDamage(request: IncomingRequest): RuneEffects {
    const damage = request.damage;
    if (!Number.isFinite(damage) || !(damage > 0)) return RuneEffects.empty;
    const state = request.state;
    state.markCombat();
    const replacements = new Replacements();
    const effects: RuneEffect[] = [];
    let prevented = 0;
    for (const active of activeRunes(request.equipment)) {
      const { inscription } = active;
      const a = inscription.effectiveTier;
      // A physical hit has no school and cannot match. A match prevents the whole damage.
      if (
        inscription.type === R.bex &&
        request.school !== undefined &&
        inscription.school === request.school
      ) {
        prevented = damage;
      } else if (inscription.type === R.kel && request.magic && this.random() < Math.min(0.1 * a, 0.6)) {
        const factor = request.runeEcho ? replacements.echo(active) : 1;
        effects.push(effect(K.reflect, { magnitude: damage * factor }));
        // With damage 20 and a halved echo, 10 is reflected and 10 prevented. Taking the larger
        // value keeps a full block found earlier in the loop.
        prevented = Math.min(damage, Math.max(prevented, damage * factor));
        // Runes later in the order are not consulted, so an urn behind this one keeps its use for
        // the fight.
        return new RuneEffects(effects, replacements.map, new Map(), "", prevented);
      } else if (inscription.type === R.urn && !state.combatUsed.has(R.urn)) {
        const factor = request.runeEcho ? replacements.echo(active) : 1;
        // Factors above 1 count as 1: damage 20 at factor 0.5 prevents 10, at factor 3 it prevents
        // 20.
        prevented += damage * Math.min(a, 1) * factor;
        // Set inside the loop, so a second urn in the same equipment does not also act on this
        // hit.
        state.combatUsed.add(R.urn);
      }
    }
    if (effects.length === 0 && replacements.map.size === 0 && !(prevented > 0)) return RuneEffects.empty;
    // Several runes can add up to more than the blow, such as 20 from bex and 20 from urn against
    // 20 damage; the result is held at 20.
    return new RuneEffects(
      effects,
      replacements.map,
      new Map(),
      "",
      Math.min(Math.max(prevented, 0), damage),
    );
  }
}

/** Writes a result's new runic data and durability repairs into every slot that carries those ids. */
export function applyReplacements(
  effects: RuneEffects,
  slots: readonly { get(): readonly InventorySlot[]; set(index: number, slot: InventorySlot): void }[],
  maxDurabilityOf: (item: ItemType) => number,
  wearsBySmoking: (item: ItemType) => boolean,
): void {
  // Leaves early so the common result with nothing to write does not walk the inventories.
  if (effects.replacements.size === 0 && effects.repairs.size === 0) return;
  for (const list of slots) {
    const current = list.get();
    for (let i = 0; i < current.length; i++) {
      const slot = current[i];
      const id = slot.runes?.id;
      // Slots without an item or without runes have nothing to match.
      if (id === undefined || slot.item === undefined) continue;
      const replacement = effects.replacements.get(id);
      const repair = effects.repairs.get(id) ?? 0;
      if (replacement === undefined && repair === 0) continue;
      const c = maxDurabilityOf(slot.item);
      // Items that fail this test are not mended but can still receive new runic data in the
      // branch below.
      if (repair > 0 && c > 0 && !wearsBySmoking(slot.item)) {
        // A missing durability counts as full. With a maximum of 50, an item at 49 mended by 2
        // stops at 50.
        const durability = Math.min(Math.max((slot.durability ?? c) + repair, 0), c);
        list.set(i, slot.copyWith({ durability, runes: replacement }));
      } else if (replacement !== undefined) {
        list.set(i, slot.copyWith({ runes: replacement }));
      }
    }
  }
}
