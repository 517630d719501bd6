// The acting player's companion care in the running game: one care command becomes one roster call,
// charged and rewarded outside the roster (Qi or Mana, stamina, handling experience, the ridden
// summary) and answered by a success notice or the rate-limited warning. It also reads the two dragon books, hatches the
// companion eggs used from the backpack, judges the hatchery's surroundings and a quiet moment, and
// runs the roster's care tick twice a second for each owner.

import type { Creature } from "../../../creatures/spine/creature";
import type { CompanionNavigation } from "../../../dragons/companion_navigation";
import { CompanionSpecies } from "../../../dragons/companion_species";
import {
  DragonActionResult,
  type DragonKeeperState,
  type IncubationHabitat,
} from "../../../dragons/dragon_keeper_state";
import type { Inventory } from "../../../inventory/inventory";
import type { EquipmentSlots } from "../../../player/player_services";
import type { PlayerState } from "../../../player/player_state";
import { TraversalSystem } from "../../../player/traversal_system";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { ItemType } from "../../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { Biome } from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";
import { DayPhase } from "../../environment/environment_system";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { NearbyStations } from "../../services/nearby_stations";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { MiningSystem } from "../building/mining_system";
import type { PlayerPetFacilities } from "../home/player_pet_facilities";
import { offerAction } from "../items/player_action_game";

/** What the facet reads of the game; read at every call, since co-op binds a guest's pawn in. */
interface DragonActionsGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentSlots;
  readonly dragonKeeper: DragonKeeperState;
  /** The acting character's persistent id: its roster's owner. */
  readonly ownerId: string;
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected" | "forward" | "localPlayerId">;
  readonly nearbyStations: NearbyStations;
  readonly skillProgression: { addSkillExperience(skill: PlayerSkill, amount: bigint): void };
  readonly playerStory: { recordStoryMetric(metric: string, amount?: number): void };
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    readonly villagers: { readonly social: { hostile(creature: Creature, playerId: string): boolean } };
  };
  readonly worldManager: { blockAtForRender(x: number, y: number): BlockType | null };
  readonly generator: { surfaceAt(x: number): number; biomeAt(x: number): Biome };
  readonly environmentSystem: { readonly worldDays: number };
  readonly frameEnvironment: { readonly dayPhase: DayPhase };
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly ownership: Pick<BlockOwnership, "canEdit">;
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  readonly companionNavigation: CompanionNavigation;
  readonly petFacilities: Pick<PlayerPetFacilities, "assignPetBed" | "assignedPetBed">;
  readonly mining: Pick<MiningSystem, "miningWarning" | "reportResult">;
  notifyHud(): void;
}

/** The arguments a care command may carry. */
interface DragonCareArguments {
  readonly id?: string;
  readonly element?: DragonElement;
  readonly name?: string;
}

const invalidCare = "Choose a valid dragon care action";
const dismountFirst = "Dismount before selecting or taming another dragon";
/** Reading a dragon book: gains, told as such. */
export const handlingLearned = "Dragon Handling learned · open Dragons & hatchery in your inventory";
export const affinityLearned = "Dragon Affinity trait learned";
const quietRadius = 240;
const creaturesWeighed = 256;
const careInterval = 0.5;
const maxCareTimers = 8;
const strandedDistance = 600;

// "incubate" followed by the species' member name, capitalised.
const speciesCare: ReadonlyMap<string, CompanionSpecies> = new Map(
  [
    CompanionSpecies.hippogriff,
    CompanionSpecies.unicorn,
    CompanionSpecies.pegasus,
    CompanionSpecies.direwolf,
    CompanionSpecies.gryphon,
    CompanionSpecies.moonStag,
    CompanionSpecies.crystalBeetle,
    CompanionSpecies.cloudRay,
  ].map((species) => {
    const name = CompanionSpecies[species];
    return [`incubate${name[0].toUpperCase()}${name.slice(1)}`, species] as const;
  }),
);

/** The backpack eggs whose use sets them to incubate. */
const eggCare: ReadonlyMap<ItemType, string> = new Map([
  [ItemType.hippogriffEgg, "incubateHippogriff"],
  [ItemType.unicornEgg, "incubateUnicorn"],
  [ItemType.pegasusEgg, "incubatePegasus"],
  [ItemType.direwolfEgg, "incubateDirewolf"],
  [ItemType.gryphonEgg, "incubateGryphon"],
  [ItemType.moonStagEgg, "incubateMoonStag"],
  [ItemType.crystalBeetleEgg, "incubateCrystalBeetle"],
  [ItemType.cloudRayEgg, "incubateCloudRay"],
]);

const B = Biome;
const fireBiomes: ReadonlySet<Biome> = new Set([B.volcanicWastes, B.volcanicRange, B.obsidianCaldera]);
const frostBiomes: ReadonlySet<Biome> = new Set([B.tundra, B.alpinePeaks, B.frozenWasteland]);
const stormBiomes: ReadonlySet<Biome> = new Set([
  B.rockyHighlands,
  B.alpinePeaks,
  B.tempestSpire,
  B.cumulusReaches,
]);
const verdantBiomes: ReadonlySet<Biome> = new Set([
  B.forest,
  B.enchantedRainforest,
  B.mysticGrove,
  B.magicalForest,
  B.bioluminescentForest,
  B.blossomGrove,
]);
const tideBiomes: ReadonlySet<Biome> = new Set([
  B.lakeDistrict,
  B.riverValley,
  B.underwaterKingdom,
  B.wetlands,
]);
const shadowBiomes: ReadonlySet<Biome> = new Set([B.shadowlands, B.darkForest, B.subterraneanCaverns]);
const heatBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.furnace,
  BlockType.hearth,
  BlockType.emberBrazier,
  BlockType.lava,
]);

/** The surroundings of the nearest usable hatchery, built when asked and never stored. */
export class CompanionIncubationHabitat implements IncubationHabitat {
  constructor(
    readonly biome: Biome,
    readonly heatSource: boolean,
    readonly water: boolean,
    readonly ice: boolean,
    readonly night: boolean,
    readonly openSky: boolean,
  ) {}

  suits(element: DragonElement): boolean {
    switch (element) {
      case DragonElement.fire:
        return this.heatSource || fireBiomes.has(this.biome);
      case DragonElement.frost:
        return this.ice || frostBiomes.has(this.biome);
      case DragonElement.storm:
        return this.openSky && (this.night || stormBiomes.has(this.biome));
      case DragonElement.verdant:
        return verdantBiomes.has(this.biome);
      case DragonElement.tide:
        return this.water || tideBiomes.has(this.biome);
      case DragonElement.shadow:
        return this.night && (this.openSky || shadowBiomes.has(this.biome));
    }
  }
}

/** The centre of the player's body, where the care rules measure from. */
function bodyCentre(player: PlayerState): { x: number; y: number } {
  return player.center;
}

export class PlayerDragonActions {
  /** Seconds gathered towards the next care tick, by roster owner, in insertion order. */
  private readonly careTimers = new Map<string, number>();

  constructor(private readonly game: DragonActionsGame) {}

  get hasDragonHatchery(): boolean {
    return this.game.nearbyStations().has("dragonHatchery");
  }

  get hasDragonBond(): boolean {
    return this.game.player.progression.hasDragonBond();
  }

  /** Whether one of the acting character's eggs incubates: a placed hatchery's cradle then holds one. */
  get hasIncubatingEgg(): boolean {
    return this.game.dragonKeeper.dragons.some((dragon) => dragon.isEgg);
  }

  /** The world day of the awakening and infusion rules: whole days elapsed + 1, within 1..1,000,000. */
  get worldDay(): number {
    const days = Math.floor(this.game.environmentSystem.worldDays) + 1;
    return Number.isFinite(days) ? Math.min(1_000_000, Math.max(1, days)) : 1;
  }

  private get ridesCompanion(): boolean {
    const player = this.game.player;
    return player.activeMount === ItemType.dragonSaddle && player.activeDragon !== undefined;
  }

  /** Runs one care command for the acting player; true only when the roster operation succeeded here. */
  dragonCare(care: string, args: DragonCareArguments = {}): boolean {
    const game = this.game;
    // The care is always sent; each optional field only when the care names it.
    const command = guestCommand("dragonCare", [
      ["care", care],
      ...(args.id === undefined ? [] : ([["dragonId", args.id]] as const)),
      ...(args.element === undefined ? [] : ([["element", DragonElement[args.element]]] as const)),
      ...(args.name === undefined ? [] : ([["name", args.name]] as const)),
    ]);
    // A guest's command goes to the host, which answers with a later snapshot.
    if (offerAction(game, command) !== "local") return false;
    const player = game.player;
    if (player.health <= 0) return false;
    if ((care === "select" || care === "tame") && this.ridesCompanion) {
      game.mining.miningWarning(dismountFirst);
      game.notifyHud();
      return false;
    }
    const keeper = game.dragonKeeper;
    const trainingBefore = args.id === undefined ? undefined : keeper.find(args.id)?.trainingXp;
    const result = this.dispatch(care, args);
    if (result.success) this.applyOutcome(care, args, result, trainingBefore);
    // "… egg is incubating" is news only while the egg is one: a hatched companion's notice gives way.
    const egg = care.startsWith("incubate") ? result.companion : undefined;
    game.mining.reportResult(result, egg === undefined ? undefined : () => egg.stage === DragonLifeStage.egg);
    game.notifyHud();
    return result.success;
  }

  private dispatch(care: string, { id, element, name }: DragonCareArguments): DragonActionResult {
    const game = this.game;
    const keeper = game.dragonKeeper;
    const owner = game.ownerId;
    const inventory = game.inventory;
    const species = speciesCare.get(care);
    if (species !== undefined)
      return keeper.incubateCompanion(this.hasDragonHatchery, inventory, owner, species);
    if (care === "incubatePhoenix") return keeper.incubatePhoenix(this.hasDragonHatchery, inventory, owner);
    if (care === "incubate" && element !== undefined)
      return keeper.incubate(element, this.hasDragonBond, this.hasDragonHatchery, inventory, owner);
    if (id !== undefined) {
      const result = this.dispatchFor(care, id, name);
      if (result !== undefined) return result;
    }
    return invalid();
  }

  private dispatchFor(care: string, id: string, name: string | undefined): DragonActionResult | undefined {
    const game = this.game;
    const keeper = game.dragonKeeper;
    const owner = game.ownerId;
    const inventory = game.inventory;
    const bond = this.hasDragonBond;
    const worldId = game.worldSave.metadata.id;
    switch (care) {
      case "feed":
        return keeper.feed(bond, id, inventory, owner);
      case "awakenCompanion":
        return keeper.awakenCompanion(
          this.worldDay,
          id,
          inventory,
          owner,
          this.companionQuietMoment(),
          worldId,
        );
      case "infuseQi":
      case "infuseMana": {
        const qi = care === "infuseQi";
        const amount = qi ? game.player.qi : game.player.mana;
        const quiet = this.companionQuietMoment();
        return keeper.infuseEgg(
          this.worldDay,
          bond,
          this.hasDragonHatchery,
          id,
          qi,
          amount,
          owner,
          quiet,
          worldId,
        );
      }
      case "welcomeOffer":
      case "welcomeWatch":
        return keeper.firstContact(
          bond,
          id,
          inventory,
          care === "welcomeOffer",
          owner,
          this.companionQuietMoment(),
        );
      case "train": {
        const able = game.player.stamina >= 8 && !this.ridesCompanionWithId(id);
        const multiplier = game.player.progression.companionTrainingMultiplier;
        return keeper.train(able, bond, id, inventory, owner, multiplier);
      }
      case "tame":
        return keeper.tame(bond, id, inventory, owner);
      case "select":
        return keeper.select(id, owner);
      case "follow":
      case "stay":
        return keeper.setFollowing(care === "follow", id, owner);
      case "assignBed":
        return game.petFacilities.assignPetBed(id, name);
    }
    if (name === undefined) return undefined;
    switch (care) {
      case "rename":
        return keeper.rename(id, name, owner);
      case "attribute":
        return keeper.allocateAttribute(name, id, owner);
      case "learnAbility":
        return keeper.learnAbility(name, id, inventory, owner);
      case "equipAttack":
      case "equipSupport":
        return keeper.equipAbility(name, id, owner, care === "equipSupport");
    }
    return undefined;
  }

  private ridesCompanionWithId(id: string): boolean {
    return this.ridesCompanion && this.game.player.activeDragon?.id === id;
  }

  private applyOutcome(
    care: string,
    args: DragonCareArguments,
    result: DragonActionResult,
    trainingBefore: number | undefined,
  ): void {
    const game = this.game;
    const player = game.player;
    if (care === "infuseQi") player.qi = Math.max(0, player.qi - 20);
    if (care === "infuseMana") player.mana = Math.max(0, player.mana - 20);
    if (care === "train") {
      const after = result.companion?.trainingXp ?? trainingBefore;
      if (after !== undefined && trainingBefore !== undefined && after > trainingBefore)
        game.playerStory.recordStoryMetric("companionTrain", 1);
      player.stamina = Math.max(0, player.stamina - 8);
    }
    if (care === "follow" && args.id !== undefined) this.recallStranded(args.id);
    const handling =
      care === "tame" ? 40 : care === "feed" ? 3 : care.startsWith("incubate") || care === "train" ? 10 : 0;
    if (handling > 0) game.skillProgression.addSkillExperience(PlayerSkill.dragonHandling, BigInt(handling));
    if (args.id !== undefined && this.ridesCompanionWithId(args.id) && result.companion !== undefined)
      player.activeDragon = result.companion.mountVisual;
  }

  /**
   * A companion left far behind in a cell that is no longer loaded could never walk back: it is placed
   * anew beside its keeper.
   */
  private recallStranded(id: string): void {
    const game = this.game;
    const pose = game.companionNavigation.poseFor(id);
    if (pose === undefined) return;
    const feet = keeperFeet(game.player);
    const { x, y } = pose.position;
    if (Math.hypot(x - feet.x, y - feet.y) <= strandedDistance) return;
    const cell = game.worldManager.blockAtForRender(
      Math.floor(x / unitsPerBlock),
      Math.floor(y / unitsPerBlock),
    );
    if (cell === null) game.companionNavigation.recall(id);
  }

  /** Whether nothing threatens the acting player: no wound flash, no impairment, no foe within 240 units. */
  companionQuietMoment(): boolean {
    const game = this.game;
    const player = game.player;
    if (player.health <= 0 || player.damageFlash > 0 || player.isActionImpaired) return false;
    const centre = bodyCentre(player);
    const creatures = game.creatureSystem.creatures;
    const social = game.creatureSystem.villagers.social;
    const actor = game.currentActorId;
    for (let i = 0; i < creatures.length && i < creaturesWeighed; i++) {
      const creature = creatures[i];
      if (!(creature.health >= 1)) continue;
      const threat = CreatureDefinition.isNpc(creature.type)
        ? social.hostile(creature, actor)
        : creature.hostile;
      if (threat && Math.hypot(creature.centerX - centre.x, creature.centerY - centre.y) < quietRadius)
        return false;
    }
    return true;
  }

  /** The surroundings of the first hatchery within 4 cells that the acting player may edit, or none. */
  companionIncubationHabitat(): CompanionIncubationHabitat | undefined {
    const game = this.game;
    const editor = game.isCoopGuest ? game.coopSession.localPlayerId : game.currentActorId;
    // A guest without an id yet has no edit rights at all.
    if (editor === "") return undefined;
    const centre = bodyCentre(game.player);
    const cx = Math.floor(centre.x / unitsPerBlock);
    const cy = Math.floor(centre.y / unitsPerBlock);
    const world = game.worldManager;
    for (let y = cy - 4; y <= cy + 4; y++) {
      for (let x = cx - 4; x <= cx + 4; x++) {
        if (world.blockAtForRender(x, y) !== BlockType.dragonHatchery) continue;
        if (!game.ownership.canEdit(x, y, false, editor)) continue;
        return this.habitatAt(x, y);
      }
    }
    return undefined;
  }

  private habitatAt(x: number, y: number): CompanionIncubationHabitat {
    const game = this.game;
    const world = game.worldManager;
    let heat = false;
    let water = false;
    let ice = false;
    for (let row = y - 3; row <= y + 3; row++) {
      for (let column = x - 3; column <= x + 3; column++) {
        const block = world.blockAtForRender(column, row);
        if (block === null) continue;
        heat ||= heatBlocks.has(block);
        water ||= block === BlockType.water;
        ice ||= block === BlockType.ice;
      }
    }
    let openSky = y <= game.generator.surfaceAt(x) + 1;
    for (let row = y - 1; openSky && row >= Math.max(0, y - 24); row--)
      openSky = world.blockAtForRender(x, row) === BlockType.air;
    const phase = game.frameEnvironment.dayPhase;
    const night = phase === DayPhase.night || phase === DayPhase.dusk;
    return new CompanionIncubationHabitat(game.generator.biomeAt(x), heat, water, ice, night, openSky);
  }

  /** Why the companion cannot be awakened now, or none. */
  companionAwakeningRequirement(id: string): string | undefined {
    const game = this.game;
    if (game.player.health < 1) return "Recover before awakening a companion";
    return game.dragonKeeper.awakeningRequirement(
      this.worldDay,
      id,
      game.inventory,
      game.ownerId,
      this.companionQuietMoment(),
      game.worldSave.metadata.id,
    );
  }

  /** A companion egg or dragon book used from the backpack; null for any other item. */
  useItem(slot: number, item: ItemType): boolean | null {
    const care = eggCare.get(item);
    if (care !== undefined) return this.dragonCare(care);
    if (item === ItemType.dragonHusbandryManual || item === ItemType.dragonAffinityTome)
      return this.learnDragonKnowledge(slot, item);
    return null;
  }

  private learnDragonKnowledge(slot: number, item: ItemType): boolean {
    const game = this.game;
    const keeper = game.dragonKeeper;
    const manual = item === ItemType.dragonHusbandryManual;
    if (manual ? keeper.handlingLearned : keeper.affinityLearned) {
      game.mining.miningWarning("You already learned this dragon knowledge");
      return false;
    }
    if (!game.inventory.removeFromSlot(slot, 1)) return false;
    if (manual) {
      keeper.learnHandling();
      game.skillProgression.addSkillExperience(PlayerSkill.dragonHandling, 30n);
    } else keeper.learnAffinity();
    game.playerStory.recordStoryMetric("writing", 1);
    game.mining.reportResult({ success: true, message: manual ? handlingLearned : affinityLearned });
    game.soundEffects.play(GeneratedSound.mana);
    game.notifyHud();
    return true;
  }

  /** Moves the acting player's selected companion one frame after its keeper, or home to its bed. */
  updateDragonCompanionNavigation(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const dragon = game.dragonKeeper.selectedDragon;
    if (dragon === undefined) return;
    const player = game.player;
    const world = game.worldManager;
    game.companionNavigation.update({
      active: player.health >= 1,
      anatomy: dragon.anatomy,
      blockAt: (x, y) => world.blockAtForRender(x, y),
      following: dragon.following,
      hasBed: !dragon.following && dragon.bedAssignment !== undefined,
      dt,
      id: dragon.id,
      facing: player.facing < 0 ? -1 : 1,
      feet: keeperFeet(player),
      riding: this.ridesCompanion,
      bedFeet: game.petFacilities.assignedPetBed(dragon)?.bedAssignment.feet,
      stage: dragon.stage,
    });
  }

  /** The per-frame care of the acting player's roster: a tick every 0.5 s of gathered frame time. */
  updateDragonCare(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const keeper = game.dragonKeeper;
    if (keeper.dragons.length === 0) return;
    const owner = keeper.ownerId;
    const step = Number.isFinite(dt) ? Math.min(0.1, Math.max(0, dt)) : 0;
    const gathered = (this.careTimers.get(owner) ?? 0) + step;
    if (!this.careTimers.has(owner) && this.careTimers.size >= maxCareTimers) {
      const oldest = this.careTimers.keys().next().value as string;
      this.careTimers.delete(oldest);
    }
    if (gathered < careInterval) {
      this.careTimers.set(owner, gathered);
      return;
    }
    this.careTimers.set(owner, 0);
    const eggs = keeper.dragons.some((dragon) => dragon.isEgg);
    const hatchery = eggs && this.hasDragonHatchery;
    const habitat = eggs ? this.companionIncubationHabitat() : undefined;
    const messages = keeper.tick(habitat, this.hasDragonBond, hatchery, gathered);
    const player = game.player;
    if (this.ridesCompanion) {
      player.activeDragon = keeper.selectedDragon?.mountVisual;
      if (this.ridesCompanion && keeper.ridingRequirement(this.hasDragonBond, game.ownerId) !== undefined) {
        TraversalSystem.toggleMount(player, game.equipment);
        game.mining.miningWarning("Your companion needs food and rest · descending safely");
      }
    }
    // A companion growing up is good news: a success, not a warning a refusal may swallow.
    for (const message of messages) game.mining.reportResult({ success: true, message });
  }
}

/** The keeper's feet: the bottom centre of the player's body. */
export function keeperFeet(player: Pick<PlayerState, "position">): { x: number; y: number } {
  return { x: player.position.x + playerWidth / 2, y: player.position.y + playerHeight };
}

function invalid(): DragonActionResult {
  return DragonActionResult.refused(invalidCare);
}

/** The item uses with companion eggs and dragon books answered by the acting player's care facet. */
export function dragonItemUses<T extends { use(slot: number, item: ItemType): boolean | null }>(
  base: T,
  game: { readonly dragonActions: Pick<PlayerDragonActions, "useItem"> },
): T {
  return { ...base, use: (slot, item) => game.dragonActions.useItem(slot, item) ?? base.use(slot, item) };
}
