/*
 * Covers the player's side of terrain cataclysms: treating tainted cells with items, and claiming
 * the trophy of a sealed region. The treatment cases grow a real region next to the player, aim at
 * its starting cell and use an item from a slot, then compare the toasts, the item counts and the
 * region's cells. The trophy cases seal the region first, since a claim depends on how it was
 * sealed. The last group sends the same claim as a guest's command, once on the host and once from
 * the guest's side.
 */
import { describe, expect, it } from "vitest";
import { TerrainCataclysmKind } from "../../../events/terrain_cataclysm_system";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { displayName } from "../../../inventory/item_definition";
import { runGuestCommand } from "../../../multiplayer/commands/coop_commands";
import { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import { CoopSession } from "../../../multiplayer/host/coop_session";
import { decodeMap } from "../../../multiplayer/wire/coop_transport";
import { cataclysmFrame, cataclysmGame } from "../../../testing/cataclysm_fixtures";
import { guestSession } from "../../../testing/coop/coop_fixtures";
import { fillBackpack, makeInteractionGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { ledgerOwnership } from "../../game_ownership";
import { CataclysmMessages } from "./player_terrain_cataclysms";

/** A region of the kind spread over a few cells of the floor just right of the player. */
function taintedGame(kind: TerrainCataclysmKind, { game, column, floorRow } = cataclysmGame(5)) {
  const ledger = game.worldEvents.terrainCataclysms;
  const region = ledger.start(kind, 4, column + 3, floorRow);
  if (region === null) throw new Error("no region");
  // The region grows until it holds 4 cells, with 60 frames as the upper bound so that a region
  // that stops spreading cannot hang the test.
  for (let i = 0; i < 60 && region.cells.size < 4; i++) cataclysmFrame(game, 1);
  // Standing beside the taint may have hurt the player; the treatments want a steady hand.
  game.player.statusEffects.clear();
  // Toasts are collected only from here on, so notices raised while the region spread stay out and
  // the cases can compare the whole list.
  const toasts: string[] = [];
  game.onToast = (notice) => toasts.push(notice.message);
  // The aim is the cell where the region was started, which is why a working treatment also
  // reaches its source.
  game.worldTargeting.targetCell = { x: column + 3, y: floorRow };
  return { game, column, floorRow, region, toasts };
}

/**
 * Gives null for an empty slot, which keeps a badly prepared test apart from a treatment that was
 * refused with false. The mining warning timer is zeroed first so that successive uses begin from
 * the same state.
 */
function treat(game: DidididIrorazaGame, slot = 0): boolean | null {
  game.mining.warningTimer = 0;
  const item = game.inventory.slots[slot].item;
  return item === undefined ? null : game.actionServices.specialItems.use(slot, item);
}

const restoredText = (n: number) => `Restored ${n} affected tiles. Treat the source to stop its spread.`;

describe("terrain treatments", () => {
  // The first three rows pair each item with the taint it treats; the last two cross them and must
  // be refused.
  it.each([
    ["a cleansing solution on infection", ItemType.cleansingSolution, TerrainCataclysmKind.corruption, true],
    ["quenching salts on wrath", ItemType.quenchingSalts, TerrainCataclysmKind.wrath, true],
    ["an ungilding elixir on gold", ItemType.ungildingElixir, TerrainCataclysmKind.midas, true],
    ["a cleansing solution on gold", ItemType.cleansingSolution, TerrainCataclysmKind.midas, false],
    ["quenching salts on infection", ItemType.quenchingSalts, TerrainCataclysmKind.corruption, false],
  ])("%s", (_name, item, kind, works) => {
    const { game, region, toasts, column, floorRow } = taintedGame(kind);
    game.inventory.setSlot(0, new InventorySlot(item, 3));
    const before = region.cells.size;
    expect(treat(game)).toBe(works);
    if (!works) {
      expect(toasts).toEqual([CataclysmMessages.noTaint]);
      // A refusal costs nothing: the stack stays at 3 and the region keeps its size.
      expect([game.inventory.countOf(item), region.cells.size]).toEqual([3, before]);
      return;
    }
    // The number in the message must equal the cells that left the region: if 4 cells shrink to 1,
    // the toast has to say 3.
    const restored = before - region.cells.size;
    expect(restored).toBeGreaterThan(0);
    expect(toasts).toEqual([restoredText(restored)]);
    expect(game.inventory.countOf(item)).toBe(2);
    // The aimed cell is the land it was.
    expect(game.worldManager.blockAt(column + 3, floorRow)).toBe(BlockType.stone);
    // Treating the region's heart stops it.
    expect(region.active).toBe(false);
  });

  it("fuels the purifier with one cleansing solution, and names the fuel it lacks", () => {
    const { game, toasts } = taintedGame(TerrainCataclysmKind.corruption);
    game.inventory.setSlot(0, new InventorySlot(ItemType.biomePurifier, 1));
    expect(treat(game)).toBe(false);
    expect(toasts).toEqual([`Carry 1 ${displayName(ItemType.cleansingSolution)} to fuel the purifier.`]);
    game.inventory.setSlot(5, new InventorySlot(ItemType.cleansingSolution, 2));
    // This use follows the refusal at once and succeeds, so a refusal for lack of fuel must not
    // start the wait between treatments. Afterwards the purifier is still there and the fuel has
    // gone from 2 to 1.
    expect(treat(game)).toBe(true);
    expect([
      game.inventory.countOf(ItemType.biomePurifier),
      game.inventory.countOf(ItemType.cleansingSolution),
    ]).toEqual([1, 1]);
  });

  it("waits 750 ms between treatments of the same player, silently", () => {
    const { game, toasts } = taintedGame(TerrainCataclysmKind.corruption);
    game.inventory.setSlot(0, new InventorySlot(ItemType.cleansingSolution, 3));
    const facet = game.playerTerrainCataclysms;
    expect(treat(game)).toBe(true);
    // The map holds the moment when the next treatment is allowed, not a duration. A precision of
    // -2 accepts a difference under 50 ms, which covers the time that passes between the treatment
    // and this line.
    expect(facet.treatmentCooldowns.get("host")).toBeCloseTo(game.stopwatch.elapsedMillis + 750, -2);
    // Emptied so that the list checked below shows only what the second, refused use says.
    toasts.length = 0;
    expect(treat(game)).toBe(false);
    expect([toasts, game.inventory.countOf(ItemType.cleansingSolution)]).toEqual([[], 2]);
  });

  it.each([
    ["the solution's", ItemType.cleansingSolution, 6],
    ["the purifier's", ItemType.biomePurifier, 9],
  ])("refuses a cell one beyond %s reach with the aim message and spends nothing", (_name, item, reach) => {
    const { game, toasts } = taintedGame(TerrainCataclysmKind.corruption);
    game.inventory.setSlot(0, new InventorySlot(item, 1));
    // The purifier needs this fuel in the pack, or it would be refused for the missing solution
    // instead of the distance. In the solution's own row it simply raises the count to 3.
    game.inventory.setSlot(5, new InventorySlot(ItemType.cleansingSolution, 2));
    const centre = game.player.center;
    const row = Math.floor(centre.y / 7);
    // Distance runs from the player's centre to the cell's centre at 7 units a cell, with the
    // limit included: a reach of 6 gives 42 units and a reach of 9 gives 63.
    const reaches = (x: number) =>
      Math.hypot((x + 0.5) * 7 - centre.x, (row + 0.5) * 7 - centre.y) <= reach * 7;
    let last = Math.floor(centre.x / 7);
    // Walks right along the player's row to the last cell in reach, so last + 1 is the nearest one
    // that must be refused. Searching for it keeps the test independent of where the player stands
    // within a cell.
    while (reaches(last + 1)) last++;
    const before = [game.inventory.countOf(item), game.inventory.countOf(ItemType.cleansingSolution)];
    game.worldTargeting.targetCell = { x: last + 1, y: row };
    expect(treat(game)).toBe(false);
    expect(toasts).toEqual([CataclysmMessages.aim]);
    expect([game.inventory.countOf(item), game.inventory.countOf(ItemType.cleansingSolution)]).toEqual(
      before,
    );
    // The last cell within reach is aimed well (it holds no taint, so nothing is treated).
    game.worldTargeting.targetCell = { x: last, y: row };
    toasts.length = 0;
    expect(treat(game)).toBe(false);
    expect(toasts).toEqual([CataclysmMessages.noTaint]);
  });
});

describe("the calamity trophy", () => {
  function sealedGame(kind = TerrainCataclysmKind.corruption) {
    const test = taintedGame(kind);
    // The second argument decides whether the seal carries a reward; a case below passes false and
    // the claim is refused.
    test.game.worldEvents.terrainCataclysms.sealSource(test.region.id, true);
    return test;
  }

  it("lands in the backpack once, with its notice", () => {
    const { game, region, toasts } = sealedGame();
    const facet = game.playerTerrainCataclysms;
    expect(facet.claimTerrainCalamityReward(region.id)).toBe(true);
    expect(game.inventory.countOf(ItemType.infectedMeteorShard)).toBe(1);
    expect(toasts).toEqual([`${displayName(ItemType.infectedMeteorShard)} recovered!`]);
    // A second claim for the same region fails and the count stays at 1, so a repeated request
    // cannot duplicate the trophy.
    expect(facet.claimTerrainCalamityReward(region.id)).toBe(false);
    expect(game.inventory.countOf(ItemType.infectedMeteorShard)).toBe(1);
  });

  it.each([
    [
      "still spreading",
      (g: DidididIrorazaGame, id: string) =>
        expect(g.worldEvents.terrainCataclysms.regionById(id)?.active).toBe(true),
    ],
    [
      "sealed without its reward",
      (g: DidididIrorazaGame, id: string) => g.worldEvents.terrainCataclysms.sealSource(id, false),
    ],
    ["unknown", () => undefined],
  ])("is refused for a region %s", (name, prepare) => {
    // One region serves all three rows: the first only confirms that it is still active, the
    // second seals it without a reward, and the third leaves it alone and asks for an id that the
    // ledger does not hold.
    const { game, region, toasts } = taintedGame(TerrainCataclysmKind.midas);
    prepare(game, region.id);
    const id = name === "unknown" ? "terrain-404" : region.id;
    expect(game.playerTerrainCataclysms.claimTerrainCalamityReward(id)).toBe(false);
    // These refusals are silent, unlike the one for a full backpack.
    expect([toasts, game.inventory.countOf(ItemType.aureateRelic)]).toEqual([[], 0]);
  });

  it("stays claimable when the backpack is full", () => {
    const { game, region, toasts } = sealedGame();
    fillBackpack(game, ItemType.stone, 999);
    expect(game.playerTerrainCataclysms.claimTerrainCalamityReward(region.id)).toBe(false);
    expect(toasts).toEqual([CataclysmMessages.trophyNoRoom]);
    // The claim may be marked only once the trophy has found room; marking it earlier would lose
    // the trophy for good.
    expect(region.rewardClaimed).toBe(false);
  });
});

describe("a guest's claim", () => {
  const guestId = `guest_${"c".repeat(32)}`;

  function hostWithGuest() {
    // The session is created inside the factory passed below, which needs the game first. The
    // variable is filled while makeInteractionGame runs, so it must not be read before that call
    // returns.
    let session = null as unknown as CoopSession;
    const test = makeInteractionGame({
      ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
      coopSession: (game) => {
        session = new CoopSession(game);
        return session;
      },
    });
    const pawn = CoopPawn.restore(test.game, guestId, "Traveller", {});
    session.pawns.set(guestId, pawn);
    // Commands start as text and go through the wire decoder, so the tests cover the same map that
    // a guest's message produces. Text that does not decode throws, as that is a mistake in the
    // test and not a refused command.
    const send = (text: string) => {
      const map = decodeMap(text, 65_536, 4_096);
      if (map === undefined) throw new Error(text);
      return runGuestCommand(session, test.game, guestId, map);
    };
    return { ...test, pawn, send };
  }

  it("reaches the host, which gives the trophy to the guest's own pack; a long id is dropped", () => {
    const { game, pawn, send } = hostWithGuest();
    const ledger = game.worldEvents.terrainCataclysms;
    const region = ledger.start(TerrainCataclysmKind.wrath, 4, 0, 200);
    if (region === null) throw new Error("no region");
    ledger.sealSource(region.id, true);
    expect(send(`{"action":"claimTerrainCalamity","id":"${"x".repeat(161)}"}`).ok).toBe(false);
    expect(send('{"action":"claimTerrainCalamity","id":7}').ok).toBe(false);
    // Neither the id of 161 characters nor the numeric one may use up the reward, or the valid
    // claim that follows would fail.
    expect(region.rewardClaimed).toBe(false);
    const answer = send(`{"action":"claimTerrainCalamity","id":"${region.id}"}`);
    // The host's answer is passed as the assertion's message, so a failure shows why the claim was
    // refused.
    expect(answer.ok, String(answer.message)).toBe(true);
    expect(pawn.inventory.countOf(ItemType.wrathDragonCinder)).toBe(1);
    expect(game.inventory.countOf(ItemType.wrathDragonCinder)).toBe(0);
    expect(send(`{"action":"claimTerrainCalamity","id":"${region.id}"}`).ok).toBe(false);
  });

  it.each([
    ["sends the claim to the host", true],
    ["tells a guest without a link that it is not connected", false],
  ])("on the guest's side %s", (_name, connected) => {
    const sent: unknown[] = [];
    const { game } = makeInteractionGame({
      coopSession: guestSession({
        connected,
        // Stands in for the link to the host: each forwarded map is kept as a plain object for
        // comparison and reported as sent.
        forward: (map) => {
          sent.push(Object.fromEntries(map));
          return true;
        },
      }),
    });
    const toasts: string[] = [];
    game.onToast = (notice) => toasts.push(notice.message);
    // On a guest the result is false even when the claim was forwarded, because nothing has been
    // granted locally; the trophy is the host's to give. Callers must not read false as proof that
    // no claim was sent.
    expect(game.playerTerrainCataclysms.claimTerrainCalamityReward("terrain-3")).toBe(false);
    expect(sent).toEqual(connected ? [{ action: "claimTerrainCalamity", id: "terrain-3" }] : []);
    expect(toasts).toEqual(connected ? [] : ["Not connected to the host"]);
  });
});
