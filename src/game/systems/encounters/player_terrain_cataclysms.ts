// The game's side of terrain cataclysms: each frame on the host the ledger's spread and then the
// director, with their notice for every player; treating affected ground with the treatment items;
// claiming a finished cataclysm's trophy; the calamity the HUD names; and the reserved-cell test that
// keeps every event off pockets, footprints, venues, protected architecture and owned cells.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import {
  type CataclysmWorld,
  TerrainCataclysmKind,
  type TerrainCataclysmRegion,
  terrainCataclysmWorldTerrain,
} from "../../../events/terrain_cataclysm_system";
import type { WorldEventSystem } from "../../../events/world_event_system";
import { WorldEventType } from "../../../events/world_event_type";
import type { Inventory } from "../../../inventory/inventory";
import { displayName } from "../../../inventory/item_definition";
import { TerrainCataclysmItemCatalog } from "../../../inventory/item_themed_catalogs";
import type { PlayerState } from "../../../player/player_state";
import { floorDiv } from "../../../utilities/math_utils";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { ItemType } from "../../../vocabulary/item_type";
import { playerHeight } from "../../../vocabulary/player_body_size";
import { TerrainTreatment } from "../../../vocabulary/terrain_treatment";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { GameNotificationType } from "../../game_notification";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { EncounterWarnings } from "../../services/encounter_warnings";
import { generatedSurfaceRow } from "../../surface_row";
import { PlacementValidator } from "../building/placement_rules";
import { offerAction } from "../items/player_action_game";
import type { EveryonesNotice } from "./frontier_notice";
import {
  type CataclysmCreatures,
  type CataclysmPlayer,
  TerrainCataclysmDirector,
} from "./terrain_cataclysm_director";

/**
 * The aim and taint warnings are raised on paths that return before the live inventory is
 * replaced, so the promise that no supplies were spent holds for both.
 */
export const CataclysmMessages = {
  aim: "Aim at visible nearby affected terrain before using this treatment.",
  noTaint: "No matching taint was treated. No supplies were spent.",
  trophyNoRoom: "Make inventory space for the calamity trophy. Your reward remains safe.",
} as const;

/**
 * Limits each treatment to one kind of cataclysm: the value is handed to the ledger's cleanse with
 * the aimed cell. As a full Record, a new treatment fails to compile until it is mapped here.
 */
const treatmentKinds: Readonly<Record<TerrainTreatment, TerrainCataclysmKind>> = {
  [TerrainTreatment.cleanseInfection]: TerrainCataclysmKind.corruption,
  [TerrainTreatment.quenchWrath]: TerrainCataclysmKind.wrath,
  [TerrainTreatment.dispelGilding]: TerrainCataclysmKind.midas,
};

const trophies: Readonly<Record<TerrainCataclysmKind, ItemType>> = {
  [TerrainCataclysmKind.corruption]: ItemType.infectedMeteorShard,
  [TerrainCataclysmKind.midas]: ItemType.aureateRelic,
  [TerrainCataclysmKind.wrath]: ItemType.wrathDragonCinder,
};

/**
 * Counted from a successful use only: one at 10,000 ms stores 10,750, so a try at 10,749 is
 * refused and one at 10,750 goes through.
 */
const treatmentCooldownMs = 750;
/**
 * The square of 140 cells, compared with squared distances so that no root is needed.
 */
const nearbyCellsSquared = 19_600;
/**
 * Rows either way from the surface, tested with a strict less-than: 31 rows off still passes, 32
 * does not.
 */
const surfaceBand = 32;

/** What the facet reads and drives of the game. */
interface TerrainCataclysmsGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly worldSave: { readonly playerIdentity: string };
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: CataclysmWorld & {
    readonly networkReplica: boolean;
    readonly reservedChunks: ReadonlySet<number>;
    readonly structures: { protectedArchitectureAt(x: number, y: number): boolean };
  } & Parameters<typeof PlacementValidator.hasLineOfSight>[3];
  readonly creatureSystem: CataclysmCreatures & Pick<CreatureSystem, "hasLivingHearthChallenger">;
  readonly generator: WorldGenerator;
  readonly environmentSystem: { readonly worldDays: number };
  readonly exposure: { readonly sheltered: boolean };
  readonly equipmentStats: { readonly modifiers: { readonly heatProtection: number } };
  readonly hospitality: { isReserved(x: number, y: number): boolean };
  readonly coopSession: Pick<
    CoopSession,
    "forward" | "connected" | "messageGuests" | "guestCharacters" | "guestPawn" | "isHost"
  >;
  readonly ownership: Pick<BlockOwnership, "canEdit" | "ownerAt">;
  readonly encounterWarnings: Pick<EncounterWarnings, "rankTrialWarningActive">;
  readonly playerStory: { recordStoryMetric(name: string, amount?: number): void };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly mining: { miningWarning(message: string): void };
  readonly worldTargeting: { readonly targetCell: { x: number; y: number } | null; ensureTarget(): void };
  readonly stopwatch: { readonly elapsedMillis: number };
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  toast(message: string, type: GameNotificationType): void;
  readonly playerWorldInvasions: EveryonesNotice;
  notifyHud(): void;
}

/** Whether a figure stands inside an event-gate realm. */
type RealmTest = (player: PlayerState) => boolean;

/**
 * Lives across frames because it keeps the director and the cooldowns; the regions themselves
 * belong to the ledger in worldEvents. Methods that act for a player read the player, inventory
 * and actor id from the game at call time, so the same instance serves whoever the game is acting
 * for.
 */
export class PlayerTerrainCataclysms {
  readonly director = new TerrainCataclysmDirector();
  /** Per acting player, the stopwatch time from which the next treatment may be used. */
  readonly treatmentCooldowns = new Map<string, number>();

  /**
   * Without a realm test nobody counts as inside a realm, so players() lists everyone.
   */
  constructor(
    private readonly game: TerrainCataclysmsGame,
    private readonly inRealm: RealmTest = () => false,
  ) {}

  /** One frame on the host or single player: the spread, then the director; its notice for everyone. */
  updateTerrainCataclysms(dt: number, encounterWorld: EncounterWorld): string | null {
    const game = this.game;
    // Guests leave before the ledger is touched; stepping it here as well would advance the spread
    // apart from the host's.
    if (game.isCoopGuest) return null;
    const ledger = game.worldEvents.terrainCataclysms;
    // One test serves both the spread and the director, so the two agree on which cells are off
    // limits.
    const reserved = (x: number, y: number) => this.isReservedCell(x, y);
    // The spread runs first, so the director works on this frame's ledger, and the step's changed
    // regions remain at hand as the fallback notice.
    const stepResult = ledger.update(terrainCataclysmWorldTerrain(game.worldManager, reserved), dt);
    // One notice at most per frame: the director's message wins, and the first changed region is
    // put into words only when the director has none.
    const message =
      this.director.update({
        blocked: this.blocked(),
        creatures: game.creatureSystem,
        cataclysms: ledger,
        // The cast relies on the director handing back the figures it got from players(); the
        // helpers tell the local player from guests by object identity, so a copy would not be
        // recognised.
        heatProtection: (player) => this.heatProtection(player as PlayerState),
        isReservedCell: reserved,
        dt,
        isEligible: (player) => this.eligible(player as PlayerState),
        players: this.players(),
        seed: game.generator.seed,
        world: game.worldManager,
        encounterWorld,
        day: Math.floor(game.environmentSystem.worldDays) + 1,
      }) ?? phaseMessage(stepResult.changed[0]);
    // Uses the default kind and sound, a warning with the event warning. The announcer holds the
    // text back if a guest's pawn is bound at that moment.
    if (message !== null) game.playerWorldInvasions.announce(message);
    return message;
  }

  /** The local player with the save's identity and each guest with its pawn id, outside event realms. */
  players(): CataclysmPlayer[] {
    const game = this.game;
    const out: CataclysmPlayer[] = [];
    if (!this.inRealm(game.player)) out.push({ id: game.worldSave.playerIdentity, player: game.player });
    for (const guest of game.coopSession.guestCharacters?.() ?? [])
      if (!this.inRealm(guest.player)) out.push({ id: guest.sessionId, player: guest.player });
    return out;
  }

  /** Another event holds the world: a trial warning, a rift, a vampire or expanded invasion, a swarm or slime rain, a challenger. */
  blocked(): boolean {
    const game = this.game;
    const events = game.worldEvents;
    // Only the director is given this answer; the ledger's spread has already run in the same
    // frame whatever it says. The rift check has its counterpart in riftsBlocked, which refuses
    // new rifts while a cataclysm is active.
    return (
      game.encounterWarnings.rankTrialWarningActive() ||
      events.riftInvasion.isActive ||
      events.vampireInvasion.remaining > 0 ||
      events.expandedInvasions.isActive ||
      events.active === WorldEventType.manaSwarm ||
      events.active === WorldEventType.slimeRain ||
      game.creatureSystem.hasLivingHearthChallenger
    );
  }

  /** The cells no event may touch. */
  isReservedCell(x: number, y: number): boolean {
    const game = this.game;
    const events = game.worldEvents;
    // One hit is enough. The ownership check takes no actor, so a cell with any owner is reserved,
    // even from its owner's point of view; treatments use canEdit instead and can therefore work
    // where this test says no.
    return (
      this.eventPocketReserved(x) ||
      events.eyeFortresses.isReserved(x, y) ||
      events.candyHuts.isReserved(x, y) ||
      game.hospitality.isReserved(x, y) ||
      game.worldManager.structures.protectedArchitectureAt(x, y) ||
      game.ownership.ownerAt(x, y, false) !== null
    );
  }

  /** The column's chunk is held for an event pocket. */
  eventPocketReserved(column: number): boolean {
    // Floor division keeps negative columns in the right chunk: column -1 belongs to chunk -1,
    // while truncation would put it in chunk 0. The row plays no part, so the whole height of the
    // chunk is held.
    return this.game.worldManager.reservedChunks.has(floorDiv(column, chunkWidth));
  }

  /** Not sheltered, and the feet fewer than 32 rows from the column's surface. */
  private eligible(player: PlayerState): boolean {
    const game = this.game;
    if (player === game.player) {
      if (game.exposure.sheltered) return false;
    } else {
      const pawn = this.pawnOf(player);
      // A guest whose pawn or exposure is not available is treated as ineligible, since its
      // shelter cannot be known.
      if (pawn === undefined || pawn.exposure === undefined || pawn.exposure.sheltered) return false;
    }
    const column = Math.floor(player.center.x / unitsPerBlock);
    // Rows grow downward, so the feet are the top of the body plus its height. The column above is
    // taken from the body's centre.
    const feet = Math.floor((player.position.y + playerHeight) / unitsPerBlock);
    return Math.abs(feet - generatedSurfaceRow(game.generator, column)) < surfaceBand;
  }

  /**
   * The local player's value comes from the game's own stats, a guest's from its pawn; a guest
   * without a pawn or stats counts as having no protection.
   */
  private heatProtection(player: PlayerState): number {
    const game = this.game;
    if (player === game.player) return game.equipmentStats.modifiers.heatProtection;
    return this.pawnOf(player)?.equipmentStats?.modifiers.heatProtection ?? 0;
  }

  /**
   * Finds the guest by figure identity, then its pawn by session id. The result is undefined for
   * the local player, for a figure no longer among the guests, and when the session offers no
   * guest lookup.
   */
  private pawnOf(player: PlayerState) {
    const game = this.game;
    const guest = game.coopSession.guestCharacters?.().find((g) => g.player === player);
    return guest === undefined ? undefined : game.coopSession.guestPawn?.(guest.sessionId);
  }

  /** The calamity nearest the local player, closer than 140 cells: one still running or still holding land. */
  nearbyTerrainCalamity(): TerrainCataclysmRegion | null {
    const centre = this.game.player.center;
    const px = centre.x / unitsPerBlock;
    const py = centre.y / unitsPerBlock;
    let best: TerrainCataclysmRegion | null = null;
    // Starting at the limit makes one comparison do both jobs, range and minimum. With regions
    // 150, 120 and 100 cells away, 22,500 is rejected, 14,400 is taken, then 10,000 replaces it.
    let bestDistance = nearbyCellsSquared;
    for (const region of this.game.worldEvents.terrainCataclysms.regions) {
      // A region that has ended still counts while it holds cells; it drops out only when it is
      // both inactive and empty.
      if (!region.active && region.cells.size === 0) continue;
      // Measured in cells to the middle of the origin cell. An origin of (10, 20) and a player at
      // (13.5, 24.5) give 9 + 16 = 25.
      const d = (region.originX + 0.5 - px) ** 2 + (region.originY + 0.5 - py) ** 2;
      if (d < bestDistance) {
        best = region;
        bestDistance = d;
      }
    }
    return best;
  }

  /** Claims a finished cataclysm's trophy into the acting player's backpack; a guest asks its host. */
  claimTerrainCalamityReward(id: string): boolean {
    const game = this.game;
    // Any answer but "local" ends the call here, so false on a guest does not mean that the host
    // refused the claim.
    if (offerAction(game, guestCommand("claimTerrainCalamity", [["id", id]])) !== "local") return false;
    const ledger = game.worldEvents.terrainCataclysms;
    const region = ledger.regionById(id);
    if (region === null || game.player.health <= 0) return false;
    // The trophy needs all four: the spread over, the source sealed, the region eligible, and no
    // earlier claim.
    if (region.active || !region.sourceSealed || !region.rewardEligible || region.rewardClaimed) return false;
    const trophy = trophies[region.kind];
    // The trophy is first added to a copy. A remainder above zero means it did not fit, and then
    // neither the live backpack nor the ledger has changed, so the player can claim again later.
    const trial = game.inventory.clone();
    if (trial.add(trophy, 1) > 0) {
      game.mining.miningWarning(CataclysmMessages.trophyNoRoom);
      return false;
    }
    // The ledger must accept the claim before the backpack is replaced; the other way round, a
    // refused claim would still leave a trophy in hand.
    if (!ledger.claimCompletion(id)) return false;
    game.inventory.replaceWith(trial);
    if (region.kind === TerrainCataclysmKind.corruption)
      game.playerStory.recordStoryMetric("corruptionEvent");
    game.soundEffects.play(GeneratedSound.craft);
    game.toast(`${displayName(trophy)} recovered!`, GameNotificationType.discovery);
    game.notifyHud();
    return true;
  }

  /** Uses the treatment item of a backpack slot on the aimed cell; true when it restored ground. */
  useTerrainTreatmentAtSlot(slot: number): boolean {
    const game = this.game;
    const player = game.player;
    const inventory = game.inventory;
    if (player.health <= 0 || player.isActionImpaired) return false;
    // Rejects fractions, NaN and out-of-range numbers before the slot is read.
    if (!Number.isInteger(slot) || slot < 0 || slot >= inventory.slots.length) return false;
    const held = inventory.slots[slot];
    const definition =
      held.isEmpty || held.item === undefined ? undefined : TerrainCataclysmItemCatalog.of(held.item);
    if (definition === undefined || definition.treatment === undefined) return false;
    const actor = game.currentActorId;
    const now = game.stopwatch.elapsedMillis;
    // An actor with no entry gets negative infinity, so a first use is never held back, even at
    // time zero.
    if (now < (this.treatmentCooldowns.get(actor) ?? Number.NEGATIVE_INFINITY)) return false;
    // Must come before targetCell is read, since the aim check and the cleanse both work on that
    // cell.
    game.worldTargeting.ensureTarget();
    const target = game.worldTargeting.targetCell;
    if (target === null || !this.aimIsGood(target.x, target.y, definition.reach, actor)) {
      game.mining.miningWarning(CataclysmMessages.aim);
      return false;
    }
    // Costs are taken from a copy and kept only if ground is restored, so every refusal below
    // leaves the real supplies as they were.
    const trial = inventory.clone();
    if (definition.consumed && !trial.removeFromSlot(slot, 1)) return false;
    const fuel = definition.requiredItem;
    const fuelCount = definition.requiredCount ?? 0;
    // Runs after the item itself was taken from the copy, so if fuel and treatment were the same
    // item, the fuel would have to come from what is left.
    if (fuel !== undefined && fuelCount > 0 && !trial.remove(fuel, fuelCount)) {
      game.mining.miningWarning(`Carry ${fuelCount} ${displayName(fuel)} to fuel the purifier.`);
      return false;
    }
    const canEdit = (x: number, y: number, background: boolean) =>
      game.ownership.canEdit(x, y, background, actor);
    // Comes after the costs are known to be payable, because this call changes the world and
    // nothing here would undo it. The edit rule is passed twice: directly, and inverted as the
    // terrain's reserved test, where it asks about the foreground only.
    const restored = game.worldEvents.terrainCataclysms.cleanse(
      target.x,
      target.y,
      canEdit,
      treatmentKinds[definition.treatment],
      definition.radius,
      terrainCataclysmWorldTerrain(game.worldManager, (x, y) => !canEdit(x, y, false)),
    );
    if (restored <= 0) {
      game.mining.miningWarning(CataclysmMessages.noTaint);
      return false;
    }
    // The cost is the same however many tiles were restored; the story metric below grows by the
    // tile count.
    inventory.replaceWith(trial);
    game.playerStory.recordStoryMetric("purification", restored);
    // Set only on success, so a bad aim, missing fuel or untainted ground can be retried at once.
    this.treatmentCooldowns.set(actor, now + treatmentCooldownMs);
    game.soundEffects.play(GeneratedSound.mana);
    game.toast(
      `Restored ${restored} affected tiles. Treat the source to stop its spread.`,
      GameNotificationType.success,
    );
    game.notifyHud();
    return true;
  }

  private aimIsGood(x: number, y: number, reach: number, actor: string): boolean {
    const game = this.game;
    const world = game.worldManager;
    // A cell with no block data is refused before any distance or sight test.
    if (world.blockAtForRender(x, y) === null) return false;
    const centre = game.player.center;
    const d = Math.hypot((x + 0.5) * unitsPerBlock - centre.x, (y + 0.5) * unitsPerBlock - centre.y);
    // Reach is in blocks, the distance in world units from the player's centre to the cell's
    // centre. A cell 3 across and 4 down is 5 blocks off: reach 5 accepts it, reach 4 does not.
    if (d > reach * unitsPerBlock) return false;
    if (!game.ownership.canEdit(x, y, false, actor)) return false;
    // The sight line is left until last, after the simpler checks, and is asked to use loaded
    // terrain only.
    return PlacementValidator.hasLineOfSight(centre, x, y, world, { loadedOnly: true });
  }
}

/** A region's phase change in words: "<title>: the land begins to change." or "…: new spread has stopped.". */
function phaseMessage(region: TerrainCataclysmRegion | undefined): string | null {
  // The changed list is empty in a frame without a phase change, so its first entry is undefined
  // and no notice results.
  if (region === undefined) return null;
  return `${region.title}: ${region.active ? "the land begins to change" : "new spread has stopped"}.`;
}

/** Item use taking the terrain treatments for the acting player's cataclysm facet. */
export function terrainTreatmentItemUses<T extends { use(slot: number, item: ItemType): boolean | null }>(
  base: T,
  game: { readonly playerTerrainCataclysms: PlayerTerrainCataclysms },
): T {
  // The spread copies own properties only, so a base whose other methods sit on a class prototype
  // would lose them here.
  return {
    ...base,
    // A treatment item is settled here for good: a false result is returned as it is and never
    // falls through to the base use. The facet reads the item again from the slot, so slot and
    // item must agree.
    use: (slot: number, item: ItemType) =>
      TerrainCataclysmItemCatalog.of(item)?.treatment !== undefined
        ? game.playerTerrainCataclysms.useTerrainTreatmentAtSlot(slot)
        : base.use(slot, item),
  };
}
