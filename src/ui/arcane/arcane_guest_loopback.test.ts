// A guest's inscription on a real loopback session: the guest is told the request went to the host,
// the host's forge inscribes the guest's blade once, and the blade comes back carved with the next
// snapshot; cut off, the guest hears it is not connected and nothing is sent.
import { afterAll, beforeAll, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { notConnectedWarning } from "../../game/services/coop_session";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxDurability } from "../../inventory/item_definition";
import { RuneForgeMessages, RuneForgeService } from "../../magic/rune_forge_service";
import type { CoopPawn } from "../../multiplayer/host/coop_pawn";
import type { CoopSession } from "../../multiplayer/host/coop_session";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { framesUntil, loadGuestGame, loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { RuneType } from "../../vocabulary/rune_type";
import { RuneMagicSchool, RuneSelection } from "../../vocabulary/runic_item_data";
import { unitsPerBlock } from "../../world/chunk";

/**
 * Filled in by beforeAll, so neither this nor the session may be read while the module loads.
 */
let host: DidididIrorazaGame;
let session: CoopSession;
const client = nodeClient();

// The outer parentheses make this an assignment to the existing variables; without them the
// opening brace would start a block.
beforeAll(async () => {
  ({ game: host, session } = await loadHostingGame("Smith"));
});

// The client goes first, then the session it was joined to. The test closes the client too, but
// this call still covers a run that failed before getting that far.
afterAll(async () => {
  client.close();
  await session.stop();
});

/**
 * Used for the accepted and the cut-off request alike, so the connection is what differs between
 * them.
 */
const khar = [new RuneSelection(RuneType.khar, 0, 1, RuneMagicSchool.arcane)];

it("a guest's inscription is sent, carved once by the host and arrives with the snapshot", async () => {
  await client.connect(session.invite as string, "Ada");
  const guest = await loadGuestGame(client);
  // The host's own figure for the guest. Changes made to it below are host-side, and the guest
  // sees them only once they arrive over the connection.
  const pawn = session.pawns.get(client.playerId as string) as CoopPawn;
  const b = pawn.player.bounds;
  // The small offset puts feet resting exactly on a block boundary into the block above it. With
  // the bottom at 10 blocks, 9.99… floors to 9, and adding 1 gives 10, the row under the feet.
  const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
  const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
  // Clears nine columns, four blocks high, around the pawn and lays stone under them, so the
  // generated terrain cannot get in the way of the forge.
  for (let x = column - 4; x <= column + 4; x++) {
    for (let y = floor - 4; y < floor; y++) host.worldManager.setBlock(x, y, BlockType.air);
    host.worldManager.setBlock(x, floor, BlockType.stone);
  }
  host.worldManager.setBlock(column + 2, floor - 1, BlockType.runeForge);
  // The function handed in gives 20 on each call, so nothing the service takes from it varies
  // between runs.
  host.playerArcaneForges.service = new RuneForgeService(() => 20);
  pawn.player.progression.learnSkill(PlayerSkill.runeScribing);
  pawn.player.qi = pawn.player.maxQi;
  pawn.inventory.setSlot(
    0,
    new InventorySlot(ItemType.ironSword, 1, { durability: maxDurability(ItemType.ironSword) }),
  );
  pawn.inventory.add(ItemType.ironBar, 4);
  pawn.inventory.add(ItemType.crystal, 4);
  // The request below passes the guest's own slot, so the sword must have reached the guest first.
  await framesUntil([host, guest], () => guest.inventory.slots[0].item === ItemType.ironSword);
  expect(guest.inventory.slots[0].item).toBe(ItemType.ironSword);

  // The immediate answer says only that the request left; the carving is checked after further
  // frames of both games.
  const answer = guest.playerArcaneForges.inscribeRunes(0, guest.inventory.slots[0], khar);
  expect(answer.message).toBe(RuneForgeMessages.sent);
  await framesUntil([guest, host], () => guest.inventory.slots[0].runes !== undefined);
  expect(pawn.inventory.slots[0].runes?.inscriptions.map((i) => i.type)).toEqual([RuneType.khar]);
  expect(guest.inventory.slots[0].runes?.inscriptions.map((i) => i.type)).toEqual([RuneType.khar]);
  // Four bars were given and three remain, so the cost was paid once.
  expect(pawn.inventory.countOf(ItemType.ironBar)).toBe(3);

  client.close();
  // Only the guest is stepped here. It has to notice the lost connection before the next request,
  // or that request would not test the disconnected answer.
  await framesUntil([guest], () => !guest.coopSession.connected);
  const cut = guest.playerArcaneForges.inscribeRunes(0, guest.inventory.slots[0], khar);
  expect(cut.message).toBe(notConnectedWarning);
  expect(guest.playerArcaneForges.treatRuneItem(0, guest.inventory.slots[0])).toBe("notConnected");
});
