// The story page of the journey: which covenant the character took, the current chapter with its
// guides, question, objectives and reward, the rewards that wait, the chapters lived, a short
// history of Ombrith and the timeline. Every count comes from the campaign; the page only shows
// what its three actions answer.

import { useEffect, useRef, useState } from "preact/hooks";
import { argbToCss, argbWithOpacity } from "../../../platform/canvas/argb_color";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import type { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { LiveRegion } from "../live_region";
import { NarrativeCard, SectionLabel, ThinBar } from "./story_campaign_parts";
import { QuestionTile, ReflectionsTile, TimelineTile, WorldChronicleTile } from "./story_campaign_tiles";
import { ChapterCard } from "./story_chapter_card";
import { StoryGuidePortrait } from "./story_guide_portrait";
import {
  guideKindOf,
  openingLore,
  storyAccent,
  storyAccentCss,
  storyGreen,
  storyPathCreeds,
  storyPathLabels,
} from "./story_path_presentation";

/** What a story action answered: done, refused, or sent to the world host, who answers with the next snapshot. */
export type StoryAnswer = boolean | "sent";

/**
 * The slice of the campaign state that the page reads. A caller may pass any object with these
 * members, such as a snapshot, and a member removed from StoryCampaignState breaks the build here.
 */
export type StoryCampaignView = Pick<
  StoryCampaignState,
  | "path"
  | "revision"
  | "chapters"
  | "activeChapter"
  | "reflections"
  | "campaignCompleted"
  | "epilogue"
  | "completedChapters"
  | "claimedRewards"
  | "guideConversation"
>;

interface StoryCampaignPanelProps {
  readonly campaign: StoryCampaignView;
  /**
   * The answer picks the feedback line: true reads as received, false as refused with the reward
   * kept, and "sent" as still waiting for the host.
   */
  readonly onClaim: (chapterId: string) => StoryAnswer;
  readonly onOpenGuides: () => void;
  /**
   * The revision is the one the card was drawn with, so the receiver can compare it with its own
   * when the answer arrives.
   */
  readonly onDecision: (chapterId: string, optionId: string, revision: number) => StoryAnswer;
  readonly worldLabel: string | undefined;
}

/**
 * The note stands on the page permanently, while claim and record pick among the other lines by
 * the answer they get. A successful claim has no entry, since its line is built from the chapter's
 * title.
 */
export const storyPanelText = {
  note: "Story progress belongs to this character and travels between worlds. Both guides remain available; the oath never locks your building, exploration or friendships.",
  claimFailed: "Reward not received. Make room in your inventory and try again; your earned reward is kept.",
  claimSent: "Claim sent to the world host. Your reward arrives with the host's next update.",
  answered: "Your guide remembers this answer.",
  answerFailed:
    "The answer was not recorded. This chapter may have changed, or this session cannot make story decisions.",
  answerSent: "Answer sent to the world host. Your guide remembers it once the host records it.",
} as const;

/**
 * An undefined path means no covenant has been taken: the opening lore and an invitation are
 * shown, without counts or bar. The bar also needs at least one chapter, because 0 / 0 would give
 * it NaN as its fraction; 3 of 12 chapters done gives 0.25.
 */
function Overview({ campaign, onOpenGuides }: Pick<StoryCampaignPanelProps, "campaign" | "onOpenGuides">) {
  const path = campaign.path;
  const accent = storyAccentCss(path);
  const total = campaign.chapters.length;
  const done = campaign.completedChapters;
  // An undefined path shares the blessed path's gradient start; only the corrupted path has its
  // own.
  const from = path === StoryPath.corrupted ? "#3a2236" : "#33361f";
  return (
    <div
      data-key="story-campaign-overview"
      style={{
        padding: "14px",
        borderRadius: themeRadius.card,
        background: `linear-gradient(135deg, ${from}, #173a3a)`,
        border: `1px solid ${argbToCss(argbWithOpacity(storyAccent(path), 0.55))}`,
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <div style={{ display: "flex", gap: "12px", alignItems: "center" }}>
        <StoryGuidePortrait kind={guideKindOf(path)} size={68} />
        <div style={{ display: "flex", flexDirection: "column", gap: "2px" }}>
          <b style={{ fontSize: themeFont.title }}>The Accord of Two Dawns</b>
          <span data-key="story-path-line" style={{ color: accent, fontWeight: 700 }}>
            {path === undefined ? "Your story is waiting to begin" : storyPathLabels[path]}
          </span>
          {path !== undefined && (
            <span data-key="story-counts" style={{ fontSize: themeFont.label }}>
              {done}/{total} chapters complete · {campaign.claimedRewards} rewards claimed
            </span>
          )}
        </div>
      </div>
      <div>{path === undefined ? openingLore : storyPathCreeds[path]}</div>
      {path !== undefined && total > 0 && (
        <ThinBar
          fraction={done / total}
          colour={accent}
          label={`${done} of ${total} story chapters complete`}
        />
      )}
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "10px" }}>
        <button
          type="button"
          class="om-outlined-button"
          data-key="story-meet-guides"
          onClick={onOpenGuides}
          style={{
            minHeight: "44px",
            minWidth: "44px",
            display: "inline-flex",
            alignItems: "center",
            gap: "6px",
          }}
        >
          <MaterialIcon name="forum" size={18} />
          {path === undefined ? "Meet the guides & choose a path" : "Speak with the guides"}
        </button>
        {campaign.campaignCompleted && (
          <span style={{ color: argbToCss(storyGreen) }}>
            Your oath is fulfilled. The world is still yours.
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Holds what belongs to the page and not to the campaign: the feedback line, the picks not yet
 * recorded, and the guide and topic being asked. A card's button calls claim or record, which
 * calls the matching prop and turns its answer into the feedback line. That line stays until the
 * next action replaces it.
 */
export function StoryCampaignPanel(props: StoryCampaignPanelProps) {
  const { campaign } = props;
  // `told`: the game's own notice says it (a reward received, an answer remembered), so the line is
  // only shown; what no notice tells (a refusal, a request sent to the host) is said here.
  const [feedback, setFeedback] = useState<{ readonly text: string; readonly told: boolean } | null>(null);
  // Maps a chapter id to the picked option id. Each change stores a new Map, because the state
  // hook compares by reference and a Map changed in place would not redraw the cards.
  const [pendingAnswers, setPendingAnswers] = useState<ReadonlyMap<string, string>>(new Map());
  const [askedGuide, setAskedGuide] = useState(StoryPath.blessed);
  // Has to be one of the keys in questionTopics, or no topic chip would appear selected.
  const [topic, setTopic] = useState("journey");
  // Tells claim and record whether the page is still mounted once their callback returns. As a ref
  // it gives handlers from an earlier render the present value, and changing it causes no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here so that an effect that is cleaned up and run once more does not leave the
    // flag at false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const path = campaign.path;
  const active = campaign.activeChapter;
  const reflections = campaign.reflections;
  // Taken as the card is built: the chapter and answered checks of the campaign still guard a stale one.
  const revision = campaign.revision;
  // The test for "sent" has to come first: a non-empty string is truthy, so the plain truth test
  // would report a request that is still on its way as a received reward.
  const claim = (chapterId: string, title: string) => {
    const answer = props.onClaim(chapterId);
    // The callback may have closed the page before it returned, and then there is no feedback line
    // left to set.
    if (!shown.current) return;
    setFeedback({
      text:
        answer === "sent"
          ? storyPanelText.claimSent
          : answer
            ? `${title} · reward received.`
            : storyPanelText.claimFailed,
      told: answer === true,
    });
  };
  // Sends the pick held for this chapter. Without a pick it does nothing, in step with the card's
  // confirm button, which is disabled in that case.
  const record = (chapterId: string) => {
    const option = pendingAnswers.get(chapterId);
    if (option === undefined) return;
    const answer = props.onDecision(chapterId, option, revision);
    if (!shown.current) return;
    // Only a recorded answer drops the pick. After a refusal or a request sent to the host the
    // option stays marked and can be sent again; once the chapter carries a decision, the card
    // shows that and no longer reads the pick.
    if (answer === true) {
      const next = new Map(pendingAnswers);
      next.delete(chapterId);
      setPendingAnswers(next);
    }
    setFeedback({
      text:
        answer === "sent"
          ? storyPanelText.answerSent
          : answer
            ? storyPanelText.answered
            : storyPanelText.answerFailed,
      told: answer === true,
    });
  };
  // Serves both the current chapter and the waiting rewards. ChapterCard needs a definite path for
  // its colours and guides, so an undefined one falls back to blessed.
  const card = (chapter: NonNullable<typeof active>, full: boolean) => (
    <ChapterCard
      key={chapter.definition.id}
      chapter={chapter}
      path={path ?? StoryPath.blessed}
      full={full}
      pending={pendingAnswers.get(chapter.definition.id)}
      onPick={(option) => setPendingAnswers(new Map(pendingAnswers).set(chapter.definition.id, option))}
      onRecord={() => record(chapter.definition.id)}
      onClaim={() => claim(chapter.definition.id, chapter.definition.title)}
    />
  );
  // The active chapter is left out because its own card already offers the claim, and a second
  // card would repeat its data-key. With chapters 1 to 3 completed, 1 claimed and 3 active, only 2
  // is listed. Without an active chapter the id is compared with undefined and excludes nothing.
  const waiting = campaign.chapters.filter(
    (c) => c.completed && !c.claimed && c.definition.id !== active?.definition.id,
  );
  // The last entry is taken as the most recent one. An empty list gives undefined, and the
  // "Previously" card is then left out.
  const last = reflections.at(-1);
  // The middle of the page is chosen in order: an active chapter first, then the invitation while
  // no path is taken, then the epilogue. A path with neither an active chapter nor a completed
  // campaign shows nothing there.
  return (
    <div
      data-key="story-campaign-scroll"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: "16px",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: "12px",
      }}
    >
      <Overview campaign={campaign} onOpenGuides={props.onOpenGuides} />
      <div style={{ fontSize: themeFont.label, color: themeColors.white70 }}>{storyPanelText.note}</div>
      <QuestionTile
        campaign={campaign}
        askedGuide={askedGuide}
        topic={topic}
        worldLabel={props.worldLabel}
        onGuide={setAskedGuide}
        onTopic={setTopic}
      />
      {feedback !== null && (
        <div
          data-key="story-claim-feedback"
          style={{ padding: "10px 12px", borderRadius: themeRadius.md, background: themeColors.black40 }}
        >
          {feedback.told ? feedback.text : <LiveRegion>{feedback.text}</LiveRegion>}
        </div>
      )}
      {last !== undefined && (
        <NarrativeCard icon="history" title={`Previously · ${last.title}`}>
          {last.text}
        </NarrativeCard>
      )}
      {active !== undefined ? (
        <>
          <SectionLabel text="CURRENT CHAPTER" />
          {card(active, true)}
        </>
      ) : path === undefined ? (
        <NarrativeCard icon="auto_awesome" title="Two witnesses. One traveller.">
          Aurelia offers a golden restoration. Malachar offers mastery of the broken world. Meet them when you
          are ready; nothing is chosen by closing their invitation.
        </NarrativeCard>
      ) : campaign.campaignCompleted ? (
        <NarrativeCard icon="wb_twilight" title="The ending you wrote">
          {campaign.epilogue ?? ""}
        </NarrativeCard>
      ) : null}
      {waiting.length > 0 && (
        <>
          <SectionLabel text="EARNED REWARDS WAITING" />
          {waiting.map((chapter) => card(chapter, false))}
        </>
      )}
      {reflections.length > 0 && <ReflectionsTile campaign={campaign} />}
      <WorldChronicleTile />
      {path !== undefined && <TimelineTile campaign={campaign} />}
    </div>
  );
}
