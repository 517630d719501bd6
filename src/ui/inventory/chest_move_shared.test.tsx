// @vitest-environment happy-dom
// Two guests of a real loopback host with one shared chest open, each on its own chest screen: they
// take different stacks in the same moment, and each screen's line tells its own take, never the
// other's nor both merged.
import { act, cleanup, render } from "@testing-library/preact";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { logicalHeight, logicalWidth } from "../../game/rendering/logical_viewport";
import { InventorySlot } from "../../inventory/inventory_slot";
import type { CoopClient } from "../../multiplayer/guest/coop_client";
import type { CoopSession } from "../../multiplayer/host/coop_session";
import { createNewWorldSave } from "../../persistence/world_factory";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { loadGuestGame, loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import { standingOn } from "../../testing/game_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import { regionSettleMs } from "../widgets/live_region";
import { ChestOverlay } from "./chest_overlay";

/**
 * Starts a hosting game, joins two guests to it and lays a flat floor with one chest between them,
 * then lets both guests take from that chest at once and compares the two screens. The host,
 * session, guests and floor row are shared by the setup and the test, which rely on the guests'
 * joining order. Nothing advances by itself: framesUntil steps all three games and leaves real
 * time for messages to pass between them.
 */
interface Guest {
  readonly client: CoopClient;
  readonly game: DidididIrorazaGame;
}

/**
 * The host and both guests load the same save, so they begin with the same world.
 */
const save = createNewWorldSave("Shared Larder", 91n);
const chestColumn = 55;
let host: DidididIrorazaGame;
let session: CoopSession;
let guests: Guest[] = [];
/**
 * The row of the stone floor, found from the host's player during setup. Rows grow downwards, so
 * the chest stands at floorRow - 1.
 */
let floorRow = 0;

/**
 * Steps every game by a thirtieth of a second, then waits 10 ms so that messages can arrive. It
 * gives up quietly after `limit` rounds, about three seconds or more at 300, so a caller that
 * depends on the condition must check it afterwards.
 */
async function framesUntil(done: () => boolean, limit = 300): Promise<void> {
  for (let i = 0; i < limit && !done(); i++) {
    for (const game of [host, ...guests.map((guest) => guest.game)]) game.update(1 / 30);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The guest's mouse press on the centre of a cell, its camera set on its player. */
function press(game: DidididIrorazaGame, x: number, y: number): void {
  // The screen size, position and zoom are set before the conversion, since worldToScreen depends
  // on them. Adding 0.5 aims at the middle of the cell: column 55 is pressed at 55.5 blocks.
  const camera = game.camera;
  camera.viewport.setScreen(logicalWidth, logicalHeight);
  camera.setPosition(game.player.center.x, game.player.center.y);
  camera.zoom = 1;
  const screen = camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, { x: 0, y: 0 });
  game.pointerInput.pointerDown({ x: screen.x, y: screen.y }, false);
  game.pointerInput.pointerUp();
}

beforeAll(async () => {
  ({ game: host, session } = await loadHostingGame("Hostess", { save }));
  // Joined one after the other, so guests[0] is Ada and guests[1] is Bo, the order in which the
  // test expects the lines.
  for (const name of ["Ada", "Bo"]) {
    const client = nodeClient();
    await client.connect(session.invite as string, name);
    guests.push({ client, game: await loadGuestGame(client, { save }) });
  }
  const world = host.worldManager;
  floorRow = Math.floor((host.player.position.y + 48) / unitsPerBlock);
  // Clears ten rows of air over a stone floor in columns 40 to 70, so neither guest has terrain
  // between them and the chest.
  for (let x = chestColumn - 15; x <= chestColumn + 15; x++) {
    for (let y = floorRow - 10; y < floorRow; y++) world.setLoadedBlock(x, y, BlockType.air);
    world.setLoadedBlock(x, floorRow, BlockType.stone);
  }
  // Placed after the loop, which would otherwise overwrite the chest with air.
  world.setLoadedBlock(chestColumn, floorRow - 1, BlockType.chest);
  // Columns 50 and 59, one guest on each side of the chest.
  const spots = [chestColumn - 5, chestColumn + 4];
  guests.forEach((guest, i) => {
    // The position is set on the host's pawn for the guest, not in the guest's own game.
    const pawn = session.pawns.get(guest.client.playerId as string);
    if (pawn !== undefined) pawn.player.position = standingOn(spots[i], floorRow);
  });
  host.player.position = standingOn(chestColumn - 12, floorRow);
  await framesUntil(() =>
    guests.every((guest) => guest.game.worldManager.blockAt(chestColumn, floorRow - 1) === BlockType.chest),
  );
}, 60_000);

afterAll(async () => {
  cleanup();
  for (const guest of guests) guest.client.close();
  // The session may be unset if the setup failed early, hence the optional call.
  await session?.stop();
  guests = [];
});

it("each guest's chest screen tells its own take when both take at once", async () => {
  const chestId = host.worldManager.chestIdAt(chestColumn, floorRow - 1) as string;
  const chest = host.worldManager.chests.get(chestId);
  if (chest === undefined) throw new Error("no chest inventory");
  chest.setSlot(0, new InventorySlot(ItemType.woodPickaxe, 1));
  chest.setSlot(1, new InventorySlot(ItemType.leaves, 99));
  // An open chest is not enough: the 99 leaves must have reached this guest's copy too, or the
  // take would start from old contents.
  const showsChest = (guest: Guest) =>
    guest.game.activeChestId === chestId &&
    guest.game.chestActions.activeChest()?.countOf(ItemType.leaves) === 99;
  // The press is repeated each round until the chest opens, and a guest who already has it open is
  // not pressed again.
  await framesUntil(() => {
    for (const guest of guests)
      if (guest.game.activeChestId !== chestId) press(guest.game, chestColumn, floorRow - 1);
    return guests.every(showsChest);
  });
  expect(guests.every(showsChest)).toBe(true);
  const screens = guests.map(
    (guest) => render(<ChestOverlay game={guest.game} onClose={() => {}} />).container,
  );
  const lineOf = (screen: Element) => screen.querySelector('[data-key="chest-move-told"]')?.textContent ?? "";
  // Ada taps the leaves, Bo the pickaxe, in the same moment.
  const [ada, bo] = screens;
  // Both clicks happen with no frame between them, so neither guest has seen the other's take when
  // making its own.
  act(() => {
    ada.querySelector<HTMLElement>('[data-key="chest-slot-1"]')?.click();
    bo.querySelector<HTMLElement>('[data-key="chest-slot-0"]')?.click();
  });
  await act(async () => {
    // Waits for each take to reach its taker and for the leaves to be gone from both guests' view
    // of the chest.
    await framesUntil(
      () =>
        guests[0].game.inventory.countOf(ItemType.leaves) === 99 &&
        guests[1].game.inventory.countOf(ItemType.woodPickaxe) === 1 &&
        guests.every((guest) => guest.game.chestActions.activeChest()?.countOf(ItemType.leaves) === 0),
    );
  });
  // The line settles in its live region a moment after the screens drew the landed move.
  await act(() => new Promise((resolve) => setTimeout(resolve, regionSettleMs * 2)));
  expect(screens.map(lineOf)).toEqual(["99 × Leaves to the inventory", "1 × Wood Pickaxe to the inventory"]);
}, 60_000);
