// The acting player's companions at home: giving a companion one of the base's pet beds, walking the
// staying ones back to theirs each frame, telling the roster which of them lie resting there, and the
// bins' feeding and training every 20 s.

import type { CompanionNavigation } from "../../../dragons/companion_navigation";
import { DragonActionResult, type DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../../dragons/owned_dragon";
import { PetBedAssignment } from "../../../dragons/pet_bed_assignment";
import type { PetBedCandidate } from "../../../inventory/pet_bed_catalog";
import type { PlayerState } from "../../../player/player_state";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { ShownCompanion } from "../../rendering/companion_figure_renderer";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import { keeperFeet } from "../companions/player_dragon_actions";
import type { HearthField } from "../items/base_crafting_index";
import { PetFacilityService, type PetFacilityWorld } from "./pet_facility_service";

export interface PetFacilitiesGame {
  readonly player: PlayerState;
  readonly dragonKeeper: DragonKeeperState;
  /** The acting character's persistent id: its roster's owner. */
  readonly ownerId: string;
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "storedPlayers">;
  readonly worldManager: PetFacilityWorld;
  readonly playerStory: { recordStoryMetric(metric: string, amount?: number): void };
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly ownership: Pick<BlockOwnership, "canEdit">;
  readonly companionNavigation: CompanionNavigation;
  notifyHud(): void;
}

const dismountFirst = "Dismount before changing this companion’s bed";
const noSuchBed = "Choose an accessible, unassigned pet bed in your active hearth base";

/** How many companions of an absent player's stored roster hold their beds. */
const storedCompanionsSeen = 6;

/** The owner and checked beds of a stored player's roster; none when the record has no readable roster. */
function storedRoster(
  record: Readonly<Record<string, unknown>>,
): { readonly owner: string; readonly beds: readonly PetBedAssignment[] } | undefined {
  const state = record.dragonState;
  if (typeof state !== "object" || state === null) return undefined;
  const { ownerId, dragons } = state as { ownerId?: unknown; dragons?: unknown };
  if (typeof ownerId !== "string" || !Array.isArray(dragons)) return undefined;
  const beds = dragons.slice(0, storedCompanionsSeen).flatMap((dragon: unknown) => {
    const bed =
      typeof dragon === "object" && dragon !== null
        ? PetBedAssignment.fromJson((dragon as { bedAssignment?: unknown }).bedAssignment)
        : undefined;
    return bed === undefined ? [] : [bed];
  });
  return { owner: ownerId, beds };
}

const bedKey = (candidate: PetBedCandidate): string =>
  `${candidate.bedAssignment.x},${candidate.bedAssignment.y}`;

export class PlayerPetFacilities {
  readonly facilities = new PetFacilityService();
  readonly beds = this.facilities.beds;
  /** The beds held by each roster served in the last whole frame, by owner. */
  private presentBeds = new Map<string, readonly PetBedAssignment[]>();
  /** This frame's rosters so far: every guest's pawn in the co-op tick, then the host's own. */
  private servedBeds = new Map<string, readonly PetBedAssignment[]>();

  constructor(private readonly game: PetFacilitiesGame) {}

  private get worldId(): string {
    return this.game.worldSave.metadata.id;
  }

  private get ridesCompanion(): boolean {
    const player = this.game.player;
    return player.activeMount === ItemType.dragonSaddle && player.activeDragon !== undefined;
  }

  /** A cell nobody owns, the acting player's own, or one its owner shares. */
  canUsePetBedBlock(x: number, y: number): boolean {
    return this.game.ownership.canEdit(x, y, false, this.game.currentActorId);
  }

  private readonly canUse = (x: number, y: number): boolean => this.canUsePetBedBlock(x, y);

  /** The beds of the hearth base around the player that the companion could be given, best first. */
  availablePetBeds(companionId: string): PetBedCandidate[] {
    const game = this.game;
    const centre = game.player.center;
    const x = Math.floor(centre.x / unitsPerBlock);
    const y = Math.floor(centre.y / unitsPerBlock);
    const owner = game.dragonKeeper.ownerId;
    return this.beds
      .available(this.canUse, game.dragonKeeper, companionId, x, y, game.worldManager, this.worldId)
      .filter((bed) => !this.reservedByOtherOwner(bed.bedAssignment, owner));
  }

  /** Whether a companion of another keeper, present or absent, already has the bed. */
  private reservedByOtherOwner(bed: PetBedAssignment, owner: string): boolean {
    for (const [holder, beds] of this.presentBeds)
      if (holder !== owner && beds.some((held) => held.sameBed(bed))) return true;
    const stored = this.game.coopSession.storedPlayers;
    if (stored === undefined) return false;
    for (const record of stored.values()) {
      const roster = storedRoster(record);
      if (roster === undefined || roster.owner === owner || this.presentBeds.has(roster.owner)) continue;
      if (roster.beds.some((held) => held.sameBed(bed))) return true;
    }
    return false;
  }

  /** Gives the companion the bed of the key "x,y", or takes its bed away for "clear" or no key. */
  assignPetBed(companionId: string, key: string | undefined): DragonActionResult {
    const game = this.game;
    const keeper = game.dragonKeeper;
    if (this.ridesCompanion && keeper.selectedDragon?.id === companionId)
      return DragonActionResult.refused(dismountFirst);
    if (key === undefined || key === "clear") return keeper.assignBed(undefined, companionId, game.ownerId);
    const candidate = this.availablePetBeds(companionId).find((bed) => bedKey(bed) === key);
    if (candidate === undefined) return DragonActionResult.refused(noSuchBed);
    return keeper.assignBed(candidate.bedAssignment, companionId, game.ownerId);
  }

  /** The companion's bed when it still stands in this world. */
  assignedPetBed(dragon: Pick<OwnedDragon, "bedAssignment">): PetBedCandidate | undefined {
    return this.beds.resolve(dragon.bedAssignment, this.canUse, this.game.worldManager, this.worldId);
  }

  /** The companions neither selected nor following whose home bed is in this world, to be drawn where they stand. */
  assignedPetCompanions(): ShownCompanion[] {
    const keeper = this.game.dragonKeeper;
    const selected = keeper.selectedDragon?.id;
    const worldId = this.worldId;
    return keeper.dragons
      .filter((d) => d.id !== selected && !d.following && d.bedAssignment?.worldId === worldId)
      .map((d) => ({ visual: d.mountVisual, stage: d.stage }));
  }

  /**
   * The per-frame upkeep of the host's or the single player's own companions, on the host or in single
   * play; it closes the frame's round, whose beds the bed choices then read.
   */
  updatePetFacilities(dt: number): void {
    if (this.game.isCoopGuest) return;
    this.updateActor(dt);
    const served = this.servedBeds;
    this.servedBeds = this.presentBeds;
    this.servedBeds.clear();
    this.presentBeds = served;
  }

  /** The upkeep of a guest's companions, with that guest's pawn bound, in the host's co-op tick. */
  updateGuestPetFacilities(dt: number): void {
    if (!this.game.isCoopGuest) this.updateActor(dt);
  }

  /** The bound player's companions: walking home, the rest modes, then the bins' care. */
  private updateActor(dt: number): void {
    const game = this.game;
    const keeper = game.dragonKeeper;
    this.servedBeds.set(
      keeper.ownerId,
      keeper.dragons.flatMap((dragon) => (dragon.bedAssignment === undefined ? [] : [dragon.bedAssignment])),
    );
    if (keeper.dragons.length === 0) return;
    const navigation = game.companionNavigation;
    const actorId = game.ownerId;
    if (game.player.health <= 0) {
      let changed = false;
      for (const dragon of keeper.dragons) {
        if (keeper.setBedRest(dragon.id, actorId, 0)) changed = true;
        const pose = navigation.poseFor(dragon.id);
        if (pose !== undefined) pose.resting = false;
      }
      if (changed) game.notifyHud();
      return;
    }
    this.walkHome(dt);
    const ridden = this.ridesCompanion ? keeper.selectedDragon?.id : undefined;
    const changed = this.beds.updateRest(
      this.canUse,
      keeper,
      ridden,
      actorId,
      (id) => navigation.poseFor(id),
      game.worldManager,
      this.worldId,
    );
    const report = this.facilities.update(
      (dragon, field) => this.isResident(dragon, field),
      this.canUse,
      game.player.progression.hasDragonBond(),
      keeper,
      actorId,
      dt,
      game.player.progression.companionTrainingMultiplier,
      Math.floor(game.player.center.x / unitsPerBlock),
      Math.floor(game.player.center.y / unitsPerBlock),
      game.worldManager,
    );
    if (report.trained > 0) game.playerStory.recordStoryMetric("companionTrain", report.trained);
    if (changed || report.fed > 0 || report.trained > 0) game.notifyHud();
  }

  /** Companions left at home always count; the selected one only while it walks inside the field. */
  private isResident(dragon: OwnedDragon, field: HearthField): boolean {
    const game = this.game;
    if (dragon.id !== game.dragonKeeper.selectedDragon?.id) return true;
    if (this.ridesCompanion) return false;
    const pose = game.companionNavigation.poseFor(dragon.id);
    if (pose === undefined || !pose.visible) return false;
    return field.contains(
      Math.floor(pose.position.x / unitsPerBlock),
      Math.floor(pose.position.y / unitsPerBlock),
    );
  }

  /** Moves every staying companion but the selected one (which moves with the keeper) towards its bed. */
  private walkHome(dt: number): void {
    const game = this.game;
    const keeper = game.dragonKeeper;
    const navigation = game.companionNavigation;
    const player = game.player;
    const world = game.worldManager;
    const selected = keeper.selectedDragon?.id;
    for (const dragon of keeper.dragons) {
      if (dragon.id === selected || dragon.following || dragon.isEgg) continue;
      if (dragon.bedAssignment?.worldId !== this.worldId) continue;
      const bed = this.assignedPetBed(dragon);
      if (bed === undefined && navigation.poseFor(dragon.id) === undefined) continue;
      navigation.update({
        active: true,
        anatomy: dragon.anatomy,
        blockAt: (x, y) => world.blockAtForRender(x, y),
        following: false,
        hasBed: true,
        dt,
        id: dragon.id,
        facing: player.facing < 0 ? -1 : 1,
        feet: keeperFeet(player),
        riding: false,
        bedFeet: bed?.bedAssignment.feet,
        stage: dragon.stage,
      });
    }
  }
}
