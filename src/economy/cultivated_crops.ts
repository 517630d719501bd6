// The crops villagers sowed: the registry follows the world's plant records while they grow, keeps a
// crop's own count of growth when its record is gone, and gives the harvest and sowing jobs the five
// questions they ask about a cell. A crop whose chunk is not loaded is left as it is.

import type { Creature } from "../creatures/spine/creature";
import { BlockType } from "../vocabulary/block_type";
import type { EconomyFrame, EconomyWorld } from "./economy_frame";
import { isIntValue } from "./economy_frame";

/** A crop a villager planted: villagers harvest it only once its growth time has run out. */
export interface CultivatedCrop {
  readonly x: number;
  readonly y: number;
  readonly planterId: number;
  remaining: number;
}

export const maxCultivatedCrops = 128;
const stageSeconds = 15;
const growthSeconds = 60;

export const cropKey = (x: number, y: number): string => `${x},${y}`;

/** Per pass: crops follow their plant records; without one they count down and are recorded again. */
export function cropUpkeep(crops: Map<string, CultivatedCrop>, world: EconomyWorld, elapsed: number): void {
  for (const [key, crop] of crops) {
    const block = world.blockAtForRender(crop.x, crop.y);
    if (block === null) continue;
    if (block !== BlockType.plant) {
      crops.delete(key);
      continue;
    }
    const seconds = world.plantGrowthSecondsAt(crop.x, crop.y);
    if (seconds !== null) {
      const stage = world.plantGrowthStageAt(crop.x, crop.y);
      crop.remaining = Math.max(0, (4 - stage) * stageSeconds - seconds);
      continue;
    }
    crop.remaining = Math.max(0, crop.remaining - elapsed);
    if (crop.remaining > 0) {
      const grown = growthSeconds - crop.remaining;
      const stage = Math.min(Math.max(Math.floor(grown / stageSeconds), 0), 3);
      world.replant(crop.x, crop.y, BlockType.plant, stage, grown % stageSeconds);
    }
  }
}

/** Takes the cell a villager sowed before crops were registered into the registry, once. */
export function migrateLegacyCrops(
  crops: Map<string, CultivatedCrop>,
  villagers: readonly Creature[],
  world: EconomyWorld,
  cellAllowedFor: (x: number, y: number, villagerId: number) => boolean,
): void {
  for (const villager of villagers) {
    const state = villager.workState;
    if (state.get("cropRegistryMigrated") === true) continue;
    const x = state.get("plantedX");
    const y = state.get("plantedY");
    if (isIntValue(x) && isIntValue(y) && crops.size < maxCultivatedCrops && !crops.has(cropKey(x, y))) {
      const block = world.blockAtForRender(x, y);
      if (block === null) continue;
      if (block === BlockType.plant && cellAllowedFor(x, y, villager.id)) {
        const wait = state.get("plantWait");
        const remaining = typeof wait === "number" && Number.isFinite(wait) ? wait : 0;
        crops.set(cropKey(x, y), {
          x,
          y,
          planterId: villager.id,
          remaining: Math.min(Math.max(remaining, 0), growthSeconds),
        });
      }
    }
    state.set("cropRegistryMigrated", true);
  }
}

export interface CropCallbacks {
  readonly placed: (villager: Creature, x: number, y: number) => void;
  readonly harvested: (x: number, y: number, block: BlockType) => void;
  readonly cultivated: (x: number, y: number) => boolean;
  readonly mature: (x: number, y: number) => boolean;
  readonly permittedHarvest: (x: number, y: number) => boolean;
}

export function cropCallbacks(
  crops: Map<string, CultivatedCrop>,
  frame: Pick<EconomyFrame, "world" | "cellUnowned" | "cellAllowedFor" | "claimForVillager" | "blockBroken">,
): CropCallbacks {
  const mature = (x: number, y: number) => frame.world.plantGrowthStageAt(x, y) >= 4;
  return {
    placed(villager, x, y) {
      if (frame.world.blockAtForRender(x, y) === BlockType.plant && crops.size < maxCultivatedCrops)
        crops.set(cropKey(x, y), { x, y, planterId: villager.id, remaining: growthSeconds });
      frame.claimForVillager(villager, x, y);
    },
    harvested(x, y, block) {
      crops.delete(cropKey(x, y));
      frame.blockBroken(x, y, block);
    },
    cultivated(x, y) {
      const crop = crops.get(cropKey(x, y));
      return crop !== undefined && crop.remaining <= 0;
    },
    mature,
    permittedHarvest(x, y) {
      if (!mature(x, y)) return false;
      const crop = crops.get(cropKey(x, y));
      if (crop !== undefined) return crop.remaining > 0 ? false : frame.cellAllowedFor(x, y, crop.planterId);
      return frame.cellUnowned(x, y);
    },
  };
}
