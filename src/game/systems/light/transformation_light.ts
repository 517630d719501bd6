// The light a transformed player gives off, by the form it shows; the lighting lights the player with
// the stronger of this and the light it carries.

import type { PlayerState } from "../../../player/player_state";
import { AbilityType as A, type AbilityType } from "../../../vocabulary/ability_catalog";
import type { CarriedLight, LightSourceService } from "../../services/light_sources";

const formLights: ReadonlyMap<AbilityType, CarriedLight> = new Map([
  [A.gigaChad, { strength: 0.65, color: 0xffffcd70 }],
  [A.ironhideTransformation, { strength: 0.4, color: 0xffdbaa78 }],
  [A.astralForm, { strength: 0.75, color: 0xffc7a0ff }],
  [A.eightGates, { strength: 0.6, color: 0xff69dc9c }],
  [A.sageAwakening, { strength: 0.6, color: 0xffb5e98c }],
  [A.foxSpiritMantle, { strength: 0.8, color: 0xffffa458 }],
  [A.crimsonOverdrive, { strength: 0.75, color: 0xffff627a }],
  [A.solarAscension, { strength: 0.9, color: 0xffffdb73 }],
  [A.azureAscension, { strength: 0.9, color: 0xff68dfff }],
  [A.instinctForm, { strength: 0.85, color: 0xffd8e8ff }],
  [A.destructionForm, { strength: 0.8, color: 0xffc695ff }],
  [A.stoneWard, { strength: 0.25, color: 0xffceb887 }],
]);

const noLight: CarriedLight = Object.freeze({ strength: 0, color: 0x00000000 });

/** The light of the form a player shows: none (strength 0, transparent) without one or for another form. */
export function transformationLight(player: Pick<PlayerState, "abilities">): CarriedLight {
  const abilities = player.abilities;
  const form = abilities.transformationSeconds > 0 ? abilities.activeTransformation : undefined;
  return (form === undefined ? undefined : formLights.get(form)) ?? noLight;
}

/** The light sources with the acting player's transformation light, while it gives any. */
export function transformationLightSources(
  base: LightSourceService,
  game: { readonly player: Pick<PlayerState, "abilities"> },
): LightSourceService {
  return {
    gather: () => {
      const light = transformationLight(game.player);
      return { ...base.gather(), transformation: light.strength > 0 ? light : null };
    },
  };
}
