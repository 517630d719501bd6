// Guests talking with villagers through a real host on a loopback listener: each sees only its own
// conversation, banks under its own identity, and every field of the commands is checked first.
import { afterEach, describe, expect, it } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { ConversationEndedMessages } from "../../game/systems/conversation/npc_interaction";
import { Currency } from "../../inventory/currency";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { nodeClient, nodeSockets } from "../../testing/coop/coop_client_fixtures";
import { makeTestGame } from "../../testing/game_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { CoopClient } from "../guest/coop_client";
import { withHostFrame } from "../host/coop_host_frame";
import type { CoopPawn } from "../host/coop_pawn";
import { CoopSession } from "../host/coop_session";

/**
 * Undo steps collected as a test builds its host and guests. They run newest first, so the clients
 * opened by `joined` close before the session that `hosting` started is stopped.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so a step runs once and
  // the next test starts with none.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * Values are left untyped so that a test can send a wrong type, such as text for an id, through
 * the same path as a proper command.
 */
const command = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * What `dispatch` answers when a handler returns false and neither the pawn's message nor a
 * warning gives a reason.
 */
const refused = "Action unavailable or not permitted";

async function hosting() {
  // Assigned inside the callback below because the session needs the game it belongs to. The `!`
  // holds only if `makeTestGame` has called that callback by the time it returns.
  let session!: CoopSession;
  const test = makeTestGame({
    coopSession: (game) => {
      session = new CoopSession(game, {
        port: () => new NodeDirectServer(),
        hostOptions: { sockets: nodeSockets },
        yieldTurn: () => Promise.resolve(),
      });
      return withHostFrame(session, game);
    },
  });
  await session.start("Host");
  cleanups.push(() => session.stop());
  // The ground around the spawn, so sight lines to the villagers cross generated cells.
  const chunk = Math.floor(test.game.player.center.x / unitsPerBlock / chunkWidth);
  // Five chunks centred on the host player's own; the `containsChunk` check skips any that fall
  // outside the world.
  for (let c = chunk - 2; c <= chunk + 2; c++)
    if (test.game.worldManager.containsChunk(c)) test.game.worldManager.ensureChunk(c);
  return { game: test.game, toasts: test.toasts, session };
}

async function joined(session: CoopSession, name: string): Promise<{ client: CoopClient; pawn: CoopPawn }> {
  const client = nodeClient();
  // Registered before connecting, so a client whose connection fails is still closed.
  cleanups.push(() => client.close());
  await client.connect(session.invite as string, name);
  // The client's id is read only after `connect` resolves, and it is the key of the guest's pawn
  // on the host.
  return { client, pawn: session.pawns.get(client.playerId as string) as CoopPawn };
}

/**
 * Shared by all tests in the file, so no two villagers get the same id.
 */
let nextId = 700;
function villagerAt(
  game: Awaited<ReturnType<typeof hosting>>["game"],
  pawn: CoopPawn,
  workState: [string, unknown][] = [],
): Creature {
  const at = pawn.player.center;
  // `nextId++` is evaluated first, so the seeds below are one more than the id: the first villager
  // has id 700 and seeds of 701.
  const villager = new Creature(nextId++, { x: at.x - 11.5, y: at.y - 24 }, CreatureType.merchantNpc, {
    appearanceSeed: nextId,
    workState: new Map(workState),
  });
  villager.npcPersonaSeed = nextId;
  villager.npcSpeciesOverride = NpcSpecies.human;
  game.creatureSystem.creatures.push(villager);
  return villager;
}

describe("guests talking with villagers on the host", () => {
  it("each guest talks to its own villager and its snapshot carries only its own view", async () => {
    const { game, session } = await hosting();
    const ada = await joined(session, "Ada");
    const bo = await joined(session, "Bo");
    const first = villagerAt(game, ada.pawn);
    const second = villagerAt(game, bo.pawn);
    // Both villagers are placed relative to their guest's pawn, so guests standing together would
    // have them on one spot without this shift.
    second.position.x += 30;
    for (const [guest, villager] of [
      [ada, first],
      [bo, second],
    ] as const) {
      const reply = await guest.client.request(command({ action: "talk", id: villager.id }));
      expect(reply.get("ok")).toBe(true);
      expect(guest.pawn.npc).toBe(villager.id);
    }
    // Talking with a guest's pawn bound must leave no conversation open on the host's own side.
    expect(game.activeNpcId).toBeNull();
    const adaView = session.snapshotFor(ada.client.playerId as string).conversation as Record<
      string,
      unknown
    >;
    const boView = session.snapshotFor(bo.client.playerId as string).conversation as Record<string, unknown>;
    expect([adaView.id, boView.id]).toEqual([first.id, second.id]);
    // The whole snapshot is searched as text, so a private key would be found at any depth.
    const text = JSON.stringify(session.snapshotFor(ada.client.playerId as string));
    expect(text).not.toContain("npcMemory");
    expect(text).not.toContain('"wallet"');

    const closed = await ada.client.request(command({ action: "closeNpc" }));
    expect(closed.get("ok")).toBe(true);
    expect(session.snapshotFor(ada.client.playerId as string).conversation).toBeNull();
    expect(bo.pawn.npc).toBe(second.id);
  });

  it("a villager busy with one player refuses the other in plain words, host and guest alike", async () => {
    const { game, session, toasts } = await hosting();
    const ada = await joined(session, "Ada");
    const elf = villagerAt(game, ada.pawn);
    elf.npcSpeciesOverride = NpcSpecies.elf;
    // Puts the host 7 units from Ada, so both players stand near the same villager.
    game.player.position = { x: ada.pawn.player.position.x + 7, y: ada.pawn.player.position.y };
    const busy = ConversationEndedMessages.refused(
      elf.displayName,
      "I am speaking with someone else. One moment.",
    );

    // The guest first: the host is refused.
    expect((await ada.client.request(command({ action: "talk", id: elf.id }))).get("ok")).toBe(true);
    expect(game.npcInteraction.talkToVillagerById(elf.id)).toBe(false);
    expect(toasts.map((t) => t.message)).toContain(busy);

    // The host first: the guest is refused, in the guest's own notice.
    await ada.client.request(command({ action: "closeNpc" }));
    // This succeeds only because Ada closed her conversation first; the villager was hers until
    // then.
    expect(game.npcInteraction.talkToVillagerById(elf.id)).toBe(true);
    const reply = await ada.client.request(command({ action: "talk", id: elf.id }));
    expect(reply.get("ok")).toBe(false);
    // `dispatch` clears the pawn's message at the start of a command, so this text comes from the
    // refused talk and not from an earlier one.
    expect(ada.pawn.message).toBe(busy);
  });

  it("a guest's deposit lands in its own account, never the host's", async () => {
    const { game, session } = await hosting();
    const ada = await joined(session, "Ada");
    const banker = villagerAt(game, ada.pawn, [
      ["villageRole", "banker"],
      ["villageId", "village:1"],
    ]);
    Currency.trySetValue(ada.pawn.inventory, 1000);
    await ada.client.request(command({ action: "talk", id: banker.id }));
    const reply = await ada.client.request(command({ action: "dialogue", choice: "bankDeposit:100" }));
    expect(reply.get("ok")).toBe(true);
    const bank = game.economySystem.bankAccounts;
    // A guest's account is keyed by `guest:` and its player id, the host's by the world's player
    // identity. The 100 deposited leaves 900 of the purse's 1000.
    expect(bank.balance(`guest:${ada.client.playerId}`)).toBe(100);
    expect(bank.balance(game.worldSave.playerIdentity)).toBe(0);
    expect(Currency.total(ada.pawn.inventory)).toBe(900);
    const standings = await ada.client.request(command({ action: "relationships" }));
    expect(standings.get("ok")).toBe(true);
    expect(standings.get("relationships")).toBeInstanceOf(Map);
  });

  it("refuses oversized and mistyped fields before anything runs", async () => {
    const { game, session } = await hosting();
    const ada = await joined(session, "Ada");
    const villager = villagerAt(game, ada.pawn);
    // One below the least id, text, one above `maxCreatureId`, and a fraction: each makes the
    // handler return false without a notice.
    for (const id of [0, "5", 2_147_483_648, 2.5])
      expect((await ada.client.request(command({ action: "talk", id }))).get("message")).toBe(refused);
    await ada.client.request(command({ action: "talk", id: villager.id }));
    // Taken after the talk opens, as the mark for telling a refusal by the field checks from an
    // answer that changed the villager's line.
    const line = ada.pawn.npcLine;
    const sent = async (fields: Record<string, unknown>) => {
      const reply = await ada.client.request(command({ action: "dialogue", ...fields }));
      return [reply.get("ok"), ada.pawn.npcLine === line ? "unchanged" : ada.pawn.npcLine];
    };
    expect(await sent({ choice: "x".repeat(101) })).toEqual([false, "unchanged"]);
    // At 306 characters this is within the 360 allowed for a quest choice. It is refused because a
    // `quest:` choice must also carry `npcId` and `revision`.
    expect(await sent({ choice: `quest:${"q".repeat(300)}` })).toEqual([false, "unchanged"]);
    expect(await sent({ choice: "work", npcId: "7" })).toEqual([false, "unchanged"]);
    expect(await sent({ choice: "work", revision: 1.5 })).toEqual([false, "unchanged"]);
    expect(await sent({ choice: 12 })).toEqual([false, "unchanged"]);
    // Short and not pinned, this passes the checks in `dialogue`; `_chooseNpcDialogue` refuses it
    // and leaves the line alone. The villager here has no banker role.
    expect(await sent({ choice: "bankDeposit:5" })).toEqual([false, "unchanged"]);
    // Exactly 100 characters is still accepted, so the choice reaches the villager, who answers
    // it.
    expect(await sent({ choice: "x".repeat(100) })).toEqual([false, "I do not understand that request."]);
    // A well-formed id that is not the open villager's passes the range check and is refused
    // further in.
    expect(await sent({ choice: "work", npcId: villager.id + 1 })).toEqual([
      false,
      "I do not understand that request.",
    ]);
  });
});
