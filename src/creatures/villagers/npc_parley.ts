// A villager's personal relationship with each player, kept in the player's entry of its memory: trust,
// an open feud after an assault, a debt of reparations, shared trades and quest outcome receipts. Only
// one player holds a villager's conversation at a time; a villager in a feud still grants a brief parley,
// at most once a minute.

import { Currency } from "../../inventory/currency";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { decodeQuestOutcomeIdentities, hasQuestOutcomeRoom } from "../../vocabulary/quest_outcome_identities";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { NpcDialogueThreads } from "./npc_dialogue_threads";
import { memoryEntry, memoryNumber, NpcMemories, rememberReason } from "./npc_memories";
import { NpcRoutineSystem } from "./npc_routines";
import { isWorkStatus, NpcSituationLines } from "./npc_situation_lines";

/** The answer of every conversation step. */
export interface NpcDialogueResult {
  /**
   * False means the step was refused; `reply` still holds a text to show.
   */
  readonly accepted: boolean;
  /** What the villager says, or why the step was refused. */
  readonly reply: string;
  readonly opensTrade: boolean;
  readonly closesConversation: boolean;
}

/**
 * Both flags are false unless the caller sets them, so an ordinary reply neither opens trade nor
 * ends the talk.
 */
export const accepted = (reply: string, flags: Partial<NpcDialogueResult> = {}): NpcDialogueResult => ({
  accepted: true,
  reply,
  opensTrade: flags.opensTrade ?? false,
  closesConversation: flags.closesConversation ?? false,
});

export const refused = (reply: string): NpcDialogueResult => ({
  accepted: false,
  reply,
  opensTrade: false,
  closesConversation: false,
});

/**
 * Conversation lengths in seconds: 30 for a villager at peace, 12 during a feud. The 60 seconds
 * between parleys run from the start of the last one, not from its end.
 */
const friendlySeconds = 30;
const parleySeconds = 12;
const parleyInterval = 60;
const maxOutcomeText = 160;
/**
 * A reason may have up to 640 characters to be accepted, but the entry keeps the first 220.
 */
const maxOutcomeReason = 640;
const keptOutcomeReason = 220;
const outcomeLimit = 64;

const clampTrust = (value: number): number => Math.min(100, Math.max(-100, value));
/**
 * Anything that is not a finite number counts as 0; fractions are cut towards zero.
 */
const whole = (value: unknown): number => Math.trunc(memoryNumber(value));

/**
 * For questions that must not change anything: unlike `memoryEntry` it neither creates an entry
 * nor marks the villager as retained.
 */
const entryOf = (villager: Creature, playerId: string): ReadonlyMap<string, unknown> | undefined => {
  const entry = villager.npcMemory.get(playerId);
  return entry instanceof Map ? entry : undefined;
};

/** The name a villager gives: its own name trimmed, else its persona's. */
export function npcName(villager: Creature): string {
  // A custom name of blanks alone counts as no name, so the persona's is used.
  const own = villager.customName?.trim() ?? "";
  return own.length > 0 ? own : (villager.npcPersona?.name ?? "");
}

/** Sets trust, remembers why, and records the memory line for the player. */
function changeTrust(
  villager: Creature,
  playerId: string,
  entry: Map<string, unknown>,
  trust: number,
  reason: string | null,
  line: string,
  kind: string,
): void {
  // Trust and reason are written before `record`, which replaces the stored entry with a copy.
  // Written afterwards, they would land in the old map and be lost.
  entry.set("trust", trust);
  if (reason !== null) rememberReason(entry, reason);
  NpcMemories.record(villager, line, kind, { playerId });
}

/**
 * Trust, feud and debt live in the player's entry, while the talk in progress lives in the
 * villager's `socialPartner` and `conversationSeconds`. A villager can therefore feel differently
 * about each player but talks to one at a time.
 */
export const NpcParley = {
  trust(villager: Creature, playerId: string): number {
    const entry = entryOf(villager, playerId);
    // Stored trust is checked on each read: a missing or broken value gives 0 and anything beyond
    // the range is pulled to -100 or 100.
    return entry === undefined ? 0 : clampTrust(Math.trunc(memoryNumber(entry.get("trust"))));
  },

  hostile: (villager: Creature, playerId: string): boolean =>
    entryOf(villager, playerId)?.get("hostile") === true,

  attitude(villager: Creature, playerId: string): string {
    // The feud is tested first, so a hostile villager shows as such however high its trust. After
    // that 40 and up, 10 to 39 and below 0 have their own names, which leaves 0 to 9 for an
    // acquaintance.
    if (NpcParley.hostile(villager, playerId)) return "Hostile";
    const trust = NpcParley.trust(villager, playerId);
    if (trust >= 40) return "Trusted friend";
    if (trust >= 10) return "Friendly";
    if (trust < 0) return "Wary";
    return "Acquaintance";
  },

  reparations(villager: Creature, playerId: string): number {
    return Math.min(999, Math.max(0, whole(entryOf(villager, playerId)?.get("debt"))));
  },

  canTrade: (villager: Creature, playerId: string): boolean =>
    D.isNpc(villager.type) && villager.health > 0 && !NpcParley.hostile(villager, playerId),

  // Both parts are needed: `socialPartner` can still name the player after the time has run out.
  inParley: (villager: Creature, playerId: string): boolean =>
    villager.socialPartner === playerId && villager.conversationSeconds > 0,

  /** Opens a conversation at world time `now` (seconds); refused while someone else talks or too soon after a parley. */
  begin(villager: Creature, playerId: string, now: number): NpcDialogueResult {
    // A partner whose time has run out no longer blocks others. The same player may begin again,
    // which at peace sets the full 30 seconds anew.
    if (
      villager.socialPartner !== null &&
      villager.socialPartner !== playerId &&
      villager.conversationSeconds > 0
    )
      return refused("I am speaking with someone else. One moment.");
    const entry = memoryEntry(villager, playerId);
    const hostile = entry.get("hostile") === true;
    if (hostile) {
      // The far-off default lets a first parley through at any ordinary time. With a last parley
      // at 70, a try at 100 is refused and one at 130 is granted.
      const last = memoryNumber(entry.get("lastParley"), -1e20);
      if (!Number.isFinite(now) || now - last < parleyInterval)
        return refused("You had your chance to speak. Give me a minute.");
      // Written when the parley is granted, so refused tries do not extend the wait.
      entry.set("lastParley", now);
      villager.conversationSeconds = parleySeconds;
    } else {
      villager.conversationSeconds = friendlySeconds;
    }
    // Cancelled before the work status and state are read, so the two resume values hold what
    // stands after the cancel.
    NpcRoutineSystem.cancel(villager);
    // Read before the flag is set on the next line, since it decides both the first-meeting memory
    // and the kind of greeting.
    const metBefore = entry.get("met") === true;
    entry.set("met", true);
    if (isWorkStatus(villager.workStatus)) entry.set("resumeWork", villager.workStatus);
    // Must come before `socialPartner` is set and the state becomes idle. Without the check, a
    // player who begins again would overwrite the remembered state with the idle one of the
    // running talk.
    if (villager.socialPartner === null) entry.set("resumeState", S[villager.state]);
    villager.socialPartner = playerId;
    villager.meetingPartnerId = null;
    villager.meetingSeconds = 0;
    villager.speechLine = null;
    villager.speechSeconds = 0;
    villager.state = S.idle;
    villager.stateTime = 0;
    // `record` replaces the stored entry, so `entry` must not be written to below this point.
    if (!metBefore)
      NpcMemories.record(villager, "We first spoke here, face to face.", "meeting", { playerId, at: now });
    const name = npcName(villager);
    const situation = NpcSituationLines.situation(villager, playerId);
    let opening: string;
    if (hostile) {
      const due = Currency.format(NpcParley.reparations(villager, playerId));
      opening = `Weapons down. You have twelve seconds to explain yourself. Repairs and treatment will cost ${due}.`;
    } else if (metBefore) {
      opening = `Welcome back. ${name} here. ${situation}`;
    } else {
      const persona = villager.npcPersona;
      // Splitting and joining swaps every mention of the persona's name for the name the villager
      // actually gives, so a renamed villager does not greet with the old one.
      const greeting = persona === null ? "" : persona.greeting.split(persona.name).join(name);
      opening = `${greeting} ${situation}`;
    }
    // In a feud the opening stays at the demand; earlier approaches and quest outcomes are brought
    // up at peace.
    if (!hostile) {
      const approach = NpcDialogueThreads.rememberedApproach(villager, playerId);
      if (approach.length > 0) opening += ` ${approach}`;
      const recall = NpcParley.questOutcomeRecall(villager, playerId);
      if (recall.length > 0) opening += ` ${recall}`;
    }
    NpcDialogueThreads.remember(villager, playerId, "greeting", opening, "");
    return accepted(opening);
  },

  /** Ends the villager's conversation when this player holds it. */
  end(villager: Creature, playerId: string): void {
    // A player who does not hold the conversation cannot end someone else's. The resume values in
    // the entry are left as they are.
    if (villager.socialPartner !== playerId) return;
    villager.socialPartner = null;
    villager.conversationSeconds = 0;
  },

  /** A player's hit after armour: the feud opens, trust falls and the debt grows. */
  recordAssault(villager: Creature, playerId: string, damage: number): void {
    // The negated comparison also refuses NaN. A hit of 0.5 passes: it counts as 0 damage but
    // still opens the feud.
    if (!D.isNpc(villager.type) || !(damage > 0)) return;
    NpcRoutineSystem.cancel(villager);
    const d = Math.trunc(damage);
    const entry = memoryEntry(villager, playerId);
    const debt = NpcParley.reparations(villager, playerId);
    // A hit of 9 costs 35 + 4 = 39 trust, so 10 falls to -29.
    entry.set("trust", clampTrust(NpcParley.trust(villager, playerId) - 35 - Math.floor(d / 2)));
    entry.set("hostile", true);
    rememberReason(entry, "Attacked me; I am defending myself");
    entry.set("assaults", whole(entry.get("assaults")) + 1);
    // Each hit adds its damage plus 12: a first hit of 9 makes a debt of 21. The sum stops at 999,
    // the same limit that `reparations` applies on reading.
    entry.set("debt", Math.min(999, Math.max(0, debt + d + 12)));
    NpcMemories.record(villager, "You attacked me. I had to defend myself.", "assault", { playerId });
    // Ends whatever talk is going on, even one with another player. `end` would not do here, as it
    // acts just for the player who holds the talk.
    villager.socialPartner = null;
    villager.conversationSeconds = 0;
  },

  recordProtection(villager: Creature, playerId: string): void {
    // Help does not mend a feud: a hostile villager gains no trust from it. The check comes before
    // `memoryEntry`, so a refused call leaves the entry alone.
    if (!D.isNpc(villager.type) || NpcParley.hostile(villager, playerId)) return;
    const entry = memoryEntry(villager, playerId);
    changeTrust(
      villager,
      playerId,
      entry,
      clampTrust(NpcParley.trust(villager, playerId) + 6),
      "Helped against a threat I was defending from (+6 trust)",
      "You stood beside me against a real threat.",
      "protection",
    );
  },

  /** A completed trade: familiarity grows by one on every second trade, up to the twentieth. */
  recordTrade(villager: Creature, playerId: string): void {
    const entry = memoryEntry(villager, playerId);
    const trades = whole(entry.get("trades")) + 1;
    entry.set("trades", trades);
    // Trades 2, 4 and so on up to 20 count, so trading alone gives at most ten points of trust.
    const counts = trades % 2 === 0 && trades <= 20;
    // A trade that does not count writes the present trust back and adds no reason to the history,
    // but the memory line is still recorded.
    changeTrust(
      villager,
      playerId,
      entry,
      counts ? clampTrust(NpcParley.trust(villager, playerId) + 1) : NpcParley.trust(villager, playerId),
      counts ? "Reliable commerce is building familiarity (+1 trust)" : null,
      "We completed a fair exchange of goods.",
      "trade",
    );
  },

  // Changes nothing, so it can be asked before a quest is settled.
  canRecordQuestOutcome(villager: Creature, playerId: string, outcomeId: string): boolean {
    if (!D.isNpc(villager.type)) return false;
    if (playerId.length < 1 || playerId.length > maxOutcomeText) return false;
    if (outcomeId.length < 1 || outcomeId.length > maxOutcomeText) return false;
    const held = decodeQuestOutcomeIdentities(entryOf(villager, playerId)?.get("questOutcomes"));
    // A stored list that does not decode blocks new receipts rather than being overwritten. An
    // outcome already held is refused, so it cannot move trust twice.
    if (held === null || held.includes(outcomeId)) return false;
    return hasQuestOutcomeRoom(held, outcomeId, outcomeLimit);
  },

  recordQuestOutcome(
    villager: Creature,
    playerId: string,
    outcomeId: string,
    reason: string,
    delta: number,
  ): boolean {
    // All checks come before the first write, so a false result means the villager is unchanged.
    if (reason.trim().length === 0 || reason.length > maxOutcomeReason) return false;
    if (!Number.isInteger(delta) || delta < -30 || delta > 30) return false;
    if (!NpcParley.canRecordQuestOutcome(villager, playerId, outcomeId)) return false;
    // The check above has already refused an undecodable list, so the empty fallback serves the
    // type checker.
    const held = decodeQuestOutcomeIdentities(entryOf(villager, playerId)?.get("questOutcomes")) ?? [];
    const entry = memoryEntry(villager, playerId);
    entry.set("questOutcomes", [...held, outcomeId]);
    entry.set("trust", clampTrust(NpcParley.trust(villager, playerId) + delta));
    // The entry and the history keep up to 220 characters; the memory line made from the same text
    // is cut further, to 120, by `record`.
    const kept = reason.slice(0, keptOutcomeReason);
    entry.set("questOutcomeReason", kept);
    rememberReason(entry, kept);
    NpcMemories.record(villager, kept, "quest", { playerId });
    return true;
  },

  questOutcomeRecall(villager: Creature, playerId: string): string {
    // Each new outcome overwrites this key, so the latest reason is recalled; earlier ones remain
    // in the relationship history while they fit.
    const reason = entryOf(villager, playerId)?.get("questOutcomeReason");
    return typeof reason === "string" && reason.length > 0 ? `I remember our request: ${reason}` : "";
  },
} as const;
