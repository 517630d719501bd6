/*
 * Checks the attack and mining reach against the base reach that ActionProfile gives for the same
 * action and item. Both actions run through the same two tests, one raising the attribute and one
 * raising the skill, so each part of the bonus is seen without the other.
 */
import { describe, expect, it } from "vitest";
import { ActionProfile, ActorAction } from "../../../player/figure/action_animation";
import { PlayerState } from "../../../player/player_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { PlayerReach } from "./player_reach";

// Reach grows with the attribute and skill that train the action, up to 42 units past the item's own.
describe("PlayerReach", () => {
  // The range functions are stored and called detached from PlayerReach, which works because they
  // don't use this.
  const cases = [
    {
      name: "attack",
      range: PlayerReach.attackRange,
      action: ActorAction.attack,
      attribute: PlayerAttribute.dexterity,
      skill: PlayerSkill.combat,
      item: ItemType.ironSword,
    },
    {
      name: "mining",
      range: PlayerReach.miningRange,
      action: ActorAction.mine,
      attribute: PlayerAttribute.strength,
      skill: PlayerSkill.mining,
      item: ItemType.woodPickaxe,
    },
  ] as const;

  for (const c of cases) {
    it(`${c.name}: the item's reach plus 3√attribute once points are spent on it`, () => {
      const progression = new PlayerProgression();
      const player = new PlayerState({ x: 0, y: 0 }, { progression });
      const base = ActionProfile.forAction(c.action, c.item).reach;
      // With no points spent and no skill rank the bonus is 0, leaving the item's own reach.
      expect(c.range(player, c.item)).toBeCloseTo(base, 9);
      progression.addExperience(10_000n);
      // Spends points until allocateAttribute reports that it could not spend another; the call
      // does the work, so the body is empty.
      while (progression.allocateAttribute(c.attribute)) {}
      const attribute = player.effectiveAttribute(c.attribute);
      expect(attribute).toBeGreaterThan(0);
      // An attribute of 25 would add 15 units; from 196 on, 3 × 14 = 42 and the cap holds.
      expect(c.range(player, c.item)).toBeCloseTo(base + Math.min(42, 3 * Math.sqrt(attribute)), 9);
    });

    it(`${c.name}: a high skill rank lengthens it by at most 42`, () => {
      const player = new PlayerState({ x: 0, y: 0 });
      const base = ActionProfile.forAction(c.action, c.item).reach;
      const before = c.range(player, c.item);
      player.progression.addSkillExperience(c.skill, 10n ** 12n);
      expect(player.progression.skillRank(c.skill)).toBeGreaterThan(0);
      const after = c.range(player, c.item);
      expect(after).toBeGreaterThan(before);
      // The rank's exact value isn't pinned, only that it lengthens the reach and stays under the
      // cap.
      expect(after).toBeLessThanOrEqual(base + 42);
    });
  }
});
