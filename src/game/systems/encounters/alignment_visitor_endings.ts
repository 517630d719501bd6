// How a corruption or holiness visitor that leaves without a choice is told: the one notice for the
// encounter's end, naming why and whether it may seek the player again. A choice, a seal and a
// survived judgment tell their own ends.

import {
  CorruptionCombatOutcome,
  type CorruptionEventDefinition,
  CorruptionEventKind,
} from "../../../player/story/corruption_event_catalog";
import { counted } from "../../../utilities/plural";

/** Why a pending encounter ended without the player's choice. */
export enum AlignmentVisitorEnd {
  /** The owner fell while it was pending, in any phase. */
  ownerFell,
  /** The offer waited its whole time unanswered. */
  offerLapsed,
  /** The owner went beyond reach of every visitor during the fight. */
  fled,
  /** The fight's clock ran out with the owner standing. */
  fightRanOut,
  /** The owner, a guest, left the world while it was pending; told to those who remain. */
  ownerLeft,
}

/** The kinds that come only once, as the first warning of their direction. */
export function comesOnce(kind: CorruptionEventKind): boolean {
  return kind === CorruptionEventKind.seraphWhisper || kind === CorruptionEventKind.whisperOfDoubt;
}

/**
 * Why an encounter that ended this frame ended, from the fight's outcome, whether the owner fled and
 * whether the owner stands; null when the end already has its own words (the seal, or a survived
 * judgment, which waits for its reward).
 */
export function alignmentVisitorEnd(
  outcome: CorruptionCombatOutcome | null,
  fled: boolean,
  alive: boolean,
): AlignmentVisitorEnd | null {
  if (outcome === CorruptionCombatOutcome.sealed || outcome === CorruptionCombatOutcome.survived) return null;
  if (!alive || outcome === CorruptionCombatOutcome.death) return AlignmentVisitorEnd.ownerFell;
  if (outcome === CorruptionCombatOutcome.escaped)
    return fled ? AlignmentVisitorEnd.fled : AlignmentVisitorEnd.fightRanOut;
  // Standing and out of a fight, the director drops a pending encounter only when its offer lapses.
  return AlignmentVisitorEnd.offerLapsed;
}

const minutes = (seconds: number): string => counted(Math.max(1, Math.ceil(seconds / 60)), "minute");

const reasons: Readonly<
  Record<AlignmentVisitorEnd, (d: CorruptionEventDefinition, leaver: string) => string>
> = {
  [AlignmentVisitorEnd.ownerFell]: (d) =>
    d.kind === CorruptionEventKind.heavensJudgment
      ? "the judgment claimed your life, and the visitors withdrew."
      : "the visitor withdrew when you fell. Nothing was bargained.",
  [AlignmentVisitorEnd.offerLapsed]: (d) =>
    `the visitor waited ${minutes(d.offerSeconds)} and withdrew. Nothing was bargained.`,
  [AlignmentVisitorEnd.fled]: () => "you left the visitors behind, and they withdrew.",
  [AlignmentVisitorEnd.fightRanOut]: () => "the fight ran its course, and the visitors withdrew.",
  [AlignmentVisitorEnd.ownerLeft]: (d, leaver) =>
    `the visitor${d.kind === CorruptionEventKind.heavensJudgment ? "s" : ""} withdrew as ${leaver} left the world. Nothing was bargained.`,
};

export const AlignmentVisitorTexts = {
  /**
   * The one notice of a visitor gone without a choice: its title, why, and when it may come again,
   * read from the kind's cooldown left in the owner's ledger. A guest who left is named to those who
   * remain.
   */
  withdrawal(
    definition: CorruptionEventDefinition,
    why: AlignmentVisitorEnd,
    cooldownLeft: number,
    leaver = "",
  ): string {
    const whom = why === AlignmentVisitorEnd.ownerLeft ? "them" : "you";
    const again = comesOnce(definition.kind)
      ? "This warning does not come again."
      : `It may seek ${whom} again in about ${minutes(cooldownLeft)}.`;
    return `${definition.title}: ${reasons[why](definition, leaver)} ${again}`;
  },
} as const;
