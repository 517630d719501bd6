// The party, movement, mining and world commands on a real loopback host: each case of the group's
// parity table is played for the host's own player and, through the guest's forwarding and the
// host's handler, for a guest, and the two must be left alike.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OwnershipLedger } from "../../game/ownership_ledger";
import {
  WorldInteractionDescriptor,
  WorldInteractionKind,
} from "../../game/systems/building/world_interaction";
import { frontierNotice } from "../../game/systems/encounters/frontier_notice";
import { createNewWorldSave } from "../../persistence/world_factory";
import { caseName, claimRuleCases, worldParity } from "../../testing/command_parity/world";
import {
  guestRequestsAnswered,
  type ParityActor,
  type ParityPair,
  playByRule,
  playForBoth,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { guestCommand } from "../../vocabulary/guest_command_fields";
import { coopTargetLabel } from "../party/coop_figures";

const rows = Object.entries(worldParity).flatMap(([command, cases]) =>
  cases.map((row) => [`${command}: ${caseName(row)}`, command, row] as const),
);

describe("an interaction's frame", () => {
  it("names its kind, or the type check refuses it", () => {
    const chair = new WorldInteractionDescriptor({
      kind: WorldInteractionKind.sit,
      label: "Sit",
      hint: "",
      enabled: true,
      x: 4,
      y: 90,
      block: BlockType.oakChair,
    });
    const frame = guestCommand("interact", chair.intentEntries());
    expect([...frame]).toEqual([
      ["action", "interact"],
      ["kind", "sit"],
      ["x", 4],
      ["y", 90],
      ["block", "oakChair"],
    ]);
    const cellOnly: (readonly ["x" | "y", number])[] = [
      ["x", 4],
      ["y", 90],
    ];
    // @ts-expect-error entries gathered without their kind are not an interaction
    expect([...guestCommand("interact", cellOnly).keys()]).toEqual(["action", "x", "y"]);
  });
});

describe("a guest's world commands do what the host's own do", () => {
  let pair: ParityPair;
  beforeAll(async () => {
    pair = await startParityPair(createNewWorldSave("Coop World", 92n));
  }, 60_000);
  afterAll(async () => {
    await pair?.close();
  });

  it.each(rows)("%s", async (_name, _command, row) => {
    await playForBoth(pair, row);
  });

  it.each(claimRuleCases.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    await playByRule(pair, row);
  });

  it("a world notice comes to the host and to a guest in the same kind, a warning", async () => {
    const text = "The frontier stirs beyond the hills.";
    for (const actor of [pair.hostActor, pair.guestActor]) actor.shown.length = 0;
    frontierNotice(pair.host, text);
    const kinds = (actor: ParityActor) =>
      actor.shown.filter((notice) => notice.message === text).map((notice) => notice.kind);
    await pair.framesUntil(() => kinds(pair.guestActor).length > 0, 300);
    expect([kinds(pair.hostActor), kinds(pair.guestActor)]).toEqual([["warning"], ["warning"]]);
  });

  it("a guest's co-op panel is told to read again as soon as its own block's access changes, both ways", async () => {
    const { guest, pawn, host, column, floorRow } = pair;
    const cell = { x: column + 5, y: floorRow - 1 };
    const ledger = (host.ownership as unknown as { blocks: OwnershipLedger }).blocks;
    host.worldManager.setLoadedBlock(cell.x, cell.y, BlockType.dirt);
    ledger.claim(cell.x, cell.y, pawn.id);
    const label = () => coopTargetLabel(guest, guest.coopSession.roster, () => null, cell);
    // The guest's name as its own roster holds it now (a case before may have renamed it).
    const name = guest.coopSession.roster.find((entry) => entry.get("id") === pawn.id)?.get("name");
    expect(typeof name).toBe("string");
    await pair.framesUntil(() => label() === `${name} · private`, 300);
    expect(label()).toBe(`${name} · private`);
    const changes = guest.coopChanged;
    expect(changes).toBeDefined();
    for (const [shared, line] of [
      [true, `${name} · shared access`],
      [false, `${name} · private`],
    ] as const) {
      // The guest's held input, sent each 0.1 s of game time, is let through first, so the press is not
      // refused as busy when the frames outrun the socket.
      await guestRequestsAnswered(pair);
      let told = 0;
      const stop = changes?.listen(() => told++);
      expect(await guest.coopJourneyActions.shareTarget(shared, cell)).toBe(true);
      // The host's yes is applied to the guest's copy at once; the panel is told with the next snapshot.
      expect(label()).toBe(line);
      await pair.framesUntil(() => told > 0, 100);
      stop?.();
      expect(told).toBeGreaterThan(0);
      expect(ledger.isShared(cell.x, cell.y)).toBe(shared);
      expect(label()).toBe(line);
    }
    host.worldManager.setLoadedBlock(cell.x, cell.y, BlockType.air);
    ledger.remove(cell.x, cell.y);
  });
});
