/*
 * Runs the aura's switch, frame update and awe pulses against a hand-built game object, with a
 * fixture player and plain arrays that record warnings, toasts and sounds. Most cases switch the
 * aura on with toggleAura and then step updateAura in 0.25 s frames, because pulses come from
 * frames and not from the switch. Awe passes through a spy into the real tryApplyAuraAwe, so a
 * case can check either the calls or the stun left on the creatures. The scan position lives in
 * the game's acting record and carries over from one pulse to the next.
 */
import { describe, expect, it, vi } from "vitest";
import type { Creature } from "../../../creatures/spine/creature";
import { tryApplyAuraAwe } from "../../../creatures/spine/creature_actions";
import { playerOn } from "../../../testing/player_fixtures";
import { standingCreature } from "../../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { unitsPerBlock } from "../../../world/chunk";
import type { GameNotification } from "../../game_notification";
import { PlayerAura, type PlayerAuraGame, PlayerAuraMessages } from "./player_aura";

/** Open air everywhere, or a wall on every column from `wallFrom` on. */
const worldOf = (wallFrom = Number.POSITIVE_INFINITY) => ({
  // Only the column is looked at, so a wall has no top or bottom that a sight line could pass over
  // or under.
  blockAtForRender: (x: number) => (x >= wallFrom ? BlockType.stone : BlockType.air),
});

/**
 * Defaults let the aura awaken and leave nothing to awe: 40 qi, a power of 1000, open air and no
 * creatures. The aura is learned here because toggleAura refuses an unlearned one before it looks
 * at anything else.
 */
function setup(options: { qi?: number; creatures?: Creature[]; power?: number; wallFrom?: number } = {}) {
  const player = playerOn(10, 20);
  player.abilities.aura.learn();
  player.qi = options.qi ?? 40;
  const warnings: string[] = [];
  const notices: GameNotification[] = [];
  const creatures = options.creatures ?? [];
  const awe = vi.fn((c: Creature, _id: string, seconds: number) => tryApplyAuraAwe(c, seconds));
  const sounds: GeneratedSound[] = [];
  const game: PlayerAuraGame = {
    acting: { auraScanIndex: 0 },
    player,
    isCoopGuest: false,
    coopSession: { forward: () => false },
    currentActorId: "host",
    worldManager: worldOf(options.wallFrom),
    mining: { miningWarning: (m) => warnings.push(m) },
    soundEffects: { play: (s) => sounds.push(s) },
    onToast: (n) => notices.push(n),
    creatureSystem: { creatures, applyAuraAwe: awe },
    auraObserverPower: () => options.power ?? 1000,
    notifyHud: () => {},
  };
  return { game, player, warnings, notices, awe, sounds, aura: new PlayerAura(game) };
}

/** One pulse's worth of frames (the aura counts at most 0.25 s a frame). */
const pulse = (aura: PlayerAura) => {
  // Three frames of 0.25 s add up to the 0.75 s between pulses; a single call with 0.75 would
  // count as 0.25 s only.
  for (let i = 0; i < 3; i++) aura.updateAura(0.25);
};

/** Slimes in a row to the player's right, within the aura's range. */
function slimes(count: number, spacing = 1): Creature[] {
  // Ids start at 1. The first slime stands 20 units right of the middle of column 10 and each
  // further one `spacing` units beyond, so list order is also order of distance.
  return Array.from({ length: count }, (_, i) =>
    standingCreature(
      i + 1,
      CreatureType.meadowSlime,
      10.5 * unitsPerBlock + 20 + spacing * i,
      20 * unitsPerBlock,
    ),
  );
}

describe("player aura", () => {
  it("needs 6 qi to awaken, and leaves none of those 6", () => {
    const low = setup({ qi: 5.9 });
    expect(low.aura.toggleAura()).toBe(false);
    expect(low.warnings).toEqual(["Aura needs 6 Qi to awaken"]);
    const enough = setup({ qi: 6 });
    expect(enough.aura.toggleAura()).toBe(true);
    // The price equals the whole pool, 6 - 6 = 0, and the aura still comes on: running dry is
    // dealt with in updateAura, not at the switch.
    expect(enough.player.qi).toBe(0);
    expect(enough.player.abilities.aura.auraActive).toBe(true);
    expect(enough.sounds).toEqual([GeneratedSound.qiPulse]);
  });

  it("switched off, it recovers 4 s before it can awaken again", () => {
    const t = setup();
    t.aura.toggleAura();
    expect(t.aura.toggleAura()).toBe(true);
    // No frame has run since the switch-off, so the full 4 s remain and the message shows 4. The
    // second toggle returned true because switching off counts as success.
    expect(t.aura.toggleAura()).toBe(false);
    expect(t.warnings).toEqual([PlayerAuraMessages.recovering(4)]);
    expect(t.warnings[0]).toBe("Aura recovering · 4s");
  });

  // Each row gives a name, the change to the player and the warnings expected. Dead and paralysed
  // expect none, since toggleAura returns for them without a message.
  it.each<[string, (t: ReturnType<typeof setup>) => void, string[]]>([
    [
      "not learned",
      (t) => Object.assign(t.player.abilities.aura, { learned: false }),
      [PlayerAuraMessages.notLearned],
    ],
    ["dead", (t) => Object.assign(t.player, { health: 0 }), []],
    ["paralysed", (t) => t.player.statusEffects.add(StatusEffectKind.paralyzed, 2), []],
  ])("does not awaken while %s", (_, arrange, warnings) => {
    const t = setup();
    arrange(t);
    expect(t.aura.toggleAura()).toBe(false);
    expect(t.warnings).toEqual(warnings);
    expect(t.player.qi).toBe(40);
  });

  it("forwards the toggle from a guest and does nothing else", () => {
    const t = setup();
    // A forward that answers true is all toggleAura needs to stop early; it does not read
    // isCoopGuest, which stays false here.
    const forward = vi.fn((_action: ReadonlyMap<string, unknown>) => true);
    t.game.coopSession.forward = forward;
    expect(t.aura.toggleAura()).toBe(true);
    expect(forward.mock.calls[0][0]).toEqual(guestCommand("toggleAura"));
    expect(t.player.abilities.aura.auraActive).toBe(false);
  });

  it.each([
    [10, "Aura level 10 · Visit Rezeviz for a Qi Elixir"],
    [11, "Aura level 11 · Your presence grows stronger"],
  ])("announces reaching level %i", (level, text) => {
    const t = setup({ qi: 1000 });
    // updateAura clamps qi to maxQi whenever it charges, so the maximum is raised as well, or the
    // first charge could cut the 1000 down.
    t.player.maxQi = 1000;
    const aura = t.player.abilities.aura;
    // One point short of the level: 30 × 10 × 9 - 1 = 2699 for level 10 and 3299 for level 11, so
    // the first experience earned crosses the line.
    aura.xp = 30 * level * (level - 1) - 1;
    t.aura.toggleAura();
    for (let i = 0; i < 10 && t.notices.length === 0; i++) t.aura.updateAura(0.25);
    expect(t.notices.map((n) => n.message)).toEqual([text]);
  });

  it("awes weak hostile creatures in reach, but not the strong ones, a boss by its own weight", () => {
    const weak = standingCreature(1, CreatureType.meadowSlime, 10.5 * unitsPerBlock + 30, 20 * unitsPerBlock);
    const boss = standingCreature(
      2,
      CreatureType.ancientGrovekeeper,
      10.5 * unitsPerBlock + 40,
      20 * unitsPerBlock,
    );
    const slimePower = weak.combatPower;
    // Strong enough for the slime (2.25 ×), not for the boss (3.5 ×).
    const t = setup({ creatures: [weak, boss], power: Math.min(slimePower * 2.3, boss.combatPower * 3.4) });
    t.aura.toggleAura();
    pulse(t.aura);
    expect(weak.aweStunSeconds).toBeGreaterThan(0);
    expect(boss.aweStunSeconds).toBe(0);
  });

  it("visits at most 64 creatures a pulse and goes on where it stopped", () => {
    const many = slimes(200, 0.1);
    // Immune creatures are passed over without a sight test, so each pulse walks its whole 64.
    for (const c of many) c.aweImmunitySeconds = 5;
    const t = setup({ creatures: many });
    t.aura.toggleAura();
    pulse(t.aura);
    // The scan starts at 0 and saves the index after the last creature visited, so two pulses give
    // 64 and 128. With 200 in the list neither pulse wraps round.
    expect(t.aura.aweScanIndex).toBe(64);
    pulse(t.aura);
    expect(t.aura.aweScanIndex).toBe(128);
  });

  it("stops a pulse after 8 sight tests behind walls", () => {
    // Stone begins in the column beside the player's. A sight test counts before its result is
    // known, so eight blocked slimes use up the limit and the other twelve wait for a later pulse.
    const t = setup({ creatures: slimes(20), wallFrom: 11 });
    t.aura.toggleAura();
    pulse(t.aura);
    expect(t.aura.aweScanIndex).toBe(8);
    expect(t.awe).not.toHaveBeenCalled();
  });

  it("awes at most 6 a pulse, and none of them again until stun and immunity pass", () => {
    const row = slimes(10);
    const t = setup({ creatures: row });
    t.aura.toggleAura();
    pulse(t.aura);
    expect(row.filter((c) => c.aweStunSeconds > 0)).toHaveLength(6);
    const first = row[0];
    first.aweStunSeconds = 0;
    // Back to the start, so that the next pulse meets this slime first. Its stun was cleared by
    // hand but its immunity was not, and the pulse passes over any creature with immunity left.
    t.aura.aweScanIndex = 0;
    pulse(t.aura);
    expect(first.aweStunSeconds).toBe(0);
  });

  it("goes out when the qi runs dry", () => {
    // Awakening takes 6 and leaves 0.5, which two frames use up. The clamp in updateAura keeps the
    // pool from falling below 0.
    const t = setup({ qi: 6.5 });
    t.aura.toggleAura();
    t.aura.updateAura(0.25);
    t.aura.updateAura(0.25);
    expect(t.player.abilities.aura.auraActive).toBe(false);
    expect(t.player.qi).toBe(0);
  });
});
