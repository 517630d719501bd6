/*
 * Runs the villagers' lane-yielding on a small flat stone world and checks the point it returns:
 * null for no request, the villager's own centre for standing still, or another point for stepping
 * aside. A shared fixture builds one villager and empty lists of threats; a test pushes threats
 * into those lists and then asks, which rebuilds the spatial hash and advances time by one frame.
 * Yield memory survives between asks on the same fixture, so repeated asks exercise holding and
 * replanning. A last group checks the segment and rectangle test by itself.
 */
import { describe, expect, it } from "vitest";
import { ActorAction } from "../../player/actor_action";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { type CreaturePlayer, packCell, spatialCell } from "../spine/creature_pursuit";
import {
  type CourtesyArrow,
  type CourtesySpell,
  courtesyLimits,
  VillagerBattleCourtesy,
} from "./npc_battle_courtesy";

const ground = 40;
const feet = ground * 7;
/**
 * One frame is shorter than the 0.22 s minimum between plans, so a second ask in a row is answered
 * from memory unless the replan timer was cleared.
 */
const dt = 1 / 60;

/** A villager standing at column 50 of a flat stone field, with the fight's projectiles and creatures. */
function field(type = CreatureType.residentNpc) {
  const world = new GridWorld(120, 60).withGround(ground);
  const villager = standingCreature(1, type, 50 * 7 + 3.5, feet);
  const arrows: CourtesyArrow[] = [];
  const spells: CourtesySpell[] = [];
  const creatures: Creature[] = [villager];
  const players: CreaturePlayer[] = [];
  // The getters hand out the same arrays the tests push into, so threats added after construction
  // are seen at the next plan.
  const courtesy = new VillagerBattleCourtesy({ arrows: () => arrows, spells: () => spells });
  // Cells are keyed by creature centre, the way the scan looks them up, and built anew per ask so
  // creatures pushed later are found.
  const hash = () => {
    const map = new Map<number, Creature[]>();
    for (const c of creatures) {
      const key = packCell(Math.floor(c.centerX / spatialCell), Math.floor(c.centerY / spatialCell));
      map.set(key, [...(map.get(key) ?? []), c]);
    }
    return map;
  };
  const ask = (planned: { x: number; y: number } | null = null, engaged = false) =>
    courtesy.destination(engaged, villager, planned, dt, players, hash(), world);
  // The arrow starts 100 units to the left and is looked ahead 0.4 s at 600 units a second, so its
  // lane runs 240 units and ends about 140 past the villager's centre.
  const arrowAcross = (owner = "player:host") =>
    arrows.push({
      owner,
      bow: ItemType.basicBow,
      position: { x: villager.centerX - 100, y: villager.centerY },
      velocity: { x: 600, y: 0 },
    });
  const centre = () => ({ x: villager.centerX, y: villager.centerY });
  return { world, villager, arrows, spells, creatures, players, courtesy, ask, arrowAcross, centre };
}

describe("a villager in the lane of a fight", () => {
  it("steps out of an arrow's lane toward the nearer exit, by at most 112 units, on the same line", () => {
    const f = field();
    f.arrowAcross();
    const point = f.ask();
    expect(point).not.toBeNull();
    const c = f.centre();
    expect(point?.y).toBe(c.y);
    // The left end of the lane is about 100 units away and the right end about 140, so left is the
    // nearer exit.
    expect(point?.x).toBeLessThan(c.x);
    expect(c.x - (point?.x ?? 0)).toBeLessThanOrEqual(112);
    // Between plans the answer is held.
    f.arrows.length = 0;
    // The villager with id 1 plans every 0.237 s; this ask comes one frame later and does not read
    // the emptied arrow list.
    expect(f.ask()).toEqual(point);
  });

  it.each([
    ["its own arrow", (f: ReturnType<typeof field>) => f.arrowAcross("npc:1")],
    [
      "an arrow behind a wall",
      (f: ReturnType<typeof field>) => {
        // The wall at column 45 stands between the arrow and column 50, so the sight check drops
        // the lane.
        f.world.fill(45, ground - 12, 45, ground - 1, BlockType.stone);
        f.arrowAcross();
      },
    ],
    [
      "a replicated spell",
      (f: ReturnType<typeof field>) =>
        f.spells.push({
          owner: "player:host",
          position: { x: f.villager.centerX - 100, y: f.villager.centerY },
          velocity: { x: 600, y: 0 },
          range: 500,
          traveled: 0,
          beamWidth: 0,
          authoritative: false,
        }),
    ],
  ])("ignores %s", (_case, arrange) => {
    const f = field();
    arrange(f);
    expect(f.ask()).toBeNull();
  });

  it("never yields while it fights for itself, and plans at once when it stops", () => {
    const f = field();
    f.arrowAcross();
    f.villager.provoked = true;
    expect(f.ask()).toBeNull();
    // Fighting zeroes the replan timer, which is what lets the first ask after the fight plan
    // without waiting.
    expect(f.courtesy.memories.get(1)?.replanTimer).toBe(0);
    f.villager.provoked = false;
    f.villager.action = ActorAction.attack;
    f.villager.actionRemaining = 0.3;
    expect(f.ask()).toBeNull();
    f.villager.actionRemaining = 0;
    expect(f.ask()).not.toBeNull();
  });

  it("stops and holds its place for 1.2 s when the danger lies only where it is heading", () => {
    const f = field();
    const body = f.villager.bodyBounds;
    // A falling arrow just past its reach, inside the stretch it is about to walk.
    const x = body.right + 9 + 6;
    // 9 is the margin grown around the body and 6 the gap beyond it, so the space it stands in
    // stays clear of the lane.
    f.arrows.push({
      owner: "player:host",
      bow: ItemType.basicBow,
      position: { x, y: f.villager.centerY - 100 },
      velocity: { x: 0, y: 600 },
    });
    const c = f.centre();
    expect(f.ask({ x: c.x + 200, y: c.y })).toEqual(c);
    const memory = f.courtesy.memories.get(1);
    expect([memory?.holdInPlace, memory?.holdTimer]).toEqual([true, 1.2]);
  });

  it("stays in place when both sides are walled in, keeping the side it last stepped to", () => {
    const f = field();
    f.world.fill(48, ground - 12, 48, ground - 1, BlockType.stone);
    f.world.fill(52, ground - 12, 52, ground - 1, BlockType.stone);
    f.arrows.push({
      owner: "player:host",
      bow: ItemType.basicBow,
      position: { x: f.villager.centerX, y: f.villager.centerY - 150 },
      velocity: { x: 0, y: 600 },
    });
    f.ask();
    const memory = f.courtesy.memories.get(1);
    if (memory === undefined) throw new Error("no memory");
    // Set by hand with both timers cleared, so the next ask makes a new plan; finding no walkable
    // side, that plan must leave the side at 1.
    memory.side = 1;
    memory.replanTimer = 0;
    memory.holdTimer = 0;
    expect(f.ask()).toEqual(f.centre());
    expect([memory.holdInPlace, memory.side]).toEqual([true, 1]);
  });

  it("never steps off a ledge or into water to make room", () => {
    const f = field();
    // Removing the ground left of column 50 makes a ledge, and the water row to the right fails
    // the dryness check, so both first steps are refused.
    f.world.fill(0, ground, 49, 59, BlockType.air);
    f.world.fill(51, ground - 1, 119, ground - 1, BlockType.water);
    f.arrowAcross();
    expect(f.ask()).toEqual(f.centre());
  });

  it("yields to a player's swing along the aim, within the weapon's reach", () => {
    const f = field();
    const c = f.centre();
    const swinger = {
      ...playerAt(c.x - 60, c.y),
      action: ActorAction.attack,
      actionRemaining: 0.2,
      aimTarget: c,
    };
    f.players.push(swinger);
    expect(f.ask()).not.toBeNull();
    const idle = field();
    idle.players.push({
      ...playerAt(c.x - 60, c.y),
      action: ActorAction.attack,
      actionRemaining: 0,
    } as CreaturePlayer);
    expect(idle.ask()).toBeNull();
  });

  it.each([
    [CreatureType.residentNpc, true],
    [CreatureType.guardNpc, false],
  ])("a slime only chasing a player past it: %s yields %s", (type, yields) => {
    // The slime is about 240 units from the player, inside the 420-unit hunting reach, and its
    // lane passes the villager; a guard fit to fight ignores a mere chase.
    const f = field(type);
    const c = f.centre();
    const slime = standingCreature(2, CreatureType.meadowSlime, c.x - 120, feet);
    slime.state = CreatureAiState.chase;
    f.creatures.push(slime);
    f.players.push(playerAt(c.x + 120, c.y));
    expect(f.ask() !== null).toBe(yields);
  });

  it("draws an attacking creature's lane toward its target, as long as its reach", () => {
    // The Eye's preferred range of 9 blocks reaches 252 units; a slime's reaches 55.
    const f = field();
    const c = f.centre();
    const brute = standingCreature(2, CreatureType.lidlessEye, c.x - 150, feet);
    brute.action = ActorAction.attack;
    brute.actionRemaining = 0.5;
    // The target lies 300 units off, so the lane is cut to 252, still past the villager at 150.
    brute.actionTarget = { x: brute.centerX + 300, y: brute.centerY };
    f.creatures.push(brute);
    const point = f.ask();
    expect(point).not.toBeNull();
    expect(Math.abs((point?.x ?? c.x) - c.x)).toBeLessThanOrEqual(112);
    const short = field();
    const slime = standingCreature(2, CreatureType.meadowSlime, c.x - 150, feet);
    Object.assign(slime, { action: ActorAction.attack, actionRemaining: 0.5, actionTarget: { ...c } });
    short.creatures.push(slime);
    expect(short.ask()).toBeNull();
  });

  it("keeps at most 256 yield memories, the oldest going first", () => {
    const f = field();
    // The 257th id arrives with 256 stored, so the first inserted entry, id 1, makes room.
    for (let id = 1; id <= courtesyLimits.memories + 1; id++) {
      const v = standingCreature(id, CreatureType.residentNpc, 50 * 7, feet);
      f.courtesy.destination(false, v, null, dt, [], new Map(), f.world);
    }
    expect(f.courtesy.memories.size).toBe(256);
    expect(f.courtesy.memories.has(1)).toBe(false);
    expect(f.courtesy.memories.has(257)).toBe(true);
  });
});

describe("segment and rectangle", () => {
  const rect = { left: 0, top: 0, right: 10, bottom: 10 };
  // On the x axis the first case enters at t = 0.25 and leaves at 0.75; the one stopping short
  // would enter at t = 1.25, beyond its end.
  it.each([
    ["crossing it", { x: -5, y: 5 }, { x: 15, y: 5 }, true],
    ["ending inside", { x: -5, y: 5 }, { x: 5, y: 5 }, true],
    ["passing beside", { x: -5, y: 12 }, { x: 15, y: 12 }, false],
    ["stopping short", { x: -5, y: 5 }, { x: -1, y: 5 }, false],
    ["a vertical one through it", { x: 5, y: -5 }, { x: 5, y: 15 }, true],
    ["a non-finite end", { x: 5, y: 5 }, { x: Number.NaN, y: 5 }, false],
  ])("%s", (_case, a, b, hit) => {
    expect(VillagerBattleCourtesy.segmentIntersects(rect, a, b)).toBe(hit);
  });
  it("refuses an empty rectangle", () => {
    expect(
      VillagerBattleCourtesy.segmentIntersects({ ...rect, right: 0 }, { x: -5, y: 5 }, { x: 15, y: 5 }),
    ).toBe(false);
  });
});
