// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeTestGame } from "../../../testing/game_fixtures";
import { regionsSettled } from "../../../testing/live_regions";
import { merchantBeside } from "../../../testing/merchant_fixtures";
import { LooseView } from "../loose_record";
import {
  conversationOptions,
  conversationTexts,
  recentExchanges,
  roleIcon,
  topicCategories,
  visibleOptions,
} from "./npc_conversation_model";
import { type ConversationChoiceResult, NpcConversationOverlay } from "./npc_conversation_overlay";

// Unmounts every screen a test rendered, so the next test starts without leftover elements, focus
// or key handlers. Some tests also call cleanup() halfway, to take down a first screen before they
// show a second one.
afterEach(cleanup);

/**
 * Searches below a given root, so two screens mounted at once can be read apart. The key stands in
 * quotes in the selector, which lets keys with spaces or colons match, such as
 * "npc-topic-category-Small talk". It gives null for a missing element, and the tests for absence
 * rely on that.
 */
const q = (root: ParentNode, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * The cast hides a possible null, so use this only for a button that must be there: reading a
 * property such as disabled on a missing one throws and fails the test. Check absence with q
 * instead.
 */
const button = (root: ParentNode, key: string) => q(root, key) as HTMLButtonElement;

/**
 * A promise settled from outside, which holds a choice in flight while a test looks at the screen.
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned; that is why the "!" declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a new model at each call. The extra fields are spread last and replace whole entries:
 * passing options drops all four defaults instead of adding to them. Trade and Farewell carry no
 * category and so count as services, while Family is the one disabled option.
 */
const baker = (extra: Record<string, unknown> = {}) =>
  new Map<string, unknown>(
    Object.entries({
      id: 7,
      name: "Mira",
      species: "Human",
      subrace: "Human",
      role: "Baker",
      line: "Fresh bread today.",
      languageUnderstood: true,
      options: [
        { id: "trade", label: "Trade", enabled: true },
        {
          id: "askWeather",
          label: "The weather",
          hint: "Rain or shine",
          category: "Small talk",
          enabled: true,
        },
        { id: "askFamily", label: "Family", category: "Personal", enabled: false },
        { id: "leave", label: "Farewell", enabled: true },
      ],
      ...extra,
    }),
  );

/**
 * Mounts the screen with its own mocks. The default for onChoose is made anew at each call, so
 * call counts are not shared between tests, and it answers true, meaning the choice was carried
 * out. onClose is only a mock: the screen stays mounted after it is called.
 */
function show(conversation: unknown, onChoose = vi.fn(async (): Promise<ConversationChoiceResult> => true)) {
  const onClose = vi.fn();
  const onEncounter = vi.fn();
  const view = render(
    <NpcConversationOverlay
      conversation={conversation}
      onChoose={onChoose}
      onClose={onClose}
      coopRunning={false}
      onEncounterChoices={onEncounter}
    />,
  );
  return { ...view, onChoose, onClose, onEncounter };
}

describe("the conversation model reader", () => {
  it("reads numbers given as text, skips a map given for a list, and treats a list given for a map as absent", () => {
    const { container } = show(
      baker({
        trust: "12",
        parleySeconds: "3.2",
        options: { a: { id: "x" } },
        bank: [{ balanceLabel: "5c" }],
      }),
    );
    // The text "3.2" is read as the number 3.2 and rounded up, which gives 4 seconds.
    expect(q(container, "npc-conversation-standing")?.textContent).toContain("Parley · 4s");
    expect(q(container, "npc-conversation-standing")?.textContent).toContain("Trust 12");
    expect(q(container, "npc-bank-balances")).toBeNull();
    const chips = [...container.querySelectorAll('[data-key^="npc-topic-category-"]')].map(
      (c) => c.textContent,
    );
    // A map given where the list of options belongs yields no options, so no category arises from
    // them. The All chip stands without any option, and the topic list shows its empty text.
    expect(chips).toEqual(["All"]);
    expect(q(container, "npc-topic-empty")?.textContent).toBe(conversationTexts.noMatch);
  });

  it("renders every text as text: markup in a model stays inert", async () => {
    const { container } = show(
      baker({
        name: "<img src=x onerror=alert(1)>",
        line: "<b>bold</b>",
        options: [{ id: "a", label: "<i>x</i>" }],
      }),
    );
    // The spoken line sits in a live region, so the test waits for the regions to settle before it
    // reads the text.
    await regionsSettled();
    expect(container.querySelector("img")).toBeNull();
    // Two selectors in one: an italic inside a bold anywhere, or a bold inside the spoken line.
    // Either would mean that model text had been parsed as markup.
    expect(container.querySelector("b i, [data-key=npc-conversation-line] b")).toBeNull();
    expect(q(container, "npc-conversation-line")?.textContent).toBe("<b>bold</b>");
    expect(q(container, "npc-conversation-name")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  // A string holds no fields to read, so each text falls back to its default and the screen still
  // opens.
  it("falls back for a model that is not a map at all", async () => {
    const { container } = show("nonsense");
    expect(q(container, "npc-conversation-name")?.textContent).toBe("Traveller");
    expect(container.textContent).toContain("Conversation");
    await regionsSettled();
    expect(q(container, "npc-conversation-line")?.textContent).toBe("They wait for you to speak.");
  });

  // The second row mixes in a number and a string, which are passed over. Journey comes first
  // because its option does, the option without a category then adds Services, and the second
  // Journey adds nothing.
  it.each([
    ["an option without a category is a service", [{ id: "a" }], ["All", "Services"]],
    [
      "categories in order of first appearance, once",
      [{ id: "a", category: "Journey" }, { id: "b" }, { id: "c", category: "Journey" }, 7, "x"],
      ["All", "Journey", "Services"],
    ],
  ])("%s", (_name, options, chips) => {
    expect(topicCategories(conversationOptions(LooseView.of({ options })))).toEqual(chips);
  });

  // "  RAIN " is trimmed and matched without case against the hint "Rain or shine". In the last
  // check "weather" does match an option, but that one belongs to Small talk, so the Personal
  // category leaves nothing: both filters must pass.
  it("searches label and hint, ignoring case and surrounding spaces, within the chosen category", () => {
    const options = conversationOptions(LooseView.of(baker()));
    expect(visibleOptions(options, "All", "  RAIN ").map((o) => o.id)).toEqual(["askWeather"]);
    expect(visibleOptions(options, "Services", "").map((o) => o.id)).toEqual(["trade", "leave"]);
    expect(visibleOptions(options, "Personal", "weather")).toEqual([]);
  });

  it("keeps the latest twelve exchanges and drops the last only when it is the current line", () => {
    const transcript = Array.from({ length: 20 }, (_, i) => ({
      speaker: i % 2 === 0 ? "player" : "npc",
      text: `line ${i}`,
    }));
    const model = LooseView.of({ transcript });
    const shown = recentExchanges(model, "line 19").map((e) => e.text);
    expect(shown).toEqual(Array.from({ length: 11 }, (_, i) => `line ${i + 8}`));
    expect(recentExchanges(model, "something else")).toHaveLength(12);
    // A transcript with a single exchange gives an empty list, even though "hi" differs from the
    // empty current line.
    expect(recentExchanges(LooseView.of({ transcript: [{ speaker: "npc", text: "hi" }] }), "")).toEqual([]);
    expect(
      recentExchanges(LooseView.of({ transcript: [{ text: 3 }, "x", { speaker: "player", text: "a" }] }), ""),
    ).toEqual([]);
  });

  // The first two rows have more words than the trade itself, so the icon must be found by a part
  // of the role. Farmer gets the plain person icon.
  it.each([
    ["Innkeeper of the Gull", "bed"],
    ["Village banker", "account_balance"],
    ["Provisioner", "storefront"],
    ["Blacksmith", "hardware"],
    ["Gate guard", "shield"],
    ["Explorer", "explore"],
    ["Farmer", "person_outline"],
  ])("role %s shows the %s icon", (role, icon) => {
    expect(roleIcon(role)).toBe(icon);
  });
});

describe("the conversation screen", () => {
  it("is a modal dialog named for the person spoken with, and Escape leaves it", () => {
    const { container, onClose } = show(baker());
    const dialog = q(container, "npc-conversation") as HTMLElement;
    expect([
      dialog.getAttribute("role"),
      dialog.getAttribute("aria-modal"),
      dialog.getAttribute("aria-label"),
    ]).toEqual(["dialog", "true", "Mira"]);
    // Escape is sent to the focused element on the next line, so the focus must already lie inside
    // the dialog for the key to reach its handler.
    expect(dialog.contains(document.activeElement)).toBe(true);
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Trust is shown whenever the model has the field, so 0 counts, while a parley of 0 seconds adds
  // nothing. With no attitude given either, the standing row holds exactly "Trust 0".
  it("shows the profile, a trust of 0, a subrace equal to the species once, and the language box", () => {
    const { container } = show(
      baker({
        trust: 0,
        origin: "Eastmarch",
        language: "Sylvan",
        languageUnderstood: false,
        parleySeconds: 0,
      }),
    );
    expect(container.textContent).toContain("Human · Baker");
    expect(container.textContent).not.toContain("Human · Human");
    expect(q(container, "npc-conversation-standing")?.textContent).toBe("Trust 0");
    // Heard in a language not yet learnt, the homeland is named as their word for it.
    expect(q(container, "npc-conversation-origin")?.textContent).toBe("From Eastmarch · its Sylvan name");
    // Gestures carry trade and simple requests; the personal requests the journal lists need the words,
    // as the journal's own Requests page says.
    expect(q(container, "npc-native-language")?.textContent).toContain(
      "Sylvan · unknown. Find and read a language scroll to understand their words. Trading and simple requests remain available through gestures. Personal requests (Journey → Requests) wait until you understand them.",
    );
    // Which language, and the scroll that teaches it, said once.
    expect(q(container, "npc-language-lesson")?.textContent).toBe(
      "They speak Sylvan. Read a Sylvan Language Scroll to learn it.",
    );
    // Splitting a text at a phrase gives one part more than the phrase occurs, so two parts mean
    // that the scroll is named exactly once on the whole screen.
    expect(container.textContent?.split("Sylvan Language Scroll")).toHaveLength(2);
  });

  it.each([
    ["an understood language", { language: "Khardic", languageUnderstood: true }, "From Eastmarch"],
    ["no language named", { language: "" }, "From Eastmarch"],
    [
      "an unknown language",
      { language: "Khardic", languageUnderstood: false },
      "From Eastmarch · its Khardic name",
    ],
  ])("names the homeland plainly for %s", (_name, fields, line) => {
    const { container } = show(baker({ origin: "Eastmarch", ...fields }));
    expect(q(container, "npc-conversation-origin")?.textContent).toBe(line);
  });

  // The language box itself stays in both rows; only the line about the scroll is left out. The
  // second language is unknown to the player, yet no scroll teaches it, so there is no lesson to
  // name.
  it.each([
    ["an understood language", "Khardic", true],
    ["a language no scroll teaches", "The boundary tongue", false],
  ])("names no scroll for %s", (_name, language, understood) => {
    const { container } = show(baker({ language, languageUnderstood: understood }));
    expect(q(container, "npc-native-language")).not.toBeNull();
    expect(q(container, "npc-language-lesson")).toBeNull();
  });

  it("lists options with their hints, disables the disabled ones and sends a choice", async () => {
    const { container, onChoose } = show(baker());
    expect(button(container, "npc-choice-askFamily").disabled).toBe(true);
    expect(container.textContent).toContain("Rain or shine");
    // Trade has no category and therefore sits under Services, so choosing Small talk takes it off
    // the list while the weather stays.
    fireEvent.click(button(container, "npc-topic-category-Small talk"));
    expect(q(container, "npc-choice-trade")).toBeNull();
    // The async act waits until the answer has come back and the state it sets is rendered;
    // without it the checks below could run while the choice is still in flight.
    await act(async () => {
      fireEvent.click(button(container, "npc-choice-askWeather"));
    });
    expect(onChoose).toHaveBeenCalledWith("askWeather");
    expect(q(container, "npc-conversation-error")).toBeNull();
  });

  // The answer is held back, so everything up to the resolve call below sees the screen while it
  // is sending. The quest, the follow-up and the alignment are in the model to bring up one button
  // of each kind that must lock.
  it("locks every choice, the request card and Escape while one is sent; the close button still closes", async () => {
    const answer = deferred<ConversationChoiceResult>();
    const onChoose = vi.fn(() => answer.promise);
    const quest = { id: "q1", revision: 4, status: "offered", title: "Bread for the shrine" };
    const { container, onClose } = show(
      baker({ quest, followUps: [{ id: "more", label: "Tell me more" }], alignment: { phase: "offer" } }),
      onChoose,
    );
    await act(async () => {
      fireEvent.click(button(container, "npc-choice-askWeather"));
    });
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    for (const key of ["npc-choice-trade", "npc-choice-more", "npc-request-accept", "npc-alignment-choices"])
      expect(button(container, key).disabled).toBe(true);
    // Farewell is disabled like the other choices, and choose also returns early while an earlier
    // choice is pending, so the count of calls stays at one.
    fireEvent.click(button(container, "npc-choice-leave"));
    expect(onChoose).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(container.querySelector('[tabindex="-1"]') as Element, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    // Escape goes through the dismiss scope, which is switched off while sending. The header's
    // close button calls onClose directly and is not held back, so a slow answer cannot trap the
    // player here.
    fireEvent.click(button(container, "npc-conversation-close"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Resolving ends the sending state, which enables the choices and the dismiss scope again. The
    // Escape that follows raises the count of closes from one to two.
    await act(async () => answer.resolve(true));
    expect(button(container, "npc-choice-trade").disabled).toBe(false);
    fireEvent.keyDown(container.querySelector('[tabindex="-1"]') as Element, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // Three ways for a choice not to be carried out here and now: answered false, rejected, or
  // passed on to the host. Each has its own text, and the host's answer is not an error although
  // it uses the same element.
  it.each([
    ["refused", async (): Promise<ConversationChoiceResult> => false, conversationTexts.refused],
    [
      "failing",
      (): Promise<ConversationChoiceResult> => Promise.reject(new Error("down")),
      conversationTexts.failed,
    ],
    [
      "forwarded to the host",
      async (): Promise<ConversationChoiceResult> => "forwarded",
      conversationTexts.forwarded,
    ],
  ])("a %s choice shows its line until the next choice", async (_name, answer, text) => {
    const onChoose = vi.fn(answer);
    const { container } = show(baker(), onChoose);
    await act(async () => {
      fireEvent.click(button(container, "npc-choice-trade"));
    });
    // One turn of the timer queue lets the settled promise and the renders it causes finish before
    // the live regions are read.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    await regionsSettled();
    expect(q(container, "npc-conversation-error")?.textContent).toBe(text);
    // The next choice clears the notice before it is sent, and an answer of true sets no new one,
    // so the element is gone afterwards.
    onChoose.mockImplementation(async () => true);
    await act(async () => {
      fireEvent.click(button(container, "npc-choice-leave"));
    });
    expect(q(container, "npc-conversation-error")).toBeNull();
  });

  it.each([
    [
      "its first reply",
      [
        { id: "more", label: "Tell me more" },
        { id: "why", label: "Why?" },
      ],
      "npc-choice-more",
    ],
    ["the first topic, when it offers no reply", [], "npc-choice-trade"],
  ])("after an answer the focus goes to %s", async (_, replies, landed) => {
    // The new model is rendered before the promise resolves, the order in which the words arrive
    // ahead of the answer. The focus may move only when both are there.
    const answer = deferred<ConversationChoiceResult>();
    const onChoose = vi.fn(() => answer.promise);
    const { container, rerender } = show(baker(), onChoose);
    const asked = button(container, "npc-choice-askWeather");
    asked.focus();
    await act(async () => {
      fireEvent.click(asked);
    });
    // The changed line marks this model as an answer: the screen compares the words from when the
    // choice was sent with those it shows now. The options stay the same, so without replies Trade
    // is the first topic that can be chosen.
    const answered = baker({ line: "It will rain by noon.", followUps: replies });
    const again = (
      <NpcConversationOverlay
        conversation={answered}
        onChoose={onChoose}
        onClose={vi.fn()}
        coopRunning={false}
        onEncounterChoices={vi.fn()}
      />
    );
    // The new words come while the answer is still on its way, and the focus waits for it.
    rerender(again);
    expect(document.activeElement).not.toBe(q(container, landed));
    await act(async () => answer.resolve(true));
    expect(document.activeElement).toBe(q(container, landed));
  });

  // Only an answer of true makes the screen look for a new place for the focus. After a refusal
  // the player stays on the button just pressed and can try again or move on.
  it("keeps the focus on a refused choice, whose refusal is the news", async () => {
    const { container } = show(
      baker(),
      vi.fn(async (): Promise<ConversationChoiceResult> => false),
    );
    const asked = button(container, "npc-choice-askWeather");
    asked.focus();
    await act(async () => {
      fireEvent.click(asked);
    });
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(document.activeElement).toBe(asked);
  });

  // The unmount marks the screen as gone, so the late refusal sets no notice and the container
  // stays empty.
  it("drops an answer that arrives after the screen is gone", async () => {
    const answer = deferred<ConversationChoiceResult>();
    const { container, unmount } = show(
      baker(),
      vi.fn(() => answer.promise),
    );
    await act(async () => {
      fireEvent.click(button(container, "npc-choice-trade"));
    });
    unmount();
    await act(async () => answer.resolve(false));
    expect(container.textContent).toBe("");
  });

  // Search and category are state of the component, not of the model, so a rerender in the same
  // place keeps them. "weath" still finds "The weather", whose label matches without regard to
  // case.
  it("keeps the search and the chip across a new model of the same person", () => {
    const onChoose = vi.fn(async () => true as const);
    const props = { onChoose, onClose: vi.fn(), coopRunning: true };
    const { container, rerender } = render(<NpcConversationOverlay conversation={baker()} {...props} />);
    fireEvent.input(q(container, "npc-topic-search") as HTMLInputElement, { target: { value: "weath" } });
    fireEvent.click(button(container, "npc-topic-category-Small talk"));
    rerender(<NpcConversationOverlay conversation={baker({ line: "Next." })} {...props} />);
    expect((q(container, "npc-topic-search") as HTMLInputElement).value).toBe("weath");
    expect(q(container, "npc-topic-category-Small talk")?.getAttribute("aria-pressed")).toBe("true");
    expect(container.textContent).toContain(conversationTexts.coopRunning);
    fireEvent.click(container.querySelector('[aria-label="Clear topic search"]') as Element);
    expect((q(container, "npc-topic-search") as HTMLInputElement).value).toBe("");
  });

  it("hides the request card when the language is not understood and shows services and history when present", () => {
    const quest = { id: "q1", revision: 1, status: "offered", title: "A favour" };
    // The last entry repeats the current line of the default model, so the history drops it; the
    // other two remain, labelled "You" and "Mira".
    const transcript = [
      { speaker: "player", text: "Hello" },
      { speaker: "npc", text: "Well met" },
      { speaker: "npc", text: "Fresh bread today." },
    ];
    const { container } = show(
      baker({
        quest,
        transcript,
        bank: { balanceLabel: "2 silver", carriedLabel: "5 copper" },
        villageNarrative: { support: 3, unrest: 1 },
        relationship: {
          village: "Oakford",
          faction: "Free folk",
          villageScore: 4,
          reason: "Helped at harvest",
        },
        relationshipHistory: ["Shared a meal", 5],
        personalitySummary: "Warm",
        personalGoal: "Open a bakery",
      }),
    );
    // The council has no title in this model and takes its fallback. Faction and species scores
    // are missing too and read 0, and the number 5 in the relationship history is skipped because
    // only strings are shown.
    expect(q(container, "npc-personal-request")).not.toBeNull();
    expect(q(container, "npc-bank-balances")?.textContent).toContain("Your savings · 2 silver");
    expect(q(container, "npc-village-narrative")?.textContent).toContain("Village council");
    expect(q(container, "npc-relationship-details")?.textContent).toContain("Oakford · Free folk");
    // The three numbers say whose standing they are and what their sign means.
    expect(q(container, "npc-relationship-details")?.textContent).toContain(
      "Your standing · Village 4 · Faction 0 · Species 0",
    );
    expect(q(container, "npc-relationship-meaning")?.textContent).toContain("above 0 is goodwill");
    expect(q(container, "npc-relationship-details")?.textContent).toContain("Shared a meal");
    expect(q(container, "npc-dialogue-history")?.textContent).toContain("You: Hello");
    expect(q(container, "npc-dialogue-history")?.textContent).toContain("Mira: Well met");
    expect(q(container, "npc-dialogue-history")?.textContent).not.toContain("Fresh bread today.");
    expect(q(container, "npc-personal-dossier")?.textContent).toContain("Personal hope");
    cleanup();
    // The same quest is given again, now with the language flag set to false. That flag alone
    // takes the request card away.
    const hidden = show(baker({ quest, languageUnderstood: false }));
    expect(q(hidden.container, "npc-personal-request")).toBeNull();
  });

  it("offers the encounter choices only for an alignment visitor and only while they can open", () => {
    const { container, onEncounter } = show(baker({ alignment: { phase: "offer" } }));
    fireEvent.click(button(container, "npc-alignment-choices"));
    expect(onEncounter).toHaveBeenCalledTimes(1);
    cleanup();
    // The alignment is still in the model, but no handler is passed. The button needs both, so it
    // is not shown.
    const without = render(
      <NpcConversationOverlay
        conversation={baker({ alignment: { phase: "offer" } })}
        onChoose={vi.fn()}
        onClose={vi.fn()}
        coopRunning={false}
      />,
    );
    expect(q(without.container, "npc-alignment-choices")).toBeNull();
  });

  it("sends the request card's accept command through the same choice path", async () => {
    const quest = { id: "q1", revision: 4, status: "offered", title: "Bread" };
    const { container, onChoose } = show(baker({ quest }));
    await act(async () => {
      fireEvent.click(button(container, "npc-request-accept"));
    });
    // The card builds the command from its action, the quest's id and its revision: accept, q1 and
    // 4 give "quest:accept|q1|4". It travels through the same function as a topic, with the same
    // locking and notices.
    expect(onChoose).toHaveBeenCalledWith("quest:accept|q1|4");
  });
});

describe("two players at one banker", () => {
  // Both screens are mounted at the same time, each in its own container, so anything shared
  // between two instances would show up as one player's savings or words on the other's screen.
  it("each screen shows only the savings and history of the model it is given", () => {
    const banker = (balance: string, said: string) =>
      baker({
        role: "Village banker",
        bank: { balanceLabel: balance, carriedLabel: "0 copper" },
        transcript: [
          { speaker: "player", text: said },
          { speaker: "npc", text: "Your account is safe." },
        ],
      });
    const host = render(
      <NpcConversationOverlay
        conversation={banker("3 gold", "Deposit, please")}
        onChoose={vi.fn()}
        onClose={vi.fn()}
        coopRunning
      />,
    );
    const guest = render(
      <NpcConversationOverlay
        conversation={banker("12 copper", "How much do I hold?")}
        onChoose={vi.fn()}
        onClose={vi.fn()}
        coopRunning
      />,
    );
    const texts = (root: ParentNode) => q(root, "npc-bank-balances")?.textContent ?? "";
    expect(texts(host.container)).toContain("3 gold");
    expect(texts(guest.container)).toContain("12 copper");
    expect(host.container.textContent).not.toContain("How much do I hold?");
    expect(guest.container.textContent).not.toContain("3 gold");
    expect(guest.container.textContent).not.toContain("Deposit, please");
  });
});

describe("a greyed-out choice", () => {
  it("is described by its visible reason", () => {
    const { container } = show(
      baker({
        options: [
          {
            id: "bankWithdraw:1000",
            label: "Withdraw 1 platinum",
            hint: "Your account here is empty.",
            enabled: false,
          },
          { id: "leave", label: "Farewell", enabled: true },
        ],
      }),
    );
    const withdraw = button(container, "npc-choice-bankWithdraw:1000");
    expect(withdraw.disabled).toBe(true);
    const described = withdraw.getAttribute("aria-describedby");
    expect(described).not.toBeNull();
    // Looks the element up by attribute instead of a "#" selector, so the generated id needs no
    // escaping whatever characters it holds.
    const reason = container.querySelector(`[id="${described}"]`);
    expect(reason?.textContent).toBe("Your account here is empty.");
    // Farewell has no hint, so no hint element is rendered and the button must not point to one.
    expect(q(container, "npc-choice-leave")?.getAttribute("aria-describedby")).toBeNull();
  });
});

describe("a trader's conversation under All", () => {
  it("lists Trade among the first choices, ahead of the small talk, and Farewell last", () => {
    const { game } = makeTestGame();
    const trader = merchantBeside(game);
    expect(game.npcInteraction.openNpcConversation(trader.id)).toBe(true);
    // The model comes from a real game with an open conversation, not from the baker above, so
    // this checks the order of options that the game itself produces.
    const { container } = show(game.npcInteraction.npcConversation());
    // The hint under a choice has a key that starts with the same prefix, "npc-choice-hint-", so
    // the second part of the selector keeps hints out of the list of buttons.
    const choices = [
      ...container.querySelectorAll('[data-key^="npc-choice-"]:not([data-key^="npc-choice-hint"])'),
    ].map((b) => b.getAttribute("data-key"));
    // With more than ten choices, a place among the first four says something about the order.
    expect(choices.length).toBeGreaterThan(10);
    // indexOf gives -1 for a missing entry, which would pass the "less than 4" check below; this
    // line rules that out first.
    expect(choices.indexOf("npc-choice-trade")).toBeGreaterThanOrEqual(0);
    expect(choices.indexOf("npc-choice-trade")).toBeLessThan(4);
    expect(choices.at(-1)).toBe("npc-choice-leave");
  });
});
