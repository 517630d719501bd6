// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NpcQuestBook } from "../../../player/journey/npc_quest_book";
import { questRecordView } from "../../../player/journey/npc_quest_views";
import { NpcCoreValue, NpcLongTermGoal } from "../../../vocabulary/npc_persona_traits";
import { NpcQuestCard, type NpcQuestCardProps } from "./npc_quest_card";
import { consequenceLines, questCardTexts, questCommands, signedDelta } from "./npc_quest_card_model";

afterEach(cleanup);

/**
 * Searches below a given root, so a test can look inside the card it rendered without finding
 * another one.
 */
const q = (root: ParentNode, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const button = (root: ParentNode, key: string) => q(root, key) as HTMLButtonElement;
/**
 * The zero timeout lets promise callbacks that are already waiting run first, and act then applies
 * the state changes they caused.
 */
const flush = () => act(() => new Promise((done) => setTimeout(done, 0)));

/**
 * The fractions are there to show the rounding: the card cuts them towards zero, so 4.9 reads +4
 * and -2.7 reads -2.
 */
const choice = {
  id: "c2",
  label: "Share the loaves",
  description: "Feed the shrine's pilgrims",
  rewards: [{ label: "Honey", count: 3 }],
  consequence: { summary: "The pilgrims remember.", trustDelta: 4.9, villageDelta: -2.7, karmaDelta: 0 },
};

/**
 * A request ready to be resolved, with progress above its target (12 of 10) and a second choice
 * that has just an id and a label. The extra fields are spread last, so a test can override any of
 * these.
 */
const active = (extra: Record<string, unknown> = {}) => ({
  id: "q1",
  revision: 4,
  status: "active",
  title: "Bread for the shrine",
  npcName: "Mira",
  objectiveLabel: "Bake loaves",
  current: 12,
  target: 10,
  ready: true,
  deliveryReady: true,
  experience: 40,
  choices: [choice, { id: "c3", label: "Sell them" }],
  deliveryItems: [{ label: "Bread", need: 5, have: 2, protected: true }],
  ...extra,
});

function card(props: Partial<NpcQuestCardProps> & { quest: unknown }) {
  const onAction = vi.fn(async () => undefined);
  // The given props come after the defaults, so a test passing onAction: null really removes the
  // handler. The mock returned here is then not connected to the card.
  const view = render(<NpcQuestCard onAction={onAction} pending={false} {...props} />);
  return { ...view, onAction };
}

describe("request card commands", () => {
  it("accepts at once, declines and resolves after a preview, each with the revision it was opened on", async () => {
    const offered = card({ quest: { id: "q1", revision: 4, status: "offered", title: "Bread" } });
    fireEvent.click(button(offered.container, "npc-request-accept"));
    // Accepting opens no preview: the click itself sends the command, made of the action, the
    // request's id and its revision.
    expect(offered.onAction).toHaveBeenLastCalledWith("quest:accept|q1|4");
    // Declining takes two steps. This click just opens the preview, and the command goes out with
    // the confirmation.
    fireEvent.click(button(offered.container, "npc-request-decline"));
    expect(offered.container.textContent).toContain("Decline this request?");
    // Awaiting act lets the handler's promise settle, after which the card closes the preview that
    // is checked below.
    await act(async () => {
      fireEvent.click(button(offered.container, "npc-request-confirm"));
    });
    expect(offered.onAction).toHaveBeenLastCalledWith("quest:decline|q1|4");
    expect(q(offered.container, "npc-request-preview")).toBeNull();
    cleanup();

    const resolving = card({ quest: active() });
    fireEvent.click(button(resolving.container, "npc-request-choice-c2"));
    // The text is read before confirming, because the preview is gone once the command has been
    // sent.
    const preview = q(resolving.container, "npc-request-preview")?.textContent ?? "";
    expect(preview).toContain("Resolve: Share the loaves");
    expect(preview).toContain("Trust +4 · Village standing -2 · Karma +0");
    expect(preview).toContain("Reward: 3 × Honey");
    expect(preview).toContain("Experience: 40 XP");
    await act(async () => {
      fireEvent.click(button(resolving.container, "npc-request-confirm"));
    });
    // A resolve command carries the choice's id between the request's id and the revision.
    expect(resolving.onAction).toHaveBeenLastCalledWith("quest:resolve|q1|c2|4");
  });

  it("closes an open preview when the record changes, and a changed revision sends nothing", () => {
    const onAction = vi.fn(async () => undefined);
    const { container, rerender } = render(
      <NpcQuestCard quest={active()} onAction={onAction} pending={false} />,
    );
    fireEvent.click(button(container, "npc-request-choice-c2"));
    expect(q(container, "npc-request-preview")).not.toBeNull();
    // The preview was opened on revision 4. A record arriving with revision 5 closes it, so the
    // player cannot confirm terms that have since changed, and closing sends nothing.
    rerender(<NpcQuestCard quest={active({ revision: 5 })} onAction={onAction} pending={false} />);
    expect(q(container, "npc-request-preview")).toBeNull();
    expect(onAction).not.toHaveBeenCalled();
    fireEvent.click(button(container, "npc-request-choice-c2"));
    // Here the revision stays at 5 and the status alone changes, which must close the preview as
    // well.
    rerender(
      <NpcQuestCard
        quest={active({ revision: 5, status: "completed" })}
        onAction={onAction}
        pending={false}
      />,
    );
    expect(q(container, "npc-request-preview")).toBeNull();
  });

  it("never joins an id holding the separator into a command", () => {
    // Joined as it is, this id would give "quest:accept|q|1|4", with one part too many and the
    // revision in the wrong place. The builder returns null instead, and the card treats null as
    // nothing to send.
    expect(questCommands.accept("q|1", 4)).toBeNull();
    expect(questCommands.resolve("q1", "c|2", 4)).toBeNull();
    const { container, onAction } = card({ quest: { id: "q|1", revision: 1, status: "offered" } });
    fireEvent.click(button(container, "npc-request-accept"));
    expect(onAction).not.toHaveBeenCalled();
  });

  it("locks every control while the conversation is sending", () => {
    // The request is ready and its delivery is complete, so pending is what disables the choice
    // here.
    const { container } = card({ quest: active(), pending: true });
    expect(button(container, "npc-request-choice-c2").disabled).toBe(true);
  });
});

describe("request card views", () => {
  it("says where a trade request's trades count, under the objective, from the record's own view", () => {
    const persona = (goal: NpcLongTermGoal) => ({
      name: "Sela",
      longTermGoal: goal,
      coreValue: NpcCoreValue.honesty,
      subraceName: "Human",
      culturalCustom: "Names are asked, never taken.",
    });
    // Takes the whole path from an offer in the book, through the record's view, to the card. The
    // goal decides which request is offered, and so whether there is a line saying where its
    // trades count.
    const shown = (goal: NpcLongTermGoal, id: string) => {
      const record = new NpcQuestBook(undefined).offer(2, id, "Sela", persona(goal), "", null, "v", "w");
      // Without this check a missing offer would surface as a confusing error further on instead
      // of naming the failed setup.
      if (record === null) throw new Error("no offer");
      const { container } = card({ quest: questRecordView(record) });
      const where = q(container, "npc-request-where")?.textContent ?? null;
      cleanup();
      return where;
    };
    expect(shown(NpcLongTermGoal.preserveHistory, "8")).toContain(
      "Meals, drinks and rooms bought at a tavern",
    );
    expect(shown(NpcLongTermGoal.foundWaystation, "9")).toBeNull();
  });

  it("shows progress above the target as a full bar with the raw numbers and the delivery lines", () => {
    // The work is done but the materials are short, with 5 needed and 2 carried, so the choice
    // stays locked although the objective has been met.
    const { container } = card({ quest: active({ deliveryReady: false }) });
    expect(q(container, "npc-request-count")?.textContent).toBe(
      "12 / 10 · Work complete; bring the materials",
    );
    // 12 / 10 is 1.2, which the bar caps at 1, while the count beside it keeps the real numbers.
    expect(q(container, "npc-request-progress")?.dataset.fraction).toBe("1");
    expect(container.textContent).toContain(
      "Bread · 5 needed · 2 carried · Protected; unbind before delivery",
    );
    expect(button(container, "npc-request-choice-c2").disabled).toBe(true);
    expect(container.textContent).toContain(questCardTexts.bringMaterials);
  });

  it("shows no bar or count for a target of 0, and blocks accepting past the active limit", () => {
    const { container } = card({
      quest: {
        id: "q1",
        revision: 1,
        status: "offered",
        objectiveLabel: "Ask around",
        target: 0,
        canAccept: false,
      },
    });
    // A target of 0 leaves no fraction to compute, so the bar is left out and the objective's
    // label stands alone.
    expect(q(container, "npc-request-progress")).toBeNull();
    expect(container.textContent).toContain("Ask around");
    expect(button(container, "npc-request-accept").disabled).toBe(true);
    // The active limit blocks accepting alone; the player can still decline.
    expect(button(container, "npc-request-decline").disabled).toBe(false);
    expect(container.textContent).toContain(questCardTexts.acceptBlocked);
  });

  // The line with trust, standing and karma appears for any map, with absent numbers read as 0.
  // The support and faction lines appear when their fields are present. A string or an array is
  // not a map and gives no lines.
  it.each([
    [
      { summary: "Calm", trustDelta: 0, villageDelta: 0, karmaDelta: 0 },
      ["Calm", "Trust +0 · Village standing +0 · Karma +0"],
    ],
    [
      { supportDelta: 2, unrestDelta: -1.9, factionDelta: -3 },
      ["Trust +0 · Village standing +0 · Karma +0", "Village support +2 · Unrest -1", "Faction standing -3"],
    ],
    ["not a map", []],
    [[1, 2], []],
  ])("consequence %j reads %j", (value, lines) => {
    expect(consequenceLines(value)).toEqual(lines);
  });

  it("a resolved request tells its outcome once, above the changes it made", () => {
    const summary = "The well is clean again and the village drinks without fear.";
    const { container } = card({
      quest: {
        id: "q1",
        status: "completed",
        outcome: summary,
        consequence: { summary, trustDelta: 4, villageDelta: 2, karmaDelta: 1 },
      },
    });
    // Splitting on the summary gives two pieces exactly when it occurs once. Outcome and
    // consequence hold the same sentence here, so printing both would give three.
    expect(container.textContent?.split(summary)).toHaveLength(2);
    expect(q(container, "npc-request-consequence")?.textContent).toBe(
      "Trust +4 · Village standing +2 · Karma +1",
    );
  });

  it("signs truncated deltas", () => {
    // -0.4 is cut to zero and so takes a plus sign; -5.8 is cut to -5, not rounded to -6.
    expect([0, -0.4, 5, -5.8].map(signedDelta)).toEqual(["+0", "+0", "+5", "-5"]);
  });

  it("on the requests page shows no decisions, only the hint and the release step", () => {
    // A null onAction is how the requests page shows a card without decisions; the hint then sends
    // the player to the giver.
    const offered = card({ quest: { id: "q1", status: "offered", npcName: "Mira" }, onAction: null });
    expect(q(offered.container, "npc-request-accept")).toBeNull();
    expect(q(offered.container, "npc-request-hint")?.textContent).toBe(
      "Speak with Mira in their world to accept or decline.",
    );
    cleanup();
    const onAbandon = vi.fn(async () => true);
    // Releasing has its own handler, separate from onAction, so its button appears even where the
    // choices are hidden.
    const page = card({ quest: active(), onAction: null, onAbandon });
    expect(q(page.container, "npc-request-choice-c2")).toBeNull();
    expect(q(page.container, "npc-request-hint")?.textContent).toBe(
      "Speak with Mira in their world to choose the outcome.",
    );
    expect(q(page.container, "npc-request-abandon")).not.toBeNull();
  });
});

describe("releasing a promise", () => {
  // The third column is the error expected on the card. A refusal (false) and a failure (a
  // rejected promise) have different texts, and a granted release has none.
  it.each([
    ["released", async (): Promise<boolean> => true, null],
    ["refused", async (): Promise<boolean> => false, questCardTexts.abandonRefused],
    ["failing", (): Promise<boolean> => Promise.reject(new Error("io")), questCardTexts.abandonFailed],
  ])("a %s release", async (_name, answer, error) => {
    const onAbandon = vi.fn(answer);
    const { container } = card({ quest: active(), onAction: null, onAbandon });
    fireEvent.click(button(container, "npc-request-abandon"));
    expect(container.textContent).toContain(questCardTexts.abandonBody);
    await act(async () => {
      fireEvent.click(button(container, "npc-request-confirm"));
    });
    // Gives the rejected promise time to reach the card's error handling before the result is
    // read.
    await flush();
    // The release passes the id and the revision as two arguments, not as a joined command string.
    expect(onAbandon).toHaveBeenCalledWith("q1", 4);
    expect(q(container, "npc-request-abandon-error")?.textContent ?? null).toBe(error);
    // The preview closes after a granted release and stays open beside an error, so the player can
    // try again or go back.
    expect(q(container, "npc-request-preview") !== null).toBe(error !== null);
  });

  it("keeps a second confirmation out while a release is in flight", async () => {
    // Filled in when the card calls onAbandon, so it can be called only after the confirmation has
    // been clicked. Until then the promise stays open, which holds the card in its waiting state.
    let release!: (value: boolean) => void;
    const onAbandon = vi.fn(() => new Promise<boolean>((done) => (release = done)));
    const { container } = card({ quest: active(), onAction: null, onAbandon });
    fireEvent.click(button(container, "npc-request-abandon"));
    await act(async () => {
      fireEvent.click(button(container, "npc-request-confirm"));
    });
    expect(button(container, "npc-request-confirm").disabled).toBe(true);
    expect(button(container, "npc-request-preview-back").disabled).toBe(true);
    // The button is disabled by now, so this click must not reach the handler, and the call count
    // stays at 1.
    fireEvent.click(button(container, "npc-request-confirm"));
    expect(onAbandon).toHaveBeenCalledTimes(1);
    // Settles the promise inside act, so the card's last state change is applied before the test
    // ends.
    await act(async () => release(true));
  });
});
