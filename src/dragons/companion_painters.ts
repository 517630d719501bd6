// The painters of companions that are not dragons (the eight companion species and the phoenix) and
// of an awakened companion's rank ring, drawn in the dragon figure's frame.

import type { RenderCanvas } from "../platform/canvas";
import type { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import type { PowerRank } from "../vocabulary/power_rank";
import { CompanionAppearanceRenderer } from "./companion_appearance_renderer";
import type { CompanionCoat } from "./companion_coat";
import { CompanionSpeciesRenderer } from "./companion_species_renderer";
import { PhoenixRenderer } from "./phoenix_renderer";

export interface CompanionPainters {
  /** True for the body plans the species painter draws. */
  handles(anatomy: DragonAnatomy): boolean;
  paintSpecies(
    canvas: RenderCanvas,
    anatomy: DragonAnatomy,
    coat: CompanionCoat,
    flying: boolean,
    time: number,
    speed: number,
    saddle: boolean,
  ): void;
  paintPhoenix(
    canvas: RenderCanvas,
    coat: CompanionCoat,
    flying: boolean,
    time: number,
    speed: number,
    saddle: boolean,
  ): void;
  /** The rank ring and marks; nothing without a rank. */
  paintAura(canvas: RenderCanvas, rank: PowerRank | undefined): void;
}

/** The painters of companion figures: one species and one phoenix renderer per caller, the shared awakening mark. */
export function companionPainters(): CompanionPainters {
  const species = new CompanionSpeciesRenderer();
  const phoenix = new PhoenixRenderer();
  return {
    handles: (anatomy) => CompanionSpeciesRenderer.handles(anatomy),
    paintSpecies: (canvas, anatomy, coat, flying, time, speed, saddle) =>
      species.paint(canvas, anatomy, coat, flying, time, speed, saddle),
    paintPhoenix: (canvas, coat, flying, time, speed, saddle) =>
      phoenix.paint(canvas, coat, flying, time, speed, saddle),
    paintAura: (canvas, rank) => CompanionAppearanceRenderer.paintAura(canvas, rank),
  };
}
