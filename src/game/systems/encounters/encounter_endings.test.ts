/*
 * Kills real creatures in a test game and reads the toasts to check how each ending is told, then
 * checks the wording helpers directly. The table of beaten foes drives the kill test, while the
 * list of hearth challengers feeds both that table and the withdrawal test. Each kill test builds
 * its own game, so the id counter is the one thing that changes across them.
 */
import { describe, expect, it } from "vitest";
import {
  AchievementEncounterDefinition,
  achievementEncounters,
} from "../../../creatures/encounters/achievement_encounter_state";
import { Creature } from "../../../creatures/spine/creature";
import { CreatureLoot } from "../../../creatures/spine/creature_loot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { makeTestGame } from "../../../testing/game_fixtures";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { EncounterEndingWords, leftItemsText } from "./encounter_ending_words";
import { HearthVisitorTexts, HearthWithdrawal } from "./hearth_encounter_director";

/**
 * Counts up across the whole file, so no two creatures made here share an id.
 */
let nextId = 9_000;

const hearthChallengers = [
  CreatureType.chad,
  CreatureType.chadReborn,
  CreatureType.hiroFather,
  CreatureType.orlusMumbler,
  CreatureType.lordFumblemort,
  CreatureType.rummyHippogrif,
  CreatureType.dracula,
];

/** Every encounter whose foe the player can beat: the achievement guardians, the hearth challengers, a wild boss. */
const beaten: [string, CreatureType][] = [
  ...achievementEncounters.map(
    (e) => ["achievement guardian", AchievementEncounterDefinition.creature(e)] as const,
  ),
  ...hearthChallengers.map((kind) => ["hearth challenger", kind] as const),
  ["wild boss", CreatureType.arcaneExaminer] as const,
].map(([family, kind]): [string, CreatureType] => [`${family} ${D.displayName(kind)}`, kind]);

describe("how an encounter's ending is told", () => {
  it.each(beaten)("a beaten %s is told as beaten, with what it left, and promises no return", (_, kind) => {
    const { game, toasts } = makeTestGame();
    // The position is spread into a new object, so the creature does not share the player's own
    // coordinates.
    const creature = new Creature(nextId++, { ...game.player.position }, kind, { appearanceSeed: 5 });
    game.creatureSystem.creatures.push(creature);
    creature.provoked = true;
    // Counts are taken before the first blow because the pack may already hold a reward; the final
    // check compares against them instead of against zero.
    const before = new Map(
      CreatureLoot.challengerRewards(kind).map((item) => [item, game.inventory.countOf(item)] as const),
    );
    // Chad's line turns at half vitality: blows until it falls, each rewarded as the game does.
    for (let blow = 0; blow < 40 && creature.health >= 1; blow++) {
      // Damage is one more than the current health, recomputed for every blow, so a foe that
      // survives or recovers is struck again in full. The limit of 40 stops the loop if it never
      // falls.
      const hit = game.creatureSystem.attackCreature(
        creature,
        game.player.center,
        creature.health + 1,
        game.currentActorId,
        { weapon: null },
      );
      game.playerCombat.awardCombatHit(creature, hit);
    }
    // Tells a real death apart from a loop that merely ran out of blows.
    expect(creature.health).toBeLessThan(1);
    const told = toasts.map((t) => t.message);
    const name = creature.displayName;
    const words = told.find((t) => t.startsWith(`You defeated ${name}!`));
    // The second argument prints every toast on failure, which shows what was said instead.
    expect(words, told.join(" | ")).toBeDefined();
    // Comparing the filtered list with an empty one makes a failure show the offending messages.
    expect(told.filter((t) => /return stronger|enraged/i.test(t))).toEqual([]);
    // The trophy it leaves is named and is in the pack.
    for (const [item, count] of before) {
      expect(words).toContain(ItemDefinition.displayName(item));
      expect(game.inventory.countOf(item)).toBeGreaterThan(count);
    }
  });

  it("names what was left, counted, in one list", () => {
    // The empty text matters to defeated, which then drops its "It left" sentence.
    expect(leftItemsText(new Map())).toBe("");
    expect(
      EncounterEndingWords.defeated(
        "Wandering Duelist",
        new Map([
          [ItemType.flowingStepManual, 1],
          [ItemType.silverCoin, 3],
        ]),
      ),
    ).toBe("You defeated Wandering Duelist! It left Flowing Step Manual and 3 Silver Coin.");
    expect(EncounterEndingWords.defeated("Chad", new Map())).toBe("You defeated Chad!");
  });

  // A hearth visitor that did not come is never told as beaten or as coming back stronger.
  it.each([HearthWithdrawal.noGround, HearthWithdrawal.nobodyAtHearth, HearthWithdrawal.challengerPresent])(
    "a hearth visitor withdrawn (%#) is told why, and what would let it come",
    (why) => {
      // Rezeviz is added here but is absent from the kill table, so its withdrawal wording is
      // covered while its defeat is not.
      for (const kind of [...hearthChallengers, CreatureType.rezeviz]) {
        const words = HearthVisitorTexts.withdrawal(kind, why);
        expect(words.startsWith(D.displayName(kind))).toBe(true);
        expect(words).not.toMatch(/defeated|return stronger/);
        expect(words).toMatch(/will come|announced again/);
      }
    },
  );
});
