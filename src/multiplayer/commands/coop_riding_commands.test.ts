// A guest riding and flying through a real host on a loopback listener: the toggles run on the guest's
// own saddle, gear and companion, refuse with the guest's own reason, leave the host's mount alone,
// and every peer's replica shows the rider on its companion.
import { afterEach, describe, expect, it } from "vitest";
import { CompanionSpecies } from "../../dragons/companion_species";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../dragons/owned_dragon";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { actionRefused } from "../../game/services/coop_session";
import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { TraversalMessages } from "../../player/traversal_system";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { guestSession } from "../../testing/coop/coop_fixtures";
import { hostWithGuest } from "../../testing/coop/coop_session_fixtures";
import { loadTestGame, runFrames } from "../../testing/game_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { StatusEffectKind } from "../../vocabulary/status_effect_kind";
import { unitsPerBlock } from "../../world/chunk";
import { CoopReplica } from "../guest/coop_replica";
import { CoopPawn } from "../host/coop_pawn";
import type { CoopSession } from "../host/coop_session";
import {
  decodeMap,
  encodeMap,
  hostFrameByteLimit,
  hostFrameNodeLimit,
  type WireMap,
} from "../wire/coop_transport";

/**
 * Teardown steps for whatever the running test opened. hostWithGuest receives this array, and a
 * test pushes its own extra clients onto it.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing back its contents, so no step is left to run again
  // after the next test. The reversal closes what was opened last first, and each step is awaited
  // before the next begins.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const mount = new Map([["action", "mount"]]);
const flight = new Map([["action", "flight"]]);

/** A host on loopback whose player and guest stand on a cleared stone yard, the host riding a stag. */
async function yardHost() {
  const hosted = await hostWithGuest(cleanups);
  const { game, session, guestId } = hosted;
  await game.mount();
  const pawn = session.pawns.get(guestId) as CoopPawn;
  const world = game.worldManager;
  const b = game.player.bounds;
  // Rows grow downward. Feet resting exactly on the top edge of row n give a bottom of n blocks;
  // taking off 0.01 lands in row n - 1, and adding 1 gives n, the row underfoot. Without the small
  // offset the result would be n + 1, one row too deep.
  const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
  const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
  // The yard is 41 columns wide with 14 rows of air above a stone floor. That headroom is what
  // lets the Mana test lift the guest five blocks without meeting terrain.
  for (let x = column - 20; x <= column + 20; x++) {
    for (let y = floor - 14; y < floor; y++) world.setBlock(x, y, BlockType.air);
    world.setBlock(x, floor, BlockType.stone);
  }
  // The guest stands 40 units to the host's right at the same height. Frames run after the ground
  // has changed and the guest has moved, so the game has stepped both on the new floor before a
  // mount is toggled.
  pawn.player.position = { x: game.player.position.x + 40, y: game.player.position.y };
  runFrames(game, 30);
  // Toggled with no guest bound, so this acts on the host. The ridden stag is the baseline: a
  // guest command that leaked onto the host would change it, and hostUntouched would notice.
  game.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.woodlandStagMount, 1));
  expect(game.traversalActions.toggleMount()).toBe(true);
  return { ...hosted, pawn };
}

/** A tamed, fed adult hippogriff, selected: a companion that needs no dragon books to ride or fly. */
function raiseHippogriff(keeper: DragonKeeperState, inventory: Inventory, ownerId: string): OwnedDragon {
  // Egg and crystal go into the same inventory that is handed to incubateCompanion. The caller
  // must therefore pass a keeper, an inventory and an owner id that belong to one player.
  inventory.add(ItemType.hippogriffEgg, 1);
  inventory.add(ItemType.incubationCrystal, 1);
  const result = keeper.incubateCompanion(true, inventory, ownerId, CompanionSpecies.hippogriff);
  expect(result.message).toBe("Hippogriff egg is incubating");
  // Relies on the newly incubated dragon being the last in the keeper's list, which holds because
  // nothing else is added in between.
  const griff = keeper.dragons.at(-1) as OwnedDragon;
  // Growth and care are written straight onto the dragon instead of being played through. The
  // untamed case later turns just the tamed flag back off.
  Object.assign(griff, { incubation: 210, growth: 1440, bond: 70, hunger: 80, tamed: true });
  keeper.select(griff.id, ownerId);
  return griff;
}

/**
 * Fills the guest pawn's mount slot and leaves the host's gear alone.
 */
function saddle(pawn: CoopPawn): void {
  pawn.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.dragonSaddle, 1));
}

/** Sends one command and answers its result, with the warning gap of the last notice let go. */
async function ask(
  client: Awaited<ReturnType<typeof hostWithGuest>>["client"],
  pawn: CoopPawn,
  command: WireMap,
) {
  pawn.state.miningWarningTimer = 0;
  const answer = await client.request(command);
  return { ok: answer.get("ok"), message: answer.get("message") };
}

/**
 * A round trip through the real encoder and decoder, so the replica reads what a peer would
 * receive and not the host's live objects. The casts assume the document fits both limits.
 */
function wire(document: Record<string, unknown>): WireMap {
  const text = encodeMap(document, hostFrameByteLimit) as string;
  return decodeMap(text, hostFrameByteLimit, hostFrameNodeLimit) as WireMap;
}

/** A guest game showing the host's snapshot for one player, read through the game's own pawn reader. */
async function peerView(session: CoopSession, viewer: string) {
  // Every call loads a new game and applies one snapshot, so the view is frozen at that moment;
  // after the host state changes, call it again. The viewer's own state lands on game.player,
  // while other players appear in replicaFigures under their ids.
  const { game } = await loadTestGame({ coopSession: guestSession() });
  const replica = new CoopReplica(
    game,
    (id, name, data, publicView) => CoopPawn.restore(game, id, name, data, publicView),
    () => viewer,
  );
  replica.loaded(null);
  replica.applySnapshot(wire(session.snapshotFor(viewer)));
  return { game, replica };
}

/**
 * Checks the host after a guest command. Pass the companion the host raised, or undefined when it
 * raised none, in which case both ids are undefined and still match.
 */
function hostUntouched(game: DidididIrorazaGame, hostGriff: OwnedDragon | undefined): void {
  expect([game.player.activeMount, game.player.activeDragon, game.player.dragonFlying]).toEqual([
    ItemType.woodlandStagMount,
    undefined,
    false,
  ]);
  // The host keeps its own choice of companion, or none where it raised none.
  expect(game.dragonKeeper.selectedDragon?.id).toBe(hostGriff?.id);
}

describe("a guest riding on the host", () => {
  it("mounts its own companion, flies and lands, dismounts, and every peer sees the rider", async () => {
    const { game, session, client, guestId, pawn } = await yardHost();
    // Host and guest each raise a hippogriff, so a toggle that looked in the wrong roster would
    // still find one to ride. Comparing ids tells the two apart.
    const hostGriff = raiseHippogriff(game.dragonKeeper, game.inventory, game.ownerId);
    const griff = raiseHippogriff(pawn.dragonKeeper, pawn.inventory, guestId);
    saddle(pawn);
    // A third player is needed because the rider's own snapshot puts it on game.player; another
    // viewer is what shows it as a figure.
    const bo = nodeClient();
    // Registered before connecting, so the client is closed even when the connection fails.
    cleanups.push(() => bo.close());
    await bo.connect(session.invite as string, "Bo");
    const boId = bo.playerId as string;
    // Walking, the guest's companion is placed beside its keeper.
    runFrames(game, 2);
    // Visible before mounting, which gives meaning to the later check that the same pose is
    // hidden.
    expect(game.companionNavigation.poseFor(griff.id)?.visible).toBe(true);

    expect(await ask(client, pawn, mount)).toEqual({
      ok: true,
      message: "Riding Hippogriff · H to fly · V to dismount",
    });
    expect(pawn.player.activeDragon?.id).toBe(griff.id);
    hostUntouched(game, hostGriff);

    expect(await ask(client, pawn, flight)).toEqual({
      ok: true,
      message: "Hippogriff flight · W/Space up, S down, H to land",
    });
    expect(pawn.player.dragonFlying).toBe(true);
    // A host frame hides the ridden companion from the ground where it walked.
    runFrames(game, 2);
    expect(game.companionNavigation.poseFor(griff.id)?.visible).toBe(false);
    hostUntouched(game, hostGriff);

    // This view is taken in mid-flight, so the companion, the flying flag and powered flight must
    // all have travelled in the snapshot.
    const other = await peerView(session, boId);
    const rider = other.replica.replicaFigures.get(guestId);
    expect([rider?.player.activeDragon?.id, rider?.player.dragonFlying, rider?.player.poweredFlight]).toEqual(
      [griff.id, true, true],
    );
    expect(other.replica.replicaFigures.get("host")?.player.activeMount).toBe(ItemType.woodlandStagMount);
    expect(other.game.companionNavigation.poseFor(griff.id)?.visible).toBe(false);
    const own = await peerView(session, guestId);
    expect([own.game.player.activeDragon?.id, own.game.player.dragonFlying]).toEqual([griff.id, true]);

    // Flight is a toggle, so the same command now lands. The companion is still ridden afterwards,
    // which is why the next mount command answers with a dismount.
    expect(await ask(client, pawn, flight)).toEqual({
      ok: true,
      message: "Your hippogriff is descending safely",
    });
    expect(pawn.player.dragonFlying).toBe(false);
    expect(await ask(client, pawn, mount)).toEqual({ ok: true, message: "Dismounted" });
    expect([pawn.player.activeMount, pawn.player.activeDragon]).toEqual([undefined, undefined]);
    hostUntouched(game, hostGriff);
    expect((await peerView(session, boId)).replica.replicaFigures.get(guestId)?.player.activeMount).toBe(
      undefined,
    );
  }, 120_000);

  it("rides a stag and flies a broom it wears itself", async () => {
    const { game, client, pawn } = await yardHost();
    pawn.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.woodlandStagMount, 1));
    expect((await ask(client, pawn, mount)).ok).toBe(true);
    expect(pawn.player.activeMount).toBe(ItemType.woodlandStagMount);
    pawn.equipment.put(EquipmentSlot.flightGear, new InventorySlot(ItemType.witchesBroom, 1));
    // The stag is still ridden when the broom is asked for. Taking off ends the ride, so the guest
    // needs no separate dismount.
    expect(await ask(client, pawn, flight)).toEqual({
      ok: true,
      message: "Flying · W/Space up, S down, H to land",
    });
    expect([pawn.player.activeFlightGear, pawn.player.activeMount]).toEqual([
      ItemType.witchesBroom,
      undefined,
    ]);
    hostUntouched(game, undefined);
  });

  it("tells the guest, not the host, when its broom runs out of Mana in the air", async () => {
    const { game, client, pawn, toasts } = await yardHost();
    pawn.equipment.put(EquipmentSlot.flightGear, new InventorySlot(ItemType.witchesBroom, 1));
    // 8 is the least Mana that flight accepts, so the broom takes off with nothing to spare and
    // runs dry within the frames below.
    pawn.player.mana = 8;
    expect((await ask(client, pawn, flight)).ok).toBe(true);
    // Lifted five blocks and marked as off the ground, so the Mana runs out in the air and the
    // gliding message applies.
    pawn.player.position.y -= 5 * unitsPerBlock;
    pawn.player.grounded = false;
    // Emptied here so that the last check sees just the toasts raised while the Mana ran out.
    toasts.length = 0;
    runFrames(game, 150);
    expect(pawn.player.activeFlightGear).toBeUndefined();
    expect(pawn.message).toBe(TraversalMessages.manaSpentGliding);
    expect(toasts.map((t) => t.message)).not.toContain(TraversalMessages.manaSpentGliding);
  });

  it.each([
    [
      "a saddle with only the host's companion ready",
      (game: DidididIrorazaGame, pawn: CoopPawn) => {
        // The host has both companion and saddle while the guest has a saddle alone. A refusal
        // here shows that the guest's own roster was searched.
        raiseHippogriff(game.dragonKeeper, game.inventory, game.ownerId);
        game.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.dragonSaddle, 1));
        saddle(pawn);
      },
      mount,
      "Read a Dragon Husbandry Manual first",
    ],
    [
      "a hippogriff that is not yet tamed",
      (_game: DidididIrorazaGame, pawn: CoopPawn) => {
        const griff = raiseHippogriff(pawn.dragonKeeper, pawn.inventory, pawn.id);
        griff.tamed = false;
        saddle(pawn);
      },
      mount,
      "Bond with and tame this companion before riding",
    ],
    ["no mount worn", () => {}, mount, "Equip a mount in the Mount slot first"],
    ["no flight gear worn", () => {}, flight, "Equip a broom or carpet in Flight gear first"],
    [
      "a broom with no Mana",
      (_game: DidididIrorazaGame, pawn: CoopPawn) => {
        pawn.equipment.put(EquipmentSlot.flightGear, new InventorySlot(ItemType.witchesBroom, 1));
        // 2 is below the 8 that flight asks for, so the worn broom is not the cause of the
        // refusal.
        pawn.player.mana = 2;
      },
      flight,
      "Flight requires at least 8 Mana",
    ],
    [
      "a paralysed rider",
      (_game: DidididIrorazaGame, pawn: CoopPawn) => {
        // With a stag worn, the missing-mount refusal cannot apply, which leaves the paralysis as
        // the cause. The expected text is the shared actionRefused wording.
        pawn.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.woodlandStagMount, 1));
        pawn.player.statusEffects.add(StatusEffectKind.paralyzed, 5);
      },
      mount,
      actionRefused,
    ],
  ])("refuses a guest with %s, in the guest's words", async (_name, arrange, command, message) => {
    const { game, client, pawn } = await yardHost();
    arrange(game, pawn);
    expect(await ask(client, pawn, command)).toEqual({ ok: false, message });
    // A refusal must leave no half-started ride or flight on the guest, and the host must still be
    // on its stag.
    expect([pawn.player.activeMount, pawn.player.activeFlightGear]).toEqual([undefined, undefined]);
    expect(game.player.activeMount).toBe(ItemType.woodlandStagMount);
  });
});
