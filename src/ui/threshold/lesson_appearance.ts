// The looks a replayed lesson gives its practice character.
import { CharacterAppearance, HairStyle } from "../../player/character_profile";

/** The looks a replay from Settings practises with, as a character appearance. */
export function lessonAppearanceOf(looks: {
  readonly skin: number;
  readonly hair: number;
  readonly shirt: number;
  readonly trousers: number;
}): CharacterAppearance {
  return new CharacterAppearance(looks.skin, looks.hair, looks.shirt, looks.trousers, HairStyle.tousled);
}
