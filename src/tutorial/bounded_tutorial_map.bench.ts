// The practice world is built once per lesson, before its game: the whole build over its 16 chunks.
import { bench, describe } from "vitest";
import { CharacterAppearance } from "../player/character_profile";
import { BoundedTutorialMap } from "./bounded_tutorial_map";

describe("BoundedTutorialMap", () => {
  bench("generate", () => {
    BoundedTutorialMap.generate(CharacterAppearance.standard);
  });
});
