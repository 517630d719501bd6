// A guest's mining refused on the host, on a real loopback host with the guest's own game joined: each
// refusal reaches the guest's screen in the words and the kind of notice the host's own player gets for
// the same press, whether the press is answered refused at once or the host's mining step refuses the
// held press between commands.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import type { OwnershipLedger } from "../../game/ownership_ledger";
import { logicalHeight, logicalWidth } from "../../game/rendering/logical_viewport";
import { InventorySlot } from "../../inventory/inventory_slot";
import { createNewWorldSave } from "../../persistence/world_factory";
import {
  guestRequestsAnswered,
  lastKind,
  type ParityActor,
  type ParityPair,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";
import { standingOn } from "../../testing/game_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";

type Cell = { readonly x: number; readonly y: number };

let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Quarry", 92n));
}, 60_000);
afterAll(async () => {
  await pair?.close();
});

const blocks = () => (pair.host.ownership as unknown as { blocks: OwnershipLedger }).blocks;

/** Where a cell's centre shows on a game's screen, its camera on its player. */
function screenOf(game: DidididIrorazaGame, cell: Cell) {
  const camera = game.camera;
  camera.viewport.setScreen(logicalWidth, logicalHeight);
  camera.setPosition(game.player.center.x, game.player.center.y);
  camera.zoom = 1;
  return camera.worldToScreen((cell.x + 0.5) * unitsPerBlock, (cell.y + 0.5) * unitsPerBlock, { x: 0, y: 0 });
}

interface Press {
  readonly name: string;
  press(game: DidididIrorazaGame, cell: Cell): void;
  release(game: DidididIrorazaGame): void;
}

const touchButton: Press = {
  name: "the touch mining button",
  press: (game, cell) => {
    game.worldTargeting.targetCell = cell;
    game.touchControls.startMiningAtTarget();
  },
  // The button pressed straight at its cell has no touch hold to lift: the let-go is the pointer's.
  release: (game) => game.pointerInput.pointerUp(),
};

const heldPointer: Press = {
  name: "a held pointer press",
  press: (game, cell) => game.pointerInput.pointerDown(screenOf(game, cell), true),
  release: (game) => game.pointerInput.pointerUp(),
};

interface Refusal {
  readonly name: string;
  readonly block: BlockType;
  /** Columns from the actor's feet. */
  readonly dx: number;
  /** Who owns the cell, when someone does. */
  readonly owner?: () => string;
  /** What the guest is told. */
  readonly guestWords: string;
  /** What the host's own player is told for the same press (host rights meet no claim; its screen keeps the aim in reach). */
  readonly hostWords: string | undefined;
  readonly presses: readonly Press[];
}

const refusals: readonly Refusal[] = [
  {
    name: "a block past the tool's tier",
    block: BlockType.prismaticGlassBlock,
    dx: 1,
    guestWords: "Prismatic Glass Block needs a Tier 4 tool",
    hostWords: "Prismatic Glass Block needs a Tier 4 tool",
    presses: [touchButton, heldPointer],
  },
  {
    name: "a block another player owns",
    block: BlockType.dirt,
    dx: 1,
    owner: () => pair.session.localPlayerId,
    guestWords: "This block belongs to Hostess: ask them to share access",
    hostWords: undefined,
    presses: [touchButton, heldPointer],
  },
  {
    name: "a gate of the world itself",
    block: BlockType.ancientMagicGate,
    dx: 2,
    guestWords: "Only the owner can recover an unlinked, idle crafted gate",
    hostWords: "Only the owner can recover an unlinked, idle crafted gate",
    presses: [touchButton, heldPointer],
  },
  {
    name: "a block out of reach",
    block: BlockType.dirt,
    dx: 24,
    guestWords: "Dirt is out of reach: move closer.",
    hostWords: "Dirt is out of reach: move closer.",
    presses: [touchButton],
  },
];

const rows = refusals.flatMap((refusal) =>
  refusal.presses.map((press) => [`${refusal.name}, by ${press.name}`, refusal, press] as const),
);

/** The actor's column: the host three left of the yard's middle, the guest three right. */
const home = (actor: ParityActor) => (actor.side === "host" ? pair.column - 3 : pair.column + 3);

/** Both players let go and stand on their spots with empty hands; the refused block stands beside the actor. */
async function arrange(actor: ParityActor, refusal: Refusal): Promise<Cell> {
  await guestRequestsAnswered(pair, 6000, 100);
  const { host, guest, pawn, floorRow } = pair;
  for (const game of [host, guest]) {
    game.touchControls.cancelTouchInput();
    game.pointerInput.pointerUp();
    game.mining.warningTimer = 0;
  }
  pawn.state.miningWarningTimer = 0;
  const world = host.worldManager;
  for (let x = pair.column - 15; x <= pair.column + 15; x++) {
    for (let y = floorRow - 10; y < floorRow; y++) {
      if (world.blockAt(x, y) !== BlockType.air) world.setLoadedBlock(x, y, BlockType.air);
      blocks().remove(x, y);
    }
  }
  for (const state of [host, pawn.state]) {
    for (let i = 0; i < 9; i++) state.inventory.setSlot(i, InventorySlot.empty);
    state.inventory.select(0);
  }
  host.player.position = standingOn(pair.column - 3, floorRow);
  pawn.player.position = standingOn(pair.column + 3, floorRow);
  const toward = actor.side === "host" ? -1 : 1;
  const cell = { x: home(actor) + toward * refusal.dx, y: floorRow - 1 };
  world.setLoadedBlock(cell.x, cell.y, refusal.block);
  if (refusal.owner !== undefined) blocks().claim(cell.x, cell.y, refusal.owner());
  return cell;
}

/** Steps the guest alone, a frame each few milliseconds, until `done`: the host's game time stands still. */
async function guestFramesUntil(done: () => boolean, limit = 400): Promise<void> {
  for (let i = 0; i < limit && !done(); i++) {
    pair.guest.update(1 / 30);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** What the actor was told during the press: every notice with its kind, and the last one's. */
function told(actor: ParityActor) {
  return {
    words: actor.notices.at(-1),
    kind: lastKind(actor),
    every: actor.shown.map((notice) => `${notice.kind}: ${notice.message}`),
  };
}

function forget(actor: ParityActor): void {
  actor.notices.length = 0;
  actor.shown.length = 0;
}

describe("a guest's refused mining is told as the host's own player is told", () => {
  it.each(rows)(
    "%s",
    async (_name, refusal, press) => {
      const { host, guest, hostActor, guestActor } = pair;

      const hostCell = await arrange(hostActor, refusal);
      forget(hostActor);
      press.press(host, hostCell);
      for (let frame = 0; frame < 45; frame++) host.update(1 / 30);
      press.release(host);
      const hostTold = told(hostActor);
      const hostLines = refusal.hostWords === undefined ? [] : [`warning: ${refusal.hostWords}`];
      expect(hostTold.every, "the host's own player").toEqual(hostLines);

      const cell = await arrange(guestActor, refusal);
      await pair.framesUntil(
        () =>
          guest.worldManager.blockAt(cell.x, cell.y) === refusal.block &&
          Math.abs(guest.player.position.x - pair.pawn.player.position.x) < 0.5,
        300,
      );
      expect(guest.worldManager.blockAt(cell.x, cell.y)).toBe(refusal.block);
      // Those frames, quicker than real time, can queue the guest's held input up to what its client
      // keeps waiting, where the press would be refused as busy in words of its own: let it through.
      await guestRequestsAnswered(pair);
      forget(guestActor);
      press.press(guest, cell);
      // Held on the host as long as the host's own press was, in the host's frames from its refusal:
      // told once, as the host's own player is. The sockets' delay is no part of it: the host steps no
      // frame while the guest's let-go is on the way.
      // (A press the guest's own screen refuses, out of its reach, is told without asking the host.)
      const refused = () =>
        pair.pawn.state.miningWarningTimer > 0 || guestActor.notices.includes(refusal.guestWords);
      await pair.framesUntil(refused, 300);
      expect(refused(), "the press was refused").toBe(true);
      await pair.framesUntil(() => false, 45);
      press.release(guest);
      await guestFramesUntil(() => !pair.pawn.state.miningHeld);
      expect(pair.pawn.state.miningHeld, "the host let go of the guest's hold").toBe(false);
      // What the host told during the hold reaches the guest.
      await pair.framesUntil(() => guestActor.notices.includes(refusal.guestWords), 300);
      const guestTold = told(guestActor);
      expect(guestTold.words).toBe(refusal.guestWords);
      expect(guestTold.kind).toBe("warning");
      // No line of the press falls to another kind, nor comes twice.
      expect(guestTold.every).toEqual([`warning: ${refusal.guestWords}`]);
      // The words are the table's for each side (a press out of the guest's reach is refused by the
      // guest's command, in the words the host's mining gives its own player); the kind is the host's.
      if (refusal.hostWords !== undefined)
        expect({ words: hostTold.words, kind: guestTold.kind }).toEqual({
          words: refusal.hostWords,
          kind: hostTold.kind,
        });
      expect(host.worldManager.blockAt(cell.x, cell.y), "the refused block stands").toBe(refusal.block);
    },
    30_000,
  );
});

describe("a guest's held press after its last one was let go", () => {
  it("meets the block now in the cell, not the one the last press began on", async () => {
    const { host, guest, guestActor, pawn } = pair;
    const glass = refusals[0];
    const cell = await arrange(guestActor, glass);
    await pair.framesUntil(() => guest.worldManager.blockAt(cell.x, cell.y) === glass.block, 300);
    await guestRequestsAnswered(pair);
    forget(guestActor);
    heldPointer.press(guest, cell);
    await pair.framesUntil(() => guestActor.notices.includes(glass.guestWords), 300);
    expect(guestActor.notices).toContain(glass.guestWords);
    heldPointer.release(guest);
    await pair.framesUntil(() => !pawn.state.miningHeld, 100);
    expect(pawn.state.miningHeld).toBe(false);

    host.worldManager.setLoadedBlock(cell.x, cell.y, BlockType.dirt);
    await pair.framesUntil(() => guest.worldManager.blockAt(cell.x, cell.y) === BlockType.dirt, 300);
    heldPointer.press(guest, cell);
    await pair.framesUntil(() => host.worldManager.blockAt(cell.x, cell.y) === BlockType.air, 300);
    heldPointer.release(guest);
    expect(host.worldManager.blockAt(cell.x, cell.y), "the dirt was dug out").toBe(BlockType.air);
  }, 30_000);
});
