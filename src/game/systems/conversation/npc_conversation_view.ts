// What the conversation screen shows of the open conversation: the villager as a person, how it feels
// about the player, the current line, the transcript and the choices. The host builds it fresh on every
// call; a co-op guest receives it in each snapshot and reads it back here defensively, since it came over
// the wire (options that are not maps are dropped, missing texts read empty).

import type {
  NpcConversationOption,
  NpcConversationTurn,
  NpcSocialView,
} from "../../../creatures/villagers/npc_social_view";

export type {
  NpcConversationOption,
  NpcConversationTurn,
  NpcRelationshipView,
} from "../../../creatures/villagers/npc_social_view";

/** A village banker's figures, in copper, with their coin texts. */
interface NpcConversationBank {
  readonly balance: number;
  readonly carried: number;
  readonly balanceLabel: string;
  readonly carriedLabel: string;
}

/**
 * The conversation view, keys in this order. The first 27 are the villager's social view; the rest are
 * added by the hub's services and other features only where they apply.
 */
export interface NpcConversationView extends NpcSocialView {
  /** Bankers only. */
  readonly bank?: NpcConversationBank;
  /** The display name of the villager's native language. */
  readonly language?: string;
  readonly languageUnderstood?: boolean;
  /** The villager reacted to the player's parasitic curse. */
  readonly unsettled?: true;
  /** Alignment visitors only: the encounter view. */
  readonly alignment?: Readonly<Record<string, unknown>>;
  /** Inns and taverns: the venue's name. */
  readonly business?: string;
  /** Personal requests: the villager's quest view. */
  readonly quest?: Readonly<Record<string, unknown>>;
  readonly villageConsequences?: string;
  /** The village council's narrative view. */
  readonly villageNarrative?: Readonly<Record<string, unknown>>;
  readonly livingAccordMemory?: string;
}

/** The keys every view carries, in order. */
export const conversationViewKeys = [
  "id",
  "name",
  "species",
  "subrace",
  "origin",
  "backstory",
  "role",
  "personality",
  "personalitySummary",
  "personalGoal",
  "culturalCustom",
  "culturalHistory",
  "culturalPerspective",
  "pastime",
  "attitude",
  "trust",
  "relationship",
  "relationshipHistory",
  "parleySeconds",
  "status",
  "mood",
  "routine",
  "line",
  "dialogueRevision",
  "transcript",
  "followUps",
  "options",
] as const satisfies readonly (keyof NpcConversationView)[];

type Source = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const isSource = (value: unknown): value is Source =>
  value instanceof Map || (typeof value === "object" && value !== null && !Array.isArray(value));

function field(source: Source, key: string): unknown {
  if (source instanceof Map) return source.get(key);
  return Object.hasOwn(source, key) ? (source as Record<string, unknown>)[key] : undefined;
}

const text = (source: Source, key: string): string => {
  const value = field(source, key);
  return typeof value === "string" ? value : "";
};

const integer = (source: Source, key: string): number => {
  const value = field(source, key);
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : 0;
};

/** A received map as a plain record (own keys only), or none. */
function record(value: unknown): Readonly<Record<string, unknown>> | undefined {
  if (!isSource(value)) return undefined;
  const out: Record<string, unknown> = {};
  const entries = value instanceof Map ? value.entries() : Object.entries(value);
  for (const [key, element] of entries) {
    if (typeof key !== "string") continue;
    Object.defineProperty(out, key, { value: element, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The option maps of a list; anything else in it is dropped. */
function readConversationOptions(value: unknown): NpcConversationOption[] {
  if (!Array.isArray(value)) return [];
  const out: NpcConversationOption[] = [];
  for (const item of value) {
    if (!isSource(item)) continue;
    const hint = field(item, "hint");
    const category = field(item, "category");
    out.push({
      id: text(item, "id"),
      label: text(item, "label"),
      enabled: field(item, "enabled") === true,
      ...(typeof hint === "string" ? { hint } : {}),
      ...(typeof category === "string" ? { category } : {}),
    });
  }
  return out;
}

function readTurns(value: unknown): NpcConversationTurn[] {
  if (!Array.isArray(value)) return [];
  const out: NpcConversationTurn[] = [];
  for (const item of value) {
    if (!isSource(item)) continue;
    out.push({ speaker: field(item, "speaker") === "player" ? "player" : "npc", text: text(item, "text") });
  }
  return out;
}

function readBank(value: unknown): NpcConversationBank | undefined {
  if (!isSource(value)) return undefined;
  return {
    balance: integer(value, "balance"),
    carried: integer(value, "carried"),
    balanceLabel: text(value, "balanceLabel"),
    carriedLabel: text(value, "carriedLabel"),
  };
}

/**
 * A view received from elsewhere (the host's snapshot), read defensively: none unless it is a map;
 * missing texts empty, missing numbers 0, options and transcript entries that are not maps dropped.
 */
export function readConversationView(value: unknown): NpcConversationView | null {
  if (!isSource(value)) return null;
  const history = field(value, "relationshipHistory");
  const view: Record<string, unknown> = {
    id: integer(value, "id"),
    name: text(value, "name"),
    species: text(value, "species"),
    subrace: text(value, "subrace"),
    origin: text(value, "origin"),
    backstory: text(value, "backstory"),
    role: text(value, "role"),
    personality: text(value, "personality"),
    personalitySummary: text(value, "personalitySummary"),
    personalGoal: text(value, "personalGoal"),
    culturalCustom: text(value, "culturalCustom"),
    culturalHistory: text(value, "culturalHistory"),
    culturalPerspective: text(value, "culturalPerspective"),
    pastime: text(value, "pastime"),
    attitude: text(value, "attitude"),
    trust: integer(value, "trust"),
    relationship: record(field(value, "relationship")) ?? {},
    relationshipHistory: Array.isArray(history)
      ? history.filter((item): item is string => typeof item === "string")
      : [],
    parleySeconds: integer(value, "parleySeconds"),
    status: text(value, "status"),
    mood: text(value, "mood"),
    routine: text(value, "routine"),
    line: text(value, "line"),
    dialogueRevision: integer(value, "dialogueRevision"),
    transcript: readTurns(field(value, "transcript")),
    followUps: readConversationOptions(field(value, "followUps")),
    options: readConversationOptions(field(value, "options")),
  };
  const bank = readBank(field(value, "bank"));
  if (bank !== undefined) view.bank = bank;
  const language = field(value, "language");
  if (typeof language === "string") view.language = language;
  const understood = field(value, "languageUnderstood");
  if (typeof understood === "boolean") view.languageUnderstood = understood;
  if (field(value, "unsettled") === true) view.unsettled = true;
  for (const key of ["alignment", "quest", "villageNarrative"] as const) {
    const map = record(field(value, key));
    if (map !== undefined) view[key] = map;
  }
  for (const key of ["business", "villageConsequences", "livingAccordMemory"] as const) {
    const item = field(value, key);
    if (typeof item === "string") view[key] = item;
  }
  return view as unknown as NpcConversationView;
}
