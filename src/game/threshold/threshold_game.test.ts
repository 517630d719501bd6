// The lesson played through its real game: timber, resin, coal and torches, the gate crafted, placed
// and crossed, with nothing saved anywhere. One loaded game is shared by the steps, in order.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { InventorySlot } from "../../inventory/inventory_slot";
import { CharacterAppearance } from "../../player/character_profile";
import { RecordingDiagnostics, RecordingSounds, runFrames, standingOn } from "../../testing/game_fixtures";
import { interactionFrame, screenOfCell } from "../../testing/interaction_fixtures";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { stageFrame } from "../../testing/rendering/render_pass_fixtures";
import { ThresholdGuide, thresholdGuideCreatureIds } from "../../tutorial/bounded_tutorial_map";
import { ThresholdRealm } from "../../tutorial/threshold_realm";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { inProcessChunkWorkerLauncher } from "../../world/chunk_worker_launcher";
import { createWorldTerrainSource } from "../../world/world_generator_factory";
import { GameSettings } from "../game_settings";
import { logicalHeight, logicalWidth } from "../rendering/logical_viewport";
import { RenderDetail } from "../rendering/render_detail";
import { WorldInteractionKind } from "../systems/building/world_interaction";
import { type ThresholdGame, thresholdGameFactory } from "./threshold_game";
import { exitGateMessages } from "./tutorial_exit_gate_actions";

let realm: ThresholdRealm<ThresholdGame>;
let game: ThresholdGame;
/**
 * Collects the message of every toast, not just warnings; tests read the last one to see how an
 * action was answered.
 */
const warnings: string[] = [];
let crossings = 0;

/** Runs frames until the chunks around a cell have arrived from the workers. */
async function arrive(x: number, y: number): Promise<void> {
  // A null block means the chunk has not arrived. The short timeout in each round gives the event
  // loop a turn, without which the chunk results could never be delivered, and 600 rounds bound
  // the wait.
  for (let i = 0; i < 600 && game.worldManager.blockAtForRender(x, y) === null; i++) {
    game.update(1 / 60);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(game.worldManager.blockAtForRender(x, y), `the chunks about ${x},${y} arrived`).not.toBeNull();
}

/** Stands the player on a ground row at a column, the camera on it, once its chunks are there. */
async function standAt(column: number, groundRow: number): Promise<void> {
  // The player is moved before the waiting starts, so the updates in `arrive` ask for chunks
  // around the new place. Velocity is cleared so that no motion from an earlier step carries on.
  game.player.position = standingOn(column, groundRow);
  game.player.velocity = { x: 0, y: 0 };
  game.player.grounded = true;
  // Pointer positions are worked out from cells through the camera, so screen size, centre and
  // zoom are fixed here to make every later aim repeatable.
  game.camera.viewport.setScreen(logicalWidth, logicalHeight);
  game.camera.setPosition(game.player.center.x, game.player.center.y);
  game.camera.zoom = 1;
  await arrive(column, groundRow);
  // Eight columns to either side are awaited too, since the steps mine, aim and build beside the
  // player and not just underfoot.
  await arrive(column + 8, groundRow);
  await arrive(column - 8, groundRow);
}

/** The gate fringes one foliage stage draws around the player: block and anchor of each. */
function fringesDrawn(): number[][] {
  const fringes: number[][] = [];
  const holder = game as unknown as { worldRenderer: unknown };
  const kept = holder.worldRenderer;
  holder.worldRenderer = {
    renderGateFringe: (_canvas: unknown, _visible: unknown, block: number, x: number, y: number) => {
      fringes.push([block, x, y]);
      return true;
    },
  };
  try {
    const c = game.player.center;
    const frame = stageFrame(
      { left: c.x - 640, top: c.y - 360, right: c.x + 640, bottom: c.y + 360 },
      RenderDetail.full,
      3,
    );
    recordOps((canvas) => game.stageRenderers.foliage?.(canvas, frame));
  } finally {
    // The real renderer comes back even if drawing throws, because the later steps share this
    // game.
    holder.worldRenderer = kept;
  }
  return fringes;
}

/** Holds the mining input on a cell until it breaks (or a limit of frames passes). */
function mineOut(x: number, y: number): void {
  // Stops once the cell is air. After 2400 frames it gives up without an error, so a failure to
  // mine shows in the caller's own expectations.
  for (let frame = 0; frame < 2400 && game.worldManager.blockAt(x, y) !== BlockType.air; frame++) {
    // The press is renewed on the first frame and every 30th after it, with the button held in
    // between.
    if (frame % 30 === 0) game.pointerInput.pointerDown(screenOfCell(game, x, y), true);
    interactionFrame(game);
  }
  game.pointerInput.pointerUp();
}

function select(item: ItemType): void {
  // The item must already be in the inventory. One beyond the first nine slots is swapped with
  // slot 8 before selecting: an axe in slot 12 moves to 8, and whatever was in 8 moves to 12.
  const index = game.inventory.slots.findIndex((slot) => slot.item === item);
  if (index >= 9) {
    const held = game.inventory.slots[index];
    game.inventory.setSlot(index, game.inventory.slots[8]);
    game.inventory.setSlot(8, held);
    game.inventory.select(8);
  } else game.inventory.select(index);
}

beforeAll(async () => {
  realm = new ThresholdRealm(
    CharacterAppearance.standard,
    thresholdGameFactory(GameSettings.defaults, {
      launchChunkWorker: inProcessChunkWorkerLauncher(createWorldTerrainSource),
      soundEffects: new RecordingSounds(),
      diagnostics: new RecordingDiagnostics(),
    }),
  );
  game = realm.game;
  // The earlier handler is kept and still called, so recording the messages does not change what
  // the game does with them. Wrapping before `mount` also catches notices from loading.
  const toast = game.onToast;
  game.onToast = (notice) => {
    warnings.push(notice.message);
    toast?.(notice);
  };
  realm.onCrossed = () => crossings++;
  await game.mount();
}, 60_000);

afterAll(() => realm.dispose());

describe("ThresholdGame", () => {
  it("loads the practice world inside its bounds and marks the realm active", () => {
    expect(realm.active).toBe(true);
    expect(game.isTutorial).toBe(true);
    // Compared by identity: the world must use the map's own bounds object, not an equal copy.
    expect(game.worldManager.bounds).toBe(realm.map.bounds);
    expect(realm.objectiveId).toBe("guide");
  });

  it("completes the timber step from the first wood mined, topping wood up to 48", async () => {
    const tree = realm.map.save.structures.get("first-light:tree:0");
    if (tree === undefined) throw new Error("no lesson tree");
    // The row just below the tree's box, which is the ground it stands on; the trunk is looked for
    // one row above.
    const ground = tree.y + tree.height;
    await standAt(tree.x + 13, ground);
    let trunk: { x: number; y: number } | null = null;
    // Scans eleven columns within the tree's box and takes the first wood cell, so the test does
    // not depend on the trunk's exact column.
    for (let x = tree.x + 10; x <= tree.x + 20 && trunk === null; x++)
      if (game.worldManager.blockAt(x, ground - 1) === BlockType.wood) trunk = { x, y: ground - 1 };
    if (trunk === null) throw new Error("no trunk cell");
    select(ItemType.woodAxe);
    mineOut(trunk.x, trunk.y);
    // A few frames pass after the cell breaks, so the lesson can notice the wood before its
    // counters are read.
    runFrames(game, 15);
    expect(realm.woodMined).toBeGreaterThan(0);
    expect(realm.completedObjectiveIds.has("gather")).toBe(true);
    expect(game.inventory.countOf(ItemType.wood)).toBeGreaterThanOrEqual(48);
  });

  it("hears a guide only from within 145.6 units, and Malachar stays the chosen guide", async () => {
    const s = realm.map.spawnColumn;
    const r = realm.map.surfaceRow;
    // With cells 7 units wide, 25 columns from the guide's column are 175 units, beyond the limit
    // of 145.6. The later stand at 3 columns is 21 units, well inside.
    await standAt(s + 28 + 25, r);
    realm.pendingGuide = ThresholdGuide.malachar;
    expect(realm.acknowledgeGuide(ThresholdGuide.malachar)).toBe(false);
    await standAt(s + 28 + 3, r);
    // Now the distance is right but another guide is pending, so the refusal must come from the
    // mismatch alone.
    realm.pendingGuide = ThresholdGuide.aurelia;
    expect(realm.acknowledgeGuide(ThresholdGuide.malachar)).toBe(false);
    realm.pendingGuide = ThresholdGuide.malachar;
    expect(realm.acknowledgeGuide(ThresholdGuide.malachar)).toBe(true);
    await standAt(s + 9, r);
    realm.pendingGuide = ThresholdGuide.aurelia;
    expect(realm.acknowledgeGuide(ThresholdGuide.aurelia)).toBe(true);
    // Hearing Aurelia succeeds, yet the first guide acknowledged keeps the choice and the voice of
    // the messages.
    expect(realm.chosenGuide).toBe(ThresholdGuide.malachar);
    expect(realm.message.startsWith("Malachar: ")).toBe(true);
    // The route skips straight to resin because the timber step was already completed above.
    expect(realm.objectiveId).toBe("resin");
  });

  it("records a torch crafted before resin while the route still asks for resin", () => {
    // The coal step has not been played yet, so the torch's coal is handed over directly.
    game.inventory.add(ItemType.coal, 1);
    expect(game.craftingActions.craftQuantity("torch", 1)).toBe(1);
    expect(realm.completedObjectiveIds.has("torch")).toBe(true);
    // Steps are recorded in whatever order they are done, while the objective stays at the first
    // one still open.
    expect(realm.objectiveId).toBe("resin");
    expect(game.craftingActions.craftQuantity("resource_resin", 4)).toBe(4);
    expect(realm.completedObjectiveIds.has("resin")).toBe(true);
    expect(game.inventory.countOf(ItemType.resin)).toBeGreaterThanOrEqual(8);
  });

  it("completes the coal step from coal mined out of the seam", async () => {
    const s = realm.map.spawnColumn;
    const r = realm.map.surfaceRow;
    await standAt(s + 74, r - 7);
    select(ItemType.woodPickaxe);
    mineOut(s + 76, r - 7);
    mineOut(s + 76, r - 6);
    runFrames(game, 15);
    // Two cells are mined out, but the count of coal must be exactly one.
    expect(realm.coalMined).toBe(1);
    expect(realm.completedObjectiveIds.has("coal")).toBe(true);
    // Far more than the single coal mined: completing the step tops coal up, as it did with wood.
    expect(game.inventory.countOf(ItemType.coal)).toBeGreaterThanOrEqual(8);
  });

  it("walks a guide out of the gate outline the player aims, and keeps it out", async () => {
    const s = realm.map.spawnColumn;
    const r = realm.map.surfaceRow;
    // Lent for this step and removed at its end, so the crafting step below starts without a gate.
    game.inventory.add(ItemType.unstableGate, 1);
    select(ItemType.unstableGate);
    const malachar = game.creatureSystem.creatureById(thresholdGuideCreatureIds[ThresholdGuide.malachar]);
    if (malachar === null) throw new Error("no Malachar");
    await standAt(s + 13, r);
    // Taken from where the guide stands now, since it may have walked during earlier steps.
    const column = Math.floor(malachar.centerX / 7);
    await arrive(column, r);
    // Two spans overlap when each begins before the other ends. Touching edges do not count, and
    // the outline is read afresh on each call.
    const overlaps = () => {
      const frame = game.tutorialExitGateActions.shownOutline();
      if (frame === null) throw new Error("no outline shown");
      return malachar.position.x < frame.right && malachar.position.x + malachar.width > frame.left;
    };
    game.pointerInput.pointerMove(screenOfCell(game, column, r - 3));
    // Proves that the outline really starts on the guide; otherwise the zero count below could
    // pass without any walking.
    expect(overlaps()).toBe(true);
    // These frames give the guide time to walk clear. The 600 updates after them, ten seconds at
    // 1/60, must not find it inside even once.
    runFrames(game, 300);
    let inside = 0;
    for (let frame = 0; frame < 600; frame++) {
      game.update(1 / 60);
      if (overlaps()) inside++;
    }
    expect(inside).toBe(0);
    game.pointerInput.clearHoveredEntity();
    game.inventory.remove(ItemType.unstableGate, 1);
  });

  it("refuses a crossing before a gate stands, then crafts and places one on the camp", async () => {
    const s = realm.map.spawnColumn;
    const r = realm.map.surfaceRow;
    expect(realm.crossGate(s + 20, r - 1)).toBe(false);
    expect(game.craftingActions.craftQuantity("tutorial_unstable_gate", 1)).toBe(1);
    expect(realm.objectiveId).toBe("gate_place");
    await standAt(s + 13, r);
    select(ItemType.unstableGate);
    // A frame whose ground is missing is refused and the gate kept.
    game.worldManager.setBlock(s + 21, r, BlockType.air);
    game.tutorialExitGateActions.placeTutorialExitGate(s + 20, r - 1);
    expect(warnings.at(-1)).toBe(`${exitGateMessages.noSite} No firm ground under its right column.`);
    expect(game.inventory.countOf(ItemType.unstableGate)).toBe(1);
    // The ground is put back and the warning timer cleared, so nothing from the refusal carries
    // over to the real placement.
    game.worldManager.setBlock(s + 21, r, BlockType.grass);
    game.mining.warningTimer = 0;
    // Aimed four rows above the grass, the outline rests on it, and the right button raises it there.
    game.pointerInput.pointerMove(screenOfCell(game, s + 20, r - 5));
    // Row r begins at r * 7 units, so the outline's foot reaches 0.2 units into the ground row
    // although the pointer is four rows higher up.
    expect(game.tutorialExitGateActions.shownOutline()?.bottom).toBeCloseTo(r * 7 + 0.2, 6);
    game.pointerInput.pointerDown(screenOfCell(game, s + 20, r - 5), false);
    game.pointerInput.pointerUp();
    expect(warnings.at(-1)).toBe(exitGateMessages.raised);
    expect(game.inventory.countOf(ItemType.unstableGate)).toBe(0);
    // The anchor is the cell resting on the ground, row r - 1, not the aimed row r - 5.
    expect(game.tutorialExitGateAnchors).toEqual([{ x: s + 20, y: r - 1 }]);
    runFrames(game, 15);
    expect(realm.objectiveId).toBe("gate_use");
  });

  it("draws the standing exit gate's frame fringe in the foliage stage", () => {
    const [anchor] = game.tutorialExitGateAnchors;
    // Exactly one call is expected, so a fringe drawn twice would fail as well as a missing one.
    expect(fringesDrawn()).toEqual([[BlockType.unstableGate, anchor.x, anchor.y]]);
  });

  it("offers the gate to the interact input and crosses it", () => {
    // Works without aiming: the player still stands at column s + 13 from the placing step, seven
    // columns from the gate.
    const descriptor = game.interactionPartners.unaimedTarget();
    expect(descriptor?.kind).toBe(WorldInteractionKind.gate);
    expect(descriptor?.label).toBe("Cross");
    expect(descriptor?.enabled).toBe(true);
    expect(game.contextualWorldInteractions.interactContextually()).toBe(true);
    expect(realm.crossed).toBe(true);
    // The callback must fire once for the crossing, not again for the same gate.
    expect(crossings).toBe(1);
    expect(realm.completedObjectiveIds.has("gate_use")).toBe(true);
  });

  it("cannot cross a gate mined away, and never writes a save", async () => {
    const [anchor] = game.tutorialExitGateAnchors;
    // Clearing the anchor cell alone must end the gate: its anchor, its fringe and its crossing
    // all go.
    game.worldManager.setBlock(anchor.x, anchor.y, BlockType.air);
    expect(game.tutorialExitGateAnchors).toEqual([]);
    expect(fringesDrawn()).toEqual([]);
    expect(realm.crossGate(anchor.x, anchor.y)).toBe(false);
    // The save must resolve even when success is demanded, and still leave no world in the
    // repository.
    await game.save({ requireSuccess: true });
    expect(await realm.repository.listWorlds()).toEqual([]);
    await expect(game.coopJourneyActions.hostCoop("x", false)).rejects.toThrow(
      "Divod-eriri Zara is a private learning world.",
    );
  });

  it("keeps the practice hand apart from the save it was built from", () => {
    // Changing a slot in play must leave the map's save as it was, so the two may not share their
    // slots.
    game.inventory.setSlot(0, new InventorySlot(ItemType.stone, 5));
    expect(realm.map.save.inventory.slots[0].item).toBe(ItemType.woodAxe);
  });
});
