// What villagers do for each other beyond small talk: the practical half of a meeting (orders, trade
// and gathering leads), warning a neighbour of a beast nearby, the aid and trades the economy reports,
// and the short notes each villager keeps on its neighbours. Everything lands in the saved work state:
// the community map, the job map and the creature's own movement target.

import { isMedicine } from "../../inventory/item_consumables";
import { displayName } from "../../inventory/item_definition";
import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import type { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { allItemTypes, type ItemType, itemTypeName } from "../../vocabulary/item_type";
import { NpcTemperament } from "../../vocabulary/npc_persona_traits";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import type { Creature } from "../spine/creature";
import type { StateMap } from "../spine/creature_map_readers";
import {
  centreX,
  centreY,
  communityLineOfSight,
  communityMemory,
  communityRead,
  communitySafe,
  finishMeeting,
  finite,
  nameOf,
  rebuiltStateMap,
  remember,
  say,
  short,
  snippet,
} from "./npc_community_map";
import { NpcRoutineSystem } from "./npc_routines";
import { NpcWorkSystem } from "./npc_work_system";
import type { Point } from "./villager_services";

/**
 * Each kind raises its own counter in noteRelationship: meetings, aid or trades.
 */
type PeerContactKind = "conversation" | "aid" | "trade";

/**
 * The field names are also the stored keys, since noteRelationship writes a note out through
 * Object.entries while relationships reads the keys as literal strings. Renaming a field means
 * changing both places, and notes stored under the old key would read as missing.
 */
interface RelationshipNote {
  readonly id: number;
  readonly name: string;
  readonly meetings: number;
  readonly aid: number;
  readonly trades: number;
  readonly affinity: number;
  readonly lastAt: number;
  readonly lastTopic: string;
}

const maxNotes = 8;
const maxCount = 9999;
const maxAffinity = 20;
const maxLeadItem = 40;
const warnGap = 12;
/**
 * Measured in world units between body centres, like the two ranges below. At 7 units to a cell
 * this is a little over 20 cells, and the close range of 42 is exactly six.
 */
const warnRange = 145;
const neighbourRange = 110;
const closeRange = 42;
const warningSeconds = 12;
const retreatSeconds = 4;
const tradePause = 25;
const cell = 7;
/**
 * With 7 units to a step, the furthest retreat is 112 units.
 */
const retreatSteps = 16;

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
/**
 * Turns any stored value into a whole number from 0 to the given ceiling. Values that are not
 * finite numbers become 0, 5.7 becomes 5 and 12000 with a ceiling of 9999 becomes 9999.
 */
const count = (value: unknown, high: number): number => clamp(Math.trunc(finite(value) ?? 0), 0, high);
/**
 * These types still receive the warning marks and the memory, but warn leaves their status,
 * destination and retreat time alone.
 */
const standsFirm = new Set<T>([T.guardNpc, T.rangerNpc]);
/**
 * A builder carrying at least one of any of these does not ask a crafter for planks.
 */
const shelterBlocks = ["plankBlock", "woodBeam", "stoneBrick"];

const greetings: Readonly<Record<NpcTemperament, string>> = {
  [NpcTemperament.warm]: "Good to see another friendly face!",
  [NpcTemperament.reserved]: "Safe travels, neighbor.",
  [NpcTemperament.curious]: "Seen anything unusual on your route?",
  [NpcTemperament.practical]: "Road clear? I have work to do.",
  [NpcTemperament.bold]: "Clear trails and a full pack to you!",
  [NpcTemperament.patient]: "Rest your feet. The work can wait a moment.",
};

/**
 * For callers about to write to the job map; jobRead is the one for looking.
 */
const jobMemory = (villager: Creature): StateMap => rebuiltStateMap(villager, "job");

/**
 * A missing or malformed job gives an empty map that is not attached to the villager, so asking
 * about a lead leaves the work state as it was.
 */
const jobRead = (villager: Creature): ReadonlyMap<unknown, unknown> => {
  const stored = villager.workState.get("job");
  return stored instanceof Map ? stored : new Map();
};

const cargoHas = (villager: Creature, names: readonly string[]): boolean => {
  for (const [item, amount] of villager.cargo)
    if (amount >= 1 && names.includes(itemTypeName(item))) return true;
  return false;
};

/** "medicinalHerb" → "medicinal herb". */
const spoken = (itemName: string): string => itemName.replace(/([a-z])([A-Z])/g, "$1 $2").toLowerCase();

/**
 * Only the first request matters. If its name matches no item type the result is null, even when
 * later requests in the list are valid.
 */
function firstWanted(merchant: Creature): ItemType | null {
  const requests = merchant.workState.get("marketRequests");
  if (!Array.isArray(requests) || requests.length === 0 || typeof requests[0] !== "string") return null;
  return allItemTypes.find((item) => itemTypeName(item) === requests[0]) ?? null;
}

/**
 * Writes over the same three keys each time, so a crafter holds one request at a time and a newer
 * one replaces it.
 */
function order(crafter: Creature, item: string, requester: Creature): void {
  const job = jobMemory(crafter);
  job.set("requestedOutput", item);
  job.set("requesterId", requester.id);
  job.set("requestedBatches", 2);
}

/** Eight cells of the shifted body clear: solid loaded floor under three columns, open air in them. */
function stepClear(
  world: RenderBlockReader,
  left: number,
  right: number,
  top: number,
  bottom: number,
  footRow: number,
): boolean {
  const middle = (top + bottom) / 2;
  // The outer samples sit one unit inside the body, so an edge that merely touches the next cell
  // does not count. A body from 70 to 84 samples 71, 77 and 83, columns 10 and 11; the bare right
  // edge would also ask about column 12.
  for (const x of [left + 1, (left + right) / 2, right - 1]) {
    const col = Math.floor(x / cell);
    const floor = world.blockAtForRender(col, footRow);
    // A null block is a column that is not loaded. It counts as no floor, so a retreat does not
    // lead into ground that cannot be checked.
    if (floor === null || !blockSolidTable[floor as BlockType]) return false;
    for (const y of [top + 1, middle, bottom - 1]) {
      const block = world.blockAtForRender(col, Math.floor(y / cell));
      // Fluid blocks the way just as solid blocks do, so a villager is not sent into water at body
      // height.
      if (block === null || blockSolidTable[block as BlockType] || blockFluidTable[block as BlockType])
        return false;
    }
  }
  return true;
}

/**
 * Keeps no state of its own: what these methods remember is read from and written to the creatures
 * passed in.
 */
export const NpcExchanges = {
  /** The villager's notes on its neighbours, newest first; malformed notes are left out. */
  relationships(villager: Creature): RelationshipNote[] {
    const peers = communityRead(villager).get("peers");
    if (!Array.isArray(peers)) return [];
    const out: RelationshipNote[] = [];
    // The cut comes before the checks, so malformed notes take up places among the eight.
    for (const note of peers.slice(0, maxNotes)) {
      if (!(note instanceof Map)) continue;
      const id = finite(note.get("id"));
      const name = note.get("name");
      if (id === null || typeof name !== "string") continue;
      const topic = note.get("lastTopic");
      out.push({
        id: Math.trunc(id),
        name: snippet(name, 64),
        meetings: count(note.get("meetings"), maxCount),
        aid: count(note.get("aid"), maxCount),
        trades: count(note.get("trades"), maxCount),
        affinity: count(note.get("affinity"), maxAffinity),
        lastAt: finite(note.get("lastAt")) ?? 0,
        lastTopic: typeof topic === "string" ? snippet(topic, 32) : "neighbours",
      });
    }
    return out;
  },

  /** The villager's note about the creature with that id, if it keeps one. */
  peer(villager: Creature, id: number): RelationshipNote | null {
    return NpcExchanges.relationships(villager).find((note) => note.id === id) ?? null;
  },

  // Updates one side only. For a contact both should remember, call it once for each villager, as
  // recordAid and recordTrade do.
  noteRelationship(
    villager: Creature,
    other: Creature,
    kind: PeerContactKind,
    now: number,
    topic?: string,
  ): void {
    // The list goes through the tolerant reader and is written back whole, so malformed notes
    // disappear and clamped numbers are stored at the next contact.
    const notes = NpcExchanges.relationships(villager);
    const old = notes.find((note) => note.id === other.id);
    const bump = (value: number | undefined, yes: boolean): number =>
      clamp((value ?? 0) + (yes ? 1 : 0), 0, maxCount);
    const gain = kind === "aid" ? 2 : kind === "trade" ? 1 : 0;
    const fresh: RelationshipNote = {
      id: other.id,
      name: snippet(nameOf(other), 64),
      meetings: bump(old?.meetings, kind === "conversation"),
      aid: bump(old?.aid, kind === "aid"),
      trades: bump(old?.trades, kind === "trade"),
      affinity: clamp((old?.affinity ?? 0) + gain, 0, maxAffinity),
      lastAt: Number.isFinite(now) ? now : 0,
      lastTopic: topic ?? kind,
    };
    // The neighbour's old note is taken out before the cut to seven. Updating one of eight known
    // neighbours therefore loses nobody, while a ninth pushes out the note at the end, the one
    // updated longest ago.
    const kept = notes.filter((note) => note.id !== other.id).slice(0, maxNotes - 1);
    // Notes are stored as Maps because relationships skips anything else when reading them back.
    communityMemory(villager).set(
      "peers",
      [fresh, ...kept].map((note) => new Map<string, unknown>(Object.entries(note))),
    );
  },

  // Also the guard for the string cast in exchange: a teller is picked only after this has
  // confirmed that the item is a string.
  hasResource(villager: Creature): boolean {
    const job = jobRead(villager);
    const item = job.get("lastResourceItem");
    return (
      finite(job.get("lastResourceX")) !== null &&
      finite(job.get("lastResourceY")) !== null &&
      typeof item === "string" &&
      item.length <= maxLeadItem
    );
  },

  /** The practical half of a meeting: the two villagers' lines, first villager's first. */
  exchange(a: Creature, b: Creature, now: number): [string, string] {
    // If both are merchants, the first takes the merchant's part and the second is treated as its
    // visitor.
    const merchant = a.type === T.merchantNpc ? a : b.type === T.merchantNpc ? b : null;
    if (merchant !== null) {
      const other = merchant === a ? b : a;
      // The visitor learns where the merchant stands at each such meeting, before it is known
      // whether anything will be ordered.
      const map = communityMemory(other);
      map.set("tradeLeadId", merchant.id);
      map.set("tradeLeadX", merchant.position.x);
      map.set("tradeLeadY", merchant.position.y);
      const wanted = firstWanted(merchant);
      // An order needs both a recognised request and a crafter to take it. Otherwise the pair only
      // exchange remarks, worded by whether the merchant is the first or second speaker.
      if (wanted === null || other.type !== T.crafterNpc) {
        return merchant === b
          ? ["Are you buying local supplies?", "Show me your surplus when ready."]
          : ["Bring your surplus; we can compare supplies.", "I will check my pack."];
      }
      order(other, itemTypeName(wanted), merchant);
      const ask = `Our shop is short of ${displayName(wanted)}. Can you supply a small batch?`;
      const answer = "I will check the workshop and bring any surplus to your counter.";
      return merchant === a ? [ask, answer] : [answer, ask];
    }
    const crafter = a.type === T.crafterNpc ? a : b.type === T.crafterNpc ? b : null;
    const builder = a.type === T.builderNpc ? a : b.type === T.builderNpc ? b : null;
    // Planks are requested only while the builder's project has steps left and its cargo holds no
    // shelter block. When this fails, the pair can still go on to share a gathering lead below.
    if (
      crafter !== null &&
      builder !== null &&
      crafter !== builder &&
      NpcWorkSystem.projectStep(builder) < NpcWorkSystem.projectTotal(builder) &&
      !cargoHas(builder, shelterBlocks)
    ) {
      order(crafter, "plankBlock", builder);
      return crafter === a
        ? ["I can prepare planks for your shelter.", "I need blocks. Let us trade when ready."]
        : ["I need blocks to finish the shelter.", "I will prepare a small batch of planks."];
    }
    const aLead = NpcExchanges.hasResource(a);
    if (!aLead && !NpcExchanges.hasResource(b)) {
      if (builder !== null)
        return ["A dry camp and a clear doorway come first.", "Leave room for the road, too."];
      const greeting = greetings[a.npcPersona?.temperament ?? NpcTemperament.curious];
      // An idle villager answers with small talk, whose index changes every 30 seconds and runs 0
      // to 5: at 95 it is floor(3.16) % 6 = 3. A busy one answers with its work status.
      const answer =
        b.workStatus === "Idle" ? (b.npcPersona?.smallTalk(Math.floor(now / 30) % 6) ?? "") : b.workStatus;
      return [greeting, short(answer)];
    }
    // When both have a lead the first villager tells, and the second's is not mentioned in this
    // meeting.
    const teller = aLead ? a : b;
    const told = teller === a ? b : a;
    const lead = jobRead(teller);
    const item = lead.get("lastResourceItem") as string;
    const job = jobMemory(told);
    // The listener stores the tip under resourceLead keys, not the lastResource keys that
    // hasResource reads. Hearing of a place therefore does not by itself make the listener a
    // teller of it.
    job.set("resourceLeadX", lead.get("lastResourceX"));
    job.set("resourceLeadY", lead.get("lastResourceY"));
    job.set("resourceLeadItem", item);
    const found = `Found ${spoken(item)} along that trail.`;
    return teller === b ? ["Any useful gathering spots?", found] : [found, "Thanks. I will check the spot."];
  },

  /** Where a warned villager backs off to: up to 16 clear blocks away from the hostile on its floor. */
  retreatTarget(villager: Creature, hostile: Creature, world: RenderBlockReader): Point {
    const x = centreX(villager);
    const y = centreY(villager);
    // Standing exactly level with the hostile counts as being on its right, so the villager goes
    // right.
    const direction = x < centreX(hostile) ? -1 : 1;
    const b = villager.bodyBounds;
    // The row just under the feet, looked up once: the retreat stays on this floor and neither
    // climbs a step nor drops down one.
    const footRow = Math.floor((b.bottom + 1) / cell);
    let best = { x, y };
    for (let i = 1; i <= retreatSteps; i++) {
      const shift = direction * cell * i;
      // Stops at the first bad step instead of looking past it, so clear ground beyond a gap is
      // not offered. If the very first step fails, the target is the villager's own position.
      if (!stepClear(world, b.left + shift, b.right + shift, b.top, b.bottom, footRow)) return best;
      best = { x: x + shift, y };
    }
    return best;
  },

  /** Calls out the first hostile the villager sees to one fitting neighbour; true when it did. */
  warn(
    villager: Creature,
    neighbours: readonly Creature[],
    hostiles: readonly Creature[],
    world: RenderBlockReader,
    perceive: (observer: Creature, target: Creature) => boolean,
    now: number,
  ): boolean {
    // A NaN time has to be refused here, because the comparison below is false for NaN and would
    // let the warning through, and the value would then be stored as warningAt.
    if (!Number.isFinite(now) || !communitySafe(villager)) return false;
    if (now < (finite(communityRead(villager).get("warningAt")) ?? -100) + warnGap) return false;
    const here = { x: centreX(villager), y: centreY(villager) };
    // Takes hostiles in list order, not by distance; the first one that passes the checks and has
    // a neighbour to tell is called out.
    for (const hostile of hostiles) {
      const danger = { x: centreX(hostile), y: centreY(hostile) };
      if (Math.hypot(danger.x - here.x, danger.y - here.y) > warnRange) continue;
      if (!perceive(villager, hostile) || !communityLineOfSight(here, danger, world)) continue;
      const neighbour = neighbours.find((other) => {
        if (!communitySafe(other)) return false;
        const there = { x: centreX(other), y: centreY(other) };
        const apart = Math.hypot(there.x - here.x, there.y - here.y);
        if (apart > neighbourRange) return false;
        // Up close, within 42, a neighbour can be told without being noticed first, but the clear
        // line checked next is still required.
        if (!perceive(villager, other) && apart > closeRange) return false;
        return communityLineOfSight(here, there, world);
      });
      // Nothing has been written to either villager up to here, so a call that ends without a
      // listener does not start the 12 second gap.
      if (neighbour === undefined) continue;
      const text = `Watch out! ${D.displayName(hostile.type)} nearby!`;
      NpcRoutineSystem.interrupt(villager);
      NpcRoutineSystem.interrupt(neighbour);
      say(villager, text);
      communityMemory(villager).set("warningAt", now);
      const map = communityMemory(neighbour);
      map.set("warningX", danger.x);
      map.set("warningY", danger.y);
      map.set("warningUntil", now + warningSeconds);
      map.set("warningRemaining", warningSeconds);
      if (!standsFirm.has(neighbour.type)) {
        const state = neighbour.workState;
        // A retreat already running longer is not shortened: 6 seconds left stay 6, while 2 become
        // 4.
        state.set("retreatSeconds", Math.max(finite(state.get("retreatSeconds")) ?? 0, retreatSeconds));
        const target = NpcExchanges.retreatTarget(neighbour, hostile, world);
        // The tick walks a villager held to a destination in the work state.
        neighbour.destination = { x: target.x, y: target.y };
        neighbour.destinationSeconds = retreatSeconds;
        neighbour.holdSeconds = Math.max(neighbour.holdSeconds, retreatSeconds);
        neighbour.workStatus = "Heeding a warning; seeking safety";
      }
      remember(neighbour, villager, text, now, "warning", null, null);
      // Both also go into the pause that follows a meeting, so the warning is not followed at once
      // by a chat between them.
      finishMeeting(villager, now);
      finishMeeting(neighbour, now);
      return true;
    }
    return false;
  },

  /** Aid passed between two villagers (the economy's aid step). */
  recordAid(receiver: Creature, giver: Creature, item: ItemType, now: number): void {
    const text = `Shared ${displayName(item)} with ${nameOf(receiver)}`;
    NpcRoutineSystem.cancel(receiver);
    NpcRoutineSystem.cancel(giver);
    // Memories and notes keep each villager's own age; the meeting pause is on the world clock.
    for (const [holder, other] of [
      [giver, receiver],
      [receiver, giver],
    ] as const) {
      remember(holder, other, text, holder.age, "aid", null, null);
      NpcExchanges.noteRelationship(holder, other, "aid", holder.age);
      // With a world time that is not finite, each villager falls back to its own age, so the two
      // pauses may start from different numbers.
      finishMeeting(holder, Number.isFinite(now) ? now : holder.age);
    }
    const given = communityMemory(giver);
    // The old count is limited to 9998 before adding one, so the total stops at 9999. A first gift
    // finds no count, reads 0 and stores 1.
    given.set("aidGiven", count(given.get("aidGiven"), maxCount - 1) + 1);
    const received = communityMemory(receiver);
    received.set("aidReceived", count(received.get("aidReceived"), maxCount - 1) + 1);
    say(
      giver,
      isMedicine(item) ? "Hold still. I have a dressing to spare." : "Eat this. We look after our neighbors.",
    );
    say(receiver, "Thank you. I will remember your help.");
  },

  /** A trade between two villagers (the game's villager-trade callback). */
  recordTrade(buyer: Creature, seller: Creature, text: string, now: number): void {
    // One time serves both sides, the buyer's age included when it stands in, unlike recordAid,
    // where each villager's notes use its own age.
    const at = Number.isFinite(now) ? now : buyer.age;
    const line = short(text);
    NpcRoutineSystem.cancel(buyer);
    NpcRoutineSystem.cancel(seller);
    for (const [holder, other] of [
      [buyer, seller],
      [seller, buyer],
    ] as const) {
      remember(holder, other, line, at, "trade", null, null);
      NpcExchanges.noteRelationship(holder, other, "trade", at);
      finishMeeting(holder, at);
    }
    // Someone in conversation with a player keeps quiet, so the trade does not replace what that
    // villager is saying. The memories and notes above are recorded either way.
    if (buyer.conversationSeconds <= 0) say(buyer, `Agreed. ${line}`);
    if (seller.conversationSeconds <= 0) say(seller, "A fair exchange. Safe travels!");
    // Must stay after the loop: finishMeeting sets nextAt as well, with a pause that differs by
    // villager, and these lines replace it with the same 25 seconds for both.
    communityMemory(buyer).set("nextAt", at + tradePause);
    communityMemory(seller).set("nextAt", at + tradePause);
  },
} as const;
