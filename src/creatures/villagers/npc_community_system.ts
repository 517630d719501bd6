// Villagers noticing each other. Every 0.75 s, on the host, a pass looks at the villagers near the
// players, gives a few of them the chance to start a daily routine and pairs two idle neighbours that
// stand close and see each other into a short meeting. The system keeps only timers, cursors and the
// running meetings; what a villager remembers lives in its work state under "community" and saves with
// it. Meetings are not saved: after a load the pauses resume from the stored `nextAt` (world clock).

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../vocabulary/creature_type";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import type { Creature } from "../spine/creature";
import {
  candyActors,
  centreX,
  centreY,
  communityAvailable,
  communityLineOfSight,
  communityMemory,
  communityRead,
  communitySafe,
  finishMeeting,
  finite,
  isConversing,
  remember,
  short,
  speechSeconds,
} from "./npc_community_map";
import { NpcExchanges } from "./npc_exchanges";
import { type ConversationPlan, planMeeting } from "./npc_meeting_plans";
import { NpcMemories } from "./npc_memories";
import { NpcRoutineSystem } from "./npc_routines";
import type { NpcCommunity, Point } from "./villager_services";

export {
  communityAvailable,
  communityLineOfSight,
  communityMemory,
  communityRead,
  communitySafe,
  finishMeeting,
  isConversing,
} from "./npc_community_map";

/**
 * Input of a single update. The system stores neither the world nor the creature array between
 * calls, though its lists and meetings keep references to creatures.
 */
export interface CommunityFrame {
  /** Centres of the co-op guests' players, in pawn order. */
  readonly others: readonly Point[];
  /**
   * Pairing asks this in one direction, with the villager starting the meeting as the observer.
   */
  readonly perceive: (observer: Creature, target: Creature) => boolean;
  /**
   * Positions in this array matter: the scan cursor and the indexes stored in a meeting point into
   * it.
   */
  readonly creatures: readonly Creature[];
  readonly playerCentre: Point;
  readonly dt: number;
  /** Day fraction 0..1. */
  readonly timeOfDay: number;
  /** The world clock, seconds. */
  readonly now: number;
  readonly world: RenderBlockReader;
  /** The weather's display name. */
  readonly weatherName: string;
  /** A storm, blizzard, hail, sandstorm, mana storm or meteor shower. */
  readonly severeWeather: boolean;
}

/**
 * A running pair. The exchange id, plan time and turns mean something only once the plan is set,
 * which waits until the two stand close enough.
 */
interface Meeting {
  readonly first: Creature;
  readonly second: Creature;
  /**
   * Array position when the meeting began, or −1 if unknown. It is trusted only while the same
   * creature still stands there.
   */
  readonly firstIndex: number;
  readonly secondIndex: number;
  readonly startedAt: number;
  plan: ConversationPlan | null;
  exchangeId: string;
  plannedAt: number;
  /**
   * Lines spoken so far, 0 to 4, and so also the index of the next line.
   */
  turns: number;
}

const passPeriod = 0.75;
const nearSquared = 900 * 900;
const maxScanned = 256;
const maxHostiles = 24;
const maxActive = 64;
const processedPerPass = 6;
const maxNeighbours = 16;
const maxMeetings = 4;
/**
 * Must not be smaller than the meeting range of 110, or a villager in range could lie outside the
 * 3 × 3 cells searched.
 */
const cellSize = 128;
const meetingSeconds = 8;
const meetRange = 110;
const floorTolerance = 16;
/**
 * Kept below the planning range: a pair told to stay put at 54 is already within 62, so it can
 * plan.
 */
const talkRange = 54;
const planRange = 62;
const lineGap = 1.25;
/**
 * The fourth line is due at 3 × 1.25 = 3.75 s, which leaves it 0.75 s before the meeting closes.
 * The 8 s limit still runs from the start, so a plan made later than 3.5 s in is cut off by that
 * limit.
 */
const planSeconds = 4.5;
const maxSequence = 999999;

export class NpcCommunitySystem implements NpcCommunity {
  private passTimer = 0;
  /**
   * Time since the last pass, which may exceed the period: three steps of 0.3 s give 0.9, and the
   * countdowns are lowered by that full amount.
   */
  private sincePass = 0;
  /**
   * Grows without being reset; the modulo at its use fits it to the current active list, so
   * successive passes serve different villagers.
   */
  private processCursor = 0;
  private villagerCursor = 0;
  private scanCursor = 0;
  private readonly meetings: Meeting[] = [];
  // Scratch lists reused every pass.
  private readonly villagers: Creature[] = [];
  private readonly hostiles: Creature[] = [];
  private readonly active: Creature[] = [];
  private readonly indexById = new Map<number, number>();
  private readonly activeById = new Map<number, Creature>();
  private readonly cells = new Map<string, Creature[]>();

  /** Meetings running now (for the tests and the debug view). */
  get meetingCount(): number {
    return this.meetings.length;
  }

  /**
   * Runs a pass when the timer is up: scan, count down, gather, advance the meetings, then serve
   * up to six villagers. The later steps read the lists filled by the earlier ones, so the order
   * matters.
   */
  update(frame: CommunityFrame): void {
    const { dt, now } = frame;
    if (!Number.isFinite(dt) || !Number.isFinite(now) || dt <= 0) return;
    this.passTimer -= dt;
    this.sincePass += dt;
    if (this.passTimer > 0) return;
    // Set rather than added to, so one long step runs a single pass and not a burst of them.
    this.passTimer = passPeriod;
    const elapsed = this.sincePass;
    this.sincePass = 0;
    const points = [frame.playerCentre, ...frame.others.slice(0, 4)];
    const near = (c: Creature): boolean =>
      points.some((p) => (c.position.x - p.x) ** 2 + (c.position.y - p.y) ** 2 < nearSquared);
    this.scan(frame.creatures, near);
    // Done before meetings and pairing, so a retreat that reaches zero here no longer bars its
    // villager in this same pass.
    for (const villager of this.villagers) countDownWarning(villager, elapsed);
    this.gatherActive(frame.creatures, near);
    // Comes before the return on an empty active list, because a meeting whose villagers have left
    // the area must still be ended.
    this.advanceMeetings(frame);
    const active = this.active;
    if (active.length === 0) return;
    this.fileCells();
    const count = Math.min(active.length, processedPerPass);
    for (let k = 0; k < count; k++) {
      const villager = active[this.processCursor % active.length];
      this.processCursor++;
      const neighbours = this.neighbours(villager);
      // Warnings come first, then routines, then meetings; a villager taken by one step is not
      // offered the next.
      if (NpcExchanges.warn(villager, neighbours, this.hostiles, frame.world, frame.perceive, now)) continue;
      if (NpcRoutineSystem.consider(villager, frame.world, frame.timeOfDay)) continue;
      if (this.meetings.length >= maxMeetings || !communityAvailable(villager, now)) continue;
      // One new meeting ends the pass. The cursor has already moved on, so the next pass begins
      // with the villager after this one.
      if (this.pair(villager, neighbours, frame)) break;
    }
  }

  /**
   * Where a talking villager should head: its partner's centre while further than 54, otherwise
   * its own centre. Null means there is no meeting, or the partner is absent or has less than 1
   * health.
   */
  conversationTarget(villager: Creature, creatures: readonly Creature[]): Point | null {
    if (!isConversing(villager)) return null;
    const partner = creatures.find((c) => c.id === villager.meetingPartnerId && c.health >= 1);
    if (partner === undefined) return null;
    const x = centreX(partner);
    const y = centreY(partner);
    if (Math.hypot(x - centreX(villager), y - centreY(villager)) > talkRange) return { x, y };
    return { x: centreX(villager), y: centreY(villager) };
  }

  private scan(creatures: readonly Creature[], near: (c: Creature) => boolean): void {
    const { villagers, hostiles, indexById } = this;
    villagers.length = 0;
    hostiles.length = 0;
    indexById.clear();
    const count = creatures.length;
    // Limits the work per pass and keeps a short list from being visited twice through the wrap.
    const scanned = Math.min(count, maxScanned);
    for (let i = 0; i < scanned; i++) {
      const index = (this.scanCursor + i) % count;
      const c = creatures[index];
      if (c.health <= 0 || !near(c)) continue;
      const disposition = D.disposition(c.type);
      if (disposition === CreatureDisposition.friendly) {
        if (candyActors.has(c.type)) continue;
        villagers.push(c);
        indexById.set(c.id, index);
      } else if (disposition === CreatureDisposition.hostile && hostiles.length < maxHostiles) {
        hostiles.push(c);
      }
    }
    // The next scan starts where this one stopped: with 300 creatures the cursor goes 0, 256, 212.
    // An empty list resets it, since a modulo by zero would leave NaN.
    this.scanCursor = count === 0 ? 0 : (this.scanCursor + scanned) % count;
  }

  private gatherActive(creatures: readonly Creature[], near: (c: Creature) => boolean): void {
    const { active, activeById, indexById, villagers } = this;
    active.length = 0;
    activeById.clear();
    const add = (c: Creature, index: number): void => {
      // A villager can be both in a meeting and in the scan, and must be served once.
      if (activeById.has(c.id)) return;
      active.push(c);
      activeById.set(c.id, c);
      indexById.set(c.id, index);
    };
    // A meeting's pair stays served by the pass even outside this pass's scan window.
    for (const m of this.meetings) {
      for (const [c, index] of [
        [m.first, m.firstIndex],
        [m.second, m.secondIndex],
      ] as const) {
        // The array may have changed since the meeting began, so the creature has to be the same
        // object at its old index. If it has moved, it can still be added through the scan below.
        if (index < creatures.length && creatures[index] === c && near(c)) add(c, index);
      }
    }
    const n = villagers.length;
    if (n === 0) {
      this.villagerCursor = 0;
      return;
    }
    let visited = 0;
    // Villagers already added through a meeting count as visited too, so the cursor moves past
    // them without using up a place.
    while (visited < n && active.length < maxActive) {
      const c = villagers[(this.villagerCursor + visited) % n];
      visited++;
      add(c, indexById.get(c.id) ?? -1);
    }
    this.villagerCursor = (this.villagerCursor + visited) % n;
  }

  private advanceMeetings(frame: CommunityFrame): void {
    const { now, world } = frame;
    // Runs backwards so that removing a meeting does not shift the ones still to be visited.
    for (let i = this.meetings.length - 1; i >= 0; i--) {
      const m = this.meetings[i];
      const a = this.activeById.get(m.first.id);
      const b = this.activeById.get(m.second.id);
      // The identity checks come first: they rule out a missing villager, or another creature with
      // the same id, before the later tests use them. One failed condition ends the meeting for
      // both.
      const holds =
        a === m.first &&
        b === m.second &&
        communitySafe(a) &&
        communitySafe(b) &&
        isConversing(a) &&
        isConversing(b) &&
        a.meetingPartnerId === b.id &&
        b.meetingPartnerId === a.id &&
        now - m.startedAt <= meetingSeconds &&
        communityLineOfSight({ x: centreX(a), y: centreY(a) }, { x: centreX(b), y: centreY(b) }, world);
      if (!holds) {
        // Uses the stored creatures, since the looked-up ones may be undefined here.
        finishMeeting(m.first, now);
        finishMeeting(m.second, now);
        this.meetings.splice(i, 1);
        continue;
      }
      const ax = centreX(a);
      const bx = centreX(b);
      // Still walking towards each other: the meeting goes on without a plan, and its 8 s keep
      // running.
      if (Math.hypot(bx - ax, centreY(b) - centreY(a)) > planRange) continue;
      a.facing = bx >= ax ? 1 : -1;
      b.facing = -a.facing;
      // Planning and speaking share a pass, so the first line is said at the moment of the plan.
      if (m.plan === null) this.planFor(m, frame);
      this.speak(m, now);
      if (m.turns >= 4 && now - m.plannedAt >= planSeconds) {
        finishMeeting(a, now);
        finishMeeting(b, now);
        this.meetings.splice(i, 1);
      }
    }
  }

  private planFor(m: Meeting, frame: CommunityFrame): void {
    const { first, second } = m;
    const read = communityRead(first);
    const sequence = Math.trunc(finite(read.get("sequence")) ?? 0);
    const last = read.get("lastTopic");
    const plan = planMeeting(first, second, {
      world: frame.world,
      weatherName: frame.weatherName,
      severeWeather: frame.severeWeather,
      timeOfDay: frame.timeOfDay,
      sequence,
      lastTopic: typeof last === "string" ? last : null,
      now: frame.now,
    });
    m.plan = plan;
    m.plannedAt = frame.now;
    // Both memories file their lines under this id. Villagers 1 and 2 with no earlier meeting,
    // planned at 100.75, get "1:2:1:100".
    m.exchangeId = `${first.id}:${second.id}:${sequence + 1}:${Math.floor(frame.now)}`;
    // Clamped to 1..999999, so a negative stored count starts again at 1.
    communityMemory(first).set("sequence", Math.min(maxSequence, Math.max(1, sequence + 1)));
    // The topic goes to both, since either may start its next meeting and the planner is given the
    // starter's last topic.
    for (const [villager, other] of [
      [first, second],
      [second, first],
    ] as const) {
      NpcExchanges.noteRelationship(villager, other, "conversation", frame.now, plan.topic);
      communityMemory(villager).set("lastTopic", plan.topic);
    }
  }

  /** Up to two lines a pass, 1.25 s apart from the plan; both villagers remember each. */
  private speak(m: Meeting, now: number): void {
    const plan = m.plan;
    if (plan === null) return;
    // Read after planning has raised the count, so the variant number passed for a given line
    // moves on from one meeting to the next.
    const variantBase = Math.trunc(finite(communityRead(m.first).get("sequence")) ?? 0);
    for (let spoken = 0; spoken < 2 && m.turns < 4 && now - m.plannedAt >= lineGap * m.turns; spoken++) {
      const t = m.turns;
      m.turns++;
      const speaker = t % 2 === 1 ? m.second : m.first;
      const listener = speaker === m.first ? m.second : m.first;
      // The plain line is used when the speaker has no persona to voice it.
      const voiced = speaker.npcPersona?.conversationalVoice(plan.lines[t], t + variantBase) ?? plan.lines[t];
      const line = short(voiced);
      speaker.speechLine = line;
      speaker.speechSeconds = speechSeconds;
      for (const [holder, other] of [
        [m.first, m.second],
        [m.second, m.first],
      ] as const) {
        // The partner differs for each holder, while speaker and listener stay the same in both
        // records.
        remember(holder, other, line, now, "conversation", speaker, plan.topic);
        NpcMemories.recordExchange(holder, m.exchangeId, line, listener, speaker, plan.topic, now, t);
      }
    }
  }

  private fileCells(): void {
    const cells = this.cells;
    cells.clear();
    for (const c of this.active) {
      // Floor keeps cells even across zero: x −1 falls in column −1 and x 0 to 127 in column 0.
      const key = cellKey(Math.floor(centreX(c) / cellSize), Math.floor(centreY(c) / cellSize));
      const list = cells.get(key);
      if (list === undefined) cells.set(key, [c]);
      else list.push(c);
    }
  }

  /** Active villagers in the 3 × 3 cells around, nearest first, at most 16. */
  private neighbours(villager: Creature): Creature[] {
    const x = centreX(villager);
    const y = centreY(villager);
    const cx = Math.floor(x / cellSize);
    const cy = Math.floor(y / cellSize);
    const out: Creature[] = [];
    for (let row = cy - 1; row <= cy + 1; row++)
      for (let col = cx - 1; col <= cx + 1; col++)
        for (const c of this.cells.get(cellKey(col, row)) ?? []) if (c.id !== villager.id) out.push(c);
    // Squared distance gives the same order as the true one, without a root.
    const d = (c: Creature): number => (centreX(c) - x) ** 2 + (centreY(c) - y) ** 2;
    out.sort((p, q) => d(p) - d(q));
    return out.slice(0, maxNeighbours);
  }

  /** Starts a meeting with the first fitting neighbour; true when one began. */
  private pair(villager: Creature, neighbours: readonly Creature[], frame: CommunityFrame): boolean {
    const here = { x: centreX(villager), y: centreY(villager) };
    const bottom = villager.bodyBounds.bottom;
    // Nearest first, and the first neighbour to pass every test is taken. The caller has already
    // checked that the villager itself is free.
    for (const other of neighbours) {
      if (!communityAvailable(other, frame.now)) continue;
      const there = { x: centreX(other), y: centreY(other) };
      if (Math.hypot(there.x - here.x, there.y - here.y) > meetRange) continue;
      // Compares the bottoms of the bodies, so a tall and a short villager on one floor still
      // match.
      if (Math.abs(other.bodyBounds.bottom - bottom) > floorTolerance) continue;
      if (!frame.perceive(villager, other) || !communityLineOfSight(here, there, frame.world)) continue;
      // Both sides are written together, because the next pass ends a meeting whose partner ids do
      // not point at each other.
      villager.meetingPartnerId = other.id;
      other.meetingPartnerId = villager.id;
      villager.meetingSeconds = meetingSeconds;
      other.meetingSeconds = meetingSeconds;
      this.meetings.push({
        first: villager,
        second: other,
        firstIndex: this.indexById.get(villager.id) ?? -1,
        secondIndex: this.indexById.get(other.id) ?? -1,
        startedAt: frame.now,
        plan: null,
        exchangeId: "",
        plannedAt: 0,
        turns: 0,
      });
      return true;
    }
    return false;
  }
}

// The economy's villager step will own these timers; until then the pass lowers them for the villagers
// it sees, so a warned villager is fit to meet again once its retreat is over.
function countDownWarning(villager: Creature, elapsed: number): void {
  const state = villager.workState;
  const retreat = finite(state.get("retreatSeconds"));
  if (retreat !== null && retreat > 0) state.set("retreatSeconds", Math.max(0, retreat - elapsed));
  const warned = communityRead(villager).get("warningRemaining");
  // Read first, so the map is rebuilt only while a warning is running. NaN fails the comparison,
  // and an oversized value is brought down to 12.
  if (typeof warned === "number" && warned > 0)
    communityMemory(villager).set("warningRemaining", Math.max(0, Math.min(12, warned - elapsed)));
}

/**
 * The comma keeps cells apart that would otherwise run together, such as 1,23 and 12,3.
 */
const cellKey = (col: number, row: number): string => `${col},${row}`;
