/*
 * Checks which edits reach the world manager's cell-changed hook and how the tutorial's exit gate
 * anchors follow them. The anchor tests use a tutorial game whose subclass can plant anchors
 * directly, then edit blocks and read the public list.
 */
import { describe, expect, it } from "vitest";
import { guestSession } from "../testing/coop/coop_fixtures";
import { makeTestGame, type TestGameOptions } from "../testing/game_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { DidididIrorazaGame } from "./dididid_iroraza_game";

class RealmGame extends DidididIrorazaGame {
  /**
   * Places the block and records its "x:y" key by hand, as the list is built from that set and not
   * from the blocks.
   */
  anchorGate(x: number, y: number): void {
    this.worldManager.setBlock(x, y, BlockType.unstableGate);
    this.tutorialExitGateAnchorSet.add(`${x}:${y}`);
  }
}

function realm(options: TestGameOptions = {}): RealmGame {
  // The fixture game only lends its save, repository and settings; its world manager is disposed
  // before the real one is built.
  const { game } = makeTestGame(options);
  game.worldManager.dispose();
  return new RealmGame({
    save: game.worldSave,
    repository: game.repository,
    settings: game.settings,
    allowMaterialRasterCache: true,
    paintLoadingFrame: () => Promise.resolve(),
    tutorial: true,
    ...options,
  });
}

describe("the cell-changed hook", () => {
  it("hears foreground block edits only, never wall edits", () => {
    const { game } = makeTestGame();
    const heard: string[] = [];
    const installed = game.worldManager.onBlockChanged;
    expect(installed).not.toBeNull();
    game.worldManager.onBlockChanged = (x, y, from, to) => {
      heard.push(`${x}:${y}:${from}>${to}`);
      installed?.(x, y, from, to);
    };
    game.worldManager.setBackgroundWall(5, 40, BlockType.stoneBrickWall);
    expect(heard).toEqual([]);
    game.worldManager.setBlock(5, 40, BlockType.torch);
    expect(heard).toHaveLength(1);
  });

  it("drops an exit gate anchor when its gate is edited away, not when it is written again", () => {
    const game = realm();
    game.anchorGate(10, 20);
    game.anchorGate(11, 20);
    expect(game.tutorialExitGateAnchors).toEqual([
      { x: 10, y: 20 },
      { x: 11, y: 20 },
    ]);
    // Old and new block are equal here, so the hook sees no change and keeps the anchor; the next
    // line swaps gate for air.
    game.worldManager.setBlock(10, 20, BlockType.unstableGate);
    game.worldManager.setBlock(11, 20, BlockType.air);
    expect(game.tutorialExitGateAnchors).toEqual([{ x: 10, y: 20 }]);
  });

  it("offers no exit gate anchors to a co-op guest", () => {
    const game = realm({ coopSession: guestSession() });
    game.worldManager.networkReplica = false;
    // The key is in the set, so the empty list is the getter's answer to a guest.
    game.anchorGate(10, 20);
    expect(game.tutorialExitGateAnchors).toEqual([]);
  });
});
