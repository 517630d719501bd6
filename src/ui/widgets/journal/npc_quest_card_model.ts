// The request card's reading of a request view and the command texts it sends. The view comes from
// the quest book (or, on a guest, from the host), so every key is read tolerantly.

import { asRecord, type LooseRecord, LooseView } from "../loose_record";

const questCardLimit = 16;

export const questCardTexts = {
  acceptNote:
    "Accepting records the promise. Items are only spent when you confirm its outcome with this person.",
  acceptBlocked: "Finish another active promise before taking this one.",
  notReady: "Complete the objective and carry the requested materials to discuss these outcomes.",
  bringMaterials: "Carry the requested materials to discuss these outcomes.",
  abandonBody:
    "Ends your promise and frees an active request slot. No supplies are spent and no reward, trust or village standing changes are applied from the journal. Its abandonment is recorded and this same request cannot be accepted again.",
  declineBody: "This records your refusal in the journal. You cannot take the same request again.",
  resolveFooter:
    "Requested materials will be spent. This outcome is permanent and will be remembered in the journal.",
  abandonRefused:
    "This promise changed or could not be released. Review the latest journal entry and try again.",
  abandonFailed: "The journal could not release this promise. Please try again.",
} as const;

const captions: Readonly<Record<string, string>> = {
  active: "A promise in progress",
  completed: "A promise resolved",
  declined: "A request declined",
  abandoned: "A promise abandoned",
};

const resolvedStatuses = new Set(["completed", "declined", "abandoned"]);

export function questCaption(status: string): string {
  return captions[status] ?? "A personal request";
}

function isResolvedStatus(status: string): boolean {
  return resolvedStatuses.has(status);
}

export class QuestCardView {
  readonly view: LooseView;

  constructor(quest: unknown) {
    this.view = LooseView.of(quest);
  }

  get id(): string {
    return this.view.text("id");
  }

  get status(): string {
    return this.view.text("status");
  }

  /** The record's revision, truncated; 0 when absent. */
  get revision(): number {
    return Math.trunc(this.view.number("revision"));
  }

  /** What a change of the record is recognised by. */
  get identity(): string {
    return JSON.stringify([this.id, this.revision, this.status]);
  }

  get resolved(): boolean {
    return isResolvedStatus(this.status);
  }

  get ready(): boolean {
    return this.view.isTrue("ready");
  }

  /** Absent (a view made without the inventory) counts as ready. */
  get deliveryReady(): boolean {
    return !this.view.isFalse("deliveryReady");
  }

  get canAccept(): boolean {
    return !this.view.isFalse("canAccept");
  }

  rows(key: string): LooseRecord[] {
    return this.view.rows(key, questCardLimit);
  }

  choiceLabel(choiceId: string): string | null {
    const choice = this.rows("choices").find((row) => new LooseView(row).text("id") === choiceId);
    return choice === undefined ? null : new LooseView(choice).text("label", "Choose an outcome");
  }

  choice(choiceId: string): LooseView | null {
    const choice = this.rows("choices").find((row) => new LooseView(row).text("id") === choiceId);
    return choice === undefined ? null : new LooseView(choice);
  }
}

/** A delta as the card writes it: truncated, "+" for zero and above. */
export function signedDelta(value: number): string {
  const whole = Math.trunc(value);
  return whole >= 0 ? `+${Math.abs(whole)}` : String(whole);
}

/** The consequence block's lines; a value that is not a map gives none. */
export function consequenceLines(value: unknown, shownAbove = ""): string[] {
  const record = asRecord(value);
  if (record === null) return [];
  const map = new LooseView(record);
  const lines: string[] = [];
  const summary = map.text("summary");
  // A resolved request's outcome is this summary, already shown above the block.
  if (summary !== "" && summary.trim() !== shownAbove.trim()) lines.push(summary);
  const d = (key: string) => signedDelta(map.number(key));
  lines.push(`Trust ${d("trustDelta")} · Village standing ${d("villageDelta")} · Karma ${d("karmaDelta")}`);
  if (Math.trunc(map.number("supportDelta")) !== 0 || Math.trunc(map.number("unrestDelta")) !== 0)
    lines.push(`Village support ${d("supportDelta")} · Unrest ${d("unrestDelta")}`);
  if (Math.trunc(map.number("factionDelta")) !== 0) lines.push(`Faction standing ${d("factionDelta")}`);
  return lines;
}

/**
 * The command texts of the card. An id holding the field separator would be read as other fields
 * by the game, so no command is built for it.
 */
export const questCommands = {
  accept(id: string, revision: number): string | null {
    return id === "" || id.includes("|") ? null : `quest:accept|${id}|${revision}`;
  },
  decline(id: string, revision: number): string | null {
    return id === "" || id.includes("|") ? null : `quest:decline|${id}|${revision}`;
  },
  resolve(id: string, choiceId: string, revision: number): string | null {
    if (id === "" || id.includes("|") || choiceId === "" || choiceId.includes("|")) return null;
    return `quest:resolve|${id}|${choiceId}|${revision}`;
  },
};

/** The progress line under the bar: "12 / 10", and what the outcome waits for. */
export function progressLine(card: QuestCardView): string {
  const current = Math.trunc(card.view.number("current"));
  const target = Math.trunc(card.view.number("target"));
  let line = `${current} / ${target}`;
  if (card.ready)
    line += card.deliveryReady ? " · Ready to discuss the outcome" : " · Work complete; bring the materials";
  return line;
}

export function deliveryLine(row: LooseRecord): string {
  const item = new LooseView(row);
  let line = `${item.text("label")} · ${Math.trunc(item.number("need"))} needed`;
  if (item.has("have")) line += ` · ${Math.trunc(item.number("have"))} carried`;
  if (item.isTrue("protected")) line += " · Protected; unbind before delivery";
  return line;
}
