// What a villager remembers: memory lines about each player (in the player's entry of `npcMemory`) and
// about village life and neighbours' exchanges (in the work state's "community" map). Readers are
// tolerant and bounded; writers refuse silently and never grow a list past its limit.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { Creature } from "../spine/creature";
import type { StateMap } from "../spine/creature_map_readers";

/**
 * Applies when an entry is rebuilt, not to each write: a key set afterwards comes on top, so a
 * full entry can briefly hold 33.
 */
const maxEntryKeys = 32;
const maxCommunityKeys = 24;
const maxLines = 6;
const maxExchanges = 8;
const maxHistory = 8;

/**
 * One remembered event. `count` tells how many times in a row it happened, from 1 to 99; the
 * optional fields are left out entirely when unknown, never stored as undefined.
 */
interface MemoryLine {
  readonly kind: string;
  readonly line: string;
  readonly partner?: string;
  readonly partnerId?: number;
  readonly speakerId?: number;
  readonly speaker?: string;
  readonly topic?: string;
  readonly at?: number;
  readonly count: number;
}

/**
 * One spoken turn. Turns that share an `exchangeId` form one conversation, and `turn` runs from 0
 * to 3.
 */
interface ExchangeLine {
  readonly line: string;
  readonly speaker: string;
  readonly speakerId: number;
  readonly partner: string;
  readonly partnerId: number;
  readonly exchangeId: string;
  readonly topic: string;
  readonly turn: number;
  readonly at: number;
}

/**
 * What a caller may add to a line. `playerId` also picks the list: with it the line goes to that
 * player's entry, without it to the community map.
 */
interface MemoryDetails {
  readonly playerId?: string;
  readonly partner?: string;
  readonly partnerId?: number;
  readonly speaker?: string;
  readonly speakerId?: number;
  readonly topic?: string;
  readonly at?: number;
}

/** Line breaks and tabs become blanks, the ends are trimmed, at most `max` UTF-16 units are kept. */
export function cleanText(text: string, max: number): string {
  // Trimming comes before the cut, so leading blanks do not use up the allowance. Blanks inside
  // the text stay as they are, and a text of blanks alone becomes empty.
  return text
    .replace(/[\r\n\t]/g, " ")
    .trim()
    .slice(0, max);
}

/** A finite number, else the fallback. */
export function memoryNumber(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * Unlike `memoryNumber` this keeps a missing value apart from a stored 0, which the readers need
 * to leave a field out or reject an item.
 */
const finiteOrNull = (value: unknown): number | null =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

/** The first `limit` entries of a stored map whose keys are texts; a value that is no map gives none. */
function rebuilt(value: unknown, limit: number): StateMap {
  // The result is a new map, so the caller has to store it back for later writes to count. The
  // copy is shallow: lists and maps inside are the same objects as before.
  const out: StateMap = new Map();
  if (!(value instanceof Map)) return out;
  for (const [key, element] of value) {
    if (out.size >= limit) break;
    // Keys that are not texts are skipped and do not use up the limit.
    if (typeof key === "string") out.set(key, element);
  }
  return out;
}

/** The player's entry, created empty when missing; the villager is kept in the save from now on. */
export function memoryEntry(villager: Creature, playerId: string): StateMap {
  // Even a call that changes nothing else marks the villager for keeping, so code that merely asks
  // about a player should read `npcMemory` directly.
  villager.npcRetained = true;
  const entry = rebuilt(villager.npcMemory.get(playerId), maxEntryKeys);
  // The entry is replaced on every call. A reference from an earlier call is then no longer the
  // stored map, and writes to it are lost.
  villager.npcMemory.set(playerId, entry);
  return entry;
}

/** Prepends a reason to the entry's relationship history (8 at most, newest first). */
export function rememberReason(entry: StateMap, reason: string): void {
  const stored = entry.get("relationshipHistory");
  // Items that are not texts go before the cut, so they take no place from real reasons. Equal
  // reasons are not merged.
  const kept = Array.isArray(stored) ? stored.filter((item): item is string => typeof item === "string") : [];
  entry.set("relationshipHistory", [reason, ...kept.slice(0, maxHistory - 1)]);
}

/**
 * The counterpart of `memoryEntry` for village life: it also creates the map when missing and
 * swaps in a fresh copy, but does not touch `npcRetained`.
 */
function communityMap(villager: Creature): StateMap {
  const community = rebuilt(villager.workState.get("community"), maxCommunityKeys);
  villager.workState.set("community", community);
  return community;
}

/**
 * Looks without creating anything, so reading a villager's memories leaves its maps unchanged. The
 * result is unchecked and may be any stored value.
 */
function listOf(villager: Creature, playerId: string | undefined): unknown {
  const holder =
    playerId === undefined ? villager.workState.get("community") : villager.npcMemory.get(playerId);
  return holder instanceof Map ? holder.get("memories") : undefined;
}

/**
 * Turns one stored item into a line. Without a text `line` and `kind` the item is rejected; a bad
 * optional field is just left out and the rest is kept.
 */
function readLine(item: unknown): MemoryLine | null {
  if (!(item instanceof Map)) return null;
  const line = item.get("line");
  const kind = item.get("kind");
  if (typeof line !== "string" || typeof kind !== "string") return null;
  // The mapped type takes `readonly` off, so the optional fields can be filled one by one below.
  const out: { -readonly [K in keyof MemoryLine]: MemoryLine[K] } = {
    kind: cleanText(kind, 24),
    line: cleanText(line, 120),
    count: 1,
  };
  const partner = item.get("partner");
  if (typeof partner === "string") out.partner = cleanText(partner, 64);
  const partnerId = finiteOrNull(item.get("partnerId"));
  if (partnerId !== null) out.partnerId = Math.trunc(partnerId);
  const speakerId = finiteOrNull(item.get("speakerId"));
  if (speakerId !== null) out.speakerId = Math.trunc(speakerId);
  const speaker = item.get("speaker");
  if (typeof speaker === "string") out.speaker = cleanText(speaker, 64);
  const topic = item.get("topic");
  if (typeof topic === "string") out.topic = cleanText(topic, 32);
  const at = finiteOrNull(item.get("at"));
  if (at !== null) out.at = at;
  const count = finiteOrNull(item.get("count"));
  // Stored counts are forced into range: 0 becomes 1, 2.7 becomes 2, 250 becomes 99, and a missing
  // count means the event happened once.
  out.count = count === null ? 1 : Math.min(99, Math.max(1, Math.trunc(count)));
  return out;
}

function lineToMap(line: MemoryLine): StateMap {
  const out: StateMap = new Map();
  out.set("kind", line.kind);
  out.set("line", line.line);
  // Absent fields get no key at all, so reading the map back gives the same line.
  for (const key of ["partner", "partnerId", "speakerId", "speaker", "topic", "at"] as const)
    if (line[key] !== undefined) out.set(key, line[key]);
  out.set("count", line.count);
  return out;
}

/**
 * Stricter than `readLine`: every field except `topic` must be present and of the right type,
 * since a turn without its speaker, id or position cannot be retold or compared.
 */
function readExchange(item: unknown): ExchangeLine | null {
  if (!(item instanceof Map)) return null;
  const [line, speaker, partner, exchangeId] = ["line", "speaker", "partner", "exchangeId"].map((k) =>
    item.get(k),
  );
  const [speakerId, partnerId, turn, at] = ["speakerId", "partnerId", "turn", "at"].map((k) =>
    finiteOrNull(item.get(k)),
  );
  if (typeof line !== "string" || typeof speaker !== "string" || typeof partner !== "string") return null;
  if (
    typeof exchangeId !== "string" ||
    speakerId === null ||
    partnerId === null ||
    turn === null ||
    at === null
  )
    return null;
  const topic = item.get("topic");
  return {
    line: cleanText(line, 120),
    speaker: cleanText(speaker, 64),
    speakerId: Math.trunc(speakerId),
    partner: cleanText(partner, 64),
    partnerId: Math.trunc(partnerId),
    exchangeId: cleanText(exchangeId, 64),
    topic: typeof topic === "string" ? cleanText(topic, 32) : "neighbours",
    turn: Math.min(3, Math.max(0, Math.trunc(turn))),
    at,
  };
}

/**
 * Fixes the order in which the keys are written, independent of how the exchange object was built.
 */
const exchangeKeys = [
  "line",
  "topic",
  "speaker",
  "speakerId",
  "partner",
  "partnerId",
  "exchangeId",
  "turn",
  "at",
] as const;

function exchangeToMap(exchange: ExchangeLine): StateMap {
  return new Map(exchangeKeys.map((key) => [key, exchange[key]] as const));
}

/** The name a villager goes by in others' memories: its own name, else its persona's. */
const nameOf = (creature: Creature): string =>
  cleanText(creature.customName ?? creature.npcPersona?.name ?? "", 64);

/**
 * The methods keep no state of their own: each call reads the creature's maps afresh. They call
 * each other by this name rather than through `this`, so a method can be passed around on its own.
 */
export const NpcMemories = {
  /** Memory lines, newest first (at most 6): the player's, or the community's without a player. */
  read(villager: Creature, playerId?: string): MemoryLine[] {
    const stored = listOf(villager, playerId);
    if (!Array.isArray(stored)) return [];
    const out: MemoryLine[] = [];
    // The cut comes before the check, so an unreadable item among the first six uses up a place
    // and the result is shorter.
    for (const item of stored.slice(0, maxLines)) {
      const line = readLine(item);
      if (line !== null) out.push(line);
    }
    return out;
  },

  /** Adds a memory line; a line repeating the newest one counts it again instead of adding one. */
  record(villager: Creature, line: string, kind: string, details: MemoryDetails = {}): void {
    // Both refusals come before any map is rebuilt, so a refused line leaves the villager
    // untouched.
    if (!D.isNpc(villager.type) || line.trim().length === 0) return;
    const { playerId } = details;
    let holder: StateMap;
    if (playerId !== undefined) {
      // A player without an entry is not remembered by this call; `memoryEntry` has to come first.
      // The community map, by contrast, is created when needed.
      if (!villager.npcMemory.has(playerId)) return;
      holder = rebuilt(villager.npcMemory.get(playerId), maxEntryKeys);
      // This swaps the stored entry. A caller that holds the map from `memoryEntry` must finish
      // its own writes before calling `record`, or they go to a map no longer in use.
      villager.npcMemory.set(playerId, holder);
    } else {
      holder = communityMap(villager);
    }
    // Read after the holder was replaced, so the old lines come from the same map that is written
    // below.
    const lines = NpcMemories.read(villager, playerId);
    const cleanLine = cleanText(line, 120);
    const cleanKind = cleanText(kind, 24);
    const partner = details.partner === undefined ? undefined : cleanText(details.partner, 64);
    const newest = lines[0];
    // Compared after cleaning, because stored lines are cleaned when read. Topic, speaker name and
    // time do not matter. Just the newest line is checked, so the events A, B, A give three lines.
    const repeat =
      newest !== undefined &&
      newest.kind === cleanKind &&
      newest.line === cleanLine &&
      newest.partner === partner &&
      newest.partnerId === details.partnerId &&
      newest.speakerId === details.speakerId;
    // The caller's time wins, then the villager's age, then 0, so a stored line has a finite time.
    const at = finiteOrNull(details.at) ?? finiteOrNull(villager.age) ?? 0;
    // Built from this call's details even for a repeat, so the merged line takes the latest topic,
    // speaker and time and keeps just the count of the old one.
    const item: MemoryLine = {
      kind: cleanKind,
      line: cleanLine,
      ...(partner === undefined ? {} : { partner }),
      ...(details.partnerId === undefined ? {} : { partnerId: details.partnerId }),
      ...(details.speakerId === undefined ? {} : { speakerId: details.speakerId }),
      ...(details.speaker === undefined ? {} : { speaker: cleanText(details.speaker, 64) }),
      ...(details.topic === undefined ? {} : { topic: cleanText(details.topic, 32) }),
      at,
      count: repeat ? Math.min(99, Math.max(1, newest.count + 1)) : 1,
    };
    // A repeat takes the place of the old newest line. Otherwise all older lines move back by one
    // and the sixth falls off.
    const older = repeat ? lines.slice(1) : lines;
    holder.set("memories", [item, ...older.slice(0, maxLines - 1)].map(lineToMap));
  },

  /** Up to three memory lines retold, newest first. */
  recall(villager: Creature, playerId?: string): string {
    const lines = NpcMemories.read(villager, playerId);
    if (lines.length === 0)
      return playerId === undefined
        ? "I have no recent local news to pass on."
        : "We have only just met. I remember what people actually do, not rumors about them.";
    return lines
      .slice(0, 3)
      .map((m) => {
        // A speaker's name goes before a partner's when a line has both.
        const prefix =
          m.speaker !== undefined ? `${m.speaker}: ` : m.partner !== undefined ? `With ${m.partner}: ` : "";
        return prefix + m.line;
      })
      .join(" ");
  },

  /** Neighbours' exchanges heard, newest first (at most 8). */
  recentExchanges(villager: Creature): ExchangeLine[] {
    const community = villager.workState.get("community");
    const stored = community instanceof Map ? community.get("exchanges") : undefined;
    if (!Array.isArray(stored)) return [];
    const out: ExchangeLine[] = [];
    for (const item of stored.slice(0, maxExchanges)) {
      const exchange = readExchange(item);
      if (exchange !== null) out.push(exchange);
    }
    return out;
  },

  /** The newest exchange retold, oldest turn first (four turns at most). */
  exchangeRecall(villager: Creature): string {
    const exchanges = NpcMemories.recentExchanges(villager);
    if (exchanges.length === 0) return "I have no recent neighbour conversation to recount.";
    // The first item is the newest, so its id names the conversation to retell.
    const id = exchanges[0].exchangeId;
    // The list runs newest first, say turns 3, 2, 1, 0; the cut keeps the newest four and
    // `reverse` puts them in speaking order. The order is that of recording, as the turn numbers
    // are not sorted.
    return exchanges
      .filter((e) => e.exchangeId === id)
      .slice(0, 4)
      .reverse()
      .map((e) => `${e.speaker}: ${e.line}`)
      .join(" ");
  },

  /** Stores one turn of an exchange the holder heard; a turn already stored is not stored again. */
  recordExchange(
    holder: Creature,
    exchangeId: string,
    line: string,
    partner: Creature,
    speaker: Creature,
    topic: string,
    at: number,
    turn: number,
  ): void {
    const cleanLine = cleanText(line, 120);
    // The turn check is written as a negated range so that NaN is refused too. A turn of 3.5 is
    // out of range, while 2.7 passes and is stored as 2.
    if (!D.isNpc(holder.type) || !Number.isFinite(at) || !(turn >= 0 && turn <= 3) || cleanLine.length === 0)
      return;
    // Cleaned before the comparison, because ids read back from storage have been cut in the same
    // way.
    const id = cleanText(exchangeId, 64);
    const whole = Math.trunc(turn);
    const read = NpcMemories.recentExchanges(holder);
    // Repeats are found among the turns still held, at most eight. The check comes before
    // `communityMap`, so a refused repeat does not create or replace the map.
    if (read.some((e) => e.exchangeId === id && e.turn === whole)) return;
    const community = communityMap(holder);
    const exchange: ExchangeLine = {
      line: cleanLine,
      speaker: nameOf(speaker),
      speakerId: speaker.id,
      partner: nameOf(partner),
      partnerId: partner.id,
      exchangeId: id,
      topic: cleanText(topic, 32),
      turn: whole,
      at,
    };
    // Seven older turns plus the new one make eight. The limit counts turns, not conversations, so
    // a new exchange can push out part of an old one.
    const older = read.slice(0, maxExchanges - 1);
    community.set("exchanges", [exchange, ...older].map(exchangeToMap));
  },
} as const;
