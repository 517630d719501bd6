// A stand-in for the lesson's game: a satchel of counted items (which can be made full), two guides
// standing where the map puts them, a world of edits, and the flags the realm sets; nothing else.
import { Creature } from "../creatures/spine/creature";
import type { GameNotification } from "../game/game_notification";
import { ThresholdGuide } from "../tutorial/bounded_tutorial_map";
import type { GateOutline, ThresholdGameRequest, ThresholdRealmGame } from "../tutorial/threshold_realm";
import type { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import type { ItemType } from "../vocabulary/item_type";

export type StandInLessonGame = Omit<ThresholdRealmGame, "journey"> & {
  readonly journey: { readonly counters: Map<string, number> };
  /** Sets how many of an item the satchel holds. */
  setCount(item: ItemType, count: number): void;
  onToast: ((notice: { readonly message: string }) => void) | null;
  full: boolean;
  readonly blocks: Map<string, BlockType>;
  tutorialExitGateAnchors: { x: number; y: number }[];
  activeNpcId: number | null;
  removedCount: number;
  /** The gate outline the stand-in player aims, if any. */
  outline: GateOutline | null;
};

/** The stand-in built for a realm's request, its guides placed and its notices going to the realm. */
export function standInLessonGame(request: ThresholdGameRequest): StandInLessonGame {
  const counts = new Map<ItemType, number>();
  const guides = new Map<number, Creature>();
  const blocks = new Map<string, BlockType>();
  const game: StandInLessonGame = {
    full: false,
    blocks,
    setCount: (item, count) => counts.set(item, count),
    removedCount: 0,
    onToast: request.callbacks.onToast,
    inventory: {
      countOf: (item: ItemType) => counts.get(item) ?? 0,
      pickup: (item: ItemType, count: number) => {
        const added = game.full ? 0 : count;
        counts.set(item, (counts.get(item) ?? 0) + added);
        return { requested: count, added, trashed: 0 };
      },
    },
    journey: { counters: new Map<string, number>() },
    player: { position: { x: 0, y: 0 }, velocity: { x: 0, y: 0 }, grounded: true, center: { x: 0, y: 0 } },
    cameraPosition: { x: 0, y: 0 },
    worldManager: {
      onBlockChanged: null,
      setBlock(x: number, y: number, block: BlockType) {
        blocks.set(`${x}:${y}`, block);
      },
      blockAtForRender: (x: number, y: number) => blocks.get(`${x}:${y}`) ?? null,
    },
    creatureSystem: { creatureById: (id: number) => guides.get(id) ?? null },
    outline: null,
    tutorialExitGateOutline: () => game.outline,
    activeNpcId: null,
    tutorialExitGateAnchors: [],
    moveLeftHeld: false,
    moveRightHeld: false,
    touchControls: { cancelTouchInput() {} },
    pointerInput: { pointerUp() {} },
    onRemove() {
      game.removedCount++;
    },
  };
  for (const [guide, id, type] of [
    [ThresholdGuide.aurelia, 910001, CreatureType.herbalistNpc],
    [ThresholdGuide.malachar, 910002, CreatureType.crafterNpc],
  ] as const) {
    const stand = request.map.guides.get(guide) as { x: number; y: number };
    guides.set(id, new Creature(id, { x: stand.x - 12, y: stand.y - CreatureDefinition.height(type) }, type));
  }
  return game;
}

/** Puts the stand-in player's centre at a point. */
export function centreAt(game: StandInLessonGame, point: { x: number; y: number }): void {
  Object.assign(game.player.center, point);
}

export type { GameNotification };
