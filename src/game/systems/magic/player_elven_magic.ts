// The elven rings in play for the acting player (the host's own, or a guest's pawn while the host runs
// that guest's command or frame): the loom context the rules see, a loom command with its co-op
// forwarding, the bearer's surroundings, and the half-second tick that ages the rings, installs their
// effects on the player and spreads the nenya ward over the party. The ring arts in the world are in
// the arts module.

import type { Creature } from "../../../creatures/spine/creature";
import type { Inventory } from "../../../inventory/inventory";
import type { ArcaneRingAndRuneEffects } from "../../../magic/arcane_seams";
import { ElvenSkillRanks } from "../../../player/elven/elven_bound_ring";
import type { ElvenEnvironment } from "../../../player/elven/elven_environment";
import {
  ElvenLoomAction,
  type ElvenLoomCommand,
  type ElvenLoomContext,
  type ElvenLoomResult,
  refusal,
} from "../../../player/elven/elven_loom";
import { ElvenLoomService } from "../../../player/elven/elven_loom_service";
import type { ElvenRingState } from "../../../player/elven/elven_ring_state";
import { ElvenTreeKind, ElvenWeaveOutcome } from "../../../player/elven/elven_ring_types";
import { loseHealth } from "../../../player/health_loss";
import { HurtCauses } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { playerHeight, playerWidth } from "../../../player/player_state";
import { clamp, floorDiv } from "../../../utilities/math_utils";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { Biome } from "../../../vocabulary/world_zones";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { TreeAppearanceCatalog, TreeSpecies } from "../../../world/generation/tree_appearance";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { StructureRecord } from "../../../world/structure_record";
import type { WorldManager } from "../../../world/world_manager";
import { DayPhase, type EnvironmentSystem, WeatherType } from "../../environment/environment_system";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { GameSoundEffects } from "../../services/sound_effects";
import { generatedSurfaceRow } from "../../surface_row";
import type { MiningSystem } from "../building/mining_system";
import type { PlayerCombat } from "../combat/player_combat";
import type { PlayerEnergyCombat } from "../combat/player_energy_combat";
import type { PerceptionUpdate } from "../fog/perception_update";
import type { EquipmentActions } from "../items/equipment_actions";
import { offerAction } from "../items/player_action_game";
import type { EnergyProjectileSystem } from "../simulation/energy_projectile_system";
import type { PlayerStory } from "../story/player_story";
import { type ArcaneStationGame, stationContext } from "./arcane_stations";
import { ElvenRingArts, trunkBase } from "./elven_ring_arts";
import type { ArcaneMember, PlayerArcane } from "./player_arcane";

/** What the rings read and touch of the game, through the game at every call (co-op binds a pawn in). */
export interface PlayerElvenMagicGame
  extends Pick<ArcaneStationGame, "player" | "inventory" | "actionServices"> {
  /**
   * Picks the entry in the runtime map, so it must change together with player whenever another
   * character is bound in; otherwise one character's time would be counted for another.
   */
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected" | "forward">;
  readonly mining: Pick<MiningSystem, "miningWarning" | "reportResult">;
  notifyHud(): void;
  updateLighting(): void;
  readonly equipmentActions: Pick<EquipmentActions, "refreshEquipmentStats">;
  readonly equipmentStats: {
    readonly modifiers: { readonly poisonResistance: number; readonly paralysisResistance: number };
  };
  readonly playerStory: Pick<PlayerStory, "recordStoryMetrics">;
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  readonly playerArcaneForges: { readonly hasElvenLoom: boolean };
  readonly environmentSystem: Pick<EnvironmentSystem, "snapshot">;
  readonly exposure: { readonly sheltered: boolean };
  readonly generator: WorldGenerator;
  readonly worldManager: Pick<WorldManager, "blockAtForRender" | "setLoadedBlock" | "structures">;
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly perceptionUpdate: Pick<PerceptionUpdate, "perceptionLightAt">;
  readonly playerArcane: Pick<
    PlayerArcane,
    "arcaneParty" | "arcaneVisible" | "arcaneEnemies" | "ringsAndRunes"
  >;
  readonly playerEnergyCombat: Pick<
    PlayerEnergyCombat,
    "combatAim" | "abilityProjectileStyle" | "hostileToProjectile"
  >;
  readonly energyProjectiles: Pick<EnergyProjectileSystem, "launch">;
  readonly abilityVisuals: {
    add(
      origin: { x: number; y: number },
      target: { x: number; y: number },
      ability: number,
      options?: { cap?: number },
    ): void;
  };
  readonly ownership: Pick<BlockOwnership, "canEdit" | "claim" | "ownerAt">;
  readonly blockDamage: {
    damage(amount: number, tier: number, world: WorldManager, x: number, y: number): number;
  };
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly baseCraftingIndex: { fieldAt(world: WorldManager, x: number, y: number): unknown };
  readonly playerCombat: Pick<PlayerCombat, "defences" | "landedHitHooks">;
}

/**
 * Answer to a guest whose command went to the host: it is a refusal only in form, since nothing
 * has been decided locally yet.
 */
export const hostCheckingMessage = "The world host is checking this loom action.";

/**
 * Both are in seconds. At 1/60 s a frame the tick comes after about 30 frames; a frame counts for
 * at most 0.25 s, so a long stall can't complete a tick from zero on its own.
 */
const tickPeriod = 0.5;
const frameLimit = 0.25;
const runtimeLimit = 5;
/**
 * Counts the tree records visited, also those then rejected, which bounds the work of one sample
 * in a dense forest.
 */
const treeLookLimit = 24;
/**
 * Kept squared so distances can be compared without a square root; it is in world units, not
 * blocks.
 */
const treeReachSquared = 112 * 112;
/**
 * Block offsets used for both axes, giving a 7 by 7 grid with 49 lookups over 9 blocks each way. A
 * lone block that lies between the grid points isn't noticed.
 */
const sampleOffsets = [-9, -6, -3, 0, 3, 6, 9];
/**
 * Least distance in world units over which a party member's ward carries; a longer threadRange of
 * that member extends it.
 */
const wardReach = 840;
const starlightLamps: ReadonlySet<BlockType> = new Set([
  BlockType.moonLantern,
  BlockType.crystalLamp,
  BlockType.manaLantern,
]);

/**
 * Time not yet ticked and the last sampled surroundings of one character, kept apart so that
 * characters run in the same frame don't share a tick.
 */
interface ElvenActorRuntime {
  accumulator: number;
  environment: ElvenEnvironment | undefined;
}

const ringsOf = (player: PlayerState): ElvenRingState => player.abilities.elvenRings;

/**
 * Works on whichever character is bound to the game at the moment of the call, so nothing here may
 * hold on to a player between calls. State that has to outlive a call sits on the player or in the
 * runtime map.
 */
export class PlayerElvenMagic {
  /** The loom's rules; tests give it a scripted die. */
  service = new ElvenLoomService();
  /** The characters seen, oldest first, at most five. */
  readonly runtime = new Map<string, ElvenActorRuntime>();
  readonly arts: ElvenRingArts;

  /**
   * Hooks itself into combat and the arcane rules, so playerCombat and playerArcane must already
   * exist on the game when this is built.
   */
  constructor(private readonly game: PlayerElvenMagicGame) {
    this.arts = new ElvenRingArts(game);
    game.playerCombat.defences.set("elven", {
      mitigate: (_player, damage, _energy, _attacker, _style, cause) =>
        this.arts.mitigateElvenDamage(damage, cause),
    });
    // The player is looked up when the hit lands, not when the hook is added, so the combat state
    // goes to the character then acting. On a guest the hook does nothing.
    game.playerCombat.landedHitHooks.push(() => {
      if (!game.isCoopGuest) ringsOf(game.player).beginCombat();
    });
    // The present rune rules are captured first and then replaced by a wrapper that still calls
    // them. Building a second instance on the same game would wrap the wrapper, and the ward level
    // would be added twice.
    const runes = game.playerArcane.ringsAndRunes;
    game.playerArcane.ringsAndRunes = this.withRings(runes);
  }

  /** The rune part of the arcane rules with the rings' part added. */
  private withRings(runes: ArcaneRingAndRuneEffects): ArcaneRingAndRuneEffects {
    // Functions rather than values: co-op swaps game.player, and an effects object read once here
    // would go on serving the first character.
    const effects = () => this.game.player.elvenEffects;
    const rings = () => ringsOf(this.game.player);
    // Later keys win, so the members below replace those copied from runes, while the rest stay as
    // they were.
    return {
      ...runes,
      ringSpellCostMultiplier: () => effects().spellCostMultiplier,
      previewSpellCast: (element) => rings().previewSpellCast(element),
      consumeSpellCast: (element, spell) => rings().consumeSpellCast(element, spell),
      ringDetectionMultiplier: () => effects().detectionMultiplier,
      // Radii don't add up: a rune radius of 100 and a ring radius of 140 reveal 140.
      revealRadius: () => Math.max(runes.revealRadius(), effects().revealRadius),
      castTimeMultiplier: () => effects().castTimeMultiplier,
      // Unlike the radius, wards do add: 2 from runes and 1 from rings make 3.
      controlWard: () => runes.controlWard() + effects().wardLevel,
    };
  }

  /**
   * Finds the acting character's entry or makes one with an empty accumulator, dropping another
   * entry first when the map is full, so its size never passes the limit.
   */
  private actorRuntime(): ElvenActorRuntime {
    const id = this.game.currentActorId;
    let entry = this.runtime.get(id);
    if (entry === undefined) {
      if (this.runtime.size >= runtimeLimit) {
        // A Map iterates in insertion order, so this is the character first added, not the one
        // least recently used. A dropped character that returns merely starts its half second
        // again.
        const oldest = this.runtime.keys().next().value;
        if (oldest !== undefined) this.runtime.delete(oldest);
      }
      entry = { accumulator: 0, environment: undefined };
      this.runtime.set(id, entry);
    }
    return entry;
  }

  // ---- the loom ----

  elvenLoomContext(): ElvenLoomContext {
    const game = this.game;
    const player = game.player;
    // A frozen copy of the supplies as they are when the context is built; materialsAuthorized
    // compares against this list later, so it must not follow changes.
    const supplies: readonly Inventory[] = Object.freeze([...stationContext(game).supplies]);
    return {
      ringState: ringsOf(player),
      inventory: game.inventory,
      skillRanks: ElvenSkillRanks.fromProgression(player.progression),
      environment: this.sampleElvenEnvironment(),
      // Evaluated when the rules ask, not when the context is built, so a loom lost or a defeat in
      // between is noticed.
      loomAccessible: () => game.player.health >= 1 && game.playerArcaneForges.hasElvenLoom,
      supplies,
      materialsAuthorized: () => {
        if (!(game.player.health > 0) || !game.playerArcaneForges.hasElvenLoom) return false;
        const current = stationContext(game).supplies;
        // Compares by object identity: each captured inventory must still be offered. With A and B
        // captured, a present list of A, B, C passes and A, C fails; newly added supplies do no
        // harm, and an empty captured list passes.
        return supplies.every((inventory) => current.includes(inventory));
      },
      damageTree: (treeId, fraction) => this.arts.elvenDamageTree(treeId, fraction),
    };
  }

  /**
   * Runs one loom command from start to end: offer it to the host, carry it out, reward it, then
   * bring the effects up to date and report.
   */
  performElvenLoomAction(command: ElvenLoomCommand): ElvenLoomResult {
    const game = this.game;
    // Comes before any local change, so a forwarded or dropped command leaves this side's rings
    // and materials untouched. Both of those returns also bypass answer, leaving the display of
    // the refusal to the caller.
    const offered = offerAction(game, guestCommand("elvenLoom", [["command", command.toJson()]]));
    if (offered === "forwarded") return refusal(hostCheckingMessage);
    if (offered === "dropped") return refusal("Not connected to the host");
    const player = game.player;
    // Health is compared with 1, not 0, so a fraction such as 0.4 already counts as defeated.
    if (player.health < 1) return this.answer(refusal("You cannot weave while defeated."));
    // Mana transfer is handled by the arts and needs no loom context; the other commands go
    // through the rules with a context built for this one call.
    const result =
      command.kind === ElvenLoomAction.threadTransfer
        ? this.arts.transferElvenMana()
        : this.service.execute(this.elvenLoomContext(), command);
    if (result.active !== undefined) this.arts.applyElvenActive(result.active);
    // An outcome of whatever kind earns the 4 experience, so a failed weave still teaches; a plain
    // refusal without an outcome earns nothing.
    if (result.outcome !== undefined) {
      player.progression.addSkillExperience(PlayerSkill.songweaving, 4n);
      game.soundEffects.play(GeneratedSound.craft);
    }
    // Narrower than the experience above: only these two outcomes count as a craft for the story.
    if (result.outcome === ElvenWeaveOutcome.success || result.outcome === ElvenWeaveOutcome.discord)
      game.playerStory.recordStoryMetrics(
        new Map([
          ["elven", 1],
          ["arcaneCraft", 1],
        ]),
      );
    const runtime = this.actorRuntime();
    // Sampled again because the command may have changed rings or hurt the tree nearby. Installing
    // now spares the player a wait of up to half a second for the next tick.
    runtime.environment = this.sampleElvenEnvironment();
    this.installEffects(runtime.environment);
    if (result.success) game.updateLighting();
    return this.answer(result);
  }

  private answer(result: ElvenLoomResult): ElvenLoomResult {
    this.game.mining.reportResult(result);
    this.game.notifyHud();
    return result;
  }

  /**
   * Stats are rebuilt only when setElvenEffects returns true, which keeps an unchanged tick cheap.
   * Skills are read afresh, so a rank just gained counts at once.
   */
  private installEffects(environment: ElvenEnvironment): void {
    const game = this.game;
    const player = game.player;
    const effects = ringsOf(player).effectsFor(
      environment,
      ElvenSkillRanks.fromProgression(player.progression),
    );
    if (player.setElvenEffects(effects)) game.equipmentActions.refreshEquipmentStats();
  }

  // ---- the surroundings ----

  sampleElvenEnvironment(): ElvenEnvironment {
    const game = this.game;
    const player = game.player;
    const world = game.worldManager;
    // The position is the body's top left corner, so half the width and the full height lead to
    // the point between the feet.
    const feetX = player.position.x + playerWidth / 2;
    const feetY = player.position.y + playerHeight;
    const column = Math.floor(player.center.x / unitsPerBlock);
    const feetRow = Math.floor(feetY / unitsPerBlock);
    const biome = game.generator.biomeAt(column);
    const snapshot = game.environmentSystem.snapshot(biome).sanitized();
    // Rows grow downward, and feet up to two rows below the generated surface still count: with
    // the surface at row 100, row 102 passes and 103 doesn't.
    const openSky = !game.exposure.sheltered && feetRow <= generatedSurfaceRow(game.generator, column) + 2;

    let tree: StructureRecord | undefined;
    // Starting at the limit lets the one comparison below test both range and nearness; a tree
    // exactly 112 units away is out.
    let best = treeReachSquared;
    let looked = 0;
    // Takes the chunks touched by 16 columns on either side. Floor division keeps chunk numbers
    // right for negative columns, where truncation would round toward zero.
    for (const record of world.structures.treesInColumns(
      floorDiv(column - 16, chunkWidth),
      floorDiv(column + 16, chunkWidth),
    )) {
      // The count rises before the filters, so 24 records are examined and the 25th ends the loop,
      // whether or not the earlier ones qualified.
      if (looked++ >= treeLookLimit) break;
      if (record.growthStage < 4) continue;
      const base = trunkBase(record);
      // The record alone isn't enough: the base block must still be trunk material, so a tree cut
      // at the base no longer counts, and neither does one whose block reads as null.
      const block = world.blockAtForRender(base.x, base.y);
      if (block !== BlockType.wood && block !== BlockType.cocoaBark) continue;
      const dx = (base.x + 0.5) * unitsPerBlock - feetX;
      const dy = (base.y + 0.5) * unitsPerBlock - feetY;
      const d = dx * dx + dy * dy;
      // Strictly nearer wins, so of two trees at equal distance the first one visited is kept.
      if (d < best) {
        best = d;
        tree = record;
      }
    }

    let nearWater = false;
    let starlightLamp = false;
    for (const dy of sampleOffsets) {
      for (const dx of sampleOffsets) {
        const block = world.blockAtForRender(column + dx, feetRow + dy);
        if (block === BlockType.water) nearWater = true;
        else if (block !== null && starlightLamps.has(block)) starlightLamp = true;
      }
    }

    const night = snapshot.dayPhase === DayPhase.night;
    // Adding the period before the second remainder keeps the result in range for negative days
    // too. Day 12 leaves 4 of 8 and meets the eight-day mark; day 56 leaves 24 of 32 and meets the
    // longer one, though only during daytime.
    const day = Math.trunc(snapshot.worldDays);
    let treeKind = ElvenTreeKind.other;
    if (tree !== undefined) {
      const species = TreeAppearanceCatalog.forTree(biome, game.generator.seedLow, tree).species;
      treeKind =
        species === TreeSpecies.oak
          ? ElvenTreeKind.oak
          : species === TreeSpecies.willow
            ? ElvenTreeKind.willow
            : ElvenTreeKind.other;
    }
    return {
      worldDays: snapshot.worldDays,
      healthFraction: player.maxHealth > 0 ? player.health / player.maxHealth : 0,
      worldId: game.worldSave.metadata.id,
      treeId: tree?.id ?? "",
      clearSky: snapshot.weather === WeatherType.clear || snapshot.weather === WeatherType.windy,
      openSky,
      moonlitSky: openSky && night,
      eightDayMark: ((day % 8) + 8) % 8 === 4,
      thirtyTwoDayMark: ((day % 32) + 32) % 32 === 24 && snapshot.dayPhase === DayPhase.day,
      dawn: snapshot.dayPhase === DayPhase.dawn,
      night,
      nearTree: tree !== undefined,
      nearWater,
      brightLight: game.perceptionUpdate.perceptionLightAt(player.center) >= 0.65,
      starlightLamp,
      linkedAlly: this.arts.elvenLinkedAlly() !== undefined,
      springWater: nearWater && (biome === Biome.lakeDistrict || biome === Biome.enchantedRainforest),
      treeKind,
    };
  }

  // ---- the half-second tick ----

  updateElvenMagic(dt: number): void {
    // Turns away NaN, infinite, zero and negative times before an entry is created or the
    // accumulator is touched.
    if (!Number.isFinite(dt) || dt <= 0) return;
    const runtime = this.actorRuntime();
    // A stall of 2 s adds only 0.25 s, so rings don't jump ahead after a pause.
    runtime.accumulator += clamp(dt, 0, frameLimit);
    if (runtime.accumulator < tickPeriod) return;
    // The whole sum is handed on, not just the period, so no counted time is lost: 0.49 plus 0.25
    // gives a step of 0.74. A step is therefore at least 0.5 and below 0.75.
    const step = runtime.accumulator;
    runtime.accumulator = 0;
    const game = this.game;
    const player = game.player;
    const rings = ringsOf(player);
    const ranks = ElvenSkillRanks.fromProgression(player.progression);
    const party = game.playerArcane.arcaneParty();
    // A ward still applied is ticked until it has been taken off again.
    const warded = player.elvenWardLevel > 0 || party.some((m) => m.player.elvenEffects.wardLevel >= 1);
    // Spares characters without elven skill, rings or ward the costly sampling. The ward test has
    // to stay, because applyPartyWard below is also what lowers a ward back to zero.
    if (!ranks.anyLearned && rings.rings.size === 0 && !warded) return;
    const environment = this.sampleElvenEnvironment();
    runtime.environment = environment;
    // Only the host side ages rings, deals their damage and completes deepenings; a guest still
    // refreshes effects and ward from its own surroundings.
    if (!game.isCoopGuest) {
      const result = rings.update(player.health >= 1, rings.casting !== undefined, environment, step);
      if (result.damage > 0) {
        // Rounded up, so a backlash of 0.2 still costs a full point.
        loseHealth(player, Math.ceil(result.damage), HurtCauses.of("ownMagic"));
        player.damageFlash = 0.2;
      }
      if (result.active !== undefined) this.arts.applyElvenActive(result.active);
      if (result.completedDeepenings.length > 0) {
        const message = `${result.completedDeepenings.length} ring deepening completed.`;
        game.mining.reportResult({ success: true, message });
        game.notifyHud();
      }
    }
    // Must come before the ward step, which reads the ward level just installed and the equipment
    // modifiers that the refresh may have changed.
    this.installEffects(environment);
    this.applyPartyWard(party);
  }

  /**
   * Gives the player the strongest ward in reach, not the sum: an own level of 1 beside allies
   * with 2 and 3 yields 3.
   */
  private applyPartyWard(party: readonly ArcaneMember[]): void {
    const game = this.game;
    const player = game.player;
    let level = player.elvenEffects.wardLevel;
    const centre = player.center;
    for (const member of party) {
      const other = member.player;
      // Drops the player, the defeated and those who couldn't raise the level, so the distance and
      // sight tests run only where they can matter.
      if (other === player || !(other.health > 0) || other.elvenEffects.wardLevel <= level) continue;
      const reach = Math.max(wardReach, other.elvenEffects.threadRange);
      const c = other.center;
      if (Math.hypot(c.x - centre.x, c.y - centre.y) > reach) continue;
      // Being near isn't enough; the ward also needs a clear line between the two centres.
      if (!game.playerArcane.arcaneVisible(centre, c)) continue;
      level = other.elvenEffects.wardLevel;
    }
    player.elvenWardLevel = level;
    // Rebuilt from the worn modifiers at each tick instead of added to the player's present value,
    // so repeated ticks don't pile up. Worn 0.3 with level 2 gives 0.4, level 0 restores 0.3, and
    // 0.8 is the ceiling.
    const worn = game.equipmentStats.modifiers;
    player.poisonResistance = clamp(worn.poisonResistance + 0.05 * level, 0, 0.8);
    player.paralysisResistance = clamp(worn.paralysisResistance + 0.05 * level, 0, 0.8);
  }
}
