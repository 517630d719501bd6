/*
 * Checks when bow and energy shots begin, where they leave the body and aim, and when a villager
 * must hold or refuse one. Each test stands creatures on flat ground and builds a minimal host
 * around them; launched shots are collected in plain arrays. The attack functions do not advance
 * time themselves, so the tests that follow a whole shot step `stateTime` and `contactCooldown` by
 * hand before each call. The lane tests call `settlementFireLaneClear` directly and depend on the
 * spatial hash that the host builds from the creatures' centres.
 */
import { describe, expect, test } from "vitest";
import { bowDefinition } from "../../inventory/item_tools";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { FaeCastPose } from "../painters/creature_cast_pose";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import { packCell, spatialCell } from "./creature_pursuit";
import {
  bowRange,
  type CreatureEnergyAttack,
  type CreatureRangedAttack,
  energyAim,
  holdFireStatus,
  type RangedHost,
  requestRangedTarget,
  settlementFireLaneClear,
  updateEnergyAttack,
  updateRangedAttack,
} from "./creature_ranged";

/**
 * The ground begins at row 30 of `world()` and a cell is 7 units, so creatures stand at y = 30 × 7
 * = 210. The two numbers must change together.
 */
const feet = 210;

/**
 * Files each creature once, under the cell of its centre. A creature moved or added later is not
 * filed again, so a test that needs this edits the hash or the list itself.
 */
function host(creatures: Creature[]): RangedHost & { cancelled: Creature[] } {
  const spatialHash = new Map<number, Creature[]>();
  for (const c of creatures) {
    const key = packCell(Math.floor(c.centerX / spatialCell), Math.floor(c.centerY / spatialCell));
    spatialHash.set(key, [...(spatialHash.get(key) ?? []), c]);
  }
  const cancelled: Creature[] = [];
  return {
    creatures,
    players: [],
    rangedRequests: new Map(),
    spatialHash,
    arcaneBlocksSight: null,
    perceptionLightAt: null,
    // Only records the call; the creature's state stays as it was.
    cancelRangedDefense: (c) => cancelled.push(c),
    cancelled,
  };
}

const world = () => new GridWorld(200, 40).withGround(30);

describe("ranges and aims", () => {
  // Covers the three outcomes of the clamp: 380 × 0.65 = 247 lies inside it, the greatbow is cut
  // to the upper bound, and a sword, which has no arrow speed, gets the lower one.
  test.each([
    { bow: ItemType.basicBow, range: 380 * 0.65 },
    { bow: ItemType.starseekerGreatbow, range: 420 },
    { bow: ItemType.ironSword, range: 168 },
  ])("$bow reaches $range", ({ bow, range }) => {
    expect(bowRange(bow)).toBeCloseTo(range, 9);
  });

  test("a bolt at a moving target leads it; at a target outrunning it, aims at where it is", () => {
    const out = { x: 0, y: 0 };
    energyAim({ x: 0, y: 0 }, { x: 300, y: 0 }, { x: 0, y: 100 }, 350, 1000, out);
    // The target moves only along y at 100 a second, so its y gives the flight time: about 89.4 /
    // 100 = 0.894 seconds. In that time the bolt covers 350 × 0.894, about 313 units, which must
    // equal the distance to the aim.
    const t = (out.y - 0) / 100;
    expect(Math.hypot(out.x, out.y)).toBeCloseTo(350 * t, 6);
    expect(out.x).toBe(300);
    // The target flees at 500 against the bolt's 350. Both roots are negative, -2 and about -0.35,
    // so no meeting lies ahead.
    energyAim({ x: 0, y: 0 }, { x: 300, y: 0 }, { x: 500, y: 0 }, 350, 1000, out);
    expect(out).toEqual({ x: 300, y: 0 });
    // Reachable, but not within range: the present position.
    energyAim({ x: 0, y: 0 }, { x: 300, y: 0 }, { x: 0, y: 100 }, 350, 100, out);
    expect(out).toEqual({ x: 300, y: 0 });
  });
});

describe("a bow attack", () => {
  function archer(): Creature {
    const orc = standingCreature(1, C.eyeOrcArcher, 400, feet);
    orc.state = S.chase;
    return orc;
  }

  // Both edges of the allowed distance: exactly 42 still begins a shot, and one unit past the
  // bow's range does not.
  test.each([
    { distance: 41, begins: false },
    { distance: 42, begins: true },
    { distance: bowRange(ItemType.reinforcedBow) + 1, begins: false },
  ])("at $distance units a shot begins: $begins", ({ distance, begins }) => {
    const orc = archer();
    const target = { x: orc.centerX + distance, y: orc.centerY };
    updateRangedAttack(host([orc]), orc, target, world(), 12, () => true, { targetPlayerId: "host" });
    expect(orc.state).toBe(begins ? S.attackWindup : S.chase);
  });

  test.each([
    { accepts: false, paid: 0 },
    { accepts: true, paid: bowDefinition(ItemType.reinforcedBow)?.qiCost ?? 0 },
  ])(
    "one release per cycle; the shooter pays only when the launcher takes it ($accepts)",
    ({ accepts, paid }) => {
      const orc = archer();
      orc.qi = 20;
      const shots: CreatureRangedAttack[] = [];
      const h = host([orc]);
      const target = { x: orc.centerX + 150, y: orc.centerY };
      const w = world();
      // One whole cycle: from the first windup back to the chase.
      let began = false;
      // The 600 steps of 1/60 second, ten seconds in all, only stop a cycle that never completes.
      // `began` is needed because the archer starts in the chase, which would otherwise end the
      // loop at once.
      for (let i = 0; i < 600 && !(began && orc.state === S.chase); i++) {
        orc.stateTime += 1 / 60;
        orc.contactCooldown = Math.max(0, orc.contactCooldown - 1 / 60);
        // `push` returns the new length, which is above 0, so the launcher records each attempt
        // and then answers `accepts`.
        updateRangedAttack(h, orc, target, w, 12, (a) => shots.push(a) > 0 && accepts, {
          targetPlayerId: "host",
        });
        began ||= orc.state === S.attackWindup;
      }
      // A refused launch is not tried again within the cycle, because `attackDidHit` is set before
      // the launcher is asked.
      expect(shots.length).toBe(1);
      expect(shots[0]).toMatchObject({
        sourceId: 1,
        bow: ItemType.reinforcedBow,
        damage: 12,
        targetPlayerId: "host",
      });
      // The arrow is aimed above the target for its fall.
      expect(shots[0].aim.y).toBeLessThan(target.y);
      expect(orc.qi).toBe(20 - paid);
      expect(orc.state).toBe(S.chase);
    },
  );

  test("without a launcher no shot begins", () => {
    const orc = archer();
    updateRangedAttack(host([orc]), orc, { x: orc.centerX + 150, y: orc.centerY }, world(), 12, null, {});
    expect(orc.state).toBe(S.chase);
  });
});

describe("the settlement's fire lane", () => {
  // The ranger stands at 400 and its target at 600. A guard joins them unless `friendX` is null:
  // 500 puts it between the two, 760 beyond the target.
  function defence(friendX: number | null) {
    const ranger = standingCreature(1, C.rangerNpc, 400, feet);
    const wolf = standingCreature(2, C.meadowSlime, 600, feet);
    const creatures = [ranger, wolf];
    if (friendX !== null) creatures.push(standingCreature(3, C.guardNpc, friendX, feet));
    const h = host(creatures);
    const origin = { x: ranger.centerX, y: ranger.centerY };
    const target = { x: wolf.centerX, y: wolf.centerY };
    return { ranger, h, origin, target };
  }

  test("a friend in the lane holds the shot with the hold-fire status; a clear lane does not", () => {
    const blocked = defence(500);
    expect(
      settlementFireLaneClear(
        blocked.h,
        blocked.ranger,
        2,
        blocked.origin,
        blocked.target,
        blocked.target,
        440,
        0,
      ),
    ).toBe(false);
    expect(blocked.ranger.workStatus).toBe(holdFireStatus);
    const open = defence(null);
    expect(
      settlementFireLaneClear(open.h, open.ranger, 2, open.origin, open.target, open.target, 440, 0),
    ).toBe(true);
    // A friend standing behind the target is out of the lane.
    const behind = defence(760);
    // A straight lane ends at the aim plus a margin of 6 units, so it stops well short of the
    // guard.
    expect(
      settlementFireLaneClear(
        behind.h,
        behind.ranger,
        2,
        behind.origin,
        behind.target,
        behind.target,
        440,
        0,
      ),
    ).toBe(true);
  });

  test.each([
    { name: "a non-finite aim", aim: { x: Number.NaN, y: 0 }, speed: 440, gravity: 0 },
    { name: "a zero-length direction", aim: null, speed: 440, gravity: 0 },
    { name: "no speed", aim: undefined, speed: 0, gravity: 0 },
    { name: "a non-finite gravity", aim: undefined, speed: 440, gravity: Number.POSITIVE_INFINITY },
  ])("$name counts as blocked", ({ aim, speed, gravity }) => {
    const d = defence(null);
    // Null stands for the origin and undefined for the target. Null has to be tested first, since
    // `??` would turn it into the target as well.
    const shotAim = aim === null ? d.origin : (aim ?? d.target);
    expect(settlementFireLaneClear(d.h, d.ranger, 2, d.origin, shotAim, d.target, speed, gravity)).toBe(
      false,
    );
  });

  test("a shot at a player, or by a provoked villager, never tests the lane", () => {
    const d = defence(500);
    // The guard at 500 blocks a lane that is tested, so a true answer shows that the test was
    // skipped: here for the null creature id, below for the provoked shooter.
    expect(settlementFireLaneClear(d.h, d.ranger, null, d.origin, d.target, d.target, 440, 0)).toBe(true);
    d.ranger.provoked = true;
    expect(settlementFireLaneClear(d.h, d.ranger, 2, d.origin, d.target, d.target, 440, 0)).toBe(true);
  });

  test("a lane whose scan would look at more than 96 creatures holds the shot", () => {
    const d = defence(null);
    const crowd: Creature[] = [];
    // One creature more than the limit. The slimes are hostile and would not block as bodies, but
    // the scan counts a creature before it looks at its disposition.
    for (let i = 0; i < 97; i++) crowd.push(standingCreature(10 + i, C.meadowSlime, 900, feet));
    const key = packCell(Math.floor(900 / spatialCell), Math.floor((feet - 11) / spatialCell));
    (d.h.spatialHash as Map<number, Creature[]>).set(key, crowd);
    // A flight is cut at 0.8 seconds, so at speed 440 the lane is 352 units long and ends near
    // 752. The growth of 6 and the search margin of 84 take the scan to about 842, just inside the
    // crowd's column, floor(900 / 84) = 10, which starts at 840.
    const far = { x: 905, y: d.origin.y };
    expect(settlementFireLaneClear(d.h, d.ranger, 2, d.origin, far, far, 440, 0)).toBe(false);
  });
});

describe("requests from the village", () => {
  test("a defence request begins a shot; the same request again changes nothing; a hunt is refused", () => {
    const ranger = standingCreature(1, C.rangerNpc, 400, feet);
    const slime = standingCreature(2, C.meadowSlime, 560, feet);
    const h = host([ranger, slime]);
    const w = world();
    expect(requestRangedTarget(h, ranger, slime, w, false, () => false)).toBe(true);
    expect(ranger.state).toBe(S.attackWindup);
    expect(ranger.rangedTargetCreatureId).toBe(2);
    expect(ranger.workStatus).toBe("Drawing a bow to defend the settlement");
    // A running cooldown refuses a new shot. The repeated request still answers true because the
    // pending one is found before the cooldown is checked.
    ranger.contactCooldown = 5;
    expect(requestRangedTarget(h, ranger, slime, w, false, () => false)).toBe(true);
    expect(h.rangedRequests.size).toBe(1);
    const other = standingCreature(3, C.rangerNpc, 420, feet);
    // Listed in the host, so that the refusal comes from `huntable` and not from a creature the
    // host does not know.
    (h.creatures as Creature[]).push(other);
    expect(requestRangedTarget(h, other, slime, w, true, () => false)).toBe(false);
  });

  test("with 48 requests pending a new one is refused", () => {
    const slime = standingCreature(2, C.meadowSlime, 560, feet);
    const ranger = standingCreature(1, C.rangerNpc, 400, feet);
    const h = host([ranger, slime]);
    // The ids 100 to 147 leave the ranger's id 1 free, so its request is judged as a new one and
    // meets the cap.
    for (let i = 0; i < 48; i++)
      h.rangedRequests.set(100 + i, { hunting: false, source: slime, target: slime });
    expect(requestRangedTarget(h, ranger, slime, world(), false, () => false)).toBe(false);
    expect(ranger.state).not.toBe(S.attackWindup);
  });
});

describe("an item-less energy cast", () => {
  test("a pixie's bolt leaves from the wand tip of its drawn pose, whichever way it faces", () => {
    for (const side of [1, -1]) {
      const pixie = standingCreature(1, C.glimmerPixie, 400, feet);
      pixie.state = S.chase;
      const bolts: CreatureEnergyAttack[] = [];
      // About 124 units away, inside the default energy range of 196.
      const target = { x: pixie.centerX + 120 * side, y: pixie.centerY - 30 };
      const h = host([pixie]);
      const w = world();
      for (let i = 0; i < 600 && bolts.length === 0; i++) {
        pixie.stateTime += 1 / 60;
        pixie.age += 1 / 60;
        pixie.contactCooldown = Math.max(0, pixie.contactCooldown - 1 / 60);
        updateEnergyAttack(h, pixie, target, { x: 0, y: 0 }, w, 9, (a) => bolts.push(a) > 0, {
          targetPlayerId: "host",
        });
      }
      expect(bolts).toHaveLength(1);
      // The loop stops on the tick that fired, so this pose is sampled before the test moves any
      // time field on.
      const tip = FaeCastPose.sample(pixie).worldTip(pixie);
      expect(bolts[0].origin.x).toBeCloseTo(tip.x, 9);
      expect(bolts[0].origin.y).toBeCloseTo(tip.y, 9);
      expect(Math.sign(bolts[0].origin.x - pixie.centerX)).toBe(side);
    }
  });
});
