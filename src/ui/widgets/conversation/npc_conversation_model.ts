// What the conversation screen makes of one conversation model at each rebuild: the topics and
// their categories, the search, the follow-ups and the recent exchanges. Pure, so every rule of
// the screen that is not layout is tested here.

import { ItemDefinition } from "../../../inventory/item_definition";
import { NpcLanguages } from "../../../vocabulary/npc_languages";
import { type LooseRecord, LooseView, recordRows } from "../loose_record";

/**
 * How a language the player does not know is learned, named once in the conversation: the language
 * and the scroll that teaches it; empty for a name no scroll teaches.
 */
export function languageLesson(language: string): string {
  const taught = NpcLanguages.definitions.find((definition) => definition.name === language);
  if (taught === undefined) return "";
  return `They speak ${language}. Read a ${ItemDefinition.displayName(taught.scroll)} to learn it.`;
}

const conversationLimits = { followUps: 4, transcript: 12 } as const;

export const allCategory = "All";
const servicesCategory = "Services";

export const conversationTexts = {
  nameFallback: "Traveller",
  businessFallback: "Conversation",
  lineFallback: "They wait for you to speak.",
  followUpFallback: "Continue",
  optionFallback: "Speak",
  refused: "That option is not available right now. You can choose another topic.",
  failed: "The conversation could not continue. Please try again.",
  forwarded: "Your choice was sent to the world host. Its answer arrives with the next update.",
  coopRunning: "The co-op world is still running. Stay somewhere safe.",
  noMatch: "No matching topics. Clear the search or choose All.",
  prompt: "What would you like to say?",
  searchLabel: "Find a topic or service",
  closeTooltip: "Leave conversation (Esc)",
  languageUnknown:
    " · unknown. Find and read a language scroll to understand their words. Trading and simple requests remain available through gestures. Personal requests (Journey → Requests) wait until you understand them.",
  foreignHomeland: (language: string) => ` · its ${language} name`,
  standingPrefix: "Your standing · ",
  standingMeaning:
    "How this person's village, their faction and all of their species regard you: above 0 is goodwill, below 0 is distrust. Village and faction standing also move their prices.",
  bankFooter: "Private account · Shared by banks in this world · No fees or interest",
} as const;

export interface ConversationOption {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly category: string;
  readonly enabled: boolean;
}

interface TranscriptEntry {
  readonly fromPlayer: boolean;
  readonly text: string;
}

function optionOf(row: LooseRecord, labelFallback: string): ConversationOption {
  const view = new LooseView(row);
  const category = view.text("category");
  return {
    id: view.text("id"),
    label: view.text("label", labelFallback),
    hint: view.text("hint"),
    category: category === "" ? servicesCategory : category,
    enabled: !view.isFalse("enabled"),
  };
}

/** Every option map of the model, in order; entries that are not maps are skipped. */
export function conversationOptions(model: LooseView): ConversationOption[] {
  return model
    .rows("options", Number.POSITIVE_INFINITY)
    .map((row) => optionOf(row, conversationTexts.optionFallback));
}

/** "All", then each option's category in order of first appearance. */
export function topicCategories(options: readonly ConversationOption[]): string[] {
  const seen = new Set<string>([allCategory]);
  for (const option of options) seen.add(option.category);
  return [...seen];
}

/** What the villager does for the player (trade, the bank, requests): first under All, Farewell kept last. */
const leadsAll = (option: ConversationOption): boolean =>
  option.category === servicesCategory && !option.id.startsWith("leave");

/**
 * The options the chip and the search let through. Under All the services come first, in their own
 * order, so a trader's Trade is not buried under twenty topics of small talk.
 */
export function visibleOptions(
  options: readonly ConversationOption[],
  category: string,
  search: string,
): ConversationOption[] {
  const query = search.trim().toLowerCase();
  const shown = options.filter((option) => {
    if (category !== allCategory && option.category !== category) return false;
    if (query === "") return true;
    return `${option.label} ${option.hint}`.toLowerCase().includes(query);
  });
  if (category !== allCategory) return shown;
  return [...shown.filter(leadsAll), ...shown.filter((option) => !leadsAll(option))];
}

export function followUps(model: LooseView): ConversationOption[] {
  return model
    .rows("followUps", conversationLimits.followUps)
    .map((row) => optionOf(row, conversationTexts.followUpFallback));
}

/**
 * The recent exchanges the history panel lists: the latest twelve entries (a long thread keeps
 * showing its newest lines), without the final one when that is the line shown above the panel.
 * Fewer than two entries in the window give none.
 */
export function recentExchanges(model: LooseView, currentLine: string): TranscriptEntry[] {
  const raw = model.record.get("transcript");
  const window = Array.isArray(raw) ? raw.slice(-conversationLimits.transcript) : [];
  const entries: TranscriptEntry[] = [];
  for (const row of recordRows(window, conversationLimits.transcript)) {
    const text = row.get("text");
    if (typeof text !== "string") continue;
    entries.push({ fromPlayer: row.get("speaker") === "player", text });
  }
  if (entries.length < 2) return [];
  const last = entries[entries.length - 1];
  if (last !== undefined && !last.fromPlayer && last.text === currentLine) entries.pop();
  return entries;
}

/** The identity line: species, subrace when it differs, role; empty parts left out. */
export function identityLine(model: LooseView): string {
  const species = model.text("species");
  const subrace = model.text("subrace");
  const parts = [species, subrace === species ? "" : subrace, model.text("role")];
  return parts.filter((part) => part !== "").join(" · ");
}

const roleIcons: readonly (readonly [readonly string[], string])[] = [
  [["innkeeper"], "bed"],
  [["tavernkeeper"], "local_bar"],
  [["bank"], "account_balance"],
  [["shop", "provision"], "storefront"],
  [["smith"], "hardware"],
  [["miner"], "construction"],
  [["merchant"], "storefront"],
  [["explor"], "explore"],
  [["guard", "warrior"], "shield"],
  [["healer"], "healing"],
];

export function roleIcon(role: string): string {
  const lower = role.toLowerCase();
  for (const [words, icon] of roleIcons) if (words.some((word) => lower.includes(word))) return icon;
  return "person_outline";
}

export function optionIcon(id: string): string {
  if (id.startsWith("bank")) return "account_balance";
  if (id.startsWith("trade")) return "swap_horiz";
  if (id.startsWith("leave")) return "logout";
  return "chat_bubble_outline";
}

/** The dossier's captioned entries, in their fixed order; none without a personality summary. */
export function dossierEntries(model: LooseView): { caption: string; text: string }[] {
  if (model.text("personalitySummary") === "") return [];
  const captions: readonly (readonly [string, string])[] = [
    ["personalitySummary", "Personality"],
    ["personalGoal", "Personal hope"],
    ["culturalCustom", "Customs from home"],
    ["culturalHistory", "Homeland history"],
    ["culturalPerspective", "Their own perspective"],
  ];
  return captions
    .map(([key, caption]) => ({ caption, text: model.text(key) }))
    .filter((entry) => entry.text !== "");
}

/** The screen's key: the person's id, else one key per flow so each flow keeps its own state. */
export function conversationKey(model: LooseView, flow: string): string {
  const id = model.text("id");
  return id === "" ? `npc-conversation-${flow}` : `npc-conversation-${id}`;
}
