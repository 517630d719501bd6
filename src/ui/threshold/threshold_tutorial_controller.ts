// One visit to the first-light lesson as the page runs it: the realm and its game shown through the game
// screen as a session, the guides' conversations, the objective notices, the closing dialogs, and the
// learning notes, merged and written one after another only when something new was learned.

import { GameNotification, GameNotificationType } from "../../game/game_notification";
import type { SaveRepository } from "../../persistence/save_repository";
import { TutorialKnowledge } from "../../persistence/tutorial_knowledge";
import type { CharacterAppearance } from "../../player/character_profile";
import {
  type ThresholdGuide,
  thresholdGuideCreatureIds,
  thresholdGuideNames,
} from "../../tutorial/bounded_tutorial_map";
import {
  guideHearingDistance,
  type ThresholdGameFactory,
  type ThresholdOutcome,
  ThresholdRealm,
  type ThresholdRealmGame,
} from "../../tutorial/threshold_realm";
import { afterNextFrame } from "../after_next_frame";
import type { GameScreenGame } from "../game_screen_game";
import type {
  GameScreenBindings,
  GameScreenConversation,
  GameScreenMenuAction,
  GameScreenSession,
  SessionValue,
} from "../game_screen_host";
import {
  guideConversation,
  guidePresentations,
  guideTopics,
  type TranscriptLine,
} from "./guide_conversation";

/**
 * Either message, held in `notesError`, makes `finish` ask before it closes the page.
 */
const notesUnreadMessage = "Earlier learning notes could not be read.";
export const notesUnsavedMessage = "Learning notes have not been saved. Try again before leaving.";

/** A listenable value the session hands the game screen. */
class SessionNotifier<T> implements SessionValue<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  constructor(value: T) {
    this.current = value;
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    // `Object.is` compares objects by identity, so another `TutorialKnowledge` instance counts as
    // a change even if its contents are equal. `learn` compares contents itself before it assigns.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Loops over a copy, so a listener may add or remove listeners while it runs. One removed
    // during the round is still called in that round. The value is stored first, so listeners that
    // read it see the new one.
    for (const listener of [...this.listeners]) listener(next);
  }
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

interface LessonDialogAction {
  readonly label: string;
  /**
   * What the dialog resolves to when this button is pressed. True means going ahead with what the
   * dialog offers, which for the notes dialog is leaving without them.
   */
  readonly value: boolean;
  readonly key?: string;
  readonly icon?: string;
  readonly main?: boolean;
}

export interface LessonDialogContent {
  readonly key: string;
  readonly title: string;
  readonly body: string;
  readonly actions: readonly LessonDialogAction[];
}

/** The game the lesson runs: the realm's own game, shown by the game screen. */
export type LessonGame = ThresholdRealmGame &
  GameScreenGame & { onToast: ((notice: GameNotification) => void) | null };

interface ThresholdTutorialOptions<G extends LessonGame> {
  readonly appearance: CharacterAppearance;
  /**
   * Naming just these two methods lets a small in-memory store stand in for the full repository.
   */
  readonly repository: Pick<SaveRepository, "loadTutorialKnowledge" | "recordTutorialKnowledge">;
  /**
   * Changes the wording of the leave label and the closing dialogs; the steps of the visit are the
   * same.
   */
  readonly replay: boolean;
  readonly createGame: ThresholdGameFactory<G>;
  /** Shows a modal dialog; answers its button's value, or null when it was dismissed. */
  readonly presentDialog: (content: LessonDialogContent) => Promise<boolean | null>;
  /** Closes the page with the visit's outcome. */
  readonly close: (outcome: ThresholdOutcome) => void;
  readonly afterFrame?: (callback: () => void) => void;
}

/**
 * Counts lines, not exchanges: six lines are three questions with their answers. Keep it even, or
 * the oldest answer would stay without its question.
 */
const maxTranscript = 6;

export class ThresholdTutorialController<G extends LessonGame = LessonGame> {
  readonly realm: ThresholdRealm<G>;
  readonly session: GameScreenSession;
  /**
   * Given to the game screen as `menuOpen`. It is true while a dialog is open or the visit is
   * closing, and stays true once the visit has finished.
   */
  readonly busy = new SessionNotifier(false);
  /**
   * Starts empty and grows by merging, so things learned before the stored notes arrive are not
   * lost.
   */
  readonly knowledge = new SessionNotifier(new TutorialKnowledge());
  bindings: GameScreenBindings | null = null;
  dialogOpen = false;
  /**
   * Set just before the outcome is handed to `close` and not reset. `finishing` covers the time
   * before that and is cleared if the player decides to stay.
   */
  finished = false;
  finishing = false;
  notesError: string | null = null;
  transcript: TranscriptLine[] = [];
  /**
   * Goes up by one for each line presented and is not reset for a new talk, so no two
   * conversations of a visit share a number.
   */
  dialogueRevision = 0;
  /**
   * The end of the chain of saves. Waiting for it means waiting for the saves queued so far.
   * `write` catches repository errors, so one failed save does not block those after it.
   */
  pendingSave: Promise<void> = Promise.resolve();
  /**
   * Turns false in `dispose`, not in `detach`, so the controller keeps working while no screen is
   * attached.
   */
  private mounted = true;
  private reactionPending = false;
  private announcedObjectiveId: string | null = null;
  private previousNotification: ((notice: GameNotification) => void) | null = null;
  private notificationWrapper: ((notice: GameNotification) => void) | null = null;
  private readonly stopListening: () => void;
  private readonly later: (callback: () => void) => void;

  constructor(private readonly options: ThresholdTutorialOptions<G>) {
    // Must be set before the realm gets its callbacks below, since they use it to postpone their
    // work.
    this.later = options.afterFrame ?? afterNextFrame;
    this.realm = new ThresholdRealm(options.appearance, options.createGame);
    const menuActions: GameScreenMenuAction[] = [
      {
        label: "Replenish learning supplies",
        icon: "inventory_2",
        key: "threshold-refill",
        onPressed: () => this.recover(() => this.realm.refillSupplies()),
      },
      {
        label: "Return to safe ground",
        icon: "location_on",
        key: "threshold-rescue",
        onPressed: () => this.recover(() => this.realm.rescue()),
      },
    ];
    this.session = {
      game: this.realm.game,
      attach: (bindings) => this.attach(bindings),
      detach: () => this.detach(),
      leave: () => this.leave(),
      menuOpen: this.busy,
      knowledge: this.knowledge,
      menuActions,
      leaveLabel: options.replay ? "Return to Settings" : "Leave First Light",
    };
    // Waits a frame before opening the talk, and checks `mounted` again because the page may have
    // been disposed of in between.
    this.realm.onGuide = (guide) =>
      this.later(() => {
        if (this.mounted) this.conversation(guide);
      });
    this.realm.onCrossed = () =>
      this.later(() => {
        if (this.mounted) void this.crossing();
      });
    this.stopListening = this.realm.listen(() => this.changed());
    // Not awaited, so the lesson can start while the notes are still loading.
    void this.loadNotes();
  }

  private async loadNotes(): Promise<void> {
    try {
      const stored = await this.options.repository.loadTutorialKnowledge();
      // Merges rather than replaces: if `controls` was noted while the load was running, it must
      // survive the arrival of the older notes.
      if (this.mounted) this.knowledge.value = stored.merge(this.knowledge.value);
    } catch {
      this.notesError = notesUnreadMessage;
    }
  }

  // ---- the game screen's attachment ----

  attach(bindings: GameScreenBindings): void {
    this.bindings = bindings;
    this.realm.bindings = bindings;
    const game = this.realm.game;
    const previous = game.onToast;
    // Reads `this.bindings` when a notice arrives, not when the wrapper is made. The game's
    // earlier handler runs first and keeps receiving notices. Call `detach` before attaching
    // again, or the old wrapper becomes the earlier handler and a notice is shown twice.
    const wrapper = (notice: GameNotification) => {
      previous?.(notice);
      if (this.mounted) this.bindings?.showToast(notice);
    };
    this.previousNotification = previous;
    this.notificationWrapper = wrapper;
    game.onToast = wrapper;
    // Objectives are not announced while no screen is attached, so attaching has to trigger the
    // reaction itself.
    this.changed();
  }

  detach(): void {
    this.realm.bindings = null;
    const game = this.realm.game;
    // Puts the earlier handler back only if the wrapper is still in place. If other code has
    // replaced `onToast` since, that handler is left alone.
    if (this.notificationWrapper !== null && game.onToast === this.notificationWrapper)
      game.onToast = this.previousNotification;
    this.bindings = null;
    this.previousNotification = null;
    this.notificationWrapper = null;
  }

  private toast(message: string, type: GameNotificationType): void {
    if (this.mounted) this.bindings?.showToast(new GameNotification(message, { type }));
  }

  /** The realm changed: after this frame, note the basics and announce a new route step once. */
  private changed(): void {
    // Several changes before the next frame share one reaction, which reads the realm's state when
    // it runs and so sees the latest.
    if (!this.mounted || this.finished || this.reactionPending) return;
    this.reactionPending = true;
    this.later(() => {
      this.reactionPending = false;
      if (!this.mounted || this.finished) return;
      const realm = this.realm;
      // Before the realm is active no tips are passed, but the call still records objectives
      // completed so far.
      this.learn(realm.active ? ["controls", "isolation"] : []);
      // The check for bindings comes before the id is remembered; otherwise a step reached with no
      // screen attached would count as announced without having been shown.
      if (realm.active && realm.objectiveId !== this.announcedObjectiveId && this.bindings !== null) {
        this.announcedObjectiveId = realm.objectiveId;
        this.toast(realm.objective, GameNotificationType.discovery);
      }
    });
  }

  // ---- guides ----

  conversation(guide: ThresholdGuide): void {
    if (this.dialogOpen || this.finished || this.finishing || this.bindings === null) return;
    // The realm decides whether the guide can be spoken to now. On a refusal nothing is noted or
    // shown.
    if (!this.realm.acknowledgeGuide(guide)) return;
    // Forms an id from the guide's name, so Malachar gives `malachar_welcome`. Changing a display
    // name would therefore change the stored id.
    this.learn([], [`${thresholdGuideNames[guide].toLowerCase()}_welcome`]);
    // Each talk starts with an empty transcript. The welcome is shown as the current line and is
    // not added to it.
    this.transcript = [];
    this.present(guide, guidePresentations[guide].welcome);
  }

  private present(guide: ThresholdGuide, line: string): void {
    const bindings = this.bindings;
    if (bindings === null || !this.mounted || this.finished) return;
    this.dialogueRevision++;
    const conversation: GameScreenConversation = {
      conversation: guideConversation(guide, this.dialogueRevision, line, this.realm.objective, [
        ...this.transcript,
      ]),
      onChoose: (id) => Promise.resolve(this.choose(guide, id)),
    };
    bindings.showSessionConversation(conversation);
  }

  /** A choice in a guide's conversation; false when it cannot be handled now. */
  choose(guide: ThresholdGuide, id: string): boolean {
    const realm = this.realm;
    if (!this.mounted || this.finished || !realm.active) return false;
    const creature = realm.game.creatureSystem.creatureById(thresholdGuideCreatureIds[guide]);
    // Written as a negated comparison so that NaN is refused too, along with health below 1.
    if (creature === null || !(creature.health >= 1)) return false;
    const target = realm.guideTargetPosition(guide);
    const centre = realm.game.player.center;
    // Tested again for each choice, because the player can move away while the panel is open.
    // Standing exactly at the hearing distance still counts as within reach.
    if (Math.hypot(centre.x - target.x, centre.y - target.y) > guideHearingDistance) return false;
    if (id === "leave") {
      this.bindings?.closeNpcConversation();
      return true;
    }
    if (id === "supplies") {
      // The realm sets its message while refilling, so the guide speaks it afterwards, whether
      // supplies were given or there was no room. This exchange is not added to the transcript.
      realm.refillSupplies();
      this.present(guide, realm.message);
      return true;
    }
    const topic = guideTopics.find((entry) => entry.id === id);
    if (topic === undefined) return false;
    // Records the tip and the topic together: `coal` adds `coal` to both sets, `gathering` adds
    // the tip `reach` and the conversation `gathering`.
    this.learn([topic.tip], [topic.id]);
    this.transcript.push(
      { speaker: "player", text: topic.question },
      { speaker: thresholdGuideNames[guide], text: topic.answer },
    );
    // With six lines held, a new exchange makes eight, and two are removed from the front. The
    // oldest question and answer go together.
    while (this.transcript.length > maxTranscript) this.transcript.shift();
    this.present(guide, topic.answer);
    return true;
  }

  // ---- notes ----

  /** Merges what the realm and these ids teach; writes only when the notes changed. */
  learn(tips: readonly string[] = [], conversations: readonly string[] = []): void {
    const realm = this.realm;
    // Takes the realm's completed objectives each time, so a caller passes just its own new ids,
    // or nothing at all as `finish` does.
    const lesson = new TutorialKnowledge({
      completedObjectiveIds: realm.completedObjectiveIds,
      seenTipIds: tips,
      conversationIds: conversations,
      completed: realm.crossed,
    });
    const current = this.knowledge.value;
    const merged = current.merge(lesson);
    // Compares serialised contents, so a repeated topic or an unchanged realm leads to neither a
    // notification nor a write.
    if (JSON.stringify(merged.toJson()) === JSON.stringify(current.toJson())) return;
    // Memory is updated before the save. If the save fails, the notes remain here and the next
    // write carries them along.
    this.knowledge.value = merged;
    // Queued behind earlier saves so that an older set of notes cannot be written after a newer
    // one.
    this.pendingSave = this.pendingSave.then(() => this.write(merged, true));
  }

  private async write(notes: TutorialKnowledge, warn: boolean): Promise<void> {
    try {
      await this.options.repository.recordTutorialKnowledge(notes);
      // A successful write clears either error, the one from reading included, so `finish` no
      // longer asks about it.
      this.notesError = null;
    } catch {
      // A retry passes false: the player has just seen the problem in a dialog, so no second
      // notice appears, and `notesError` keeps its earlier text.
      if (!warn) return;
      this.notesError = notesUnsavedMessage;
      this.toast(notesUnsavedMessage, GameNotificationType.warning);
    }
  }

  // ---- crossing and leaving ----

  private async crossing(): Promise<void> {
    if (!this.realm.crossed || this.dialogOpen || this.finished || this.finishing) return;
    // Noted before the question is asked, so a player who stays a moment keeps the credit for the
    // gate.
    this.learn(["gate"], ["farewell"]);
    const replay = this.options.replay;
    const travel = await this.dialog({
      key: "threshold-finale",
      title: "A doorway of your own making",
      body: replay
        ? "Your Unstable Gate is ready. Finish this visit and return to Settings; your saved traveller has remained untouched."
        : "The gate you crafted opens toward the seeded world you created. Beyond it lie the divided sanctuary, its crystal idol and your own story. Only your knowledge travels.",
      actions: [
        { label: "Stay a moment", value: false },
        {
          label: replay ? "Finish visit" : "Travel",
          value: true,
          key: "threshold-travel",
          icon: "door_front",
          main: true,
        },
      ],
    });
    // Staying changes nothing else, so the realm can report the crossing again and the dialog
    // returns.
    if (travel) await this.finish("travel");
  }

  async leave(): Promise<void> {
    if (this.finishing) return;
    const replay = this.options.replay;
    const confirmed = await this.dialog({
      key: "threshold-leave",
      title: "Leave First Light?",
      body: replay
        ? "Return to the same Settings screen. Your real world and inventory are untouched; only your learning notes are kept."
        : "Your created world remains in World Save Slots. Learning supplies stay here; your journal notes are kept.",
      actions: [
        { label: "Stay here", value: false },
        {
          label: replay ? "Return to Settings" : "Return to menu",
          value: true,
          key: "threshold-confirm-leave",
          main: true,
        },
      ],
    });
    if (confirmed) await this.finish("leave");
  }

  /** One dialog at a time; true only for a confirming button. */
  private async dialog(content: LessonDialogContent): Promise<boolean> {
    if (this.dialogOpen || this.finished || !this.mounted) return false;
    // Set before the first wait, so a second request made while the dialog is open gets false
    // instead of a second dialog.
    this.dialogOpen = true;
    this.busy.value = true;
    try {
      // A dismissed dialog gives null, which counts as not confirmed, the same as the false
      // button.
      return (await this.options.presentDialog(content)) === true;
    } finally {
      this.dialogOpen = false;
      // Inside `finish` the visit is not finished yet, so this sets `busy` to false after the
      // notes dialog; `finish` then sets it again for whichever way it continues.
      if (this.mounted) this.busy.value = this.finished;
    }
  }

  async finish(outcome: ThresholdOutcome): Promise<void> {
    if (this.finished || this.finishing) return;
    this.finishing = true;
    this.busy.value = true;
    try {
      // Collects what the realm has gained since the last note, then the next line waits until
      // that save and earlier ones have ended. `notesError` is reliable only after that wait.
      this.learn();
      await this.pendingSave;
      // The page may have been disposed of during the wait, in which case there is nothing left to
      // close.
      if (!this.mounted) return;
      if (this.notesError !== null) {
        // Here true means giving up the notes. Dismissing the dialog counts as staying, so notes
        // are not abandoned by accident.
        const leaveWithout = await this.dialog({
          key: "threshold-notes",
          title: "Keep your learning notes?",
          body: this.notesError,
          actions: [
            { label: "Leave without notes", value: true, key: "threshold-leave-without-notes" },
            { label: "Stay & retry", value: false, key: "threshold-retry-notes", main: true },
          ],
        });
        if (!leaveWithout) {
          // Tries the save once more and then stays in the lesson whatever the result. The player
          // has to ask to leave again.
          await this.write(this.knowledge.value, false);
          this.busy.value = this.dialogOpen;
          return;
        }
      }
      // Set before `close`, so that anything `close` triggers finds the visit finished and cannot
      // start a second ending.
      this.finished = true;
      this.busy.value = true;
      this.options.close(outcome);
    } catch (error) {
      // If a step fails before the visit has finished, the screen is released so that the player
      // can go on; the error is still passed to the caller.
      if (!this.finished) this.busy.value = this.dialogOpen;
      throw error;
    } finally {
      this.finishing = false;
    }
  }

  /** A pause-menu help: the realm acts, and its message is shown as a notice. */
  private recover(action: () => void): void {
    // The action must run first, since it is what sets the message shown on the next line.
    action();
    this.toast(this.realm.message, GameNotificationType.system);
  }

  dispose(): void {
    if (!this.mounted) return;
    // Cleared before the rest, so frames already queued and callbacks fired during the teardown
    // find it false and do nothing. Queued saves are not cancelled: they still run, but a failure
    // shows no notice. A second call returns at the check above.
    this.mounted = false;
    this.stopListening();
    this.realm.releaseControls();
    this.realm.onGuide = null;
    this.realm.onCrossed = null;
    this.realm.dispose();
    this.busy.dispose();
    this.knowledge.dispose();
  }
}
