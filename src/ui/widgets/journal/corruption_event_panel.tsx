// The alignment panel: the character's corruption and conduct light, the dark-power bonus and
// amnesty, the historical marks, the boundary's state, and the visitor waiting with its choices.
// Every rule lives in the encounter actions; the panel shows their overview and passes a choice on.

import { useEffect, useRef, useState } from "preact/hooks";
import { displayName } from "../../../inventory/item_definition";
import { counted } from "../../../utilities/plural";
import { itemTypeFromName } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { asRecord, type LooseRecord, LooseView, textOf } from "../loose_record";
import {
  MenuDismissScope,
  MenuEmptyState,
  MenuFeedback,
  MenuFeedbackKind,
  MenuHeader,
} from "../menu_components";
import { ScrollRegion } from "../scroll_region";
import { tipNamed } from "../tip_named";
import { dialogCardStyle, InfoChip, ProgressBar } from "./story_panel_parts";

/** What the panel needs of the encounter actions. */
export interface CorruptionEncounters {
  /**
   * Called while the panel builds, so it has to answer synchronously. The result is read loosely:
   * absent fields fall back to defaults, and a Map or a plain object will do.
   */
  corruptionOverview(): unknown;
  /**
   * The panel ignores a rejection and does not rebuild itself when the promise settles. New data
   * therefore shows at the next build, whatever causes it.
   */
  refreshCorruptionOverview(): Promise<void>;
  /** Runs one choice of the pending encounter and answers its result line. */
  chooseCorruptionEvent(choice: string, serial: number): Promise<string>;
}

interface CorruptionEventPanelProps {
  readonly encounters: CorruptionEncounters;
  /**
   * Asks the owner to remove the panel; the panel does not hide itself. It is not called while a
   * choice is in flight.
   */
  readonly onClose: () => void;
  /** Read at each build so every HUD announcement rebuilds the panel. */
  readonly hud?: { readonly value: unknown } | null;
}

/**
 * Fixed wording, exported so that tests can compare against it. cleansingHelp and worldState are
 * defaults that the overview may replace. combatHint starts with "s." because phaseHint appends it
 * directly to the number of seconds.
 */
export const corruptionTexts = {
  title: "Alignment & encounters",
  subtitle: "Conduct, arcane residue, and the visitors they attract",
  cleansingHelp: "Visit Player → Relationships to inspect your saved conduct.",
  worldState: "The boundary is quiet",
  conductCaption: "Positive Karma attracts temptation; neutrality is not a divine rank.",
  failed: "The choice could not complete. Refresh before trying again.",
  combatHint: "s. Close this menu to resume the encounter. You can withdraw without rewards.",
  rewardHint: "Your encounter is complete. Claim once when your inventory has room.",
  offerHint: "Speak within reach of the visitor to bargain or cleanse. All choices are optional.",
  confirmTitle: "Accept this bargain?",
  confirmText:
    "Its rewards and corruption travel with your character. Historical marks remain after cleansing. You can refuse or leave instead.",
} as const;

/**
 * Label and icon by choice name. This affects looks alone: a button passes on its original choice
 * string, whichever entry it is drawn with.
 */
const choiceLooks: Readonly<Record<string, { readonly label: string; readonly icon: string }>> = {
  accept: { label: "Accept bargain", icon: "handshake" },
  cleanse: { label: "Cleansing rite", icon: "water_drop" },
  fight: { label: "Face the challenge", icon: "shield" },
  claimReward: { label: "Claim reward", icon: "redeem" },
  refuse: { label: "Refuse", icon: "block" },
};
/**
 * Used for "leave" and also for any choice name the table does not know, so a new choice needs an
 * entry above or it will read "Leave encounter".
 */
const leaveLook = { label: "Leave encounter", icon: "directions_walk" };

function choiceLook(choice: string): { readonly label: string; readonly icon: string } {
  // Checks own keys, because a plain index would also find inherited members: a choice named
  // "toString" would yield a function instead of a look.
  return Object.hasOwn(choiceLooks, choice)
    ? (choiceLooks[choice] as { label: string; icon: string })
    : leaveLook;
}

/** A real number with its decimal point, as "10.0" or "2.5". */
export function formatReal(value: number): string {
  // toFixed is applied to whole numbers alone, so 10 becomes "10.0" while 2.5 stays "2.5".
  // Fractions are not rounded.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const markLimit = 7;
const itemChipLimit = 6;

/** The chips of an item-count map: the first six entries, an unknown item shown by its key. */
export function itemChips(
  value: unknown,
): { key: string; label: string; item: ReturnType<typeof itemTypeFromName> }[] {
  // The value comes from the overview untyped. Anything asRecord cannot read as a map gives no
  // chips instead of an error.
  const map = asRecord(value);
  if (map === null) return [];
  // Keeps the map's own order and cuts before looking names up. With wood, stone, coal, torch,
  // fiber, dirt and sand, the last is dropped without any sign in the panel.
  return [...map].slice(0, itemChipLimit).map(([key, count]) => {
    // An undefined item is kept in the result, so the chip still appears: "notAnItem" with 3 reads
    // "notAnItem ×3", and Items leaves out its icon.
    const item = itemTypeFromName(key);
    const name = item === undefined ? key : displayName(item);
    return { key, label: `${name} ×${textOf(count)}`, item };
  });
}

/**
 * Draws one value on a scale of 0 to 100. Heading and spoken value use the rounded number, the bar
 * the exact one: 49.6 reads "50/100" but fills 0.496.
 */
function Meter(props: {
  readonly label: string;
  readonly color: string;
  readonly caption: string;
  readonly value: number;
}) {
  const rounded = Math.round(props.value);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "4px" }}>
      <div style={{ fontWeight: 700, color: props.color }}>{`${props.label} · ${rounded}/100`}</div>
      <ProgressBar
        fraction={props.value / 100}
        color={props.color}
        height={8}
        label={props.label}
        valueText={String(rounded)}
      />
      <div style={{ fontSize: themeFont.caption, color: themeColors.mutedText }}>{props.caption}</div>
    </div>
  );
}

/**
 * Draws a titled row of item chips. The title is also part of the data-key, so rewording it
 * changes the key by which the tests find the row.
 */
function Items({ title, value }: { readonly title: string; readonly value: unknown }) {
  const chips = itemChips(value);
  // Without chips the title goes too, so an event with no costs or rewards leaves no empty
  // heading.
  if (chips.length === 0) return null;
  return (
    <div data-key={`alignment-items-${title}`}>
      <div style={{ fontWeight: 700, marginBottom: "6px" }}>{title}</div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px 8px" }}>
        {chips.map((chip) => (
          <InfoChip key={chip.key} label={chip.label}>
            {chip.item !== undefined && <ItemIcon item={chip.item} size={22} />}
          </InfoChip>
        ))}
      </div>
    </div>
  );
}

/**
 * Picks the line under the visitor's opening. Phases other than "combat" and "reward", including a
 * missing one, get the offer's hint.
 */
function phaseHint(event: LooseView): string {
  switch (event.text("phase")) {
    case "combat":
      // Seconds are rounded up so that the countdown does not read 0 while time is left. With
      // remaining 3 and seconds 11.2 the line begins "3 opponents remain · 12s. Close this menu".
      return `${counted(Math.trunc(event.number("remaining")), "opponent remains", "opponents remain")} · ${Math.ceil(event.number("seconds"))}${corruptionTexts.combatHint}`;
    case "reward":
      return corruptionTexts.rewardHint;
    default:
      return corruptionTexts.offerHint;
  }
}

/**
 * Draws the pending visitor from its loose record and reports a pressed choice together with the
 * event's serial. It keeps no state; busy comes from the panel and disables all the choice
 * buttons.
 */
function EventSection(props: {
  readonly event: LooseRecord;
  readonly busy: boolean;
  readonly onChoose: (choice: string, serial: number) => void;
}) {
  const event = new LooseView(props.event);
  // A missing cost reads as 0, and the line about added Corruption is then left out.
  const cost = event.number("corruptionCost");
  const actions = event.record.get("actions");
  // The list is untyped, so entries that are not strings are dropped before they become keys and
  // labels: ["accept", "cleanse", "refuse", 5, "leave"] gives four buttons. Anything but an array
  // gives none.
  const choices = Array.isArray(actions)
    ? actions.filter((entry): entry is string => typeof entry === "string")
    : [];
  // The serial goes back with the choice, so the port can tell which encounter was answered. It is
  // cut to a whole number first.
  const serial = Math.trunc(event.number("serial"));
  return (
    <div data-key="alignment-event" style={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <div class="om-title-large">{event.text("title")}</div>
      <div>{event.text("opening")}</div>
      <MenuFeedback kind={MenuFeedbackKind.info} message={phaseHint(event)} />
      {cost > 0 && <div>{`Bargain adds ${formatReal(cost)} Corruption.`}</div>}
      <Items title="Cleansing costs" value={event.record.get("costs")} />
      <Items
        title={event.text("phase") === "reward" ? "Earned reward" : "Bargain reward"}
        value={event.record.get("rewards")}
      />
      <div style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {choices.map((choice) => {
          const look = choiceLook(choice);
          return (
            <button
              key={choice}
              type="button"
              class="om-outlined-button"
              data-key={`alignment-choice-${choice}`}
              aria-haspopup={choice === "accept" ? "dialog" : undefined}
              disabled={props.busy}
              onClick={() => props.onChoose(choice, serial)}
            >
              <MaterialIcon name={look.icon} size={18} />
              {look.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Reads the overview anew at each build and keeps just the interaction in its own state: a choice
 * in flight, the last result line and an open confirmation. Choices go through choose, which
 * either opens the confirmation or calls run; run sends them to the port and shows the answer.
 */
export function CorruptionEventPanel({ encounters, onClose, hud = null }: CorruptionEventPanelProps) {
  void hud?.value;
  // Drives what is drawn, such as disabled buttons. Handlers check busyRef instead, because this
  // value does not change for them until the next build.
  const [busy, setBusy] = useState(false);
  // The last result line. It is not cleared when a new choice starts, so it stays visible until
  // the next result or failure replaces it.
  const [message, setMessage] = useState<string | null>(null);
  // The serial of the bargain being confirmed, or null when no confirmation is open. Compare it
  // with null and not by truthiness, since a missing serial reads as 0.
  const [confirming, setConfirming] = useState<number | null>(null);
  // Changes at once, without waiting for a build. Two clicks handled before the panel is redrawn
  // would both see busy as false, but the second one finds this ref set.
  const busyRef = useRef(false);
  // Tells whether the panel is still mounted, so an answer that arrives after closing is dropped
  // instead of being written to state.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // No copy is held in state. The build that ends a choice therefore already shows what the choice
  // changed, for example that the visitor is gone.
  const overview = LooseView.of(encounters.corruptionOverview());
  // Shared by the header's button, the tap outside and Escape, so the hold during a choice applies
  // to all three.
  const close = () => {
    if (!busyRef.current) onClose();
  };
  const keepConsidering = () => setConfirming(null);
  // Keys reach a scope only through the focus inside it. A confirmation that closes gives the focus
  // back to the bargain's button; a choice whose button went away or stood disabled leaves it nowhere.
  // Either way the panel takes it again after the build, so the next Escape closes the panel.
  const card = useRef<HTMLDivElement>(null);
  // Remembers, across builds, that a confirmation was open. By the time the effect below may move
  // the focus, confirming is already null and can no longer tell.
  const wasConfirming = useRef(false);
  // Has no dependency list on purpose: the focused button can vanish in a build that changes none
  // of this component's state, for instance when the overview has lost its event.
  useEffect(() => {
    if (confirming !== null) wasConfirming.current = true;
    // While a choice runs or the confirmation is open the focus is left alone. After an accepted
    // bargain the flag above thus stays set until the answer is in, and the focus is settled then.
    if (busy || confirming !== null) return;
    // The element around the card, supplied by MenuDismissScope. It is the one that must hold the
    // focus for Escape to arrive.
    const scope = card.current?.parentElement;
    if (scope == null) return;
    if (wasConfirming.current) {
      // Cleared before the button is looked up, so the focus is handed back once and later builds
      // do not pull it to the bargain again.
      wasConfirming.current = false;
      const accept = scope.querySelector<HTMLButtonElement>('[data-key="alignment-choice-accept"]');
      // After an accepted bargain the button may be gone with the offer. Then the code falls
      // through and the scope itself takes the focus.
      if (accept != null && !accept.disabled) {
        accept.focus({ preventScroll: true });
        return;
      }
    }
    const active = document.activeElement;
    // Moves the focus only when it lies outside the scope. Without this check each build would
    // take it from the control the player is using.
    if (active === null || !scope.contains(active)) scope.focus({ preventScroll: true });
  });

  // Sends one choice to the port and shows its answer. A second call during the wait returns at
  // once, so at most one choice is in flight. Failures end here as a message, which is why callers
  // can discard the promise.
  const run = async (choice: string, serial: number) => {
    if (busyRef.current) return;
    // Set before anything is awaited; later, a second click could slip past the check above.
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await encounters.chooseCorruptionEvent(choice, serial);
      if (shown.current) setMessage(result);
    } catch {
      // Reached by a rejected promise and by a port that throws straight away, since the call
      // stands inside the try. The error's own text is not shown.
      if (shown.current) setMessage(corruptionTexts.failed);
    } finally {
      // Runs after success and failure alike; otherwise one failed call would leave the panel
      // impossible to close. The ref is released even after unmounting, while the state is touched
      // only if the panel is still shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const choose = (choice: string, serial: number) => {
    if (busyRef.current) return;
    // Accepting merely records the serial, which opens the confirmation; nothing is sent yet. The
    // other choices run immediately.
    if (choice === "accept") setConfirming(serial);
    else void run(choice, serial);
  };

  const marksRaw = overview.record.get("marks");
  // Takes the first seven entries, so with marks a to h the last is not shown. A value that is no
  // array counts as no marks, and the whole section is left out.
  const marks = Array.isArray(marksRaw) ? marksRaw.slice(0, markLimit) : [];
  // Its chip appears above 0 only and rounds up: 3.2 seconds read as "Shadow amnesty 4s".
  const amnesty = overview.number("amnestySeconds");
  // Null when no visitor is pending, which selects the empty state instead of the event section.
  const event = overview.map("event");

  return (
    <div
      data-key="corruption-event-panel"
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        background: themeColors.black54,
      }}
    >
      {/* The tap outside the card closes it, except while a choice is in flight; while the bargain
          waits for its confirmation, it keeps considering instead. */}
      <button
        type="button"
        data-key="alignment-scrim"
        aria-label={confirming === null ? `Close ${corruptionTexts.title}` : "Keep considering"}
        tabIndex={-1}
        onClick={confirming === null ? close : keepConsidering}
        style={{
          position: "absolute",
          inset: 0,
          border: "none",
          background: "transparent",
          cursor: "default",
        }}
      />
      <MenuDismissScope onDismiss={close} enabled={!busy && confirming === null}>
        <div ref={card} style={dialogCardStyle(700, 6)}>
          <MenuHeader
            title={corruptionTexts.title}
            subtitle={corruptionTexts.subtitle}
            icon="balance"
            closeKey="alignment-close"
            onClose={close}
            actions={[
              <button
                key="refresh"
                type="button"
                class="om-icon-button"
                data-key="alignment-refresh"
                {...tipNamed("Refresh encounter")}
                disabled={busy}
                onClick={() => void encounters.refreshCorruptionOverview().catch(() => {})}
              >
                <MaterialIcon name="refresh" />
              </button>,
            ]}
          />
          <ScrollRegion
            label={corruptionTexts.title}
            style={{ padding: "12px 14px", display: "flex", flexDirection: "column", gap: "10px" }}
          >
            <Meter
              label={`Corruption · ${overview.text("tier", "Unmarked")}`}
              color="#b98cff"
              caption={`Passive recovery floor: ${Math.round(overview.number("decayFloor"))}`}
              value={overview.number("value")}
            />
            <Meter
              label={`Conduct light · ${overview.text("holinessTier", "Mortal")}`}
              color={themeColors.amberL78}
              caption={corruptionTexts.conductCaption}
              value={overview.number("holiness")}
            />
            <div style={{ fontSize: themeFont.label }}>
              {overview.text("cleansingHelp", corruptionTexts.cleansingHelp)}
            </div>
            <div data-key="alignment-chips" style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
              <InfoChip label={`Dark abilities +${Math.round(overview.number("darkPowerBonus", 15))}%`} />
              {amnesty > 0 && <InfoChip label={`Shadow amnesty ${Math.ceil(amnesty)}s`} />}
              {overview.isTrue("greedMarked") && <InfoChip label="Bargain history · greed mark" />}
              <InfoChip label={overview.text("worldState", corruptionTexts.worldState)} />
            </div>
            {marks.length > 0 && (
              <div data-key="alignment-marks">
                <div style={{ fontWeight: 700, marginBottom: "6px" }}>Historical marks</div>
                <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
                  {marks.map((mark, index) => (
                    <InfoChip key={index} label={textOf(mark)} />
                  ))}
                </div>
              </div>
            )}
            {message !== null && <MenuFeedback kind={MenuFeedbackKind.info} message={message} />}
            <div style={{ borderTop: `1px solid ${themeColors.mint26_7}` }} />
            {event === null ? (
              <MenuEmptyState
                icon="nightlight"
                title="No visitor is waiting"
                message="Events arrive gradually while exploring. Each tier opens new encounters; a visitor must have a safe approach. No choice is required now."
              />
            ) : (
              <EventSection event={event} busy={busy} onChoose={choose} />
            )}
          </ScrollRegion>
          {confirming !== null && (
            // The confirmation's own scope: Escape, like a tap beside its card, keeps considering and
            // leaves the panel open.
            <MenuDismissScope onDismiss={keepConsidering} enabled>
              <div
                role="dialog"
                aria-modal="true"
                aria-label={corruptionTexts.confirmTitle}
                data-key="alignment-accept-confirm"
                style={{
                  position: "absolute",
                  inset: 0,
                  display: "grid",
                  placeItems: "center",
                  background: themeColors.black60,
                }}
              >
                <button
                  type="button"
                  data-key="alignment-accept-scrim"
                  aria-label="Keep considering"
                  tabIndex={-1}
                  onClick={keepConsidering}
                  style={{
                    position: "absolute",
                    inset: 0,
                    border: "none",
                    background: "transparent",
                    cursor: "default",
                  }}
                />
                <div
                  style={{
                    position: "relative",
                    maxWidth: "420px",
                    maxHeight: "100%",
                    overflowY: "auto",
                    padding: "16px",
                    borderRadius: themeRadius.lg,
                    background: themeColors.menuSurface,
                  }}
                >
                  <div style={{ fontWeight: 800, marginBottom: "8px" }}>{corruptionTexts.confirmTitle}</div>
                  <div style={{ marginBottom: "12px" }}>{corruptionTexts.confirmText}</div>
                  <div style={{ display: "flex", gap: "8px", justifyContent: "flex-end" }}>
                    <button
                      type="button"
                      class="om-text-button"
                      data-key="alignment-accept-back"
                      onClick={keepConsidering}
                    >
                      Keep considering
                    </button>
                    <button
                      type="button"
                      class="om-filled-button"
                      data-key="alignment-accept-yes"
                      onClick={() => {
                        // The serial kept when the question opened, so the answer goes to the
                        // bargain the player was asked about even if the overview has changed
                        // meanwhile.
                        const serial = confirming;
                        // Closes the confirmation in the same step that starts the choice, so it
                        // does not stay over the panel while the answer is pending.
                        setConfirming(null);
                        // Calls run directly, because choose would answer "accept" by opening the
                        // confirmation again.
                        void run("accept", serial);
                      }}
                    >
                      Accept bargain
                    </button>
                  </div>
                </div>
              </div>
            </MenuDismissScope>
          )}
        </div>
      </MenuDismissScope>
    </div>
  );
}
