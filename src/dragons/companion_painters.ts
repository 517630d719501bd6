// The painters of companions that are not dragons (the eight companion species and the phoenix) and
// of an awakened companion's rank ring, drawn in the dragon figure's frame. Until the companion
// painters exist, `unbuiltCompanionPainters` claims the species it will draw and draws nothing.

import type { RenderCanvas } from "../platform/canvas";
import type { PowerRank } from "../player/power_rank";
import type { CompanionCoat } from "./companion_coat";
import { DragonAnatomy } from "./dragon_anatomy";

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

// Filled by the companion species, phoenix and companion appearance painters.
export const unbuiltCompanionPainters: CompanionPainters = Object.freeze({
  handles: (anatomy: DragonAnatomy) => speciesPlans.has(anatomy),
  paintSpecies: nothing,
  paintPhoenix: nothing,
  paintAura: nothing,
});
