// What the browser suite reads and does in the lesson's world, published only in the isolated smoke
// launch: the realm's progress, the places of the camp, and moves that put the traveller beside a guide,
// a tree, the coal or a gate site. Mining and placing go through the game's own input and placement.

import type { ThresholdGame } from "../../game/threshold/threshold_game";
import { ThresholdGuide } from "../../tutorial/bounded_tutorial_map";
import { BlockType } from "../../vocabulary/block_type";
import { itemTypeFromName } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";

interface ThresholdProbe {
  state(): {
    readonly active: boolean;
    readonly objectiveId: string;
    readonly completed: string[];
    readonly crossed: boolean;
    readonly message: string;
    readonly gates: number;
  };
  camp(): { readonly spawnColumn: number; readonly surfaceRow: number };
  /** Stands the traveller a few blocks beside a guide ("aurelia" or "malachar"), facing it. */
  standBesideGuide(name: string): void;
  /** Stands the traveller on a ground row beside a column. */
  standAt(column: number, groundRow: number): void;
  /** The lowest wood cell of the first lesson tree's trunk, or null. */
  trunkCell(): { readonly x: number; readonly y: number } | null;
  /** Holds the mining input on a cell through the game's pointer until it breaks; true when it did. */
  mine(x: number, y: number): Promise<boolean>;
  /** Selects the first stack of an item, moving it to the hotbar when needed. */
  select(item: string): boolean;
  /** Places the selected item at a cell through the game's special placement. */
  placeGate(x: number, y: number): void;
  /** A cell's centre in the game view's coordinates, for a real pointer. */
  screenOfCell(x: number, y: number): { readonly x: number; readonly y: number };
  /** The gate outline shown now, in cells: its anchor row and columns; null while none shows. */
  outline(): { readonly left: number; readonly right: number; readonly bottomRow: number } | null;
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

export function installThresholdProbe(game: ThresholdGame): void {
  const realm = game.realm;
  const stand = (column: number, groundRow: number) => {
    const player = game.player;
    player.position = {
      x: (column + 0.5) * unitsPerBlock - playerWidth / 2,
      y: groundRow * unitsPerBlock - playerHeight,
    };
    player.velocity = { x: 0, y: 0 };
    player.grounded = true;
    game.cameraPosition = player.center;
  };
  const probe: ThresholdProbe = {
    state: () => ({
      active: realm.active,
      objectiveId: realm.objectiveId,
      completed: [...realm.completedObjectiveIds],
      crossed: realm.crossed,
      message: realm.message,
      gates: game.tutorialExitGateAnchors.length,
    }),
    camp: () => ({ spawnColumn: realm.map.spawnColumn, surfaceRow: realm.map.surfaceRow }),
    standBesideGuide(name) {
      const guide = name === "malachar" ? ThresholdGuide.malachar : ThresholdGuide.aurelia;
      const target = realm.guideTargetPosition(guide);
      stand(Math.floor(target.x / unitsPerBlock) - 3, realm.map.surfaceRow);
    },
    standAt: stand,
    trunkCell() {
      const tree = realm.map.save.structures.get("first-light:tree:0");
      if (tree === undefined) return null;
      const ground = tree.y + tree.height;
      for (let x = tree.x + 10; x <= tree.x + 20; x++)
        if (game.worldManager.blockAtForRender(x, ground - 1) === BlockType.wood) return { x, y: ground - 1 };
      return null;
    },
    async mine(x, y) {
      for (let i = 0; i < 1200; i++) {
        if (game.worldManager.blockAtForRender(x, y) === BlockType.air) break;
        if (i % 20 === 0) {
          const p = game.camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, {
            x: 0,
            y: 0,
          });
          game.pointerInput.pointerDown({ x: p.x, y: p.y }, true);
        }
        await frame();
      }
      game.pointerInput.pointerUp();
      return game.worldManager.blockAtForRender(x, y) === BlockType.air;
    },
    select(name) {
      const item = itemTypeFromName(name);
      const inventory = game.inventory;
      const index = inventory.slots.findIndex((slot) => slot.item === item && !slot.isEmpty);
      if (index < 0) return false;
      if (index >= 9) {
        const held = inventory.slots[index];
        inventory.setSlot(index, inventory.slots[8]);
        inventory.setSlot(8, held);
        inventory.select(8);
      } else inventory.select(index);
      game.notifyHud();
      return true;
    },
    placeGate(x, y) {
      game.interactionServices.actions.placeSpecialBlock(BlockType.unstableGate, { x, y });
    },
    screenOfCell(x, y) {
      const p = game.camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, {
        x: 0,
        y: 0,
      });
      return { x: p.x, y: p.y };
    },
    outline() {
      const frame = game.tutorialExitGateOutline();
      if (frame === null) return null;
      return {
        left: Math.floor(frame.left / unitsPerBlock),
        right: Math.floor((frame.right - 0.3) / unitsPerBlock),
        bottomRow: Math.floor((frame.bottom - 0.3) / unitsPerBlock),
      };
    },
  };
  (globalThis as { ombrithThresholdProbe?: ThresholdProbe }).ombrithThresholdProbe = probe;
}
