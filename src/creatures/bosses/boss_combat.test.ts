/*
 * Plays boss attacks frame by frame against a single player and checks when they start, where they
 * aim, what they land or launch and how event-gate phases are recorded. A test places an engaged
 * boss, wraps it in a fight and ticks it, often until the boss reaches a given state; between
 * ticks it may move the player, add blocks or change the boss. The fight owns the clocks and
 * collects launched shots, so each test controls time itself. Blocks that should stop a strike or
 * volley go in after the wind-up has begun, because a wall in the way earlier prevents the attack
 * from starting at all.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType as T } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { CreatureDifficulty } from "../spine/creature_difficulty";
import type { CreatureEnergyAttack } from "../spine/creature_ranged";
import { CreatureSystem, PursuitMemory } from "../spine/creature_system";
import { updateBossAttack } from "./boss_combat";
import { BossCombatCatalog } from "./boss_combat_catalog";
import { BossVisualPose } from "./boss_visual_pose";

const dt = 1 / 60;
/**
 * A row index; cells are 7 units high, so the surface lies at y = 280.
 */
const ground = 40;
const feet = ground * 7;
const bossX = 300;

function world(): GridWorld {
  return new GridWorld(160, 60).withGround(ground);
}

/**
 * Starts the boss in chase, the state an attack begins from, and writes the given work state
 * before the first tick so that the first choice of move already sees it.
 */
function engagedBoss(type: T, state: Record<string, unknown> = {}): Creature {
  const boss = standingCreature(1, type, bossX, feet);
  boss.state = S.chase;
  for (const [key, value] of Object.entries(state)) boss.workState.set(key, value);
  return boss;
}

/** A player standing on the ground with the centre of its body at x. */
function playerStanding(x: number) {
  return playerAt(x, feet - 24);
}

/**
 * accept and difficulty are read afresh on each tick, so a test may change them in the middle of a
 * fight.
 */
interface Fight {
  readonly host: CreatureSystem;
  readonly boss: Creature;
  readonly player: ReturnType<typeof playerAt>;
  readonly world: GridWorld;
  readonly shots: CreatureEnergyAttack[];
  accept: boolean;
  difficulty: CreatureDifficulty;
  /** Advances the clocks one frame and runs the attack; returns what it lands on the player. */
  tick(): number;
  /** Ticks until the test holds (at most 10 s of frames); returns the damage landed on the way. */
  until(holds: () => boolean): number;
}

function fight(boss: Creature, playerX: number): Fight {
  const host = new CreatureSystem(7);
  host.creatures.push(boss);
  const shots: CreatureEnergyAttack[] = [];
  const f: Fight = {
    host,
    boss,
    player: playerStanding(playerX),
    world: world(),
    shots,
    accept: true,
    difficulty: CreatureDifficulty.survivor,
    // The clocks move before the attack runs, so a cooldown set during a tick still has its full
    // value when that tick returns. Tests that compare it exactly depend on this order.
    tick() {
      boss.stateTime += dt;
      boss.contactCooldown = Math.max(0, boss.contactCooldown - dt);
      return updateBossAttack(
        host,
        boss,
        f.player,
        f.world,
        f.difficulty,
        (attack) => shots.push(attack) > 0 && f.accept,
        "host",
      );
    },
    // The test is checked before each tick, so one that already holds runs nothing and returns 0.
    // Reaching the 600-frame limit raises no error; the assertions that follow have to notice it.
    until(holds) {
      let landed = 0;
      for (let i = 0; i < 600 && !holds(); i++) landed += f.tick();
      return landed;
    },
  };
  return f;
}

/**
 * Fills the column from the top row down to the one above the ground, leaving no gap to see or
 * strike over. An x of 400 falls in column 57.
 */
function wall(f: Fight, x: number): void {
  const column = Math.floor(x / 7);
  f.world.fill(column, 0, column, ground - 1, BlockType.stone);
}

describe("starting an attack", () => {
  test("a boss beyond its move's range never starts; just inside it winds up", () => {
    const zeus = engagedBoss(T.zeus);
    const range = BossCombatCatalog.nextMoveFor(zeus).range;
    const far = fight(zeus, zeus.centerX + range + 2);
    // Brings the player level with the boss's centre, so horizontal distance alone decides: range
    // + 2 is too far, and the later step of 4 makes it range - 2.
    far.player.position.y = zeus.centerY - 24;
    for (let i = 0; i < 30; i++) far.tick();
    expect(zeus.state).toBe(S.chase);
    far.player.position.x -= 4;
    far.tick();
    expect(zeus.state).toBe(S.attackWindup);
    expect(zeus.workState.get("bossAttackSerial")).toBe(1);
    expect(zeus.actionRemaining).toBeGreaterThan(1);
  });

  test("a boss behind a wall does not start and stays in chase", () => {
    const f = fight(engagedBoss(T.zeus), bossX + 200);
    wall(f, bossX + 100);
    for (let i = 0; i < 30; i++) f.tick();
    expect(f.boss.state).toBe(S.chase);
    expect(f.boss.workState.has("bossAttackSerial")).toBe(false);
  });

  test("an enraged boss finishes the attack it began instead of beginning another each frame", () => {
    const thor = engagedBoss(T.thor);
    thor.enrageSeconds = 30;
    const f = fight(thor, bossX + 40);
    // If the wind-up began again each frame, the active state would not be reached and the serial
    // would climb past 1.
    f.until(() => thor.state === S.attackActive);
    expect(thor.workState.get("bossAttackSerial")).toBe(1);
  });

  test("a boss that did not see its player at its last sensing does not start", () => {
    const f = fight(engagedBoss(T.thor), bossX + 40);
    // The player stands 40 units away with nothing between, so the remembered failure to see is
    // what holds the boss back. The key 1 is the id engagedBoss gives.
    const memory = new PursuitMemory();
    memory.sawPlayer = false;
    f.host.pursuits.set(1, memory);
    for (let i = 0; i < 30; i++) f.tick();
    expect(f.boss.state).toBe(S.chase);
  });
});

describe("the wind-up aim", () => {
  test("a ranged move's aim follows a running player, then locks", () => {
    const zeus = engagedBoss(T.zeus);
    const f = fight(zeus, bossX + 200);
    f.player.velocity.x = 150;
    const aims: [number, number][] = [];
    f.until(() => zeus.state === S.attackWindup);
    const move = BossCombatCatalog.moveFor(zeus);
    // The aim follows the target for this share of the wind-up and stays fixed for the rest.
    const lock = move.timing.windup * move.aimTrackFraction;
    while (zeus.state === S.attackWindup) {
      f.player.position.x += f.player.velocity.x * dt;
      f.tick();
      aims.push([zeus.stateTime, zeus.workState.get("bossAimX") as number]);
    }
    // Samples within a frame of the lock are left out, so rounding in the summed stateTime cannot
    // put one on the wrong side. The player runs 2.5 units a frame, so an aim that moved more than
    // 50 has followed about 20 frames of running.
    const tracking = aims.filter(([t]) => t < lock - dt);
    const locked = aims.filter(([t]) => t > lock + dt && t < move.timing.windup);
    expect(tracking.at(-1)?.[1]).toBeGreaterThan(tracking[0][1] + 50);
    expect(new Set(locked.map(([, x]) => x)).size).toBe(1);
    expect(zeus.actionTarget?.x).toBe(locked[0][1]);
  });

  test("a non-finite stored aim keeps the previous target", () => {
    const zeus = engagedBoss(T.zeus);
    const f = fight(zeus, bossX + 200);
    f.until(() => zeus.state === S.attackWindup);
    const move = BossCombatCatalog.moveFor(zeus);
    // Waits until the aim is locked; while it still tracks, the next tick could overwrite the NaN
    // with a fresh aim.
    f.until(() => zeus.stateTime > move.timing.windup * move.aimTrackFraction);
    // Copied, because a kept reference would also show any change made to the target in place.
    const before = { ...(zeus.actionTarget as { x: number; y: number }) };
    zeus.workState.set("bossAimX", Number.NaN);
    f.tick();
    expect(zeus.actionTarget).toEqual(before);
  });

  test("an aim that is not a number is never stored", () => {
    const thor = engagedBoss(T.thor);
    const f = fight(thor, bossX + 40);
    f.until(() => thor.state === S.attackWindup);
    f.player.position.x = Number.NaN;
    f.tick();
    expect(Number.isFinite(thor.workState.get("bossAimX") as number)).toBe(true);
    // The NaN fallback makes a missing target fail the assertion.
    expect(Number.isFinite(thor.actionTarget?.x ?? Number.NaN)).toBe(true);
  });
});

describe("a melee strike", () => {
  test("lands once in its area and leaves the boss recovering", () => {
    const thor = engagedBoss(T.thor);
    const f = fight(thor, bossX + 40);
    const landed = f.until(() => thor.state === S.attackRecovery);
    expect(BossCombatCatalog.moveFor(thor).name).toBe("Iron Hammerfall");
    // The damage is summed over all ticks up to recovery, so a second hit in the same active phase
    // would show as a larger total.
    expect(landed).toBe(Math.ceil(thor.contactDamage * 1.25));
    expect(thor.attackDidHit).toBe(true);
    // The cooldown starts at the strike and runs down during the active phase, so the bound is
    // 1.25 s less that phase and two frames of slack.
    expect(thor.contactCooldown).toBeGreaterThan(1.25 - thor.attackTiming.active - 2 * dt);
    f.until(() => thor.state === S.chase);
    expect([thor.actionRemaining, thor.actionTarget]).toEqual([0, null]);
  });

  test("misses a player behind a wall on every tick of its active phase", () => {
    const thor = engagedBoss(T.thor);
    const f = fight(thor, bossX + 40);
    f.until(() => thor.state === S.attackWindup);
    // Raised only after the wind-up starts, since a boss behind a wall would not begin. The sum
    // then covers the rest of the cycle, back to chase.
    wall(f, bossX + 30);
    expect(f.until(() => thor.state === S.chase)).toBe(0);
    expect(thor.attackDidHit).toBe(false);
  });

  test.each([
    [CreatureDifficulty.explorer, 0.55],
    [CreatureDifficulty.wayfarer, 1.45],
  ])("on difficulty %s its damage is scaled by %d", (difficulty, factor) => {
    const thor = engagedBoss(T.thor);
    const f = fight(thor, bossX + 40);
    f.difficulty = difficulty;
    // Rounding up happens once, after all factors: a contact damage of 10 at 0.55 gives 6.875 and
    // lands as 7.
    expect(f.until(() => thor.state === S.attackRecovery)).toBe(
      Math.ceil(thor.contactDamage * factor * 1.25),
    );
  });

  test("a chad waits 1.3 s over its attack rate after a strike", () => {
    const chad = engagedBoss(T.chad);
    const f = fight(chad, bossX + 20);
    // Stops on the tick of the hit, before the cooldown has lost a frame, which is why it can be
    // compared to nine decimals.
    const landed = f.until(() => chad.attackDidHit);
    expect(landed).toBeGreaterThan(0);
    expect(chad.contactCooldown).toBeCloseTo(1.3 / chad.attackRateMultiplier, 9);
  });

  test("the next attack waits for the boss's cooldown to run out", () => {
    const thor = engagedBoss(T.thor);
    const f = fight(thor, bossX + 40);
    f.until(() => thor.attackDidHit);
    // Skips the rest of the attack cycle, so the cooldown alone delays the next start.
    thor.state = S.chase;
    thor.stateTime = 0;
    // Rounded up, then ticked one frame short, so a little cooldown must remain: 1.24 s is 74.4
    // frames, and after 74 ticks about 0.007 s is left.
    const frames = Math.ceil(thor.contactCooldown / dt);
    for (let i = 0; i < frames - 1; i++) f.tick();
    expect(thor.state).toBe(S.chase);
    f.until(() => thor.state === S.attackWindup);
    expect(thor.workState.get("bossAttackSerial")).toBe(2);
    // The second attack uses a different move from the first, Iron Hammerfall.
    expect(BossCombatCatalog.moveFor(thor).name).toBe("Thunderbolt Cast");
  });
});

describe("a volley", () => {
  test("is released from the boss's hand along the locked aim; the boss pays once", () => {
    const zeus = engagedBoss(T.zeus);
    const f = fight(zeus, bossX + 200);
    const mana = zeus.mana;
    // For a volley attackDidHit marks that the release has been dealt with, not that the player
    // was struck; it is set even when no shot leaves.
    f.until(() => zeus.attackDidHit);
    expect(zeus.contactCooldown).toBe(0.9);
    f.until(() => zeus.state === S.attackRecovery);
    expect(f.shots).toHaveLength(1);
    const socket = BossVisualPose.worldSocket(zeus);
    expect(f.shots[0]).toMatchObject({ sourceId: 1, targetPlayerId: "host", weapon: null, range: 440 });
    expect(f.shots[0].origin.x).toBeCloseTo(socket.x, 6);
    expect(f.shots[0].damage).toBe(Math.ceil(zeus.contactDamage * 1.25));
    expect(zeus.mana).toBeLessThan(mana);
  });

  test("refused by the launcher, it costs no mana", () => {
    const zeus = engagedBoss(T.zeus);
    const f = fight(zeus, bossX + 200);
    f.accept = false;
    const mana = zeus.mana;
    f.until(() => zeus.state === S.attackRecovery);
    // The single entry is the refused attempt, which also shows that the boss does not try again
    // on later frames of the same attack.
    expect(f.shots).toHaveLength(1);
    expect(zeus.mana).toBe(mana);
  });

  test("held whole when the hand is inside a block, while the cycle and its cooldown still run", () => {
    const zeus = engagedBoss(T.zeus);
    const f = fight(zeus, bossX + 200);
    f.until(() => zeus.state === S.attackWindup);
    const socket = BossVisualPose.worldSocket(zeus);
    // Dividing by the cell size of 7 turns the hand's position into the cell to fill.
    f.world.set(Math.floor(socket.x / 7), Math.floor(socket.y / 7), BlockType.stone);
    f.until(() => zeus.attackDidHit);
    expect(zeus.contactCooldown).toBe(0.9);
    f.until(() => zeus.state === S.attackRecovery);
    expect(f.shots).toHaveLength(0);
  });

  test("held whole when a block stands between the boss's centre and its hand", () => {
    const zeus = engagedBoss(T.zeus);
    const f = fight(zeus, bossX + 200);
    f.until(() => zeus.state === S.attackWindup);
    const socket = BossVisualPose.worldSocket(zeus);
    // Dividing the sum by 14 takes the midpoint and converts it to a cell in one step: 300 and 328
    // give 628 / 14 = 44.86, cell 44.
    const between = [Math.floor((zeus.centerX + socket.x) / 14), Math.floor((zeus.centerY + socket.y) / 14)];
    // The block is off the line to the player and not in the hand's own cell.
    expect(between[1]).not.toBe(Math.floor(zeus.centerY / 7));
    expect(between).not.toEqual([Math.floor(socket.x / 7), Math.floor(socket.y / 7)]);
    f.world.set(between[0], between[1], BlockType.stone);
    f.until(() => zeus.state === S.attackRecovery);
    expect(zeus.attackDidHit).toBe(true);
    expect(f.shots).toHaveLength(0);
  });

  test("a boss out of mana holds its volley", () => {
    const zeus = engagedBoss(T.zeus);
    zeus.mana = 0;
    const f = fight(zeus, bossX + 200);
    f.until(() => zeus.state === S.attackRecovery);
    expect(f.shots).toHaveLength(0);
  });

  test("a gate boss drops only the projectile whose own origin is blocked", () => {
    // All three gate fields are set along with a serial of 2, so the attack that starts is the
    // third, and its move is the two-projectile one this test needs.
    const roc = engagedBoss(T.tempestRoc, {
      eventGateId: "s1",
      dungeonId: "event-gate:s1",
      eventGateTheme: "stormSpire",
      bossAttackSerial: 2,
    });
    roc.position.y -= 30;
    const f = fight(roc, bossX + 150);
    f.until(() => roc.state === S.attackWindup);
    expect(BossCombatCatalog.moveFor(roc).name).toBe("Belfry Skyfall");
    const socket = BossVisualPose.worldSocket(roc);
    // Worked out during the wind-up, before any block is placed. The player stands still, so the
    // origins match those of the later volley.
    const releases = BossCombatCatalog.projectileReleases(
      roc,
      roc.actionTarget as { x: number; y: number },
      socket,
    );
    expect(releases).toHaveLength(2);
    const blocked = releases[0].origin;
    const cell = [Math.floor(blocked.x / 7), Math.floor(blocked.y / 7)];
    // A block in the hand's own cell would hold back the whole volley, so the blocked origin has
    // to lie in another cell.
    expect(cell).not.toEqual([Math.floor(socket.x / 7), Math.floor(socket.y / 7)]);
    f.world.set(cell[0], cell[1], BlockType.stone);
    f.until(() => roc.state === S.attackRecovery);
    expect(f.shots).toHaveLength(1);
    // The surviving shot must be the second release, which proves that the blocked one was dropped
    // and not moved.
    expect(f.shots[0].origin.x).toBeCloseTo(releases[1].origin.x, 6);
    expect(f.shots[0]).toMatchObject({ speed: 225 });
  });
});

describe("event-gate phases", () => {
  test("the first recorded phase sets no start age; a later stage records its age once", () => {
    const roc = engagedBoss(T.tempestRoc, {
      eventGateId: "s1",
      dungeonId: "event-gate:s1",
      eventGateTheme: "stormSpire",
    });
    roc.age = 4;
    const f = fight(roc, bossX + 2000);
    f.tick();
    expect(roc.workState.get("eventGatePhase")).toBe(1);
    expect(roc.workState.has("eventGatePhaseStartAge")).toBe(false);
    // A fifth of full health takes the boss from phase 1 straight to 3. The extra tick at age 12
    // shows that the start age stays at 9 while the phase is unchanged.
    roc.health = 0.2 * roc.maxHealth;
    roc.age = 9;
    f.tick();
    roc.age = 12;
    f.tick();
    expect(roc.workState.get("eventGatePhase")).toBe(3);
    expect(roc.workState.get("eventGatePhaseStartAge")).toBe(9);
  });

  test("a boss without a theme records no phase", () => {
    // The same boss type as above without the gate fields, so the theme and not the creature type
    // brings phases into play.
    const f = fight(engagedBoss(T.tempestRoc), bossX + 2000);
    f.tick();
    expect(f.boss.workState.has("eventGatePhase")).toBe(false);
  });
});
