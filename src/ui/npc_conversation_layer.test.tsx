// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { GameScreenState } from "./game_screen_host";
import { npcConversationLayer } from "./npc_conversation_layer";

// Unmounts what a test rendered, so no panel or pending effect carries over into the next one.
// Tests that render twice also call it themselves in between.
afterEach(cleanup);

/**
 * Gives null when nothing matches, which the absence checks rely on; the casts at the click sites
 * assume a match.
 */
const q = (root: ParentNode, key: string) => root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/**
 * The given game fields are spread last and so override the solo defaults. Mounted and open are
 * both true because the layer's delayed close gives up if either is false. Only the fields these
 * tests need are filled in, hence the cast through unknown.
 */
function screenState(game: object, session: GameScreenState["sessionConversation"] = null) {
  const state = {
    game: { isCoopGuest: false, isCoopActive: false, ...game },
    mounted: true,
    flags: { npcConversationOpen: true },
    sessionConversation: session,
    closeNpcConversation: vi.fn(),
  };
  return state as unknown as GameScreenState & { closeNpcConversation: ReturnType<typeof vi.fn> };
}

const layer = (state: GameScreenState) =>
  render(
    <div>
      {npcConversationLayer({
        state,
        worldLabel: "W",
        openSettings: null,
        accessibility: () => ({ reducedMotion: false, highContrast: false }),
      })}
    </div>,
  );

describe("the conversation layer", () => {
  // Covers both outcomes of the integer reading: the revision "3" is text yet arrives as the
  // number 3, while a fractional id and a missing revision each arrive as undefined.
  it("passes a villager choice on with the view's id and revision, as integers or none", async () => {
    const chooseNpcDialogue = vi.fn(async () => true);
    const view = new Map<string, unknown>([
      ["id", 41],
      ["dialogueRevision", "3"],
      ["name", "Oren"],
      ["options", [{ id: "askWork", label: "Work" }]],
    ]);
    const npcInteraction = { npcConversation: () => view, chooseNpcDialogue };
    const { container } = layer(screenState({ npcInteraction }));
    expect(q(container, "npc-conversation-name")?.textContent).toBe("Oren");
    // The async act lets the promise returned by the choice handler settle, with any state updates
    // it causes, before the assertions run.
    await act(async () => {
      fireEvent.click(q(container, "npc-choice-askWork") as HTMLElement);
    });
    expect(chooseNpcDialogue).toHaveBeenCalledWith("askWork", 41, 3);
    cleanup();
    // The hub returns this same map at each call, so editing it changes what the next render
    // reads. 4.5 is a number but not an integer, and the deleted key falls back to NaN, which is
    // not one either.
    view.set("id", 4.5);
    view.delete("dialogueRevision");
    const again = layer(screenState({ npcInteraction }));
    await act(async () => {
      fireEvent.click(q(again.container, "npc-choice-askWork") as HTMLElement);
    });
    // The mock still holds the first click's call, so only the latest one is compared.
    expect(chooseNpcDialogue).toHaveBeenLastCalledWith("askWork", undefined, undefined);
  });

  it("shows a session's guide conversation first and sends its choices to the session", async () => {
    const onChoose = vi.fn(async () => true);
    // The hub has a conversation of its own here; without it, seeing "Guide" would not prove that
    // the session takes precedence.
    const hub = { npcConversation: () => new Map([["name", "Villager"]]), chooseNpcDialogue: vi.fn() };
    const session = {
      conversation: new Map<string, unknown>([
        ["name", "Guide"],
        ["options", [{ id: "next" }]],
      ]),
      onChoose,
    };
    const { container } = layer(screenState({ npcInteraction: hub }, session));
    expect(q(container, "npc-conversation-name")?.textContent).toBe("Guide");
    await act(async () => {
      fireEvent.click(q(container, "npc-choice-next") as HTMLElement);
    });
    // A session receives the choice alone, without the id and revision that the hub gets.
    expect(onChoose).toHaveBeenCalledWith("next");
    expect(hub.chooseNpcDialogue).not.toHaveBeenCalled();
  });

  it("closes the panel after a frame when the game's conversation has ended", async () => {
    const state = screenState({
      npcInteraction: { npcConversation: () => null, chooseNpcDialogue: vi.fn() },
    });
    const { container } = layer(state);
    // The empty box is there straight after rendering, while the close waits for a frame, so the
    // next check has to poll. The hub still answers null when asked again at that point, which is
    // what lets the close go ahead.
    expect(q(container, "npc-conversation-empty")).not.toBeNull();
    await waitFor(() => expect(state.closeNpcConversation).toHaveBeenCalledTimes(1));
  });

  it("tells a co-op world that it keeps running", () => {
    // A plain object stands in for the map used elsewhere, so this also exercises the other shape
    // a conversation may have. Being a guest is enough for the notice, as the co-op active flag
    // stays false.
    const npcInteraction = { npcConversation: () => ({ name: "Oren" }), chooseNpcDialogue: vi.fn() };
    const { container } = layer(screenState({ npcInteraction, isCoopGuest: true }));
    expect(container.textContent).toContain("The co-op world is still running. Stay somewhere safe.");
  });

  it("opens the encounter panel from a visitor's Encounter choices, and shows none without an encounter", () => {
    const visitor = new Map<string, unknown>([
      ["name", "Seraph"],
      ["alignment", { serial: 3, phase: "offer" }],
    ]);
    // The hub's closure reads this variable at each call, so reassigning it later swaps the
    // conversation without building a new state.
    let talk = visitor;
    const npcInteraction = { npcConversation: () => talk, chooseNpcDialogue: vi.fn() };
    const state = screenState({ npcInteraction });
    const openDialog = vi.fn(async () => {});
    // Must be in place before the click, because the layer looks up openDialog on the state only
    // when the button is pressed.
    Object.assign(state, { openDialog });
    const { container } = layer(state);
    const button = q(container, "npc-alignment-choices");
    expect(button?.textContent).toContain("Encounter choices");
    fireEvent.click(button as HTMLElement);
    expect(openDialog).toHaveBeenCalledWith("corruption");
    cleanup();
    talk = new Map<string, unknown>([["name", "Oren"]]);
    expect(q(layer(state).container, "npc-alignment-choices")).toBeNull();
  });
});
