// The painters of companions that are not dragons (the eight companion species and the phoenix) and
// of an awakened companion's rank ring, drawn in the dragon figure's frame. The phoenix and the ring are
// painted; until the species painter exists, the eight species are claimed and drawn as nothing.

import type { RenderCanvas } from "../platform/canvas";
import type { PowerRank } from "../player/power_rank";
import { CompanionAppearanceRenderer } from "./companion_appearance_renderer";
import type { CompanionCoat } from "./companion_coat";
import { DragonAnatomy } from "./dragon_anatomy";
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

const speciesPlans: ReadonlySet<DragonAnatomy> = new Set([
  DragonAnatomy.hippogriff,
  DragonAnatomy.unicorn,
  DragonAnatomy.pegasus,
  DragonAnatomy.direwolf,
  DragonAnatomy.gryphon,
  DragonAnatomy.moonStag,
  DragonAnatomy.crystalBeetle,
  DragonAnatomy.cloudRay,
]);

const nothing = (): void => {};

// The species painter fills `paintSpecies`; the phoenix and the awakening mark are painted.
export const unbuiltCompanionPainters: CompanionPainters = Object.freeze({
  handles: (anatomy: DragonAnatomy) => speciesPlans.has(anatomy),
  paintSpecies: nothing,
  paintPhoenix: nothing,
  paintAura: nothing,
});

/** The painters of companion figures: one phoenix renderer per caller, the shared awakening mark. */
export function companionPainters(): CompanionPainters {
  const phoenix = new PhoenixRenderer();
  return {
    ...unbuiltCompanionPainters,
    paintPhoenix: (canvas, coat, flying, time, speed, saddle) =>
      phoenix.paint(canvas, coat, flying, time, speed, saddle),
    paintAura: (canvas, rank) => CompanionAppearanceRenderer.paintAura(canvas, rank),
  };
}
