// Villagers noticing each other. Every 0.75 s, on the host, a pass looks at the villagers near the
// players, gives a few of them the chance to start a daily routine and pairs two idle neighbours that
// stand close and see each other into a short meeting. The system keeps only timers, cursors and the
// running meetings; what a villager remembers lives in its work state under "community" and saves with
// it. Meetings are not saved: after a load the pauses resume from the stored `nextAt` (world clock).

import { blockSolidTable } from "../world/block_definition";
import type { BlockType } from "../world/block_type";
import type { RenderBlockReader } from "../world/world_line_of_sight";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import { CreatureDefinition as D } from "./creature_definition";
import type { StateMap } from "./creature_map_readers";
import { CreatureDisposition, CreatureType as T } from "./creature_type";
import { type ConversationPlan, nameOf, planMeeting, short } from "./npc_meeting_plans";
import { NpcMemories } from "./npc_memories";
import { NpcRoutineSystem } from "./npc_routines";
import type { NpcCommunity, Point } from "./villager_services";

/**
 * Input of one `update` call. Until the pass timer runs out `update` reads just `dt` and `now`;
 * the rest is used on the frames that run a pass.
 */
export interface CommunityFrame {
  /** Centres of the co-op guests' players, in pawn order. */
  readonly others: readonly Point[];
  readonly perceive: (observer: Creature, target: Creature) => boolean;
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
 * One running pair. `first` is the villager that started it, and its memory keeps the topic
 * sequence. `plan` stays null until the two stand within `planRange`; `plannedAt` and `exchangeId`
 * hold placeholders until then. `turns` counts spoken lines, 0 to 4.
 */
interface Meeting {
  readonly first: Creature;
  readonly second: Creature;
  /**
   * Position in the creature list when the meeting began, not updated later. If the list shifts,
   * the pair stays active only when the pass's villager list picks both up.
   */
  readonly firstIndex: number;
  readonly secondIndex: number;
  readonly startedAt: number;
  plan: ConversationPlan | null;
  exchangeId: string;
  plannedAt: number;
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
 * Has to be at least `meetRange`: with 128 against 110, anyone in range is at most one cell away
 * and the 3 × 3 search covers them.
 */
const cellSize = 128;
/**
 * Upper limit for a whole meeting, walking included. Talking takes 4.5 s from the plan, so a pair
 * that needs more than about 3.5 s to come within `planRange` is cut short.
 */
const meetingSeconds = 8;
const meetRange = 110;
const floorTolerance = 16;
/**
 * Smaller than `planRange` (62), so villagers told to approach until they are 54 apart are already
 * close enough for the talk to begin.
 */
const talkRange = 54;
const sightStep = 4;
const maxSightSteps = 48;
const maxCommunityKeys = 24;
const planRange = 62;
const lineGap = 1.25;
const planSeconds = 4.5;
const speechSeconds = 3.25;
const maxSequence = 999999;

const candyActors = new Set<T>([T.hanselNpc, T.gretelNpc, T.candyWitchBoss]);
const unsafeStates = new Set<S>([
  S.flee,
  S.chase,
  S.attackWindup,
  S.attackActive,
  S.attackRecovery,
  S.sleep,
  S.returnHome,
  S.retreating,
]);
/**
 * Matched against the start of the status text, so any ending fits. A job status reworded
 * elsewhere no longer counts as idle unless it is changed here too.
 */
const idleWorkPrefixes = ["Tending ", "Waiting for ", "Needs ", "Searching for ", "Foraging to fund "];

/**
 * Turns a missing entry, a wrong type, NaN and infinity alike into null, so callers can put a
 * default behind `??`.
 */
const finite = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;
const positive = (state: ReadonlyMap<string, unknown>, key: string): boolean =>
  (finite(state.get(key)) ?? 0) > 0;
/**
 * Shared by all villagers without a stored map, hence the read-only type.
 */
const emptyMap: ReadonlyMap<string, unknown> = new Map();

/** The stored community map, for reads; empty when it is not a map. */
export function communityRead(villager: Creature): ReadonlyMap<string, unknown> {
  const stored = villager.workState.get("community");
  return stored instanceof Map ? stored : emptyMap;
}

/** The community map for writing, rebuilt from the stored map's first 24 text-keyed entries. */
export function communityMemory(villager: Creature): StateMap {
  const stored = villager.workState.get("community");
  // Each call replaces the stored map with a copy, so a map fetched earlier goes stale: fetch,
  // write and let go. The cap applies to the copy, so new keys can push it past 24 until the next
  // call drops the latest ones.
  const fresh: StateMap = new Map();
  if (stored instanceof Map) {
    for (const [key, value] of stored) {
      if (fresh.size >= maxCommunityKeys) break;
      if (typeof key === "string") fresh.set(key, value);
    }
  }
  villager.workState.set("community", fresh);
  return fresh;
}

const centreX = (c: Creature): number => {
  const b = c.bodyBounds;
  return (b.left + b.right) / 2;
};
const centreY = (c: Creature): number => {
  const b = c.bodyBounds;
  return (b.top + b.bottom) / 2;
};

/** Fit for a meeting or a warning: well, unhurt, not fighting, not held by magic or a venue. */
export function communitySafe(villager: Creature): boolean {
  if (candyActors.has(villager.type)) return false;
  const state = villager.workState;
  if (state.get("hospitalityManaged") === true) return false;
  const role = state.get("hospitalityRole");
  if (role !== undefined && role !== null) return false;
  for (const key of ["yieldingToBattle", "mentorAuraTraining", "mentorMeditating"])
    if (state.get(key) === true) return false;
  // Written as a negated `>` so that NaN health fails as well. Exactly half is also unfit: with a
  // maximum of 100 a villager needs more than 50.
  if (!(villager.health > 0.5 * D.maxHealth(villager.type))) return false;
  if ((finite(state.get("hunger")) ?? 75) < 25) return false;
  if (villager.provoked || villager.hurtSeconds > 0 || positive(state, "retreatSeconds")) return false;
  if (villager.conversationSeconds > 0 || villager.actionRemaining > 0) return false;
  if (!villager.swims && (villager.fluidImmersion >= 2 / 3 || villager.headSubmerged)) return false;
  if (villager.isClimbing || villager.aweStunSeconds > 0) return false;
  for (const key of ["arcaneStasisSeconds", "runeFearSeconds", "runeDeafSeconds", "briarBindSeconds"])
    if (positive(state, key)) return false;
  return !unsafeStates.has(villager.state);
}

export function isConversing(villager: Creature): boolean {
  return villager.meetingPartnerId !== null && villager.meetingSeconds > 0;
}

/** Free to start a meeting now (world clock). */
export function communityAvailable(villager: Creature, now: number): boolean {
  if (!communitySafe(villager) || NpcRoutineSystem.isResting(villager) || isConversing(villager))
    return false;
  if (now < (finite(communityRead(villager).get("nextAt")) ?? 0)) return false;
  const state = villager.state;
  if (state === S.idle || state === S.roam) return true;
  if (state !== S.work) return false;
  const status = villager.workStatus;
  return (
    status === "Idle" || status === "Shelter complete" || idleWorkPrefixes.some((p) => status.startsWith(p))
  );
}

/** Loaded, open cells every 4 units from a to b; further than 48 steps never sees. */
export function communityLineOfSight(a: Point, b: Point, world: RenderBlockReader): boolean {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  // At least one step, so that two equal points do not divide by zero. At 110 units it is
  // ceil(27.5) = 28 steps; the limit of 48 reaches 192 units.
  const n = Math.max(1, Math.ceil(Math.hypot(dx, dy) / sightStep));
  if (!(n <= maxSightSteps)) return false;
  for (let i = 0; i <= n; i++) {
    const block = world.blockAtForRender(
      Math.floor((a.x + (dx * i) / n) / 7),
      Math.floor((a.y + (dy * i) / n) / 7),
    );
    // A null cell blocks like a solid one. Both ends are sampled, so a centre inside a solid block
    // sees nobody.
    if (block === null || blockSolidTable[block as BlockType]) return false;
  }
  return true;
}

/** Ends a villager's meeting: it waits 24 to 42 s (by its id) before the next. */
export function finishMeeting(villager: Creature, now: number): void {
  villager.meetingPartnerId = null;
  villager.meetingSeconds = 0;
  // `Math.abs` comes first because `%` keeps the sign of a negative id. Id 45 gives 45 % 19 = 7,
  // so a pause of 31 s; differing remainders keep two partners from becoming free at the same
  // moment.
  communityMemory(villager).set("nextAt", now + 24 + (Math.abs(villager.id) % 19));
}

/** Notes the line in the villager's community map and its neighbour memories. */
function remember(
  villager: Creature,
  other: Creature,
  line: string,
  at: number,
  speaker: Creature,
  topic: string,
): void {
  const map = communityMemory(villager);
  map.set("lastPartner", short(nameOf(other)));
  map.set("lastLine", short(line));
  map.set("lastAt", at);
  NpcMemories.record(villager, line, "conversation", {
    partner: nameOf(other),
    partnerId: other.id,
    speaker: nameOf(speaker),
    speakerId: speaker.id,
    topic,
    at,
  });
}

/**
 * Runs each pass in a fixed order: scan a window of creatures, gather the active villagers,
 * advance running meetings, file the active into grid cells, then serve a few of them. Later
 * stages read lists that earlier ones fill, so the order matters. Cursors carry over between
 * passes, so the work limits rotate through the lists instead of favouring their start.
 */
export class NpcCommunitySystem implements NpcCommunity {
  private passTimer = 0;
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

  update(frame: CommunityFrame): void {
    const { dt, now } = frame;
    if (!Number.isFinite(dt) || !Number.isFinite(now) || dt <= 0) return;
    this.passTimer -= dt;
    if (this.passTimer > 0) return;
    // Set, not added to: after a long frame of 2 s one pass runs and the overshoot is dropped
    // instead of causing a burst.
    this.passTimer = passPeriod;
    const points = [frame.playerCentre, ...frame.others.slice(0, 4)];
    const near = (c: Creature): boolean =>
      points.some((p) => (c.position.x - p.x) ** 2 + (c.position.y - p.y) ** 2 < nearSquared);
    this.scan(frame.creatures, near);
    this.gatherActive(frame.creatures, near);
    this.advanceMeetings(frame);
    const active = this.active;
    // Comes after `advanceMeetings`, so meetings whose villagers have all gone out of range are
    // still closed.
    if (active.length === 0) return;
    this.fileCells();
    const count = Math.min(active.length, processedPerPass);
    for (let k = 0; k < count; k++) {
      const villager = active[this.processCursor % active.length];
      this.processCursor++;
      // Warnings of danger join here, before routines, once villagers pass them on.
      if (NpcRoutineSystem.consider(villager, frame.world, frame.timeOfDay)) continue;
      // With four meetings running the loop goes on, since the remaining villagers may still start
      // a routine.
      if (this.meetings.length >= maxMeetings || !communityAvailable(villager, now)) continue;
      // At most one new meeting a pass. The cursor already stands just past this villager, so
      // those not served now come first in the next pass.
      if (this.pair(villager, frame)) break;
    }
  }

  /**
   * Where a villager in a meeting should go: the partner's centre while they are more than 54
   * apart, or its own centre, to stand still, once nearer. Null means no meeting, or no partner in
   * the list with at least 1 health.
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
    const scanned = Math.min(count, maxScanned);
    for (let i = 0; i < scanned; i++) {
      // The window wraps: with 600 creatures and the cursor at 512 it covers 512 to 599 and then 0
      // to 167.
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
    // An empty list resets the cursor, because `% 0` would turn it into NaN.
    this.scanCursor = count === 0 ? 0 : (this.scanCursor + scanned) % count;
  }

  /**
   * Meeting pairs go in first, so the cap of 64 cannot crowd them out; with all eight members of
   * four meetings active, 56 places are left for the rotating rest.
   */
  private gatherActive(creatures: readonly Creature[], near: (c: Creature) => boolean): void {
    const { active, activeById, indexById, villagers } = this;
    active.length = 0;
    activeById.clear();
    const add = (c: Creature, index: number): void => {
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
        // The stored index saves a search; the identity test rejects it if the list has shifted,
        // and an index of -1 fails it too.
        if (index < creatures.length && creatures[index] === c && near(c)) add(c, index);
      }
    }
    const n = villagers.length;
    if (n === 0) {
      this.villagerCursor = 0;
      return;
    }
    let visited = 0;
    while (visited < n && active.length < maxActive) {
      const c = villagers[(this.villagerCursor + visited) % n];
      visited++;
      add(c, indexById.get(c.id) ?? -1);
    }
    // Advances by those visited, duplicates included, so the next pass goes on from there: of 100
    // villagers with no meetings it takes 0 to 63, then 64 to 99 and 0 to 27.
    this.villagerCursor = (this.villagerCursor + visited) % n;
  }

  private advanceMeetings(frame: CommunityFrame): void {
    const { now, world } = frame;
    for (let i = this.meetings.length - 1; i >= 0; i--) {
      const m = this.meetings[i];
      const a = this.activeById.get(m.first.id);
      const b = this.activeById.get(m.second.id);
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
        // Uses the stored creatures, as `a` or `b` may be undefined when one is no longer active.
        finishMeeting(m.first, now);
        finishMeeting(m.second, now);
        this.meetings.splice(i, 1);
        continue;
      }
      const ax = centreX(a);
      const bx = centreX(b);
      // Still walking, or drifted apart: no line is spoken in this pass, but the 8 s limit above
      // keeps running.
      if (Math.hypot(bx - ax, centreY(b) - centreY(a)) > planRange) continue;
      a.facing = bx >= ax ? 1 : -1;
      b.facing = -a.facing;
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
    // Plans with the old number and stores the next one. From 2, the plan gets 2 while the
    // exchange id and the first villager's memory get 3; the second villager's count stays as it
    // was.
    const sequence = Math.trunc(finite(read.get("sequence")) ?? 0);
    const last = read.get("lastTopic");
    const plan = planMeeting(first, second, {
      world: frame.world,
      weatherName: frame.weatherName,
      severeWeather: frame.severeWeather,
      timeOfDay: frame.timeOfDay,
      sequence,
      lastTopic: typeof last === "string" ? last : null,
    });
    m.plan = plan;
    m.plannedAt = frame.now;
    m.exchangeId = `${first.id}:${second.id}:${sequence + 1}:${Math.floor(frame.now)}`;
    communityMemory(first).set("sequence", Math.min(maxSequence, Math.max(1, sequence + 1)));
    communityMemory(first).set("lastTopic", plan.topic);
    communityMemory(second).set("lastTopic", plan.topic);
  }

  /** Up to two lines a pass, 1.25 s apart from the plan; both villagers remember each. */
  private speak(m: Meeting, now: number): void {
    const plan = m.plan;
    if (plan === null) return;
    // Read after `planFor` raised it, so the variant number shifts from one meeting to the next.
    const variantBase = Math.trunc(finite(communityRead(m.first).get("sequence")) ?? 0);
    // Line `turns` is due 1.25 s × `turns` after the plan: at 0, 1.25, 2.5 and 3.75 s. A late pass
    // may speak two to catch up.
    for (let spoken = 0; spoken < 2 && m.turns < 4 && now - m.plannedAt >= lineGap * m.turns; spoken++) {
      const t = m.turns;
      m.turns++;
      // The first villager takes turns 0 and 2, the second 1 and 3.
      const speaker = t % 2 === 1 ? m.second : m.first;
      const listener = speaker === m.first ? m.second : m.first;
      const voiced = speaker.npcPersona?.conversationalVoice(plan.lines[t], t + variantBase) ?? plan.lines[t];
      const line = short(voiced);
      speaker.speechLine = line;
      speaker.speechSeconds = speechSeconds;
      for (const [holder, other] of [
        [m.first, m.second],
        [m.second, m.first],
      ] as const) {
        remember(holder, other, line, now, speaker, plan.topic);
        NpcMemories.recordExchange(holder, m.exchangeId, line, listener, speaker, plan.topic, now, t);
      }
    }
  }

  private fileCells(): void {
    const cells = this.cells;
    cells.clear();
    for (const c of this.active) {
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
    const d = (c: Creature): number => (centreX(c) - x) ** 2 + (centreY(c) - y) ** 2;
    out.sort((p, q) => d(p) - d(q));
    return out.slice(0, maxNeighbours);
  }

  /** Starts a meeting with the first fitting neighbour; true when one began. */
  private pair(villager: Creature, frame: CommunityFrame): boolean {
    const here = { x: centreX(villager), y: centreY(villager) };
    const bottom = villager.bodyBounds.bottom;
    for (const other of this.neighbours(villager)) {
      if (!communityAvailable(other, frame.now)) continue;
      const there = { x: centreX(other), y: centreY(other) };
      if (Math.hypot(there.x - here.x, there.y - here.y) > meetRange) continue;
      if (Math.abs(other.bodyBounds.bottom - bottom) > floorTolerance) continue;
      if (!frame.perceive(villager, other) || !communityLineOfSight(here, there, frame.world)) continue;
      // Both sides have to point at each other with time left, or `advanceMeetings` ends the
      // meeting on the next pass.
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

/**
 * A const below the class works because the methods read it when they run, after the module has
 * loaded.
 */
const cellKey = (col: number, row: number): string => `${col},${row}`;
