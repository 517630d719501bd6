// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JourneySystem } from "../../../player/journey/journey_system";
import { NpcCoreValue, NpcLongTermGoal } from "../../../vocabulary/npc_persona_traits";
import { NpcQuestPanel } from "./npc_quest_panel";

afterEach(cleanup);

const q = (root: ParentNode, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

const persona = (name: string, goal = NpcLongTermGoal.foundWaystation) => ({
  name,
  longTermGoal: goal,
  coreValue: NpcCoreValue.security,
  subraceName: "Human",
  culturalCustom: "Guests sleep nearest the hearth.",
});

/** A book of four requests in two worlds: offered, active, declined and another offered. */
function journeyWithRequests() {
  const journey = new JourneySystem();
  journey.recordWorld("w1", "Emberfall");
  const book = journey.npcQuests;
  const offer = (npc: string, name: string, world: string) => {
    const record = book.offer(2, npc, name, persona(name), "", null, "v", world);
    if (record === null) throw new Error("no offer");
    return record;
  };
  const declined = offer("1", "Oren", "w1");
  book.decline(declined.id, 3, declined.revision);
  const active = offer("2", "Mira", "w1");
  book.accept(active.id, new Map(), 3, active.revision);
  offer("3", "Tamsin", "w2");
  offer("4", "Bram", "w1");
  return { journey, active };
}

const ids = (root: ParentNode) =>
  [...root.querySelectorAll('[data-key^="journey-request-"]')]
    .map((e) => e.getAttribute("data-key") ?? "")
    .filter((key) => !key.startsWith("journey-requests-"));

const type = (root: ParentNode, text: string) =>
  fireEvent.input(q(root, "journey-requests-search") as HTMLInputElement, { target: { value: text } });

describe("the requests page", () => {
  it("filters by status and always counts the whole book's active promises", () => {
    const { journey } = journeyWithRequests();
    const { container } = render(<NpcQuestPanel journey={journey} />);
    const counts = () => q(container, "journey-requests-counts")?.textContent;
    expect(counts()).toBe("1 active promise · 4 of 4 requests shown");
    const expectations: [string, number][] = [
      ["Offered", 2],
      ["Active", 1],
      ["Resolved", 1],
      ["All", 4],
    ];
    for (const [filter, shown] of expectations) {
      fireEvent.click(q(container, `journey-requests-filter-${filter}`) as HTMLElement);
      expect(ids(container)).toHaveLength(shown);
      expect(counts()).toBe(`1 active promise · ${shown} of 4 requests shown`);
    }
  });

  it("searches every word in any field, the history and the world's name or id", () => {
    const { journey } = journeyWithRequests();
    const { container } = render(<NpcQuestPanel journey={journey} />);
    type(container, "   ");
    expect(ids(container)).toHaveLength(4);
    expect(container.textContent).not.toContain("Show all");
    type(container, "emberfall mira");
    expect(ids(container)).toHaveLength(1);
    type(container, "w2");
    expect(container.textContent).toContain("Tamsin");
    expect(ids(container)).toHaveLength(1);
    type(container, "offered no promise");
    expect(ids(container)).toHaveLength(4);
    type(container, "nobody-here");
    expect(container.textContent).toContain("No matching requests");
    fireEvent.click(
      [...container.querySelectorAll("button")].find((b) =>
        b.textContent?.includes("Show all"),
      ) as HTMLElement,
    );
    expect(ids(container)).toHaveLength(4);
    expect((q(container, "journey-requests-search") as HTMLInputElement).value).toBe("");
  });

  it("shows an empty book's invitation, with Show all only while something is typed", () => {
    const { container } = render(<NpcQuestPanel journey={new JourneySystem()} />);
    expect(container.textContent).toContain("No promises yet");
    expect(container.textContent).not.toContain("Show all");
    type(container, "x");
    expect(container.textContent).toContain("Show all");
  });

  it("hides the release step without a release, and with one rebuilds on the released record", async () => {
    const { journey, active } = journeyWithRequests();
    const bare = render(<NpcQuestPanel journey={journey} />);
    expect(q(bare.container, "npc-request-abandon")).toBeNull();
    expect(q(bare.container, "npc-request-accept")).toBeNull();
    cleanup();
    const onAbandon = vi.fn(async (id: string, revision: number) => {
      return journey.npcQuests.abandon(id, 4, revision).success;
    });
    const { container } = render(<NpcQuestPanel journey={journey} onAbandon={onAbandon} />);
    const revision = active.revision;
    const card = q(container, `journey-request-${active.id}`) as HTMLElement;
    fireEvent.click(q(card, "npc-request-abandon") as HTMLElement);
    await act(async () => {
      fireEvent.click(q(card, "npc-request-confirm") as HTMLElement);
    });
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(onAbandon).toHaveBeenCalledWith(active.id, revision);
    expect(q(container, "journey-requests-counts")?.textContent).toBe(
      "0 active promises · 4 of 4 requests shown",
    );
    expect(q(container, `journey-request-${active.id}`)?.textContent).toContain("A promise abandoned");
  });
});
