// A guest's way back to its traveller after the host hosts again: a real hosting game on 127.0.0.1
// reloads from its own save and listens on a new port, and the guest's join (with its kept identity)
// finds the same traveller; a host with a copy of the world but not its key never gets the credential.
import { createServer } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import type { CoopClient } from "../../multiplayer/guest/coop_client";
import { HostKey } from "../../multiplayer/host/coop_host_key";
import type { CoopSession } from "../../multiplayer/host/coop_session";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import { WorldSave } from "../../persistence/save_models";
import type { SaveRepository } from "../../persistence/save_repository";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import { nodeClient, ScriptedHost, welcomeFrame } from "../../testing/coop/coop_client_fixtures";
import { loadHostingGame } from "../../testing/coop/coop_hosting_fixtures";
import { newWorldSave } from "../../testing/game_fixtures";
import { memoryRepository } from "../../testing/menu_fixtures";
import { stringifySaveJson } from "../../utilities/save_json";
import { ItemType } from "../../vocabulary/item_type";
import { type JoinContext, runJoin } from "./join_coop_flow";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const run of cleanups.splice(0).reverse()) await run();
});

/** A new world whose id, like every made world's, rides in the invite. */
function newWorld(): WorldSave {
  const json = newWorldSave().toJson() as Record<string, unknown>;
  return WorldSave.fromJson({
    ...json,
    metadata: { ...(json.metadata as object), id: "1700000000000000_42" },
  });
}

async function hosting(save: WorldSave = newWorld()) {
  const hosted = await loadHostingGame("Hostess", { save });
  cleanups.push(() => hosted.session.stop());
  return hosted;
}

/** The host's save as a reload reads it: the world written when hosting stopped. */
async function reloadedSave(session: CoopSession, repository: { saved: WorldSave[] }): Promise<WorldSave> {
  await session.stop();
  return WorldSave.fromJson((repository.saved.at(-1) as WorldSave).toJson());
}

interface Guest {
  readonly preferences: SaveRepository;
  /** Every key the guest's device wrote, and how (a value or a list). */
  readonly written: Map<string, "value" | "list">;
  readonly entered: WorldSave[];
  readonly asked: number[];
  client: CoopClient | null;
  context: JoinContext;
}

/** One guest device: its own store, a traveller made on first join, and the last client it joined with. */
function guestDevice(answerNewTraveller = false): Guest {
  const preferences = memoryRepository();
  const written = new Map<string, "value" | "list">();
  const [saveValue, saveList] = [preferences.saveCoopPreference, preferences.saveCoopHistory];
  preferences.saveCoopPreference = (key, value) => {
    written.set(key, "value");
    return saveValue.call(preferences, key, value);
  };
  preferences.saveCoopHistory = (key, list) => {
    written.set(key, "list");
    return saveList.call(preferences, key, list);
  };
  const guest: Guest = {
    preferences,
    written,
    entered: [],
    asked: [],
    client: null,
    context: undefined as unknown as JoinContext,
  };
  guest.context = {
    preferences: guest.preferences,
    hub: () => {
      throw new Error("no hub here");
    },
    newClient: () => {
      guest.client?.close();
      guest.client = nodeClient();
      const client = guest.client;
      cleanups.push(() => client.close());
      return client;
    },
    gone: () => false,
    phase: () => {},
    createCharacter: () =>
      Promise.resolve(new CharacterProfile("Wren of the Hearth", CharacterAppearance.standard, true)),
    enter: (save) => guest.entered.push(save),
    confirmNewTraveller: () => {
      guest.asked.push(1);
      return Promise.resolve(answerNewTraveller);
    },
  };
  return guest;
}

const join = (guest: Guest, inviteText: string) =>
  runJoin(
    { inviteText, nameText: "Wren", newTraveller: false, color: null, onDeparture: null },
    guest.context,
  );

/** Everything the guest's device keeps for co-op, as text: equal texts mean nothing was changed. */
async function kept(guest: Guest): Promise<string> {
  const entries: [string, unknown][] = [];
  for (const [key, kind] of guest.written)
    entries.push([
      key,
      kind === "value"
        ? await guest.preferences.loadCoopPreference(key)
        : await guest.preferences.loadCoopHistory(key),
    ]);
  return JSON.stringify(entries);
}

/** Waits until the host has seen the guest leave, so its pawn is stored with the world. */
async function left(session: CoopSession, id: string): Promise<void> {
  if (session.pawns.has(id)) {
    const leave = session.onLeave.bind(session);
    await new Promise<void>((resolve) => {
      session.onLeave = (guestId) => {
        leave(guestId);
        if (guestId !== id) return;
        session.onLeave = leave;
        resolve();
      };
    });
  }
  expect(session.pawns.has(id)).toBe(false);
}

/** A guest that joined, got five emeralds and left; the host then reloads its world from the save. */
async function travellerWithEmeralds() {
  const first = await hosting();
  const guest = guestDevice();
  expect(await join(guest, first.session.invite as string)).toBeNull();
  const id = (guest.client as CoopClient).playerId as string;
  const invite = first.session.invite as string;
  first.session.grant(id, ItemType.emerald, 5);
  guest.client?.close();
  await left(first.session, id);
  const save = await reloadedSave(first.session, first.repository);
  return { first, guest, id, save, invite };
}

describe("a host that hosts its world again", () => {
  it.each([
    ["on the port it had", false],
    ["on a new port, its own taken", true],
  ])("%s, gets the guest's credential back: the same traveller with the same items", async (_case, taken) => {
    const { guest, id, save, invite } = await travellerWithEmeralds();
    const before = CoopInvite.parse(invite);
    if (taken) {
      const holder = createServer();
      await new Promise<void>((resolve) => holder.listen({ host: "127.0.0.1", port: before.port }, resolve));
      cleanups.push(() => new Promise((resolve) => holder.close(resolve)));
    }
    const again = await hosting(save);
    const after = CoopInvite.parse(again.session.invite as string);
    expect(after.port === before.port).toBe(!taken);

    expect(await join(guest, again.session.invite as string)).toBeNull();
    expect(guest.asked).toEqual([]);
    expect((guest.client as CoopClient).playerId).toBe(id);
    const back = guest.entered.at(-1) as WorldSave;
    expect(back.characterProfile.name).toBe("Wren of the Hearth");
    expect(Inventory.fromJson(back.inventory.toJson()).countOf(ItemType.emerald)).toBe(5);
    expect(again.session.pawns.get(id)?.inventory.countOf(ItemType.emerald)).toBe(5);
  });

  it("a copy of the world under the same identity but another key gets a refusal and no credential", async () => {
    const { guest, id, save } = await travellerWithEmeralds();
    const copied = save.toJson() as Record<string, unknown>;
    const coop = copied.coopState as { transport: Record<string, unknown> };
    coop.transport = { ...coop.transport, hostKey: (await HostKey.generate()).toJson() };
    const impostor = await hosting(WorldSave.fromJson(copied));
    const digests = impostor.session.toJson().transport;

    const message = await join(guest, impostor.session.invite as string);
    expect(message).toBe(
      "This host could not prove it is the host your traveller belongs to, so your traveller was not sent.",
    );
    expect([guest.asked, guest.entered.length, impostor.session.pawns.has(id)]).toEqual([[], 1, false]);
    // Nothing was resumed or added: the impostor's records are as it loaded them.
    expect(impostor.session.toJson().transport).toEqual(digests);
  });

  it("a copy of the world under a new identity leads to the new-traveller question, never to the credential", async () => {
    const { guest, id, save } = await travellerWithEmeralds();
    const copied = save.toJson() as Record<string, unknown>;
    const coop = copied.coopState as { transport: Record<string, unknown> };
    coop.transport = { ...coop.transport, hostId: "f".repeat(32), hostKey: undefined };
    const other = await hosting(WorldSave.fromJson(copied));

    expect(await join(guest, other.session.invite as string)).toBeNull();
    expect([guest.asked, guest.entered.length, other.session.pawns.has(id)]).toEqual([[1], 1, false]);
  });
});

describe("a host that proves only its own key", () => {
  it("cannot make the guest replace what it keeps for another host by naming that host in a welcome", async () => {
    const { guest, id, save } = await travellerWithEmeralds();
    const realHostId = (save.toJson().coopState as { transport: { hostId: string } }).transport.hostId;
    const ownKey = await HostKey.generate();
    const ownId = "e".repeat(32);
    const world = save.metadata.id;
    // It proves itself as itself, so the guest asks about a new traveller; the fresh hello that
    // follows gets a welcome for the real host with a made-up credential and no proof for it.
    const copycat = await ScriptedHost.start((hello) => {
      if (hello.resumeAfterProof !== true)
        return [
          welcomeFrame({
            hostId: realHostId,
            resumeCredential: "9".repeat(64),
            snapshot: {
              kind: "world",
              center: 0,
              chunks: [],
              save: JSON.parse(stringifySaveJson(save.toJson())),
            },
          }),
        ];
      void ownKey.sign(ownId, world, hello.hostChallenge as string).then((hostProof) =>
        copycat.send(
          JSON.stringify({
            type: "host_proof",
            version: 74,
            hostId: ownId,
            hostKey: ownKey.publicKey,
            hostProof,
            worldId: world,
          }),
        ),
      );
      return [];
    });
    cleanups.push(() => copycat.close());
    const yes = guestDevice(true);
    Object.assign(guest.context, { confirmNewTraveller: yes.context.confirmNewTraveller });
    const before = await kept(guest);
    const writes = guest.written.size;

    const message = await join(guest, copycat.invite);
    expect(message).toBe(
      "This host named itself as the host your traveller belongs to but could not prove it, so you did not join and what you keep for that host is unchanged.",
    );
    expect(copycat.received.map((frame) => frame.resumeAfterProof === true)).toEqual([true, false]);
    expect(copycat.received.some((frame) => "resumeCredential" in frame)).toBe(false);
    expect([guest.entered.length, guest.written.size, await kept(guest)]).toEqual([1, writes, before]);

    // The real host, hosting again, still gets its traveller back.
    const again = await hosting(save);
    expect(await join(guest, again.session.invite as string)).toBeNull();
    expect((guest.client as CoopClient).playerId).toBe(id);
    expect(again.session.pawns.get(id)?.inventory.countOf(ItemType.emerald)).toBe(5);
  });
});

it("an invite that leads nowhere now says the host is not answering", async () => {
  const { guest, invite } = await travellerWithEmeralds();
  expect(await join(guest, invite)).toBe("Could not connect to the host on this LAN/VPN.");
});
