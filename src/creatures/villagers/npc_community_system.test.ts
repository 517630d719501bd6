/*
 * Drives whole passes of the community system over small rows of villagers and reads the result
 * from their meeting fields, speech and stored community map. The default frame steps by 0.75 s,
 * the pass period, so each such update runs one pass, and a case moves time on by changing the
 * clock it hands in. Other cases call the target, map and sight helpers directly. The timing cases
 * depend on a meeting being paired in one pass and first advanced in the next.
 */
import { describe, expect, it } from "vitest";
import { blockColumn, flatWorld, groundRow, standingVillager } from "../../testing/villager_row_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import type { Creature } from "../spine/creature";
import {
  type CommunityFrame,
  communityAvailable,
  communityLineOfSight,
  communityMemory,
  communityRead,
  finishMeeting,
  NpcCommunitySystem,
} from "./npc_community_system";
import { NpcMemories } from "./npc_memories";

const world = flatWorld;
const column = blockColumn;
const villager = standingVillager;

/**
 * The overrides are spread last, so a case replaces just the fields it is about.
 */
function frame(creatures: Creature[], over: Partial<CommunityFrame> = {}): CommunityFrame {
  return {
    others: [],
    perceive: () => true,
    creatures,
    playerCentre: { x: 0, y: groundRow * 7 },
    dt: 0.75,
    timeOfDay: 0.5,
    now: 100,
    world: world(),
    weatherName: "Clear",
    severeWeather: false,
    ...over,
  };
}

describe("community meetings", () => {
  it.each([
    ["two idle neighbours 100 apart on one floor", 100, 0, {}, true],
    ["bodies 20 units apart in height", 100, 20, {}, false],
    ["too far apart", 115, 0, {}, false],
    ["out of sight through a wall", 100, 0, { world: world(column(10, BlockType.stone)) }, false],
    ["across an unloaded cell", 100, 0, { world: world(column(10, null)) }, false],
    ["not perceived", 100, 0, { perceive: () => false }, false],
  ] as const)("%s: meet = %s", (_name, gap, lift, over, meets) => {
    // The pair stands at 20 and 120, inside the range of 110. Lifting one body by 20 keeps the
    // centres about 102 apart, so it is the floor tolerance of 16 that refuses it. Column 10
    // covers x 70 to 77, right between them.
    const a = villager(1, 20);
    const b = villager(2, 20 + gap, lift);
    new NpcCommunitySystem().update(frame([a, b], over));
    expect(a.meetingPartnerId).toBe(meets ? 2 : null);
    expect(b.meetingPartnerId).toBe(meets ? 1 : null);
    expect(a.meetingSeconds).toBe(meets ? 8 : 0);
  });

  it("waits for its pass timer and does nothing on a bad step", () => {
    const system = new NpcCommunitySystem();
    const pair = () => [villager(1, 20), villager(2, 80)];
    // These steps return before any timer changes, as does the infinite clock below.
    for (const bad of [0, -1, Number.NaN]) {
      const [a, b] = pair();
      system.update(frame([a, b], { dt: bad }));
      expect(a.meetingPartnerId).toBeNull();
    }
    const [a, b] = pair();
    system.update(frame([a, b], { now: Number.POSITIVE_INFINITY }));
    expect(a.meetingPartnerId).toBeNull();
    // The timer was never counted down, so the first sound step runs a pass.
    system.update(frame([a, b], { dt: 0.016 }));
    expect(a.meetingPartnerId).toBe(2);
    const [c, d] = [villager(10, 20), villager(11, 80)];
    // The pass before reset the timer to 0.75, so 0.5 leaves 0.25 and the new pair is not looked
    // at yet.
    system.update(frame([a, b, c, d], { dt: 0.5 }));
    expect(system.meetingCount).toBe(1);
  });

  it("is near a player or a guest within 900 units, and never at exactly 900", () => {
    const far = (x: number) => [villager(1, x), villager(2, x + 60)];
    const [a, b] = far(950);
    // At 950 the pair is beyond the player at 0, so only the guest at 900 brings it into range.
    new NpcCommunitySystem().update(frame([a, b], { others: [{ x: 900, y: groundRow * 7 }] }));
    expect(a.meetingPartnerId).toBe(2);
    const [c, d] = far(0);
    // Both exactly 900 from the player along the position.
    c.position.x = 900;
    d.position.x = 950;
    // The test is strict on squared distance: 900² is not below 900², and the second villager at
    // 950 lies further out still.
    new NpcCommunitySystem().update(frame([c, d], { playerCentre: { x: 0, y: c.position.y } }));
    expect(c.meetingPartnerId).toBeNull();
  });

  it("never runs a fifth meeting, and serves crowds in turn", () => {
    const crowd = Array.from({ length: 12 }, (_, i) =>
      villager(i + 1, 20 + (i % 2) * 40 + Math.floor(i / 2) * 200),
    );
    const system = new NpcCommunitySystem();
    // A pass starts at most one meeting, so filling four places takes several passes. Pairs stand
    // 40 apart inside and 160 from the next pair, beyond meeting range.
    for (let pass = 0; pass < 8; pass++) system.update(frame(crowd, { now: 100 + pass * 0.75 }));
    expect(system.meetingCount).toBe(4);
    expect(crowd.filter((c) => c.meetingPartnerId !== null)).toHaveLength(8);
  });

  it("scans at most 256 creatures a pass, the next pass starting where it stopped", () => {
    const creatures = Array.from({ length: 300 }, (_, i) => villager(i + 1, 5000 + i * 200));
    // Only the last pair is near the player; the first pass does not reach them.
    creatures[298] = villager(299, 20);
    creatures[299] = villager(300, 70);
    const system = new NpcCommunitySystem();
    system.update(frame(creatures));
    expect(creatures[298].meetingPartnerId).toBeNull();
    // The first pass covers indexes 0 to 255; the second begins at 256, reaches the pair at 298
    // and 299, and wraps round to the front.
    system.update(frame(creatures, { now: 100.75 }));
    expect(creatures[298].meetingPartnerId).toBe(300);
  });

  it("ends a meeting after 8 s when the pair stays apart, and both wait by their ids", () => {
    // Ids −40 and 2 both give 2 for the absolute id modulo 19, so both pause 26 s. A gap of 100
    // exceeds the planning range, so no plan is made and only the 8 s limit can end the meeting.
    const a = villager(-40, 20);
    const b = villager(2, 120);
    const system = new NpcCommunitySystem();
    system.update(frame([a, b]));
    expect(system.meetingCount).toBe(1);
    // Still held apart (no tick moves them), with talk time left.
    a.meetingSeconds = 8;
    b.meetingSeconds = 8;
    system.update(frame([a, b], { now: 107.9 }));
    expect(system.meetingCount).toBe(1);
    system.update(frame([a, b], { now: 108.7 }));
    expect(system.meetingCount).toBe(0);
    expect(a.meetingPartnerId).toBeNull();
    expect(communityRead(a).get("nextAt")).toBe(108.7 + 24 + 2);
    expect(communityRead(b).get("nextAt")).toBe(108.7 + 24 + 2);
    expect(communityAvailable(a, 130)).toBe(false);
    // The stored time itself already counts as free, because only an earlier clock is refused.
    expect(communityAvailable(a, 134.7)).toBe(true);
  });

  it("ends a meeting when a villager turns busy, and faces the pair when close", () => {
    const a = villager(1, 20);
    const b = villager(2, 60);
    const system = new NpcCommunitySystem();
    system.update(frame([a, b]));
    // Facing is set while a meeting is advanced, which comes before pairing, so it takes a second
    // pass to show.
    system.update(frame([a, b], { now: 101 }));
    expect([a.facing, b.facing]).toEqual([1, -1]);
    b.provoked = true;
    system.update(frame([a, b], { now: 102 }));
    expect(system.meetingCount).toBe(0);
    expect(b.meetingSeconds).toBe(0);
  });

  it("plans once the pair stands within 62, speaks four lines 1.25 s apart, and both remember them", () => {
    const a = villager(1, 20);
    const b = villager(2, 60);
    const system = new NpcCommunitySystem();
    const said: string[] = [];
    for (let pass = 0; pass < 8; pass++) {
      const speaking = [a.speechLine, b.speechLine];
      // With the plan made at 100.75, the lines fall due 0, 1.25, 2.5 and 3.75 s later and are
      // spoken at the passes of 100.75, 102.25, 103.75 and 104.5.
      system.update(frame([a, b], { now: 100 + pass * 0.75 }));
      for (const [i, c] of [a, b].entries())
        if (c.speechLine !== speaking[i] && c.speechLine !== null) said.push(c.speechLine);
    }
    expect(said).toHaveLength(4);
    expect(system.meetingCount).toBe(0);
    // The count is kept by the villager that started the meeting, here the first one.
    expect(communityRead(a).get("sequence")).toBe(1);
    expect(communityRead(a).get("lastTopic")).toBe(communityRead(b).get("lastTopic"));
    expect(communityRead(b).get("lastLine")).toBe(said[3]);
    expect(NpcMemories.recentExchanges(b).map((e) => e.line)).toEqual(expect.arrayContaining(said));
    // Ended 4.5 s after the plan (made at the second pass, 100.75).
    expect(communityRead(a).get("nextAt")).toBe(105.25 + 24 + 1);
  });

  it.each([
    [50, "own"],
    [60, "partner"],
  ] as const)("conversation target with the partner %d away: the %s centre", (gap, which) => {
    const a = villager(1, 20);
    const b = villager(2, 20 + gap);
    const system = new NpcCommunitySystem();
    expect(system.conversationTarget(a, [a, b])).toBeNull();
    a.meetingPartnerId = 2;
    a.meetingSeconds = 3;
    // Beyond 54 the target is the partner; at 50 it is the villager's own centre, which means
    // stay. Just the villager's own meeting fields are read, so the partner's can remain unset.
    const target = system.conversationTarget(a, [a, b]);
    expect(target?.x).toBeCloseTo(which === "own" ? 20 : 20 + gap, 6);
    b.health = 0;
    expect(system.conversationTarget(a, [a, b])).toBeNull();
  });

  it("rebuilds the community map from its first 24 text keys; bad values read as defaults", () => {
    const a = villager(1, 20);
    const stored = new Map<unknown, unknown>([[7, "dropped"]]);
    for (let i = 0; i < 30; i++) stored.set(`k${i}`, i);
    stored.set("nextAt", "soon");
    a.workState.set("community", stored);
    expect(communityAvailable(a, 0)).toBe(true);
    finishMeeting(a, 10);
    const map = communityRead(a);
    // The rebuild keeps k0 to k23 and drops the numeric key, then the write of nextAt adds a 25th
    // entry: the cap limits the rebuild, not later writes.
    expect(map.size).toBe(25);
    expect(map.has("k24")).toBe(false);
    expect(map.get("nextAt")).toBe(10 + 24 + 1);
    a.workState.set("community", "not a map");
    expect(communityAvailable(a, 0)).toBe(true);
    expect(communityMemory(a).size).toBe(0);
  });

  it("sees in 4-unit steps up to 192 units", () => {
    const w = world();
    expect(communityLineOfSight({ x: 0, y: 100 }, { x: 192, y: 100 }, w)).toBe(true);
    // 193 units need 49 steps of 4, one over the limit of 48. A NaN distance fails the same
    // comparison.
    expect(communityLineOfSight({ x: 0, y: 100 }, { x: 193, y: 100 }, w)).toBe(false);
    expect(communityLineOfSight({ x: 0, y: 100 }, { x: Number.NaN, y: 100 }, w)).toBe(false);
  });
});
