// One player's whole character as the co-op host keeps it: the guest's save record read tolerantly
// (clamps and defaults, a type error only for the sub-states that must be objects), its save and public
// JSON, and the per-player game state that binding swaps into the game object while the host runs that
// guest's command. A public-view pawn is what another player sees of a figure; it is never saved.

import { BossPower } from "../../creatures/bosses/boss_power";
import { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { EnvironmentSnapshot } from "../../game/environment/environment_system";
import { GameNotificationType } from "../../game/game_notification";
import { playerSaveFields } from "../../game/game_saving";
import { PerPlayerState } from "../../game/per_player_state";
import { FixedStepScheduler } from "../../game/performance/fixed_step_scheduler";
import { BuildMode } from "../../game/systems/building/building_service";
import { ExposureSnapshot, ExposureSystem } from "../../game/systems/simulation/exposure_system";
import type { SurvivalDifficulty } from "../../game/systems/simulation/survival_difficulty";
import { RecipeBook } from "../../inventory/crafting/recipe_book";
import { hotbarSize, Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { attackDamage } from "../../inventory/item_definition";
import { isFlightGear, isMount } from "../../inventory/item_kind_flags";
import { ItemQuality } from "../../inventory/item_quality";
import { wearsBySmoking } from "../../inventory/item_smoking";
import { ActorAction } from "../../player/actor_action";
import { CharacterProfile } from "../../player/character_profile";
import { ActionProfile } from "../../player/figure/action_animation";
import { JourneySystem } from "../../player/journey/journey_system";
import { PlayerPublicDisplay } from "../../player/player_public_state";
import {
  DiningAnimationKind,
  PlayerClimbKind,
  PlayerState,
  type WorldPoint,
} from "../../player/player_state";
import { AbilityState } from "../../player/powers/ability_state";
import { PlayerProgression } from "../../player/progression/player_progression";
import { StatusEffectState } from "../../player/status_effect_state";
import { FormatError } from "../../utilities/format_error";
import { clamp } from "../../utilities/math_utils";
import { isJsonInteger, isJsonObject, type JsonObject, jsonGet, jsonHas } from "../../utilities/save_json";
import { enumMember, enumNames } from "../../utilities/saved_state_json";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { hostPlayerId } from "../../vocabulary/host_player";
import { allItemTypes, ItemType, itemTypeFromName, itemTypeName } from "../../vocabulary/item_type";
import { PowerRank } from "../../vocabulary/power_rank";
import { maxCellColumn } from "../../vocabulary/world_extent";
import type { Biome } from "../../vocabulary/world_zones";
import { elevatedWorldHeight, unitsPerBlock } from "../../world/chunk";
import { type CompanionStage, companionStages } from "../wire/companion_stage";

/** The game as binding sees it: the acting player's state, which binding swaps as a whole. */
export interface PawnBindingGame {
  acting: PerPlayerState;
}

/** What restoring reads of the host's game: the host's position, and the exposure at the pawn. */
interface PawnWorld {
  readonly player: { readonly position: WorldPoint };
  readonly generator: { biomeAt(x: number): Biome };
  readonly difficulty: SurvivalDifficulty;
  environmentSnapshot(): EnvironmentSnapshot;
  /** The identity the host's own roster is owned by. */
  readonly worldSave: { readonly playerIdentity: string };
}

const climbKindNames = enumNames(PlayerClimbKind);
const actionNames = enumNames(ActorAction);
const diningKindNames = enumNames(DiningAnimationKind);
const abilityNames = enumNames(AbilityType);
const fullTurn = 6.283185307179586;
const manaPerLightPower = 0.35;
const maxMaterialization = 1.4;
const maxEpoch = 1_000_000_000;
const maxReduction = 0.86;
const emptyHandDamage = 3;
/** The first backpack slot, right after the hotbar. */
const starterFlaskSlot = hotbarSize;

const fail = (key: string, kind: string): never => {
  throw new FormatError(`A co-op player's "${key}" must be ${kind}.`);
};

/** Whose roster a player's pawn holds: the host's is owned by the save's identity, a guest's by its id. */
function companionOwnerOf(id: string, hostIdentity: string): string {
  return id === hostPlayerId ? hostIdentity : id;
}

/** Reads one record's members: numbers with defaults, flags, and the keys that must have a type. */
class PawnRecord {
  constructor(readonly data: JsonObject) {}

  get(key: string): unknown {
    return jsonGet(this.data, key);
  }

  number(key: string, fallback: number): number {
    const value = this.get(key);
    if (typeof value === "bigint") return Number(value);
    return typeof value === "number" && Number.isFinite(value) ? value : fallback;
  }

  flag(key: string): boolean {
    return this.get(key) === true;
  }

  /** The object under the key, none when absent or null; any other value is a type error. */
  objectOrNone(key: string): JsonObject | undefined {
    const value = this.get(key);
    if (value === undefined || value === null) return undefined;
    return isJsonObject(value) ? value : fail(key, "an object");
  }

  object(key: string): JsonObject | undefined {
    const value = this.get(key);
    return isJsonObject(value) ? value : undefined;
  }

  item(key: string): ItemType | undefined {
    const value = this.get(key);
    return typeof value === "string" ? itemTypeFromName(value) : undefined;
  }
}

function integerOrNone(record: PawnRecord, key: string): number | null {
  const value = record.get(key);
  if (value === undefined || value === null) return null;
  return isJsonInteger(value) ? Number(value) : fail(key, "a whole number or null");
}

function textOrNone(record: PawnRecord, key: string): string | null {
  const value = record.get(key);
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : fail(key, "text or null");
}

const nameOrNull = (item: ItemType | undefined): string | null =>
  item === undefined ? null : itemTypeName(item);

/** The first pack the game gives a character it has never seen: two tools and four flasks of water. */
function starterInventory(): Inventory {
  const inventory = new Inventory();
  inventory.add(ItemType.woodPickaxe, 1);
  inventory.add(ItemType.woodAxe, 1);
  inventory.setSlot(
    starterFlaskSlot,
    new InventorySlot(ItemType.waterFlask, 4, { quality: ItemQuality.common }),
  );
  return inventory;
}

function freshBinding(
  player: PlayerState,
  inventory: Inventory,
  equipment: EquipmentLoadout,
  dragonKeeper: DragonKeeperState,
): PerPlayerState {
  const state = new PerPlayerState({
    player,
    inventory,
    equipment,
    dragonKeeper,
    recipeBook: new RecipeBook(),
    journey: new JourneySystem(),
    exposureSystem: new ExposureSystem(),
  });
  state.camera = player.center;
  return state;
}

export class CoopPawn {
  private _message = "";
  /**
   * The last notice raised for this player that neither a command's answer nor a snapshot has carried
   * yet: a death, a respawn or a hit between commands would otherwise be wiped by the next input.
   */
  unsentNotice = "";
  /** The kind of the unsent notice, so the guest shows a death as the warning it is, not as a system line. */
  unsentNoticeType = GameNotificationType.system;

  private _messageType = GameNotificationType.system;

  /** The notice the game produced for this player during its last command. */
  get message(): string {
    return this._message;
  }

  /** Its kind. */
  get messageType(): GameNotificationType {
    return this._messageType;
  }

  set message(text: string) {
    this.notify(text, GameNotificationType.system);
  }

  /** A command's reason for refusing, told as the warning a refusal is on the host's own screen. */
  refuse(reason: string): void {
    this.notify(reason, GameNotificationType.warning);
  }

  /** Raises a notice of that kind for this player. */
  notify(text: string, type: GameNotificationType): void {
    this._message = text;
    this._messageType = type;
    if (text === "") return;
    this.unsentNotice = text;
    this.unsentNoticeType = type;
  }

  /** Seconds since the player's last movement or mining command. */
  inputIdleSeconds = 0;
  /** Seconds before another primary action is accepted. */
  primaryCooldown = 0;
  /** Seconds the figure is still held unharmed while its guest's world loads (coop_arrival.ts). */
  arrivalHold = 0;
  /** Runs the game's fixed update for this player on the host's tick. */
  readonly stepScheduler = new FixedStepScheduler();
  /** Items granted to the player that did not fit its pack, by kind, in the order first recorded. */
  readonly pending = new Map<ItemType, number>();
  /** What the figure shows that is not simulated here (a public view's received values). */
  publicDisplay = new PlayerPublicDisplay();
  /** The roster's owner: the player's id, or the save's identity for the host. */
  readonly companionOwnerId: string;
  /** Public-view replacements for the selected companion. */
  dragonCompanion: DragonMountVisual | undefined = undefined;
  companionStageValue: CompanionStage | undefined = undefined;
  companionFollowingValue = true;
  homeCompanions: unknown[] = [];
  /** Everything that is this player's own, bound into the game as a whole while it acts. */
  readonly state: PerPlayerState;

  private constructor(
    readonly id: string,
    public name: string,
    state: PerPlayerState,
    ownerIdentity: string,
  ) {
    this.state = state;
    this.companionOwnerId = companionOwnerOf(id, ownerIdentity);
  }

  /** The player's companion roster (empty for another player's public view). */
  get dragonKeeper(): DragonKeeperState {
    return this.state.dragonKeeper;
  }

  get player(): PlayerState {
    return this.state.player;
  }

  /** The villager this player is in conversation with, and its current line. */
  get npc(): number | null {
    return this.state.npc;
  }

  get npcLine(): string {
    return this.state.npcLine;
  }

  set npcLine(line: string) {
    this.state.npcLine = line;
  }

  get inventory(): Inventory {
    return this.state.inventory;
  }

  get equipment(): EquipmentLoadout {
    return this.state.equipment;
  }

  /** Closes what the player had open with the world: its talk, its trade and its chest. */
  endInteractions(): void {
    this.state.npc = null;
    this.state.npcLine = "";
    this.state.merchant = null;
    this.state.chest = null;
  }

  /** Back to the unconfigured traveller, when the world could not be saved after creating a character. */
  resetProfile(): void {
    this.player.characterProfile = CharacterProfile.standard;
  }

  /** Builds a pawn from a save record, or from another player's public JSON; none reads as `{}`. */
  static restore(world: PawnWorld, id: string, name: string, data: unknown, publicView = false): CoopPawn {
    const record = new PawnRecord(isJsonObject(data) ? data : {});
    const profile = CharacterProfile.fromJson(record.get("characterProfile"));
    const position = {
      x: record.number("x", world.player.position.x),
      y: record.number("y", world.player.position.y),
    };
    const mana = jsonHas(record.data, "mana")
      ? record.number("mana", 50)
      : jsonHas(record.data, "lightPower")
        ? clamp(record.number("lightPower", 1), 0, 1) * manaPerLightPower
        : 50;
    const progression = publicView ? {} : record.objectOrNone("progression");
    const statusEffects = record.objectOrNone("statusEffects");
    const abilities = publicView
      ? { lumenSeconds: record.get("lumenSeconds"), aegisSeconds: record.get("aegisSeconds") }
      : record.objectOrNone("abilities");
    const player = new PlayerState(position, {
      characterProfile: profile,
      health: Math.trunc(record.number("health", 100)),
      hunger: record.number("hunger", 100),
      stamina: record.number("stamina", 100),
      mana,
      thirst: record.number("thirst", 100),
      breath: clamp(record.number("breath", 100), 0, 100),
      qi: record.number("qi", 50),
      progression: PlayerProgression.fromJson(progression ?? {}),
      statusEffects: new StatusEffectState(statusEffects ?? {}),
      abilities: new AbilityState({ data: abilities ?? {} }),
    });
    readMotion(player, record);
    // Another player's lingering fields, rebuilt within their bounds for drawing only; a pawn read back
    // from its saved record starts with none, so a copy never ticks on the host.
    if (publicView) player.abilities.arcane.restoreVisualFields(record.get("arcaneFields"));

    const publicDisplay = new PlayerPublicDisplay();
    if (publicView) {
      CoopPawn.applyPublicHomeVisuals(player, publicDisplay, record.data);
      publicDisplay.applyPublicAuraVisual(record.get("auraActive"), record.get("auraLevel"));
      publicDisplay.applyPublicSmoking(record.get("smokingActive"));
      publicDisplay.applyPublicMeditation(record.get("meditating"));
      publicDisplay.applyPublicVampireVisual(record.get("vampireStage"));
      publicDisplay.applyPublicPowerRank(record.get("powerRank"));
      publicDisplay.applyPublicTransformationVisual(
        record.get("activeTransformation"),
        record.get("transformationSeconds"),
      );
    }
    readMounts(player, record);
    readAction(player, record);

    const savedInventory = record.object("inventory");
    const inventory = savedInventory === undefined ? starterInventory() : Inventory.fromJson(savedInventory);
    const equipment = EquipmentLoadout.fromJson(record.object("equipment"));
    // A public view carries no roster; a save record's roster is read under the character's own id.
    const owner = companionOwnerOf(id, world.worldSave.playerIdentity);
    const keeper = DragonKeeperState.fromJson(publicView ? undefined : record.get("dragonState"), owner);
    const state = freshBinding(player, inventory, equipment, keeper);
    state.recipeBook = RecipeBook.fromJson(record.objectOrNone("book") ?? {});
    state.journey = new JourneySystem(record.objectOrNone("journey") ?? {});
    state.exposureSystem = new ExposureSystem(record.objectOrNone("exposure") ?? new Map());
    const chest = textOrNone(record, "chest");
    const merchant = integerOrNone(record, "merchant");
    const npc = integerOrNone(record, "npc");
    const npcLine = record.get("npcLine");
    if (npcLine !== undefined && typeof npcLine !== "string") fail("npcLine", "text");
    const pending = readPending(record);

    const pawn = new CoopPawn(
      id,
      profile.configured ? profile.name : name,
      state,
      world.worldSave.playerIdentity,
    );
    pawn.publicDisplay = publicDisplay;
    if (publicView) {
      pawn.companionStageValue = companionStages.find(
        (stage) => stage === record.get("dragonCompanionStage"),
      );
      pawn.companionFollowingValue = record.get("dragonCompanionFollowing") !== false;
      pawn.dragonCompanion = DragonMountVisual.fromJson(record.get("dragonCompanion"));
    }

    const savedSnapshot = record.object("exposureSnapshot");
    state.exposure =
      savedSnapshot !== undefined
        ? ExposureSnapshot.fromJson(savedSnapshot)
        : state.exposureSystem.update(
            world.generator.biomeAt(Math.floor(player.center.x / unitsPerBlock)),
            world.difficulty,
            world.environmentSnapshot(),
            0,
          );
    player.exposureMovementMultiplier = state.exposure.movementMultiplier;
    player.exposureWorkMultiplier = state.exposure.workMultiplier;
    state.exposureTimer = clamp(record.number("exposureTimer", 0), 0, 0.25);
    state.exposureDamage = clamp(record.number("exposureDamage", 0), 0, 1);
    state.environmentDamageTimer = clamp(record.number("environmentDamageTimer", 0), 0, 0.45);
    state.camera = player.center;
    state.chest = chest;
    state.merchant = merchant;
    state.npc = npc;
    state.npcLine = typeof npcLine === "string" ? npcLine : "";
    const mode = record.get("buildMode");
    if (isJsonInteger(mode) && Number(mode) >= 0 && Number(mode) <= BuildMode.filledRectangle)
      state.buildMode = Number(mode) as BuildMode;
    const startX = record.get("buildStartX");
    const startY = record.get("buildStartY");
    if (
      isJsonInteger(startX) &&
      isJsonInteger(startY) &&
      Math.abs(Number(startX)) <= maxCellColumn &&
      Number(startY) >= 0 &&
      Number(startY) < elevatedWorldHeight
    )
      state.buildStart = { x: Number(startX), y: Number(startY) };
    for (const [item, count] of pending) pawn.pending.set(item, count);
    return pawn;
  }

  /** A pawn over the game's acting state itself (the same object) under the given id and name. */
  static capture(game: PawnBindingGame & Pick<PawnWorld, "worldSave">, id: string, name: string): CoopPawn {
    return new CoopPawn(id, name, game.acting, game.worldSave.playerIdentity);
  }

  /** Puts the pawn's whole state in the game as the acting player's. */
  bind(game: PawnBindingGame): void {
    game.acting = this.state;
  }

  // The roster's selected companion where this pawn holds the roster (the host holds every one);
  // a public view holds none and reports what it received.
  /** The selected companion's following flag; the received one while the roster is not held here. */
  get companionFollowing(): boolean {
    return this.dragonKeeper.selectedDragon?.following ?? this.companionFollowingValue;
  }

  get companionVisual(): DragonMountVisual | undefined {
    return this.dragonKeeper.selectedDragon?.mountVisual ?? this.dragonCompanion;
  }

  get companionStage(): CompanionStage | undefined {
    const selected = this.dragonKeeper.selectedDragon;
    return selected === undefined ? this.companionStageValue : companionStages[selected.stage];
  }

  /** The combat power on the player's nameplate, weighed like a creature's. */
  get nameplatePower(): number {
    const player = this.player;
    const held = this.inventory.slots[this.inventory.selected]?.item;
    const damage = (held === undefined ? emptyHandDamage : attackDamage(held)) * player.damageMultiplier;
    const interval = ActionProfile.forAction(ActorAction.attack, held).duration;
    const defence = player.transformationModifiers.defense;
    const reduction = clamp(1 - (1 - this.state.equipmentStats.damageReduction) / defence, 0, maxReduction);
    return BossPower.combatPower(damage, player.maxHealth, interval, reduction);
  }

  /** What the other players receive of this one: the figure, never the pack, chests or talk. */
  publicJson(): Record<string, unknown> {
    const player = this.player;
    const abilities = player.abilities;
    const aura = abilities.aura;
    const progression = player.progression;
    const json: Record<string, unknown> = {
      name: this.name,
      companionOwnerId: this.companionOwnerId,
      characterProfile: player.characterProfile.toJson(),
      lumenSeconds: abilities.lumenSeconds,
      aegisSeconds: abilities.aegisSeconds,
    };
    const rank = progression.awakenedRank;
    if (rank !== undefined) json.powerRank = PowerRank[rank];
    Object.assign(json, {
      arcaneFields: abilities.arcane.visualFieldsToJson(),
      auraActive: aura.learned && aura.auraActive,
      smokingActive: progression.smoking.enabled,
      meditating: player.meditationAnchor !== undefined,
      resting: player.bedRest !== undefined,
      seated: player.seat !== undefined,
      diningKind: diningKindNames[player.diningKind],
      diningRemaining: player.diningRemaining,
      diningDuration: player.diningDuration,
      diningItem: nameOrNull(player.diningItem),
      drunkIntensity: progression.intoxication.drunkIntensity,
      materializationRemaining: player.materializationRemaining,
      materializationEpoch: player.materializationEpoch,
      respawnPreparing: player.respawnPreparing,
    });
    if (aura.learned && aura.auraActive) json.auraLevel = aura.level;
    const vampire = player.vampireStage;
    if (vampire !== undefined) json.vampireStage = vampire;
    if (abilities.transformationSeconds > 0 && abilities.activeTransformation !== undefined) {
      json.activeTransformation = abilityNames[abilities.activeTransformation];
      json.transformationSeconds = abilities.transformationSeconds;
    }
    Object.assign(json, {
      lightPower: clamp(player.mana / manaPerLightPower, 0, 1),
      x: player.position.x,
      y: player.position.y,
      vx: player.velocity.x,
      vy: player.velocity.y,
      facing: player.facing,
      grounded: player.grounded,
      fluidImmersion: player.fluidImmersion,
      headSubmerged: player.headSubmerged,
      isClimbing: player.isClimbing,
      climbKind: climbKindNames[player.climbKind],
      climbWallSide: player.climbWallSide,
      climbPhase: player.climbPhase,
      activeMount: nameOrNull(player.activeMount),
    });
    // The ridden companion's summary, so every peer draws the rider on it and hides it from the ground.
    if (player.activeMount === ItemType.dragonSaddle && player.activeDragon !== undefined)
      json.activeDragon = player.activeDragon.toJson();
    json.dragonFlying = player.dragonFlying;
    const stage = this.companionStage;
    const visual = this.companionVisual;
    if (stage !== "egg" && visual !== undefined) {
      json.dragonCompanion = visual.toJson();
      json.dragonCompanionStage = stage ?? null;
      json.dragonCompanionFollowing = this.companionFollowing;
    }
    Object.assign(json, {
      activeFlightGear: nameOrNull(player.activeFlightGear),
      gliding: player.gliding,
      health: player.health,
      action: actionNames[player.action],
      actionItem: nameOrNull(player.actionItem),
      actionRemaining: player.actionRemaining,
      actionDuration: player.actionDuration,
    });
    if (player.actionRemaining > 0 && player.aimTarget !== undefined) {
      json.aimX = player.aimTarget.x;
      json.aimY = player.aimTarget.y;
    }
    json.inventory = this.visualInventoryJson();
    json.equipment = this.visualEquipmentJson();
    return json;
  }

  /** The save record: the public JSON with the whole pack and loadout, then the private state. */
  toJson(): Record<string, unknown> {
    const state = this.state;
    const player = this.player;
    const json = this.publicJson();
    json.inventory = state.inventory.toJson();
    json.equipment = state.equipment.toJson();
    json.buildMode = state.buildMode;
    if (state.buildStart !== null) {
      json.buildStartX = state.buildStart.x;
      json.buildStartY = state.buildStart.y;
    }
    const pending: Record<string, number> = {};
    for (const [item, count] of this.pending) pending[itemTypeName(item)] = count;
    // The place and meters are the ones a world save keeps for its own player, declared once.
    return Object.assign(json, {
      ...playerSaveFields(player),
      progression: player.progression.toJson(),
      statusEffects: player.statusEffects.toJson(),
      abilities: player.abilities.toJson(),
      dragonState: this.dragonKeeper.toJson(),
      book: state.recipeBook.toJson(),
      journey: state.journey.toJson(),
      exposure: state.exposureSystem.toJson(),
      exposureSnapshot: state.exposure.toJson(),
      exposureTimer: state.exposureTimer,
      exposureDamage: state.exposureDamage,
      environmentDamageTimer: state.environmentDamageTimer,
      chest: state.chest,
      merchant: state.merchant,
      npc: this.npc,
      npcLine: this.npcLine,
      pending,
    });
  }

  /** The selected stack alone, as a one-slot pack; a burning smoke shows no wear. */
  private visualInventoryJson(): Record<string, unknown> {
    const inventory = this.inventory;
    const stack = inventory.slots[inventory.selected] ?? InventorySlot.empty;
    const slot = stack.toJson() as Record<string, unknown>;
    if (stack.item !== undefined && wearsBySmoking(stack.item)) delete slot.durability;
    return { selected: 0, slots: [slot] };
  }

  private visualEquipmentJson(): Record<string, unknown> {
    const json = this.equipment.toJson();
    const smoking = json.slots.smoking;
    if (isJsonObject(smoking) && !(smoking instanceof Map)) {
      const item = itemTypeFromName(String((smoking as Record<string, unknown>).item));
      if (item !== undefined && wearsBySmoking(item)) {
        const copy = { ...(smoking as Record<string, unknown>) };
        delete copy.durability;
        json.slots.smoking = copy;
      }
    }
    return json;
  }

  /** Applies the home visuals of a public record (arrival, respawn, rest, drink and dining) to a player. */
  static applyPublicHomeVisuals(
    player: PlayerState,
    display: PlayerPublicDisplay,
    data: unknown,
    epochFallback = 0,
  ): void {
    const record = new PawnRecord(isJsonObject(data) ? data : {});
    player.respawnPreparing = record.flag("respawnPreparing");
    const remaining = record.get("materializationRemaining");
    player.materializationRemaining =
      typeof remaining === "number" && Number.isFinite(remaining)
        ? clamp(remaining, 0, maxMaterialization)
        : 0;
    const epoch = record.get("materializationEpoch");
    player.materializationEpoch =
      isJsonInteger(epoch) && Number(epoch) >= 0 && Number(epoch) <= maxEpoch ? Number(epoch) : epochFallback;
    display.applyPublicConditionVisuals(record.get("resting"), record.get("drunkIntensity"));
    display.applyPublicDining(record.data, player);
  }
}

function readMotion(player: PlayerState, record: PawnRecord): void {
  player.velocity = { x: record.number("vx", 0), y: record.number("vy", 0) };
  player.fluidImmersion = clamp(record.number("fluidImmersion", 0), 0, 1);
  player.headSubmerged = record.flag("headSubmerged");
  player.facing = Math.trunc(record.number("facing", 1));
  player.grounded = record.flag("grounded");
  player.isClimbing = record.flag("isClimbing");
  player.climbKind =
    enumMember<PlayerClimbKind>(climbKindNames, record.get("climbKind")) ?? PlayerClimbKind.none;
  player.climbWallSide = clamp(Math.trunc(record.number("climbWallSide", 0)), -1, 1);
  player.climbPhase = clamp(record.number("climbPhase", 0), 0, fullTurn);
}

function readMounts(player: PlayerState, record: PawnRecord): void {
  const mount = record.item("activeMount");
  player.activeMount = isMount(mount) ? mount : undefined;
  const dragon = DragonMountVisual.fromJson(record.get("activeDragon"));
  player.activeDragon = dragon;
  // Only a saddled companion whose body can fly is flown; a stag or a walking mount never is.
  player.dragonFlying =
    record.flag("dragonFlying") && player.activeMount === ItemType.dragonSaddle && dragon?.canFly === true;
  const gear = record.item("activeFlightGear");
  player.activeFlightGear = isFlightGear(gear) ? gear : undefined;
  player.gliding = record.flag("gliding");
}

function readAction(player: PlayerState, record: PawnRecord): void {
  const action = enumMember<ActorAction>(actionNames, record.get("action"));
  if (action === undefined) return;
  const aimX = record.get("aimX");
  const aimY = record.get("aimY");
  const aim =
    typeof aimX === "number" && typeof aimY === "number" && Number.isFinite(aimX) && Number.isFinite(aimY)
      ? { x: aimX, y: aimY }
      : undefined;
  const item = record.item("actionItem");
  player.startAction(action, item, aim);
  const profile = ActionProfile.forAction(action, item).duration;
  player.actionDuration = clamp(
    record.number("actionDuration", player.actionDuration),
    profile,
    10 * profile,
  );
  player.actionRemaining = clamp(record.number("actionRemaining", 0), 0, player.actionDuration);
  player.facing = Math.trunc(record.number("facing", 1)) < 0 ? -1 : 1;
}

function readPending(record: PawnRecord): Map<ItemType, number> {
  const pending = new Map<ItemType, number>();
  const saved = record.objectOrNone("pending");
  if (saved === undefined) return pending;
  for (const item of allItemTypes) {
    const count = jsonGet(saved, itemTypeName(item));
    if (isJsonInteger(count) && Number(count) > 0) pending.set(item, Number(count));
  }
  return pending;
}
