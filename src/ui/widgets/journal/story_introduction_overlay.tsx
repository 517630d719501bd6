// The guide audience: Aurelia and Malachar materialize the traveller, speak, and offer the story path
// once. After the choice the same card is a reunion with a way back to the adventure. Closing it
// without choosing is allowed; the choice waits in Journey.

import { Fragment } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { argbToCss } from "../../../platform/canvas/argb_color";
import type { CharacterAppearance } from "../../../player/character_profile";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { afterNextFrame } from "../../after_next_frame";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { LiveRegion } from "../live_region";
import { MenuDismissScope, MenuHeader } from "../menu_components";
import { inertBehind } from "../player_menu/power_awakening_panel";
import { shortWindowHeight, useScreenSize } from "../window_height";
import { ChosenPath, DialogueLine, MaterializationPicture, PathCard } from "./story_introduction_parts";
import { CollapsiblePanel } from "./story_panel_parts";
import { openingLore, storyAccentCss, storyPathLabels, storyPaths } from "./story_path_presentation";

/**
 * Order matters: the first two entries open the audience and the rest go into the collapsible
 * chronicle, so an entry inserted at the front pushes one out of the opening. The text doubles as
 * the list key, so no two entries within a section may share it.
 */
const audienceDialogue: readonly (readonly [string, string])[] = [
  [
    "Aurelia",
    "Breathe. You are not falling anymore. I am Aurelia, keeper of the golden dawn. I have given your scattered spirit a body.",
  ],
  [
    "Malachar",
    "And I gave it a will she cannot command. Malachar, at your service until you can stand without either of us.",
  ],
  [
    "Aurelia",
    "We broke the First Flame by believing one answer could serve every world. Its pieces became your hearths, their gates, and the powers now fighting over this land.",
  ],
  [
    "Malachar",
    "The purple meteor, the hungry Eye, the curses of gold and fire: everyone wants to write the ending. We brought you here so you could write your own.",
  ],
  [
    "Aurelia",
    "Walk the Midas / Blessed path with me. Make wealth a shelter. A blessing that consumes its people is only a prettier curse.",
  ],
  [
    "Malachar",
    "Or choose the Evil / Corrupted path. Learn what the thrones forbid, and make dangerous power answer to you. I require courage, not the murder of someone who cannot fight back.",
  ],
  [
    "Aurelia",
    "Choose your guide, not an automatic moral verdict. Your deeds still shape Karma and Corruption. We will both remain to witness them.",
  ],
];

/**
 * Takes the place of the opening lore once the introduction has been seen, whether or not a path
 * was chosen then.
 */
const reunionText =
  "The witnesses have found you again. Your discoveries and home remain yours; their invitation begins where your journey stands.";
const sandboxNote =
  "Your world remains a sandbox. Build, explore, trade and meet both guides. A story path is not a forced alignment: your actions still shape Corruption and Karma.";

interface StoryIntroductionOverlayProps {
  /** Chooses the path; the screen closes the audience when the choice succeeds. */
  readonly onChoosePath: (path: StoryPath) => void;
  /**
   * Reached from the header's close control, from the dismiss scope and, once a path is chosen,
   * from the main button.
   */
  readonly onClose: () => void;
  /**
   * Affects only the opening text; whether cards are offered depends on `currentPath`.
   */
  readonly introductionSeen: boolean;
  /**
   * Undefined means that the choice is still open. Any value turns the screen into the reunion,
   * with no cards or status line.
   */
  readonly currentPath: StoryPath | undefined;
  /** The platform disables animations or the player asked for reduced flashing. */
  readonly reducedMotion: boolean;
  /** The player's looks, so the traveller the guides call is the player's own character. */
  readonly appearance?: CharacterAppearance;
}

/** The path cards: side by side from 650 wide, else one above the other. */
export function pathCardWidth(bodyWidth: number): number {
  // The 12 here must match the 12px gap of the row that holds the cards: at 800 wide each card
  // gets (800 − 12) / 2 = 394, and 394 + 12 + 394 fills the row exactly. A larger gap there would
  // wrap the second card.
  const columns = bodyWidth >= 650 ? 2 : 1;
  return (bodyWidth - 12 * (columns - 1)) / columns;
}

/** A picked card is not a choice yet: only the confirm press saves it, and closing keeps no path. */
const pathPickedText = (label: string): string =>
  `${label} selected · not saved yet: Begin ${label} saves it to your character; closing leaves your path unchosen.`;

/**
 * Keeps a pick locally until the confirm button passes it to `onChoosePath`. Success is not
 * reported back through a return value: the parent either closes the audience or supplies
 * `currentPath`, and otherwise the pick stays and can be confirmed again.
 */
export function StoryIntroductionOverlay(props: StoryIntroductionOverlayProps) {
  const { currentPath, introductionSeen, reducedMotion } = props;
  // Lives only as long as the component, so closing the audience discards an unconfirmed pick.
  const [selectedPath, setSelectedPath] = useState<StoryPath | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  // Zero until the first measurement; the card width falls back to 320 meanwhile.
  const [bodyWidth, setBodyWidth] = useState(0);
  // A ref and not state, because the frame callback must read the current value after unmounting,
  // when its own closure is out of date.
  const shown = useRef(true);
  const dialog = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const compact = useScreenSize().height < shortWindowHeight;
  useEffect(() => {
    shown.current = true;
    // Runs after mounting, when the ref holds the dialog element. The returned undo must run on
    // unmount, or what was made inert behind the dialog would stay so.
    const undo = inertBehind(dialog.current);
    return () => {
      shown.current = false;
      undo();
    };
  }, []);
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    // Measures the inner column, not the scroll container, whose `clientWidth` would include its
    // side padding of 14px and make the cards too wide.
    const measure = () => setBodyWidth(element.clientWidth);
    measure();
    // Where the platform has no ResizeObserver, the width measured above simply stays in use.
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Compared with undefined and not tested for truth, since a numeric enum member can be 0.
  const chosen = currentPath !== undefined;
  const confirm = () => {
    // Guards the handler itself as well as the button: without a pick there is nothing to send,
    // and during confirming a repeated press must not send it twice.
    if (selectedPath === undefined || confirming) return;
    // Set before the callback, so the button is already marked busy when the parent reacts to the
    // choice.
    setConfirming(true);
    props.onChoosePath(selectedPath);
    // A refused choice leaves the audience open; the button is usable again from the next frame.
    afterNextFrame(() => {
      // A successful choice may have unmounted the audience before this frame arrives, and then
      // there is no state left to update.
      if (shown.current) setConfirming(false);
    });
  };
  // A saved path wins over a local pick. It decides the button's accent colour and its
  // `data-path`.
  const buttonPath = currentPath ?? selectedPath;
  // During a first audience this goes from false with no pick, to true with one, to false after
  // the press until the next frame. In a reunion it stays true, because the button then only
  // closes.
  const enabled = chosen || (selectedPath !== undefined && !confirming);
  // An unmeasured width of 0 counts as 320, which gives a single column of 320.
  const cardWidth = pathCardWidth(bodyWidth || 320);
  // On a short screen the choice comes first, where it needs no scrolling; the story follows it.
  const storySection = (
    <Fragment key="story">
      <MaterializationPicture
        reducedMotion={reducedMotion}
        height={compact ? 120 : 185}
        appearance={props.appearance}
      />
      <div style={{ textAlign: "center", fontSize: themeFont.title, fontWeight: 700 }}>
        The Accord of Two Dawns
      </div>
      <div style={{ textAlign: "center" }}>{introductionSeen ? reunionText : openingLore}</div>
      {audienceDialogue.slice(0, 2).map(([speaker, text]) => (
        <DialogueLine key={text} speaker={speaker} text={text} />
      ))}
    </Fragment>
  );
  // Tapping a card only replaces the local pick, so the player can switch between cards freely
  // before confirming. `cardWidth` comes from the measured column and not from CSS, so it follows
  // the observer.
  const choiceSection = (
    <Fragment key="choice">
      {chosen ? (
        <ChosenPath path={currentPath} />
      ) : (
        <>
          <div style={{ fontSize: themeFont.caption, fontWeight: 700, letterSpacing: "0.12em" }}>
            CHOOSE YOUR STORY DIRECTION
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
            {storyPaths.map((path) => (
              <PathCard
                key={path}
                path={path}
                selected={selectedPath === path}
                reducedMotion={reducedMotion}
                width={cardWidth}
                onTap={() => setSelectedPath(path)}
              />
            ))}
          </div>
        </>
      )}
    </Fragment>
  );
  // The middle section has `flex: 1` with `minHeight: 0`, so long text scrolls inside it while the
  // header and confirm button stay in view. Padding takes the larger of the fixed margin and the
  // device's safe area. The button points to `story-path-status` only while disabled, which can
  // happen only without a chosen path, exactly when that region is rendered. Its click handler
  // changes with the same condition: close in a reunion, confirm otherwise.
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label="An audience with your guides"
      style={{ position: "absolute", inset: 0, background: argbToCss(0xf508101b) }}
    >
      <MenuDismissScope onDismiss={props.onClose} enabled opensOnFirstControl>
        <div
          style={{
            position: "absolute",
            inset: 0,
            padding: `max(${compact ? 6 : 14}px, env(safe-area-inset-top)) max(${compact ? 6 : 14}px, env(safe-area-inset-right)) max(${compact ? 6 : 14}px, env(safe-area-inset-bottom)) max(${compact ? 6 : 14}px, env(safe-area-inset-left))`,
            display: "grid",
            placeItems: "center",
          }}
        >
          <div
            data-key="story-introduction"
            style={{
              width: "100%",
              maxWidth: "1000px",
              height: "100%",
              maxHeight: "870px",
              borderRadius: "20px",
              border: `1px solid ${themeColors.white20}`,
              background: themeColors.background,
              overflow: "hidden",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <MenuHeader
              icon="auto_awesome"
              title={chosen ? "An audience with your guides" : "Between gold and shadow"}
              titleKey="story-introduction-title"
              subtitle="Aurelia & Malachar · the two witnesses"
              closeKey="story-introduction-close"
              closeTooltip={chosen ? "Close guide audience (Esc)" : "Continue without choosing (Esc)"}
              onClose={props.onClose}
            />
            <div
              data-key="story-introduction-scroll"
              style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `${compact ? 8 : 12}px 14px 14px` }}
            >
              <div ref={body} style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
                {compact ? [choiceSection, storySection] : [storySection, choiceSection]}
                <div style={{ textAlign: "center", color: themeColors.white70, fontSize: themeFont.label }}>
                  {sandboxNote}
                </div>
                <CollapsiblePanel
                  title="Hear how this world was broken"
                  subtitle="More from Aurelia and Malachar"
                  dataKey="story-introduction-chronicle"
                >
                  {audienceDialogue.slice(2).map(([speaker, text]) => (
                    <DialogueLine key={text} speaker={speaker} text={text} />
                  ))}
                </CollapsiblePanel>
              </div>
            </div>
            <div
              style={{
                borderTop: `1px solid ${themeColors.white12}`,
                padding: "10px 14px",
                display: "flex",
                flexDirection: "column",
                gap: "8px",
              }}
            >
              {!chosen && (
                <LiveRegion
                  id="story-path-status"
                  dataKey="story-path-status"
                  style={{ fontSize: themeFont.label }}
                >
                  {selectedPath === undefined
                    ? "Select a path above, then confirm. You can choose later in Journey."
                    : pathPickedText(storyPathLabels[selectedPath])}
                </LiveRegion>
              )}
              <button
                type="button"
                data-key="story-confirm-path"
                data-path={buttonPath === undefined ? undefined : StoryPath[buttonPath]}
                disabled={!enabled}
                aria-describedby={enabled ? undefined : "story-path-status"}
                onClick={chosen ? props.onClose : confirm}
                style={{
                  width: "100%",
                  minHeight: "44px",
                  borderRadius: "22px",
                  border: "none",
                  fontWeight: 700,
                  cursor: enabled ? "pointer" : "default",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: "8px",
                  color: enabled ? argbToCss(0xff1a1612) : themeColors.white55,
                  background: enabled ? storyAccentCss(buttonPath) : argbToCss(0xff3a4652),
                }}
              >
                <MaterialIcon name={chosen ? "explore" : "check"} size={20} />
                <span data-key="story-confirm-label">
                  {chosen
                    ? "Continue adventure"
                    : selectedPath === undefined
                      ? "Confirm story path"
                      : `Begin ${storyPathLabels[selectedPath]}`}
                </span>
              </button>
            </div>
          </div>
        </div>
      </MenuDismissScope>
    </div>
  );
}
