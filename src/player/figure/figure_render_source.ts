// What a humanoid figure is drawn from beyond its pose inputs, shared by the renderer, its gear and
// attachments, and the sources that feed them.

import type { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import type { AbilityType } from "../../vocabulary/ability_catalog";
import type { ItemType } from "../../vocabulary/item_type";
import type { CharacterAppearance } from "../character_profile";
import type { FigurePoseSource } from "./character_pose";
import type { AuraSource } from "./figure_auras";

/**
 * What the figure renderer reads beyond the pose inputs. A `PlayerState` provides it; a co-op
 * figure's display state and previews pass the same shape.
 */
export interface FigureRenderSource extends FigurePoseSource, AuraSource {
  readonly headSubmerged: boolean;
  readonly displaySmoking: boolean;
  /** 0..3 while a vampire, else undefined. */
  readonly displayVampireStage: number | undefined;
  readonly displayTransformation: AbilityType | undefined;
  readonly characterProfile: {
    readonly name: string;
    readonly configured: boolean;
    readonly appearance: CharacterAppearance;
  };
  /** Seconds of the damage flash left; above 0 while flashing. */
  readonly damageFlash: number;
  /** The stored facing, ±1; footfall dust trails behind it. */
  readonly facing: number;
  readonly diningItem: ItemType | undefined;
  /** The ridden companion dragon, if any; widens the shadow body under the dragon saddle. */
  readonly activeDragon?: DragonMountVisual | undefined;
  /** The ridden dragon is in the air. */
  readonly dragonFlying?: boolean;
  readonly gliding?: boolean;
}
