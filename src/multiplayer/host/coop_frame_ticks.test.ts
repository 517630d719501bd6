/*
 * Drives `updateHost` with hand-picked frame times against one loaded game and two guest pawns,
 * then `updateReplica` and `inputCommand` against a second, guest-side game. The host cases share
 * the game, the session and both pawns, so each case sets or clears what it depends on: the
 * snapshot timer, the sent list, idle seconds and held keys. Results are read from what the
 * session's transport recorded and from the state left on the pawns and the game.
 */
import { beforeAll, describe, expect, test } from "vitest";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { guestSession } from "../../testing/coop/coop_fixtures";
import { guestId, testPawnRestorer } from "../../testing/coop/snapshot_fixtures";
import { TickSession, TickTestPawn } from "../../testing/coop/tick_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { GuestTickTimers, inputCommand, updateReplica } from "../guest/coop_guest_frame";
import { CoopReplica } from "../guest/coop_replica";
import { decodeMap, hostFrameByteLimit, hostFrameNodeLimit, type WireMap } from "../wire/coop_transport";
import { updateHost } from "./coop_frame_ticks";

let game: DidididIrorazaGame;
let session: TickSession;
let a: TickTestPawn;
let b: TickTestPawn;

beforeAll(async () => {
  ({ game } = await loadTestGame());
  session = new TickSession(game);
  // The position is copied for each pawn, so moving one pawn cannot move the host's player or the
  // other pawn through a shared object.
  a = new TickTestPawn(guestId("a"), "Ada", { ...game.player.position });
  b = new TickTestPawn(guestId("b"), "Bo", { ...game.player.position });
  session.pawns.push(a, b);
});

describe("the host's co-op frame", () => {
  test("snapshot passes every 0.1 s, at most one a frame, only to guests that receipted", () => {
    session.host.sent.length = 0;
    session.snapshotTimer = 0;
    session.host.silent.add(b.id);
    // Two frames of 0.06 s bring the timer to 0.12: the first falls short of 0.1, the second runs
    // one pass and keeps the remainder of 0.02, so the time over is not lost.
    updateHost(game, session, 0.06, 0.06);
    expect(session.host.sent).toHaveLength(0);
    updateHost(game, session, 0.06, 0.06);
    expect(session.host.sent.map(([id]) => id)).toEqual([a.id]);
    expect(session.snapshotTimer).toBeCloseTo(0.02);
    // The timer advances by the first frame time, not the second: 0.02 + 0.1 crosses the period
    // once, so one more document goes to the one guest that can take it, although 0.35 would span
    // three periods.
    updateHost(game, session, 0.1, 0.35);
    expect(session.host.sent).toHaveLength(2);
    session.host.silent.clear();
  });

  test("a failed send forgets the guest's chunks, so the next document carries them again", () => {
    // Starting the timer at the full period makes even a 0.01 s frame run a pass, so each
    // `updateHost` here is one send attempt.
    session.snapshotTimer = 0.1;
    updateHost(game, session, 0.01, 0.01);
    expect(session.sendMemories.of(a.id).sentBlockRevisions.size).toBeGreaterThan(0);
    session.host.failing.add(a.id);
    session.snapshotTimer = 0.1;
    updateHost(game, session, 0.01, 0.01);
    expect(session.sendMemories.of(a.id).sentBlockRevisions.size).toBe(0);
    session.host.failing.clear();
    session.host.sent.length = 0;
    session.snapshotTimer = 0.1;
    updateHost(game, session, 0.01, 0.01);
    const [, text] = session.host.sent.find(([id]) => id === a.id) as [string, string];
    const document = decodeMap(text, hostFrameByteLimit, hostFrameNodeLimit) as WireMap;
    expect((document.get("chunks") as unknown[]).length).toBeGreaterThan(0);
  });

  test("a pawn's held input is released after 0.6 s without a command; its own state moves, not the host's", () => {
    const hostPlayer = game.player;
    // 0.55 plus a 0.1 s frame gives 0.65, just past the 0.6 limit; the idle time is added before
    // the pawn's step checks it, so the release happens within this same frame.
    a.inputIdleSeconds = 0.55;
    game.moveRightHeld = true;
    updateHost(game, session, 0.1, 0.1);
    expect(game.moveRightHeld).toBe(false);
    expect(a.inputIdleSeconds).toBeCloseTo(0.65);
    expect(a.player.animationTime).toBeGreaterThan(0);
    expect(game.player).toBe(hostPlayer);
  });

  test("the host's held keys never walk a guest's pawn", () => {
    const before = a.player.position.x;
    game.keyboardInput.keyAxis = 1;
    // Ten frames of 0.05 s leave the idle time near 0.5, under the release limit. The pawn
    // therefore stands still because the host's key axis is zeroed around its fixed steps, not
    // because its input was released.
    a.inputIdleSeconds = 0;
    for (let i = 0; i < 10; i++) updateHost(game, session, 0.05, 0.05);
    expect(a.player.position.x).toBeCloseTo(before, 5);
    expect(game.keyboardInput.keyAxis).toBe(1);
    game.keyboardInput.keyAxis = 0;
  });

  test("owed loot goes in as space opens; what auto-trash discards is consumed at once", () => {
    a.inventory.setAutoTrashFilter(0, ItemType.limestone);
    // Both trashed and added items count as delivered: 5 limestone less 5 trashed and 3 stone less
    // 3 added each leave 0, which removes the entry from `pending`.
    a.pending.set(ItemType.limestone, 5);
    a.pending.set(ItemType.stone, 3);
    updateHost(game, session, 0.01, 0.01);
    expect([...a.pending]).toEqual([]);
    expect(a.inventory.countOf(ItemType.stone)).toBe(3);
    expect(a.inventory.countOf(ItemType.limestone)).toBe(0);
  });

  test("each pawn's step runs its home, interludes and aura, then its companions' care, combat and pet facilities, with the pawn bound", () => {
    const seen: string[] = [];
    const spies = [
      [game.playerHomeRest, "updateHomeAndRest", "home and rest"],
      [game.playerHearthInterludes, "updateHearthInterludes", "hearth interludes"],
      [game.playerAura, "updateAura", "aura"],
      [game.dragonActions, "updateDragonCare", "companion care"],
      [game.companionCombat, "updatePetCombat", "pet combat"],
      [game.petFacilities, "updateGuestPetFacilities", "pet facilities"],
    ] as const;
    // Keyed by player object, so the lookup shows whose player is bound at the moment of the call;
    // a step run with no pawn bound would be recorded as "host".
    const pawns = new Map([
      [a.player, "a"],
      [b.player, "b"],
    ]);
    // Each wrapper notes the call and then runs the real method on its own target, so the steps
    // still have their effects and later ones see the state they expect.
    const restore = spies.map(([target, method, name]) => {
      const original = target[method as keyof typeof target] as (...args: unknown[]) => unknown;
      Object.assign(target, {
        [method]: (...args: unknown[]) => {
          seen.push(`${pawns.get(game.player) ?? "host"} ${name}`);
          return original.apply(target, args);
        },
      });
      return () => Object.assign(target, { [method]: original });
    });
    // The game is shared with the cases that follow, so the wrappers must come off even when the
    // frame throws.
    try {
      updateHost(game, session, 0.02, 0.02);
    } finally {
      for (const undo of restore) undo();
    }
    const order = spies.map(([, , name]) => name);
    // One pawn finishes its whole sequence before the next begins; interleaving the two pawns
    // would fail here even with each one's own order intact.
    expect(seen).toEqual([...order.map((name) => `a ${name}`), ...order.map((name) => `b ${name}`)]);
  });

  test("no host transport: nothing runs", () => {
    // The derived object inherits everything from the shared session and overrides only `host`, so
    // the real session keeps its transport.
    const idle = Object.assign(Object.create(session), { host: null });
    const before = a.inputIdleSeconds;
    updateHost(game, idle, 0.1, 0.1);
    expect(a.inputIdleSeconds).toBe(before);
  });
});

describe("the guest's co-op frame", () => {
  let guest: DidididIrorazaGame;
  beforeAll(async () => {
    ({ game: guest } = await loadTestGame({ coopSession: guestSession() }));
  });

  test("figures ease towards the host's positions and input goes out every 0.1 s, not while disconnected", () => {
    const replica = new CoopReplica(guest, testPawnRestorer, () => a.id);
    const forwarded: ReadonlyMap<string, unknown>[] = [];
    const tick = {
      connected: true,
      localPlayerId: a.id,
      replica,
      // `push` returns the new length, so this always reports the command as forwarded.
      forward: (action: ReadonlyMap<string, unknown>) => forwarded.push(action) > 0,
    };
    const start = { ...guest.player.position };
    // The target is filed under the local player's own id, so the easing is seen on `guest.player`
    // itself.
    replica.playerTargets.set(a.id, { x: start.x + 100, y: start.y });
    const timers = new GuestTickTimers();
    updateReplica(guest, tick, timers, 0.05);
    // The share of the distance covered in one frame: 1 - e^(-1.1) is about 0.667, so the figure
    // moves some 66.7 of the 100 units.
    const k = 1 - Math.exp(-22 * 0.05);
    expect(guest.player.position.x).toBeCloseTo(start.x + 100 * k);
    expect(forwarded).toHaveLength(0);
    // The second 0.05 s frame brings the shared timers to 0.1 s, when the first input is due.
    updateReplica(guest, tick, timers, 0.05);
    expect(forwarded.map((c) => c.get("action"))).toEqual(["input"]);
    const before = { ...guest.player.position };
    // A full 0.1 s passes here, enough for another input, so the unchanged count comes from being
    // disconnected and not from the timer.
    updateReplica(guest, { ...tick, connected: false }, timers, 0.1);
    expect(guest.player.position).toEqual(before);
    expect(forwarded).toHaveLength(1);
  });

  // Left and right held together cancel, leaving the analogue 0.4; an open menu sends axis 0 and
  // no jump whatever is held.
  test.each([
    // [left, right, analogue, menu open, axis sent, jump sent]
    [true, true, 0.4, false, 0.4, true],
    [false, true, 0, false, 1, true],
    [true, false, -0.3, true, 0, false],
    // The keyboard's axis counts as held.
    [false, false, 0, false, 1, true],
  ])("left %s right %s analogue %s menu %s: axis %s", (left, right, analogue, menu, axis, jump) => {
    Object.assign(guest, {
      moveLeftHeld: left,
      moveRightHeld: right,
      moveAxis: analogue,
      localMenuOpen: menu,
    });
    // Only the row with no other movement presses the keyboard axis, so its result of 1 can come
    // from nowhere else.
    guest.keyboardInput.keyAxis = !left && !right && analogue === 0 ? 1 : 0;
    guest.jumpRequested = true;
    const command = inputCommand(guest);
    expect([command.get("axis"), command.get("jump")]).toEqual([axis, jump]);
    // Compares the keys as a list, so adding, dropping or reordering a field of the command fails
    // here.
    expect([...command.keys()]).toEqual([
      "action",
      "axis",
      "jump",
      "down",
      "up",
      "mining",
      "x",
      "y",
      "selected",
    ]);
    // The rows share one guest game, so held input must not carry into the next.
    Object.assign(guest, { moveLeftHeld: false, moveRightHeld: false, moveAxis: 0, localMenuOpen: false });
    guest.keyboardInput.keyAxis = 0;
  });
});
