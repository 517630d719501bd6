// A guest's pack and refusals on a real loopback host, each checked against the host's own player:
// dropping one, dropping a stack, trashing and eating from the pack do for the guest what they do for
// the host (the pack, the dropped items, the words), and a press or placement the rights refuse is
// answered refused with its reason every time, not only once in 2 s.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameNotification } from "../game/game_notification";
import type { DidididIrorazaGame } from "../game/polygon_sandbox_game";
import { logicalHeight, logicalWidth } from "../game/rendering/logical_viewport";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemType } from "../inventory/item_type";
import { createNewWorldSave } from "../persistence/world_factory";
import { nodeClient } from "../testing/coop_client_fixtures";
import { loadGuestGame, loadHostingGame } from "../testing/coop_hosting_fixtures";
import { standingOn } from "../testing/game_fixtures";
import { BlockType } from "../world/block_type";
import { unitsPerBlock } from "../world/chunk";
import type { CoopClient } from "./coop_client";
import type { CoopPawn } from "./coop_pawn";
import type { CoopSession } from "./coop_session";
import type { OwnershipLedger } from "./ownership_ledger";

const save = createNewWorldSave("Coop Pack", 91n);
let host: DidditGame;
let session: CoopSession;
let client: CoopClient;
let guest: DidditGame;
let pawn: CoopPawn;
const hostNotices: string[] = [];
const guestNotices: string[] = [];
/** The answers the guest's commands got, in order, each with the action it answered. */
const answers: { readonly action: unknown; readonly answer: ReadonlyMap<string, unknown> }[] = [];
let floorRow = 0;
const column = 60;
const someoneElse = `guest_${"f".repeat(32)}`;

type DidditGame = DidididIrorazaGame;

function listen(game: DidditGame, into: string[]): void {
  const shown = game.onToast;
  game.onToast = (notice: GameNotification) => {
    into.push(notice.message);
    shown?.(notice);
  };
}

async function framesUntil(done: () => boolean, limit = 200): Promise<void> {
  for (let i = 0; i < limit && !done(); i++) {
    host.update(1 / 30);
    guest.update(1 / 30);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  ({ game: host, session } = await loadHostingGame("Hostess", { save }));
  listen(host, hostNotices);
  client = nodeClient();
  const request = client.request.bind(client);
  client.request = (command, timeout) =>
    request(command, timeout).then((answer) => {
      answers.push({ action: command.get("action"), answer });
      return answer;
    });
  await client.connect(session.invite as string, "Ada");
  guest = await loadGuestGame(client, { save });
  listen(guest, guestNotices);
  pawn = session.pawns.get(client.playerId as string) as CoopPawn;
  const world = host.worldManager;
  floorRow = Math.floor((host.player.position.y + 48) / unitsPerBlock);
  for (let x = column - 15; x <= column + 15; x++) {
    for (let y = floorRow - 10; y < floorRow; y++) world.setLoadedBlock(x, y, BlockType.air);
    world.setLoadedBlock(x, floorRow, BlockType.stone);
  }
  host.player.position = standingOn(column - 3, floorRow);
  pawn.player.position = standingOn(column + 3, floorRow);
  await framesUntil(() => Math.abs(guest.player.position.x - pawn.player.position.x) < 0.5);
}, 60_000);

afterAll(async () => {
  client?.close();
  await session?.stop();
});

/** Puts the same stack in slot 12 of the host's pack and the guest's, and waits for the guest to see it. */
async function stockBoth(slot: InventorySlot): Promise<void> {
  host.inventory.setSlot(12, slot);
  pawn.inventory.setSlot(12, slot);
  await framesUntil(() => guest.inventory.slots[12]?.count === slot.count, 80);
  expect(guest.inventory.slots[12]?.count).toBe(slot.count);
}

/** The first answer after `heard` to one of the actions (the guest's held input is answered too). */
async function answerTo(actions: readonly string[], heard: number): Promise<ReadonlyMap<string, unknown>> {
  const find = () => answers.slice(heard).find((a) => actions.includes(String(a.action)))?.answer;
  await framesUntil(() => find() !== undefined, 200);
  const answer = find();
  if (answer === undefined) throw new Error(`no answer to ${actions.join(" or ")}`);
  return answer;
}

/** What an action left: the count in slot 12, the actor's new dropped items and the last words. */
interface Outcome {
  readonly left: number;
  readonly dropped: number;
  readonly words: string | undefined;
}

function dropsOf(owner: string): number {
  return host.droppedItemSystem.items.filter((item) => item.owner === owner).length;
}

describe("a guest's pack does what the host's own does", () => {
  const dirt = new InventorySlot(ItemType.dirt, 5);
  const food = new InventorySlot(ItemType.cookedMushroom, 3);
  it.each([
    ["drop one", dirt, (g: DidditGame) => g.inventoryDisposal.discardInventorySlot(12, 1, dirt, false)],
    ["drop the stack", dirt, (g: DidditGame) => g.inventoryDisposal.discardInventorySlot(12, 5, dirt, false)],
    ["trash the stack", dirt, (g: DidditGame) => g.inventoryDisposal.discardInventorySlot(12, 5, dirt, true)],
    [
      "eat from the pack with nothing aimed at",
      food,
      (g: DidditGame) => {
        g.worldTargeting.targetCell = null;
        g.player.hunger = 40;
        return g.itemUse.useInventoryItem(12);
      },
    ],
  ] as const)("%s", async (_action, stack, act) => {
    await stockBoth(stack);
    pawn.player.hunger = 40;
    const hostDrops = dropsOf(session.localPlayerId);
    hostNotices.length = 0;
    expect(act(host)).toBe(true);
    const own: Outcome = {
      left: host.inventory.slots[12]?.count ?? 0,
      dropped: dropsOf(session.localPlayerId) - hostDrops,
      words: hostNotices.at(-1),
    };

    const guestDrops = dropsOf(pawn.id);
    const heard = answers.length;
    guestNotices.length = 0;
    act(guest);
    expect((await answerTo(["discard", "use"], heard)).get("ok")).toBe(true);
    // The pack the guest sees follows with the next snapshots; the words came with the answer.
    await framesUntil(() => guestNotices.length > 0, 60);
    const theirs: Outcome = {
      left: pawn.inventory.slots[12]?.count ?? 0,
      dropped: dropsOf(pawn.id) - guestDrops,
      words: guestNotices.at(-1),
    };
    expect(theirs).toEqual(own);
    expect(own.left).toBeLessThan(stack.count);
    if (stack === food) expect(pawn.player.hunger).toBeGreaterThan(40);
  });
});

/** Where a cell's centre shows on the guest's screen, its camera on its player. */
function screenOfCell(x: number, y: number): { x: number; y: number } {
  const camera = guest.camera;
  camera.viewport.setScreen(logicalWidth, logicalHeight);
  camera.setPosition(guest.player.center.x, guest.player.center.y);
  camera.zoom = 1;
  return camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, { x: 0, y: 0 });
}

describe("a refusal the rights give is told every time", () => {
  it.each([
    [
      "a right-click on another's private chest",
      () => {
        host.worldManager.setLoadedBlock(column + 5, floorRow - 1, BlockType.chest);
        (host.ownership as unknown as { blocks: OwnershipLedger }).blocks.claim(
          column + 5,
          floorRow - 1,
          someoneElse,
        );
      },
      () => {
        guest.pointerInput.pointerDown(screenOfCell(column + 5, floorRow - 1), false);
        guest.pointerInput.pointerUp();
      },
      "Private property — ask its owner to share access",
    ],
    [
      "a block placed onto another's cell",
      () => {
        (host.ownership as unknown as { blocks: OwnershipLedger }).blocks.claim(
          column + 2,
          floorRow - 1,
          someoneElse,
        );
        pawn.inventory.setSlot(0, new InventorySlot(ItemType.dirt, 20));
        pawn.inventory.select(0);
      },
      () => {
        guest.inventory.select(0);
        guest.worldTargeting.targetCell = { x: column + 2, y: floorRow - 1 };
        guest.placement.placeAtTarget(true);
      },
      "Private property — ask its owner to share access",
    ],
  ])("%s, twice within 2 s", async (_case, arrange, act, reason) => {
    const actions = ["secondary", "place", "interact"];
    arrange();
    await framesUntil(() => false, 6);
    const before = host.worldManager.blockAt(column + 2, floorRow - 1);
    for (const _ of [1, 2]) {
      const heard = answers.length;
      act();
      const answer = await answerTo(actions, heard);
      expect([answer.get("ok"), answer.get("message")]).toEqual([false, expect.stringContaining(reason)]);
    }
    expect(pawn.state.chest).toBeNull();
    expect(host.worldManager.blockAt(column + 2, floorRow - 1)).toBe(before);
  });
});
