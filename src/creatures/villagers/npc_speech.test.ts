/*
 * Fixes what a speech bubble shows, depending on who speaks and what the listener has learned. A
 * creature is built with a chosen species and line and passed to presentNpcSpeech with a new
 * NpcLanguageState, so learning in one test cannot affect another. The language is looked up on
 * each call, so a line already set changes once it is learned.
 */
import { describe, expect, test } from "vitest";
import { CreatureType } from "../../vocabulary/creature_type";
import { NpcLanguage, NpcLanguageState, NpcSpecies } from "../../vocabulary/npc_languages";
import { Creature } from "../spine/creature";
import { presentNpcSpeech } from "./npc_speech";

function speaker(type: CreatureType, species: NpcSpecies | null, line: string | null) {
  const c = new Creature(3, { x: 0, y: 0 }, type, { npcSpeciesOverride: species });
  c.speechLine = line;
  return c;
}

describe("speech bubbles as the local player hears them", () => {
  test("an elf's line is made-up words until Sylvan is learned", () => {
    const listener = new NpcLanguageState();
    const elf = speaker(CreatureType.merchantNpc, NpcSpecies.elf, "Hello there, traveller.");
    // The exact words are expected, so the garbling must be repeatable; capital, comma and full
    // stop survive it.
    expect(presentNpcSpeech(elf, listener)).toBe("Aeel tharia, sylelen.");
    listener.learn(NpcLanguage.sylvan);
    expect(presentNpcSpeech(elf, listener)).toBe("Hello there, traveller.");
  });

  test("humans are understood, silence stays empty", () => {
    const listener = new NpcLanguageState();
    expect(presentNpcSpeech(speaker(CreatureType.guardNpc, NpcSpecies.human, "Halt."), listener)).toBe(
      "Halt.",
    );
    expect(presentNpcSpeech(speaker(CreatureType.guardNpc, NpcSpecies.elf, null), listener)).toBe("");
  });

  test.each([
    CreatureType.angelicSentinel,
    CreatureType.angelicInquisitor,
    CreatureType.judgmentArchangel,
    CreatureType.demonicTempter,
    CreatureType.demonicPossessor,
    CreatureType.demonLordAvatar,
  ])("alignment visitor %i is never garbled", (type) => {
    const line = "Your choices have weight, mortal.";
    // A new listener does not understand elves, so the unchanged line shows that the creature type
    // is checked before the species.
    expect(presentNpcSpeech(speaker(type, NpcSpecies.elf, line), new NpcLanguageState())).toBe(line);
  });
});
