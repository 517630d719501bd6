/*
 * Plays out a held mining button against creatures placed on the floor ahead of the player, frame
 * by frame, and judges the outcome by the creature's health and the toasts shown. The player is
 * turned right with no stick direction set, so the aim falls back to the way the character faces.
 * Creatures within reach must fall, while those too far off, behind a wall or not hostile must
 * keep their health. The last test checks the rows of the look itself on plain numbers.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import {
  hold,
  type InteractionTest,
  interactionFrame,
  makeInteractionGame,
} from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { nothingToMine } from "../../aim_refusal";
import { facingRows } from "./facing_creature";
import { creatureOutOfReach } from "./touch_controls";

/** A creature standing on the floor `blocks` cells ahead of the player's column, facing right. */
function standAhead(t: InteractionTest, blocks: number, type = CreatureType.meadowSlime): Creature {
  const system = t.game.creatureSystem;
  const creature = new Creature(system.nextActorId++, { x: 0, y: 0 }, type);
  // Centres the creature in its cell whatever its width. The next line takes off its height, since
  // y grows downward and the position is the top left corner.
  creature.position.x = (t.column + blocks + 0.5) * unitsPerBlock - creature.width / 2;
  creature.position.y = t.floorRow * unitsPerBlock - creature.height;
  // Home is moved along with the body, as the creature was built at 0, 0.
  creature.home.x = creature.position.x;
  creature.home.y = creature.position.y;
  system.creatures.push(creature);
  return creature;
}

/** Frames of the held input, the swing running its course as the player's own update runs it. */
function holdFor(t: InteractionTest, seconds: number): void {
  const game = t.game;
  // Sixty frames make a second, so 3 seconds run 180 rounds and 0.2 seconds run 12.
  for (let i = 0; i < Math.round(seconds * 60); i++) {
    interactionFrame(game);
    game.pointerInput.repeatHeldStrike();
    // Each round takes a sixtieth of a second off the running swing, stopping at zero. Without
    // this countdown nothing in the loop's own code would end a swing and make way for the next
    // blow.
    game.player.actionRemaining = Math.max(0, game.player.actionRemaining - 1 / 60);
  }
}

function facingRight(item: ItemType | undefined): InteractionTest {
  const t = makeInteractionGame({ gameServices: true });
  hold(t.game, item);
  t.game.player.facing = 1;
  return t;
}

const warnings = (t: InteractionTest) => t.toasts.map((n) => n.message);

describe("Mine held strikes the hostile creature the character faces", () => {
  test.each([
    { hand: "the wood axe", item: ItemType.woodAxe, blocks: 2 },
    { hand: "the wood axe", item: ItemType.woodAxe, blocks: 8 },
    { hand: "the wood pickaxe", item: ItemType.woodPickaxe, blocks: 3 },
    { hand: "a bare hand", item: undefined, blocks: 2 },
  ])("with $hand, a slime on the floor $blocks cells ahead is struck until it falls", ({ item, blocks }) => {
    const t = facingRight(item);
    const slime = standAhead(t, blocks);
    t.game.touchControls.setTouchPrimaryHeld(true);
    holdFor(t, 3);
    t.game.touchControls.setTouchPrimaryHeld(false);
    expect(slime.health).toBeLessThan(1);
    expect(warnings(t)).not.toContain(nothingToMine);
  });

  test("a slime that hops in front of a held button is struck without a new press", () => {
    const t = facingRight(ItemType.woodAxe);
    t.game.touchControls.setTouchPrimaryHeld(true);
    holdFor(t, 0.2);
    // Shows that the press began with nothing to strike, so the later blows come from the same
    // hold and not from a new press.
    expect(warnings(t)).toContain(nothingToMine);
    const slime = standAhead(t, 3);
    holdFor(t, 3);
    expect(slime.health).toBeLessThan(1);
  });

  test.each([CreatureType.meadowSlime, CreatureType.gummyWorm])(
    "a hostile past the reach (%s) is named by its kind in the refusal and not struck",
    (type) => {
      const t = facingRight(ItemType.woodAxe);
      const foe = standAhead(t, 16, type);
      t.game.touchControls.setTouchPrimaryHeld(true);
      holdFor(t, 1);
      const said = creatureOutOfReach(CreatureDefinition.displayName(type));
      expect(said.startsWith(CreatureDefinition.displayName(type))).toBe(true);
      expect(warnings(t)).toContain(said);
      // The refusal alone would not prove that no blow landed, so full health is checked too.
      expect(foe.health).toBe(foe.maxHealth);
    },
  );

  test.each([
    ["a block between them", CreatureType.meadowSlime, true],
    ["a resident, who is no foe", CreatureType.residentNpc, false],
  ])("with %s, Mine held does not strike it", (_, type, wall) => {
    const t = facingRight(ItemType.woodAxe);
    const creature = standAhead(t, 4, type);
    // The wall stands two cells ahead, between the player and the creature at four, and rises five
    // cells from the floor. Solid cells end both the walk for a block and the look along a row.
    if (wall)
      for (let y = t.floorRow - 5; y < t.floorRow; y++)
        t.game.worldManager.setBlock(t.column + 2, y, BlockType.stone);
    const before = creature.health;
    t.game.touchControls.setTouchPrimaryHeld(true);
    holdFor(t, 1.5);
    expect(creature.health).toBe(before);
  });
});

describe("the rows a level look runs along", () => {
  test("start at the centre and reach the feet and head, nearest first", () => {
    // The centre is 634 and the ends lie 3.5 inside the body, at 654.5 and 613.5. Steps of 7 add
    // 641 and 648 below and 627 and 620 above; 655 and 613 would pass the ends, so the ends
    // themselves close the list.
    const rows = facingRows(634, { left: 49, top: 610, right: 70, bottom: 658 });
    expect(rows[0]).toBe(634);
    expect(rows).toContain(654.5);
    expect(rows).toContain(613.5);
    const distances = rows.map((y) => Math.abs(y - 634));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows.every((y) => y >= 613.5 && y <= 654.5)).toBe(true);
  });
});
