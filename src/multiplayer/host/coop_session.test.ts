/*
 * Exercises a co-op session from the host's side, in part through real loopback sockets and in
 * part by calling the session directly. The networked tests build a game with its session, start
 * it, and let guest clients connect with its invite; each joined guest gets a pawn, its commands
 * act on that pawn, and its character goes into the save from which a second game can host again.
 * The others put pawns into the session by hand, then bind them or run frames to see which player
 * an effect lands on. What a test opens goes on one shared cleanup list.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { HostTransportPort } from "../../platform/host_transport_port";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { CharacterProfile } from "../../player/character_profile";
import { nodeClient, nodeSockets } from "../../testing/coop/coop_client_fixtures";
import { makeTestGame, newWorldSave, runFrames, type TestGame } from "../../testing/game_fixtures";
import { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import { ItemType } from "../../vocabulary/item_type";
import { guestCommands } from "../commands/coop_commands";
import { type CoopClient, CoopConnectionState } from "../guest/coop_client";
import { CoopInvite } from "../wire/coop_invite";
import { sessionFullRefusal } from "./coop_host";
import { withHostFrame } from "./coop_host_frame";
import { CoopPawn } from "./coop_pawn";
import { presenceNotices } from "./coop_presence";
import {
  CoopSession,
  directHostingStatus,
  hostingEndedMessage,
  noLauncherMessage,
  soloStatus,
} from "./coop_session";

const cleanups: (() => unknown)[] = [];
// Runs the cleanups last registered first, each awaited, so clients close before the session they
// joined stops. The splice empties the list first, so a cleanup never runs again after a later
// test.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Kept in JSON form because it travels inside a configureCharacter command.
 */
const traveller = new CharacterProfile("Wren", CharacterProfile.standard.appearance, true).toJson();

/**
 * Builds a game whose session is ready but not hosting, for tests that choose their own start
 * arguments, port or save. A test that starts it must register the stop itself.
 */
function hostGame(
  save?: TestGame["game"]["worldSave"],
  port: () => HostTransportPort = () => new NodeDirectServer(),
): { test: TestGame; session: CoopSession } {
  let session: CoopSession | null = null;
  const test = makeTestGame({
    ...(save === undefined ? {} : { save }),
    coopSession: (game) => {
      session = new CoopSession(game, {
        port,
        hostOptions: { sockets: nodeSockets },
        // An already resolved promise lets the session's yields go on without waiting for a timer.
        yieldTurn: () => Promise.resolve(),
      });
      return session;
    },
  });
  // The factory above has run by the time makeTestGame returns, so the session is set. TypeScript
  // does not follow an assignment made inside a callback and still takes the variable for null,
  // hence the cast through unknown.
  return { test, session: session as unknown as CoopSession };
}

/**
 * Starts hosting under a name padded with spaces, so the tests that read the name also show that
 * it is trimmed. The stop is registered here, ahead of any guest's close, and so runs after them.
 */
async function hosting(save?: TestGame["game"]["worldSave"]) {
  const built = hostGame(save);
  await built.session.start("  The Host  ");
  cleanups.push(() => built.session.stop());
  return built;
}

function guest(): CoopClient {
  const client = nodeClient();
  cleanups.push(() => client.close());
  return client;
}

function inviteOf(session: CoopSession): string {
  return session.invite as string;
}

const command = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe("hosting", () => {
  it("starts with the typed name, offers loopback, invites with the world id and lists the roster", async () => {
    const { session, test } = await hosting();
    expect(session.status).toBe(directHostingStatus);
    expect(session.name).toBe("The Host");
    // Started without the local network switch, the session offers the loopback address alone.
    expect(session.addresses).toEqual(["127.0.0.1"]);
    // The fixture world's id holds "|", which no invite can carry: the invite goes without it.
    expect(CoopInvite.parse(inviteOf(session)).world).toBeNull();
    expect(test.game.worldSave.metadata.id).toContain("|");
    expect(session.roster.map((entry) => entry.get("id"))).toEqual(["host"]);
  });

  // The last row shows the order of the steps: 34 letters with a space on each side are trimmed
  // first, then cut to 24. Cutting first would leave the leading space and only 23 letters. A name
  // that is blank after trimming falls back to the default.
  it.each([
    ["", "World host"],
    ["   ", "World host"],
    [` ${"n".repeat(34)} `, "n".repeat(24)],
  ])("a host typing %j is named %j", async (typed, name) => {
    const { session } = hostGame();
    await session.start(typed);
    cleanups.push(() => session.stop());
    expect(session.name).toBe(name);
  });

  it("without a launcher says so and stays solo", async () => {
    const { test } = hostGame();
    // A port factory that gives null stands for a page with no launcher. The start must reject and
    // also leave the status and the hosting flag as they were.
    const session = new CoopSession(test.game, { port: () => null });
    await expect(session.start("Host")).rejects.toThrow(noLauncherMessage);
    expect([session.status, session.hosting]).toEqual([soloStatus, false]);
  });
});

describe("a guest on a real host", () => {
  it("joins with a new character, acts under its own rights, leaves with it saved, and returns to it", async () => {
    const { session, test } = await hosting();
    const game = test.game;
    const client = guest();
    const welcome = await client.connect(inviteOf(session), "Wren");
    expect(welcome.has("save")).toBe(true);
    const id = client.playerId as string;
    expect(session.pawns.has(id)).toBe(true);

    const made = await client.request(command({ action: "configureCharacter", profile: traveller }));
    expect([made.get("ok"), made.get("created")]).toEqual([true, true]);
    expect(session.roster.map((entry) => entry.get("name"))).toEqual(["The Host", "Wren"]);

    // The host's own block is not the guest's to mine until shared.
    const pawn = session.pawns.get(id) as CoopPawn;
    // Dividing by 7 turns world units into block cells; the added 1 takes the cell just right of
    // the pawn's centre.
    const cell = { x: Math.floor(pawn.player.center.x / 7) + 1, y: Math.floor(pawn.player.center.y / 7) };
    game.ownership.claim(cell.x, cell.y, false, "host");
    expect(game.ownership.canEdit(cell.x, cell.y, false, id)).toBe(false);
    const moved = await client.request(
      command({ action: "input", axis: -1, jump: true, x: cell.x, y: cell.y }),
    );
    expect(moved.get("ok")).toBe(true);
    // The axis lands on the pawn's own state while the host's stays 0, so the command ran with the
    // pawn bound and the host's controls were given back afterwards.
    expect(pawn.state.moveAxis).toBe(-1);
    expect(game.moveAxis).toBe(0);

    // An action the host does not accept is answered with ok false and a message. The request
    // still resolves and the connection stays usable.
    const refused = await client.request(command({ action: "Move" }));
    expect([refused.get("ok"), refused.get("message")]).toEqual([
      false,
      "Action unavailable or not permitted",
    ]);

    client.close();
    // The host hears of the closed socket some time after close returns, so the stored character
    // is read only once the pawn is gone.
    await until(() => !session.pawns.has(id));
    const stored = session.toJson().players as Record<string, Record<string, unknown>>;
    expect((stored[id].characterProfile as { name: string }).name).toBe("Wren");

    const returning = guest();
    // The credential is read from a client that is already closed: it outlives the connection, and
    // it brings the same player id back.
    await returning.connect(inviteOf(session), "Wren", client.resumeCredential);
    expect(returning.playerId).toBe(id);
    expect(session.pawns.get(id)?.name).toBe("Wren");
  });

  it("gives a guest's kicked pawn up at once and keeps its character; the invite shown still admits a friend", async () => {
    const { session } = await hosting();
    const client = guest();
    await client.connect(inviteOf(session), "Ash");
    const id = client.playerId as string;
    const shown = session.invite;
    await session.kick(id);
    // Two collections part ways here: the pawn leaves the running world as soon as the kick
    // resolves, while the player's record stays for a later return.
    expect(session.pawns.has(id)).toBe(false);
    expect(session.players.has(id)).toBe(true);
    expect(session.invite).toBe(shown);
    const friend = guest();
    await friend.connect(shown as string, "Oriel");
    // A different id shows that the friend came in as a new traveller and did not take over the
    // kicked guest's record.
    expect(friend.playerId).not.toBe(id);
    await until(() => session.pawns.has(friend.playerId as string));
  });

  it("keeps guests' records and characters through stop, start and the save", async () => {
    const { session, test } = await hosting();
    const client = guest();
    await client.connect(inviteOf(session), "Ash");
    const id = client.playerId as string;
    // The guest is still connected when hosting stops, so its character has to be gathered into
    // the save by the stop itself.
    await session.stop();
    expect(session.status).toBe(soloStatus);
    const saved = test.repository.saved.at(-1);
    expect(saved).toBeDefined();
    const section = saved?.coopState as Record<string, unknown>;
    // Comparing arrays checks the order of the section's keys as well as their names, so a new or
    // moved key fails here.
    expect(Object.keys(section)).toEqual([
      "ownership",
      "backgroundOwnership",
      "players",
      "direct",
      "transport",
    ]);
    expect(Object.keys(section.players as object)).toEqual([id]);

    // The saved world hosts again: the guest resumes into its stored character.
    const again = await hosting(saved);
    const back = guest();
    await back.connect(inviteOf(again.session), "Ash", client.resumeCredential);
    expect(back.playerId).toBe(id);
  });

  it.each([false, true])(
    "hosts the saved world again on the port it had, the switch kept (local network: %s): the old invite's address answers",
    async (lan) => {
      // Built with hostGame because the local network switch has to be passed as the third
      // argument of start, which hosting does not offer.
      const first = hostGame();
      cleanups.push(() => first.session.stop());
      expect(first.session.keptLan).toBe(false);
      await first.session.start("Host", false, lan);
      const invite = inviteOf(first.session);
      const port = Number(new URL(invite).searchParams.get("port"));
      const client = guest();
      await client.connect(invite, "Ash");
      const id = client.playerId as string;
      // The first session must let its port go before the second starts, or the second would find
      // it taken and move to another, as the next test shows.
      await first.session.stop();
      const saved = first.test.repository.saved.at(-1);
      expect((saved?.coopState as Record<string, unknown> | undefined)?.direct).toEqual({ lan, port });

      // A reload: the world hosts again from its save, on the same port, the switch where it was.
      const again = hostGame(saved);
      cleanups.push(() => again.session.stop());
      expect(again.session.keptLan).toBe(lan);
      await again.session.start("Host", false, again.session.keptLan);
      expect(Number(new URL(inviteOf(again.session)).searchParams.get("port"))).toBe(port);
      // Each hosting makes its own invite token: the old invite reaches the world and is told it no
      // longer stands; the new one brings the traveller back to its character.
      const stale = guest();
      // The code tells this refusal from a dead address: the host answered at the old port and
      // turned the invite down, even though the credential beside it is still good.
      await expect(stale.connect(invite, "Ash", client.resumeCredential)).rejects.toMatchObject({
        code: "invalid_invite",
      });
      const back = guest();
      await back.connect(inviteOf(again.session), "Ash", client.resumeCredential);
      expect(back.playerId).toBe(id);
    },
  );

  it("hosts on another port when the one it had is taken, and keeps that one", async () => {
    const first = hostGame();
    cleanups.push(() => first.session.stop());
    await first.session.start("Host");
    const port = Number(new URL(inviteOf(first.session)).searchParams.get("port"));
    const saved = first.test.repository.saved.at(-1);
    // The first hosting still holds its port when the copy hosts.
    const copy = hostGame(saved);
    cleanups.push(() => copy.session.stop());
    await copy.session.start("Host");
    const other = Number(new URL(inviteOf(copy.session)).searchParams.get("port"));
    expect(other).not.toBe(port);
    // The section now names the port really held, not the one the save brought, so the next
    // hosting starts from the new one.
    expect((copy.session.toJson().direct as { port: number }).port).toBe(other);
  });

  it("stops hosting when its listener is lost, and hosts again for the same guest", async () => {
    // A listener whose launcher can go away under it, as a page's bridge does: in one turn every
    // socket's end is reported, then the listener's own.
    let lose = () => {};
    // Does nothing until listen replaces it, since there is no listener to lose before that.
    const { session: losable, test } = hostGame(undefined, () => {
      const server = new NodeDirectServer();
      // Sockets reported open whose end has not been reported yet. Losing the listener uses it to
      // know which ends it still owes the host.
      const open = new Set<number>();
      return {
        listen: (lan, events) => {
          // The real server stops first; then the remaining sockets are reported closed and the
          // loss itself comes last, without a pause between them. Were the loss reported first,
          // the session would not meet the case where guests drop just before it learns why.
          lose = () =>
            void server.stop().then(() => {
              for (const socket of open) events.closed(socket);
              open.clear();
              events.lost?.();
            });
          return server.listen(lan, {
            ...events,
            open: (socket, address) => {
              open.add(socket);
              events.open(socket, address);
            },
            closed: (socket) => {
              // Delete answers true only for a socket still in the set, so a close the real server
              // reports after the set was cleared is not passed on a second time.
              if (open.delete(socket)) events.closed(socket);
            },
          });
        },
        send: (socket, text) => server.send(socket, text),
        close: (socket, code, reason) => server.close(socket, code, reason),
        stop: () => server.stop(),
      };
    });
    cleanups.push(() => losable.stop());
    await losable.start("Host");
    const first = inviteOf(losable);
    const client = guest();
    await client.connect(first, "Ash");
    const id = client.playerId as string;
    // A second guest makes the closing notice join two names, and shows that one notice covers
    // both.
    await guest().connect(first, "Bryn");

    lose();
    await until(() => !losable.hosting);
    expect([losable.status, losable.invite, losable.pawns.size]).toEqual([soloStatus, null, 0]);
    // Both guests went with the listener at that moment: one notice says so, and no late "left" follows.
    await until(() => client.state === CoopConnectionState.disconnected);
    // The whole list is compared, so a separate "left" notice for either guest would fail the
    // test.
    expect(test.toasts.map((t) => t.message)).toEqual([
      presenceNotices.joined("Ash"),
      presenceNotices.joined("Bryn"),
      hostingEndedMessage(["Ash", "Bryn"]),
    ]);
    expect(hostingEndedMessage(["Ash", "Bryn"])).toBe(
      "Hosting ended: the launcher stopped answering, and Ash and Bryn left the world with it. Once it runs again, open the address it prints and host again.",
    );

    await losable.start("Host");
    expect(losable.status).toBe(directHostingStatus);
    const second = inviteOf(losable);
    // The new hosting listens on another port, so the guest needs the new invite. Its credential
    // does not depend on the port and still leads to the same id.
    expect(CoopInvite.parse(second).port).not.toBe(CoopInvite.parse(first).port);
    const back = guest();
    await back.connect(second, "Ash", client.resumeCredential);
    expect(back.playerId).toBe(id);
  });
});

describe("the session's own guest limit", () => {
  // Calls onJoin directly on a session that was never started, so no network host stands in front
  // and the refusal can only be the session's own. Four ids fill it and the fifth is refused
  // without leaving a pawn. The last join uses an id already held, which adds no one and so passes
  // at the full count of four.
  it("refuses a fifth pawn even when a join reaches it, and lets a guest it holds come back", async () => {
    const { session } = hostGame();
    const ids = Array.from({ length: 5 }, (_, i) => `guest_${String(i).repeat(32)}`);
    for (const id of ids.slice(0, 4)) await session.onJoin(id, "Wren");
    await expect(session.onJoin(ids[4], "Late")).rejects.toThrow(sessionFullRefusal);
    expect(session.pawns.size).toBe(4);
    expect(session.pawns.has(ids[4])).toBe(false);
    await expect(session.onJoin(ids[0], "Wren")).resolves.toBeDefined();
  });
});

describe("binding a pawn", () => {
  it("restores every member of the host even when the action throws, and keeps the pawn's changes", () => {
    const { session, test } = hostGame();
    const game = test.game;
    const hostInventory = game.inventory;
    const hostTarget = game.worldTargeting.targetCell;
    const pawn = CoopPawn.restore(game, `guest_${"d".repeat(32)}`, "Guest", {});
    // The action changes one thing of each kind, a target, a pack selection and messages, and then
    // throws. Restoring must therefore happen on the failing path too, and the error must still
    // reach the caller.
    expect(() =>
      session.withPawn(pawn, () => {
        expect(session.actingPlayerId).toBe(pawn.id);
        game.worldTargeting.targetCell = { x: 1, y: 2 };
        game.inventory.select(4);
        game.toast("first", 0);
        game.toast("second", 0);
        game.onChest();
        throw new Error("boom");
      }),
    ).toThrow("boom");
    // Compared by identity: the host must get back its own inventory object, not an equal one.
    expect(game.inventory).toBe(hostInventory);
    expect(game.worldTargeting.targetCell).toBe(hostTarget);
    expect(session.actingPlayerId).toBe("host");
    // What changed while the pawn was bound stays with the pawn. Of two toasts it keeps the later
    // one, and neither reaches the host's screen.
    expect([pawn.state.targetCell, pawn.inventory.selected, pawn.message]).toEqual([
      { x: 1, y: 2 },
      4,
      "second",
    ]);
    expect(test.toasts).toEqual([]);
  });

  it("names the host's own character and pack while a guest acts, and while another's command runs inside it", () => {
    const { session, test } = hostGame();
    const game = test.game;
    const host = { player: game.player, inventory: game.inventory, journey: game.journey };
    expect(session.hostPlayer).toBeNull();
    // The host's parts are null until this is set. It must be taken while no pawn is bound,
    // because game.acting would otherwise belong to the guest.
    session.hostState = game.acting;
    const [first, second] = ["f", "g"].map((c) =>
      CoopPawn.restore(game, `guest_${c.repeat(32)}`, "Guest", {}),
    );
    const seen: unknown[] = [];
    // Each the host's very own object, never one that merely looks like it.
    const hostParts = () =>
      session.hostPlayer === host.player &&
      session.hostInventory === host.inventory &&
      session.hostJourney === host.journey;
    session.withPawn(first, () => {
      seen.push(game.player === host.player, hostParts());
      session.withPawn(second, () => seen.push(hostParts()));
      seen.push(hostParts());
    });
    // In order: the bound game's player is not the host's, then the host's parts are right inside
    // the first binding, inside the nested one, and again after the nested one ends. The last
    // shows that unwinding the inner binding does not disturb the outer.
    expect(seen).toEqual([false, true, true, true]);
    expect(hostParts()).toBe(true);
  });

  // Five stones fit in the pack; ten million cannot, so that row goes on past the early return
  // below and checks the pending count.
  it.each([
    ["fits", 5],
    ["overflows", 10_000_000],
  ])("grants loot into a guest's pack and keeps what does not fit as pending (%s)", (_case, granted) => {
    const { session, test } = hostGame();
    const pawn = CoopPawn.restore(test.game, `guest_${"e".repeat(32)}`, "Guest", {});
    session.pawns.set(pawn.id, pawn);
    const before = pawn.inventory.countOf(ItemType.stone);
    session.grant(pawn.id, ItemType.stone, granted);
    const packed = pawn.inventory.countOf(ItemType.stone) - before;
    const pending = pawn.pending.get(ItemType.stone) ?? 0;
    // Nothing is lost or made: every stone is in the pack or waits, and the pack takes what it can.
    expect(packed + pending).toBe(granted);
    expect(packed).toBeGreaterThan(0);
    if (pending === 0) {
      expect(packed).toBe(granted);
      return;
    }
    // It overflowed only once the pack was full: one more stone waits too.
    session.grant(pawn.id, ItemType.stone, 1);
    expect(pawn.pending.get(ItemType.stone)).toBe(pending + 1);
  });
});

describe("a guest's banked rewards", () => {
  it("wait under the guest's character id and reach its pawn once it has room", async () => {
    const { session, test } = await hosting();
    withHostFrame(session, test.game);
    const pawn = CoopPawn.restore(test.game, `guest_${"d".repeat(32)}`, "Guest", {});
    session.pawns.set(pawn.id, pawn);
    // The bank is keyed by the character's id, not by the pawn's player id. Two owners with
    // different gems show that each reward goes to its own owner, and the empty bank at the end
    // shows that nothing was left behind or paid twice.
    test.game.worldEvents.bankOwnedLoot(pawn.companionOwnerId, ItemType.emerald, 4);
    test.game.worldEvents.bankOwnedLoot(test.game.worldSave.playerIdentity, ItemType.ruby, 2);
    runFrames(test.game, 30);
    expect(pawn.inventory.countOf(ItemType.emerald)).toBe(4);
    expect(pawn.inventory.countOf(ItemType.ruby)).toBe(0);
    expect(test.game.inventory.countOf(ItemType.ruby)).toBe(2);
    expect(test.game.worldEvents.bank.ownedPendingLoot.size).toBe(0);
  });
});

describe("creatures and guests' pawns", () => {
  /** A host with a guest's pawn where the host stood, a slime beside the pawn, the host some way off. */
  function slimeBesidePawn() {
    // A first game is made only to learn where the player stands in this world: the slime has to
    // be in the save before the real game is built, so its place must be known beforehand.
    const { game: probe } = makeTestGame({ save: newWorldSave() });
    const { x, y } = probe.player.position;
    const save = newWorldSave({
      changes: {
        persistentCreatures: [{ id: 4, type: "meadowSlime", x: x - 26, y: y + 26, persistent: true }],
      },
    });
    const { session, test } = hostGame(save);
    const game = test.game;
    const pawn = CoopPawn.restore(game, `guest_${"f".repeat(32)}`, "Guest", {});
    pawn.player.position = { x, y };
    session.pawns.set(pawn.id, pawn);
    const hostPlayer = game.player;
    // With the host moved 300 units along, the pawn is the player within the slime's reach, and a
    // wound on the host would mean the hit went to the wrong figure.
    hostPlayer.position = { x: x + 300, y };
    return { game, session, test, pawn, hostPlayer, slime: game.creatureSystem.creatures[0] };
  }

  it("a hostile creature wounds the guest's pawn on the host, never the host's own player", () => {
    const { game, session, test, pawn, hostPlayer, slime } = slimeBesidePawn();
    runFrames(game, 120);
    expect(pawn.player.health).toBeLessThan(pawn.player.maxHealth);
    expect(pawn.player.damageFlash).toBeGreaterThan(0);
    expect(hostPlayer.health).toBe(hostPlayer.maxHealth);
    // Everything is the host's again after the hit ran on the pawn.
    expect(game.player).toBe(hostPlayer);
    expect(session.actingPlayerId).toBe("host");
    expect(session.playerIdOf(pawn.player)).toBe(pawn.id);
    expect(session.playerIdOf(hostPlayer)).toBe("host");
    expect(slime.health).toBeGreaterThan(0);
    expect(test.toasts).toEqual([]);
  });

  it("a creature's arrow or energy shot aimed at the guest finds the pawn's figure and wounds the pawn", () => {
    const { game, pawn, hostPlayer, slime } = slimeBesidePawn();
    const target = `player:${pawn.id}`;
    // The missile sits at the pawn's centre and names it as target; only the fields these lookups
    // need are given, hence the cast.
    const missile = { target, position: { ...pawn.player.center } } as never;
    expect([...game.bowCombat.arrowTargets(missile)].map((t) => t.id)).toContain(target);
    const shot = { ...(missile as object), owner: `npc:${slime.id}` } as never;
    expect([...game.playerEnergyCombat.energyTargets(shot)].map((t) => t.id)).toEqual([target]);
    // The empty blow stands for a plain arrow, the styled one for an energy shot. Health is read
    // anew before each, so the second has to wound by itself.
    for (const blow of [{}, { energyStyle: EnergyProjectileStyle.ember }]) {
      const before = pawn.player.health;
      game.bowCombat.applyRangedHit(30, pawn.player.center, `npc:${slime.id}`, target, blow);
      expect(pawn.player.health).toBeLessThan(before);
    }
    expect(hostPlayer.health).toBe(hostPlayer.maxHealth);
    expect(game.player).toBe(hostPlayer);
    // A fallen pawn is no target, and a player's own shot never wounds another player.
    pawn.player.health = 0;
    expect([...game.bowCombat.arrowTargets(missile)].map((t) => t.id)).not.toContain(target);
    // Raised above zero again, so the unchanged health after the next hit is owed to the shot's
    // owner being a player and not to the pawn being fallen.
    pawn.player.health = 50;
    game.bowCombat.applyRangedHit(30, pawn.player.center, "host", target, {});
    expect(pawn.player.health).toBe(50);
  });

  // Three blows that must do nothing: one on the host's own figure, one of zero damage on a live
  // pawn, and one on a figure whose pawn was removed. The removal comes last because the zero blow
  // needs the pawn still present.
  it("a hit on a figure that is no pawn, or of no damage, changes nothing", () => {
    const { session, pawn, hostPlayer } = slimeBesidePawn();
    session.damagePlayer(hostPlayer, 30);
    session.damagePlayer(pawn.player, 0);
    session.pawns.delete(pawn.id);
    session.damagePlayer(pawn.player, 30);
    expect([hostPlayer.health, pawn.player.health]).toEqual([hostPlayer.maxHealth, pawn.player.maxHealth]);
  });
});

describe("the command table", () => {
  it("names every movement and world action", () => {
    for (const name of ["input", "primary", "secondary", "mine", "stopMining", "place", "cancelBuild", "use"])
      expect(guestCommands.has(name)).toBe(true);
  });
});

/**
 * Polls every 10 milliseconds, up to 200 times, so it waits about two seconds at most and not at
 * all when the condition already holds. The closing check makes a timeout fail the test instead of
 * letting it go on.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

describe("party signals on the host", () => {
  // Each bar is lifted before the next is tried: not hosting, then no health, then a respawn being
  // prepared. By the time signal 7 is refused nothing else stands in the way, and signal 0 then
  // goes through from the same state.
  it("refuses beacons and ready flags until hosting, and a fallen or returning player's beacon", async () => {
    const { session, test } = hostGame();
    expect(await session.setPartyReady(true)).toBe(false);
    expect(await session.sendBeacon(0)).toBe(false);
    await session.start("Host");
    cleanups.push(() => session.stop());
    test.game.player.health = 0;
    expect(await session.sendBeacon(0)).toBe(false);
    test.game.player.health = 100;
    test.game.player.respawnPreparing = true;
    expect(await session.sendBeacon(0)).toBe(false);
    test.game.player.respawnPreparing = false;
    expect(await session.sendBeacon(7)).toBe(false);
    expect(await session.sendBeacon(0)).toBe(true);
    const [beacon] = [...session.partySignals.beacons];
    // The beacon is owned by the host and stands at the middle of its figure across and at its
    // feet in height.
    expect([beacon.owner, beacon.x, beacon.y]).toEqual([
      "host",
      test.game.player.center.x,
      test.game.player.bounds.bottom,
    ]);
    expect(await session.setPartyReady(true)).toBe(true);
    expect([session.partyReady(), session.roster[0].get("ready")]).toEqual([true, true]);
  });
});
