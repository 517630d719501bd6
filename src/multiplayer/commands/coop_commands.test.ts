/*
 * Plays guest commands against a real `CoopSession` on a fixture game and checks both the answer
 * and the state left behind. Most cases decode wire text, pass it to `runGuestCommand` under the
 * guest's id, then read the answer map, the pawn or the world. Gate crossings are asynchronous, so
 * they call `gateCommand` and `eventGateTravelCommand` directly, with small fake games that record
 * each travel. The first group shares one host between its rows; later tests build their own, so
 * their changes to pawns and ownership do not meet.
 */
import { describe, expect, it, vi } from "vitest";
import { ledgerOwnership } from "../../game/game_ownership";
import { actionRefused } from "../../game/services/coop_session";
import { BuildMode } from "../../game/systems/building/building_service";
import { ChestMessages } from "../../game/systems/items/chest_actions";
import { MagicGate, MagicGateAccess, MagicGateColor, MagicGateKind } from "../../gates/magic_gate";
import { MagicGateNetwork } from "../../gates/magic_gate_network";
import { InventorySlot } from "../../inventory/inventory_slot";
import { CharacterProfile } from "../../player/character_profile";
import { makeInteractionGame } from "../../testing/interaction_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { CoopPawn } from "../host/coop_pawn";
import { CoopSession } from "../host/coop_session";
import { stackSnapshot } from "../wire/coop_command_fields";
import { decodeMap, type WireMap } from "../wire/coop_transport";
import { reachableInSight } from "./coop_command_reach";
import { beaconName, runGuestCommand } from "./coop_commands";
import { eventGateTravelCommand, gateCommand, gateMessages } from "./coop_gate_commands";

const guestId = `guest_${"f".repeat(32)}`;
/**
 * Kept as JSON because it serves twice: as the profile inside a command's text, and as the input
 * of `CharacterProfile.tryConfigured` where a test configures the pawn directly.
 */
const traveller = new CharacterProfile("Wren", CharacterProfile.standard.appearance, true).toJson();

/** A host game in a cleared room with one guest standing where the host stands. */
function hostWithGuest() {
  // Filled in by the `coopSession` callback below, which has to run inside `makeInteractionGame`.
  // If it did not, registering the pawn would fail on null.
  let session = null as unknown as CoopSession;
  const test = makeInteractionGame({
    ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
    // Game and session each need the other, so the fixture passes the half-built game in and takes
    // the session back, while the outer variable keeps a typed reference for the tests.
    coopSession: (game) => {
      session = new CoopSession(game);
      return session;
    },
  });
  const pawn = CoopPawn.restore(test.game, guestId, "Traveller", {});
  // The pawn must be registered under the same id that `send` uses, or every command would be
  // answered "Player unavailable".
  session.pawns.set(guestId, pawn);
  const send = (text: string) => runGuestCommand(session, test.game, guestId, wire(text));
  return { ...test, session, pawn, send };
}

/** A command as the host transport hands it over: read from its wire text, so 3.0 stays a real. */
function wire(text: string): WireMap {
  const map = decodeMap(text, 65_536, 4_096);
  // Throws so that a mistyped row fails as a broken test and is not mistaken for a command the
  // host refused.
  if (map === undefined) throw new Error(`not a wire map: ${text}`);
  return map;
}

describe("the checks every command passes", () => {
  // All rows and the test after them share this host, so a row added here must not leave state
  // behind that changes a later answer.
  const { send, session } = hostWithGuest();
  it.each([
    ['{"action":"partyReady","ready":"yes"}', "Invalid ready state"],
    ['{"action":"partyReady","ready":true,"selected":1}', "Invalid ready state"],
    ['{"action":"partyBeacon","beacon":"rally","x":3}', "A party signal uses only your current location."],
    ['{"action":"partyBeacon","beacon":"party"}', "Wait a moment before signalling again."],
    ['{"action":"configureCharacter","profile":{"name":"x"}}', "Invalid character appearance"],
    ['{"action":"sort","selected":9}', "Invalid hotbar selection"],
    ['{"action":"sort","selected":-1}', "Invalid hotbar selection"],
    ['{"action":"sort","selected":3.0}', "Invalid hotbar selection"],
    ['{"action":"sort","selected":"3"}', "Invalid hotbar selection"],
    ['{"action":"Move"}', actionRefused],
    ['{"action":"respawn"}', actionRefused],
    ['{"action":"cancelBuild"}', actionRefused],
    ['{"action":"move","from":0,"to":36}', actionRefused],
    [
      '{"action":"discard","index":0,"count":1000,"trash":true,"expectedItem":"stone","expectedCount":1}',
      actionRefused,
    ],
    ['{"action":"equip","index":0,"expected":null}', actionRefused],
    ['{"action":"autoTrash","filter":0,"item":null}', actionRefused],
    ['{"action":"craft","id":"nope","quantity":1}', actionRefused],
    ['{"action":"withdraw","index":0}', ChestMessages.noChest],
    ['{"action":"interact","kind":"stand","x":3,"y":4}', actionRefused],
    [`{"action":"interact","kind":"talk","x":3,"y":4,"id":"${"i".repeat(241)}"}`, actionRefused],
  ])("%s is refused with %j", (text, message) => {
    // The whole answer is compared, so a refusal may carry nothing beyond `ok` and its message.
    // The `3.0` row relies on the wire decoder keeping reals apart from integers; `JSON.parse`
    // would have turned it into a valid slot 3.
    expect(send(text)).toEqual({ ok: false, message });
  });

  it("answers an absent player, and a party ready flag without binding", () => {
    // "sort" succeeds for a guest who is present, so this refusal comes from the missing pawn
    // alone. The game is fetched through the session by a cast because the shared setup above
    // keeps only `send` and `session`.
    expect(
      runGuestCommand(session, session["game" as never], "guest_gone", wire('{"action":"sort"}')),
    ).toEqual({
      ok: false,
      message: "Player unavailable",
    });
    expect(send('{"action":"partyReady","ready":true}')).toEqual({ ok: true });
    // The last roster entry is the guest's, as this setup has just one.
    expect(session.roster.at(-1)?.get("ready")).toBe(true);
  });

  it("selects before an action, and keeps the selection when none is sent", () => {
    const { send, pawn } = hostWithGuest();
    expect(send('{"action":"sort","selected":4}').ok).toBe(true);
    // Carries no `selected`. If a missing slot were read as 0, the pawn would end on slot 0 and
    // not on 4.
    expect(send('{"action":"sort"}').ok).toBe(true);
    expect(pawn.inventory.selected).toBe(4);
  });

  it("creates the character once; a second profile changes nothing", () => {
    const { send, session, pawn } = hostWithGuest();
    const first = send(`{"action":"configureCharacter","profile":${JSON.stringify(traveller)}}`);
    expect([first.ok, first.created, pawn.name]).toEqual([true, true, "Wren"]);
    // Taken between the two commands, so the last check shows that sending a profile again cannot
    // renew the time allowed for arriving at a gate.
    const deadline = session.gateArrivalDeadline.get(guestId);
    const other = { ...traveller, name: "Ash" };
    const second = send(`{"action":"configureCharacter","profile":${JSON.stringify(other)}}`);
    // The second answer returns the stored profile and not the one sent, so the guest learns which
    // character counts.
    expect([second.created, (second.profile as { name: string }).name]).toEqual([false, "Wren"]);
    expect(session.gateArrivalDeadline.get(guestId)).toBe(deadline);
  });

  it("ends the strokes when the wall flag changes, even for a refused action", () => {
    const { send, pawn } = hostWithGuest();
    pawn.state.buildStart = { x: 1, y: 1 };
    // "Move" with a capital is no command, yet the flag still changes: `background` is applied
    // before the action is looked up. A stroke begun on one layer must not carry on in the other,
    // so its start is dropped.
    expect(send('{"action":"Move","background":true}').ok).toBe(false);
    expect([pawn.state.editBackground, pawn.state.buildStart]).toEqual([true, null]);
  });
});

describe("held controls and presses", () => {
  it("refuses a bad axis and keeps the previous one; a jump request survives until used", () => {
    const { send, pawn } = hostWithGuest();
    // Positions are in world units and a cell is 7 units wide, so a centre at x = 24 lies in cell
    // 3 (24 / 7 is about 3.4, rounded down).
    const cell = { x: Math.floor(pawn.player.center.x / 7), y: Math.floor(pawn.player.center.y / 7) };
    expect(
      send(`{"action":"input","axis":-1,"jump":true,"mining":true,"x":${cell.x},"y":${cell.y}}`).ok,
    ).toBe(true);
    // One fraction, one text and one number out of range. Each is refused outright and not rounded
    // or clamped, so the -1 sent before stays.
    for (const axis of ["1.5", '"1"', "2"]) expect(send(`{"action":"input","axis":${axis}}`).ok).toBe(false);
    expect(pawn.state.moveAxis).toBe(-1);
    expect(send(`{"action":"input","axis":0,"jump":false,"x":${cell.x},"y":${cell.y}}`).ok).toBe(true);
    expect([pawn.state.jump, pawn.state.moveAxis]).toEqual([true, 0]);
    // A cell out of reach clears the target and lets go of mining.
    expect(send(`{"action":"input","axis":0,"mining":true,"x":${cell.x + 400},"y":${cell.y}}`).ok).toBe(true);
    // The command itself was answered ok, because its axis was good. Only the target and the
    // mining that depends on it are dropped for a cell 400 columns away.
    expect([pawn.state.targetCell, pawn.state.miningHeld]).toEqual([null, false]);
  });

  it("refuses a second primary press within its cooldown, not a secondary one", () => {
    const { send, pawn, column, floorRow } = hostWithGuest();
    const at = `"x":${column + 2},"y":${floorRow - 1}`;
    expect(send(`{"action":"primary",${at}}`).ok).toBe(true);
    // The secondary press is not held back by the cooldown: it meets its own rule (nothing to place).
    expect(send(`{"action":"secondary",${at}}`)).toEqual({
      ok: false,
      message: "Select a placeable material",
    });
    // Nothing in the test advances time, so the cooldown started by the first press is still
    // running.
    expect(send(`{"action":"primary",${at}}`).ok).toBe(false);
    // Cleared by hand so that the next refusal can only come from the aim point.
    pawn.primaryCooldown = 0;
    const x = column + 2;
    // The aim must lie inside the named cell, whose right edge belongs to the next one. For cell
    // 10 that is 70 up to but not including 77: 77 is refused and 76.9 passes. The refused press
    // starts no cooldown, or the one after it would fail too.
    expect(send(`{"action":"primary",${at},"aimX":${(x + 1) * 7},"aimY":${floorRow * 7 - 3}}`).ok).toBe(
      false,
    );
    expect(send(`{"action":"primary",${at},"aimX":${(x + 1) * 7 - 0.1},"aimY":${floorRow * 7 - 3}}`).ok).toBe(
      true,
    );
  });

  it("sets the build mode on cancelling a build, with or without a stroke", () => {
    const { send, pawn } = hostWithGuest();
    // Mode 2 is `BuildMode.rectangle`. The pawn has no stroke under way here, and the mode is
    // still taken; without a mode the same command is refused in the first table.
    expect(send('{"action":"cancelBuild","mode":2}')).toEqual({ ok: true, message: "" });
    expect(pawn.state.buildMode).toBe(BuildMode.rectangle);
  });

  it("acts on a named cell only within reach and in sight of the bound pawn", () => {
    const { game, session, pawn, column, floorRow } = hostWithGuest();
    const seen = { x: column + 6, y: floorRow - 1 };
    // The binding matters because `reachableInSight` measures from the game's current player and
    // held item, which would otherwise be the host's.
    const sight = () => session.withPawn(pawn, () => reachableInSight(game, seen));
    expect(sight()).toBe(true);
    // Builds a stone column six cells high between the pawn and the cell. The distance stays the
    // same, so the change to false comes from the line of sight.
    for (let y = floorRow - 6; y < floorRow; y++) game.worldManager.setBlock(column + 4, y, BlockType.stone);
    expect(sight()).toBe(false);
    expect(session.withPawn(pawn, () => reachableInSight(game, { x: column + 60, y: floorRow - 1 }))).toBe(
      false,
    );
  });
});

describe("rights of a guest", () => {
  it("cannot share the host's block, and may edit it once the host shares it", () => {
    const { send, game, session, column, floorRow } = hostWithGuest();
    const cell = { x: column + 2, y: floorRow };
    game.ownership.claim(cell.x, cell.y, false, "host");
    expect(send(`{"action":"share","x":${cell.x},"y":${cell.y},"shared":true}`).ok).toBe(false);
    expect(game.ownership.canEdit(cell.x, cell.y, false, guestId)).toBe(false);
    // No pawn is bound here, so the host is the acting player and its target is set directly,
    // where a guest's command names the cell by "x" and "y".
    game.worldTargeting.targetCell = cell;
    expect(session.shareAimed(true)).toBe(true);
    expect(game.ownership.canEdit(cell.x, cell.y, false, guestId)).toBe(true);
  });

  it.each([
    { door: BlockType.woodDoorClosed, unowned: false, actor: guestId, ok: true },
    { door: BlockType.woodDoorOpen, unowned: false, actor: guestId, ok: true },
    { door: BlockType.woodDoorClosed, unowned: false, actor: "host", ok: true },
    { door: BlockType.woodDoorClosed, unowned: true, actor: guestId, ok: false },
    { door: BlockType.woodDoorClosed, unowned: true, actor: "host", ok: false },
  ])("shares a $door door of its own whole, or none of it (one cell unowned: $unowned, by $actor)", (row) => {
    const { send, game, session, column, floorRow } = hostWithGuest();
    const left = column + 2;
    game.doorSystem.place(left, floorRow - 1);
    const cells = [...game.doorSystem.cellsAt(left, floorRow - 1)];
    for (const cell of cells) {
      // Writes the row's open or closed block into each door cell and gives the guest each one, so
      // the cases differ only in door state, the one unowned cell and who shares.
      game.worldManager.setBlock(cell.x, cell.y, row.door);
      game.ownership.claim(cell.x, cell.y, false, guestId);
    }
    // Takes the owner from a corner of the door far from the aimed cell. Sharing must therefore
    // check each cell before changing any, or it would leave the door half shared.
    if (row.unowned) game.ownership.remove(left + 3, floorRow - 8, false);
    const aimed = { x: left + 1, y: floorRow - 2 };
    game.worldTargeting.targetCell = aimed;
    // The host's row shares a door that the guest owns, and that is allowed: the host is not held
    // to being the owner.
    const shared =
      row.actor === "host"
        ? session.shareAimed(true)
        : send(`{"action":"share","x":${aimed.x},"y":${aimed.y},"shared":true}`).ok;
    expect(shared).toBe(row.ok);
    const other = `guest_${"a".repeat(32)}`;
    // Counts the cells open to a third player who is neither the owner nor the host. After a share
    // that is the whole door. After a refusal it is just the 1 cell without an owner, which shows
    // that no other cell was shared on the way.
    const editable = cells.filter((c) => game.ownership.canEdit(c.x, c.y, false, other));
    expect(editable.length).toBe(row.ok ? cells.length : row.unowned ? 1 : 0);
  });

  /** A host with a guest whose pawn has a chest beside it open. */
  function guestAtOpenChest() {
    const t = hostWithGuest();
    const { game, session, pawn, column, floorRow } = t;
    const chest = { x: column + 3, y: floorRow - 1 };
    game.worldManager.setBlock(chest.x, chest.y, BlockType.chest);
    // Both the target and the opening happen with the pawn bound, so that the open chest is
    // recorded for the guest and not for the host.
    session.withPawn(pawn, () => {
      game.worldTargeting.targetCell = chest;
      game.chestActions.tryOpenTargetChest();
    });
    // Guards the setup: without an open chest, the refusals expected below could come about for
    // the wrong reason.
    expect(pawn.state.chest).not.toBeNull();
    return { ...t, chest };
  }

  it("loses a chest it had open once the chest's cell becomes another's", () => {
    const { send, game, pawn, chest } = guestAtOpenChest();
    pawn.inventory.setSlot(12, new InventorySlot(ItemType.stone, 5));
    expect(send('{"action":"deposit","index":12}').ok).toBe(true);
    // The first deposit emptied the slot, so the same stack is put back. Between the accepted and
    // the refused deposit only the owner of the chest's cell differs.
    pawn.inventory.setSlot(12, new InventorySlot(ItemType.stone, 5));
    game.ownership.claim(chest.x, chest.y, false, "host");
    expect(send('{"action":"deposit","index":12}').ok).toBe(false);
    expect(pawn.inventory.slots[12].count).toBe(5);
  });

  it("refuses a stack a guest's view still shows but another player moved, with that reason", () => {
    const { send, pawn } = guestAtOpenChest();
    pawn.inventory.setSlot(12, InventorySlot.empty);
    // The guest gets a specific reason and not the general refusal, since an out-of-date view is
    // an ordinary event when several players share a chest.
    expect(send('{"action":"deposit","index":12}')).toEqual({ ok: false, message: ChestMessages.stackGone });
    expect(send('{"action":"withdraw","index":4}')).toEqual({ ok: false, message: ChestMessages.stackGone });
  });

  it.each([
    ['"12":{"item":"stone","count":1},"012":{"item":"stone","count":1}', false],
    ['"5":{"item":"stone","count":1}', false],
    ['"+12":{"item":"stone","count":1}', false],
  ])("a backpack deposit naming %s is refused as a whole", (stacks, ok) => {
    const { send, pawn } = hostWithGuest();
    // Read from the pawn so that the capacity sent agrees with the host's.
    const capacity = pawn.inventory.storageCapacity;
    // "12" and "012" are different map keys for the same slot, so reading them loosely would count
    // one stack twice. Slot 5 lies in the hotbar, which runs from 0 to 8, and "+12" is not the
    // plain spelling of a number.
    expect(
      send(`{"action":"depositBackpack","chestId":"c","capacity":${capacity},"stacks":{${stacks}}}`).ok,
    ).toBe(ok);
  });
});

describe("expected stacks", () => {
  it.each([
    ['{"count":0}', InventorySlot.empty],
    ['{"count":0,"durability":5}', undefined],
    ['{"item":"stone","count":0}', undefined],
    ['{"item":"stone","count":1000001}', undefined],
    ['{"item":"stone","count":1.0}', undefined],
    ['{"item":"pebble","count":1}', undefined],
  ])("%s reads as %o", (text, expected) => {
    // An empty stack and a malformed one must stay apart: `{"count":0}` gives the shared
    // `InventorySlot.empty` object itself, as `toBe` demands, while a zero count with an item or a
    // durability gives undefined.
    expect(stackSnapshot(wire(`{"stack":${text}}`).get("stack"))).toBe(expected);
  });

  it("reads a named stack with its durability", () => {
    const stack = stackSnapshot(
      wire('{"stack":{"item":"woodPickaxe","count":1,"durability":7}}').get("stack"),
    );
    expect([stack?.item, stack?.count, stack?.durability]).toEqual([ItemType.woodPickaxe, 1, 7]);
  });
});

describe("event gate crossings", () => {
  it.each([
    [false, '{"action":"eventGateTravel","gateId":"g","returning":false}', gateMessages.invalidCrossing],
    [
      true,
      `{"action":"eventGateTravel","gateId":"${"g".repeat(101)}","returning":false}`,
      gateMessages.invalidCrossing,
    ],
    [true, '{"action":"eventGateTravel","gateId":"g","returning":1}', gateMessages.invalidCrossing],
    [true, `{"action":"eventGateTravel","gateId":"${"g".repeat(100)}","returning":true}`, "crossed? no"],
  ])("an event crossing, configured %s: %s answers %j", async (configured, text, message) => {
    const { session, pawn } = hostWithGuest();
    if (configured)
      pawn.player.characterProfile = CharacterProfile.tryConfigured(traveller) as CharacterProfile;
    const crossings: unknown[][] = [];
    const game = {
      playerEventGates: {
        // Answers with words that are no message of the command's own, so seeing them proves that
        // the call got this far and that its answer was passed on unchanged.
        travelEventGate: async (...args: unknown[]) => {
          crossings.push(args);
          return { ok: false, message: "crossed? no" };
        },
      },
    };
    // A gate id of 100 characters is accepted and one of 101 is not, and `returning` must be a
    // boolean, so 1 is refused.
    expect(await eventGateTravelCommand(session, game, guestId, wire(text))).toEqual({ ok: false, message });
    // Only well-formed fields from a configured guest reach the crossing, and only for that guest.
    expect(crossings).toEqual(message === "crossed? no" ? [[guestId, "g".repeat(100), true]] : []);
  });
});

describe("magic gate crossings", () => {
  const coop = (id: string, x: number, color = MagicGateColor.amber) =>
    new MagicGate({
      id,
      ownerId: "traveler:h",
      kind: MagicGateKind.coop,
      color,
      x,
      y: 40,
      access: MagicGateAccess.party,
    });

  /** The host's gates as a crossing sees them, the travel recorded and answered as given. */
  function hostGates(gates: MagicGate[], reachable: boolean, answer = { ok: false, message: "moved? no" }) {
    const network = new MagicGateNetwork();
    for (const gate of gates) network.put(gate);
    const travels: unknown[][] = [];
    const game = {
      worldEvents: { magicGates: network },
      playerMagicGates: {
        gateById: (id: string) => network.byId(id),
        // Reach is fixed per test, so the outcome does not depend on where the pawn stands.
        // `partyMember` is fixed to true in the same way, which keeps party access from being the
        // cause of a refusal.
        gateReachable: () => reachable,
        partyMember: () => true,
        travelMagicGate: async (...args: unknown[]) => {
          travels.push(args);
          return answer;
        },
      },
    };
    return { game, travels };
  }

  it.each([
    [
      "an unconfigured traveller",
      false,
      [],
      '{"action":"gateArrive","color":"amber"}',
      0,
      gateMessages.noTraveller,
    ],
    [
      "no co-op gate of the colour",
      true,
      [coop("c", 1, MagicGateColor.teal)],
      '{"action":"gateArrive","color":"amber"}',
      0,
      gateMessages.noMatchingGate,
    ],
    [
      "two co-op gates of the colour",
      true,
      [coop("c", 1), coop("d", 9)],
      '{"action":"gateArrive","color":"amber"}',
      0,
      gateMessages.severalGates,
    ],
    [
      "an arrival after the grace, out of reach",
      true,
      [coop("c", 1)],
      '{"action":"gateArrive","color":"amber"}',
      200_000,
      gateMessages.standBeside,
    ],
    ["an unknown gate", true, [], '{"action":"gateTravel","gateId":"g"}', 0, gateMessages.gateGone],
    [
      "a gate id that is no text",
      true,
      [coop("c", 1)],
      '{"action":"gateTravel","gateId":7}',
      0,
      gateMessages.gateGone,
    ],
  ])("%s is refused with nothing moved", async (_name, configured, gates, text, now, message) => {
    const { session, pawn } = hostWithGuest();
    if (configured)
      pawn.player.characterProfile = CharacterProfile.tryConfigured(traveller) as CharacterProfile;
    // Most rows run at time 0, well inside this grace, so being out of reach is not what refuses
    // them. Only the row at 200,000 is past it.
    session.gateArrivalDeadline.set(guestId, 90_000);
    const { game, travels } = hostGates(gates as MagicGate[], false);
    expect(await gateCommand(session, game, now, guestId, wire(text))).toEqual({ ok: false, message });
    expect(travels).toEqual([]);
  });

  it("arrives at the one co-op gate from anywhere within the grace, and only beside it after", async () => {
    const { session, pawn } = hostWithGuest();
    pawn.player.characterProfile = CharacterProfile.tryConfigured(traveller) as CharacterProfile;
    session.gateArrivalDeadline.set(guestId, 90_000);
    const gate = coop("c", 1);
    const { game, travels } = hostGates([gate], false);
    const arrive = wire('{"action":"gateArrive","color":"amber"}');
    // The null passed as the gate of departure marks an arrival under the grace, with no gate
    // beside the guest. The travel is answered as failed here, and the grace is used up all the
    // same.
    expect(await gateCommand(session, game, 0, guestId, arrive)).toEqual({ ok: false, message: "moved? no" });
    expect(travels).toEqual([[guestId, null, gate]]);
    // The grace is spent: now the guest must stand beside the gate.
    expect((await gateCommand(session, game, 0, guestId, arrive)).message).toBe(gateMessages.standBeside);
    const beside = hostGates([gate], true);
    await gateCommand(session, beside.game, 0, guestId, arrive);
    // Out of grace but within reach, the gate beside the guest is also the one it arrives at, so
    // it is passed in both places.
    expect(beside.travels).toEqual([[guestId, gate, gate]]);
  });

  it("answers a completed travel with the guest's save and a fresh world", async () => {
    const { session, pawn } = hostWithGuest();
    pawn.player.characterProfile = CharacterProfile.tryConfigured(traveller) as CharacterProfile;
    const gate = coop("c", 1);
    const { game, travels } = hostGates([gate], true, { ok: true } as { ok: boolean; message: string });
    const answer = await gateCommand(session, game, 0, guestId, wire('{"action":"gateTravel","gateId":"c"}'));
    // A successful travel is not answered with the bare `ok` of the fake: the guest gets a "world"
    // answer carrying its save, as its surroundings have changed.
    expect([answer.ok, answer.kind, typeof answer.save]).toEqual([true, "world", "object"]);
    expect(travels).toEqual([[guestId, gate]]);
  });
});

describe("magic gate settings from a guest", () => {
  it.each([
    ['{"action":"gateConfigure","gateId":"g","color":"gold","access":"party","allowedPlayerIds":[]}'],
    ['{"action":"gateConfigure","gateId":"g","color":"jade","access":"everyone","allowedPlayerIds":[]}'],
    ['{"action":"gateConfigure","gateId":7,"color":"jade","access":"party","allowedPlayerIds":[]}'],
    ['{"action":"gateConfigure","gateId":"g","color":"jade","access":"party","allowedPlayerIds":"a"}'],
    ['{"action":"gateConfigure","gateId":"g","color":"jade","access":"party","allowedPlayerIds":["a\\tb"]}'],
    [
      `{"action":"gateConfigure","gateId":"g","color":"jade","access":"party","allowedPlayerIds":[${Array.from({ length: 65 }, (_, i) => `"p${i}"`).join(",")}]}`,
    ],
  ])("%s is refused before the gate is looked at", (text) => {
    const { send, game } = hostWithGuest();
    // The spy lets calls through and only records them, so the check shows that the fields are
    // refused before any gate is touched.
    const configure = vi.spyOn(game.playerMagicGates, "configureMagicGate");
    expect(send(text).ok).toBe(false);
    expect(configure).not.toHaveBeenCalled();
  });

  it("configures only a gate the guest owns", () => {
    const { send, game } = hostWithGuest();
    const own = new MagicGate({
      id: "mine",
      ownerId: guestId,
      kind: MagicGateKind.local,
      color: MagicGateColor.amber,
      x: 1,
      y: 40,
    });
    const hosts = new MagicGate({
      id: "host's",
      ownerId: game.worldSave.playerIdentity,
      kind: MagicGateKind.local,
      color: MagicGateColor.amber,
      x: 30,
      y: 40,
    });
    game.worldEvents.magicGates.put(own);
    game.worldEvents.magicGates.put(hosts);
    // The two gates stand 29 columns apart, so reach is forced to true for both. What is left to
    // tell them apart is the owner.
    vi.spyOn(game.playerMagicGates, "gateReachable").mockReturnValue(true);
    const command = (id: string) =>
      `{"action":"gateConfigure","gateId":"${id}","color":"jade","access":"party","allowedPlayerIds":["host"]}`;
    expect(send(command("host's")).ok).toBe(false);
    expect(game.worldEvents.magicGates.byId("host's")?.color).toBe(MagicGateColor.amber);
    expect(send(command("mine")).ok).toBe(true);
    const changed = game.worldEvents.magicGates.byId("mine");
    // The guest names the host as "host", but the gate stores the host's own identity from the
    // world save. The id has to be translated on the way in, since the gate compares stored
    // identities.
    expect([changed?.color, changed?.access, [...(changed?.allowedPlayerIds ?? [])]]).toEqual([
      MagicGateColor.jade,
      MagicGateAccess.party,
      [game.worldSave.playerIdentity],
    ]);
  });
});

// Names are cut to 24 UTF-16 units without splitting a character. With 23 letters and an emoji,
// which takes two units, a plain cut at 24 would keep half the emoji, so it is dropped whole and
// 23 units remain.
it.each([
  ["Wren", "Wren"],
  ["n".repeat(30), "n".repeat(24)],
  [`${"n".repeat(23)}😀`, "n".repeat(23)],
])("a beacon carries %j as %j", (name, carried) => {
  expect(beaconName(name)).toBe(carried);
});

describe("gifts between players", () => {
  function giving(offset: number) {
    const test = hostWithGuest();
    // Tells the session which state is the host's. It is set before any command binds the pawn,
    // while the host is still the one acting.
    test.session.hostState = test.game.acting;
    test.pawn.player.position.x += offset;
    // More than the 99 that one gift may carry, so the refusal of 100 comes from the limit on a
    // gift and not from a lack of stone.
    test.pawn.inventory.setSlot(0, new InventorySlot(ItemType.stone, 120));
    return test;
  }

  it.each([
    ['"recipient":"host","count":100', 0],
    ['"recipient":"host","count":0', 0],
    [`"recipient":"${guestId}","count":5`, 0],
    ['"recipient":"host","count":5', 146],
  ])("refuses a gift of %s from %d units away, moving nothing", (fields, offset) => {
    const { send, pawn, game } = giving(offset);
    expect(send(`{"action":"gift","selected":0,${fields}}`).ok).toBe(false);
    // Both sides are checked, since a gift must neither leave the giver nor reach the host when it
    // is refused. The limits lie between these rows and the next test: 99 passes and 100 fails,
    // 145 units pass and 146 fail.
    expect(pawn.inventory.slots[0].count).toBe(120);
    expect(game.inventory.countOf(ItemType.stone)).toBe(0);
  });

  it("hands the count over from 145 units away", () => {
    const { send, pawn, game } = giving(145);
    expect(send('{"action":"gift","selected":0,"recipient":"host","count":99}').ok).toBe(true);
    expect([pawn.inventory.slots[0].count, game.inventory.countOf(ItemType.stone)]).toEqual([21, 99]);
  });

  it("refuses a gift that would fit only partly", () => {
    const { send, pawn, game } = giving(0);
    // With one dirt in each slot there is no empty place, so the stone stack of 990 set next is
    // the only one that could take any of the gift, and it lacks room for all 99.
    for (let i = 0; i < game.inventory.slots.length; i++)
      game.inventory.setSlot(i, new InventorySlot(ItemType.dirt, 1));
    game.inventory.setSlot(3, new InventorySlot(ItemType.stone, 990));
    expect(send('{"action":"gift","selected":0,"recipient":"host","count":99}').ok).toBe(false);
    // The giver still has all 120, so the fit is settled for the whole count before anything
    // moves.
    expect(pawn.inventory.slots[0].count).toBe(120);
  });
});
