// @vitest-environment happy-dom
// The conversation screen is rebuilt at every HUD announcement: one rebuild with the largest model the
// host sends (every service, a request, twelve exchanges, four follow-ups, forty topics), the requests
// page over a full book (a hundred offers, of which the book keeps 64), and opening and closing the screen a hundred times, which
// must leave no page-wide listener behind.
import { h, options, render } from "preact";
import { useState } from "preact/hooks";
import { bench, describe } from "vitest";
import { JourneySystem } from "../../../player/journey/journey_system";
import { NpcCoreValue, NpcLongTermGoal } from "../../../vocabulary/npc_persona_traits";
import { NpcQuestPanel } from "../journal/npc_quest_panel";
import { NpcConversationOverlay } from "./npc_conversation_overlay";

const quest = {
  id: "q1",
  revision: 3,
  status: "active",
  title: "Bread for the shrine",
  npcName: "Mira",
  objectiveLabel: "Bake loaves",
  current: 4,
  target: 10,
  choices: Array.from({ length: 3 }, (_, i) => ({
    id: `c${i}`,
    label: `Choice ${i}`,
    consequence: { trustDelta: i },
  })),
  deliveryItems: [{ label: "Bread", need: 5, have: 2 }],
  history: Array.from({ length: 16 }, (_, day) => ({ day, text: `Day ${day} entry` })),
};

function largestModel(revision: number): Map<string, unknown> {
  return new Map<string, unknown>(
    Object.entries({
      id: 7,
      dialogueRevision: revision,
      name: "Mira",
      business: "The Gull",
      species: "Human",
      role: "Village banker",
      origin: "Eastmarch",
      personality: "Warm",
      attitude: "Friendly",
      trust: 12,
      status: "Counting coins",
      language: "Common",
      languageUnderstood: true,
      relationship: {
        village: "Oakford",
        faction: "Free folk",
        villageScore: 4,
        factionScore: 2,
        speciesScore: 1,
      },
      relationshipHistory: Array.from({ length: 12 }, (_, i) => `Memory ${i}`),
      bank: { balanceLabel: "2 silver", carriedLabel: "5 copper" },
      line: `Line ${revision}`,
      villageNarrative: { title: "Council", support: 3, unrest: 1, description: "Calm", reaction: "Pleased" },
      quest,
      villageConsequences: "Granary rebuilt",
      livingAccordMemory: "Mira: we kept the accord",
      followUps: Array.from({ length: 4 }, (_, i) => ({ id: `f${i}`, label: `Follow ${i}` })),
      transcript: Array.from({ length: 12 }, (_, i) => ({
        speaker: i % 2 ? "npc" : "player",
        text: `Said ${i}`,
      })),
      personalitySummary: "Warm",
      personalGoal: "Open a bakery",
      options: Array.from({ length: 40 }, (_, i) => ({
        id: `topic${i}`,
        label: `Topic ${i}`,
        hint: `About ${i}`,
        category: ["Small talk", "Journey", "Village"][i % 3],
      })),
    }),
  );
}

const props = { onChoose: async () => true, onClose: () => {}, coopRunning: true };

describe("conversation screen", () => {
  const container = document.createElement("div");
  document.body.append(container);
  let revision = 0;
  bench("rebuild with the largest model", () => {
    revision++;
    render(h(NpcConversationOverlay, { ...props, conversation: largestModel(revision) }), container);
  });

  const journey = new JourneySystem();
  const persona = {
    name: "Oren",
    longTermGoal: NpcLongTermGoal.foundWaystation,
    coreValue: NpcCoreValue.security,
    subraceName: "Human",
    culturalCustom: "Guests sleep nearest the hearth.",
  };
  // The book keeps at most 64 ordinary records; the page is built over a full one.
  for (let i = 0; i < 100; i++)
    journey.npcQuests.offer(2, `n${i}`, `Person ${i}`, persona, "", null, "v", `w${i % 5}`);
  const page = document.createElement("div");
  document.body.append(page);
  render(h(NpcQuestPanel, { journey }), page);
  const cards = page.querySelectorAll('[data-key="npc-personal-request"]').length;
  if (cards !== journey.npcQuests.size || cards < 64) throw new Error(`${cards} request cards shown`);
  // A HUD announcement re-renders the page's host; here the host re-renders at once.
  let rebuild: () => void = () => {};
  function Host() {
    const [, setTick] = useState(0);
    rebuild = () => setTick((tick) => tick + 1);
    // Fresh props, as the hub hands the page at each build (equal props let the page skip it).
    return h(NpcQuestPanel, { journey: { npcQuests: journey.npcQuests, travel: journey.travel } });
  }
  bench(
    `requests page rebuild over a full book (${cards} records)`,
    () => {
      rebuild();
    },
    {
      setup: () => {
        options.debounceRendering = (callback) => callback();
        render(h(Host, null), page);
      },
      teardown: () => {
        options.debounceRendering = undefined;
      },
    },
  );

  bench(
    "open and close 100 times",
    () => {
      const added = { listeners: 0 };
      const addListener = EventTarget.prototype.addEventListener;
      const removeListener = EventTarget.prototype.removeEventListener;
      // Listeners on the elements go with them; only the page-wide ones could outlive the screen.
      const global = (target: EventTarget) =>
        target === window || target === document || target === document.body;
      EventTarget.prototype.addEventListener = function (
        ...args: Parameters<EventTarget["addEventListener"]>
      ) {
        if (global(this)) added.listeners++;
        return addListener.apply(this, args);
      };
      EventTarget.prototype.removeEventListener = function (
        ...args: Parameters<EventTarget["removeEventListener"]>
      ) {
        if (global(this)) added.listeners--;
        return removeListener.apply(this, args);
      };
      try {
        const host = document.createElement("div");
        document.body.append(host);
        for (let i = 0; i < 100; i++) {
          render(h(NpcConversationOverlay, { ...props, conversation: largestModel(i) }), host);
          render(null, host);
        }
        host.remove();
      } finally {
        EventTarget.prototype.addEventListener = addListener;
        EventTarget.prototype.removeEventListener = removeListener;
      }
      if (added.listeners !== 0) throw new Error(`${added.listeners} listeners left behind`);
    },
    { iterations: 5 },
  );
});
