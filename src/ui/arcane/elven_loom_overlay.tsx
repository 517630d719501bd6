// The Loom of Aelwen: choose a finger and a song, prepare the sockets, weave after confirming, then
// wear, deepen, awaken or destroy the ring, or use the learned elven arts. The screen turns each choice
// into one loom command for the game and shows the answer; the loom rules decide everything. A fresh
// context is read at every build, and a 1 s timer keeps the countdowns running.

import { useEffect, useRef, useState } from "preact/hooks";
import { displayName } from "../../inventory/item_definition";
import {
  availableCount,
  ElvenLoomAction,
  type ElvenLoomCommand,
  type ElvenLoomContext,
  type ElvenLoomResult,
} from "../../player/elven/elven_loom";
import { ElvenLoomService } from "../../player/elven/elven_loom_service";
import {
  allBodies,
  allFingers,
  bodyNames,
  type ElvenFinger,
  ElvenWeaveOutcome,
  tierOf,
} from "../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../player/elven/elven_songs";
import { counted } from "../../utilities/plural";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerSkill, PlayerSkillDefinition } from "../../vocabulary/player_skill";
import { InventoryDialog } from "../inventory/inventory_dialog";
import { screenHeight } from "../theme/ombrith_sizes";
import { ItemIcon } from "../widgets/items/item_icon";
import { framedMenuPanelStyle, MenuDismissScope, MenuHeader, useWidth } from "../widgets/menu_components";
import { PaintedCanvas } from "../widgets/painted_canvas";
import { tipNamed } from "../widgets/tip_named";
import {
  ArcaneActionBar,
  ArcaneStageCard,
  ArcaneWorkshopGuide,
  WorkshopChip,
  workshopColors,
} from "./arcane_ui_components";
import { ElvenHandBindings } from "./elven_hand_bindings";
import {
  type ElvenLoomChoice,
  type ElvenLoomPage,
  elvenLoomPages,
  harmonyReturns,
  initialLoomChoice,
  lockText,
  loomCommand,
  preparedAvailable,
  prepareSocket,
  socketTakes,
  songEntry,
  weaveCommand,
  weaveReadiness,
  weaveStatus,
  withPage,
} from "./elven_loom_model";
import { paintLoom } from "./elven_loom_painters";
import { ElvenRingInspection } from "./elven_ring_inspection";
import { useInterval } from "./use_interval";
import { type WorkshopDrag, WorkshopDragCard, WorkshopDragSource, WorkshopDropZone } from "./workshop_drag";

const loomRefreshMs = 1000;
/**
 * Compared with the measured width of the scrolling body, not of the window: at 740 px the weaving
 * stage and the ring inspection share a row, at 739 px they stack.
 */
const sideBySideWidth = 740;

interface ElvenLoomOverlayProps {
  /**
   * Called during every render, at least once a second while the screen is open, so it should stay
   * cheap and change nothing.
   */
  readonly loomContext: () => ElvenLoomContext;
  /**
   * The answer is used as soon as the call returns, so the command has to be carried out
   * synchronously.
   */
  readonly onCommand: (command: ElvenLoomCommand) => ElvenLoomResult;
  readonly onClose: () => void;
}

/**
 * Headings for answers that carry a weave outcome. Answers without one, such as the plain reply to
 * another command, show their message alone.
 */
const outcomeHeadings: ReadonlyMap<ElvenWeaveOutcome, string> = new Map([
  [ElvenWeaveOutcome.success, "A harmonious ring is born"],
  [ElvenWeaveOutcome.discord, "An off-key ring is born"],
  [ElvenWeaveOutcome.silence, "The song fades"],
  [ElvenWeaveOutcome.shatter, "The songstone shatters"],
]);

/**
 * A question waiting for the player. The command is built when the question is asked, so accepting
 * sends exactly that command, even if the choice or the context has changed since.
 */
interface PendingConfirm {
  readonly title: string;
  readonly body: string;
  readonly command: ElvenLoomCommand;
}

/**
 * Holds the player's choice, the last answer and the open question; the parts below get these as
 * props and report back through callbacks. A command reaches the game by one of two ways: straight
 * through dispatch, or through confirmThen, the dialog and answerConfirm, which then calls
 * dispatch. Ring state is never copied into component state, so what a command changed in the game
 * shows at the next render.
 */
export function ElvenLoomOverlay(props: ElvenLoomOverlayProps) {
  useInterval(loomRefreshMs);
  // Made once per mount and used only to work out the odds and the effective harmony for display.
  // Real commands go through onCommand, never through this instance.
  const [preview] = useState(() => new ElvenLoomService());
  const [choice, setChoice] = useState<ElvenLoomChoice>(initialLoomChoice);
  const [result, setResult] = useState<ElvenLoomResult | null>(null);
  // Each answer gets a card of its own, so a repeated message fades in again.
  const [answers, setAnswers] = useState(0);
  const [pending, setPending] = useState<PendingConfirm | null>(null);
  // A ref, not state, because handlers made in an earlier render must still see the current value
  // after the screen is gone.
  const shown = useRef(true);
  // The empty dependency list makes the cleanup run at unmount only. With dependencies it would
  // also run between renders and leave the flag false on a living screen, after which every answer
  // would be dropped.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const [bodyRef, bodyWidth] = useWidth();
  // One context serves the whole render, so the harmony panel, the odds and the readiness all
  // describe the same moment. Handlers made here keep using it until the next render replaces
  // them.
  const context = props.loomContext();
  const state = context.ringState;
  const ring = state.ringAt(choice.finger);
  // Merges onto the newest choice and not the rendered one, so two changes made in the same event
  // both survive.
  const choose = (change: Partial<ElvenLoomChoice>) => setChoice((c) => ({ ...c, ...change }));
  // withPage is told which fingers carry a ring, so the switch can take the bindings into account
  // as well as the page name.
  const openPage = (page: ElvenLoomPage) =>
    setChoice((c) => withPage(c, page, (finger) => state.ringAt(finger) !== undefined));

  // Sends a command and shows its answer. The order matters: the game acts first, then the mounted
  // check, then the state updates, which render the screen again with a fresh context.
  const dispatch = (command: ElvenLoomCommand) => {
    const answer = props.onCommand(command);
    // Carrying out the command may have made the owner close this screen; the answer then has no
    // place to be shown.
    if (!shown.current) return;
    setResult(answer);
    setAnswers((n) => n + 1);
    // An outcome means a song was sung and its ingredients are spent, so the sockets are emptied.
    // An answer without an outcome leaves them prepared. Song, finger and fragment count stay as
    // they were in both cases.
    if (answer.outcome !== undefined) setChoice((c) => ({ ...c, prepared: new Set() }));
  };
  const confirmThen = (title: string, body: string, command: ElvenLoomCommand) =>
    setPending({ title, body, command });
  // Every way out of the dialog ends here: Cancel and a tap outside pass false, Confirm passes
  // true. The question is cleared before the command is sent, so the dialog closes whatever the
  // answer is, and a question raised while the command runs would not be wiped.
  const answerConfirm = (accepted: boolean) => {
    const request = pending;
    setPending(null);
    if (request !== null && accepted && shown.current) dispatch(request.command);
  };

  // The last answer spoke about the previous finger, so it is removed. Song, fragments and
  // prepared sockets are kept, which lets the player move a composed weave to another finger.
  const selectFinger = (finger: ElvenFinger) => {
    choose({ finger });
    setResult(null);
  };
  // Worked out anew from the ring state at each render, so a ring just woven or destroyed changes
  // the hand picture without any bookkeeping here.
  const bound = new Set(allFingers.filter((f) => state.ringAt(f) !== undefined));
  // One builder for both places the ring is shown: brief beside the weaving stage, detailed on the
  // manage page. The inspection gets both routes for its commands, dispatch for those sent at once
  // and confirmThen for those that need a question first.
  const inspection = (detailed: boolean) => (
    <ElvenRingInspection
      context={context}
      choice={choice}
      ring={ring}
      detailed={detailed}
      send={dispatch}
      confirmThen={confirmThen}
      choose={choose}
      openDeepen={() => openPage("Deepen & manage")}
    />
  );

  // Drives two things in the action bar: the status line, and the weave button, which gets no
  // handler until the choice is ready.
  const readiness = weaveReadiness(context, choice);
  // The same figures feed the coloured bar, the quality lines and the confirm text, so the three
  // cannot disagree within a render.
  const chances = preview.previewChances(context, choice.song, choice.fragments);
  // Only asks the question; nothing is sent until the player accepts. The shatter chance is
  // written into the text at the press, so it stays as shown while the timer goes on rendering
  // behind the dialog.
  const weave = () =>
    confirmThen(
      `Weave ${choice.song.label}?`,
      `All prepared ingredients will be consumed. An off-key ring has a weaker primary effect; a failed song gives no ring. There is a ${chances.shatter}% chance the song shatters and silences your loom for one hour of active play.`,
      weaveCommand(choice),
    );

  const fingerCard = (
    <ArcaneStageCard
      step={1}
      title="Choose a finger binding"
      subtitle="Each finger shapes the ring’s attributes; filled circles are existing bindings"
      accent={workshopColors.gold}
    >
      <div style={{ marginTop: "10px" }}>
        <ElvenHandBindings
          selectedFinger={choice.finger}
          boundFingers={bound}
          onFingerSelected={selectFinger}
        />
      </div>
    </ArcaneStageCard>
  );

  // Creating this element on every page costs little: WeavingStage itself runs only where the
  // element is placed, on the Create ring page. The study command names just the song, since
  // learning it does not depend on finger or sockets.
  const weaving = (
    <WeavingStage
      context={context}
      choice={choice}
      preview={preview}
      chances={chances}
      change={(next) => setChoice(next)}
      clearResult={() => setResult(null)}
      study={() => dispatch(loomCommand(ElvenLoomAction.study, { song: choice.song.id }))}
    />
  );

  // While a question is open the menu's own dismissal is switched off, so dismissing answers the
  // dialog and does not close the whole loom. The body needs minHeight 0 to shrink below its
  // content and scroll, which keeps the header, page chips and action bar in view. The result card
  // sits outside the page branches, so it survives a page switch, and its key changes with each
  // answer.
  return (
    <MenuDismissScope onDismiss={props.onClose} enabled={pending === null}>
      <div
        data-key="elven-loom-overlay"
        style={{
          ...framedMenuPanelStyle(1120, 10_000, 20),
          height: `max(180px, calc(${screenHeight} - 36px))`,
          background: "#0b1c1e",
        }}
      >
        <MenuHeader
          icon="local_florist"
          title="Loom of Aelwen"
          subtitle="Song, resonance & bound finger rings"
          closeKey="elven-close"
          onClose={props.onClose}
        />
        <div style={{ display: "flex", gap: "6px", padding: "8px 14px", overflowX: "auto", flex: "none" }}>
          {elvenLoomPages.map((page) => (
            <WorkshopChip
              key={page}
              chipKey={`elven-page-${page}`}
              label={page}
              selected={choice.page === page}
              onTap={() => openPage(page)}
            />
          ))}
        </div>
        <div
          ref={bodyRef}
          data-key="elven-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "scroll",
            padding: "0 12px 12px",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <HarmonyPanel context={context} />
          <div style={{ height: "14px", flex: "none" }} />
          {choice.page === "Elven arts" ? (
            <ElvenArts context={context} send={dispatch} />
          ) : (
            <>
              {fingerCard}
              <div style={{ height: "14px", flex: "none" }} />
              {choice.page === "Create ring" ? (
                <div
                  style={{
                    display: "grid",
                    gap: "18px",
                    gridTemplateColumns: bodyWidth >= sideBySideWidth ? "1fr 1fr" : "1fr",
                    alignItems: "start",
                  }}
                >
                  {weaving}
                  {inspection(false)}
                </div>
              ) : (
                <ArcaneStageCard
                  step={1}
                  title="Your selected binding"
                  subtitle="Wear, deepen and awaken this finger’s ring"
                  accent={workshopColors.gold}
                >
                  <div style={{ marginTop: "10px" }}>{inspection(true)}</div>
                </ArcaneStageCard>
              )}
            </>
          )}
          {result !== null && <ResultCard key={answers} result={result} />}
        </div>
        {choice.page === "Create ring" && (
          <ArcaneActionBar
            statusKey="elven-status"
            status={weaveStatus(readiness, result?.message ?? null)}
            button={{
              icon: "blur_circular",
              label: "Sing, bind & quench",
              buttonKey: "elven-weave",
              opensDialog: true,
              onPressed: readiness.ready ? weave : null,
            }}
          />
        )}
      </div>
      <WorkshopDragCard />
      {pending !== null && (
        <InventoryDialog
          dataKey="elven-confirm"
          title={pending.title}
          onDismiss={() => answerConfirm(false)}
          dismissOutside
        >
          <div>{pending.body}</div>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
            <button
              type="button"
              class="om-text-button"
              data-key="elven-confirm-cancel"
              onClick={() => answerConfirm(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              class="om-filled-button"
              data-key="elven-confirm-accept"
              onClick={() => answerConfirm(true)}
            >
              Confirm
            </button>
          </div>
        </InventoryDialog>
      )}
    </MenuDismissScope>
  );
}

/**
 * Stands above every page. The notices are independent and can appear together: the hint about
 * regaining harmony shows below 100, the lock while time remains on it, dissonance from two worn
 * special rings, and the loom warning when none is accessible.
 */
function HarmonyPanel({ context }: { readonly context: ElvenLoomContext }) {
  const state = context.ringState;
  return (
    <div
      data-key="elven-harmony"
      style={{
        borderRadius: "12px",
        background: "rgb(0 0 0 / 0.3)",
        padding: "12px",
        display: "grid",
        gap: "6px",
      }}
    >
      <div style={{ color: workshopColors.gold }}>
        {`♪ Harmony ${state.harmony}/100 · Songweaving ${context.skillRanks.songweaving}`}
      </div>
      <progress
        aria-label="Harmony"
        value={state.harmony}
        max={100}
        style={{ width: "100%", accentColor: workshopColors.gold }}
      />
      <div style={{ fontSize: "12px" }}>
        Ten fingers, ten bindings. One Valinorean halo may be worn. Time advances only while playing.
      </div>
      {state.harmony < 100 && (
        <div data-key="elven-harmony-returns" style={{ fontSize: "12px" }}>
          {harmonyReturns}
        </div>
      )}
      {state.lock > 0 && (
        <div
          style={{ color: workshopColors.warning }}
        >{`Shattered song · locked ${lockText(state.lock)}`}</div>
      )}
      {state.specialWornCount >= 2 && (
        <div style={{ color: workshopColors.danger }}>
          DISSONANCE: awakened rings suppressed; lose 2 Vitality every 6 seconds. Remove one.
        </div>
      )}
      {!context.loomAccessible() && (
        <div style={{ color: workshopColors.warning }}>
          Weaving and deepening need an accessible loom. Your worn powers and learned arts work anywhere.
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state of its own. Each edit is passed to change as a complete new choice built from the
 * one rendered here, unlike the overlay's choose, which merges single fields.
 */
function WeavingStage(props: {
  readonly context: ElvenLoomContext;
  readonly choice: ElvenLoomChoice;
  readonly preview: ElvenLoomService;
  readonly chances: ReturnType<ElvenLoomService["previewChances"]>;
  readonly change: (next: ElvenLoomChoice) => void;
  readonly clearResult: () => void;
  readonly study: () => void;
}) {
  const { context, choice, chances } = props;
  const song = choice.song;
  // Maps each item to the amount this song needs at the chosen fragment count. Its entries make
  // the sockets and its keys the supply chips, so the two rows always list the same items in the
  // same order.
  const costs = song.costs(choice.fragments);
  // The harmony that counts for this song and fragment count, which can differ from the stored
  // value in the harmony panel. It feeds the picture and the last quality line.
  const harmony = props.preview.effectiveHarmony(context, song, choice.fragments);
  // Takes the skill ranks as well as the song, so the answer can change when a rank does. The
  // study button is offered only while this is false.
  const knows = context.ringState.knows(song.id, context.skillRanks);
  // Used for the price on the study button: a song of tier rank 1 reads "1 fragment", one of rank
  // 2 "2 fragments".
  const tierRank = tierOf(song.tier).rank;
  // A prepared fragment socket vouched for the old amount, so its mark is dropped when the count
  // changes; going from 1 to 2 fragments means preparing that socket again while the others stay
  // ready. The set is copied first because the current choice must not be altered in place. No
  // clamp is needed: the buttons are disabled at 0 and at 3, which keeps the count in that range.
  const withFragments = (fragments: number) => {
    const prepared = new Set(choice.prepared);
    prepared.delete(songFragmentItem);
    props.change({ ...choice, fragments, prepared });
  };
  // Parts of the outcome bar, in the order its spoken label names them. Each share becomes a flex
  // weight, so 70, 20, 10 and 0 give three blocks at 70, 20 and 10 percent of the width; the zero
  // share is left out.
  const segments = [
    { share: chances.success, color: "#5fbf7a" },
    { share: chances.discord, color: "#d9a441" },
    { share: chances.silence, color: "#6f86a8" },
    { share: chances.shatter, color: "#d46a86" },
  ].filter((s) => s.share > 0);
  // Tapping a socket, dropping on it and preparing everything at hand all end in a new prepared
  // set; none of them takes items from the inventory. Each disabled fragment button points at the
  // count between the buttons, which explains why it cannot go further. The song select is keyed
  // by song, so a changed song mounts a fresh select that starts on it.
  return (
    <ArcaneStageCard
      step={2}
      title="Compose your ring"
      subtitle="A known song sets its element and tier; fragments strengthen its primary attribute"
      accent={workshopColors.gold}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: "8px", marginTop: "10px" }}>
        <ArcaneWorkshopGuide
          title="Weaving and ring quality"
          steps={[
            "Choose an empty finger and a song you know. Songweaving rank controls which tiers you can create.",
            "Tap or drag ingredients into their sockets. Optional fragments improve the ring, but make the song harder.",
            "Review Ring quality before confirming. Harmony, practice and living surroundings help; failed songs still consume materials.",
          ]}
          note="You may bind ten rings, but only one Tier III halo can be worn. Time-based deepening advances during active play."
        />
        <div aria-hidden="true" data-key="elven-loom-picture" style={{ height: "108px" }}>
          <PaintedCanvas
            paint={(canvas, width, height) => paintLoom(canvas, song.resonance, harmony, width, height)}
            inputs={[song.resonance, harmony]}
          />
        </div>
        <div
          role="img"
          aria-label={`Weaving outcomes: ${chances.success}% harmonious, ${chances.discord}% off-key, ${chances.silence}% no ring, ${chances.shatter}% shatter`}
          style={{ display: "flex", height: "16px", borderRadius: "8px", overflow: "hidden" }}
        >
          {segments.map((s) => (
            <div key={s.color} style={{ flex: `${s.share} 0 0`, background: s.color }} />
          ))}
        </div>
        <label style={{ display: "grid", gap: "4px", fontSize: "12px" }}>
          Song determines the ring tier
          <select
            key={`elven-song-${song.id}`}
            data-key="elven-song"
            value={song.id}
            onChange={(event) => {
              // The select hands back a plain id, which the catalog turns into a song; an id it
              // does not hold leaves the choice as it was.
              const next = ElvenLoomCatalog.song((event.currentTarget as HTMLSelectElement).value);
              if (next === undefined) return;
              // Prepared marks belong to the old song's costs, so all sockets are emptied. Finger
              // and fragment count carry over.
              props.change({ ...choice, song: next, prepared: new Set() });
              props.clearResult();
            }}
            style={{
              padding: "6px",
              background: "#102a2d",
              color: "inherit",
              border: `1px solid ${workshopColors.rule}`,
              borderRadius: "6px",
            }}
          >
            {ElvenLoomCatalog.songs.map((s) => (
              <option key={s.id} value={s.id}>
                {songEntry(s)}
              </option>
            ))}
          </select>
        </label>
        {!knows && (
          <button type="button" class="om-outlined-button" data-key="elven-study" onClick={props.study}>
            {`Study song · ${counted(tierRank, "fragment")} · ${availableCount(context, songFragmentItem)} available`}
          </button>
        )}
        <div style={{ display: "flex", alignItems: "center", gap: "6px" }}>
          <span style={{ flex: 1 }}>Song fragments (+1 primary each)</span>
          <button
            type="button"
            class="om-icon-button"
            {...tipNamed("Fewer fragments")}
            disabled={choice.fragments < 1}
            aria-describedby={choice.fragments < 1 ? "elven-fragments-count" : undefined}
            onClick={() => withFragments(choice.fragments - 1)}
          >
            −
          </button>
          <span id="elven-fragments-count" data-key="elven-fragments">{`${choice.fragments} / 3`}</span>
          <button
            type="button"
            class="om-icon-button"
            {...tipNamed("More fragments")}
            disabled={choice.fragments > 2}
            aria-describedby={choice.fragments > 2 ? "elven-fragments-count" : undefined}
            onClick={() => withFragments(choice.fragments + 1)}
          >
            +
          </button>
        </div>
        <div style={{ fontSize: "12px" }}>
          Drag materials into their sockets, or tap a socket to prepare them. Nothing is removed until you
          confirm.
        </div>
        {context.supplies.length > 0 && (
          <div style={{ fontSize: "12px", color: workshopColors.teal }}>
            Materials include your inventory and accessible base storage.
          </div>
        )}
        <div style={{ display: "flex", flexWrap: "wrap", gap: "7px" }}>
          {[...costs].map(([item, count]) => (
            <Socket
              key={item}
              item={item}
              count={count}
              prepared={choice.prepared.has(item)}
              accepts={(drag) => drag.kind === "itemKind" && socketTakes(context, choice, item, drag.item)}
              onTap={() => props.change(prepareSocket(context, choice, item))}
            />
          ))}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {[...costs.keys()].map((item) => (
            <Supply key={item} item={item} available={availableCount(context, item)} />
          ))}
        </div>
        <button
          type="button"
          class="om-text-button"
          data-key="elven-prepare-all"
          style={{ alignSelf: "flex-start" }}
          onClick={() => props.change({ ...choice, prepared: preparedAvailable(context, choice) })}
        >
          ✦ Prepare available ingredients
        </button>
        <div data-key="elven-quality" style={{ color: workshopColors.gold, fontSize: "12px" }}>
          <div>{`Ring quality: ${chances.success}% harmonious · ${chances.discord}% off-key`}</div>
          <div>{`No ring: ${chances.silence}% · Song shatters: ${chances.shatter}%`}</div>
          <div>{`Effective harmony ${harmony} · higher Songweaving and living roots improve the song.`}</div>
        </div>
        <div style={{ height: "10px" }} />
      </div>
    </ArcaneStageCard>
  );
}

/**
 * Names the item in both places that treat fragments specially: the socket reset in withFragments
 * and the amount at hand on the study button. Standing below WeavingStage is fine, because it is
 * read only when that component runs, after the module has loaded.
 */
const songFragmentItem: ItemType = ItemType.songFragment;
const socketHoverGround = "#3f8a5a";

/**
 * One ingredient of the song. Drop and tap share the same callback, so dragging is never the only
 * way to prepare an item; accepts decides which drags may land. The gold border and the tick both
 * follow prepared, which the owner holds.
 */
function Socket(props: {
  readonly item: ItemType;
  readonly count: number;
  readonly prepared: boolean;
  readonly accepts: (drag: WorkshopDrag) => boolean;
  readonly onTap: () => void;
}) {
  return (
    <WorkshopDropZone
      dataKey={`elven-socket-zone-${props.item}`}
      accepts={props.accepts}
      onDrop={props.onTap}
      style={(hovered) => ({
        width: "98px",
        boxSizing: "border-box",
        borderRadius: "10px",
        background: hovered ? socketHoverGround : "#0a1517",
        border: `1px solid ${props.prepared ? workshopColors.gold : "rgb(255 255 255 / 0.2)"}`,
      })}
    >
      <button
        type="button"
        data-key={`elven-socket-${props.item}`}
        aria-pressed={props.prepared}
        onClick={props.onTap}
        style={{
          width: "100%",
          padding: "8px",
          background: "none",
          border: "none",
          color: "inherit",
          display: "grid",
          justifyItems: "center",
          gap: "4px",
        }}
      >
        <ItemIcon item={props.item} size={30} decorative />
        <span
          style={{ fontSize: "11px", textAlign: "center" }}
        >{`${props.count} × ${displayName(props.item)}`}</span>
        {/* The button's pressed state says whether it is prepared; the mark is for the eye. */}
        <span
          aria-hidden="true"
          style={{ fontSize: "15px", color: props.prepared ? workshopColors.teal : workshopColors.white70 }}
        >
          {props.prepared ? "✓" : "⊕"}
        </span>
      </button>
    </WorkshopDropZone>
  );
}

/** A supply chip: the item's count at hand; dragged onto its socket to prepare it. */
function Supply(props: { readonly item: ItemType; readonly available: number }) {
  // The drag carries only the kind of item, no amount, so the socket's accepts check decides
  // whether enough is there. A tap does nothing here, and a chip is shown even when its count is
  // 0.
  return (
    <WorkshopDragSource
      drag={{ kind: "itemKind", item: props.item }}
      onTap={null}
      dataKey={`elven-supply-${props.item}`}
      title={displayName(props.item)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: "4px",
        borderRadius: "7px",
        background: "#123826",
        padding: "6px",
        border: "none",
        color: "inherit",
        cursor: "grab",
      }}
    >
      <ItemIcon item={props.item} size={28} />
      <span>{String(props.available)}</span>
    </WorkshopDragSource>
  );
}

/** The skill each art needs and the rank it opens at. */
const artNeeds = [
  { skill: PlayerSkill.lightshaping, rank: 4, key: "lightshaping" },
  { skill: PlayerSkill.rootbinding, rank: 4, key: "rootbinding" },
  { skill: PlayerSkill.threadweaving, rank: 1, key: "threadweaving" },
  { skill: PlayerSkill.starfallAttunement, rank: 1, key: "starfallAttunement" },
] as const;

/**
 * Derived from the constant table, so key keeps its literal names and indexing the skill ranks
 * with it is checked by the compiler.
 */
type ArtNeed = (typeof artNeeds)[number];

/**
 * Arts are sent at once, without a question, and their answers appear in the overlay's result
 * card. Only the rank is checked here; other conditions, such as a linked partner or a daily
 * charge, are left to the answer.
 */
function ElvenArts(props: {
  readonly context: ElvenLoomContext;
  readonly send: (c: ElvenLoomCommand) => void;
}) {
  const ranks = props.context.skillRanks;
  // The needed rank itself is enough: with a need of 4, rank 3 is short and rank 4 is open. The
  // same test disables the button, sets its description and picks the reason lines, so a
  // description never points at a missing line.
  const short = (need: ArtNeed) => ranks[need.key] < need.rank;
  // Built from the skill and not from the art, so all the burst buttons share one line and the id
  // stays unique.
  const reasonId = (need: ArtNeed) => `elven-arts-needs-${need.key}`;
  // Taken by position, so the order of artNeeds matters: swapping two rows would tie the arts to
  // the wrong skills.
  const [light, root, thread, starfall] = artNeeds;
  // A greyed-out art points at the line naming the rank it needs, under the buttons.
  const button = (label: string, need: ArtNeed, command: () => ElvenLoomCommand, key: string) => (
    <button
      type="button"
      key={key}
      class="om-outlined-button"
      disabled={short(need)}
      aria-describedby={short(need) ? reasonId(need) : undefined}
      onClick={() => props.send(command())}
    >
      {label}
    </button>
  );
  // Each button builds its command at the click, not at render. The ranks in the first two labels
  // are plain text, so changing a rank in artNeeds means changing its label too. The burst buttons
  // come from the list of bodies, and all of them use the starfall need.
  return (
    <div style={{ display: "grid", gap: "10px" }}>
      <ArcaneWorkshopGuide
        title="Learned Elven arts explained"
        steps={[
          "Learn disciplines from rare manuals, then practice to improve their rank.",
          "Shape light and root healing unlock at rank 4. Linked Mana transfer needs a consenting nearby partner.",
          "Celestial bursts and ring soaks share one daily charge for each celestial body. The world checks the required conditions before spending a charge.",
        ]}
      />
      <details data-key="elven-arts">
        <summary style={{ cursor: "pointer", padding: "6px 0" }}>
          Learned Elven arts
          <div style={{ fontSize: "12px", color: workshopColors.white70 }}>
            Light, roots, celestial bursts and linked allies
          </div>
        </summary>
        <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
          {button("Shape light · rank 4", light, () => loomCommand(ElvenLoomAction.lightshape), "light")}
          {button("Root healing · rank 4", root, () => loomCommand(ElvenLoomAction.rootPulse), "root")}
          {button(
            "Give linked ally 5 Mana",
            thread,
            () => loomCommand(ElvenLoomAction.threadTransfer),
            "thread",
          )}
          {allBodies.map((body) =>
            button(
              `${bodyNames[body]} burst · daily`,
              starfall,
              () => loomCommand(ElvenLoomAction.starfallBurst, { body }),
              `body-${body}`,
            ),
          )}
        </div>
        {artNeeds.filter(short).map((need) => (
          <div
            key={need.key}
            id={reasonId(need)}
            data-key={reasonId(need)}
            style={{ marginTop: "6px", fontSize: "12px", color: workshopColors.white70 }}
          >
            {`Needs ${PlayerSkillDefinition.displayName(need.skill)} rank ${need.rank}; you have rank ${ranks[need.key]}`}
          </div>
        ))}
        <div style={{ marginTop: "8px", fontSize: "12px" }}>
          Starfall bursts and soaks share each body’s daily charge. Threadweaving uses the consenting linked
          ally selected in your magic controls. Harmony Reading reveals progressively deeper target insight.
        </div>
      </details>
    </div>
  );
}

/** The card's fade is decorative: skipped under reduced motion, and nothing waits for it. */
const reducedMotion = (): boolean =>
  typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * Colour and symbol follow success, while the heading follows the outcome, so the two are
 * independent. The fade plays only when the card mounts; the overlay gives each answer a new key
 * for that reason.
 */
function ResultCard({ result }: { readonly result: ElvenLoomResult }) {
  const heading = result.outcome === undefined ? undefined : outcomeHeadings.get(result.outcome);
  // The keyframes name only a start, opacity 0, so the card ends at its normal opacity. Without
  // the animation, under reduced motion, it is simply visible at once.
  return (
    <div
      data-key="elven-result"
      style={{
        animation: reducedMotion() ? undefined : "elven-result-fade 280ms ease-out",
        marginTop: "16px",
        borderRadius: "10px",
        padding: "14px",
        background: result.success ? "#17402a" : "#3a1f36",
        display: "flex",
        gap: "10px",
        alignItems: "flex-start",
      }}
    >
      <style>{"@keyframes elven-result-fade{from{opacity:0}}"}</style>
      <span aria-hidden="true" style={{ color: workshopColors.gold, fontSize: "20px" }}>
        {result.success ? "✦" : "♪̸"}
      </span>
      <div>
        {heading !== undefined && (
          <div style={{ fontWeight: 700, color: workshopColors.gold }}>{heading}</div>
        )}
        <div>{result.message}</div>
      </div>
    </div>
  );
}
