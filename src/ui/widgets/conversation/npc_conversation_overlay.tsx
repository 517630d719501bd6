// The screen in which the player talks with one person: who they are and how they stand with the
// player, what they say now, the shared history, their services and request, and the topics the
// player can raise. It keeps only the search, the chosen category, the choice in flight and the
// last error; every other thing comes from the model it is given at each rebuild.

import { useEffect, useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import { controlWordsFor } from "../../../vocabulary/control_hints";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { revealWhole } from "../focus_trap";
import { MaterialIcon } from "../items/material_icon";
import { NpcQuestCard } from "../journal/npc_quest_card";
import {
  ChoiceChip,
  CollapsiblePanel,
  Detail,
  dialogCardStyle,
  ProgressBar,
} from "../journal/story_panel_parts";
import { LiveRegion } from "../live_region";
import { LooseView } from "../loose_record";
import { MenuDismissScope, MenuHeader } from "../menu_components";
import { tipNamed } from "../tip_named";
import { followWhileFocused } from "./follow_while_focused";
import {
  allCategory,
  type ConversationOption,
  conversationOptions,
  conversationTexts,
  dossierEntries,
  followUps,
  identityLine,
  languageLesson,
  optionIcon,
  recentExchanges,
  roleIcon,
  topicCategories,
  visibleOptions,
} from "./npc_conversation_model";

/** A choice's answer: carried out, refused, or handed to the world host whose next update shows it. */
export type ConversationChoiceResult = boolean | "forwarded";

/**
 * What the host hands in at each rebuild. The conversation is untyped on purpose of reading: it
 * goes through LooseView, so a missing or misshapen field falls back or is left out instead of
 * throwing.
 */
interface NpcConversationOverlayProps {
  readonly conversation: unknown;
  /**
   * Gets the id of a topic or reply, or a command from the request card. It is not called again
   * until the promise has settled; a rejection is caught and shown as a failure.
   */
  readonly onChoose: (choiceId: string) => Promise<ConversationChoiceResult>;
  readonly onClose: () => void;
  readonly coopRunning: boolean;
  /** Opens the encounter choices; none while they cannot be offered. */
  readonly onEncounterChoices?: (() => void) | null;
  /** The available height; below 500 the frame keeps a narrower margin. */
  readonly viewportHeight?: number;
}

/**
 * The one line shown after a choice that was not simply carried out. A warning is red and
 * announced as urgent; otherwise, as for a forwarded choice, it is teal and not urgent.
 */
interface Notice {
  readonly text: string;
  readonly warning: boolean;
}

const scrollMs = 180;

/** Scrolls an element to its top over 180 ms, easing out; the answer cancels it. */
function scrollToTop(element: HTMLElement): () => void {
  const from = element.scrollTop;
  // Already at the top, or no animation frames to be had: the position is set at once. The
  // function returned does nothing, so callers can call it without asking whether an animation was
  // started.
  if (from <= 0 || typeof requestAnimationFrame !== "function") {
    element.scrollTop = 0;
    return () => {};
  }
  let start: number | null = null;
  let frame = 0;
  const step = (time: number) => {
    // The first frame's own timestamp becomes the start, so the movement begins at t = 0 however
    // late that frame comes.
    start ??= time;
    const t = Math.min(1, (time - start) / scrollMs);
    // A cubic ease-out. From 400 px, after 90 of the 180 ms, t is 0.5 and eased is 1 - 0.125 =
    // 0.875, so 50 px are left. Since t is capped at 1, the last frame lands on exactly 0.
    const eased = 1 - (1 - t) ** 3;
    element.scrollTop = from * (1 - eased);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // Reads frame when it is called, not now, so it cancels the latest frame that step has asked
  // for.
  return () => cancelAnimationFrame(frame);
}

/** What an answer changes: the villager's line and the replies it offers. */
function answerWords(model: LooseView): string {
  // Only the ids of the replies count here, so a reply that is merely relabelled does not pass for
  // a new answer.
  const replies = followUps(model).map((option) => option.id);
  // One string, so that two models can be compared by value with === and used as an effect
  // dependency. With the revision in it, a villager who repeats the very same line under a new
  // revision still counts as having answered.
  return JSON.stringify([model.text("dialogueRevision"), model.text("line"), replies]);
}

/** The first choice an answer offers: its first reply that can be chosen, else the first topic. */
function answerChoice(body: HTMLElement): HTMLElement | null {
  // Matches only buttons that can take the focus. While a choice is being sent all choices are
  // disabled, so this lookup is of use only after sending has ended. The topic list holds just
  // what search and category let through; if nothing matches, the result is null.
  const enabled = "button:not([disabled])";
  return (
    body.querySelector<HTMLElement>(`[data-key="npc-follow-ups"] ${enabled}`) ??
    body.querySelector<HTMLElement>(`[data-key="npc-topic-list"] ${enabled}`)
  );
}

/**
 * One topic or reply as a button, with its hint below. It is disabled either because the screen is
 * busy or because the option itself is; in the second case the hint can tell the player why.
 */
function OptionButton(props: {
  readonly option: ConversationOption;
  readonly disabled: boolean;
  readonly onChoose: (id: string) => void;
  readonly followUp?: boolean;
}) {
  const { option, followUp = false } = props;
  const hintId = useId();
  // Replies never show their hint. The same condition decides the hint element and the button's
  // aria-describedby, so the button never refers to an id that is not on the page.
  const hinted = !followUp && option.hint !== "";
  return (
    <div>
      <button
        type="button"
        class="om-outlined-button"
        data-key={`npc-choice-${option.id}`}
        disabled={props.disabled || !option.enabled}
        aria-describedby={hinted ? hintId : undefined}
        onClick={() => props.onChoose(option.id)}
        style={{ width: "100%", minHeight: "44px", justifyContent: "flex-start", textAlign: "left" }}
      >
        <MaterialIcon name={followUp ? "reply" : optionIcon(option.id)} size={18} />
        <span>{option.label}</span>
      </button>
      {hinted && (
        <div
          id={hintId}
          data-key={`npc-choice-hint-${option.id}`}
          style={{ fontSize: themeFont.caption, color: themeColors.mutedText, padding: "2px 8px 0" }}
        >
          {option.hint}
        </div>
      )}
    </div>
  );
}

/** A homeland heard in a language the player does not know is said to be their word for it, not ours. */
function originLine(model: LooseView, origin: string): string {
  // An empty language means there is nothing to explain, so the plain form is used. With Sylvan
  // not understood, Eastmarch becomes "From Eastmarch · its Sylvan name".
  const language = model.text("language");
  const foreign = language !== "" && !model.isTrue("languageUnderstood");
  return foreign ? `From ${origin}${conversationTexts.foreignHomeland(language)}` : `From ${origin}`;
}

function Profile({ model }: { readonly model: LooseView }) {
  const origin = model.text("origin");
  const personality = model.text("personality");
  const attitude = model.text("attitude");
  const parley = model.number("parleySeconds");
  const standing: string[] = [];
  // Rounded up, so a parley with 0.4 seconds left still reads 1s and 0s is never shown.
  if (parley > 0) standing.push(`Parley · ${Math.ceil(parley)}s`);
  if (attitude !== "") standing.push(attitude);
  // Asks whether the field exists, not what it holds: a trust of 0 is worth showing, a missing one
  // is not.
  if (model.has("trust")) standing.push(`Trust ${model.text("trust", "0")}`);
  return (
    <div style={{ display: "flex", gap: "12px", alignItems: "flex-start" }}>
      <div
        style={{
          flex: "none",
          width: "64px",
          height: "64px",
          display: "grid",
          placeItems: "center",
          border: `1px solid ${themeColors.amber}`,
          borderRadius: themeRadius.md,
        }}
      >
        <MaterialIcon name={roleIcon(model.text("role"))} size={40} color={themeColors.amber} />
      </div>
      <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: "2px" }}>
        <div style={{ fontWeight: 700 }}>{identityLine(model)}</div>
        {origin !== "" && <div data-key="npc-conversation-origin">{originLine(model, origin)}</div>}
        {personality !== "" && <div style={{ color: themeColors.mutedText }}>{personality}</div>}
        {standing.length > 0 && (
          <div data-key="npc-conversation-standing" style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
            {standing.map((part) => (
              <span key={part}>{part}</span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function LanguageBox({ model }: { readonly model: LooseView }) {
  const language = model.text("language");
  // Without a named language there is neither a name to show nor a scroll to point to, so the
  // whole box is left out.
  if (language === "") return null;
  const understood = model.isTrue("languageUnderstood");
  // Empty when the player already understands, and also when no scroll teaches the language; the
  // box then shows the language without a lesson.
  const lesson = understood ? "" : languageLesson(language);
  return (
    <div data-key="npc-native-language" style={{ display: "flex", gap: "6px", fontSize: themeFont.label }}>
      <MaterialIcon name={understood ? "translate" : "language"} size={18} />
      <span>
        {understood ? `${language} · understood` : `${language}${conversationTexts.languageUnknown}`}
        {lesson !== "" && (
          <b data-key="npc-language-lesson" style={{ display: "block", color: themeColors.amber }}>
            {lesson}
          </b>
        )}
      </span>
    </div>
  );
}

function RelationshipCard({ model }: { readonly model: LooseView }) {
  const relationship = model.map("relationship");
  // An empty map is treated like a missing one; otherwise the panel would open with a title of two
  // blank names around a dot.
  if (relationship === null || relationship.size === 0) return null;
  const r = new LooseView(relationship);
  // Read from the raw record because the list stands beside the relationship map, not inside it.
  // Entries that are not strings are dropped: ["Shared a meal", 5] gives one line, and a value
  // that is no list gives none.
  const history = model.record.get("relationshipHistory");
  const lines = Array.isArray(history)
    ? history.filter((entry): entry is string => typeof entry === "string")
    : [];
  const reason = r.text("reason");
  return (
    <CollapsiblePanel
      dataKey="npc-relationship-details"
      title={`${r.text("village")} · ${r.text("faction")}`}
      subtitle={`${conversationTexts.standingPrefix}Village ${r.text("villageScore", "0")} · Faction ${r.text("factionScore", "0")} · Species ${r.text("speciesScore", "0")}`}
    >
      <div
        data-key="npc-relationship-meaning"
        style={{ fontSize: themeFont.label, color: themeColors.mutedText }}
      >
        {conversationTexts.standingMeaning}
      </div>
      {reason !== "" && <div>{reason}</div>}
      {lines.map((line, index) => (
        <div key={index} style={{ fontSize: themeFont.label }}>
          {line}
        </div>
      ))}
    </CollapsiblePanel>
  );
}

function BankBox({ model }: { readonly model: LooseView }) {
  const bank = model.map("bank");
  // Only a model that carries a bank map shows the box. The amounts arrive as finished labels,
  // such as "2 silver", and are printed as they are, with no arithmetic here.
  if (bank === null) return null;
  const b = new LooseView(bank);
  return (
    <div
      data-key="npc-bank-balances"
      style={{
        border: `1px solid ${themeColors.mint26_7}`,
        borderRadius: themeRadius.md,
        padding: "8px 10px",
      }}
    >
      <div>
        Your savings · <b style={{ color: themeColors.amber }}>{b.text("balanceLabel")}</b>
      </div>
      <div>{`Carrying · ${b.text("carriedLabel")}`}</div>
      <div style={{ fontSize: themeFont.caption, color: themeColors.mutedText }}>
        {conversationTexts.bankFooter}
      </div>
    </div>
  );
}

function CouncilBox({ model }: { readonly model: LooseView }) {
  const narrative = model.map("villageNarrative");
  // Left out for a person whose model has no council news. Support and unrest are printed as
  // given, and only the title has a fallback of its own.
  if (narrative === null) return null;
  const n = new LooseView(narrative);
  return (
    <div data-key="npc-village-narrative" style={{ display: "flex", flexDirection: "column", gap: "2px" }}>
      <div style={{ color: themeColors.amber, fontWeight: 700 }}>{n.text("title", "Village council")}</div>
      <div
        style={{ fontSize: themeFont.label }}
      >{`Support ${n.text("support")} · Unrest ${n.text("unrest")}`}</div>
      <div>{n.text("description")}</div>
      <div>{n.text("reaction")}</div>
    </div>
  );
}

/**
 * Style of the dismiss scope's box around the card. The card's height and its limit are
 * percentages, which need a parent with a definite height; without one the limit would not hold
 * and a long conversation could outgrow the screen.
 */
const fullHeight = { height: "100%", display: "flex", flexDirection: "column", justifyContent: "center" };

/**
 * Reads everything to show from the model at each render. A choice goes through choose, which
 * locks the screen, awaits the answer and leaves a notice or a landing; the layout effect below
 * then moves the focus once the answer's words have been rendered.
 */
export function NpcConversationOverlay(props: NpcConversationOverlayProps) {
  const { onChoose, onClose, coopRunning, onEncounterChoices = null } = props;
  const model = LooseView.of(props.conversation);
  const [search, setSearch] = useState("");
  const [category, setCategory] = useState(allCategory);
  const [pendingChoice, setPendingChoice] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Tells whether the screen is still mounted, for the code in choose that runs after an await. It
  // is a ref, so an older closure also sees the change.
  const shown = useRef(true);
  // The lock itself. A ref changes at once, while the pendingChoice state only changes with the
  // next render, so two clicks before that render still send one choice. The state exists to draw
  // the disabled buttons and the progress bar.
  const pendingRef = useRef<string | null>(null);
  // Cancels the scroll animation now running. It starts as a function that does nothing, so it can
  // be called at any time.
  const stopScroll = useRef<() => void>(() => {});
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopScroll.current();
    };
  }, []);

  // The answer a choice waits for, by the words it replaces: once they change, the focus goes to the
  // answer's first choice, where the reader is.
  const [landing, setLanding] = useState<string | null>(null);
  // Sends one topic, reply or quest command. While one is pending, further calls return without
  // effect and are not queued.
  const choose = async (id: string): Promise<void> => {
    if (pendingRef.current !== null) return;
    // Takes the focus out of the search field before sending, so that an on-screen keyboard can
    // close and leave room for the answer.
    if (searchRef.current !== null && document.activeElement === searchRef.current) searchRef.current.blur();
    // Taken before the send, from the model this render was given. The new model may arrive while
    // the answer is still awaited, and words read after the await could not be told apart from it.
    const asked = answerWords(LooseView.of(props.conversation));
    pendingRef.current = id;
    setPendingChoice(id);
    setNotice(null);
    try {
      const answer = await onChoose(id);
      // The screen may have closed meanwhile. This return still passes through the finally block,
      // which releases the lock.
      if (!shown.current) return;
      if (answer === "forwarded") setNotice({ text: conversationTexts.forwarded, warning: false });
      else if (answer !== true) setNotice({ text: conversationTexts.refused, warning: true });
      // Whatever the answer, the view goes back to the top, where the villager's line is. A
      // rejected promise skips this and leaves the scroll position alone.
      const body = scrollRef.current;
      if (body !== null) {
        // Ends an earlier animation first, since two of them would both write scrollTop in the
        // same frames.
        stopScroll.current();
        stopScroll.current = scrollToTop(body);
      }
      // Only a choice that was carried out moves the focus. After a refusal or a forwarded choice
      // it stays where the player left it.
      if (answer === true) setLanding(asked);
    } catch {
      if (shown.current) setNotice({ text: conversationTexts.failed, warning: true });
    } finally {
      // Runs on success, refusal, failure and the early return alike; if the lock were kept after
      // one of them, no further choice could be sent.
      pendingRef.current = null;
      if (shown.current) setPendingChoice(null);
    }
  };

  const sending = pendingChoice !== null;
  const words = answerWords(model);
  const keepInView = useRef(followWhileFocused());
  // At unmount the follower is handed nulls in place of the body and the target it was given after
  // a landing.
  useEffect(() => () => keepInView.current(null, null), []);
  useLayoutEffect(() => {
    const body = scrollRef.current;
    // Waits for three things in any order: a choice carried out, the end of sending and words that
    // differ from the old ones. If the model comes first, sending holds this back; if the answer
    // comes first, the unchanged words do. During sending the buttons are disabled and could not
    // take the focus.
    if (landing === null || sending || words === landing || body === null) return;
    // Cleared before the target is looked for, so an answer is used up once. If it offers no
    // choice at all, a later rebuild does not suddenly pull the focus away.
    setLanding(null);
    const target = answerChoice(body);
    if (target === null) return;
    // The answer is read from the top; its first choice shows whole under it.
    stopScroll.current();
    // Jumps instead of gliding, because an animation still running would keep moving the view
    // after the target has been brought into sight.
    body.scrollTop = 0;
    // The browser's own scrolling on focus is turned off, so the position set above holds until
    // revealWhole moves it as far as the target needs.
    target.focus({ preventScroll: true });
    revealWhole(target);
    keepInView.current(body, target);
  }, [landing, sending, words]);
  const name = model.text("name", conversationTexts.nameFallback);
  // A line may teach a control; a touch screen reads it in its own controls' words.
  const line = controlWordsFor(coarsePointer())(model.text("line", conversationTexts.lineFallback));
  // Topics, chips and replies are worked out anew at each render and never stored, so they cannot
  // lag behind the model.
  const options = conversationOptions(model);
  const categories = topicCategories(options);
  // Category and search both apply. The chips come from all options, not from these, so a search
  // that finds nothing does not take the chips away.
  const visible = visibleOptions(options, category, search);
  const replies = followUps(model);
  const exchanges = recentExchanges(model, line);
  const dossier = dossierEntries(model);
  const status = model.text("status");
  const quest = model.map("quest");
  const consequences = model.text("villageConsequences");
  const accord = model.text("livingAccordMemory");
  const alignment = model.map("alignment");
  // A host that gives no height gets the roomy frame, as the missing value counts as infinite. At
  // 499 the margin is 6 and the card fills the height; at 500 the margin is 18 and the card is as
  // tall as its content, up to its limit.
  const compact = (props.viewportHeight ?? Number.POSITIVE_INFINITY) < 500;
  const margin = compact ? 6 : 18;

  // Sending switches off Escape, the choices and the encounter button, but not the header's close
  // button or the search. The request card is hidden only when the language flag is false, so a
  // model without that flag still shows it. The rows of replies and topics are keyed by position,
  // so a new model reuses the buttons already in place.
  return (
    <div
      data-key="npc-conversation"
      role="dialog"
      aria-modal="true"
      aria-label={name}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgb(4 10 12 / 0.9)",
        display: "flex",
        justifyContent: "center",
        padding: `${margin}px`,
        boxSizing: "border-box",
      }}
    >
      <MenuDismissScope onDismiss={onClose} enabled={!sending} boxStyle={fullHeight}>
        <div
          style={{
            ...dialogCardStyle(740, margin),
            // Within the box the screen gives its overlays, which keeps a notice band below it uncovered.
            maxHeight: "min(760px, 100%)",
            height: compact ? "100%" : "auto",
          }}
        >
          <MenuHeader
            title={name}
            subtitle={model.text("business", conversationTexts.businessFallback)}
            icon="forum"
            titleKey="npc-conversation-name"
            closeKey="npc-conversation-close"
            closeTooltip={conversationTexts.closeTooltip}
            onClose={onClose}
          />
          <div
            ref={scrollRef}
            data-key="npc-conversation-scroll"
            style={{
              flex: 1,
              minHeight: 0,
              overflowY: "scroll",
              padding: "12px 14px",
              display: "flex",
              flexDirection: "column",
              gap: "10px",
            }}
          >
            <Profile model={model} />
            {status !== "" && (
              <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>{status}</div>
            )}
            <LanguageBox model={model} />
            <RelationshipCard model={model} />
            <BankBox model={model} />
            {/* What the villager says now: a reply swapped in place is read as it comes. */}
            <LiveRegion
              dataKey="npc-conversation-line"
              style={{
                border: `1px solid ${themeColors.amberL66}`,
                borderRadius: themeRadius.md,
                padding: "10px 12px",
                fontSize: themeFont.lead,
              }}
            >
              {line}
            </LiveRegion>
            {coopRunning && <div style={{ fontSize: themeFont.label }}>{conversationTexts.coopRunning}</div>}
            <CouncilBox model={model} />
            {sending && <ProgressBar label="Waiting for the answer" />}
            {!model.isFalse("languageUnderstood") && quest !== null && (
              <NpcQuestCard quest={new Map(quest)} onAction={choose} pending={sending} />
            )}
            {consequences !== "" && (
              <div data-key="npc-village-consequences">
                <Detail caption="Village consequences" text={consequences} />
              </div>
            )}
            {accord !== "" && (
              <div data-key="npc-living-accord-memory">
                <Detail caption="What this village remembers" text={accord} />
              </div>
            )}
            {replies.length > 0 && (
              <div data-key="npc-follow-ups" style={{ display: "flex", flexDirection: "column", gap: "6px" }}>
                <div style={{ fontWeight: 700 }}>Continue the conversation</div>
                {replies.map((option, index) => (
                  <OptionButton key={index} option={option} disabled={sending} onChoose={choose} followUp />
                ))}
              </div>
            )}
            {exchanges.length > 0 && (
              <CollapsiblePanel
                dataKey="npc-dialogue-history"
                title="Our recent conversation"
                subtitle="Personal memory · only your exchanges"
              >
                {exchanges.map((entry, index) => (
                  <div
                    key={index}
                    style={{ color: entry.fromPlayer ? themeColors.amber : themeColors.cream }}
                  >
                    {`${entry.fromPlayer ? "You" : name}: ${entry.text}`}
                  </div>
                ))}
              </CollapsiblePanel>
            )}
            {dossier.length > 0 && (
              <CollapsiblePanel
                dataKey="npc-personal-dossier"
                title={`About ${name}`}
                subtitle="Personality, hopes and cultural roots"
              >
                {dossier.map((entry) => (
                  <Detail key={entry.caption} caption={entry.caption} text={entry.text} />
                ))}
              </CollapsiblePanel>
            )}
            {notice !== null && (
              <LiveRegion
                dataKey="npc-conversation-error"
                urgent={notice.warning}
                style={{ color: notice.warning ? themeColors.red : themeColors.tealL75 }}
              >
                {notice.text}
              </LiveRegion>
            )}
            {alignment !== null && onEncounterChoices !== null && (
              <button
                type="button"
                class="om-filled-button"
                data-key="npc-alignment-choices"
                disabled={sending}
                onClick={onEncounterChoices}
              >
                <MaterialIcon name="balance" size={18} />
                Encounter choices
              </button>
            )}
            <div style={{ fontWeight: 700 }}>{conversationTexts.prompt}</div>
            <label class="om-field om-dense">
              <MaterialIcon name="search" size={20} />
              <span class="om-visually-hidden">{conversationTexts.searchLabel}</span>
              <input
                ref={searchRef}
                type="text"
                inputMode="search"
                enterKeyHint="search"
                data-key="npc-topic-search"
                aria-label={conversationTexts.searchLabel}
                placeholder={conversationTexts.searchLabel}
                value={search}
                onInput={(event) => setSearch((event.currentTarget as HTMLInputElement).value)}
              />
              {search !== "" && (
                <button
                  type="button"
                  class="om-icon-button"
                  {...tipNamed("Clear topic search")}
                  onClick={() => setSearch("")}
                >
                  <MaterialIcon name="close" size={20} />
                </button>
              )}
            </label>
            {/* A scrolling row may shrink to nothing in the column, so it keeps its own height. */}
            <div
              data-key="npc-topic-categories"
              style={{ display: "flex", flexShrink: 0, gap: "6px", overflowX: "auto", paddingBottom: "2px" }}
            >
              {categories.map((name) => (
                <ChoiceChip
                  key={name}
                  label={name}
                  dataKey={`npc-topic-category-${name}`}
                  selected={name === category}
                  onSelect={() => setCategory(name)}
                />
              ))}
            </div>
            {visible.length === 0 && <div data-key="npc-topic-empty">{conversationTexts.noMatch}</div>}
            <div data-key="npc-topic-list" style={{ display: "flex", flexDirection: "column", gap: "6px" }}>
              {visible.map((option, index) => (
                <OptionButton key={index} option={option} disabled={sending} onChoose={choose} />
              ))}
            </div>
          </div>
        </div>
      </MenuDismissScope>
    </div>
  );
}
