// A chapter of the story page: in full for the current chapter (both guides' lines, the optional
// question, the objectives and the hint), short for an earned reward that waits; both end with the
// chapter's reward and its claim.

import { ItemDefinition } from "../../../inventory/item_definition";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { actTitle, type StoryPath, storyGuideNames } from "../../../player/story/story_campaign_catalog";
import type { StoryChapterProgress } from "../../../player/story/story_campaign_state";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { bestRouteFraction, GuideLine, routeCounters, SectionLabel, ThinBar } from "./story_campaign_parts";
import { guideKindOf, storyAccent, storyAccentCss, storyGold, storyGreen } from "./story_path_presentation";

/**
 * Turned into CSS once when the module loads, since several parts of the card use these two
 * colours and they do not depend on the path.
 */
const green = argbToCss(storyGreen);
const gold = argbToCss(storyGold);

interface ChapterCardProps {
  readonly chapter: StoryChapterProgress;
  /**
   * Decides the border colour and which guide speaks first; the other guide is derived from it.
   */
  readonly path: StoryPath;
  /**
   * False for a waiting reward, which leaves out the guides' lines, the question, the objectives
   * and the hint.
   */
  readonly full: boolean;
  /** The option picked for this chapter's question and not yet recorded. */
  readonly pending: string | undefined;
  readonly onPick: (optionId: string) => void;
  readonly onRecord: () => void;
  readonly onClaim: () => void;
}

/**
 * Has two states. Until an answer is recorded it offers the options and a confirm button;
 * afterwards it shows the remembered answer with its response and offers no way to change it.
 */
function DecisionCard({ chapter, pending, onPick, onRecord }: ChapterCardProps) {
  const id = chapter.definition.id;
  const decision = chapter.definition.decision;
  // A chapter need not have a question, and the full card then simply goes from one guide's line
  // to the other's.
  if (decision === undefined) return null;
  // Two fields share a name: the definition's decision is the question with its options, while the
  // chapter's own decision is the answer that was recorded.
  const answered = chapter.decision;
  return (
    <div
      data-key={`story-decision-${id}`}
      style={{ padding: "10px 12px", borderRadius: themeRadius.md, background: themeColors.black40 }}
    >
      <SectionLabel text={answered === undefined ? "A QUESTION FOR YOUR GUIDE" : "YOUR REMEMBERED ANSWER"} />
      <div style={{ margin: "4px 0 8px" }}>{decision.question}</div>
      {answered !== undefined ? (
        <>
          <div style={{ color: green, fontWeight: 700 }}>{answered.label}</div>
          <div>{answered.response}</div>
        </>
      ) : (
        <>
          <div style={{ fontSize: themeFont.caption, color: themeColors.white70, marginBottom: "6px" }}>
            Optional, and remembered once. Your answer shapes the story, not objectives, rewards, skills or
            friendships.
          </div>
          {decision.options.map((option) => {
            // Picking only marks the option in the panel's state. Nothing reaches the campaign
            // until the confirm button calls onRecord, so the player may change the pick freely
            // before that.
            const picked = pending === option.id;
            return (
              <button
                key={option.id}
                type="button"
                aria-pressed={picked}
                data-key={`story-decision-option-${id}-${option.id}`}
                onClick={() => onPick(option.id)}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: "8px",
                  width: "100%",
                  minHeight: "48px",
                  textAlign: "left",
                  color: "inherit",
                  font: "inherit",
                  cursor: "pointer",
                  border: "none",
                  borderRadius: themeRadius.md,
                  background: picked ? themeColors.amber18 : "transparent",
                }}
              >
                <MaterialIcon
                  name={picked ? "radio_button_checked" : "radio_button_unchecked"}
                  color={gold}
                />
                {option.label}
              </button>
            );
          })}
          <button
            type="button"
            class="om-filled-button"
            data-key={`story-decision-confirm-${id}`}
            disabled={pending === undefined}
            onClick={onRecord}
            style={{ minHeight: "44px", marginTop: "6px" }}
          >
            <MaterialIcon name="edit_note" size={18} /> Record this answer
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Each objective shows its counters and a bar from the same progress map. The counters list all
 * routes, while the bar follows only the best one: routes at 3/10 and 2/4 fill it halfway.
 */
function Objectives({ chapter }: { readonly chapter: StoryChapterProgress }) {
  return (
    <>
      {chapter.objectives.map((objective, i) => {
        // The check mark and the green colour follow the objective's own completed flag and are
        // not worked out from the bar, so the campaign alone decides when an objective is done.
        const done = objective.completed;
        return (
          <div key={i} style={{ display: "flex", gap: "8px", alignItems: "flex-start" }}>
            <MaterialIcon
              name={done ? "check_circle" : "radio_button_unchecked"}
              color={done ? green : themeColors.white55}
            />
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "3px" }}>
              <b>{objective.definition.title}</b>
              <span
                data-key="story-route-counters"
                style={{ fontSize: themeFont.label, whiteSpace: "pre-wrap" }}
              >
                {routeCounters(objective.definition, chapter.progress)}
              </span>
              <span style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
                {objective.definition.hint}
              </span>
              <ThinBar
                fraction={bestRouteFraction(objective.definition, chapter.progress)}
                colour={done ? green : gold}
                label={objective.definition.title}
              />
            </div>
          </div>
        );
      })}
    </>
  );
}

/**
 * Ends both forms of the card, which is why a waiting reward can be claimed from the short one.
 * The last part has three states: received, ready to claim, or a count of the objectives fulfilled
 * so far, such as 1/3.
 */
function Rewards({ chapter, onClaim }: Pick<ChapterCardProps, "chapter" | "onClaim">) {
  const d = chapter.definition;
  // An empty reward note draws no line. The rewards are spread into pairs of item and count, and
  // the experience is listed after them even when there are no items.
  return (
    <>
      <div style={{ borderTop: `1px solid ${themeColors.white12}` }} />
      <SectionLabel text="CHAPTER REWARD" />
      {d.rewardNote !== "" && (
        <div data-key={`story-branch-reward-${d.id}`} style={{ fontSize: themeFont.label }}>
          {d.rewardNote}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: "10px 12px" }}>
        {[...chapter.rewards].map(([item, count]) => (
          <div key={item} style={{ display: "flex", alignItems: "center", gap: "6px", maxWidth: "270px" }}>
            <ItemIcon item={item} size={24} />
            <span>
              {count} × {ItemDefinition.displayName(item)}
            </span>
          </div>
        ))}
        <span style={{ color: gold }}>{d.experience} character XP</span>
      </div>
      {chapter.claimed ? (
        <div style={{ color: green }}>Reward received</div>
      ) : chapter.completed ? (
        <button
          type="button"
          class="om-filled-button"
          data-key={`story-claim-${d.id}`}
          onClick={onClaim}
          style={{ minHeight: "44px", minWidth: "44px" }}
        >
          <MaterialIcon name="redeem" size={18} /> Claim chapter reward
        </button>
      ) : (
        <div style={{ fontSize: themeFont.label }}>
          {chapter.current}/{d.objectives.length} objectives fulfilled
        </div>
      )}
    </>
  );
}

/**
 * The panel uses this for the current chapter and for rewards that wait. It holds no state: picks,
 * recording and claims go up through the callbacks, and the card changes when the panel passes new
 * props.
 */
export function ChapterCard(props: ChapterCardProps) {
  const { chapter, path, full } = props;
  const d = chapter.definition;
  const done = chapter.completed;
  // Swaps the two paths by arithmetic: 1 - 0 is 1 and 1 - 1 is 0. This holds only while StoryPath
  // has exactly the values 0 and 1; a third path would need a real lookup, and the cast would hide
  // the mistake from the type checker.
  const other = (1 - path) as StoryPath;
  // Claimed is tested before completed, so a received reward shows the seal and not the gift that
  // invites a claim.
  const icon = chapter.claimed ? "verified" : done ? "redeem" : "explore";
  // For an unfinished chapter the border keeps the accent's red, green and blue and replaces its
  // alpha with 0x59, about 35%: 0xffd08040 becomes 0x59d08040. A completed chapter has a fixed
  // green border whatever the path.
  return (
    <div
      data-key={`story-chapter-${d.id}`}
      style={{
        padding: "12px 14px",
        borderRadius: themeRadius.card,
        background: argbToCss(0xff10222a),
        border: `1px solid ${done ? "#69B695" : argbToCss((storyAccent(path) & 0xffffff) | 0x59000000)}`,
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <MaterialIcon name={icon} color={done ? green : storyAccentCss(path)} />
        <b style={{ fontSize: themeFont.title }}>{d.title}</b>
      </div>
      <div>{d.summary}</div>
      <div style={{ fontSize: themeFont.caption, color: gold }}>{actTitle(d)}</div>
      {full && (
        <>
          <GuideLine name={storyGuideNames[path]} kind={guideKindOf(path)} line={d.guideLine} />
          <DecisionCard {...props} />
          <GuideLine name={storyGuideNames[other]} kind={guideKindOf(other)} line={d.otherGuideLine} />
          <Objectives chapter={chapter} />
          {!done && <div style={{ fontSize: themeFont.label, color: themeColors.tealL75 }}>{d.hint}</div>}
        </>
      )}
      <Rewards chapter={chapter} onClaim={props.onClaim} />
    </div>
  );
}
