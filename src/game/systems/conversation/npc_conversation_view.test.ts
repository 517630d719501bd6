/*
 * Exercises readConversationView with received values that are incomplete, wrongly typed or not
 * maps at all. Both shapes a view may arrive in are used, a Map and a plain object, with nested
 * entries mixing the two. Expected results are written out whole, so an extra or lost key fails as
 * surely as a wrong value.
 */
import { describe, expect, it } from "vitest";
import { conversationViewKeys, readConversationView } from "./npc_conversation_view";

describe("a received conversation view", () => {
  it("keeps the 27 keys in order, texts empty and numbers 0 where missing", () => {
    const view = readConversationView(
      new Map<string, unknown>([
        ["name", "Ada"],
        ["trust", 12.7],
      ]),
    );
    expect(view).not.toBeNull();
    expect(Object.keys(view ?? {})).toEqual([...conversationViewKeys]);
    expect(view?.name).toBe("Ada");
    expect(view?.trust).toBe(12);
    expect(view?.line).toBe("");
    expect(view?.options).toEqual([]);
  });

  it("drops options and turns that are not maps and reads their fields defensively", () => {
    const view = readConversationView({
      options: [
        "work",
        null,
        new Map<string, unknown>([
          ["id", "work"],
          ["label", 3],
          ["enabled", "yes"],
        ]),
        { id: "leave", label: "Farewell", enabled: true, hint: "", category: "Services" },
      ],
      transcript: [7, { speaker: "player", text: "Hello" }, { speaker: "boss" }],
    });
    // Only a real true enables an option, so "yes" reads as false. A missing hint leaves no key,
    // while an empty one is kept.
    expect(view?.options).toEqual([
      { id: "work", label: "", enabled: false },
      { id: "leave", label: "Farewell", enabled: true, hint: "", category: "Services" },
    ]);
    expect(view?.transcript).toEqual([
      { speaker: "player", text: "Hello" },
      { speaker: "npc", text: "" },
    ]);
  });

  it("answers none for anything but a map, and keeps __proto__ an ordinary key", () => {
    for (const value of [null, undefined, "view", 3, []]) expect(readConversationView(value)).toBeNull();
    const view = readConversationView(
      JSON.parse('{"relationship": {"__proto__": {"x": 1}, "village": "Ash"}}'),
    );
    // JSON.parse makes __proto__ an own key; copying it by plain assignment would replace the
    // record's prototype instead.
    expect(Object.getPrototypeOf(view?.relationship)).toBe(Object.prototype);
    expect(view?.relationship.village).toBe("Ash");
  });
});
