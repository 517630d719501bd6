// Runes in play for the acting player (the host's own, or a guest's pawn while the host runs that
// guest's command or frame): which items count as runic equipment, activating a rune, the per-frame
// rune update with its passive bonuses, and the two combat hooks through which runes change a hit the
// player takes and add effects to a hit the player lands. Every rule acts as `currentActorId`.

import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import type { Inventory } from "../../../inventory/inventory";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { maxDurability } from "../../../inventory/item_definition";
import { wearsBySmoking } from "../../../inventory/item_smoking";
import { neutralRingAndRuneEffects } from "../../../magic/arcane_seams";
import {
  buildRuneBonuses,
  emptyRuneBonuses,
  itemWeightMultiplier,
  type RuneBonuses,
} from "../../../magic/rune_bonuses";
import type { RuneForgeState } from "../../../magic/rune_forge_state";
import {
  activeRunes,
  applyReplacements,
  hasActiveRune,
  type RuneEffect,
  type RuneEffects,
  RuneRuntime,
} from "../../../magic/rune_runtime";
import type { PlayerState } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyle as S } from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerPerk } from "../../../vocabulary/player_perk";
import { RuneEffectKind as K, RuneType, RuneTypeDefinition, runeNamed } from "../../../vocabulary/rune_type";
import { RuneMagicSchool } from "../../../vocabulary/runic_item_data";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { maxAimY, maxUnitX, unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { WorldManager } from "../../../world/world_manager";
import type { WorldPoint } from "../../../world/world_object_geometry";
import type { EnvironmentSnapshot } from "../../environment/environment_system";
import { EntityAssessment, EntityRelation } from "../../rendering/entity_nameplate";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { GameSoundEffects } from "../../services/sound_effects";
import { generatedSurfaceRow } from "../../surface_row";
import type { MiningSystem } from "../building/mining_system";
import { PlacementValidator } from "../building/placement_rules";
import type { PlayerCombat } from "../combat/player_combat";
import type { PlayerEnergyCombat } from "../combat/player_energy_combat";
import type { PlayerEventGates } from "../gates/player_event_gates";
import type { EquipmentActions } from "../items/equipment_actions";
import { offerAction } from "../items/player_action_game";
import type { DroppedItem, DroppedItemSystem } from "../simulation/dropped_item_system";
import type { PlayerArcane } from "./player_arcane";
import type { PlayerMeditation } from "./player_meditation";

/**
 * The parts of the game these rules read and write. `player`, `inventory` and `equipment` are
 * writable because the acting player can be swapped between calls, so the rules reach them through
 * `game` when called and do not store them.
 */
type PlayerRunesGame = {
  player: PlayerState;
  inventory: Inventory;
  equipment: EquipmentLoadout;
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  coopSession: CoopSession;
  readonly worldManager: WorldManager;
  readonly creatureSystem: CreatureSystem;
  readonly playerCombat: PlayerCombat;
  readonly playerArcane: PlayerArcane;
  readonly playerEnergyCombat: PlayerEnergyCombat;
  readonly playerEventGates: PlayerEventGates;
  readonly playerMeditation: PlayerMeditation;
  readonly droppedItemSystem: DroppedItemSystem;
  readonly equipmentActions: EquipmentActions;
  frameEnvironment: EnvironmentSnapshot;
  readonly generator: WorldGenerator;
  ownership: BlockOwnership;
  readonly mining: MiningSystem;
  soundEffects: GameSoundEffects;
  notifyHud(): void;
} & { readonly playerArcaneForges: { tick(dt: number): void } };

const creatureReach = 42;
/**
 * An ally must be within this distance of the acting player, with a clear line of sight, as well
 * as near the aim point.
 */
const sightReach = 420;
const objectReach = 28;
const hiddenReach = 196;
/**
 * Used twice: as the reach given to `combatAim` when a rune is activated, and as the radius
 * reported while `ran` is active.
 */
const revealReach = 280;
const maxTargets = 8;
const maxPush = 252;
/**
 * A push advances by this much between wall checks, so the longest push, 252, takes at most 36
 * steps.
 */
const pushStep = 7;
const maxRecall = 5400;

/**
 * Matched as parts of the lower-cased `CreatureType` name, so renaming a creature type can change
 * whether radiant effects hurt it.
 */
const undeadWords = ["vampire", "ghost", "spectre", "zombie", "skeleton"];
/**
 * Order is priority: one cleanse removes the first of these the player has, so a poisoned and
 * burning player loses the poison and keeps burning.
 */
const cleanseOrder = [
  StatusEffectKind.poisoned,
  StatusEffectKind.burning,
  StatusEffectKind.bleeding,
  StatusEffectKind.paralyzed,
  StatusEffectKind.hallucinating,
];

/** The school of an energy projectile's look; every other look is arcane. */
function schoolOfStyle(style: S): RuneMagicSchool {
  switch (style) {
    case S.ember:
    case S.dragonFlame:
      return RuneMagicSchool.fire;
    case S.frost:
    case S.frostWing:
    case S.tidal:
      return RuneMagicSchool.cold;
    case S.lightning:
    case S.stormRing:
      return RuneMagicSchool.lightning;
    case S.briar:
      return RuneMagicSchool.nature;
    case S.crimson:
      return RuneMagicSchool.shadow;
    case S.star:
    case S.silver:
      return RuneMagicSchool.radiant;
    default:
      return RuneMagicSchool.arcane;
  }
}

/** Whether a runic slot still works: an item, a count and durability left (unset counts as some). */
function working(slot: InventorySlot): boolean {
  return slot.item !== undefined && slot.count >= 1 && (slot.durability ?? 1) > 0;
}

const dist = (a: WorldPoint, b: WorldPoint): number => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Keeps the larger of the stored and new values, so a short effect cannot cut a longer one: 4
 * stored and 2 new stays 4. A missing or non-finite entry counts as 0.
 */
function raise(creature: Creature, key: string, value: number): void {
  const current = creature.workState.get(key);
  const old = typeof current === "number" && Number.isFinite(current) ? current : 0;
  creature.workState.set(key, Math.max(old, value));
}

/**
 * Activation, the frame update and both combat hooks follow one path: they hand the working gear
 * and the player's rune state to `runtime`, which returns a list of effects, and
 * `applyRuneEffects` carries them out. Lasting state sits on the player (`abilities.runeForge` and
 * `runeBonuses`), not here, which lets one instance serve whichever player is bound.
 */
export class PlayerRunes {
  /** One runtime and one random source per game; tests replace the source. */
  random: () => number = Math.random;
  /**
   * The wrapper looks up `random` at each roll. Passing `this.random` directly would pin the first
   * source, and replacing the field later would not reach the runtime.
   */
  readonly runtime = new RuneRuntime(() => this.random());

  /**
   * Construction installs the rune hooks, so `playerCombat` and `playerArcane` must already exist
   * on `game`.
   */
  constructor(private readonly game: PlayerRunesGame) {
    // The player passed in is ignored: the hit is judged against `game.player`, which must
    // therefore be the one being hit. An energy hit without a style counts as arcane, and any
    // other hit passes undefined and is treated as physical.
    game.playerCombat.defences.set("rune", {
      mitigate: (_player, damage, energy, attacker, style) =>
        this.runeIncomingDamage(damage, energy ? (style ?? S.arcane) : undefined, attacker),
    });
    // The neutral set is spread first, so hooks not overridden below keep their neutral behaviour.
    // The overrides are functions that read the player when called, so they follow a change of
    // acting player.
    game.playerArcane.ringsAndRunes = {
      ...neutralRingAndRuneEffects,
      runeFireSpellCostMultiplier: () => this.game.player.runeBonuses.spellCostMultiplier,
      arcaneRunicResilience: () =>
        this.game.player.progression.hasPerk(PlayerPerk.runicResilience) &&
        hasActiveRune(this.runicEquipment()),
      silentRunes: () => this.runeSilent,
      ythActive: () => this.state.isActive(RuneType.yth),
      revealRadius: () => (this.state.isActive(RuneType.ran) ? revealReach : 0),
      controlWard: () => this.game.player.runeBonuses.sunlightWard,
    };
  }

  /**
   * Looked up on each use because the acting player may differ from one call to the next.
   */
  private get state(): RuneForgeState {
    return this.game.player.abilities.runeForge;
  }

  private get runeEcho(): boolean {
    return this.game.player.progression.hasPerk(PlayerPerk.runeEcho);
  }

  /** The selected item first, then the worn items, each only while it still works. */
  *runicEquipment(): Generator<InventorySlot> {
    // A generator can be walked once, so callers ask for a new one for each pass instead of
    // sharing a variable.
    const inventory = this.game.inventory;
    const held = inventory.slots[inventory.selected];
    if (held !== undefined && working(held)) yield held;
    for (const stack of this.game.equipment.equipped) if (working(stack)) yield stack;
  }

  /** The activated runes among the active inscriptions, each once, in the order first met. */
  equippedActiveRunes(): RuneType[] {
    // The same rune can be inscribed on several items, so a type already listed is skipped. Held
    // item runes come before worn ones.
    const runes: RuneType[] = [];
    for (const { inscription } of activeRunes(this.runicEquipment())) {
      if (RuneTypeDefinition.isActivated(inscription.type) && !runes.includes(inscription.type))
        runes.push(inscription.type);
    }
    return runes;
  }

  get runeSilent(): boolean {
    return this.game.player.runeBonuses.silent;
  }

  // ---- activation ----

  activateRune(rune: RuneType, aim?: WorldPoint): boolean {
    const game = this.game;
    // The aim is resolved before the action is offered, so a forwarded command carries a definite
    // point even when the caller gave no aim.
    const point = game.playerEnergyCombat.combatAim(revealReach, { explicit: aim });
    const offered = offerAction(
      game,
      guestCommand("activateRune", [
        ["rune", RuneType[rune]],
        ["aimX", point.x],
        ["aimY", point.y],
      ]),
    );
    // Forwarded means the action is carried out elsewhere: true here says the request was sent,
    // not that the rune triggered. Neither this case nor a dropped one touches local state.
    if (offered === "forwarded") return true;
    if (offered === "dropped") return false;
    const player = game.player;
    if (player.health <= 0 || player.isActionImpaired) return false;
    const centre = player.center;
    // Takes the first match in list order, not the nearest: a living ally close to the aim point
    // that the player can also see.
    const allyCreature = game.creatureSystem.creatures.find(
      (c) =>
        c.health > 0 &&
        dist({ x: c.centerX, y: c.centerY }, point) <= creatureReach &&
        this.isAlly(c) &&
        this.visible(centre, { x: c.centerX, y: c.centerY }, sightReach),
    );
    // The party list can include the acting player, who is excluded so that an ally rune cannot
    // pick its own user.
    const allyPlayer = game.playerArcane
      .arcaneParty()
      .find(
        (m) =>
          m.player !== player &&
          m.player.health > 0 &&
          dist(m.player.center, point) <= creatureReach &&
          this.visible(centre, m.player.center, sightReach),
      )?.player;
    // A dropped item qualifies if it belongs to the actor, carries no runes and lies near the aim
    // point. It is the item a stasis effect acts on.
    const object = game.droppedItemSystem.items.find(
      (d) =>
        d.owner === game.currentActorId &&
        d.stack.runes === undefined &&
        dist(d.position, point) <= objectReach,
    );
    // Hidden means no living hostile within 196 units has a clear line to the player. A hostile
    // 200 units away, or one behind a wall at 50, does not spoil it.
    const hidden = !game.creatureSystem.creatures.some(
      (c) =>
        c.health > 0 &&
        this.runeHostile(c) &&
        dist({ x: c.centerX, y: c.centerY }, centre) <= hiddenReach &&
        this.visible(centre, { x: c.centerX, y: c.centerY }, hiddenReach),
    );
    const result = this.runtime.activate({
      aim: point,
      authorized: !game.isCoopGuest,
      // The runtime gets the movement guards as callbacks, so it can test a destination of its own
      // choosing.
      destinationClear: (p) => this.runeDestinationClear(p),
      movementAuthorized: (from, to) => this.runeMovementAuthorized(from, to),
      runeEcho: this.runeEcho,
      position: player.position,
      equipment: this.runicEquipment(),
      state: this.state,
      hidden,
      allyPresent: allyCreature !== undefined || allyPlayer !== undefined,
      objectPresent: object !== undefined,
      rune,
    });
    // The targets found above go along as context, so the effects land on the same ally or object
    // whose presence was reported to the runtime.
    this.applyRuneEffects(result, { allyCreature, allyPlayer, object });
    // A triggered `dun` stays active as long as the blindness it causes, capped at 18: a blind of
    // 25 is stored as 18, one of 10 as 10.
    if (rune === RuneType.dun && result.triggered) {
      const blind = result.effects.find((e) => e.kind === K.blind);
      if (blind !== undefined) this.state.active.set(RuneType.dun, Math.min(blind.duration, 18));
    }
    // The message is reported on success and failure alike, while the sound and the HUD update
    // follow a triggered rune.
    game.mining.reportResult({ success: result.triggered, message: result.message });
    if (!result.triggered) return false;
    game.soundEffects.play(GeneratedSound.qiPulse);
    game.notifyHud();
    return true;
  }

  /** A guest's "activateRune": a known rune and finite aims within the map; false refuses it. */
  static activationFromCommand(
    command: ReadonlyMap<string, unknown>,
  ): { rune: RuneType; aim: WorldPoint } | false {
    const rune = runeNamed(command.get("rune"));
    const x = command.get("aimX");
    const y = command.get("aimY");
    if (rune === undefined || typeof x !== "number" || typeof y !== "number") return false;
    // NaN and the infinities are numbers to `typeof`, so they need their own test. NaN would also
    // slip through the range check below, since comparing it gives false.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    if (Math.abs(x) > maxUnitX || Math.abs(y) > maxAimY) return false;
    return { rune, aim: { x, y } };
  }

  // ---- the frame ----

  updateRunes(dt: number): void {
    const game = this.game;
    const player = game.player;
    // Guests do not run this update. A zero, negative or non-finite step is refused because it
    // would corrupt the countdowns.
    if (game.isCoopGuest || player.health < 1 || !Number.isFinite(dt) || !(dt > 0)) return;
    const state = this.state;
    // This comes before the rune check, so forge energy and quenching progress even for a player
    // with no runes equipped.
    if (state.energy < 100 || state.quenching) game.playerArcaneForges.tick(dt);
    // With no active rune the bonuses are dropped at once instead of waiting for the next rebuild.
    // Equipment stats are refreshed if a maximum health bonus was lost.
    if (!hasActiveRune(this.runicEquipment())) {
      const hadHealth = player.runeBonuses.maxHealthBonus !== 0;
      player.runeBonuses = emptyRuneBonuses;
      player.heldItemWeightMultiplier = 1;
      if (hadHealth) game.equipmentActions.refreshEquipmentStats();
      state.movementHistory.length = 0;
      // The tick is still needed while an activated rune, a timer or meditation is running, so
      // removing the gear does not freeze them.
      if (state.active.size === 0 && state.timers.size === 0 && player.meditationAnchor === undefined) return;
    }
    const result = this.runtime.tick({
      health: player.health,
      maxHealth: player.maxHealth,
      meditating: player.meditationAnchor !== undefined,
      position: player.position,
      equipment: this.runicEquipment(),
      dt,
      state,
      wearsBySmoking,
    });
    this.applyRuneEffects(result);
    // The runtime ticks on every call that gets this far, but bonuses are rebuilt when this
    // countdown runs out, at 60 calls a second about every 15 calls. Swapping one runic item for
    // another can therefore take up to a quarter second to show. Setting `bonusRefresh` to 0
    // forces a rebuild on the next call.
    state.bonusRefresh -= dt;
    if (state.bonusRefresh > 0) return;
    state.bonusRefresh = 0.25;
    const inventory = game.inventory;
    player.heldItemWeightMultiplier = itemWeightMultiplier(inventory.slots[inventory.selected]);
    // Compares squared speed, so the limit is a speed of 2: velocity (1, 1) gives 2 and counts as
    // stationary, (2, 0) gives 4 and does not.
    const stationary = player.velocity.x ** 2 + player.velocity.y ** 2 < 4;
    const before = player.runeBonuses.maxHealthBonus;
    player.runeBonuses = buildRuneBonuses(this.runicEquipment(), stationary, this.inSunlight());
    // The old bonus was saved before the rebuild so that stats are refreshed on a change of
    // maximum health, not on every rebuild.
    if (player.runeBonuses.maxHealthBonus !== before) game.equipmentActions.refreshEquipmentStats();
  }

  /**
   * Sunlight needs daylight above 0.65 and a body centre above the surface row; y grows downward,
   * so above means smaller. The row comes from the generator, not from the blocks now in the
   * world.
   */
  private inSunlight(): boolean {
    const game = this.game;
    const centre = game.player.center;
    if (!(game.frameEnvironment.daylight > 0.65)) return false;
    const column = Math.floor(centre.x / unitsPerBlock);
    return centre.y < generatedSurfaceRow(game.generator, column) * unitsPerBlock;
  }

  // ---- combat hooks ----

  /** One step of the damage chain for a hit on the acting player; a style makes it magic. */
  runeIncomingDamage(damage: number, style: S | undefined, attacker: Creature | null): number {
    const game = this.game;
    const player = game.player;
    // Returning the damage unchanged leaves this step of the chain neutral.
    if (game.isCoopGuest || !(damage > 0) || player.health <= 0) return damage;
    const magic = style !== undefined;
    const bonuses: RuneBonuses = player.runeBonuses;
    // Armor is a flat, rounded deduction: 20 damage against 4.4 armor leaves 16.
    let d = Math.max(0, damage - Math.round(bonuses.armor));
    const ward = bonuses.sunlightWard + (magic ? bonuses.magicWard : 0);
    // Each ward point adds a 2.5% chance to halve the hit, capped at 50% from 20 points on. Ward 8
    // gives 20%, and a halved 15 rounds up to 8.
    if (ward > 0 && this.random() < Math.min(0.025 * ward, 0.5)) d = Math.ceil(d / 2);
    if (attacker !== null) {
      // The two reductions multiply and round up in turn: 16 becomes 11 when the attacker is
      // blinded, then 6 if it is disarmed too.
      if (positive(attacker, "runeBlindSeconds")) d = Math.ceil(0.65 * d);
      if (positive(attacker, "arcaneDisarmSeconds")) d = Math.ceil(0.5 * d);
      // A silenced attacker's magic does nothing. Returning here also means the runtime is not
      // asked, so no defensive rune responds to a hit that deals no damage.
      if (magic && positive(attacker, "arcaneSilenceSeconds")) return 0;
    }
    const result = this.runtime.onIncomingDamage({
      runeEcho: this.runeEcho,
      school: style === undefined ? undefined : schoolOfStyle(style),
      equipment: this.runicEquipment(),
      magic,
      state: this.state,
      damage: d,
    });
    // The attacker is the primary target, so effects without a radius strike back at it. With no
    // attacker they have no target and do nothing.
    this.applyRuneEffects(result, { primary: attacker ?? undefined });
    return Math.max(0, d - Math.round(result.damagePrevented));
  }

  /** After a landed melee hit, or a ranged one with melee false. */
  runeOnHit(creature: Creature, damage: number, melee = true): void {
    const game = this.game;
    const player = game.player;
    if (game.isCoopGuest || player.health <= 0 || !(damage > 0)) return;
    const dexterity = player.effectiveAttribute(PlayerAttribute.dexterity);
    // The critical chance is 5% plus 0.2% per point of dexterity, held between 5% and 25%.
    // Dexterity 50 gives 15%, and the cap is reached at 100.
    const critical = this.random() < Math.min(Math.max(0.002 * dexterity + 0.05, 0.05), 0.25);
    const result = this.runtime.onHit({
      critical,
      runeEcho: this.runeEcho,
      melee,
      equipment: this.runicEquipment(),
      state: this.state,
      damage,
      // A function, so the roll is made when the runtime asks. Bosses resist 65% of the time,
      // others 30%.
      resists: () => this.random() < (creature.isBoss ? 0.65 : 0.3),
    });
    this.applyRuneEffects(result, { primary: creature });
    // Landing a hit ends `yth`, whatever the runes did. It is removed after the runtime has run,
    // so `onHit` still sees it active.
    this.state.active.delete(RuneType.yth);
  }

  // ---- effects ----

  applyRuneEffects(
    result: RuneEffects,
    context: {
      /**
       * Targets the caller has already chosen: the allies serve heals with a radius, `primary` the
       * creature effects, `object` stasis. Leaving one out makes the effects that depend on it do
       * nothing or, for a secondary strike, centre on the player.
       */
      allyCreature?: Creature;
      allyPlayer?: PlayerState;
      primary?: Creature;
      object?: DroppedItem;
    } = {},
  ): void {
    const game = this.game;
    const player = game.player;
    const inventory = game.inventory;
    const loadout = game.equipment;
    // Changed items are written back before any effect runs. Inventory slots and worn items are
    // two separate lists, each with its own getter and setter.
    applyReplacements(
      result,
      [
        { get: () => inventory.slots, set: (i, s) => inventory.setSlot(i, s) },
        {
          // The runtime addresses worn items by position, so values here and keys in `set` must
          // come from the same map in the same order.
          get: () => [...loadout.slots.values()],
          set: (i, s) => loadout.put([...loadout.slots.keys()][i], s),
        },
      ],
      maxDurability,
      wearsBySmoking,
    );
    const state = this.state;
    for (const effect of result.effects) {
      switch (effect.kind) {
        case K.initiative:
          state.active.set(RuneType.gor, Math.min(effect.duration, 18));
          // Each point of magnitude takes 0.05 off the remaining action time, down to 0: magnitude
          // 4 removes 0.2.
          player.actionRemaining = Math.max(0, player.actionRemaining - effect.magnitude * 0.05);
          break;
        case K.stasis:
          if (context.object !== undefined) context.object.stasisSeconds = effect.duration;
          break;
        case K.cleanse:
          // A magnitude of 1 or more always cleanses; below that it is the chance, so 0.4 works
          // 40% of the time.
          if (effect.magnitude >= 1 || this.random() < effect.magnitude) {
            const present = cleanseOrder.find((kind) => player.statusEffects.has(kind));
            if (present !== undefined) player.statusEffects.remove(present);
          }
          break;
        case K.teleport:
          // Both guards run again at the moment of moving, so the position changes only if the
          // target is still clear and permitted. A refused teleport leaves the other effects in
          // the list to run.
          if (
            effect.target !== undefined &&
            this.runeDestinationClear(effect.target) &&
            this.runeMovementAuthorized(player.position, effect.target)
          ) {
            player.position = { x: effect.target.x, y: effect.target.y };
            // Speed is cleared so that the player does not carry a fall or a run into the new
            // place.
            player.velocity = { x: 0, y: 0 };
            game.playerMeditation.stopMeditation();
          }
          break;
        case K.reveal:
          state.active.set(RuneType.ran, Math.min(effect.duration, 18));
          break;
        case K.invisible:
          // `ythActive` reports this entry, and `runeOnHit` removes it early.
          state.active.set(RuneType.yth, Math.min(effect.duration, 18));
          break;
        case K.haste:
          state.active.set(RuneType.eph, Math.min(effect.duration, 18));
          break;
        case K.heal:
          this.heal(effect, context.allyPlayer, context.allyCreature);
          break;
        default:
          this.creatureEffect(effect, context.primary);
      }
    }
  }

  /**
   * A radius above zero marks a heal meant for an ally, with a party member preferred to a
   * creature. If neither was found nothing is healed; it does not fall back to the user.
   */
  private heal(
    effect: RuneEffect,
    allyPlayer: PlayerState | undefined,
    allyCreature: Creature | undefined,
  ): void {
    const amount = Math.round(effect.magnitude);
    if (effect.radius > 0) {
      if (allyPlayer !== undefined) {
        allyPlayer.health = Math.min(Math.max(allyPlayer.health + amount, 0), allyPlayer.maxHealth);
      } else if (allyCreature !== undefined) {
        allyCreature.health = Math.min(Math.max(allyCreature.health + amount, 0), allyCreature.maxHealth);
      }
      return;
    }
    const player = this.game.player;
    const state = this.state;
    // Health rises in whole points and the fraction is kept for later. Three heals of 0.4 at
    // multiplier 1 add up to 1.2: the third gives 1 point and leaves 0.2. Without the remainder,
    // small heals per tick would be lost to rounding.
    state.healRemainder += effect.magnitude * player.elvenEffects.recoveryMultiplier;
    const whole = Math.floor(state.healRemainder);
    state.healRemainder -= whole;
    player.health = Math.min(player.health + whole, player.maxHealth);
  }

  /**
   * Radius 0 means the primary creature alone. Otherwise hostiles around a centre are collected,
   * up to eight, or one for a secondary strike.
   */
  private creatureEffect(effect: RuneEffect, primary: Creature | undefined): void {
    const game = this.game;
    const player = game.player;
    if (effect.radius === 0) {
      if (primary !== undefined && primary.health >= 1) this.applyRuneTarget(effect, primary);
      return;
    }
    const secondary = effect.kind === K.secondaryStrike;
    // A secondary strike spreads from the creature that was hit, other effects from the player.
    const centre =
      secondary && primary !== undefined ? { x: primary.centerX, y: primary.centerY } : player.center;
    const limit = secondary ? 1 : maxTargets;
    const targets: Creature[] = [];
    for (const creature of game.creatureSystem.creatures) {
      // Creatures are taken in list order, so when more than the limit are in range the nearest
      // are not preferred.
      if (targets.length >= limit) break;
      if (!(creature.health > 0) || !this.runeHostile(creature)) continue;
      if (secondary && creature === primary) continue;
      const at = { x: creature.centerX, y: creature.centerY };
      if (dist(at, centre) > effect.radius) continue;
      // Compares the side the creature is on with the facing direction. A creature exactly level
      // with the player's centre has sign 0 and is left out while the player faces left or right.
      if (effect.frontOnly && Math.sign(at.x - player.center.x) !== Math.sign(player.facing)) continue;
      if (!this.visible(centre, at, effect.radius)) continue;
      targets.push(creature);
    }
    // Effects start after the search is complete, so a strike that changes the creature list
    // cannot disturb the loop above. Health is tested again in case an earlier effect has killed a
    // later target.
    for (const creature of targets) if (creature.health >= 1) this.applyRuneTarget(effect, creature);
  }

  /**
   * Timed effects are written to the creature's `workState` under string keys.
   * `runeIncomingDamage` reads the blind, disarm and silence keys back, so those names must match
   * in both places.
   */
  applyRuneTarget(effect: RuneEffect, creature: Creature): void {
    const game = this.game;
    const player = game.player;
    switch (effect.kind) {
      case K.radiant: {
        const name = CreatureType[creature.type].toLowerCase();
        if (!undeadWords.some((word) => name.includes(word))) return;
        this.strike(effect, creature);
        return;
      }
      case K.fire:
      case K.cold:
      case K.secondaryStrike:
      case K.reflect:
        this.strike(effect, creature);
        return;
      // Stun and freeze share one timer, so they overlap and do not add up. A duration of 8
      // becomes 2 on a boss and 6 on others.
      case K.stun:
      case K.freeze:
        raise(
          creature,
          "arcaneStasisSeconds",
          Math.min(Math.max(effect.duration, 0), creature.isBoss ? 2 : 6),
        );
        return;
      case K.slow:
        // The time keeps the longer of the two values, while the strength is that of the latest
        // effect.
        raise(creature, "briarBindSeconds", effect.duration);
        creature.workState.set("briarBindStrength", effect.magnitude);
        return;
      case K.armorBreak:
        raise(creature, "runeArmorBreakSeconds", effect.duration);
        creature.workState.set("runeArmorBreak", effect.magnitude);
        return;
      case K.blind:
        raise(creature, "runeBlindSeconds", effect.duration);
        creature.huntSeconds = 0;
        return;
      case K.deaf:
        raise(creature, "runeDeafSeconds", effect.duration);
        creature.huntSeconds = 0;
        return;
      case K.fear:
        raise(creature, "runeFearSeconds", effect.duration);
        // Stores where the player stood when the fear took hold; it does not follow later
        // movement.
        creature.workState.set("runeFearX", player.center.x);
        return;
      case K.disarm:
        raise(creature, "arcaneDisarmSeconds", effect.duration);
        return;
      case K.suppressMagic:
        raise(creature, "arcaneSilenceSeconds", effect.duration);
        return;
      case K.push:
        this.push(creature, Math.min(Math.max(effect.magnitude, 0), maxPush));
        return;
      default:
        return;
    }
  }

  private strike(effect: RuneEffect, creature: Creature): void {
    const game = this.game;
    // Rounded and held between 1 and 100,000, so a magnitude of 0.3 still deals 1.
    const damage = Math.min(Math.max(Math.round(effect.magnitude), 1), 100_000);
    const hit = game.creatureSystem.attackCreature(creature, game.player.center, damage, game.currentActorId);
    game.playerCombat.awardCombatHit(creature, hit);
  }

  private push(creature: Creature, distance: number): void {
    const world = this.game.worldManager;
    // A creature exactly level with the player gives sign 0, and the fallback of 1 pushes it
    // toward larger x; otherwise it would not move.
    const direction = Math.sign(creature.centerX - this.game.player.center.x) || 1;
    let moved = 0;
    while (moved < distance) {
      // The last step is shortened to fit: a push of 20 moves 7, 7 and 6.
      const step = Math.min(pushStep, distance - moved);
      const b = creature.bodyBounds;
      const left = b.left + direction * step;
      const right = b.right + direction * step;
      for (
        let y = Math.floor(b.top / unitsPerBlock);
        y <= Math.floor((b.bottom - 0.001) / unitsPerBlock);
        y++
      ) {
        for (
          let x = Math.floor(left / unitsPerBlock);
          x <= Math.floor((right - 0.001) / unitsPerBlock);
          x++
        ) {
          const block = world.blockAtForRender(x, y);
          // A solid block or one that is not available ends the push, and the steps already made
          // stand.
          if (block === null || BlockDefinition.isSolid(block)) return;
        }
      }
      creature.position = { x: creature.position.x + direction * step, y: creature.position.y };
      moved += step;
    }
  }

  /** Hostile to the acting player, as arcane and energy shots judge it. */
  runeHostile(creature: Creature): boolean {
    return this.game.playerEnergyCombat.hostileToProjectile(creature, this.game.currentActorId);
  }

  private isAlly(creature: Creature): boolean {
    return EntityAssessment.relationForCreature(creature, this.game.currentActorId) === EntityRelation.ally;
  }

  private visible(from: WorldPoint, to: WorldPoint, reach: number): boolean {
    // The cheap distance test comes first, which spares the block walk for targets out of reach.
    if (dist(from, to) > reach) return false;
    return PlacementValidator.hasLineOfSight(
      from,
      Math.floor(to.x / unitsPerBlock),
      Math.floor(to.y / unitsPerBlock),
      this.game.worldManager,
    );
  }

  // ---- movement guards ----

  runeDestinationClear(point: WorldPoint): boolean {
    if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) return false;
    const game = this.game;
    const b = game.player.bounds;
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    // The point is the top left corner of the body, not its centre. The box is drawn in by half a
    // unit on each side, so a spot that just touches a wall or the floor still counts as clear.
    const left = point.x + 0.5;
    const top = point.y + 0.5;
    const right = point.x + w - 0.5;
    const bottom = point.y + h - 0.5;
    const firstRow = Math.floor(top / unitsPerBlock);
    const lastRow = Math.floor(bottom / unitsPerBlock);
    const world = game.worldManager;
    // Rows outside the world's height are refused before any block is looked up.
    if (firstRow < 0 || lastRow >= world.worldHeight) return false;
    for (let y = firstRow; y <= lastRow; y++) {
      for (let x = Math.floor(left / unitsPerBlock); x <= Math.floor(right / unitsPerBlock); x++) {
        const block = world.blockAtForRender(x, y);
        // Unavailable blocks count as blocked, and fluid is refused along with solid ground.
        if (block === null || BlockDefinition.isSolid(block) || BlockDefinition.isFluid(block)) return false;
      }
    }
    for (const creature of game.creatureSystem.creatures) {
      if (!(creature.health > 0)) continue;
      const c = creature.bodyBounds;
      // Strict comparisons: a living creature blocks the spot when the boxes overlap, not when
      // their edges meet.
      if (c.left < right && c.right > left && c.top < bottom && c.bottom > top) return false;
    }
    return true;
  }

  /**
   * Judges permission, not obstruction: event dungeon limits, then distance, then building rights
   * along the straight path. Walls are left to `runeDestinationClear`, so callers that move the
   * player need both.
   */
  runeMovementAuthorized(from: WorldPoint, to: WorldPoint): boolean {
    const game = this.game;
    const player = game.player;
    const b = player.bounds;
    const w = b.right - b.left;
    const h = b.bottom - b.top;
    const centre = player.center;
    const realm = game.playerEventGates.eventDungeonAt(centre.x, centre.y);
    if (realm !== null) {
      const room = realm.roomBounds;
      // Inside an event dungeon the whole body must land within the room, just short of its right
      // and bottom edges.
      if (
        !(
          to.x >= room.left &&
          to.y >= room.top &&
          to.x + w < room.right - 0.01 &&
          to.y + h < room.bottom - 0.01
        )
      )
        return false;
    } else if (game.playerEventGates.eventDungeonAt(to.x + w / 2, to.y + h / 2) !== null) {
      // From outside, a destination whose body centre falls in an event dungeon is refused, so
      // runes cannot be used to enter one.
      return false;
    }
    const distance = dist(from, to);
    if (!Number.isFinite(distance) || distance > maxRecall) return false;
    // About one sample per block of distance, at least 1 and at most 1024. The minimum keeps the
    // division by `steps` valid when start and destination are the same.
    const steps = Math.min(Math.max(Math.ceil(distance / unitsPerBlock), 1), 1024);
    const actor = game.currentActorId;
    // Both ends are included, so standing where the actor may not edit is enough to refuse the
    // move.
    for (let i = 0; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      for (let row = Math.floor(y / unitsPerBlock); row <= Math.floor((y + h) / unitsPerBlock); row++) {
        for (let col = Math.floor(x / unitsPerBlock); col <= Math.floor((x + w) / unitsPerBlock); col++) {
          // Each cell the body covers must be editable with the flag both off and on; one refusal
          // along the way stops the whole move.
          if (
            !game.ownership.canEdit(col, row, false, actor) ||
            !game.ownership.canEdit(col, row, true, actor)
          )
            return false;
        }
      }
    }
    return true;
  }
}

/**
 * A missing, non-numeric, zero or NaN entry counts as not affected.
 */
function positive(creature: Creature, key: string): boolean {
  const value = creature.workState.get(key);
  return typeof value === "number" && value > 0;
}
