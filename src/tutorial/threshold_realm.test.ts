// The realm's rules over a stand-in game: which step the route asks for, the supplies topped up, the
// guides' choice, the rescue, and what a disposed realm still does (nothing).
import { describe, expect, it } from "vitest";
import { CharacterAppearance } from "../player/character_profile";
import { centreAt, type StandInLessonGame, standInLessonGame } from "../testing/threshold_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { ThresholdGuide } from "./bounded_tutorial_map";
import { realmMessages, ThresholdRealm } from "./threshold_realm";

/**
 * The realm and `game` share one object, so a test can change the game's state directly and watch
 * the realm react. `notices` gains an entry per notification, which lets a test count them.
 */
function realm(): { realm: ThresholdRealm<StandInLessonGame>; game: StandInLessonGame; notices: number[] } {
  const made = new ThresholdRealm<StandInLessonGame>(CharacterAppearance.standard, (_realm, request) =>
    standInLessonGame(request),
  );
  const notices: number[] = [];
  made.listen(() => notices.push(1));
  return { realm: made, game: made.game, notices };
}

/**
 * Reports a block at 0,0 turning to air through the hook the realm wrapped in its constructor. The
 * world's blocks stay as they are; this exercises just the realm's counters.
 */
const mine = (game: StandInLessonGame, block: BlockType) =>
  game.worldManager.onBlockChanged?.(0, 0, block, BlockType.air);

describe("ThresholdRealm", () => {
  it("counts wood mined only once active, and tops wood up to 48 when timber is first gathered", () => {
    const { realm: r, game } = realm();
    // `loaded()` has not run yet, so the realm is inactive and this block must not count.
    mine(game, BlockType.wood);
    expect(r.woodMined).toBe(0);
    r.loaded();
    // Cocoa bark counts as wood, so it alone brings `woodMined` to 1.
    mine(game, BlockType.cocoaBark);
    mine(game, BlockType.coal);
    // Gathering needs both the realm's own wood count and this journey counter above zero.
    game.journey.counters.set("harvest", 1);
    game.inventory.pickup(ItemType.wood, 8);
    // The refresh timer starts at 0, so this first frame takes it to -0.25 and refreshes at once.
    r.afterFrame(0.25);
    expect([r.woodMined, r.coalMined]).toEqual([1, 1]);
    // 8 were carried, so the top-up asked for the missing 40.
    expect(game.inventory.countOf(ItemType.wood)).toBe(48);
    // Coal mined but none carried does not count yet.
    expect(r.completedObjectiveIds.has("coal")).toBe(false);
  });

  it.each([
    [["torch"], "guide"],
    [["tutorial_unstable_gate"], "gate_place"],
  ])("after crafting %j the route asks for %s", (crafts, objective) => {
    const { realm: r } = realm();
    r.loaded();
    // A torch leaves the earlier steps open, so the route still asks for the guide, while a
    // crafted gate skips all of them.
    for (const id of crafts) r.recordCraft(id);
    expect(r.objectiveId).toBe(objective);
  });

  it("asks for the gate's use once a crafted gate stands, even with the guide unheard", () => {
    const { realm: r, game } = realm();
    r.loaded();
    r.recordCraft("tutorial_unstable_gate");
    game.tutorialExitGateAnchors.push({ x: 4, y: 5 });
    r.refresh();
    expect(r.objectiveId).toBe("gate_use");
    expect(r.objective).toBe(
      "Approach your Unstable Gate and Interact to leave. No other checklist is required.",
    );
    // The anchor matches, but no gate block stands at 4,5 yet, so crossing is refused.
    expect(r.crossGate(4, 5)).toBe(false);
    game.blocks.set("4:5", BlockType.unstableGate);
    expect(r.crossGate(4, 5)).toBe(true);
    expect(r.objective).toBe(
      "The Unstable Gate opens into your seeded world. Only your learning travels with you.",
    );
  });

  it("names the first guide heard in every later refill, and asks for room in a full satchel", () => {
    const { realm: r, game } = realm();
    r.loaded();
    // Malachar is heard first and stays the chosen guide, so the message after Aurelia's turn
    // still bears his name.
    for (const guide of [ThresholdGuide.malachar, ThresholdGuide.aurelia]) {
      centreAt(game, r.guideTargetPosition(guide));
      r.pendingGuide = guide;
      expect(r.acknowledgeGuide(guide)).toBe(true);
      expect(r.message.startsWith("Malachar: ")).toBe(true);
    }
    r.refillSupplies();
    expect(r.message).toBe(`Malachar${realmMessages.supplied}`);
    const held = [ItemType.wood, ItemType.resin, ItemType.coal, ItemType.woodAxe, ItemType.woodPickaxe];
    expect(held.map((item) => game.inventory.countOf(item))).toEqual([64, 8, 8, 1, 1]);
    game.full = true;
    // 54 wood are now missing and nothing fits, so the count must stay at 10 and the message asks
    // for room.
    game.setCount(ItemType.wood, 10);
    r.refillSupplies();
    expect(r.message).toBe(realmMessages.satchelFull);
    expect(game.inventory.countOf(ItemType.wood)).toBe(10);
  });

  it("hears a guide at exactly 145.6 units and not at 145.7", () => {
    const { realm: r, game } = realm();
    r.loaded();
    const target = r.guideTargetPosition(ThresholdGuide.aurelia);
    for (const [distance, heard] of [
      [145.7, false],
      [145.6, true],
    ] as const) {
      // Only x differs from the target, so the offset is the whole distance. The limit itself
      // still counts as heard.
      centreAt(game, { x: target.x + distance, y: target.y });
      r.pendingGuide = ThresholdGuide.aurelia;
      expect(r.acknowledgeGuide(ThresholdGuide.aurelia)).toBe(heard);
    }
  });

  it("rescues the player to the camp's arrival on a cleared, floored patch", () => {
    const { realm: r, game } = realm();
    r.loaded();
    game.player.velocity = { x: 3, y: 9 };
    r.rescue();
    expect(game.player.position).toEqual(r.map.arrival);
    expect(game.player.velocity).toEqual({ x: 0, y: 0 });
    const s = r.map.spawnColumn;
    const row = r.map.surfaceRow;
    // These two cells are opposite corners of the rebuilt patch: the top left of the cleared space
    // and the bottom right of the floor.
    expect(game.blocks.get(`${s - 3}:${row - 9}`)).toBe(BlockType.air);
    expect(game.blocks.get(`${s + 5}:${row + 1}`)).toBe(BlockType.stone);
    expect(r.message).toBe(realmMessages.rescued);
  });

  it("does nothing once disposed and tells no listener", () => {
    const { realm: r, game, notices } = realm();
    r.loaded();
    const heard = notices.length;
    r.dispose();
    // The second call returns early, which is why `removedCount` ends at 1.
    r.dispose();
    r.afterFrame(1);
    r.recordCraft("torch");
    r.refillSupplies();
    r.guideInteraction();
    expect(notices.length).toBe(heard);
    expect(r.craftedRecipeIds.size).toBe(0);
    expect(game.inventory.countOf(ItemType.wood)).toBe(0);
    expect(game.removedCount).toBe(1);
  });
});
