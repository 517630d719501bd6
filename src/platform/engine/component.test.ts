/*
 * Checks the component tree by running it inside a mounted Game and comparing the calls it makes,
 * in order, with an expected list. Most tests hang Probe components on a game from mountedGame;
 * the probes append a line per hook to one shared log, which is emptied just before the step under
 * test. Awaiting add is what makes a child mounted before the next step, while tests about slow
 * loading keep the promise and finish the load by hand. Mounts and removals requested inside tick
 * are expected after that walk's last update.
 */
import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../canvas/render_canvas";
import { Component, PositionComponent } from "./component";
import { Game } from "./game";

const canvas = {} as RenderCanvas;

/** A component that writes its lifecycle and walks into a shared log. */
class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
    readonly hooks: { update?: (self: Probe) => void; load?: () => void | Promise<void> } = {},
  ) {
    super();
  }
  override onLoad(): void | Promise<void> {
    // Logged before the hook runs, so the line is there even when the load throws or never
    // finishes.
    this.log.push(`load ${this.name}`);
    // A returned promise keeps the component in the loading state until it settles; undefined
    // counts as loaded at once, and mounting follows in the same call.
    return this.hooks.load?.();
  }
  override onMount(): void {
    this.log.push(`mount ${this.name}`);
  }
  override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
    this.hooks.update?.(this);
  }
  override render(): void {
    this.log.push(`render ${this.name}`);
  }
}

async function mountedGame(log: string[] = []): Promise<Game> {
  const game = new Game();
  await game.mount();
  // Emptying the array in place keeps the reference that the probes share; a new array would cut
  // them off from the test's log.
  log.length = 0;
  return game;
}

describe("component lifecycle", () => {
  it("loads once, mounts, removes bottom-up, and mounts again without a second load", async () => {
    const log: string[] = [];
    const game = await mountedGame(log);
    const parent = new Probe("parent", log);
    const child = new Probe("child", log);
    parent.add(child); // waits until parent is mounted
    // The parent's promise is resolved before the child starts loading, but the code after await
    // runs only once that synchronous mount has finished, so the child is mounted here too.
    await game.add(parent);
    expect(log).toEqual(["load parent", "mount parent", "load child", "mount child"]);
    expect(child.isMounted).toBe(true);

    log.length = 0;
    parent.removeFromParent();
    expect(log).toEqual(["remove child", "remove parent"]);
    expect(parent.parent).toBeNull();
    // Only the link between game and parent is cut. The child stays in the parent's list, which is
    // how the next add can mount it again.
    expect(child.parent).toBe(parent);

    log.length = 0;
    await game.add(parent);
    expect(log).toEqual(["mount parent", "mount child"]);
  });

  it("awaiting add waits for an asynchronous onLoad", async () => {
    const log: string[] = [];
    const game = await mountedGame(log);
    // Replaced by the promise's real resolve function when onLoad runs, which happens
    // synchronously inside add.
    let finishLoad = () => {};
    const slow = new Probe("slow", log, { load: () => new Promise<void>((r) => (finishLoad = r)) });
    let added = false;
    const adding = game.add(slow).then(() => (added = true));
    // One microtask turn is enough for an already resolved add to set the flag, so a false value
    // shows that add is still waiting.
    await Promise.resolve();
    expect(added).toBe(false);
    expect(game.children).toEqual([]);
    finishLoad();
    await adding;
    expect(game.children).toEqual([slow]);
  });

  it("a failing onLoad rejects the addition and leaves the component out", async () => {
    const game = await mountedGame();
    const broken = new Probe("broken", [], {
      // Throws synchronously, so this covers the catch around onLoad rather than a rejected
      // promise; add still reports it as a rejection.
      load: () => {
        throw new Error("no assets");
      },
    });
    await expect(game.add(broken)).rejects.toThrow("no assets");
    expect(broken.parent).toBeNull();
    expect(game.children).toEqual([]);
  });

  it("a component removed while loading never mounts", async () => {
    const log: string[] = [];
    const game = await mountedGame(log);
    let finishLoad = () => {};
    const slow = new Probe("slow", log, { load: () => new Promise<void>((r) => (finishLoad = r)) });
    const adding = game.add(slow);
    // A child that is not mounted is dropped from the pending list at once, and its waiting add
    // promise is resolved rather than rejected.
    game.remove(slow);
    await adding; // resolves: the addition is over
    finishLoad();
    // Gives the late load's callback time to run; it finds no parent on a component that is not a
    // root, and so mounts nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(game.children).toEqual([]);
    expect(log).toEqual(["load slow"]);
  });

  it("refuses a second parent and cycles", async () => {
    const game = await mountedGame();
    const a = new Component();
    await game.add(a);
    // The check throws from add itself instead of rejecting, so the call is wrapped in a function
    // and not awaited.
    expect(() => game.add(a)).toThrow("already has a parent");
    const top = new Component();
    const below = new Component();
    // Nothing here is mounted, yet the parent link is set as soon as add is called, and the cycle
    // check climbs those links: from below it reaches top, the very component being added.
    top.add(below);
    expect(() => below.add(top)).toThrow("its own subtree");
    expect(() => top.add(top)).toThrow("its own subtree");
  });
});

describe("tree walks", () => {
  it("update and render walk parent before children, children by priority then order of addition", async () => {
    const log: string[] = [];
    const game = await mountedGame(log);
    const back = new Probe("back", log);
    const front = new Probe("front", log);
    const middleA = new Probe("middleA", log);
    const middleB = new Probe("middleB", log);
    front.priority = 10;
    back.priority = -1;
    // Added as 10, 0, -1, 0, so the list needs sorting: back (-1), middleA (0), middleB (0), front
    // (10). The two zeros keep their order of addition.
    for (const c of [front, middleA, back, middleB]) await game.add(c);
    const leaf = new Probe("leaf", log);
    await middleA.add(leaf);
    log.length = 0;
    game.draw(canvas);
    expect(log).toEqual(["render back", "render middleA", "render leaf", "render middleB", "render front"]);

    log.length = 0;
    // Marks the game's children as unsorted; the next walk sorts them before visiting the first
    // child, which moves back from first to last.
    back.priority = 20;
    game.tick(0.016);
    expect(log).toEqual(["update middleA", "update leaf", "update middleB", "update front", "update back"]);
  });

  it("a priority changed during update keeps this walk's order and applies from the next walk", async () => {
    const log: string[] = [];
    const game = await mountedGame(log);
    const first = new Probe("first", log);
    const jumper = new Probe("jumper", log, {
      update: (self) => {
        self.priority = -5;
        // Reading children in mid-walk must not sort the list, because the walk goes through that
        // same array by index and could skip or repeat a component. The constant last is declared
        // further down but is set by the time tick runs this hook.
        expect(game.children).toEqual([first, self, last]);
      },
    });
    const last = new Probe("last", log);
    for (const c of [first, jumper, last]) await game.add(c);
    log.length = 0;
    game.tick(0);
    game.draw(canvas);
    expect(log).toEqual([
      "update first",
      "update jumper",
      "update last",
      "render jumper",
      "render first",
      "render last",
    ]);
  });

  it("adds and removes made during update apply after the walk, in order", async () => {
    const log: string[] = [];
    const game = await mountedGame(log);
    const newcomer = new Probe("newcomer", log);
    const victim = new Probe("victim", log);
    const actor = new Probe("actor", log, {
      update: () => {
        // Loading starts right away inside add and only the entry into the children is queued, so
        // "load newcomer" is logged before "update victim" and "mount newcomer" after it.
        game.add(newcomer);
        victim.removeFromParent();
        self.removeFromParent();
      },
    });
    const self = actor;
    await game.add(actor);
    await game.add(victim);
    log.length = 0;
    game.tick(0.016);
    // The victim still updates this frame; the newcomer first updates next frame.
    expect(log).toEqual([
      "update actor",
      "load newcomer",
      "update victim",
      "mount newcomer",
      "remove victim",
      "remove actor",
    ]);
    expect(game.children).toEqual([newcomer]);
  });

  it("removing a component twice within one walk removes it once", async () => {
    const log: string[] = [];
    const game = await mountedGame(log);
    const target = new Probe("target", log);
    const actor = new Probe("actor", log, {
      update: () => {
        target.removeFromParent();
        // The first call marks the removal as queued, and this one returns early because of that
        // mark.
        target.removeFromParent();
      },
    });
    await game.add(actor);
    await game.add(target);
    log.length = 0;
    game.tick(0);
    expect(log.filter((l) => l.startsWith("remove"))).toEqual(["remove target"]);
  });

  it("a throwing update still applies the walk's queued changes", async () => {
    const game = await mountedGame();
    const newcomer = new Component();
    const actor = new Probe("actor", [], {
      update: () => {
        // Queued before the throw, so the change is already waiting when the walk breaks off.
        game.add(newcomer);
        throw new Error("bad frame");
      },
    });
    await game.add(actor);
    expect(() => game.tick(0.016)).toThrow("bad frame");
    expect(game.children).toContain(newcomer);
    // The next walk is a normal one: changes apply at once again outside it.
    const later = new Component();
    await game.add(later);
    expect(game.children).toContain(later);
  });
});

describe("game root", () => {
  it("unmount removes every mounted component, the game last", async () => {
    const log: string[] = [];
    class LoggedGame extends Game {
      override onRemove(): void {
        log.push("remove game");
      }
    }
    const game = new LoggedGame();
    await game.mount();
    await game.add(new Probe("a", log));
    await game.add(new Probe("b", log));
    // Children are unmounted from last to first and the parent after them, hence b, a, game.
    game.unmount();
    expect(log).toEqual(["load a", "mount a", "load b", "mount b", "remove b", "remove a", "remove game"]);
  });

  it("unmount during the game's onLoad runs onRemove and never mounts", async () => {
    const log: string[] = [];
    let finishLoad = () => {};
    class SlowGame extends Game {
      override onLoad(): Promise<void> {
        return new Promise((r) => (finishLoad = r));
      }
      override onMount(): void {
        log.push("mount");
      }
      override onRemove(): void {
        log.push("remove");
      }
    }
    const game = new SlowGame();
    const mounting = game.mount();
    // The game is still loading, so there is no mounted subtree to take down; onRemove runs
    // directly and the pending mount promise resolves.
    game.unmount();
    await mounting;
    // The load completes after the unmount; the cancelled mark set by the unmount keeps the game
    // from mounting now.
    finishLoad();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(["remove"]);
    expect(game.isMounted).toBe(false);
  });

  it("children the game adds in its own onLoad are mounted right after the game", async () => {
    const log: string[] = [];
    class LoadingGame extends Game {
      override async onLoad(): Promise<void> {
        await Promise.resolve();
        // The game is not mounted yet, so the probe waits in the pending list and its onLoad
        // starts only after the game's onMount.
        this.add(new Probe("early", log));
      }
      override onMount(): void {
        log.push("mount game");
      }
    }
    const game = new LoadingGame();
    await game.mount();
    expect(log).toEqual(["mount game", "load early", "mount early"]);
  });

  it("resize updates the view size and the camera's viewport", () => {
    const game = new Game();
    game.resize(800, 450, 2);
    expect([game.viewWidth, game.viewHeight, game.devicePixelRatio]).toEqual([800, 450, 2]);
    expect(game.camera.viewport.width).toBe(800);
  });
});

describe("PositionComponent", () => {
  it("absolute position sums positioned ancestors", async () => {
    const game = await mountedGame();
    const outer = new PositionComponent(10, 20);
    const plain = new Component();
    const inner = new PositionComponent(1, 2);
    await game.add(outer);
    await outer.add(plain);
    // The plain component has no position and adds nothing to the sum: x is 1 + 10 = 11 and y is 2
    // + 20 = 22.
    await plain.add(inner);
    expect([inner.absoluteX, inner.absoluteY]).toEqual([11, 22]);
  });
});
