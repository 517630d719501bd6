/*
 * Builds small scenes with two villagers and checks which topic planMeeting picks and what the
 * opening lines say. The world, villager and scene helpers supply a calm default: flat stone
 * ground, idle residents, clear weather and a count of 0. Each test then changes just what should
 * win, such as hunger, health, news or the meeting count. The count matters because several topics
 * are open only at certain remainders of it. The last test covers the text helpers that shorten
 * spoken phrases.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import { snippet } from "./npc_community_map";
import { activity, type MeetingScene, planMeeting, venue } from "./npc_meeting_plans";

const groundRow = 20;

/**
 * Cells are keyed as "column,row" and override the default of air above row 20 and stone from
 * there down.
 */
function world(cells: Record<string, BlockType> = {}) {
  return {
    blockAtForRender: (x: number, y: number): BlockType | null =>
      cells[`${x},${y}`] ?? (y >= groundRow ? BlockType.stone : BlockType.air),
  };
}

/**
 * A row is 7 units high, so subtracting the creature's height from 140 puts its feet on the ground
 * line.
 */
function villager(id: number, x: number): Creature {
  const c = new Creature(id, { x, y: groundRow * 7 - D.height(T.residentNpc) }, T.residentNpc, {
    npcSpeciesOverride: NpcSpecies.human,
  });
  c.state = S.idle;
  return c;
}

const scene = (over: Partial<MeetingScene> = {}): MeetingScene => ({
  world: world(),
  weatherName: "Clear",
  severeWeather: false,
  now: 0,
  timeOfDay: 0.5,
  sequence: 0,
  lastTopic: null,
  ...over,
});

describe("meeting conversation plans", () => {
  it("puts a hungry villager's meal first, naming the partner's first food, even when both are hurt", () => {
    const a = villager(1, 0);
    const b = villager(2, 40);
    a.workState.set("hunger", 20);
    // Both are hurt as well, so the recovery topic would fit if food were not tried first.
    a.health = b.health = 1;
    b.cargo.set(ItemType.wood, 3);
    // A count of 0 must be skipped, as must the wood, which leaves the venison as the first food
    // on offer.
    b.cargo.set(ItemType.roastedFowl, 0);
    b.cargo.set(ItemType.venisonSteak, 2);
    const plan = planMeeting(a, b, scene());
    expect(plan.topic).toBe("food");
    expect(plan.lines[0]).toBe("I need a meal before I take on more work.");
    expect(plan.lines[1]).toMatch(/^I have .+\. We can compare supplies after this\.$/);
    expect(plan.lines[1]).not.toMatch(/Fowl/);
  });

  it.each([
    [
      "the first hurt, without medicine",
      true,
      "No spare medicine. I should find supplies before working on.",
    ],
    ["the second hurt", false, "You look hurt. Do you have a dressing in your pack?"],
  ] as const)("talks of recovery with %s", (_name, firstHurt, opening) => {
    const a = villager(1, 0);
    const b = villager(2, 40);
    // Hunger is left unset and reads as 75, so the food topic does not get in ahead.
    (firstHurt ? a : b).health = 1;
    const plan = planMeeting(a, b, scene());
    expect(plan.topic).toBe("recovery");
    expect(plan.lines[0]).toBe(opening);
  });

  it("asks for the partner's settlement news at s = 2, and hears it cut to 90", () => {
    const a = villager(1, 0);
    const b = villager(2, 40);
    // The text is 140 units long, 20 for the sentence and 120 for the filler, so the reply has to
    // be cut to reach 90.
    b.workState.set("publicQuestNews", `The well is mended. ${"x".repeat(120)}`);
    const plan = planMeeting(a, b, scene({ sequence: 2 }));
    expect(plan.topic).toBe("questNews");
    expect(plan.lines[0]).toBe("You had news about a settled request. What happened?");
    expect(plan.lines[1]).toHaveLength(90);
    // The same news at the same count is passed over when it was the previous topic.
    expect(planMeeting(a, b, scene({ sequence: 2, lastTopic: "questNews" })).topic).not.toBe("questNews");
  });

  it.each([
    [
      "clear weather at s mod 4 = 1",
      scene({ sequence: 1 }),
      "weather",
      "Clear. How is it changing your plans?",
    ],
    [
      "a storm at any s",
      scene({ sequence: 3, weatherName: "Thunderstorm", severeWeather: true }),
      "weather",
      null,
    ],
    [
      "no weather name, even severe",
      scene({ sequence: 1, weatherName: "", severeWeather: true }),
      null,
      null,
    ],
  ] as const)("weather: %s", (_name, s, topic, opening) => {
    const plan = planMeeting(villager(1, 0), villager(2, 40), s);
    // A null topic means that anything but weather will do, and a null opening that the first line
    // is not compared.
    if (topic === null) expect(plan.topic).not.toBe("weather");
    else expect(plan.topic).toBe(topic);
    if (opening !== null) expect(plan.lines[0]).toBe(opening);
  });

  it("names the cloth workshop beside a loom at s = 4", () => {
    const a = villager(1, 0);
    const b = a.bodyBounds;
    const cx = Math.floor((b.left + b.right) / 2 / 7);
    // The loom stands two columns from the villager's centre, the farthest that venue looks, and
    // one row above the ground.
    const w = world({ [`${cx + 2},${groundRow - 1}`]: BlockType.loom });
    expect(venue(a, w)).toBe("the cloth workshop");
    // A count of 4 leaves remainder 1 by 3 and 0 by 4, so it opens the workplace topic without
    // opening the weather one.
    const plan = planMeeting(a, villager(2, 40), scene({ sequence: 4, world: w }));
    expect(plan.topic).toBe("workplace");
    expect(plan.lines[0]).toBe("A moment beside the cloth workshop. What are you working toward?");
    expect(venue(a, world())).toBeNull();
  });

  it("takes a personal topic that never repeats the last one", () => {
    const a = villager(1, 0);
    const b = villager(2, 40);
    for (let s = 0; s < 12; s++) {
      // Leaves out the counts that favour weather (s mod 4 = 1) or a workshop (s mod 3 = 1), so 0,
      // 2, 3, 6, 8 and 11 are tried.
      if (s % 4 === 1 || s % 3 === 1) continue;
      const first = planMeeting(a, b, scene({ sequence: s })).topic;
      expect(["goals", "values", "culture", "pastime", "relationship", "workday"]).toContain(first);
      const again = planMeeting(a, b, scene({ sequence: s, lastTopic: first }));
      expect(again.topic).not.toBe(first);
      expect(again.lines.every((line) => line.length > 0)).toBe(true);
    }
  });

  it("describes activity and cuts long texts at a space", () => {
    const a = villager(1, 0);
    a.workStatus = "Idle";
    expect(activity(a)).toBe("between tasks");
    a.workStatus = "Carrying planks from the sawmill down to the east gate shelter";
    const said = activity(a);
    // The ellipsis counts towards the 42 units, and the cut leaves no space in front of it.
    expect(said.endsWith("…")).toBe(true);
    expect(said.length).toBeLessThanOrEqual(42);
    expect(said).not.toMatch(/ …$/);
    expect(snippet("abcdef ghijklmnop", 10)).toBe("abcdef…");
    // With no space to cut at, the word itself is broken: nine letters and the ellipsis make 10.
    expect(snippet("abcdefghijklmnop", 10)).toBe("abcdefghi…");
    expect(snippet("short", 10)).toBe("short");
  });
});
