// Every harm the game deals a player, through the game's own rule for it: the line a covering screen
// shows ("Hurt by …") and the words after a death name that harm, never the one before it.
import { describe, expect, it, vi } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import type { DidididIrorazaGame } from "../../../game/dididid_iroraza_game";
import { GameNotificationType } from "../../../game/game_notification";
import { EventGateEnvironment, EventGateTrap } from "../../../game/systems/gates/event_gate_environment";
import { BreathSystem } from "../../../game/systems/simulation/breath_system";
import { ExposureSnapshot, ExposureStatus } from "../../../game/systems/simulation/exposure_system";
import { SurvivalDifficulty } from "../../../game/systems/simulation/survival_difficulty";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import { CoopSession } from "../../../multiplayer/host/coop_session";
import { ElvenBoundRing } from "../../../player/elven/elven_bound_ring";
import { ElvenCapstone, ElvenFinger } from "../../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../../player/elven/elven_songs";
import { type HurtCause, HurtCauses } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { experienceForSkillRank } from "../../../player/progression/progression_curves";
import type { CurseState } from "../../../player/story/curse_state";
import { makeTestGame, runFrames, standingOn, type TestGame } from "../../../testing/game_fixtures";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { CurseKind } from "../../../vocabulary/curse_kind";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { unitsPerBlock } from "../../../world/chunk";
import { hurtNoticeText } from "./hurt_behind_screens";

/** What hurt the player before each harm: every harm must replace it. */
const earlier = HurtCauses.of("creature", "Grey Wolf");

/**
 * The spawn column and the row of the stone floor, both in cells. Rows grow downward, so the
 * player stands in the rows just under `ground` in number.
 */
interface Stage extends TestGame {
  readonly x: number;
  readonly ground: number;
}

/** A flat stone floor with clear air above and a hearth, so a death comes back at once. */
function stage(): Stage {
  const test = makeTestGame();
  const game = test.game;
  game.streamVisibleWorld();
  const { x, y: ground } = game.generator.spawnPoint();
  const world = game.worldManager;
  // Lays 49 columns of stone with 14 rows of air over them, so the terrain the generator made
  // cannot add a harm or block the hearth.
  for (let c = x - 24; c <= x + 24; c++) {
    world.setBlock(c, ground, BlockType.stone);
    for (let r = ground - 14; r < ground; r++) world.setBlock(c, r, BlockType.air);
  }
  // Emptied in place, so no creature already in the world can strike and put its own name over the
  // cause under test.
  game.creatureSystem.creatures.length = 0;
  // Writes into the existing position object, and comes after the floor is laid. Grounded is set
  // by hand because no frame has run to find the floor.
  Object.assign(game.player.position, standingOn(x, ground));
  game.player.grounded = true;
  game.inventory.setSlot(0, new InventorySlot(ItemType.hearth, 1));
  game.inventory.select(0);
  // Eight columns to the left and one row above the floor, so the hearth rests on stone, away from
  // the body. It goes through the game's own placement, which needs the item in the selected slot
  // first.
  game.worldTargeting.targetCell = { x: x - 8, y: ground - 1 };
  game.placement.placeAtTarget(false);
  game.inventory.setSlot(0, new InventorySlot(ItemType.hearth, 0));
  // Clears what the placing and the spawn may leave running, so that no protection stands between
  // a case and its harm.
  game.player.actionRemaining = 0;
  game.player.resurrectionProtection = 0;
  return { ...test, x, ground };
}

/**
 * Made at the world's origin and never added to the game's creatures; it serves as the dealer of a
 * blow and for its name.
 */
function creature(id: number, type: CreatureType): Creature {
  return new Creature(id, { x: 0, y: 0 }, type);
}

/**
 * Multipliers are neutral and the extra drains are zero, so the 4 points a second are the one harm
 * here and the status alone tells cold from heat.
 */
function exposure(status: ExposureStatus): ExposureSnapshot {
  return new ExposureSnapshot({
    wetness: 0,
    chill: 0,
    heat: 0,
    status,
    staminaRecoveryMultiplier: 1,
    extraHungerPerSecond: 0,
    damagePerSecond: 4,
    extraThirstPerSecond: 0,
    sheltered: false,
    temperatureCelsius: 15,
    feltTemperatureCelsius: 15,
    movementMultiplier: 1,
    workMultiplier: 1,
  });
}

/** Fills the cells the body stands in with a block (water to drown in, lava to burn in). */
function fillBody(t: Stage, block: BlockType): void {
  // Starts one row above the body's top so the head is covered too, and stops before the floor row
  // so the player keeps standing on stone.
  const bounds = t.game.player.bounds;
  for (let c = Math.floor(bounds.left / unitsPerBlock); c <= Math.floor(bounds.right / unitsPerBlock); c++)
    for (let r = Math.floor(bounds.top / unitsPerBlock) - 1; r < t.ground; r++)
      t.game.worldManager.setBlock(c, r, block);
}

/**
 * One short step of the survival rules. The cases that use it first set the state that makes a
 * harm fall due within that step.
 */
const survive = (game: DidididIrorazaGame, dt = 0.1) =>
  game.survival.update(game.player, SurvivalDifficulty.survivor, dt, 0, 1);

/**
 * The 30 seconds outlast the four one-second updates, so the condition is still running at the
 * end. Several updates are needed because a slow condition takes whole points: poison at half a
 * point a second takes its first after two.
 */
function condition(kind: StatusEffectKind) {
  return (t: Stage) => {
    const player = t.game.player;
    player.statusEffects.add(kind, 30);
    for (let i = 0; i < 4; i++) player.statusEffects.update(player, true, 1);
  };
}

const slime = creature(9_001, CreatureType.meadowSlime);
const trapDefinition = EventGateEnvironment.definitionFor(EventGateType.crystalHollow);
const trap = new EventGateTrap(0, { left: 0, top: 0, right: 1, bottom: 1 }, trapDefinition, 0);
/**
 * Fills in the stage number alone. The double cast gets this past the type checker, so a trap rule
 * that reads another field would find undefined.
 */
const trapRecord = { effectiveDungeonStage: 1 } as unknown as EventGateRecord;

interface HarmCase {
  /**
   * Becomes the test's title through `$source`.
   */
  readonly source: string;
  /** One harm of this source on the game's player, through the game's own rule. */
  readonly harm: (t: Stage) => void;
  /**
   * The words between "Hurt by" and the vitality, compared exactly.
   */
  readonly hurtBy: string;
  /** The death's first words; null where this harm never takes the last point. */
  readonly fellTo: string | null;
}

/**
 * Each entry runs twice, on a new stage each time: once at the stage's own health and once at a
 * single point. A harm therefore has to set up all it needs on the stage it is given, and take at
 * least one whole point unless `fellTo` is null.
 */
const harms: readonly HarmCase[] = [
  {
    source: "a creature's blow",
    harm: (t) => t.game.playerCombat.receiveCreatureDamage(6, slime),
    hurtBy: slime.displayName,
    fellTo: `You fell to ${slime.displayName}`,
  },
  {
    source: "a creature's energy shot",
    // The shot carries an energy style, yet the words expected are still the creature's name.
    harm: (t) => t.game.playerCombat.receiveCreatureDamage(6, slime, true, EnergyProjectileStyle.ember),
    hurtBy: slime.displayName,
    fellTo: `You fell to ${slime.displayName}`,
  },
  {
    source: "a blow from nothing known",
    // With no attacker and no cause given, the rule has to supply a general wording of its own
    // instead of leaving the earlier cause in place.
    harm: (t) => t.game.playerCombat.receiveCreatureDamage(6, null),
    hurtBy: "an attack",
    fellTo: "You fell to an attack",
  },
  {
    source: "a hard landing",
    // Sets the speed of the landing directly, so no drop has to be simulated; the survival step
    // turns it into the wound.
    harm: (t) => {
      t.game.player.landingSpeed = 1_200;
      survive(t.game);
    },
    hurtBy: "a fall",
    fellTo: "You died from a fall",
  },
  {
    source: "hunger",
    // An empty meter hurts at intervals, so the timer is set far ahead and the loss falls due in
    // one step of 0.1 seconds.
    harm: (t) => {
      t.game.player.hunger = 0;
      t.game.survival.starvationTimer = 1_000;
      survive(t.game);
    },
    hurtBy: "hunger",
    fellTo: "You starved",
  },
  {
    source: "thirst",
    harm: (t) => {
      t.game.player.thirst = 0;
      t.game.survival.dehydrationTimer = 1_000;
      survive(t.game);
    },
    hurtBy: "thirst",
    fellTo: "You died of thirst",
  },
  {
    source: "the Ashen Heart's curse",
    // The curse's loss builds up as a fraction. Starting at 0.99, the short step brings it to a
    // whole point, which is then taken from health.
    harm: (t) => {
      const curses = t.game.player.progression.curses as CurseState;
      curses.bind(CurseKind.ashenHeart, "test");
      curses.damageRemainder = 0.99;
      survive(t.game);
    },
    hurtBy: "the Ashen Heart",
    fellTo: null,
  },
  {
    source: "poison",
    harm: condition(StatusEffectKind.poisoned),
    hurtBy: "Poisoned",
    fellTo: "You fell while poisoned",
  },
  {
    source: "bleeding",
    harm: condition(StatusEffectKind.bleeding),
    hurtBy: "Bleeding",
    fellTo: "You fell while bleeding",
  },
  {
    source: "burning",
    harm: condition(StatusEffectKind.burning),
    hurtBy: "Burning",
    fellTo: "You fell while burning",
  },
  {
    source: "drowning",
    // Needs both the water over the head and the breath already spent, so that one second of the
    // breath rule hurts at once.
    harm: (t) => {
      fillBody(t, BlockType.water);
      t.game.player.breath = 0;
      BreathSystem.updatePlayer(t.game.player, t.game.worldManager, t.game.fluidLevelAt, 1);
    },
    hurtBy: "drowning",
    fellTo: "You drowned",
  },
  {
    source: "lava",
    // The two wordings differ on purpose of the table: the hurt line says fire, while the death
    // has a sentence of its own.
    harm: (t) => {
      fillBody(t, BlockType.lava);
      t.game.environmentDamage.updateEnvironmentDamage(1);
    },
    hurtBy: "fire",
    fellTo: "You burned to death",
  },
  ...(
    [
      [ExposureStatus.freezing, "the cold"],
      [ExposureStatus.overheated, "the heat"],
    ] as const
  ).map(([status, words]) => ({
    source: ExposureStatus[status],
    // Replaces the exposure reading alone; the step that turns it into damage and names the cause
    // still runs. The spy sits on this stage's own game, so it does not reach the other cases.
    harm: (t: Stage) => {
      vi.spyOn(t.game.exposureSystem, "update").mockReturnValue(exposure(status));
      t.game.environmentDamage.updateExposure(t.game.frameEnvironment, 1);
    },
    hurtBy: words,
    fellTo: `You fell to ${words}`,
  })),
  {
    source: "a realm's trap",
    harm: (t) => t.game.playerEventGateEnvironment.applyEventGateTrap(trapRecord, trap),
    hurtBy: trapDefinition.hazardName,
    fellTo: `You fell to ${trapDefinition.hazardName}`,
  },
  {
    source: "a spell's price in health",
    // A price in health and nothing else. Its 4 points are more than the single point left in the
    // death test, so the same cast can kill.
    harm: (t) =>
      t.game.playerArcane.payArcane(t.game.player, {
        mana: 0,
        qi: 0,
        stamina: 0,
        health: 4,
        links: [],
        overcharged: false,
      }),
    hurtBy: "your own magic",
    fellTo: "You fell to your own magic",
  },
  {
    source: "two awakened rings' dissonance",
    // Two rings with different capstones are worn together and the dissonance starts at 5.9, so
    // ten steps of 0.1 seconds are enough for it to wound.
    harm: (t) => {
      const rings = t.game.player.abilities.elvenRings;
      for (const [finger, id, capstone] of [
        [ElvenFinger.rightIndex, "wind_2", ElvenCapstone.vilya],
        [ElvenFinger.leftRing, "water_2", ElvenCapstone.nenya],
      ] as const) {
        const ring = new ElvenBoundRing(finger, ElvenLoomCatalog.song(id) as never);
        // Set before the ring is installed, so it goes on the finger already awakened.
        ring.capstone = capstone;
        rings.install(ring);
      }
      rings.dissonance = 5.9;
      for (let i = 0; i < 10; i++) t.game.playerElvenMagic.updateElvenMagic(0.1);
    },
    hurtBy: "your own magic",
    fellTo: "You fell to your own magic",
  },
  {
    source: "a Deku ward's end",
    // The ward lasts 0.05 seconds and the update covers 0.1, so it runs out within that one step
    // and its cost comes due.
    harm: (t) => {
      t.game.player.abilities.arcane.begin(AbilityType.dekuWard, 0.05);
      t.game.playerArcane.updateArcaneEffects(0.1);
    },
    hurtBy: "your own magic",
    fellTo: null,
  },
];

/** The line a covering screen shows for the player's last hurt, as the HUD builds it. */
function hurtLine(player: PlayerState): string {
  // Takes cause and health from the player as they are now, so it has to be called after the harm.
  return hurtNoticeText(HurtCauses.hurtBy(player.hurtCause), player.health, player.maxHealth);
}

/** The death's warning, once the game has carried the body home. */
function deathNotice(t: Stage): string | undefined {
  // Toasts already posted are left out, so this has to be called before any frame that could tell
  // of the death. It runs up to 30 frames and stops at the first that adds a toast; without a
  // warning among the new ones it gives undefined, and the caller's match fails.
  const before = t.toasts.length;
  for (let i = 0; i < 30 && t.toasts.length === before; i++) runFrames(t.game, 1);
  return t.toasts.slice(before).find((n) => n.type === GameNotificationType.warning)?.message;
}

describe("every harm, told by its own cause", () => {
  it.each(harms)("$source: the hurt line names it", (c) => {
    const t = stage();
    const player = t.game.player;
    // A different cause is planted first, so a harm that forgets to name itself reads "Grey Wolf"
    // and fails.
    player.hurtCause = earlier;
    const before = player.health;
    c.harm(t);
    expect(player.health).toBeLessThan(before);
    // Health can be left with a fraction, and the line rounds it up: 49.2 would read 50.
    expect(hurtLine(player)).toBe(
      `Hurt by ${c.hurtBy} · Vitality ${Math.ceil(player.health)} of ${player.maxHealth}`,
    );
  });

  it.each(harms)("$source: a death by it is told as such", (c) => {
    const t = stage();
    const player = t.game.player;
    player.hurtCause = earlier;
    player.health = 1;
    c.harm(t);
    if (c.fellTo === null) {
      // This harm stops at the last point, and leaves the death to a harm that can take it.
      expect(player.health).toBe(1);
      return;
    }
    expect(player.health).toBe(0);
    // Anchored at the start and closed by the separator, so the words must be the whole opening.
    // They enter the pattern unescaped and must hold no special characters.
    expect(deathNotice(t)).toMatch(new RegExp(`^${c.fellTo} · `));
  });
});

describe("a poison that ends on the step it kills", () => {
  it("is what the character fell to, not what hurt before it", () => {
    const t = stage();
    const player = t.game.player;
    player.hurtCause = earlier;
    player.health = 1;
    // Half a point a second for two seconds: its one point falls due as it runs out.
    player.statusEffects.add(StatusEffectKind.poisoned, 2);
    player.statusEffects.update(player, true, 1);
    // Half a point is owed after the first second, but health falls by whole points, so nothing is
    // taken yet.
    expect(player.health).toBe(1);
    player.statusEffects.update(player, true, 1);
    // The poison is gone in the same step that takes the last point. The cause must therefore be
    // recorded as the damage is dealt; looking among the running conditions afterwards would find
    // none.
    expect(player.statusEffects.effectSeconds.size).toBe(0);
    expect(player.health).toBe(0);
    expect(player.hurtCause).toEqual(HurtCauses.of("condition", "Poisoned"));
    expect(deathNotice(t)).toMatch(/^You fell while poisoned · /);
  });
});

describe("a guest's pawn", () => {
  /** The host and one guest's pawn beside it, linked to each other, both knowing the skill. */
  function linkedPair(skill = PlayerSkill.threadweaving) {
    // Filled in by the callback while makeTestGame builds the game, so it is set by the time the
    // pawn is added to it.
    let session = null as unknown as CoopSession;
    const t = makeTestGame({
      coopSession: (g) => {
        session = new CoopSession(g);
        return session;
      },
    });
    const game = t.game;
    game.streamVisibleWorld();
    const pawn = CoopPawn.restore(game, "guest-1", "Traveller", {});
    // The key is the same id the host's link names below; the link is kept as an id, not as a
    // reference to the player.
    session.pawns.set("guest-1", pawn);
    pawn.player.position = { x: game.player.position.x + 40, y: game.player.position.y };
    for (const p of [game.player, pawn.player]) {
      // Both ends get the skill and the experience for its first rank, and lose their protection,
      // so a wound can pass along the link.
      p.progression.learnSkill(skill);
      p.progression.addSkillExperience(skill, experienceForSkillRank(1));
      p.resurrectionProtection = 0;
    }
    game.player.abilities.arcane.linkedPlayerId = "guest-1";
    pawn.player.abilities.arcane.linkedPlayerId = game.currentActorId;
    return { game, session, pawn };
  }

  // Serves both as the cause handed in and as the one expected, so the guest must be told the
  // hazard unchanged.
  const pulse = HurtCauses.of("hazard", "Soul undertow");
  it.each([
    // the link, the host's harm, the link's skill, the harm's own cause, what the pawn's share is told as
    ["an elven thread", "a creature's blow", PlayerSkill.threadweaving, null, HurtCauses.byCreature(slime)],
    ["a mind link", "a creature's blow", PlayerSkill.mindLinkCasting, null, HurtCauses.byCreature(slime)],
    ["an elven thread", "a rift's pulse", PlayerSkill.threadweaving, pulse, pulse],
    ["a mind link", "a rift's pulse", PlayerSkill.mindLinkCasting, pulse, pulse],
  ] as const)(
    "takes its share of a linked host's wound along %s, told as what dealt it: %s",
    (_, _harm, skill, cause, told) => {
      const { game, pawn } = linkedPair(skill);
      game.player.abilities.arcane.setTimer("linkAnchor", 10);
      const host: HurtCause = game.player.hurtCause;
      pawn.player.hurtCause = earlier;
      const before = pawn.player.health;
      // Without a cause of its own the blow is told by its attacker, the slime. The pulse has no
      // attacker, so its cause goes in as the last argument.
      if (cause === null) game.playerCombat.receiveCreatureDamage(40, slime);
      else game.playerCombat.receiveCreatureDamage(40, null, false, undefined, cause);
      expect(pawn.player.health).toBeLessThan(before);
      expect(pawn.player.hurtCause).toEqual(told);
      expect(hurtLine(pawn.player)).toMatch(new RegExp(`^Hurt by ${HurtCauses.hurtBy(told)} · `));
      expect(host).not.toEqual(earlier);
    },
  );

  it("is told a rift's pulse as that hazard, not as an attack of nothing named", () => {
    const { session, pawn } = linkedPair();
    pawn.player.hurtCause = earlier;
    const before = pawn.player.health;
    // Wounds the guest directly through the session, with no link share involved in how it is
    // told.
    session.damagePlayer(pawn.player, 10, undefined, pulse);
    expect(pawn.player.health).toBeLessThan(before);
    expect(hurtLine(pawn.player)).toMatch(/^Hurt by Soul undertow · /);
    expect(HurtCauses.fellTo(pawn.player.hurtCause)).toBe("You fell to Soul undertow");
  });

  it("is hurt through the same rule as the host's player, its cause its own", () => {
    const { game, session, pawn } = linkedPair();
    game.player.hurtCause = earlier;
    pawn.player.hurtCause = earlier;
    pawn.player.health = 1;
    // Within the callback `game.player` is the guest's player, so it has to be read there and not
    // before. The price of 3 against one point of health ends at 0, not below.
    session.withPawn(pawn, () =>
      game.playerArcane.payArcane(game.player, {
        mana: 0,
        qi: 0,
        stamina: 0,
        health: 3,
        links: [],
        overcharged: false,
      }),
    );
    expect(pawn.player.health).toBe(0);
    expect(HurtCauses.fellTo(pawn.player.hurtCause)).toBe("You fell to your own magic");
    // The host's cause is still the planted one, so the swap left nothing of the guest's harm
    // behind.
    expect(game.player.hurtCause).toEqual(earlier);
  });

  it("is told its own death by its own last harm, and the host's death words stay the host's", () => {
    const { game, session, pawn } = linkedPair();
    // Unlinked: no share of the guest's wound reaches the host.
    for (const p of [game.player, pawn.player]) p.abilities.arcane.linkedPlayerId = null;
    game.player.hurtCause = earlier;
    pawn.player.hurtCause = earlier;
    session.damagePlayer(pawn.player, 1_000, undefined, HurtCauses.of("hazard", "Soul undertow"));
    expect(pawn.player.health).toBe(0);
    session.withPawn(pawn, () => game.respawn());
    // Runs frames until the guest's respawn is ready, at most 30, so a respawn that never finishes
    // fails the checks below instead of hanging.
    for (let i = 0; i < 30 && pawn.player.respawnPreparing; i++) runFrames(game, 1);
    // The guest's death words wait on its pawn as an unsent notice, not among the host's toasts.
    expect([pawn.unsentNotice, pawn.unsentNoticeType]).toEqual([
      expect.stringMatching(/^You fell to Soul undertow · /),
      GameNotificationType.warning,
    ]);
    expect(game.player.hurtCause).toEqual(earlier);
  });
});
