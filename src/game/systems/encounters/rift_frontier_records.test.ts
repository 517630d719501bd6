// The rift's records in a real world, played wave by wave to its seal: each verified wave advances the
// challenger's "riftWave" objective, the seal files "riftSeal" with the witness village's relief and
// the herald's reward line, a sealed rift closing later is no unfinished watch, and a rift that finds no
// approach fades with no change to the village.
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { RiftInvasionDefinition, type RiftInvasionKind } from "../../../events/rift_invasion_state";
import { displayName } from "../../../inventory/item_definition";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { conversationWorld, villageQuestRecord } from "../../../testing/conversation_fixtures";
import { defeatRiftArrivals, hearthGame, riftStep, riftUntilMessage } from "../../../testing/rift_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";

/** The hearth stage under a chronicle-safe world id, a Brookmere resident beside the player as witness. */
function witnessedRift() {
  const test = hearthGame({
    save: conversationWorld({
      economyState: { questVillages: [villageQuestRecord("v1", "Brookmere", 50, 20)] },
    }),
  });
  const { game } = test;
  const at = game.player.center;
  const witness = new Creature(880, { x: at.x - 11.5, y: at.y - 24 }, CreatureType.residentNpc, {
    appearanceSeed: 3,
    workState: new Map([
      ["villageId", "v1"],
      ["villageName", "Brookmere"],
    ]),
  });
  game.creatureSystem.creatures.push(witness);
  game.player.progression.storyCampaign.choosePath(StoryPath.blessed, new Map());
  return { ...test, witness };
}

describe("a rift played to its seal in a real world", () => {
  it("records each verified wave, then the seal with the village's relief, the objectives and the herald", () => {
    const { game, witness } = witnessedRift();
    const rift = game.worldEvents.riftInvasion;
    const villages = game.economySystem.questVillages;
    const world = game.worldSave.metadata.id;
    const metrics = game.player.progression.storyCampaign.metrics;

    expect(riftUntilMessage(game, 1)).not.toBeNull();
    const kind = rift.kind as RiftInvasionKind;
    const id = rift.encounterId;
    const record = () => game.journey.events.find(world, id);
    // The opening's fear: unrest +5 in the witness village.
    expect([villages.viewFor(witness)?.support, villages.viewFor(witness)?.unrest]).toEqual([50, 25]);
    expect(record()?.history[0].village).toBe("Brookmere");

    const messages: string[] = [];
    for (let frame = 0; frame < 40_000 && !rift.sealed; frame++) {
      game.creatureSystem.encounterCooldown = 0;
      defeatRiftArrivals(game);
      const message = riftStep(game);
      if (message !== null) messages.push(message);
    }
    expect(rift.sealed).toBe(true);
    // Titled by its name from the first page on: never the "opening…" it wore as the warning ran.
    expect([record()?.title, record()?.resolved]).toEqual([rift.kindTitle, true]);
    expect(record()?.title).not.toMatch(/opening|sealed!/);
    const total = rift.totalWaves;
    const waves = Array.from({ length: total }, (_, i) => `wave-${i + 1}`);
    expect([...(record()?.marks ?? [])]).toEqual(["warning", ...waves, "sealed"]);
    // Newest first: the seal, then the waves from the last down.
    const history = record()?.history ?? [];
    expect(history.slice(1, total + 1).map((line) => line.summary)).toEqual(
      waves
        .map(
          (_, i) =>
            `Wave ${i + 1}/${total} was verified clear. The watch holds its road while the next seam settles.`,
        )
        .reverse(),
    );
    const sealed = history[0];
    const base =
      "Every wave was defeated and the rift was sealed. The nearby village regained support and safer trade. The challenger earned the invasion’s unique relic and themed plans.";
    const lesson = RiftInvasionDefinition.cultivationLesson(kind);
    expect(sealed.summary).toBe(
      lesson === null
        ? base
        : `${base} ${RiftInvasionDefinition.heraldName(kind)} was the final registered herald. The owned reward includes ${displayName(lesson)} and one Qi Pearl Pill. Read the lesson and consume the pill to cultivate; no knowledge or permanent Qi is granted merely by entering.`,
    );
    // The seal's relief, +12 support and −10 unrest, as the village took it.
    expect([sealed.mark, sealed.village, sealed.supportDelta, sealed.unrestDelta]).toEqual([
      "sealed",
      "Brookmere",
      12,
      -10,
    ]);
    expect([villages.viewFor(witness)?.support, villages.viewFor(witness)?.unrest]).toEqual([62, 15]);
    // Waves carry no village change; each advanced the challenger's objective once, the seal its own.
    expect(history.slice(1, total + 1).every((l) => l.supportDelta === 0 && l.unrestDelta === 0)).toBe(true);
    expect([metrics.get("riftWave"), metrics.get("riftSeal"), metrics.get("incursion")]).toEqual([
      total,
      1,
      1,
    ]);

    // The sealed rift closes in its own time: no withdrawal is remembered and nothing is counted again.
    for (let frame = 0; frame < 2_000 && rift.isActive; frame++) riftStep(game);
    expect(rift.isActive).toBe(false);
    expect(record()?.marks.has("withdrawn")).toBe(false);
    expect(record()?.history.length).toBe(total + 2);
    expect([metrics.get("riftWave"), metrics.get("riftSeal")]).toEqual([total, 1]);
    expect(villages.viewFor(witness)?.unrest).toBe(15);
    // Dying after the seal remembers no fall either.
    game.playerWorldInvasions.recordRiftWithdrawalOnDeath();
    expect(record()?.history.length).toBe(total + 2);
  });

  it("fades without a victory or a penalty when no arrival could be placed", () => {
    const { game, witness } = witnessedRift();
    const rift = game.worldEvents.riftInvasion;
    const villages = game.economySystem.questVillages;
    riftUntilMessage(game, 1);
    const id = rift.encounterId;
    rift.warning = 0;
    rift.failedArrivals = 12;
    riftStep(game);
    expect(rift.isActive).toBe(false);
    const record = game.journey.events.find(game.worldSave.metadata.id, id);
    expect([...(record?.marks ?? [])]).toEqual(["warning", "faded"]);
    const faded = record?.history[0];
    expect([faded?.summary, faded?.supportDelta, faded?.unrestDelta]).toEqual([
      "The rift found no safe approach and faded. No victory or penalty was invented for a blocked encounter.",
      0,
      0,
    ]);
    // Only the opening's fear stays with the village.
    expect([villages.viewFor(witness)?.support, villages.viewFor(witness)?.unrest]).toEqual([50, 25]);
    expect(game.player.progression.storyCampaign.metrics.get("riftWave")).toBeUndefined();
  });
});
