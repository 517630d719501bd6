// The world's memory of standing: per player identity a score with each village, civic faction and
// villager species it has dealt with; between villages and between factions a diplomacy score that the
// villagers' own trades, aid and failed deliveries move; and the world's receipts of booked quest outcomes.

import type { Creature } from "../creatures/spine/creature";
import { npcSpeciesLabel } from "../creatures/villagers/npc_ancestry_catalog";
import type { KarmaState } from "../player/story/karma_state";
import { clamp } from "../utilities/math_utils";
import { isJsonObject, type JsonObject, jsonEntries, jsonGet } from "../utilities/save_json";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { NpcSpecies } from "../vocabulary/npc_languages";
import { hasQuestOutcomeRoom, validQuestOutcomeIdentity } from "../vocabulary/quest_outcome_identities";
import { RegionalMarkets } from "./regional_market";

// ---- deeds and factions ----

export enum SocialDeed {
  /**
   * Member names double as gate names in the saved records, so renaming one makes loaded records
   * forget that deed's cool-down.
   */
  trade,
  gift,
  apology,
  restitution,
  assault,
  protection,
}

/**
 * What one deed does. The village value is the base: the faction gets half of it and the species
 * looks only at its sign.
 */
interface DeedRow {
  /**
   * The sentence goes into the history of all records the deed changes, and to the karma state
   * when karma is not 0.
   */
  readonly history: (name: string) => string;
  readonly village: number;
  /** Seconds of ledger time before the same deed counts again with the same village; 0 for none. */
  readonly coolDown: number;
  /**
   * 0 leaves the player's karma untouched, with no entry recorded there.
   */
  readonly karma: number;
}

/**
 * Typed as a Record over the enum, so a new deed does not compile until it has a row.
 */
const deedRows: Readonly<Record<SocialDeed, DeedRow>> = {
  [SocialDeed.trade]: { history: (n) => `Fair trade with ${n}`, village: 1, coolDown: 180, karma: 0 },
  [SocialDeed.gift]: {
    history: (n) => `Shared useful supplies with ${n}`,
    village: 3,
    coolDown: 600,
    karma: 1,
  },
  [SocialDeed.apology]: { history: (n) => `Apologized to ${n}`, village: 1, coolDown: 600, karma: 0 },
  [SocialDeed.restitution]: {
    history: (n) => `Paid reparations to ${n}`,
    village: 4,
    coolDown: 600,
    karma: 3,
  },
  [SocialDeed.assault]: { history: (n) => `Attacked peaceful ${n}`, village: -18, coolDown: 0, karma: -15 },
  [SocialDeed.protection]: {
    history: (n) => `Protected ${n} from an active threat`,
    village: 6,
    coolDown: 600,
    karma: 2,
  },
};

/**
 * The member names are part of record ids and therefore of the save; the readable names are kept
 * apart in factionNames.
 */
enum CivicFaction {
  wayfarers,
  artisans,
  wardens,
  stewards,
}

const factionNames: Readonly<Record<CivicFaction, string>> = {
  [CivicFaction.wayfarers]: "Wayfarers League",
  [CivicFaction.artisans]: "Artisans Compact",
  [CivicFaction.wardens]: "Wardens Accord",
  [CivicFaction.stewards]: "Verdant Circle",
};

/**
 * Types not listed here, the merchant among them, fall to the wayfarers in forNpc.
 */
const factionByType: ReadonlyMap<CreatureType, CivicFaction> = new Map([
  [CreatureType.minerNpc, CivicFaction.artisans],
  [CreatureType.builderNpc, CivicFaction.artisans],
  [CreatureType.crafterNpc, CivicFaction.artisans],
  [CreatureType.guardNpc, CivicFaction.wardens],
  [CreatureType.rangerNpc, CivicFaction.wardens],
  [CreatureType.herbalistNpc, CivicFaction.stewards],
  [CreatureType.alchemistNpc, CivicFaction.stewards],
  [CreatureType.residentNpc, CivicFaction.stewards],
]);

const CivicFactions = {
  displayName: (faction: CivicFaction): string => factionNames[faction],
  forNpc: (npc: Creature): CivicFaction => factionByType.get(npc.type) ?? CivicFaction.wayfarers,
} as const;

// ---- receipts ----

/** The two halves of a stored receipt (player identity, quest id), or null unless it has exactly two valid ones. */
export function receiptHalves(receipt: string): readonly [string, string] | null {
  const parts = receipt.split("|");
  // Exactly two parts are required, so a|b|c is refused and so is a text without a bar.
  if (parts.length !== 2 || !validQuestOutcomeIdentity(parts[0]) || !validQuestOutcomeIdentity(parts[1])) {
    return null;
  }
  return [parts[0], parts[1]];
}

// ---- records ----

type RelationshipKind = "village" | "faction" | "species" | "diplomacy";
/**
 * Repeats the type above as values, because a kind read from a save can only be checked at run
 * time. A new kind has to be added to both.
 */
const kinds: ReadonlySet<string> = new Set(["village", "faction", "species", "diplomacy"]);

interface RelationshipHistoryEntry {
  readonly reason: string;
  /**
   * The change that really happened after the limits, which can be smaller than the deed's value.
   */
  readonly delta: number;
  /**
   * Seconds of ledger time, not of real time.
   */
  readonly at: number;
}

const maxRecords = 768;
/**
 * Ids are refused above this length. The longest player key, with both parts cut to 160 and the
 * kind faction, village or species, has 331 characters and fits.
 */
const maxStoredIdLength = 420;
const maxLabelLength = 180;
const maxReasonLength = 140;
const maxGateLength = 40;
const maxGatesRead = 12;
const maxHistory = 8;
const maxKeyPart = 160;
const maxClock = 1e12;
const maxClockStep = 30;
/**
 * The sum of the two receipt shares below, 512 + 64; it should change with them.
 */
const maxReceiptsRead = 576;
const receiptOrdinaryLimit = 512;
const receiptReservedLimit = 64;
const maxViews = 16;
const maxSummaries = 64;
const maxSummaryLength = 640;
/**
 * Stands in for a gate that was never stamped. The clock is never below 0, so the time passed
 * comes out far above any cool-down, even in a new world.
 */
const neverFired = -1e12;
const noHistory = "No shared history yet";
const noDiplomacy =
  "There are no recorded diplomatic exchanges yet. Actual deliveries and aid build ties; failed essential deliveries can strain them.";

/** The word for a standing score or a price favour, −100..100. */
export function standingWord(score: number): string {
  // The first match wins, so the limits run from the outside in on each side: 60 is Allied, 59 is
  // Respected, and −4 to 4 falls through to Neutral.
  if (score > 59) return "Allied";
  if (score > 24) return "Respected";
  if (score > 4) return "Welcomed";
  if (score < -59) return "Distrusted";
  if (score < -24) return "Unwelcome";
  if (score < -4) return "Wary";
  return "Neutral";
}

/**
 * One standing: a score with the reasons behind it. The ledger's _change is what keeps score,
 * stamp, gates and history in step during play, so a score should not be set around it.
 */
class RelationshipRecord {
  score = 0;
  touched = 0;
  /**
   * Newest first, with at most 8 entries.
   */
  readonly history: RelationshipHistoryEntry[] = [];
  /**
   * Gate name to the ledger time at which it was last stamped.
   */
  readonly gates = new Map<string, number>();

  constructor(
    readonly id: string,
    readonly kind: RelationshipKind,
    readonly label: string,
  ) {}

  get standing(): string {
    return standingWord(this.score);
  }

  get lastReason(): string {
    return this.history[0]?.reason ?? noHistory;
  }

  toJson(): Map<string, unknown> {
    // This order of keys is the order in the save, and a record loaded from the game's own save
    // must give back the same text.
    return new Map<string, unknown>([
      ["id", this.id],
      ["kind", this.kind],
      ["label", this.label],
      ["score", this.score],
      ["touched", this.touched],
      [
        "history",
        this.history.map(
          (entry) =>
            new Map<string, unknown>([
              ["reason", entry.reason],
              ["delta", entry.delta],
              ["at", entry.at],
            ]),
        ),
      ],
      ["gates", new Map(this.gates)],
    ]);
  }
}

/** Personal trust of a villager toward an acting player, −100..100; the villagers' parley rules own it. */
export type TrustReader = (npc: Creature, playerId: string) => number;

function finite(value: unknown): number | undefined {
  // Bigints count as numbers here, and NaN or infinity counts as no value at all, which leaves the
  // default to the caller.
  const n = typeof value === "bigint" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : undefined;
}

function scoreOf(value: unknown): number {
  const n = finite(value);
  // Truncation goes towards zero: 250.7 ends at 100, −3.9 at −3.
  return n === undefined ? 0 : clamp(Math.trunc(n), -100, 100);
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null || typeof value !== "object") return String(value);
  // JSON.stringify throws on a cycle or a bigint inside the object. A strange label must not stop
  // the load, so the plain string form is used then.
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * Refuses a record only when its id, kind or label is unusable, since those tell what it is about.
 * Every other field is repaired or falls back to a default.
 */
function readRecord(value: unknown, clock: number): RelationshipRecord | null {
  if (!isJsonObject(value)) return null;
  const id = jsonGet(value, "id");
  const kind = jsonGet(value, "kind");
  const label = jsonGet(value, "label");
  if (typeof id !== "string" || id.length > maxStoredIdLength) return null;
  if (typeof kind !== "string" || !kinds.has(kind) || label === undefined) return null;
  // Times are held within 0 and the restored clock. A gate stamped at 5000 in a world at 100 would
  // otherwise block its deed until the clock had passed 5000 and the cool-down too.
  const stamp = (v: unknown) => {
    const n = finite(v);
    return n === undefined ? 0 : clamp(n, 0, clock);
  };
  const record = new RelationshipRecord(id, kind as RelationshipKind, textOf(label).slice(0, maxLabelLength));
  record.score = scoreOf(jsonGet(value, "score"));
  record.touched = stamp(jsonGet(value, "touched"));
  const history = jsonGet(value, "history");
  if (Array.isArray(history)) {
    // The cut comes before the checks, so an unusable entry takes up one of the eight places.
    for (const entry of history.slice(0, maxHistory)) {
      if (!isJsonObject(entry)) continue;
      const reason = jsonGet(entry, "reason");
      if (typeof reason !== "string") continue;
      record.history.push({
        reason: reason.slice(0, maxReasonLength),
        delta: scoreOf(jsonGet(entry, "delta")),
        at: stamp(jsonGet(entry, "at")),
      });
    }
  }
  const gates = jsonGet(value, "gates");
  if (isJsonObject(gates)) {
    // At most 12 gates are read, in stored order, which also keeps their order when the record is
    // saved again.
    for (const [gate, at] of jsonEntries(gates).slice(0, maxGatesRead)) {
      record.gates.set(gate.slice(0, maxGateLength), stamp(at));
    }
  }
  return record;
}

function readClock(value: unknown): number {
  const n = finite(value);
  return n === undefined ? 0 : clamp(n, 0, maxClock);
}

/**
 * Half the village change, with gains rounded up and losses rounded towards zero: 1 gives 1, 3
 * gives 2, 4 gives 2 and −18 gives −9.
 */
function factionDelta(d: number): number {
  return d < 0 ? Math.trunc(d / 2) : Math.trunc((d + 1) / 2);
}

/** How the two sides of a diplomacy record are keyed and named. */
const pairSides: Readonly<
  Record<"village" | "faction", { key(npc: Creature): string; name(npc: Creature): string }>
> = {
  village: {
    // The arrow function delays the use of RelationshipLedger until a call. The class is declared
    // further down, so naming its method directly here would throw while the module loads.
    key: (npc) => RelationshipLedger.villageId(npc),
    name: (npc) => RelationshipLedger.villageName(npc),
  },
  faction: {
    // The key uses the enum's member name, which is stable in saves, while the label below uses
    // the readable name.
    key: (npc) => CivicFaction[CivicFactions.forNpc(npc)],
    name: (npc) => factionNames[CivicFactions.forNpc(npc)],
  },
};

/**
 * Keeps all standings in one map and tells them apart by id: p: for a player's records, d: for a
 * pair of villages or factions. Deeds, trades and quest outcomes find or make a record through
 * _get and change it through _change, which also empties the caches. Cool-downs compare gate
 * stamps with the ledger's own clock, so they stand still unless advance() is called.
 */
export class RelationshipLedger {
  clock = 0;
  /**
   * Insertion order is kept and has effects: it is the order of the save, of the diplomacy lists
   * and of eviction between equal stamps.
   */
  readonly records = new Map<string, RelationshipRecord>();
  /**
   * Receipts of the form identity|questId; holding one is what stops an outcome from being booked
   * twice.
   */
  readonly questOutcomes = new Set<string>();
  /**
   * Player identity to the finished map of view(). The same object is handed out again, so a
   * caller that altered it would alter later answers.
   */
  private readonly _viewCache = new Map<string, Map<string, unknown>>();
  /**
   * Village id and faction to the finished summary text.
   */
  private readonly _diplomacyCache = new Map<string, string>();
  private readonly _trust: TrustReader;

  /** Reads the saved map tolerantly: a value that is not a map is an empty ledger. */
  constructor(saved: unknown, trust: TrustReader) {
    this._trust = trust;
    if (!isJsonObject(saved)) return;
    // The clock has to be read before the records, because their stamps are held below it.
    this.clock = readClock(jsonGet(saved, "clock"));
    const records = jsonGet(saved, "records");
    if (Array.isArray(records)) {
      for (const entry of records.slice(0, maxRecords)) {
        const record = readRecord(entry, this.clock);
        // Of two records with the same id, the later one replaces the earlier.
        if (record !== null) this.records.set(record.id, record);
      }
    }
    const receipts = jsonGet(saved, "questOutcomes");
    if (Array.isArray(receipts)) {
      for (const receipt of receipts.slice(0, maxReceiptsRead)) {
        if (typeof receipt !== "string") continue;
        const halves = receiptHalves(receipt);
        // Asking the same question as in play, against the receipts loaded so far, drops repeats
        // and whatever exceeds the quota, so the earlier entries win.
        if (halves !== null && this.canRecordQuestOutcome(halves[0], halves[1]))
          this.questOutcomes.add(receipt);
      }
    }
  }

  toJson(): Map<string, unknown> {
    const map = new Map<string, unknown>([
      ["clock", this.clock],
      ["records", [...this.records.values()].map((record) => record.toJson())],
    ]);
    // Without receipts the key is left out of the save, and the loader and the save check both
    // accept its absence.
    if (this.questOutcomes.size > 0) map.set("questOutcomes", [...this.questOutcomes]);
    return map;
  }

  /** The sentence refusing a saved ledger whose receipts cannot be kept as stored, or null. */
  static questOutcomeCompatibilityIssue(saved: unknown): string | null {
    if (saved === undefined || saved === null) return null;
    if (!isJsonObject(saved)) return "Invalid world relationship receipt state.";
    const receipts = jsonGet(saved as JsonObject, "questOutcomes");
    if (receipts === undefined || receipts === null) return null;
    // The constructor would read the first 576 and drop the rest without a word; this reports the
    // excess before that happens.
    if (!Array.isArray(receipts) || receipts.length > maxReceiptsRead) {
      return "World relationship outcomes exceed their safe receipt capacity.";
    }
    const seen = new Set<string>();
    const halves: string[] = [];
    for (const receipt of receipts) {
      if (typeof receipt !== "string" || seen.has(receipt)) {
        return "Invalid or duplicate world relationship outcome receipt.";
      }
      seen.add(receipt);
      // Each receipt is measured against the ones before it, just as if they had been booked in
      // this order.
      const parts = receiptHalves(receipt);
      if (
        parts === null ||
        !hasQuestOutcomeRoom(halves, parts[1], receiptOrdinaryLimit, receiptReservedLimit)
      ) {
        return "World relationship outcome receipt quotas are invalid.";
      }
      halves.push(parts[1]);
    }
    return null;
  }

  advance(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) {
      // One call adds at most 30 s, so a long pause between calls cannot run out a cool-down at
      // once. The upper limit matches the one readClock applies.
      this.clock = Math.min(this.clock + Math.min(seconds, maxClockStep), maxClock);
    }
  }

  // ---- villages of villagers ----

  static villageId(npc: Creature): string {
    const id = npc.workState.get("villageId");
    if (typeof id === "string" && id.length > 0) return id;
    // Home x is divided by 7 to get a column, and regionAt turns the column into a band of 1024.
    // Home x 7168 is column 1024 and gives camp:region:1, so villagers without a village share a
    // camp by region.
    return `camp:${RegionalMarkets.regionAt(Math.floor(npc.home.x / 7))}`;
  }

  static villageName(npc: Creature): string {
    const name = npc.workState.get("villageName");
    return typeof name === "string" ? name : "Wilderness camp";
  }

  // ---- player deeds ----

  /** Books a player's deed toward a villager with its village, faction and species; false within a cool-down. */
  recordPlayer(deed: SocialDeed, karma: KarmaState, npc: Creature, identity: string): boolean {
    // Longer identities are refused because keys are cut to 160 characters, where two long ones
    // could meet in the same record. Nothing has been created at this point.
    if (!CreatureDefinition.isNpc(npc.type) || identity.length < 1 || identity.length > maxKeyPart)
      return false;
    const row = deedRows[deed];
    // The given name comes first, then the persona's, then the general name of the creature.
    const text = row.history(npc.customName ?? npc.npcPersona?.name ?? npc.displayName);
    const gate = SocialDeed[deed];
    // May create the record, but a new one has no gates and a score of 0 and passes both tests
    // below, so a refused deed leaves no empty record behind.
    const village = this._villageRecord(identity, npc);
    if (!this._eligible(village, gate, row.coolDown)) return false;
    // Trade alone lifts a village no higher than 30. The gate is not stamped here, and the other
    // deeds are not held by this limit.
    if (deed === SocialDeed.trade && village.score >= 30) return false;
    // Only the village record carries the gate. The cool-down is thus shared by all villagers of a
    // village, while another village accepts the same deed at once.
    this._change(village, row.village, text, gate);
    const faction = CivicFactions.forNpc(npc);
    this._change(
      this._get(
        this._playerKey(identity, "faction", CivicFaction[faction]),
        "faction",
        factionNames[faction],
      ),
      factionDelta(row.village),
      text,
    );
    const species = npc.npcPersona?.species;
    if (species !== undefined) {
      // The species moves by a flat −2 or 1, so one deed weighs little on a whole people.
      this._change(
        this._get(
          this._playerKey(identity, "species", NpcSpecies[species]),
          "species",
          npcSpeciesLabel(species),
        ),
        row.village < 0 ? -2 : 1,
        text,
      );
    }
    if (row.karma !== 0) karma.record(row.karma, text);
    return true;
  }

  playerScore(identity: string, kind: RelationshipKind, key: string): number {
    // Looks without creating: an unknown pairing reads as 0 and takes no place among the 768
    // records.
    return this.records.get(this._playerKey(identity, kind, key))?.score ?? 0;
  }

  /** The price favour of a villager toward a player: trust counts twice, village and faction once; never species. */
  tradeFavor(identity: string, npc: Creature, playerId: string): number {
    // Trust comes from outside the ledger and has twice the weight of a score, so it is brought
    // into range before the sum. Trust 100, village −3 and faction 0 give 197 / 4, which becomes
    // 49.
    const trust = clamp(this._trust(npc, playerId), -100, 100);
    const village = this.playerScore(identity, "village", RelationshipLedger.villageId(npc));
    const faction = this.playerScore(identity, "faction", CivicFaction[CivicFactions.forNpc(npc)]);
    // `|| 0` keeps a truncated −0.5 from showing as −0.
    return clamp(Math.trunc((2 * trust + village + faction) / 4) || 0, -100, 100);
  }

  /** The records of one player, most recently changed first. */
  forPlayer(identity: string): RelationshipRecord[] {
    // The closing bar keeps one identity from matching another that merely begins with it, as ab
    // would match abc.
    const prefix = `p:${identity.slice(0, maxKeyPart)}|`;
    // The spread makes a new array, so sorting leaves the order of the map as it is. Equal stamps
    // stay in insertion order.
    return [...this.records.values()]
      .filter((record) => record.id.startsWith(prefix))
      .sort((a, b) => b.touched - a.touched);
  }

  /** The relationships page's map for a player; cached until any score changes, and only read by callers. */
  view(identity: string): Map<string, unknown> {
    const cached = this._viewCache.get(identity);
    if (cached !== undefined) return cached;
    // When 16 views are held, the one inserted first goes. Reading a view does not renew its
    // place.
    if (this._viewCache.size >= maxViews)
      this._viewCache.delete(this._viewCache.keys().next().value as string);
    // The first 64 diplomacy records by insertion, the same for whichever player asks.
    const diplomacy = [...this.records.values()].filter((record) => record.kind === "diplomacy").slice(0, 64);
    const view = new Map<string, unknown>([
      ["standings", this.forPlayer(identity).map((record) => record.toJson())],
      ["diplomacy", diplomacy.map((record) => record.toJson())],
    ]);
    this._viewCache.set(identity, view);
    return view;
  }

  /** What the conversation view says of the player's standing with this villager's people. */
  npcView(identity: string, npc: Creature, playerId: string): Map<string, unknown> {
    const faction = CivicFactions.forNpc(npc);
    const villageId = RelationshipLedger.villageId(npc);
    const species = npc.npcPersona?.species;
    // Built anew on each call, since trust can change without the ledger knowing; only the
    // diplomacy text comes from a cache.
    return new Map<string, unknown>([
      ["faction", factionNames[faction]],
      ["village", RelationshipLedger.villageName(npc)],
      ["villageScore", this.playerScore(identity, "village", villageId)],
      ["factionScore", this.playerScore(identity, "faction", CivicFaction[faction])],
      [
        "speciesScore",
        species === undefined ? 0 : this.playerScore(identity, "species", NpcSpecies[species]),
      ],
      ["tradeFavor", this.tradeFavor(identity, npc, playerId)],
      ["reason", this.records.get(this._playerKey(identity, "village", villageId))?.lastReason ?? noHistory],
      ["diplomacySummary", this._diplomacySummary(npc)],
    ]);
  }

  // ---- diplomacy between villages and factions ----

  recordNpcTrade(worker: Creature, partner: Creature): void {
    // A villager trading with itself is ruled out here; two villagers of one village pass and are
    // sorted out per pair below.
    if (
      !CreatureDefinition.isNpc(worker.type) ||
      !CreatureDefinition.isNpc(partner.type) ||
      worker === partner
    ) {
      return;
    }
    this._pairDiplomacy(
      "village",
      worker,
      partner,
      2,
      120,
      "Merchants completed an inter-village delivery",
      "trade",
    );
    // Judged apart from the villages: two villagers of one village but of different factions still
    // count here, and this pair waits 180 s instead of 120.
    this._pairDiplomacy("faction", worker, partner, 1, 180, "Members exchanged real supplies", "trade");
  }

  recordTradeFriction(buyer: Creature, seller: Creature): void {
    // Returns before either pair, so a failed sale inside a village does not strain the factions.
    // recordNpcTrade has no such stop.
    if (RelationshipLedger.villageId(buyer) === RelationshipLedger.villageId(seller)) return;
    this._pairDiplomacy(
      "village",
      buyer,
      seller,
      -1,
      600,
      "A needed delivery could not be afforded",
      "scarcity",
    );
    // The 600 s wait is kept on the faction record too, separately from the village one.
    this._pairDiplomacy("faction", buyer, seller, -1, 600, "A needed supply exchange failed", "scarcity");
  }

  /**
   * Aid moves both pairs further than a trade does, 3 and 2 against 2 and 1, and waits 300 s on
   * each.
   */
  recordNpcAid(giver: Creature, receiver: Creature): void {
    this._pairDiplomacy(
      "village",
      giver,
      receiver,
      3,
      300,
      "Neighbors shared supplies in a time of need",
      "aid",
    );
    this._pairDiplomacy("faction", giver, receiver, 2, 300, "Members came to each other’s aid", "aid");
  }

  /** The diplomacy score between two villagers' villages; 0 for one village or no record. */
  villagePairScore(a: Creature, b: Creature): number {
    const first = RelationshipLedger.villageId(a);
    const second = RelationshipLedger.villageId(b);
    if (first === second) return 0;
    return this.records.get(this._pairKey("village", first, second))?.score ?? 0;
  }

  /**
   * Lets a caller ask first, without creating a record. Only the village pair is looked at.
   */
  tradeFrictionReady(buyer: Creature, seller: Creature): boolean {
    const a = RelationshipLedger.villageId(buyer);
    const b = RelationshipLedger.villageId(seller);
    if (a === b) return false;
    const record = this.records.get(this._pairKey("village", a, b));
    // The gate name and the 600 s must stay the same as in recordTradeFriction, or this answer and
    // the booking would disagree.
    return record === undefined || this._eligible(record, "scarcity", 600);
  }

  // ---- quest outcome receipts ----

  /** Whether the world may book this player's outcome: both identities valid, not yet held, within the shared quota. */
  canRecordQuestOutcome(identity: string, questId: string): boolean {
    if (!validQuestOutcomeIdentity(identity) || !validQuestOutcomeIdentity(questId)) return false;
    if (this.questOutcomes.has(`${identity}|${questId}`)) return false;
    const halves: string[] = [];
    // The quota looks only at quest ids, whoever the player was, so all players draw on the same
    // shares.
    for (const receipt of this.questOutcomes) halves.push(receipt.slice(receipt.indexOf("|") + 1));
    return hasQuestOutcomeRoom(halves, questId, receiptOrdinaryLimit, receiptReservedLimit);
  }

  recordQuestOutcome(
    npc: Creature,
    identity: string,
    questId: string,
    summary: string,
    villageDelta: number,
  ): boolean {
    // All checks come before the receipt is added, so a refused outcome can be tried again with
    // valid values.
    if (!CreatureDefinition.isNpc(npc.type) || !this.canRecordQuestOutcome(identity, questId)) return false;
    if (summary.trim().length === 0 || summary.length > maxSummaryLength) return false;
    if (!Number.isInteger(villageDelta) || villageDelta < -30 || villageDelta > 30) return false;
    // Once this is added, a second call for the same player and quest fails the check above.
    this.questOutcomes.add(`${identity}|${questId}`);
    // No gate is passed, so there is no waiting time between different quests; the receipt alone
    // prevents a repeat. A delta of 0 books the receipt without making a village record.
    if (villageDelta !== 0) this._change(this._villageRecord(identity, npc), villageDelta, summary);
    return true;
  }

  // ---- internals ----

  private _playerKey(identity: string, kind: RelationshipKind, key: string): string {
    // This text is both the map key and the saved id. forPlayer cuts the identity to the same 160
    // characters so that its prefix fits.
    return `p:${identity.slice(0, maxKeyPart)}|${kind}|${key.slice(0, maxKeyPart)}`;
  }

  private _pairKey(kind: "village" | "faction", a: string, b: string): string {
    // Sorting the two sides gives one key for both directions: b-village with a-village and the
    // reverse both end in a-village|b-village.
    return a <= b ? `d:${kind}|${a}|${b}` : `d:${kind}|${b}|${a}`;
  }

  private _villageRecord(identity: string, npc: Creature): RelationshipRecord {
    return this._get(
      this._playerKey(identity, "village", RelationshipLedger.villageId(npc)),
      "village",
      RelationshipLedger.villageName(npc),
    );
  }

  /**
   * A new record starts with touched at 0, so it would be the first to go in a full ledger.
   * Callers should change it straight away, which stamps it.
   */
  private _get(id: string, kind: RelationshipKind, label: string): RelationshipRecord {
    const held = this.records.get(id);
    // The label passed in is ignored here; a record keeps the one from its first use.
    if (held !== undefined) return held;
    if (this.records.size >= maxRecords) {
      let oldest: RelationshipRecord | undefined;
      for (const record of this.records.values()) {
        // The strict comparison picks the earliest inserted record among equal stamps. The scan
        // covers the whole map but runs only when a new record meets a full ledger.
        if (oldest === undefined || record.touched < oldest.touched) oldest = record;
      }
      if (oldest !== undefined) this.records.delete(oldest.id);
    }
    const record = new RelationshipRecord(id, kind, label.slice(0, maxLabelLength));
    this.records.set(id, record);
    return record;
  }

  /**
   * The one place where play alters a score. The order matters: stamps first, then the early
   * return, then the caches and history that depend on a real change.
   */
  private _change(record: RelationshipRecord, delta: number, reason: string, gate?: string): void {
    const before = record.score;
    // At −95 a deed of −18 ends at −100, and the history then shows −5.
    const after = clamp(before + delta, -100, 100);
    record.score = after;
    record.touched = this.clock;
    // Stamped even when the score is already at its limit, so the cool-down runs and the record
    // counts as recently used.
    if (gate !== undefined) record.gates.set(gate, this.clock);
    if (after === before) return;
    // Both caches are emptied whole, because a diplomacy record appears in every player's view and
    // in the summaries of several villagers.
    this._viewCache.clear();
    this._diplomacyCache.clear();
    record.history.unshift({
      reason: reason.slice(0, maxReasonLength),
      delta: after - before,
      at: this.clock,
    });
    // Setting the length drops the oldest entry from the end.
    if (record.history.length > maxHistory) record.history.length = maxHistory;
  }

  private _eligible(record: RelationshipRecord, gate: string, coolDown: number): boolean {
    if (coolDown === 0) return true;
    // The wait ends exactly at the limit: a gift at clock 0 is refused at 599 and accepted at 600.
    return this.clock - (record.gates.get(gate) ?? neverFired) >= coolDown;
  }

  private _diplomacy(
    kind: "village" | "faction",
    a: string,
    b: string,
    label: string,
    delta: number,
    coolDown: number,
    reason: string,
    gate: string,
  ): void {
    // The record is fetched before the gate is tested, because the gate lives in it. A new one has
    // no stamp, so it passes and is changed at once.
    const record = this._get(this._pairKey(kind, a, b), "diplomacy", label);
    if (this._eligible(record, gate, coolDown)) this._change(record, delta, reason, gate);
  }

  /** A diplomacy event between the villages or the factions of two villagers; nothing when they share one. */
  private _pairDiplomacy(
    kind: "village" | "faction",
    a: Creature,
    b: Creature,
    delta: number,
    coolDown: number,
    reason: string,
    gate: string,
  ) {
    const side = pairSides[kind];
    const ka = side.key(a);
    const kb = side.key(b);
    // One shared side ends the matter, since a village or faction has no diplomacy with itself.
    if (ka === kb) return;
    // The label follows the order of the arguments while the key is sorted, so the first event
    // between two sides settles how their label reads.
    this._diplomacy(kind, ka, kb, `${side.name(a)} ↔ ${side.name(b)}`, delta, coolDown, reason, gate);
  }

  private _diplomacySummary(npc: Creature): string {
    const villageId = RelationshipLedger.villageId(npc);
    const faction = CivicFaction[CivicFactions.forNpc(npc)];
    // The text depends on the village and the faction alone, so villagers who share both also
    // share one cache entry.
    const key = `${villageId}|${faction}`;
    const cached = this._diplomacyCache.get(key);
    if (cached !== undefined) return cached;
    if (this._diplomacyCache.size >= maxSummaries) {
      this._diplomacyCache.delete(this._diplomacyCache.keys().next().value as string);
    }
    const lines: string[] = [];
    for (const record of this.records.values()) {
      // Stops at three lines, taken in insertion order and not by score or age.
      if (lines.length >= 3) break;
      if (record.kind !== "diplomacy") continue;
      // Splitting d:village|v1|v2 and dropping the first piece leaves the two sides. Comparing
      // whole pieces keeps v1 from matching v10.
      const parts = record.id.split("|").slice(1);
      if (!parts.includes(villageId) && !parts.includes(faction)) continue;
      lines.push(`${record.label}: ${record.standing} (${record.score}). ${record.lastReason}.`);
    }
    const text = lines.length === 0 ? noDiplomacy : lines.join(" ");
    // Stays valid until _change alters a score and clears the cache.
    this._diplomacyCache.set(key, text);
    return text;
  }
}
