/*
 * Exercises rectangle collision detection through a real mounted game: the strict overlap rule,
 * the order and pairing of callbacks, removals and errors inside callbacks, and the sweep's
 * results against a brute-force check. Boxes write their callbacks to a log shared by the test, so
 * one array shows the order in which both sides were called. Tests move, resize or remove boxes
 * and then usually call the detection's run themselves, because a new position or size has no
 * effect on collisions until the next run. The randomised test keeps one game alive over many
 * runs, so state left over from an earlier run would show as a wrong pair.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { CollidableComponent, CollisionType, RectangleHitbox } from "./collision";
import type { Component } from "./component";
import { Game } from "./game";

/** A collidable box that writes its collision callbacks into a shared log. */
class Box extends CollidableComponent {
  constructor(
    readonly name: string,
    readonly log: string[],
    x: number,
    y: number,
    width: number,
    height: number,
  ) {
    super(x, y, width, height);
  }
  /**
   * The super call comes first because it fills activeCollisions, which isColliding reads.
   * Subclasses that remove themselves or throw do so after calling this method, so the set and the
   * log are already up to date by then. The cast holds because the tests give hitboxes only to Box
   * instances.
   */
  override onCollisionStart(other: Component): void {
    super.onCollisionStart(other);
    this.log.push(`start ${this.name}-${(other as Box).name}`);
  }
  /**
   * No super call is needed here, since the inherited onCollision has an empty body.
   */
  override onCollision(other: Component): void {
    this.log.push(`during ${this.name}-${(other as Box).name}`);
  }
  override onCollisionEnd(other: Component): void {
    super.onCollisionEnd(other);
    this.log.push(`end ${this.name}-${(other as Box).name}`);
  }
}

/**
 * Adds the box to the game before giving it a hitbox, because the hitbox finds its detection by
 * walking up its parents and would find none on a detached box. The hitbox gets no size, so it
 * fills the box and follows later setPosition and setSize calls.
 */
async function addBox(
  game: Game,
  name: string,
  log: string[],
  [x, y, w, h]: [number, number, number, number],
  type = CollisionType.active,
): Promise<Box> {
  const box = new Box(name, log, x, y, w, h);
  await game.add(box);
  await box.add(new RectangleHitbox({ collisionType: type }));
  return box;
}

async function mounted(): Promise<Game> {
  const game = new Game();
  await game.mount();
  return game;
}

describe("overlap rule", () => {
  // The fixed box is (0, 0) to (10, 10). Touching along an edge or at a corner is not a collision.
  const cases: Array<[string, [number, number, number, number], boolean]> = [
    ["overlapping a corner", [5, 5, 10, 10], true],
    ["inside", [2, 2, 3, 3], true],
    ["containing it", [-5, -5, 20, 20], true],
    ["same rectangle", [0, 0, 10, 10], true],
    ["touching the right edge", [10, 0, 5, 10], false],
    ["touching the bottom edge", [0, 10, 10, 5], false],
    ["touching the left edge", [-5, 0, 5, 10], false],
    ["touching a corner", [10, 10, 5, 5], false],
    ["overlapping the right edge by a hair", [9.999, 0, 5, 10], true],
    ["apart", [11, 0, 5, 10], false],
    // A box without area still lies inside another's interior, unless on its edge.
    ["zero width inside", [5, 2, 0, 3], true],
    ["zero width on the edge", [10, 2, 0, 3], false],
    ["NaN position", [Number.NaN, 0, 5, 5], false],
    ["negative size", [5, 5, -3, -3], false],
  ];
  // Both sides must agree in each case. At x = 9.999 the test 9.999 < 10 holds, while at x = 10 it
  // fails. A zero-width box at 5 passes as 0 < 5 and 5 < 10. The NaN and negative-size boxes fail
  // the check in measure (for the latter, 5 <= 2 is false), so all four edges become infinity and
  // no overlap test can succeed.
  it.each(cases)("%s → %s", async (_label, rect, expected) => {
    const game = await mounted();
    const log: string[] = [];
    const fixed = await addBox(game, "a", log, [0, 0, 10, 10]);
    const moving = await addBox(game, "b", log, rect);
    game.collisionDetection.run();
    expect(fixed.isColliding).toBe(expected);
    expect(moving.isColliding).toBe(expected);
  });
});

describe("collision callbacks", () => {
  it("starts once, calls during every run, ends once on separation", async () => {
    const game = await mounted();
    const log: string[] = [];
    const a = await addBox(game, "a", log, [0, 0, 10, 10]);
    const b = await addBox(game, "b", log, [20, 0, 10, 10]);
    const detection = game.collisionDetection;
    detection.run();
    expect(log).toEqual([]);
    b.setPosition(5, 0);
    detection.run();
    detection.run();
    b.setPosition(30, 0);
    detection.run();
    detection.run();
    // Box a comes first in each couple of lines because the sweep meets the smaller left edge
    // first (0 before 5), and the owner pair keeps that order until its end. The first run logs
    // nothing, as 20 lies past a's right edge of 10, and the fifth logs nothing because the pair
    // is already gone.
    expect(log).toEqual([
      "start a-b",
      "start b-a",
      "during a-b",
      "during b-a",
      "during a-b",
      "during b-a",
      "end a-b",
      "end b-a",
    ]);
    expect(a.activeCollisions.size).toBe(0);
  });

  it("removing a component ends its collisions at once, for both sides", async () => {
    const game = await mounted();
    const log: string[] = [];
    const a = await addBox(game, "a", log, [0, 0, 10, 10]);
    const b = await addBox(game, "b", log, [5, 5, 10, 10]);
    game.collisionDetection.run();
    // Empties the array in place, since both boxes hold a reference to this same array; a new
    // array would not receive their later entries.
    log.length = 0;
    // No callbacks are in progress here, so the detection releases the pair during this call
    // instead of waiting for a run. The later run must not repeat the ends, because the hitbox
    // pair was deleted along with the hitbox.
    b.removeFromParent();
    expect(log).toEqual(["end a-b", "end b-a"]);
    expect(a.activeCollisions.size).toBe(0);
    expect(b.activeCollisions.size).toBe(0);
    expect(game.collisionDetection.hitboxCount).toBe(1);
    game.collisionDetection.run();
    expect(log).toEqual(["end a-b", "end b-a"]);
  });

  it("a removal inside a callback during the game's update ends the pair after the walk", async () => {
    const log: string[] = [];
    class PickUp extends Box {
      override onCollisionStart(other: Component): void {
        super.onCollisionStart(other);
        this.removeFromParent();
      }
    }
    class CollidingGame extends Game {
      /**
       * Runs the detection from within tick, so the coin's removal is requested while the game is
       * still updating.
       */
      override update(): void {
        this.collisionDetection.run();
      }
    }
    const game = new CollidingGame();
    await game.mount();
    const player = await addBox(game, "player", log, [0, 0, 10, 10]);
    // Built by hand because addBox creates plain Box instances. The hitbox added below uses the
    // defaults: active, and as large as the coin.
    const coin = new PickUp("coin", log, 5, 5, 2, 2);
    await game.add(coin);
    await coin.add(new RectangleHitbox());
    game.tick(0.016);
    // The two during lines show that the removal reached the detection only after the run. Had it
    // arrived in the start phase, the pair would have been released before the during phase and
    // those lines would be missing.
    expect(log).toEqual([
      "start player-coin",
      "start coin-player",
      "during player-coin",
      "during coin-player",
      "end player-coin",
      "end coin-player",
    ]);
    expect(player.isColliding).toBe(false);
    expect(game.children).toEqual([player]);
  });

  it("a removal inside a callback outside any walk skips the pairs it ended", async () => {
    const game = await mounted();
    const log: string[] = [];
    class Fragile extends Box {
      override onCollisionStart(other: Component): void {
        super.onCollisionStart(other);
        this.removeFromParent();
      }
    }
    const fragile = new Fragile("fragile", log, 0, 0, 10, 10);
    await game.add(fragile);
    await fragile.add(new RectangleHitbox());
    const left = await addBox(game, "left", log, [-5, 0, 11, 10]);
    const right = await addBox(game, "right", log, [5, 0, 10, 10]);
    // Sorted by left edge the order is left (-5), fragile (0), right (5), which queues the starts
    // left-fragile, left-right and fragile-right. Fragile removes itself in the first, so the
    // third is skipped because its hitbox is leaving. That gives 4 start lines and 2 end lines, a
    // difference of 2 for the left-right pair that stays open.
    game.collisionDetection.run();
    // Every start has its end; the left-right pair is unaffected.
    const starts = log.filter((l) => l.startsWith("start")).length;
    const ends = log.filter((l) => l.startsWith("end")).length;
    expect(starts - ends).toBe(2);
    expect([...left.activeCollisions]).toEqual([right]);
    expect([...right.activeCollisions]).toEqual([left]);
    expect(fragile.activeCollisions.size).toBe(0);
  });

  it("a throwing callback lets the others run, then raises its error", async () => {
    const game = await mounted();
    const log: string[] = [];
    class Grumpy extends Box {
      override onCollisionStart(other: Component): void {
        super.onCollisionStart(other);
        throw new Error("grumpy");
      }
    }
    const grumpy = new Grumpy("grumpy", log, 0, 0, 10, 10);
    await game.add(grumpy);
    await grumpy.add(new RectangleHitbox());
    const other = await addBox(game, "other", log, [5, 0, 10, 10]);
    // The error is caught around the single callback and raised again after the during phase, so
    // the other box still gets its start and its during call. The pair is marked as counted before
    // its callbacks run, which is why the next run does not start it again.
    expect(() => game.collisionDetection.run()).toThrow("grumpy");
    expect(other.activeCollisions.has(grumpy)).toBe(true);
    expect(log).toContain("during other-grumpy");
    // The next run carries on from a consistent state: no second start.
    game.collisionDetection.run();
    expect(log.filter((l) => l.startsWith("start"))).toHaveLength(2);
  });

  // The wall spans 8 to 12 and overlaps both hitboxes, 0 to 10 and 10 to 20, so two hitbox pairs
  // share one owner pair with a count of 2. Start fires when the count reaches 1 and end when it
  // drops to 0. At 15 the count falls to 1, so no end is due yet; at 40 it reaches 0.
  it("counts per component pair: two overlapping hitboxes of one component give one start and one end", async () => {
    const game = await mounted();
    const log: string[] = [];
    const body = new Box("body", log, 0, 0, 20, 10);
    await game.add(body);
    await body.add(new RectangleHitbox({ x: 0, y: 0, width: 10, height: 10 }));
    await body.add(new RectangleHitbox({ x: 10, y: 0, width: 10, height: 10 }));
    const wall = await addBox(game, "wall", log, [8, 0, 4, 10]);
    const detection = game.collisionDetection;
    detection.run();
    expect(log.filter((l) => l.startsWith("start"))).toEqual(["start body-wall", "start wall-body"]);
    // The during phase walks owner pairs, not hitbox pairs, so two overlapping hitboxes still give
    // one call per side.
    expect(log.filter((l) => l.startsWith("during"))).toHaveLength(2);
    wall.setPosition(15, 0); // now only the second hitbox overlaps
    detection.run();
    expect(log.some((l) => l.startsWith("end"))).toBe(false);
    wall.setPosition(40, 0);
    detection.run();
    expect(log.filter((l) => l.startsWith("end"))).toEqual(["end body-wall", "end wall-body"]);
  });

  it("switching a hitbox to inactive ends its collisions on the next run", async () => {
    const game = await mounted();
    const log: string[] = [];
    const a = await addBox(game, "a", log, [0, 0, 10, 10]);
    await addBox(game, "b", log, [5, 0, 10, 10]);
    game.collisionDetection.run();
    // The hitbox is the box's only child, so index 0 is safe to use. An inactive hitbox stays
    // registered but the sweep skips it; the pair is then not refreshed in the next run and counts
    // as ended.
    (a.children[0] as RectangleHitbox).collisionType = CollisionType.inactive;
    game.collisionDetection.run();
    expect(a.isColliding).toBe(false);
  });

  it("a hitbox without a size follows its parent's size", async () => {
    const game = await mounted();
    const log: string[] = [];
    const a = await addBox(game, "a", log, [0, 0, 5, 5]);
    await addBox(game, "b", log, [8, 0, 5, 5]);
    game.collisionDetection.run();
    expect(a.isColliding).toBe(false);
    // The hitbox reads its parent's size anew in each run, so its right edge moves from 5 to 10,
    // past the other box's left edge at 8, without registering again.
    a.setSize(10, 5);
    game.collisionDetection.run();
    expect(a.isColliding).toBe(true);
  });
});

describe("active and passive", () => {
  it("passive hitboxes never meet each other, even all stacked on one spot", async () => {
    const game = await mounted();
    const log: string[] = [];
    for (let i = 0; i < 48; i++) {
      await addBox(game, `proxy${i}`, log, [-999999, -999999, 7, 7], CollisionType.passive);
    }
    game.collisionDetection.run();
    expect(log).toEqual([]);
    // Passive boxes are only tested against open active ones, so the stack costs no exact tests at
    // all; comparing every two of the 48 would take 1128.
    expect(game.collisionDetection.pairsTested).toBe(0);
  });

  it("a player body counts the terrain proxies it overlaps, not those it rests on", async () => {
    const game = await mounted();
    const log: string[] = [];
    const player = await addBox(game, "player", log, [7, 0, 21, 48]);
    // A floor of blocks whose tops lie exactly at the player's feet, and one block it stands in.
    for (let column = 0; column < 6; column++) {
      await addBox(game, `floor${column}`, log, [column * 7, 48, 7, 7], CollisionType.passive);
    }
    await addBox(game, "wall", log, [21, 35, 7, 7], CollisionType.passive);
    game.collisionDetection.run();
    expect([...player.activeCollisions].map((c) => (c as Box).name)).toEqual(["wall"]);
    // The player now reaches down to 49, past the floor's top at 48. It spans x from 7 to 28, so
    // the blocks at 7, 14 and 21 overlap while those at 0 and 28 only touch its sides. With the
    // wall that makes 4.
    player.setPosition(7, 1); // sinks one unit into the floor below its 3 columns
    game.collisionDetection.run();
    expect(player.activeCollisions.size).toBe(4);
  });
});

describe("broad phase against brute force", () => {
  // Repeats the strict overlap rule on the boxes' own positions and sizes, which works because
  // their hitboxes fill them. Each key names the box with the lower index first, the same form
  // that reported produces.
  function bruteForce(boxes: Box[], types: CollisionType[]): Set<string> {
    const pairs = new Set<string>();
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        if (types[i] === CollisionType.passive && types[j] === CollisionType.passive) continue;
        const a = boxes[i];
        const b = boxes[j];
        if (a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height) {
          pairs.add(`${a.name}|${b.name}`);
        }
      }
    }
    return pairs;
  }

  // Both members of a pair list each other, so the two are sorted by array index to yield one key.
  // Sorting by name would not match, as "b10" comes before "b9" in text order.
  function reported(boxes: Box[]): Set<string> {
    const pairs = new Set<string>();
    const index = new Map(boxes.map((b, i) => [b, i]));
    for (const box of boxes) {
      for (const other of box.activeCollisions) {
        const [first, second] = [box, other as Box].sort((p, q) => (index.get(p) ?? 0) - (index.get(q) ?? 0));
        pairs.add(`${first.name}|${second.name}`);
      }
    }
    return pairs;
  }

  it("200 boxes moving over many runs report exactly the overlapping pairs", async () => {
    const game = await mounted();
    const log: string[] = [];
    const boxes: Box[] = [];
    const types: CollisionType[] = [];
    // The salts keep the draws apart: 1 to 4 for the starting boxes, then 100, 200, 300 and 400
    // plus a run number below 30, so the ranges never meet.
    const r = (i: number, salt: number) => DeterministicRandom.unit(77, i, salt);
    for (let i = 0; i < 200; i++) {
      const type = i % 3 === 0 ? CollisionType.active : CollisionType.passive;
      types.push(type);
      boxes.push(
        await addBox(
          game,
          `b${i}`,
          log,
          [r(i, 1) * 400, r(i, 2) * 400, 5 + r(i, 3) * 30, 5 + r(i, 4) * 30],
          type,
        ),
      );
    }
    for (let run = 0; run < 30; run++) {
      for (let i = 0; i < boxes.length; i++) {
        const box = boxes[i];
        // Most boxes drift; every tenth jumps far across the field (a fast mover).
        if (i % 10 === run % 10) box.setPosition(r(i, 100 + run) * 400, r(i, 200 + run) * 400);
        else box.setPosition(box.x + (r(i, 300 + run) - 0.5) * 8, box.y + (r(i, 400 + run) - 0.5) * 8);
      }
      game.collisionDetection.run();
      // Compared after every run, because pairs and the sorted order carry over. The 20 boxes that
      // jump in each run move far in that order and must drop their old pairs at once.
      expect(reported(boxes)).toEqual(bruteForce(boxes, types));
    }
    const starts = log.filter((l) => l.startsWith("start")).length;
    const ends = log.filter((l) => l.startsWith("end")).length;
    const open = [...reported(boxes)].length;
    // A pair still open has logged one start on each side and no end, hence two lines per pair;
    // closed pairs cancel out.
    expect(starts - ends).toBe(open * 2);
  });

  it("a box that jumps across a row of blocks ends the old contact and starts the new ones", async () => {
    const game = await mounted();
    const log: string[] = [];
    const blocks: Box[] = [];
    for (let i = 0; i < 48; i++) {
      blocks.push(await addBox(game, `block${i}`, log, [i * 7, 0, 7, 7], CollisionType.passive));
    }
    const runner = await addBox(game, "runner", log, [1, 1, 3, 3]);
    game.collisionDetection.run();
    expect([...runner.activeCollisions]).toEqual([blocks[0]]);
    // 47 * 7 - 2 is 327, so the runner spans 327 to 330 across the border at 329 between blocks 46
    // and 47.
    runner.setPosition(47 * 7 - 2, 1); // straddles the last two blocks
    game.collisionDetection.run();
    expect(new Set(runner.activeCollisions)).toEqual(new Set([blocks[46], blocks[47]]));
    expect(blocks[0].isColliding).toBe(false);
    // Detection is discrete: a jump over a block between two runs never touches it.
    const lone = await addBox(game, "lone", log, [1000, 0, 7, 7], CollisionType.passive);
    runner.setPosition(990, 1);
    game.collisionDetection.run();
    // The runner covers 990 to 993 in one run and 1010 to 1013 in the next, while the block lies
    // at 1000 to 1007, so neither run sees an overlap.
    runner.setPosition(1010, 1);
    game.collisionDetection.run();
    expect(log.some((l) => l.includes("lone"))).toBe(false);
    expect(lone.isColliding).toBe(false);
  });
});
