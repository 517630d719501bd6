// The player's carried-items screen has one name in the lessons, the guides' answers and the
// practice vale's notices: the Inventory, as its key, its button and the README call it.
import { describe, expect, it } from "vitest";
import { realmMessages } from "../../tutorial/threshold_realm";
import { TutorialLessons } from "../../vocabulary/tutorial_lessons";
import { guideTopics } from "./guide_conversation";

const otherNames = /\b(satchel|backpack|pack)\b/i;

describe("the inventory's one name", () => {
  const texts: [string, string][] = [
    ...guideTopics.flatMap((t): [string, string][] => [
      [`guide ${t.id} tip`, t.tip],
      [`guide ${t.id} answer`, t.answer],
    ]),
    ...[
      ...TutorialLessons.tips,
      ...TutorialLessons.routeObjectives,
      ...TutorialLessons.earlierObjectives,
    ].flatMap((entry): [string, string][] =>
      // Their ids are stored keys, not words the player reads.
      [
        [`lesson ${entry.id} title`, entry.title],
        [`lesson ${entry.id} body`, entry.body],
      ],
    ),
    ...Object.entries(realmMessages).map(([key, text]): [string, string] => [`vale notice ${key}`, text]),
  ];

  it("is read somewhere, so the check has texts to read", () => {
    expect(texts.some(([, text]) => /\bInventory\b/.test(text))).toBe(true);
  });

  it("is the only name the lessons and guides give it", () => {
    expect(texts.filter(([, text]) => otherNames.test(text)).map(([where]) => where)).toEqual([]);
  });
});
