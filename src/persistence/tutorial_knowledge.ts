// What the threshold tutorial leaves behind: the objectives practised, the tips shown, the guide
// conversations heard and whether the exit gate was ever crossed. It only ever grows. The lesson
// catalogue of the tutorial owns the identifier sets; the ids it knows today are listed here so stored
// notes are filtered the same way, and the tutorial's own module takes this over when it lands.

import { FormatError } from "../utilities/format_error";
import { type JsonObject, jsonGet } from "./save_json";

const routeObjectiveIds = [
  "guide",
  "gather",
  "resin",
  "coal",
  "torch",
  "gate_craft",
  "gate_place",
  "gate_use",
];
const earlierObjectiveIds = ["move", "jump", "planks", "platforms", "bridge"];
const knownObjectives: ReadonlySet<string> = new Set([...routeObjectiveIds, ...earlierObjectiveIds]);
const knownTips: ReadonlySet<string> = new Set([
  "controls",
  "reach",
  "satchel",
  "crafting",
  "building",
  "resin",
  "coal",
  "torch",
  "meditation",
  "gate",
  "isolation",
]);
const knownConversations: ReadonlySet<string> = new Set([
  "aurelia_welcome",
  "malachar_welcome",
  "movement",
  "gathering",
  "resin",
  "coal",
  "torch",
  "crafting",
  "building",
  "meditation",
  "gate",
  "farewell",
]);

const maxIds = 128;

function idList(map: JsonObject, key: string, known: ReadonlySet<string>): Set<string> {
  const value = jsonGet(map, key);
  if (!Array.isArray(value) || value.length > maxIds || !value.every((id) => typeof id === "string")) {
    throw new FormatError(`Invalid first-light ${key}`);
  }
  return new Set(value.filter((id: string) => known.has(id)));
}

export class TutorialKnowledge {
  readonly objectives: ReadonlySet<string>;
  readonly tips: ReadonlySet<string>;
  readonly conversations: ReadonlySet<string>;
  readonly completed: boolean;

  constructor(
    fields: {
      objectives?: Iterable<string>;
      tips?: Iterable<string>;
      conversations?: Iterable<string>;
      completed?: boolean;
    } = {},
  ) {
    this.objectives = new Set(fields.objectives ?? []);
    this.tips = new Set(fields.tips ?? []);
    this.conversations = new Set(fields.conversations ?? []);
    this.completed = fields.completed ?? false;
  }

  merge(other: TutorialKnowledge): TutorialKnowledge {
    return new TutorialKnowledge({
      objectives: [...this.objectives, ...other.objectives],
      tips: [...this.tips, ...other.tips],
      conversations: [...this.conversations, ...other.conversations],
      completed: this.completed || other.completed,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      objectives: [...this.objectives].sort(),
      tips: [...this.tips].sort(),
      conversations: [...this.conversations].sort(),
      completed: this.completed,
    };
  }

  static fromJson(map: JsonObject): TutorialKnowledge {
    if (jsonGet(map, "version") !== 1) throw new FormatError("Unsupported first-light notes version");
    const completed = jsonGet(map, "completed");
    if (typeof completed !== "boolean") throw new FormatError("Invalid first-light completion");
    return new TutorialKnowledge({
      objectives: idList(map, "objectives", knownObjectives),
      tips: idList(map, "tips", knownTips),
      conversations: idList(map, "conversations", knownConversations),
      completed,
    });
  }
}
