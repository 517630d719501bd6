// The lesson's page logic over a small stand-in game: guide conversations and their reach, notes written
// only when something new was learned, the closing dialogs and the notes that could not be saved.
import { describe, expect, it } from "vitest";
import type { GameNotification } from "../../game/game_notification";
import { TutorialKnowledge } from "../../persistence/tutorial_knowledge";
import { CharacterAppearance } from "../../player/character_profile";
import { centreAt, type StandInLessonGame, standInLessonGame } from "../../testing/threshold_fixtures";
import { ThresholdGuide } from "../../tutorial/bounded_tutorial_map";
import { ItemType } from "../../vocabulary/item_type";
import type { GameScreenBindings, GameScreenConversation } from "../game_screen_host";
import {
  type LessonDialogContent,
  type LessonGame,
  notesUnsavedMessage,
  ThresholdTutorialController,
} from "./threshold_tutorial_controller";

/**
 * Keeps notes in memory. `writes` lists the successful saves one by one, while `stored` holds
 * their merged result, so a test can check both how often and what was saved.
 */
class NotesStore {
  writes: TutorialKnowledge[] = [];
  failing = false;
  stored = new TutorialKnowledge();
  loadTutorialKnowledge = async () => this.stored;
  recordTutorialKnowledge = async (notes: TutorialKnowledge) => {
    // Inside an async function this becomes a rejected promise, and it comes before the push, so a
    // failed save leaves `writes` and `stored` as they were.
    if (this.failing) throw new Error("disk full");
    this.writes.push(notes);
    this.stored = this.stored.merge(notes);
    return this.stored;
  };
}

function lesson(replay = false) {
  const notes = new NotesStore();
  const dialogs: LessonDialogContent[] = [];
  // A queue of dialog answers, one taken per dialog in the order shown. With the queue empty a
  // dialog gets null, the same as a dismissal, so a test must push its answers before the dialog
  // opens.
  const answers: (boolean | null)[] = [];
  const outcomes: string[] = [];
  const toasts: string[] = [];
  const conversations: GameScreenConversation[] = [];
  const frames: (() => void)[] = [];
  // Assigned when the realm calls `createGame`, which is why the returned object exposes it
  // through a function and not as a value.
  let game!: StandInLessonGame;
  const controller = new ThresholdTutorialController({
    appearance: CharacterAppearance.standard,
    repository: notes,
    replay,
    createGame: (_realm, request) => {
      game = standInLessonGame(request);
      return game as unknown as LessonGame;
    },
    presentDialog: async (content) => {
      dialogs.push(content);
      return answers.shift() ?? null;
    },
    close: (outcome) => outcomes.push(outcome),
    // Deferred work waits in this list until `settle` runs it, so a test can act between a change
    // and the reaction to it.
    afterFrame: (callback) => frames.push(callback),
  });
  const bindings = {
    showToast: (notice: GameNotification) => toasts.push(notice.message),
    showSessionConversation: (conversation: GameScreenConversation) => conversations.push(conversation),
    // Closing is recorded as a marker in the same list as the conversations, so the last entry
    // tells whether the panel was shown or closed last.
    closeNpcConversation: () =>
      conversations.push({ conversation: new Map([["closed", true]]), onChoose: async () => false }),
    syncNpcConversation() {},
    paintLoadingFrame: () => Promise.resolve(),
  } as unknown as GameScreenBindings;
  // Attaching already queues one reaction. A test that calls `loaded()` before settling has both
  // changes handled by that single frame.
  controller.attach(bindings);
  // Each round empties the frame list before running it, so callbacks queued meanwhile wait for
  // the next round. It then waits for the saves and lets other promises continue. Repeating this
  // carries a chain such as crossing, dialog, save and close to its end.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      for (const frame of frames.splice(0)) frame();
      await controller.pendingSave;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  /** Puts the player's centre a number of blocks beside a guide's body centre, and opens its talk. */
  const talkFrom = (guide: ThresholdGuide, blocks: number) => {
    const target = controller.realm.guideTargetPosition(guide);
    // A block is 7 units wide here, so 20 blocks put the centre 140 units away and 21 blocks 147.
    centreAt(game, { x: target.x + blocks * 7, y: target.y });
    // Sets the pending guide by hand and calls `conversation` directly, which skips the frame that
    // `onGuide` would wait for.
    controller.realm.pendingGuide = guide;
    controller.conversation(guide);
  };
  return {
    controller,
    notes,
    dialogs,
    answers,
    outcomes,
    toasts,
    conversations,
    settle,
    talkFrom,
    game: () => game,
  };
}

describe("ThresholdTutorialController", () => {
  it("announces the first step once the realm is active and notes the basic tips", async () => {
    const t = lesson();
    t.controller.realm.loaded();
    await t.settle();
    expect(t.toasts).toEqual([
      "Speak with Aurelia or Malachar. Your goal is to build an Unstable Gate out of this vale.",
    ]);
    expect([...t.notes.stored.seenTipIds].sort()).toEqual(["controls", "isolation"]);
    // A second change with the same objective must not repeat the notice, because its id has
    // already been announced.
    t.controller.realm.refresh();
    await t.settle();
    expect(t.toasts).toHaveLength(1);
  });

  // The limit is inclusive: 20 blocks still opens the talk and 21 does not. A refused talk must
  // also leave the `guide` objective incomplete.
  it.each([
    [20, 1],
    [21, 0],
  ])("opens a guide's conversation from %i blocks away: %i shown", async (blocks, shown) => {
    const t = lesson();
    t.controller.realm.loaded();
    await t.settle();
    t.talkFrom(ThresholdGuide.aurelia, blocks);
    expect(t.conversations).toHaveLength(shown);
    expect(t.controller.realm.completedObjectiveIds.has("guide")).toBe(shown === 1);
  });

  it("answers topics, keeps three exchanges, and writes only what is new", async () => {
    const t = lesson();
    t.controller.realm.loaded();
    t.talkFrom(ThresholdGuide.malachar, 2);
    await t.settle();
    const first = t.conversations[0];
    expect(first.conversation.get("name")).toBe("Malachar");
    expect((first.conversation.get("options") as unknown[]).length).toBe(11);
    expect(await first.onChoose("gathering")).toBe(true);
    await t.settle();
    expect(t.notes.stored.seenTipIds.has("reach")).toBe(true);
    expect(t.notes.stored.conversationIds.has("gathering")).toBe(true);
    // Asking the same topic twice adds nothing to the notes, so the number of writes must stay the
    // same even though the guide answers again.
    const writes = t.notes.writes.length;
    expect(await first.onChoose("gathering")).toBe(true);
    await t.settle();
    expect(t.notes.writes.length).toBe(writes);
    // With `gathering` asked twice, then `coal` and `torch`, eight lines have been added. The
    // limit of six drops the first exchange, so the transcript starts with the second `gathering`
    // question.
    for (const topic of ["coal", "torch"]) await first.onChoose(topic);
    const last = t.conversations.at(-1)?.conversation.get("transcript") as ReadonlyMap<string, string>[];
    expect(last).toHaveLength(6);
    expect(last[0].get("text")).toBe("How do I gather timber and aim?");
    expect(await first.onChoose("unknown")).toBe(false);
  });

  it("has the guide ask for room when the satchel is full, and leaves through the conversation", async () => {
    const t = lesson();
    t.controller.realm.loaded();
    t.talkFrom(ThresholdGuide.aurelia, 1);
    // With no room, the request still counts as handled and returns true; the guide's line carries
    // the refusal and no wood is added.
    t.game().full = true;
    expect(await t.conversations[0].onChoose("supplies")).toBe(true);
    expect(t.conversations.at(-1)?.conversation.get("line")).toBe(
      "Make room in your inventory, then ask for the remaining supplies.",
    );
    expect(t.game().inventory.countOf(ItemType.wood)).toBe(0);
    expect(await t.conversations[0].onChoose("leave")).toBe(true);
    expect(t.conversations.at(-1)?.conversation.get("closed")).toBe(true);
  });

  it.each([
    [false, "Leave First Light", "Return to menu", "Travel"],
    [true, "Return to Settings", "Return to Settings", "Finish visit"],
  ])("speaks of its way back (replay %s)", async (replay, leaveLabel, confirm, travel) => {
    const t = lesson(replay);
    expect(t.controller.session.leaveLabel).toBe(leaveLabel);
    expect(t.controller.session.menuActions.map((action) => action.key)).toEqual([
      "threshold-refill",
      "threshold-rescue",
    ]);
    t.answers.push(true);
    await t.controller.leave();
    expect(t.dialogs[0].actions.at(-1)?.label).toBe(confirm);
    expect(t.outcomes).toEqual(["leave"]);
    const again = lesson(replay);
    again.controller.realm.loaded();
    again.controller.realm.crossed = true;
    again.controller.realm.onCrossed?.();
    // The first answer stays at the finale, so no outcome may follow. The second waits in the
    // queue for the next crossing and confirms it.
    again.answers.push(false, true);
    await again.settle();
    expect(again.dialogs[0].key).toBe("threshold-finale");
    expect(again.dialogs[0].actions.at(-1)?.label).toBe(travel);
    expect(again.outcomes).toEqual([]);
    again.controller.realm.onCrossed?.();
    await again.settle();
    expect(again.outcomes).toEqual(["travel"]);
    expect(again.notes.stored.completed).toBe(true);
  });

  it("offers to keep the notes after a failed write, retries on stay and leaves without them on request", async () => {
    const t = lesson();
    t.notes.failing = true;
    t.controller.realm.loaded();
    await t.settle();
    expect(t.toasts).toContain(notesUnsavedMessage);
    // The first answer confirms leaving and the second chooses to stay and retry. The retry fails
    // as well, yet the visit must go on with `busy` back at false.
    t.answers.push(true, false);
    await t.controller.leave();
    expect(t.dialogs.map((dialog) => dialog.key)).toEqual(["threshold-leave", "threshold-notes"]);
    expect(t.outcomes).toEqual([]);
    expect(t.controller.busy.value).toBe(false);
    // Now the second answer accepts leaving without notes, so the page closes although the store
    // still fails.
    t.answers.push(true, true);
    await t.controller.leave();
    expect(t.outcomes).toEqual(["leave"]);
  });
});
