// A guest who leaves and comes back to a real host, on both ends: the host and the other players hear the
// departure and the return once each; the returning guest's own game shows its character as it left it
// and no screen it had open before; and one who never got in is told neither as coming nor as going. A
// visitor pending for a leaving guest withdraws once, told to those who remain, and its return tells it
// no more.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { harvestFor } from "../../game/game_trees";
import { MagicGate, MagicGateAccess, MagicGateColor, MagicGateKind } from "../../gates/magic_gate";
import { createNewWorldSave } from "../../persistence/world_factory";
import { nodeClient } from "../../testing/coop/coop_client_fixtures";
import { loadGuestGame, loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import {
  guestRequestsAnswered,
  type ParityPair,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import { guestCommand } from "../../vocabulary/guest_command_fields";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { unitsPerBlock } from "../../world/chunk";
import type { CoopClient } from "../guest/coop_client";
import { presenceNotices } from "./coop_presence";

/**
 * One host, session and guest serve every test of the first describe below, so what one test
 * leaves in the world is there for the next: the seven torches given in the first test are what
 * later tests wait for to know that a returning guest's state has arrived. The other two describes
 * start hosts of their own.
 */
let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Homecoming Road", 4411n), 300);
}, 60_000);
afterAll(async () => {
  // The pair is still undefined when the start above failed, and the optional call keeps this hook
  // from throwing on top of that failure.
  await pair?.close();
});

/** Steps the host and `games` (a frame each few milliseconds, so the sockets carry) until `done`. */
async function stepUntil(games: readonly DidididIrorazaGame[], done: () => boolean, limit = 200) {
  // The condition is checked before each frame and the loop ends quietly at the limit, so a caller
  // must assert the outcome itself. Passing a condition that stays false runs exactly `limit`
  // frames: with 20, that is two thirds of a second of game time.
  for (let i = 0; i < limit && !done(); i++) {
    for (const game of games) game.update(1 / 30);
    // A real timeout gives control back to the event loop, where socket messages are delivered. A
    // loop of updates alone would never let the two ends hear each other.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The pair's guest leaves (its socket closes) and the host has let its pawn go. */
async function guestLeaves(client: CoopClient): Promise<void> {
  // The id is read while the client is still connected, because the wait and the check below both
  // need it after the close.
  const id = client.playerId as string;
  client.close();
  // Only the host is stepped here, since the guest's own game is finished with and a return loads
  // a fresh one.
  await stepUntil([pair.host], () => !pair.session.pawns.has(id));
  expect(pair.session.pawns.has(id), "the guest's pawn went with it").toBe(false);
}

/**
 * Counts up so that each villager made in this run has an id of its own. The id also serves as its
 * appearance and persona seed, which keeps its looks and character the same from run to run.
 */
let nextVillager = 9100;
/** A villager standing at `at`, a person who trades, not yet in any world. */
function villagerAt(at: { x: number; y: number }): Creature {
  const id = nextVillager++;
  // The creature's position lies up and to the left of the given point: for a point at (100, 200)
  // it is created at (88.5, 176).
  const villager = new Creature(id, { x: at.x - 11.5, y: at.y - 24 }, CreatureType.merchantNpc, {
    appearanceSeed: id,
  });
  villager.npcPersonaSeed = id;
  villager.npcSpeciesOverride = NpcSpecies.human;
  return villager;
}

function villagerBeside(host: DidididIrorazaGame, at: { x: number; y: number }): Creature {
  const villager = villagerAt(at);
  // The villager goes straight into the host's list, so the guest can learn of it only through the
  // session, as it would of any creature of the host's world.
  host.creatureSystem.creatures.push(villager);
  return villager;
}

/** The guest in the world now: the pair's own, then the one that came back, and what its game showed. */
let current: { client: CoopClient; game: DidididIrorazaGame; heard: string[] };

/** The same traveller joins again on a new client and loads its world there; it becomes `current`. */
async function guestReturns(): Promise<void> {
  // The closed client is still read for its credential and its player id, so `current` must go on
  // naming it until the new client is in.
  const left = current.client;
  const client = nodeClient();
  await client.connect(pair.session.invite as string, "Ada", left.resumeCredential);
  // The credential, not the name, is what ties the new client to the old record. An equal id shows
  // that the host resumed that record and did not make a new traveller who is also called Ada.
  expect(client.playerId).toBe(left.playerId);
  const game = await loadGuestGame(client, { save: pair.host.worldSave });
  // The game screen mounts the gate panel: a gate opened for it shows there and stays open.
  game.playerMagicGates.panelMounted = true;
  const heard: string[] = [];
  const shown = game.onToast;
  // The game's own handler is kept and called after the recording. Only notices shown from here on
  // are recorded, not those that came while the world was loading.
  game.onToast = (notice) => {
    heard.push(notice.message);
    shown?.(notice);
  };
  current = { client, game, heard };
}

// These tests depend on their order. Each takes up the guest that the one before left in
// `current`, and the counts of torches and wood carry over.
describe("a guest who leaves and comes back", () => {
  beforeAll(() => {
    // This has to wait for a hook: the body of a describe runs while tests are being collected,
    // before the outer hook has given `pair` its value.
    current = { client: pair.client, game: pair.guest, heard: pair.guestActor.notices };
  });

  it("finds its character as it left it, and the host hears the going and the coming once each", async () => {
    const { host, session, hostActor } = pair;
    await guestRequestsAnswered(pair, 3000, 40, 0);
    const pawn = pair.pawn;
    pawn.inventory.add(ItemType.torch, 7);
    pawn.player.health = 61;
    // The pack was changed on the host's pawn, so the guest's game shows seven torches only once
    // the host's state has reached it. Leaving before that would test less than a settled session.
    await stepUntil([host, pair.guest], () => pair.guest.inventory.countOf(ItemType.torch) === 7);
    // The whole pack is kept as text taken now, because the inventory is a live object and a
    // reference to it would prove nothing later.
    const left = { x: pawn.player.position.x, pack: JSON.stringify(pawn.inventory.toJson()) };
    // The array is emptied in place because the actor goes on pushing into this same one. From
    // here it holds only what the departure and the return cause.
    hostActor.notices.length = 0;
    await guestLeaves(current.client);
    await guestReturns();
    const { game } = current;
    await stepUntil([host, game], () => game.inventory.countOf(ItemType.torch) === 7);
    // Twenty more frames give a late or repeated notice time to arrive, so that the exact lists
    // below can catch it.
    await stepUntil([host, game], () => false, 20);
    const returned = session.pawns.get(current.client.playerId as string);
    expect(returned?.player.health).toBe(61);
    expect(JSON.stringify(returned?.inventory.toJson())).toBe(left.pack);
    expect([game.player.health, game.inventory.countOf(ItemType.torch)]).toEqual([61, 7]);
    expect(Math.abs(game.player.position.x - left.x)).toBeLessThan(1);
    expect(hostActor.notices).toEqual([presenceNotices.left("Ada"), presenceNotices.joined("Ada")]);
    expect(current.heard, "the returning guest is told nothing of its own coming").toEqual([]);
  }, 60_000);

  it("ends its talk and trade as it leaves: the villager is free for others, and the return opens neither", async () => {
    const { host, session, hostActor } = pair;
    // The pawn is looked up anew, since the one the previous test began with went away with its
    // guest.
    const pawn = session.pawns.get(current.client.playerId as string);
    if (pawn === undefined) throw new Error("the guest is not in the world");
    const villager = villagerBeside(host, pawn.player.center);
    const talk = new Map<string, unknown>([
      ["action", "talk"],
      ["id", villager.id],
    ]);
    expect((await current.client.request(talk)).get("ok")).toBe(true);
    // Its trade with the villager is open too, as "Let us trade" leaves it.
    pawn.state.merchant = villager.id;
    // Reads `current` at each call, so it follows the guest's present game.
    const shown = () => [current.game.activeNpcId, current.game.activeMerchantId];
    await stepUntil([host, current.game], () => shown().every((id) => id === villager.id));
    expect(shown(), "the guest's own screen shows the talk and the trade").toEqual([
      villager.id,
      villager.id,
    ]);

    await guestLeaves(current.client);
    // Checked before the host speaks to the villager, while a partner or running conversation
    // could only be left over from the guest.
    expect([villager.socialPartner, villager.conversationSeconds]).toEqual([null, 0]);
    hostActor.notices.length = 0;
    // The host is set ten units from the villager's position, at its own height, so the villager
    // is within reach. If the interaction is refused, the joined notices in the assertion show the
    // host's reason.
    host.player.position = { x: villager.position.x + 10, y: host.player.position.y };
    host.worldTargeting.targetCell = null;
    expect(host.npcInteraction.interactWithNpc(), hostActor.notices.join(" | ")).toBe(true);
    expect(host.activeNpcId).toBe(villager.id);

    await guestReturns();
    const { game } = current;
    await stepUntil([host, game], () => game.inventory.countOf(ItemType.torch) === 7);
    await stepUntil([host, game], () => false, 20);
    // A game that had not yet received its state could show no talk or trade merely for that
    // reason. The seven torches prove the state arrived, which gives the nulls below their
    // meaning.
    expect(game.inventory.countOf(ItemType.torch), "the returning guest's world loaded").toBe(7);
    expect([game.activeNpcId, game.activeMerchantId]).toEqual([null, null]);
    expect(game.npcInteraction.npcConversation()).toBeNull();
    expect(villager.socialPartner, "the host's talk goes on").toBe("host");
    // The host is shared with the tests that follow, so its conversation is closed before they
    // begin.
    host.npcInteraction.closeNpcConversation();
  }, 60_000);

  it("is paid on its return, once, what its felled tree yields after it left", async () => {
    const { host, session } = pair;
    const id = current.client.playerId as string;
    // The tree's check holds the feller's harvest from the chop; the tree lands after it has gone.
    const harvest = harvestFor(host, id);
    // The wood held beforehand is the baseline, so the test depends on the difference alone: a
    // guest with 2 must end with 8.
    const held = session.pawns.get(id)?.inventory.countOf(ItemType.wood) ?? 0;
    await guestLeaves(current.client);
    // The harvest is called while no pawn with this id is in the session, so the six wood have to
    // be kept until the guest is back.
    harvest(ItemType.wood, 6);
    await guestReturns();
    const { game } = current;
    await stepUntil([host, game], () => game.inventory.countOf(ItemType.wood) === held + 6);
    await stepUntil([host, game], () => false, 20);
    const pawn = session.pawns.get(id);
    // The empty pending list matters as much as the count: wood that was paid but still listed
    // would be paid again at the next return.
    expect([pawn?.inventory.countOf(ItemType.wood), [...(pawn?.pending ?? [])]]).toEqual([held + 6, []]);
    expect(game.inventory.countOf(ItemType.wood), "the returning guest's own pack").toBe(held + 6);
    // Left and back again, it is not paid twice.
    await guestLeaves(current.client);
    await guestReturns();
    // Any wood at all shows that the pack has arrived. Waiting for the exact count would hide a
    // second payment, which the frames after this leave time for and the equalities below would
    // show as six too many.
    await stepUntil([host, current.game], () => current.game.inventory.countOf(ItemType.wood) > 0);
    await stepUntil([host, current.game], () => false, 20);
    expect(session.pawns.get(id)?.inventory.countOf(ItemType.wood)).toBe(held + 6);
    expect(current.game.inventory.countOf(ItemType.wood)).toBe(held + 6);
  }, 60_000);

  it("leaves no gate panel open behind it: the gate's owner may take it back, and the return opens none", async () => {
    const { host, session } = pair;
    const id = current.client.playerId as string;
    const pawn = session.pawns.get(id);
    if (pawn === undefined) throw new Error("the guest is not in the world");
    // One block to the right of the block holding the guest's centre: a centre at block 12.4 gives
    // column 13. The row is the one before the floor row.
    const x = Math.floor(pawn.player.center.x / unitsPerBlock) + 1;
    const y = pair.floorRow - 1;
    // The host owns the gate and its access is party, so a guest who is not the owner can open it
    // and the owner's right to take it back can be tested against that.
    const gate = new MagicGate({
      id: `gate:${x}:${y}`,
      ownerId: host.worldSave.playerIdentity,
      kind: MagicGateKind.local,
      color: MagicGateColor.amber,
      x,
      y,
      access: MagicGateAccess.party,
      discovered: true,
    });
    host.worldEvents.magicGates.put(gate);
    // The test bypasses placing a gate by hand, so it has to set both halves itself: the gate's
    // record and its block in the world.
    host.worldManager.setLoadedBlock(x, y, gate.blockType);
    // Set here as well because `current` is the pair's first guest when this test runs alone, and
    // only `guestReturns` mounts the panel for the games it loads.
    current.game.playerMagicGates.panelMounted = true;
    const opened = await current.client.request(guestCommand("gateOpen", [["gateId", gate.id]]));
    expect(opened.get("ok"), String(opened.get("message"))).toBe(true);
    const shownOpen = () => current.game.gateCrossing.openGates.get(current.game.gateCrossing.gateActorId);
    await stepUntil([host, current.game], () => shownOpen() === gate.id);
    expect(shownOpen(), "the guest's own screen shows the gate open").toBe(gate.id);
    expect(host.playerMagicGates.mayRecoverGate(x, y, "host"), "held while the guest has it open").toBe(
      false,
    );

    await guestLeaves(current.client);
    // Nothing about the gate has changed except that the guest is gone, so the departure itself
    // must have ended its hold.
    expect(host.playerMagicGates.mayRecoverGate(x, y, "host")).toBe(true);
    await guestReturns();
    const { game } = current;
    await stepUntil([host, game], () => game.inventory.countOf(ItemType.torch) === 7);
    await stepUntil([host, game], () => false, 20);
    expect(game.inventory.countOf(ItemType.torch), "the returning guest's world loaded").toBe(7);
    // A map answers undefined for an actor with no entry, and null would mean closed too, so both
    // are brought to null before the check.
    expect(shownOpen() ?? null).toBeNull();
    host.worldEvents.magicGates.remove(gate.id);
  }, 60_000);

  it("one whose join does not finish is told neither as coming nor as going, to the host or the guest", async () => {
    const { host, session, hostActor } = pair;
    const world = host.worldManager;
    // The bound original is needed twice: the replacement below calls it without calling itself,
    // and the finally block puts it back on the shared world.
    const bring = world.bringChunk.bind(world);
    // Any pawn whose id is not in this set must belong to the traveller who is joining, whose id
    // the test cannot know beforehand.
    const before = new Set(session.pawns.keys());
    const late = nodeClient();
    // The traveller goes while the host still prepares its ground: the join is cancelled.
    let gone = false;
    // The first chunk asked for while a new pawn exists is the moment of departure. `gone` is set
    // before the wait, because stepping the host inside it may ask for chunks again and must not
    // start a second departure.
    world.bringChunk = async (chunk: number) => {
      if (!gone && [...session.pawns.keys()].some((id) => !before.has(id))) {
        gone = true;
        late.close();
        await stepUntil([host], () => [...session.pawns.keys()].every((id) => before.has(id)));
      }
      // The chunk is still brought as usual, so the preparation itself does not fail and the join
      // ends only because the traveller went.
      return bring(chunk);
    };
    hostActor.notices.length = 0;
    current.heard.length = 0;
    try {
      await expect(late.connect(session.invite as string, "Bo")).rejects.toThrow();
      // A join can be rejected for many reasons. This makes sure that it was the departure in the
      // middle of the preparation that ended it.
      expect(gone, "the traveller went during its join").toBe(true);
      await stepUntil([host, current.game], () => false, 20);
    } finally {
      world.bringChunk = bring;
      // Closes the client also when the hook never ran, as when the connection failed earlier or
      // the join went through.
      late.close();
    }
    expect(hostActor.notices.filter((words) => words.includes("Bo"))).toEqual([]);
    expect(current.heard.filter((words) => words.includes("Bo"))).toEqual([]);
    // A traveller who does come in is told, to both.
    const friend = nodeClient();
    try {
      await friend.connect(session.invite as string, "Cy");
      // This is the counterpart of the empty lists above: with the same listeners, a completed
      // join is heard on both sides, so the silence about Bo was not a deaf listener.
      await stepUntil([host, current.game], () => current.heard.includes(presenceNotices.joined("Cy")));
      expect(hostActor.notices).toEqual([presenceNotices.joined("Cy")]);
      expect(current.heard).toEqual([presenceNotices.joined("Cy")]);
    } finally {
      friend.close();
    }
  }, 60_000);
});

describe("a guest who comes back after the host reloaded its world", () => {
  it("finds its character as stored, is told once, and finds no talk or trade its record still names open", async () => {
    const save = createNewWorldSave("Homecoming Hall", 4412n);
    const first = await loadHostingGame("Hostess", { save });
    const client = nodeClient();
    let second: Awaited<ReturnType<typeof loadHostingGame>> | null = null;
    // Made outside the try block so that the finally block can close it however far the test got.
    const back = nodeClient();
    try {
      await client.connect(first.session.invite as string, "Ada");
      const id = client.playerId as string;
      const pawn = first.session.pawns.get(id);
      if (pawn === undefined) throw new Error("the guest is not in the world");
      pawn.inventory.add(ItemType.torch, 7);
      // The host stops while the guest is still connected, and the last save its repository
      // received is the world the second host loads.
      await first.session.stop();
      client.close();
      const saved = first.repository.saved.at(-1);
      if (saved === undefined) throw new Error("the host saved nothing");
      // A record stored while its talk and trade were open, as a world saved before they closed holds it.
      const record = (saved.coopState.players as Record<string, Record<string, unknown>>)[id];
      // The offsets nearly undo those of `villagerAt`: the villager ends half a unit left of the
      // stored x and exactly at the stored y, beside the returning guest.
      const villager = villagerAt({ x: Number(record.x) + 11, y: Number(record.y) + 24 });
      // `record` is a reference into the saved world, so these fields are part of what the second
      // host loads.
      Object.assign(record, { npc: villager.id, merchant: villager.id, npcLine: "Welcome back." });

      second = await loadHostingGame("Hostess", { save: saved });
      // The villager named by the record really exists before the guest comes back. Otherwise the
      // talk and trade could be missing simply because nobody was there to hold them.
      second.game.creatureSystem.creatures.push(villager);
      const words: string[] = [];
      second.game.onToast = (notice) => words.push(notice.message);
      await back.connect(second.session.invite as string, "Ada", client.resumeCredential);
      expect(back.playerId).toBe(id);
      const game = await loadGuestGame(back, { save });
      game.playerMagicGates.panelMounted = true;
      const host = second.game;
      await stepUntil([host, game], () => game.inventory.countOf(ItemType.torch) === 7);
      await stepUntil([host, game], () => false, 20);
      expect(game.inventory.countOf(ItemType.torch), "its own pack").toBe(7);
      expect([game.activeNpcId, game.activeMerchantId]).toEqual([null, null]);
      expect(words).toEqual([presenceNotices.joined("Ada")]);
    } finally {
      back.close();
      client.close();
      await second?.session.stop();
      // On success this host has been stopped already; the call is for a failure before that
      // point.
      await first.session.stop();
    }
  }, 60_000);
});

const announced =
  "A Seraph's Warning: a visitor approaches. Speak to them or inspect Alignment in the Player menu.";
/**
 * Both the announcement and the withdrawal begin with these words, so filtering by them also
 * catches a notice whose remaining text is unexpected.
 */
const title = "A Seraph's Warning";

describe("a guest who leaves while its visitor is pending", () => {
  let vigil: ParityPair;
  beforeAll(async () => {
    vigil = await startParityPair(createNewWorldSave("Vigil", 5150n), 300);
  }, 60_000);
  afterAll(async () => {
    await vigil?.close();
  });

  it("withdraws the visitor once, told to the host, and returns with nothing pending", async () => {
    const { host, session, client, hostActor, guestActor } = vigil;
    // The id and name are copied while the pawn is still in the world, because the expected notice
    // and the checks need them after it has gone.
    const id = vigil.pawn.id;
    const name = vigil.pawn.name;
    const identity = `guest:${id}`;
    // Corruption and the ledger's decision are set by hand to bring the warning about during the
    // wait. The test needs a pending visitor, not the play that leads to one.
    guestActor.state.player.progression.corruption.add(25);
    const ledger = host.worldEvents.alignmentFor(identity);
    if (ledger === null) throw new Error("no ledger");
    ledger.decision = 14.9;
    await vigil.framesUntil(() => guestActor.notices.includes(announced));
    // The serial must be read now, since the withdrawal clears `pending` and the encounter's name
    // is built from it afterwards.
    const serial = ledger.pending?.serial;
    expect(serial).toBeGreaterThan(0);
    hostActor.notices.length = 0;
    const told = `${title}: the visitor withdrew as ${name} left the world. Nothing was bargained. This warning does not come again.`;
    client.close();
    await vigil.framesUntil(() => !session.pawns.has(id) && hostActor.notices.includes(told), 200);
    await vigil.framesUntil(() => false, 20);
    expect(
      hostActor.notices.filter((n) => n.startsWith(title)),
      hostActor.notices.join(" | "),
    ).toEqual([told]);
    expect(ledger.pending).toBeNull();
    // The saved form is checked beside the live field, because a visitor left in the save could
    // come back when the world is next loaded.
    expect(ledger.toJson().pending).toBeNull();
    const encounter = `world-invasion:alignment:${identity}:${serial}`;
    // The visitor's creatures are known by this encounter name in their work state, so none may
    // carry it once the visitor has withdrawn.
    expect(host.creatureSystem.creatures.some((c) => c.workState.get("dungeonId") === encounter)).toBe(false);

    // Back in the world: nothing of the visitor is told again, nor does it stand.
    const back = nodeClient();
    try {
      await back.connect(session.invite as string, name, client.resumeCredential);
      expect(back.playerId).toBe(id);
      await vigil.framesUntil(() => false, 40);
      // The notices were not cleared after the departure, so the single entry covers both the
      // leaving and the return.
      expect(hostActor.notices.filter((n) => n.startsWith(title))).toEqual([told]);
      expect(ledger.pending).toBeNull();
      expect(host.creatureSystem.creatures.some((c) => c.workState.get("dungeonId") === encounter)).toBe(
        false,
      );
    } finally {
      back.close();
    }
  });
});
