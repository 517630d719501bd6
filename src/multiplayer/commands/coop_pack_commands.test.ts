// A guest's eating and refusals on a real loopback host, each checked against the host's own player:
// eating from the pack with nothing aimed at does for the guest what it does for the host (the pack,
// the hunger, the words), and a press or placement the rights refuse is answered refused with its
// reason every time, not only once in 2 s; quick drops pressed faster than the host's answers come
// back each drop. The pack's own commands are in coop_parity_pack.test.ts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OwnershipLedger } from "../../game/ownership_ledger";
import { logicalHeight, logicalWidth } from "../../game/rendering/logical_viewport";
import { InventorySlot } from "../../inventory/inventory_slot";
import { createNewWorldSave } from "../../persistence/world_factory";
import {
  answerTo,
  guestRequestsAnswered,
  type ParityActor,
  type ParityPair,
  playForBoth,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";

let pair: ParityPair;
const someoneElse = `guest_${"f".repeat(32)}`;

beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Coop Pack", 91n));
}, 60_000);

afterAll(async () => {
  await pair?.close();
});

describe("a guest eats from its pack as the host does", () => {
  const food = new InventorySlot(ItemType.cookedMushroom, 3);
  it("with nothing aimed at", async () => {
    const result = await playForBoth(pair, {
      sends: ["use"],
      arrange(_pair, actor: ParityActor) {
        actor.state.inventory.setSlot(12, food);
        actor.state.player.hunger = 40;
      },
      ready: () => pair.guest.inventory.slots[12]?.count === food.count,
      act: (actor) => {
        actor.game.worldTargeting.targetCell = null;
        // A guest's call answers once the host has, so only the host's own says at once.
        const done = actor.game.itemUse.useInventoryItem(12);
        if (actor.side === "host") expect(done).toBe(true);
      },
      outcome: (_pair, actor) => ({
        left: actor.state.inventory.slots[12]?.count ?? 0,
        fed: actor.state.player.hunger > 40,
      }),
    });
    expect(result.host.outcome).toEqual({ left: food.count - 1, fed: true });
    expect(result.host.words).toBeDefined();
  });
});

/** Where a cell's centre shows on the guest's screen, its camera on its player. */
function screenOfCell(x: number, y: number): { x: number; y: number } {
  const { guest } = pair;
  const camera = guest.camera;
  camera.viewport.setScreen(logicalWidth, logicalHeight);
  camera.setPosition(guest.player.center.x, guest.player.center.y);
  camera.zoom = 1;
  return camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, { x: 0, y: 0 });
}

describe("a refusal the rights give is told every time", () => {
  const blocks = () => (pair.host.ownership as unknown as { blocks: OwnershipLedger }).blocks;
  it.each([
    [
      "a right-click on another's private chest",
      () => {
        const { host, column, floorRow } = pair;
        host.worldManager.setLoadedBlock(column + 5, floorRow - 1, BlockType.chest);
        blocks().claim(column + 5, floorRow - 1, someoneElse);
      },
      () => {
        pair.guest.pointerInput.pointerDown(screenOfCell(pair.column + 5, pair.floorRow - 1), false);
        pair.guest.pointerInput.pointerUp();
      },
      "Private property — ask its owner to share access",
    ],
    [
      "a block placed onto another's cell",
      () => {
        blocks().claim(pair.column + 2, pair.floorRow - 1, someoneElse);
        pair.pawn.inventory.setSlot(0, new InventorySlot(ItemType.dirt, 20));
        pair.pawn.inventory.select(0);
      },
      () => {
        const { guest } = pair;
        guest.inventory.select(0);
        guest.worldTargeting.targetCell = { x: pair.column + 2, y: pair.floorRow - 1 };
        guest.placement.placeAtTarget(true);
      },
      "Private property — ask its owner to share access",
    ],
  ])("%s, twice within 2 s", async (_case, arrange, act, reason) => {
    const { host, pawn, column, floorRow } = pair;
    arrange();
    await pair.framesUntil(() => false, 6);
    const before = host.worldManager.blockAt(column + 2, floorRow - 1);
    for (const _ of [1, 2]) {
      const heard = pair.answers.length;
      act();
      const answer = await answerTo(pair, ["secondary", "place", "interact"], heard);
      expect([answer.get("ok"), answer.get("message")]).toEqual([false, expect.stringContaining(reason)]);
    }
    expect(pawn.state.chest).toBeNull();
    expect(host.worldManager.blockAt(column + 2, floorRow - 1)).toBe(before);
  });
});

/** The pack slot the quick drops press on. */
const dropSlot = 14;

/** The guest holds `count` torches in the slot, on both ends. */
async function holding(count: number): Promise<void> {
  pair.pawn.inventory.setSlot(dropSlot, new InventorySlot(ItemType.torch, count));
  await pair.framesUntil(() => pair.guest.inventory.slots[dropSlot]?.count === count);
  expect(pair.guest.inventory.slots[dropSlot]?.count).toBe(count);
  // Those quick frames queue the guest's input faster than the host answers it: the presses start
  // from a client with nothing waiting, or it refuses them as busy.
  await guestRequestsAnswered(pair, 3000, 40, 0);
}

/** One press of the inspected stack's drop, with the stack as the guest's screen shows it now. */
function press(count: (shown: InventorySlot) => number): boolean {
  const shown = pair.guest.inventory.slots[dropSlot];
  return pair.guest.inventoryDisposal.discardInventorySlot(dropSlot, count(shown), shown, false);
}

describe("a guest's drops pressed faster than the host's answers come back", () => {
  it("three quick Drop one presses drop three, told three times", async () => {
    await holding(8);
    pair.guestActor.notices.length = 0;
    expect([press(() => 1), press(() => 1), press(() => 1)]).toEqual([true, true, true]);
    await guestRequestsAnswered(pair, 3000, 40, 0);
    await pair.framesUntil(() => pair.guest.inventory.slots[dropSlot]?.count === 5);
    expect([pair.pawn.inventory.slots[dropSlot]?.count, pair.guest.inventory.slots[dropSlot]?.count]).toEqual(
      [5, 5],
    );
    expect(pair.guestActor.notices.filter((n) => n === "Dropped 1 Torch")).toHaveLength(3);
  });

  it("Drop stack right after a Drop one drops what is left of the stack", async () => {
    await holding(6);
    pair.guestActor.notices.length = 0;
    expect([press(() => 1), press((shown) => shown.count)]).toEqual([true, true]);
    await guestRequestsAnswered(pair, 3000, 40, 0);
    await pair.framesUntil(() => pair.guest.inventory.slots[dropSlot]?.isEmpty === true);
    expect([
      pair.pawn.inventory.slots[dropSlot]?.isEmpty,
      pair.guest.inventory.slots[dropSlot]?.isEmpty,
    ]).toEqual([true, true]);
    expect(pair.guestActor.notices).toEqual(expect.arrayContaining(["Dropped 1 Torch", "Dropped 5 Torch"]));
  });

  it("a press that names a stack no longer in the slot drops nothing", async () => {
    await holding(4);
    // Another kind takes the slot on the host before the guest's screen hears of it.
    pair.pawn.inventory.setSlot(dropSlot, new InventorySlot(ItemType.dirt, 4));
    press(() => 1);
    await guestRequestsAnswered(pair, 3000, 40, 0);
    await pair.framesUntil(() => pair.guest.inventory.slots[dropSlot]?.item === ItemType.dirt);
    expect(pair.pawn.inventory.slots[dropSlot]).toMatchObject({ item: ItemType.dirt, count: 4 });
  });
});
