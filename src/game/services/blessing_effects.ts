// The cast, projectile and impact drawing of blessing skills. `unbuiltBlessingEffects` draws nothing
// until the blessings catalogue and its skills exist, since every shape reads the skill's class and rank.

import type { RenderCanvas } from "../../platform/canvas";
import type { AbilityVisual } from "./ability_visuals";

export interface BlessingEffects {
  render(canvas: RenderCanvas, visual: AbilityVisual): void;
}

// Filled by the blessing effects renderer with the blessings catalogue.
export const unbuiltBlessingEffects: BlessingEffects = Object.freeze({ render: () => {} });
