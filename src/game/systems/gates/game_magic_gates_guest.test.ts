// A guest at magic gates, as its host runs it: the guest's commands name the gate and its settings,
// the host decides with the guest's own figure bound and moves only the guest's pawn. One loaded host
// game serves the file.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { MagicGate, MagicGateAccess, MagicGateColor, MagicGateKind } from "../../../gates/magic_gate";
import { runGuestCommand } from "../../../multiplayer/commands/coop_commands";
import { gateMessages } from "../../../multiplayer/commands/coop_gate_commands";
import type { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import type { CoopSession } from "../../../multiplayer/host/coop_session";
import { loadHostWithGuest, wireCommand } from "../../../testing/coop/coop_guest_fixtures";
import type { TestGame } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";

/**
 * One id serves as the guest's session key, as owner of its gates and as the allow-list entry, so
 * the host sees the same player in all three places.
 */
const guestId = `guest_${"d".repeat(32)}`;
/**
 * The trailing underscore leaves the imported `test` function usable under its own name.
 */
let test_: TestGame;
let session: CoopSession;
let pawn: CoopPawn;
let ground = 0;
let column = 0;

const wire = wireCommand;

const send = (text: string) => runGuestCommand(session, test_.game, guestId, wire(text));

/** A gate standing on cleared ground with stone under it. */
function raise(
  id: string,
  x: number,
  owner: string,
  kind = MagicGateKind.local,
  access = MagicGateAccess.ownerOnly,
) {
  // Rows grow downwards, so the stone floor is at `ground + 1` and the cleared space lies above
  // it: 11 columns by 13 rows around the gate.
  const world = test_.game.worldManager;
  for (let cx = x - 5; cx <= x + 5; cx++) {
    for (let cy = ground - 12; cy <= ground; cy++) world.setLoadedBlock(cx, cy, BlockType.air);
    world.setLoadedBlock(cx, ground + 1, BlockType.stone);
  }
  const gate = new MagicGate({
    id,
    ownerId: owner,
    kind,
    color: MagicGateColor.rose,
    x,
    y: ground,
    access,
    allowedPlayerIds: access === MagicGateAccess.allowList ? [guestId] : [],
  });
  // The gate's block goes in after the loop, because the loop also writes air at this very cell.
  // The network entry is separate from the block, so a gate needs both writes.
  world.setLoadedBlock(x, ground, gate.blockType);
  test_.game.worldEvents.magicGates.put(gate);
  return gate;
}

function standGuestBeside(gate: MagicGate): void {
  // The position is the body's top left corner: eight blocks left of the gate, with the feet, 48
  // units lower, on top of the stone row.
  pawn.player.position.x = (gate.x - 8) * unitsPerBlock;
  pawn.player.position.y = (ground + 1) * unitsPerBlock - 48;
}

beforeAll(async () => {
  ({ test: test_, session, pawn } = await loadHostWithGuest(guestId, "Wren"));
  const game = test_.game;
  column = Math.floor(game.player.center.x / unitsPerBlock);
  // Position plus 48 is the height of the feet. If they rest on top of row 41, the division gives
  // 41 and `ground` becomes 40, the row the body stands in. `raise` reads `ground`, so this must
  // come before the gates are put up.
  ground = Math.round((game.player.position.y + 48) / unitsPerBlock) - 1;
  // The guest's two gates share owner, kind and colour and stand 30 blocks apart, and the travel
  // test relies on them being partners. The third belongs to the host and lets a test try a gate
  // the guest does not own.
  raise("gate:guest:a", column + 10, guestId);
  raise("gate:guest:b", column + 40, guestId);
  raise("gate:host", column - 20, game.worldSave.playerIdentity);
}, 120_000);

afterAll(() => test_.game.worldManager.dispose());

describe("a guest at its own gates", () => {
  test("opens a gate in reach for itself alone, and closes it", () => {
    const game = test_.game;
    const own = game.worldEvents.magicGates.byId("gate:guest:a") as MagicGate;
    standGuestBeside(own);
    expect(send('{"action":"gateOpen","gateId":"nothing"}').ok).toBe(false);
    expect(send(`{"action":"gateOpen","gateId":"${own.id}"}`).ok).toBe(true);
    expect(game.gateCrossing.openGates.get(guestId)).toBe(own.id);
    // Open gates are kept by player, so the host gains no entry when the guest opens one.
    expect(game.gateCrossing.openGates.has(game.worldSave.playerIdentity)).toBe(false);
    expect(send('{"action":"gateClose"}').ok).toBe(true);
    expect(game.gateCrossing.openGates.has(guestId)).toBe(false);
  });

  test("configures its own gate and not the host's", () => {
    const game = test_.game;
    const network = game.worldEvents.magicGates;
    const own = network.byId("gate:guest:a") as MagicGate;
    // Only the id differs between the two calls, so a different answer comes from the gate and not
    // from the settings.
    const configure = (id: string) =>
      send(
        `{"action":"gateConfigure","gateId":"${id}","color":"rose","access":"party","allowedPlayerIds":[]}`,
      );
    standGuestBeside(own);
    expect(configure(own.id).ok).toBe(true);
    expect(network.byId(own.id)?.access).toBe(MagicGateAccess.party);
    const hosts = network.byId("gate:host") as MagicGate;
    // Standing beside the host's gate rules out distance as the reason for the refusal.
    standGuestBeside(hosts);
    expect(configure(hosts.id).ok).toBe(false);
    // `toBe` compares identity: after a refused command the network still holds the very same gate
    // object.
    expect(network.byId(hosts.id)).toBe(hosts);
  });

  test("steps through to its partner: only its pawn moves and the answer carries its world", async () => {
    const game = test_.game;
    const network = game.worldEvents.magicGates;
    const own = network.byId("gate:guest:a") as MagicGate;
    const partner = network.byId("gate:guest:b") as MagicGate;
    standGuestBeside(own);
    // A copy is needed, since comparing the live position with itself would pass even if the host
    // had been moved.
    const host = { ...game.player.position };
    const answer = await session.onCommand(guestId, wire(`{"action":"gateTravel","gateId":"${own.id}"}`));
    expect([answer.ok, answer.kind, answer.save !== undefined]).toEqual([true, "world", true]);
    // The body's left edge lands 10.5 units short of the middle of the partner's column, which
    // centres a body 21 units wide on the gate.
    expect(pawn.player.position.x).toBe((partner.x + 0.5) * unitsPerBlock - 10.5);
    expect(game.player.position).toEqual(host);
    // The guest now stands at the partner, so this refusal comes from the recharge after the first
    // crossing and not from reach.
    const again = await session.onCommand(guestId, wire(`{"action":"gateTravel","gateId":"${partner.id}"}`));
    expect(again).toEqual({ ok: false, message: "The gate is recharging — wait a moment" });
  });
});

describe("arriving through a co-op gate", () => {
  test("within the grace the guest arrives from anywhere; afterwards it must stand beside one", async () => {
    const game = test_.game;
    // The host owns this gate, so the guest's right to it rests on the allow list that `raise`
    // fills with the guest's id.
    const coop = raise(
      "gate:coop",
      column + 70,
      game.worldSave.playerIdentity,
      MagicGateKind.coop,
      MagicGateAccess.allowList,
    );
    // The travel test before this one leaves a recharge running in the shared game.
    game.gateCrossing.crossingCooldowns.clear();
    // The co-op gate is at `column + 70`, which puts the guest 110 blocks away, far from standing
    // beside it.
    pawn.player.position.x = (column - 40) * unitsPerBlock;
    // The deadline is measured on the game's stopwatch in milliseconds, 90 seconds from now.
    session.gateArrivalDeadline.set(guestId, game.stopwatch.elapsedMillis + 90_000);
    const answer = await session.onCommand(guestId, wire('{"action":"gateArrive","color":"rose"}'));
    expect([answer.ok, answer.kind]).toEqual([true, "world"]);
    // The bound of 30 blocks leaves room for where exactly the guest is set down, yet the 110
    // blocks it started from would fail it.
    expect(Math.abs(pawn.player.center.x - (coop.x + 0.5) * unitsPerBlock)).toBeLessThan(30 * unitsPerBlock);
    // Same place, same command. The test moves neither the stopwatch nor the deadline in between,
    // so the different answer shows that the first arrival used up the grace.
    pawn.player.position.x = (column - 40) * unitsPerBlock;
    const late = await session.onCommand(guestId, wire('{"action":"gateArrive","color":"rose"}'));
    expect(late).toEqual({ ok: false, message: gateMessages.standBeside });
  });
});
