// A guest's magic, companion and conversation commands on a real loopback host, each checked against
// the host's own player: the forge, the table, smoking, the loom, arcane choices, runes, companion care,
// a court's reward, standings, the alignment encounter and villagers' conversations leave the guest
// what they leave the host (the pack, the world, the words and what its own screen shows).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OwnershipLedger } from "../../game/ownership_ledger";
import { arcaneRefusedLine } from "../../game/systems/magic/arcane_configuration";
import { RuneForgeMessages } from "../../magic/rune_forge_service";
import { createNewWorldSave } from "../../persistence/world_factory";
import { forgeGuestRefusals, forgeOnAnothersCell, magicParity } from "../../testing/command_parity/magic";
import {
  answerTo,
  guestRequestsAnswered,
  type NamedParityCase,
  nullFieldsNeverSent,
  type ParityPair,
  playByRule,
  playForBoth,
  startParityPair,
} from "../../testing/coop/coop_parity_fixtures";
import { guestCommand } from "../../vocabulary/guest_command_fields";

/**
 * One world and one connection serve every test here, so each starts from what the tests before it
 * left. The last test also depends on the earlier ones having run on this same pair.
 */
let pair: ParityPair;

beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Coop Magic", 93n));
}, 60_000);

afterAll(async () => {
  // If the start failed, the pair was never assigned, and the optional call keeps the teardown
  // from throwing a second error.
  await pair?.close();
});

/**
 * Each table key is a command with several rows. Flattening gives every row its own test while
 * keeping its key beside it: two rows under one key become two entries with the same command.
 */
const cases = Object.entries(magicParity).flatMap(([command, rows]) =>
  (rows as readonly NamedParityCase<unknown>[]).map((row) => ({
    name: `${command}: ${row.name}`,
    command,
    row,
  })),
);

describe("a guest's magic and conversations do what the host's own do", () => {
  it.each(cases)("$name", async ({ command, row }) => {
    // A row filed under the wrong key would still play alike for both players, so this check ties
    // the row to the command it is listed for.
    expect(row.sends).toContain(command);
    await playForBoth(pair, row);
  });
});

describe("a quench or tonic the forge refuses", () => {
  it.each(forgeGuestRefusals.map((row) => [row.name, row] as const))(
    "is told to a guest in the line the host's forge screen shows: %s",
    async (_name, row) => {
      await playByRule(pair, row);
    },
  );
});

describe("a forge on a cell a third player claimed", () => {
  const someoneElse = `guest_${"e".repeat(32)}`;
  // The cast reaches a ledger the ownership type does not expose. It is read inside a function
  // because the pair does not exist yet while the tests are being collected.
  const blocks = () => (pair.host.ownership as unknown as { blocks: OwnershipLedger }).blocks;

  it("serves the host, whose rights reach every cell, and refuses the guest with the reason", async () => {
    const { hostActor, guestActor } = pair;
    const claimed: { x: number; y: number }[] = [];
    // Every claimed cell is noted as it is claimed, so the cleanup can undo exactly these,
    // including after a failed expectation.
    const claim = (x: number, y: number) => {
      blocks().claim(x, y, someoneElse);
      claimed.push({ x, y });
    };
    try {
      forgeOnAnothersCell.arrange(pair, hostActor, claim);
      forgeOnAnothersCell.act(hostActor);
      expect(forgeOnAnothersCell.outcome(pair, hostActor).runes).toEqual(["khar"]);

      await guestRequestsAnswered(pair);
      forgeOnAnothersCell.arrange(pair, guestActor, claim);
      await pair.framesUntil(() => forgeOnAnothersCell.ready(pair), 120);
      // The count is taken before the press, so an answer to an earlier request cannot be mistaken
      // for this one's.
      const heard = pair.answers.length;
      guestActor.notices.length = 0;
      forgeOnAnothersCell.act(guestActor);
      const answer = await answerTo(pair, ["inscribeRunes"], heard);
      expect([answer.get("ok"), answer.get("message")]).toEqual([false, RuneForgeMessages.noForge]);
      await pair.framesUntil(() => guestActor.notices.includes(RuneForgeMessages.noForge), 60);
      expect(guestActor.notices).toContain(RuneForgeMessages.noForge);
      // No rune was cut and the four bars and four crystals are still there: a refusal must cost
      // the guest nothing.
      expect(forgeOnAnothersCell.outcome(pair, guestActor)).toMatchObject({
        runes: [],
        bars: 4,
        crystals: 4,
      });
    } finally {
      for (const { x, y } of claimed) blocks().remove(x, y);
    }
  });
});

describe("an arcane choice the requirements refuse", () => {
  it("is told to a guest in the line the host's own screen shows", async () => {
    const { host, guest, pawn } = pair;
    // Both start with the choice off, so asking for true is a real change for each.
    for (const player of [host.player, pawn.player]) player.abilities.arcane.qiChanneling = false;
    // Neither player has learned Qi Channeling.
    expect(host.arcaneConfiguration.configureArcaneAnswer({ qiChanneling: true })).toBe("refused");
    await guestRequestsAnswered(pair);
    const heard = pair.answers.length;
    pair.guestActor.notices.length = 0;
    // The guest's call reports only that the request left. The refusal comes later as the host's
    // answer, where the host's own call returned it at once.
    expect(guest.arcaneConfiguration.configureArcaneAnswer({ qiChanneling: true })).toBe("sent");
    const answer = await answerTo(pair, ["configureArcane"], heard);
    expect([answer.get("ok"), answer.get("message")]).toEqual([false, arcaneRefusedLine]);
    await pair.framesUntil(() => pair.guestActor.notices.includes(arcaneRefusedLine), 60);
    expect(pair.guestActor.notices).toContain(arcaneRefusedLine);
    expect(pawn.player.abilities.arcane.qiChanneling).toBe(false);
  });
});

describe("the senders of companion care and dialogue", () => {
  // The missing fields are caught by the type check, not at run time: the frames are still built,
  // just without the field. Should the types stop requiring it, the unused expect-error directives
  // would themselves fail the type check.
  it("cannot leave out the care or the choice", () => {
    // @ts-expect-error "dragonCare" requires its care
    expect([...guestCommand("dragonCare", [["dragonId", "dragon:1"]]).keys()]).toEqual([
      "action",
      "dragonId",
    ]);
    // @ts-expect-error "dialogue" requires its choice
    expect([...guestCommand("dialogue", [["npcId", 7]]).keys()]).toEqual(["action", "npcId"]);
    expect([...guestCommand("dialogue", [["choice", "leave"]]).keys()]).toEqual(["action", "choice"]);
  });
});

describe("the fields a guest may send as null", () => {
  it("every field the table lets a guest send as null was sent so by a case above", () => {
    expect(nullFieldsNeverSent(pair, magicParity)).toEqual([]);
  });
});
