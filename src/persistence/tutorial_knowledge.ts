// What the threshold tutorial leaves behind: the objectives practised, the tips shown, the guide
// conversations heard and whether the exit gate was ever crossed. It only ever grows, and it keeps only
// the identifiers the lesson catalogue knows, so notes written by another build never carry strangers.

import { FormatError } from "../utilities/format_error";
import { type JsonObject, jsonGet } from "../utilities/save_json";
import { TutorialLessons } from "../vocabulary/tutorial_lessons";

const maxStoredIds = 128;
const invalidNotesMessage = "Invalid first-light notes";

function storedIds(map: JsonObject, key: string): string[] {
  const value = jsonGet(map, key);
  if (!Array.isArray(value) || value.length > maxStoredIds || !value.every((id) => typeof id === "string")) {
    throw new FormatError(invalidNotesMessage);
  }
  return value as string[];
}

function known(ids: Iterable<string> | undefined, catalogue: ReadonlySet<string>): ReadonlySet<string> {
  const kept = new Set<string>();
  for (const id of ids ?? []) if (catalogue.has(id)) kept.add(id);
  return kept;
}

interface TutorialKnowledgeFields {
  readonly completedObjectiveIds?: Iterable<string>;
  readonly seenTipIds?: Iterable<string>;
  readonly conversationIds?: Iterable<string>;
  readonly completed?: boolean;
}

export class TutorialKnowledge {
  readonly completedObjectiveIds: ReadonlySet<string>;
  readonly seenTipIds: ReadonlySet<string>;
  readonly conversationIds: ReadonlySet<string>;
  readonly completed: boolean;

  constructor(fields: TutorialKnowledgeFields = {}) {
    this.completedObjectiveIds = known(fields.completedObjectiveIds, TutorialLessons.objectiveIds);
    this.seenTipIds = known(fields.seenTipIds, TutorialLessons.tipIds);
    this.conversationIds = known(fields.conversationIds, TutorialLessons.conversationIds);
    this.completed = fields.completed ?? false;
    Object.freeze(this);
  }

  /** True once anything was learned or the gate was ever crossed. */
  get started(): boolean {
    return (
      this.completed ||
      this.completedObjectiveIds.size > 0 ||
      this.seenTipIds.size > 0 ||
      this.conversationIds.size > 0
    );
  }

  merge(other: TutorialKnowledge): TutorialKnowledge {
    return new TutorialKnowledge({
      completedObjectiveIds: [...this.completedObjectiveIds, ...other.completedObjectiveIds],
      seenTipIds: [...this.seenTipIds, ...other.seenTipIds],
      conversationIds: [...this.conversationIds, ...other.conversationIds],
      completed: this.completed || other.completed,
    });
  }

  /** The stored form; equal records always give the same text, since every list is sorted. */
  toJson(): Record<string, unknown> {
    const sorted = (ids: ReadonlySet<string>) => [...ids].sort();
    return {
      version: 1,
      objectives: sorted(this.completedObjectiveIds),
      tips: sorted(this.seenTipIds),
      conversations: sorted(this.conversationIds),
      completed: this.completed,
    };
  }

  static fromJson(map: JsonObject): TutorialKnowledge {
    if (jsonGet(map, "version") !== 1) throw new FormatError("Unsupported first-light notes version");
    const completed = jsonGet(map, "completed");
    if (typeof completed !== "boolean") throw new FormatError("Invalid first-light completion");
    return new TutorialKnowledge({
      completedObjectiveIds: storedIds(map, "objectives"),
      seenTipIds: storedIds(map, "tips"),
      conversationIds: storedIds(map, "conversations"),
      completed,
    });
  }
}
