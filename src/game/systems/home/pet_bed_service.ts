// Which pet beds of a hearth base may be given to a companion, whether a given bed still stands, and
// which companions lie resting on theirs. Beds are found through their own chunk-cached base index.

import type { CompanionPose } from "../../../dragons/companion_navigation";
import type { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { PetBedAssignment } from "../../../dragons/pet_bed_assignment";
import { type PetBedCandidate, PetBedCatalog } from "../../../inventory/pet_bed_catalog";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { BaseCraftingIndex, type FurnitureWorld, hearthFieldRadius } from "../items/base_crafting_index";

/** What the bed rules read of a world: its placed furniture and its loaded blocks (null when unloaded). */
interface PetBedWorld extends FurnitureWorld {
  blockAtForRender(x: number, y: number): BlockType | null;
}

export type CellUse = (x: number, y: number) => boolean;

const examinedBeds = 128;
const keptBeds = 32;
const fieldRadiusSquared = hearthFieldRadius * hearthFieldRadius;
/** A resting companion lies within 14 units of its bed point and moves slower than 8 units a second. */
const restDistanceSquared = 196;
const restSpeedSquared = 64;
/** The bed's two ends and middle stand on the row below, 8 columns apart. */
const supportOffsets = [-8, 0, 8] as const;

export class PetBedService {
  private readonly index = new BaseCraftingIndex();
  /** Pet bed cells looked at in the last search. */
  scanned = 0;

  /** The still-standing bed of an assignment in this world, or none. */
  resolve(
    assignment: PetBedAssignment | undefined,
    canUse: CellUse,
    world: PetBedWorld,
    worldId: string,
  ): PetBedCandidate | undefined {
    if (assignment === undefined || assignment.worldId !== worldId) return undefined;
    if (PetBedAssignment.fromJson(assignment.toJson()) === undefined) return undefined;
    const { x, y, hearthX, hearthY } = assignment;
    if (world.blockAtForRender(hearthX, hearthY) !== BlockType.hearth || !canUse(hearthX, hearthY))
      return undefined;
    if (!canUse(x, y)) return undefined;
    const block = world.blockAtForRender(x, y);
    const definition = block === null ? undefined : PetBedCatalog.ofBlock(block);
    if (definition === undefined) return undefined;
    for (const dx of supportOffsets) {
      const below = world.blockAtForRender(x + dx, y + 1);
      if (below === null || !BlockDefinition.isSolid(below)) return undefined;
    }
    return { bedAssignment: assignment, definition };
  }

  /** The beds around (x, y) the companion could be given, best tier first. */
  available(
    canUse: CellUse,
    keeper: Pick<DragonKeeperState, "dragons">,
    companionId: string,
    x: number,
    y: number,
    world: PetBedWorld,
    worldId: string,
  ): PetBedCandidate[] {
    this.scanned = 0;
    const field = this.index.fieldAt(world, x, y, {
      canUseBlock: (cx, cy) => canUse(cx, cy) && world.blockAtForRender(cx, cy) === BlockType.hearth,
    });
    if (field === undefined) return [];
    const { hearthX, hearthY } = field;
    const taken = keeper.dragons
      .filter((dragon) => dragon.id !== companionId)
      .flatMap((dragon) => (dragon.bedAssignment === undefined ? [] : [dragon.bedAssignment]));
    const out: PetBedCandidate[] = [];
    for (const cell of this.index.cellsInRange(
      world,
      hearthX - hearthFieldRadius,
      hearthX + hearthFieldRadius,
    )) {
      if (PetBedCatalog.ofBlock(cell.block) === undefined) continue;
      if ((cell.x - hearthX) ** 2 + (cell.y - hearthY) ** 2 > fieldRadiusSquared) continue;
      if (this.scanned >= examinedBeds) break;
      this.scanned++;
      const assignment = PetBedAssignment.fromJson({ worldId, x: cell.x, y: cell.y, hearthX, hearthY });
      if (assignment === undefined || taken.some((bed) => bed.sameBed(assignment))) continue;
      const candidate = this.resolve(assignment, canUse, world, worldId);
      if (candidate === undefined) continue;
      out.push(candidate);
      if (out.length >= keptBeds) break;
    }
    return out.sort((a, b) => b.definition.tier - a.definition.tier);
  }

  /** Sets every companion's bed rest mode from where it stands; true when any mode changed. */
  updateRest(
    canUse: CellUse,
    keeper: Pick<DragonKeeperState, "dragons" | "setBedRest">,
    riddenId: string | undefined,
    actorId: string,
    poseFor: (id: string) => CompanionPose | undefined,
    world: PetBedWorld,
    worldId: string,
  ): boolean {
    let changed = false;
    for (const dragon of keeper.dragons) {
      const candidate =
        dragon.following || dragon.id === riddenId
          ? undefined
          : this.resolve(dragon.bedAssignment, canUse, world, worldId);
      const pose = poseFor(dragon.id);
      let resting = false;
      if (candidate !== undefined && pose?.visible === true) {
        const feet = candidate.bedAssignment.feet;
        const dx = pose.position.x - feet.x;
        const dy = pose.position.y - feet.y;
        const speed = pose.velocity.x ** 2 + pose.velocity.y ** 2;
        resting = dx * dx + dy * dy < restDistanceSquared && speed < restSpeedSquared;
      }
      if (pose !== undefined) pose.resting = resting;
      const tier = resting && candidate !== undefined ? candidate.definition.tier : 0;
      if (keeper.setBedRest(dragon.id, actorId, tier)) changed = true;
    }
    return changed;
  }
}
