// The journey hub's own page: the seventeen objectives with their progress, a search, chapter and
// status filters, tracking and reward claims. The filters live in the hub; every number is read
// from the journey at each build.

import type { Signal } from "@preact/signals";
import type { RefObject } from "preact";
import { memo } from "preact/compat";
import type { JourneyActionOutcome } from "../../../game/systems/story/coop_journey_actions";
import { ItemDefinition } from "../../../inventory/item_definition";
import {
  isClaimable,
  isComplete,
  type JourneyEntry,
  JourneyEntryFilter,
  type JourneySystem,
} from "../../../player/journey/journey_system";
import { ControlHints, controlWordsFor } from "../../../vocabulary/control_hints";
import type { ItemType } from "../../../vocabulary/item_type";
import { coarsePointer } from "../../pointer_kind";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { MenuEmptyState, MenuFeedback, MenuFeedbackKind, MenuSearchField } from "../menu_components";
import { ChoiceChip, ProgressBar } from "./story_panel_parts";

/** The status chips in order, by member name, with their labels. */
const journeyFilterChips: readonly (readonly [keyof typeof JourneyEntryFilter, string])[] = [
  ["all", "All objectives"],
  ["active", "In progress"],
  ["ready", "Rewards ready"],
  ["completed", "Completed"],
  ["claimed", "Claimed"],
  ["tracked", "Tracked"],
];

/**
 * These strings are exported so that the page, both feedback functions and the loopback test share
 * one wording. The key words in `rankMeaning` are filled in once, when the module loads; the page
 * then passes the whole sentence through `controlWordsFor(coarsePointer())` at each build, so
 * wording that depends on the pointer belongs there. `sent` answers claims as well as track
 * requests, so it must fit both.
 */
export const journeyTexts = {
  hostNote: "World journey rewards are managed by the host.",
  rankMeaning: `Journey rank grows with the XP of rewards claimed here. Your character's level, announced as “Level N!”, grows with all experience; ${ControlHints.openPlayer.keys} to see it.`,
  claimFailed:
    "Reward not received. Check inventory space and session permissions, then try again. Your reward is kept.",
  untracked: "Objective untracked. Your progress is kept.",
  trackRefused: "Tracking was not changed in this session.",
  sent: "Sent to the world host. The journal shows the host’s answer when it arrives.",
  rewardEarned: "Reward earned. Claim it below when your inventory has room.",
} as const;

/** The feedback line of a claim's answer. */
export function claimFeedback(entry: Pick<JourneyEntry, "title">, outcome: JourneyActionOutcome): string {
  // Only "applied" may say that the reward was received, because only then has the claim taken
  // effect in this session.
  if (outcome === "applied") return `${entry.title} · reward received.`;
  // A forwarded claim is still waiting for the host, so it gets the neutral "sent" line. Every
  // remaining outcome, such as "dropped", falls through to the failure text, so an outcome added
  // later would also read as a failed claim until it gets its own case.
  return outcome === "forwarded" ? journeyTexts.sent : journeyTexts.claimFailed;
}

/** The feedback line of a track request's answer; `id` none unpinned. */
export function trackFeedback(
  entry: Pick<JourneyEntry, "title">,
  id: string | null,
  outcome: JourneyActionOutcome,
): string {
  // This comes first because a forwarded pin has not changed anything locally yet: in the loopback
  // test the guest's `pinnedObjective` is still null right after "forwarded". Naming the goal as
  // tracked at this point would be premature.
  if (outcome === "forwarded") return journeyTexts.sent;
  // The outcome is tested before `id`, so a refused unpin is not reported as done. With `id` null
  // and "dropped" the answer is `trackRefused`, not `untracked`.
  if (outcome !== "applied") return journeyTexts.trackRefused;
  // Only "applied" reaches this line. A null `id` gives the untracked text, while "plant" with the
  // title "Leave something growing" gives "Leave something growing is now your tracked objective."
  return id === null ? journeyTexts.untracked : `${entry.title} is now your tracked objective.`;
}

/** What the objectives page reads of the journey. */
type ObjectivesJourney = Pick<
  JourneySystem,
  | "searchEntries"
  | "chapters"
  | "nextObjective"
  | "pinnedObjective"
  | "rank"
  | "rankTitle"
  | "experience"
  | "claimedCount"
  | "claimableCount"
  | "entries"
>;

/**
 * The hub owns these values and the page only reads them. Search travels as a signal, which the
 * search field receives whole as its controller; the other filters are plain values that change
 * through the callbacks in the page's props.
 */
interface ObjectivesFilters {
  readonly search: Signal<string>;
  readonly searchFocus: RefObject<HTMLInputElement | null>;
  /**
   * Each status chip compares this with `JourneyEntryFilter[member]` by identity to decide whether
   * it is selected, so a value outside that set would leave every status chip unselected.
   */
  readonly statusFilter: JourneyEntryFilter;
  /**
   * Null means all chapters. Any other value should be one of `journey.chapters`, since those are
   * the choices the select offers.
   */
  readonly chapterFilter: string | null;
  /**
   * This is a switch of its own beside the status filter. Choosing a status does not touch it
   * here, and both are handed to `searchEntries` together.
   */
  readonly hideClaimed: boolean;
}

/**
 * The page keeps no state of its own: it draws what it is given and reports each user action
 * through a callback, so a change shows only when the owner builds the page again with new values.
 */
interface ObjectivesPageProps {
  readonly journey: ObjectivesJourney;
  readonly filters: ObjectivesFilters;
  /**
   * When false, the host note appears and the claim buttons are disabled but stay visible, so the
   * player can still see that a reward is ready. Tracking and recipe buttons do not depend on it.
   */
  readonly canClaimRewards: boolean;
  /**
   * Null removes the feedback line altogether. The test is against null rather than for
   * truthiness, so any string at all draws the line.
   */
  readonly feedback: string | null;
  /** False where the game's own notice says it: the line is then only shown. */
  readonly feedbackHeard?: boolean;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  /**
   * The callback carries no text; the owner reads the current words from `filters.search`.
   */
  readonly onSearchChanged: () => void;
  readonly onStatus: (filter: JourneyEntryFilter) => void;
  readonly onChapter: (chapter: string | null) => void;
  readonly onHideClaimed: (hide: boolean) => void;
  /**
   * Offered only in the empty state, when the filters together leave no objective to show.
   */
  readonly onResetFilters: () => void;
  /**
   * The same handler serves pinning and unpinning, and it gets only the entry, so the owner must
   * work out which one is meant from the current pin. Keep this function, `onClaim` and
   * `onOpenRecipes` the same objects between builds: the card's comparison checks their identity,
   * and a new closure at each build would redraw every card.
   */
  readonly onTrack: (entry: JourneyEntry) => void;
  readonly onClaim: (entry: JourneyEntry) => void;
  readonly onOpenRecipes: (item: ItemType) => void;
}

const gold = themeColors.amber;

/**
 * Being tracked takes precedence over being complete. A pinned goal at 3/3 is therefore headed
 * "Tracked objective", and its finished state shows only in the line beneath, where `NextStep`
 * swaps the hint for the reward text.
 */
function nextLabel(entry: JourneyEntry, pinnedId: string | null): string {
  if (entry.id === pinnedId) return "Tracked objective";
  return isComplete(entry) ? "Reward ready" : "Next step";
}

/**
 * Draws the banner for the goal that `nextObjective` names. An unfinished goal at 1/3 reads "1/3 ·
 * " and its hint; a complete one reads "3/3 · " and the call to claim, since a hint is of no more
 * use by then.
 */
function NextStep({ entry, pinnedId }: { readonly entry: JourneyEntry; readonly pinnedId: string | null }) {
  return (
    <div
      data-key="journey-next-step"
      style={{
        padding: "10px 12px",
        borderRadius: themeRadius.md,
        background: themeColors.green20,
        border: `1px solid ${themeColors.green30}`,
      }}
    >
      <div style={{ fontWeight: 700 }}>{`${nextLabel(entry, pinnedId)} · ${entry.title}`}</div>
      <div style={{ fontSize: themeFont.label }}>
        {`${entry.progress}/${entry.target} · ${isComplete(entry) ? journeyTexts.rewardEarned : entry.hint}`}
      </div>
    </div>
  );
}

/**
 * The order of the tests matters: a claimed entry is settled whatever its progress says, so it
 * must be caught first. What remains is split into unfinished and complete, which leaves the
 * "redeem" icon for rewards still to be collected.
 */
function statusIcon(entry: JourneyEntry): { readonly name: string; readonly color: string } {
  if (entry.claimed) return { name: "verified", color: themeColors.green };
  if (!isComplete(entry)) return { name: "explore", color: themeColors.white60 };
  return { name: "redeem", color: themeColors.green };
}

/**
 * The result is both the text on the card and its `data-status` attribute, so rewording a label
 * also changes what selectors on that attribute must look for.
 */
function statusLabel(entry: JourneyEntry): string {
  if (entry.claimed) return "Claimed";
  // With a target of 3, progress 2 gives "In progress" and progress 3 gives "Reward ready".
  // Progress beyond the target counts as ready too.
  return entry.progress < entry.target ? "In progress" : "Reward ready";
}

/**
 * A prop added here must also be added to the comparison function at the end of `EntryCard`;
 * otherwise a change in it alone would leave the old card on screen.
 */
interface EntryCardProps {
  /**
   * The comparison looks at this entry's id, progress and claim, not at the object's identity, so
   * a fresh but equal object costs no redraw. A changed goal must arrive as a new object, because
   * an entry altered in place would be compared with itself and found equal.
   */
  readonly entry: JourneyEntry;
  readonly pinned: boolean;
  readonly canClaimRewards: boolean;
  readonly onTrack: (entry: JourneyEntry) => void;
  readonly onClaim: (entry: JourneyEntry) => void;
  readonly onOpenRecipes: (item: ItemType) => void;
}

/**
 * A minimum rather than a fixed size: the icon-only pin button stays large enough for a finger,
 * while buttons with words can grow wider.
 */
const touchTarget = { minWidth: "44px", minHeight: "44px" } as const;

/** One objective's card; rebuilt only when its entry, pin or claim right changes. */
const EntryCard = memo(
  function EntryCard({ entry, pinned, canClaimRewards, onTrack, onClaim, onOpenRecipes }: EntryCardProps) {
    // Completion switches the lower half of the card: the progress bar, hint and recipe button
    // show before it, and the claim button after it until the reward is claimed.
    const complete = isComplete(entry);
    const icon = statusIcon(entry);
    // The tip names what a press will do, whereas `aria-pressed` on the same button tells the
    // present state, so the two change together with `pinned`.
    const pinTip = pinned ? "Stop tracking objective" : "Track this objective";
    return (
      <div
        data-key={`journey-objective-${entry.id}`}
        data-status={statusLabel(entry)}
        style={{
          padding: "10px 12px",
          borderRadius: themeRadius.md,
          background: isClaimable(entry) ? themeColors.green24 : themeColors.black28,
          border: `1px solid ${themeColors.mint26_7}`,
          display: "flex",
          flexDirection: "column",
          gap: "6px",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <MaterialIcon name={icon.name} size={22} color={icon.color} />
          <div style={{ flex: 1, minWidth: 0, fontWeight: 700 }}>{entry.title}</div>
          {!entry.claimed && (
            <button
              type="button"
              class="om-icon-button"
              data-key={`journey-track-${entry.id}`}
              title={pinTip}
              aria-label={`${pinTip}: ${entry.title}`}
              aria-pressed={pinned}
              style={touchTarget}
              onClick={() => onTrack(entry)}
            >
              <MaterialIcon name="push_pin" size={22} color={gold} outlined={!pinned} />
            </button>
          )}
          <div style={{ textAlign: "right", flex: "none" }}>
            <div style={{ color: gold, fontWeight: 700 }}>{`${entry.experience} XP`}</div>
            <div
              style={{
                fontSize: themeFont.caption,
                color:
                  entry.progress < entry.target && !entry.claimed ? themeColors.mutedText : themeColors.green,
              }}
            >
              {statusLabel(entry)}
            </div>
          </div>
        </div>
        <div style={{ fontSize: themeFont.label }}>{entry.description}</div>
        {!complete && (
          <>
            <ProgressBar fraction={entry.progress / entry.target} height={4} label={entry.title} />
            <div style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
              {`${entry.progress}/${entry.target} · ${entry.hint}`}
            </div>
          </>
        )}
        <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
          {[...entry.rewards].map(([item, count]) => (
            <span
              key={item}
              style={{ display: "inline-flex", alignItems: "center", gap: "4px", fontSize: themeFont.label }}
            >
              <ItemIcon item={item} size={22} />
              {`${count} ${ItemDefinition.displayName(item)}`}
            </span>
          ))}
          {entry.claimed ? (
            <span style={{ color: themeColors.green, fontSize: themeFont.label }}>Reward claimed</span>
          ) : (
            complete && (
              <button
                type="button"
                class="om-filled-button"
                data-key={`journey-claim-${entry.id}`}
                aria-label={`Claim reward: ${entry.title}`}
                disabled={!canClaimRewards}
                style={touchTarget}
                onClick={() => onClaim(entry)}
              >
                <MaterialIcon name="redeem" size={18} />
                Claim reward
              </button>
            )
          )}
          {!complete && entry.recipeItem !== null && (
            <button
              type="button"
              class="om-text-button"
              data-key={`journey-recipe-${entry.id}`}
              aria-label={`View recipe for ${ItemDefinition.displayName(entry.recipeItem)}`}
              style={touchTarget}
              onClick={() => entry.recipeItem !== null && onOpenRecipes(entry.recipeItem)}
            >
              <MaterialIcon name="build" size={18} />
              View recipe
            </button>
          )}
        </div>
      </div>
    );
  },
  // A goal's words are fixed; only its progress and claim change between rebuilds.
  (before, after) =>
    before.entry.id === after.entry.id &&
    before.entry.progress === after.entry.progress &&
    before.entry.claimed === after.entry.claimed &&
    before.pinned === after.pinned &&
    before.canClaimRewards === after.canClaimRewards &&
    before.onTrack === after.onTrack &&
    before.onClaim === after.onClaim &&
    before.onOpenRecipes === after.onOpenRecipes,
);

export function JourneyObjectivesPage(props: ObjectivesPageProps) {
  const { journey, filters } = props;
  // A missing pin becomes null, which equals no entry's id, so no card is marked as pinned and the
  // banner falls back to its other labels.
  const pinnedId = journey.pinnedObjective?.id ?? null;
  // The order of this list matters as well as its content. A chapter heading is drawn wherever an
  // entry's chapter differs from the one before it, so chapters A, A, B give headings at positions
  // 0 and 2, while A, B, A would print A twice.
  const shown = journey.searchEntries(
    filters.chapterFilter,
    filters.statusFilter,
    filters.hideClaimed,
    filters.search.value,
  );
  // Taken from the journey and not from `shown`, so the banner stays in place even when the
  // filters hide that goal or match nothing.
  const next = journey.nextObjective;
  return (
    <div
      ref={props.scrollRef}
      data-key="journey-scroll"
      style={{
        height: "100%",
        overflowY: "scroll",
        padding: "14px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <div data-key="journey-rank" style={{ fontSize: themeFont.titleLarge, fontWeight: 800, color: gold }}>
        {`${journey.rankTitle} · Rank ${journey.rank}`}
      </div>
      <div data-key="journey-totals">
        {`${journey.experience} XP · ${journey.claimedCount}/${journey.entries.length} rewards claimed · ${journey.claimableCount} ready`}
      </div>
      {/* The journal's rank and the character's level are two ladders; each says which it is. */}
      <div
        data-key="journey-rank-meaning"
        style={{ color: themeColors.mutedText, fontSize: themeFont.label }}
      >
        {controlWordsFor(coarsePointer())(journeyTexts.rankMeaning)}
      </div>
      {!props.canClaimRewards && (
        <div data-key="journey-host-note" style={{ color: gold, fontSize: themeFont.label }}>
          {journeyTexts.hostNote}
        </div>
      )}
      {next !== null && <NextStep entry={next} pinnedId={pinnedId} />}
      <MenuSearchField
        controller={filters.search}
        onChanged={props.onSearchChanged}
        label="Search objectives"
        hint="Title, hint, chapter or reward"
        focusNode={filters.searchFocus}
        fieldKey="journey-search"
      />
      <label style={{ display: "flex", alignItems: "center", gap: "8px", fontSize: themeFont.label }}>
        Chapter
        <select
          data-key="journey-chapter-filter"
          value={filters.chapterFilter ?? ""}
          onChange={(event) => {
            // A select deals in strings only, so "All chapters" needs a string value of its own.
            // It is turned back into null here, the form in which the filter means no chapter
            // limit.
            const value = (event.currentTarget as HTMLSelectElement).value;
            props.onChapter(value === "" ? null : value);
          }}
          style={{ minHeight: "36px", flex: 1, maxWidth: "320px" }}
        >
          <option value="">All chapters</option>
          {journey.chapters.map((chapter) => (
            <option key={chapter} value={chapter}>
              {chapter}
            </option>
          ))}
        </select>
      </label>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {journeyFilterChips.map(([member, label]) => (
          <ChoiceChip
            key={member}
            dataKey={`journey-filter-${member}`}
            label={label}
            selected={filters.statusFilter === JourneyEntryFilter[member]}
            onSelect={() => props.onStatus(JourneyEntryFilter[member])}
          />
        ))}
        <ChoiceChip
          dataKey="journey-hide-claimed"
          label="Hide claimed rewards"
          selected={filters.hideClaimed}
          onSelect={() => props.onHideClaimed(!filters.hideClaimed)}
        />
      </div>
      <div data-key="journey-match-count" style={{ fontSize: themeFont.label, color: themeColors.mutedText }}>
        {`${shown.length} matching objectives`}
      </div>
      {props.feedback !== null && (
        <div data-key="journey-feedback">
          <MenuFeedback
            message={props.feedback}
            kind={MenuFeedbackKind.info}
            heard={props.feedbackHeard ?? true}
          />
        </div>
      )}
      {shown.length === 0 && (
        <MenuEmptyState
          title="No matching objectives"
          message="Try another search, chapter or status. Your progress is kept."
          icon="search_off"
          actionLabel="Reset filters"
          onAction={props.onResetFilters}
        />
      )}
      {shown.map((entry, index) => (
        <div key={entry.id} style={{ display: "flex", flexDirection: "column", gap: "6px" }}>
          {(index === 0 || shown[index - 1].chapter !== entry.chapter) && (
            <div class="om-title-medium" style={{ marginTop: index === 0 ? 0 : "6px" }}>
              {entry.chapter}
            </div>
          )}
          <EntryCard
            entry={entry}
            pinned={entry.id === pinnedId}
            canClaimRewards={props.canClaimRewards}
            onTrack={props.onTrack}
            onClaim={props.onClaim}
            onOpenRecipes={props.onOpenRecipes}
          />
        </div>
      ))}
    </div>
  );
}
