// The folding tiles of the story page: questions to the guides, the chronicle of the chapters the
// character lived, a short history of Ombrith and the timeline of the path's chapters.

import { argbToCss } from "../../../platform/canvas/argb_color";
import { StoryPath, storyGuideNames } from "../../../player/story/story_campaign_catalog";
import type { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { LiveRegion, useNews } from "../live_region";
import { JournalFold } from "./journal_fold";
import { GuideLine, NarrativeCard } from "./story_campaign_parts";
import { ChoiceChip } from "./story_panel_parts";
import { guideKindOf, openingLore, storyGold, storyGreen, storyPaths } from "./story_path_presentation";

/**
 * Each pair is the topic key handed to guideConversation and the chip's label. The key also forms
 * the chip's data-key, so changing one affects more than the wording.
 */
const questionTopics: readonly (readonly [string, string])[] = [
  ["journey", "What comes next?"],
  ["purpose", "Why did you call me?"],
  ["otherGuide", "About the other guide"],
  ["world", "About this world"],
];

/**
 * The tile keeps no selection of its own: guide and topic come from the panel, and the two
 * callbacks ask the panel to change them.
 */
interface QuestionTileProps {
  readonly campaign: Pick<StoryCampaignState, "guideConversation">;
  readonly askedGuide: StoryPath;
  readonly topic: string;
  readonly worldLabel: string | undefined;
  readonly onGuide: (guide: StoryPath) => void;
  readonly onTopic: (topic: string) => void;
}

/**
 * A chip press changes the panel's state, the panel draws this tile again with the new guide or
 * topic, and the lines below are asked for afresh. The visible lines and the spoken answer both
 * come from that one result, so they cannot drift apart.
 */
export function QuestionTile(props: QuestionTileProps) {
  // Asked on every render, so the answer follows the campaign as well as the chips. The world
  // label is passed on even when it is undefined.
  const lines = props.campaign.guideConversation(props.askedGuide, props.topic, props.worldLabel);
  // The answer a guide or topic chip brings is said once; the page it opens with is only shown.
  const answer = useNews([lines.map((line) => `${line.speaker}: ${line.text}`).join(" ")]);
  // The guides' lines are drawn for the eye, while the visually hidden LiveRegion carries the same
  // words joined into one text for screen readers. Every line gets the portrait of the asked
  // guide, whichever speaker it names.
  return (
    <JournalFold
      title="Ask your guides"
      subtitle="Their perspective, not an obligation"
      icon="forum"
      foldKey="story-guide-questions"
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {storyPaths.map((guide) => (
          <ChoiceChip
            key={guide}
            label={storyGuideNames[guide]}
            selected={props.askedGuide === guide}
            onSelect={() => props.onGuide(guide)}
            dataKey={`story-question-guide-${StoryPath[guide]}`}
          />
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {questionTopics.map(([key, label]) => (
          <ChoiceChip
            key={key}
            label={label}
            selected={props.topic === key}
            onSelect={() => props.onTopic(key)}
            dataKey={`story-question-topic-${key}`}
          />
        ))}
      </div>
      {lines.map((line, i) => (
        <GuideLine key={i} name={line.speaker} kind={guideKindOf(props.askedGuide)} line={line.text} />
      ))}
      <LiveRegion class="om-visually-hidden" dataKey="story-guide-answer">
        {answer}
      </LiveRegion>
      <div style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
        Questions never grant progress or change your oath.
      </div>
    </JournalFold>
  );
}

/**
 * Shows the lived chapters in reverse order, so the newest stands on top. A chapter whose question
 * was answered also gets the answer's label and response under its text; one without a decision
 * shows its text alone.
 */
export function ReflectionsTile({
  campaign,
}: {
  readonly campaign: Pick<StoryCampaignState, "reflections">;
}) {
  // This is the campaign's own list, so it is copied before being reversed. Array reverse works in
  // place, and without the copy the panel's at(-1) would afterwards find the oldest reflection
  // instead of the latest.
  const reflections = campaign.reflections;
  return (
    <JournalFold
      title="Your earned chronicle"
      subtitle={`${reflections.length} chapter reflections · only the road you lived`}
      icon="history_edu"
      foldKey="story-reflections"
    >
      {[...reflections].reverse().map((r) => (
        <NarrativeCard
          key={r.chapterId}
          icon="check"
          title={r.title}
          dataKey={`story-reflection-${r.chapterId}`}
        >
          {r.decision === undefined ? r.text : `${r.text}\n\n${r.decision.label}\n${r.decision.response}`}
        </NarrativeCard>
      ))}
    </JournalFold>
  );
}

/**
 * The first 24 characters of each paragraph serve as its key in WorldChronicleTile, so a new
 * paragraph has to begin differently from the others. The first one is the same lore that the
 * page's head shows before a path is chosen.
 */
const chronicle = [
  openingLore,
  "Beyond each gate lie fragments of a living realm: floating sky gardens, deep underworld halls, enchanted groves, candy wilds and underwater villages. Hearths bind travellers to their homes. Taverns, inns, markets and the languages of their people preserve the ordinary life worth protecting—or conquering.",
  "Forgotten writings carry the arts of spellweaving, aura, dwarven runes and elven song. Dragons and phoenixes remember older loyalties; their lords and kings test the new traveller. Divine challengers, vampire oaths, the watching eye-fortress and the candy witch offer power with consequences.",
  "Rifts tear open the border between worlds. Infected meteors stain the land, golden miracles remake it, and a dragon’s wrath leaves ash. Aurelia sees a chance to restore a home for everyone. Malachar sees the chance to become the will that shapes it. Your choices, not their promises, will write the ending.",
];

export function WorldChronicleTile() {
  return (
    <JournalFold
      title="The world behind your oath"
      subtitle="A short chronicle of Ombrith"
      icon="public"
      foldKey="story-world-chronicle"
    >
      {chronicle.map((paragraph) => (
        <p key={paragraph.slice(0, 24)} style={{ margin: 0 }}>
          {paragraph}
        </p>
      ))}
    </JournalFold>
  );
}

/**
 * Lists the chapters in campaign order, later ones included, but gives the title of a chapter only
 * once it has started.
 */
export function TimelineTile({
  campaign,
}: {
  readonly campaign: Pick<StoryCampaignState, "chapters" | "activeChapter">;
}) {
  // Undefined when no chapter is active; then no row matches, and each is either complete or
  // locked.
  const currentId = campaign.activeChapter?.definition.id;
  return (
    <JournalFold
      title="Chapter chronicle"
      subtitle="Your victories and the road ahead"
      icon="timeline"
      foldKey="story-chapter-timeline"
    >
      {campaign.chapters.map((chapter, i) => {
        const id = chapter.definition.id;
        const current = id === currentId;
        // Completion is tested before being current, because the active chapter can already be
        // completed while its reward waits. Such a row shows the green check and not the compass.
        const [icon, colour] = chapter.completed
          ? ["check_circle", argbToCss(storyGreen)]
          : current
            ? ["explore", argbToCss(storyGold)]
            : ["lock", themeColors.white55];
        // Runs from the furthest state back: claimed, completed, current, later. Testing completed
        // first would keep telling the player that a reward waits after it was received.
        const subtitle = chapter.claimed
          ? "Complete · reward received"
          : chapter.completed
            ? "Complete · reward waiting"
            : current
              ? "Your current chapter"
              : "A later chapter · continue your oath";
        // The number comes from the row's position, counted from 1: the third chapter, at index 2,
        // reads "Chapter 3 · Undiscovered" until it starts.
        return (
          <div
            key={id}
            data-key={`story-timeline-${id}`}
            style={{ display: "flex", gap: "8px", alignItems: "center" }}
          >
            <MaterialIcon name={icon} color={colour} />
            <div style={{ display: "flex", flexDirection: "column" }}>
              <b>{chapter.started ? chapter.definition.title : `Chapter ${i + 1} · Undiscovered`}</b>
              <span style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>{subtitle}</span>
            </div>
          </div>
        );
      })}
    </JournalFold>
  );
}
