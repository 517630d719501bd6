// Deaths beside a running rift through a real host with one guest joined: only the rift's own
// challenger falling ends it and is remembered as an unfinished watch in that challenger's chronicle;
// another player's death, the host's or a guest's, leaves it running and records nothing.
import { afterEach, describe, expect, it } from "vitest";
import { RiftInvasionKind } from "../../events/rift_invasion_state";
import { riftTexts } from "../../game/systems/encounters/player_world_invasions";
import { conversationWorld } from "../../testing/conversation_fixtures";
import { hostWithGuest } from "../../testing/coop/coop_session_fixtures";
import { unitsPerBlock } from "../../world/chunk";
import type { CoopPawn } from "./coop_pawn";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const command = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe("a death while a rift runs", () => {
  it.each([
    ["the guest's rift outlives the host's death and ends with the guest's", "guest"],
    ["the host's rift outlives the guest's death and ends with the host's", "host"],
  ] as const)("%s", async (_name, challenger) => {
    const { game, session, client, guestId } = await hostWithGuest(cleanups, "Ada", {
      save: conversationWorld(),
    });
    const pawn = session.pawns.get(guestId) as CoopPawn;
    const guestCharacter = game.coopSession.guestCharacters?.()[0].characterId as string;
    const world = game.worldSave.metadata.id;
    const rift = game.worldEvents.riftInvasion;
    const challengerId = challenger === "host" ? game.worldSave.playerIdentity : guestCharacter;
    const figure = challenger === "host" ? game.player : pawn.player;
    const column = Math.floor(figure.center.x / unitsPerBlock);
    const row = Math.floor(figure.bounds.bottom / unitsPerBlock);
    expect(rift.begin(RiftInvasionKind.zombie, column, row, column + 126, row, challengerId)).toBe(true);
    rift.warning = 0;
    const id = rift.encounterId;
    const hostRecord = () => game.journey.events.find(world, id);
    const guestRecord = () => pawn.state.journey.events.find(world, id);

    const hostDies = () => {
      game.player.health = 0;
      game.respawn();
    };
    const guestDies = async () => {
      pawn.player.health = 0;
      expect((await client.request(command({ action: "respawn" }))).get("ok")).toBe(true);
    };
    // The bystander falls first: the rift runs on and nobody's chronicle hears of it.
    if (challenger === "guest") hostDies();
    else await guestDies();
    expect([rift.isActive, rift.encounterId, rift.targetId]).toEqual([true, id, challengerId]);
    expect([hostRecord(), guestRecord()]).toEqual([null, null]);

    // Then the challenger: its rift ends, remembered once in its own chronicle only.
    if (challenger === "guest") await guestDies();
    else hostDies();
    expect(rift.isActive).toBe(false);
    const own = challenger === "host" ? hostRecord() : guestRecord();
    const other = challenger === "host" ? guestRecord() : hostRecord();
    expect([...(own?.marks ?? [])]).toEqual(["withdrawn"]);
    expect(own?.history.map((line) => line.summary)).toEqual([riftTexts.fell]);
    expect(other).toBe(null);
  });
});
