/*
 * Checks attributes, skills, perks and abilities against literal names, counts and numbers.
 * Members stand for plain numbers, so the checks tie catalog rows to their members and catch an
 * entry added, dropped or moved.
 */
import { describe, expect, test } from "vitest";
import { AbilityCatalog, AbilityEffect, AbilityType, AbilityTypeDefinition } from "./ability_catalog";
import { PlayerAttribute, PlayerAttributeDefinition } from "./player_attribute";
import { PlayerPerk, PlayerPerkDefinition } from "./player_perk";
import { PlayerSkill, PlayerSkillDefinition } from "./player_skill";

describe("progression vocabularies", () => {
  test("attributes and skills with their display names", () => {
    expect(PlayerAttributeDefinition.displayName(PlayerAttribute.intellect)).toBe("Intelligence");
    // A member inserted before starfallAttunement would shift its number, which this line catches.
    expect(PlayerSkill.starfallAttunement).toBe(16);
    expect(PlayerSkillDefinition.displayName(PlayerSkill.mindLinkCasting)).toBe("Mind-Link Casting");
    expect(PlayerSkillDefinition.isAlwaysKnown(PlayerSkill.recycling)).toBe(true);
    expect(PlayerSkillDefinition.isAlwaysKnown(PlayerSkill.spellweaving)).toBe(false);
  });

  test("43 perks and 74 abilities, each row at its member's index", () => {
    expect(PlayerPerk[42]).toBeDefined();
    // Numeric enums map numbers back to names, so a name at 42 and none at 43 puts the count at
    // 43.
    expect(PlayerPerk[43]).toBeUndefined();
    expect(PlayerPerkDefinition.definition(PlayerPerk.insight).perk).toBe(PlayerPerk.insight);
    expect(PlayerPerkDefinition.displayName(PlayerPerk.wayfarersEndurance)).toBe("Wayfarer’s Endurance");
    // The cast lets a plain index stand for a member; a row out of order returns another type and
    // fails at its index.
    for (let i = 0; i < 74; i++) expect(AbilityCatalog.of(i as AbilityType).type).toBe(i);
    expect(AbilityType[74]).toBeUndefined();
    expect(AbilityTypeDefinition.displayName(AbilityType.eightGates)).toBe("Eightfold Gate");
    expect(AbilityTypeDefinition.description(AbilityType.mendingLight)).toBe(
      "Restore 35 health with focused restorative light.",
    );
    const gates = AbilityCatalog.of(AbilityType.eightGates);
    expect(gates.effect).toBe(AbilityEffect.transformation);
    expect(gates.modifiers.attack).toBe(1.7);
    expect(AbilityCatalog.of(AbilityType.emberBolt).modifiers.attack).toBe(1);
    expect(AbilityCatalog.of(AbilityType.flowingStep).speedMultiplier).toBe(1.35);
  });
});
