// The character's journal: fourteen pages under one header. Objectives is the hub's own page;
// the others are record panels the hub builds afresh from what the game screen hands it whenever
// the player turns to them. The hub keeps only its page, filters, search text and last message.

import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { EyeFortressSystem } from "../../../events/eye_fortress_system";
import type { TerrainCataclysmSystem } from "../../../events/terrain_cataclysm_system";
import type { JourneyActionOutcome } from "../../../game/systems/story/coop_journey_actions";
import type { RankTrialSummary } from "../../../game/systems/trials/player_rank_trials";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import type { TutorialKnowledge } from "../../../persistence/tutorial_knowledge";
import {
  type JourneyEntry,
  JourneyEntryFilter,
  type JourneySystem,
} from "../../../player/journey/journey_system";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import type { CorruptedHuntState } from "../../../player/story/corrupted_hunt_state";
import type { AbilityType } from "../../../vocabulary/ability_catalog";
import type { ItemType } from "../../../vocabulary/item_type";
import type { PowerRank } from "../../../vocabulary/power_rank";
import { themeColors } from "../../theme/ombrith_colors";
import { TutorialJournalPanel } from "../../threshold/tutorial_journal_panel";
import { AdaptiveSectionWorkspace, type MenuSectionDestination } from "../adaptive_section_workspace";
import { EventGateJournalPanel } from "../gates/event_gate_journal_panel";
import { WorldTravelPanel } from "../gates/world_travel_panel";
import { insetMenuFrame, MenuDismissScope, MenuEmptyState, MenuHeader } from "../menu_components";
import { PowerAwakeningPanel } from "../player_menu/power_awakening_panel";
import { BossJournal } from "./boss_journal";
import { DivineTrialsPanel } from "./divine_trials_panel";
import { FrontierChroniclePanel } from "./frontier_chronicle_panel";
import { JournalChapterRail } from "./journal_chapter_rail";
import { claimFeedback, JourneyObjectivesPage, trackFeedback } from "./journey_objectives";
import { JourneyPeoplePanel } from "./journey_people_panel";
import { LivingAccordPanel } from "./living_accord_panel";
import { NpcQuestPanel } from "./npc_quest_panel";
import { RoyalFolklorePanel, type RoyalFolklorePanelProps } from "./royal_folklore_panel";
import { type StoryAnswer, StoryCampaignPanel, type StoryCampaignView } from "./story_campaign_panel";
import { TerrainCalamitiesPanel } from "./terrain_calamities_panel";

/** The journal over the world, 6 px from a phone's edges and 18 px from a larger screen's. */
export const journeyFrame = insetMenuFrame(1120, 900, 6, 18);

/**
 * The hub owns none of the game's records. It reads them from these fields while rendering and
 * sends each wish back through a callback, whose immediate answer it turns into a message or a
 * redraw.
 */
export interface JourneyOverlayProps {
  readonly journey: JourneySystem;
  readonly onClose: () => void;
  /**
   * The answer decides both the wording of the feedback line and whether it is announced: only
   * "forwarded" makes a claim's line a live region.
   */
  readonly onClaim: (id: string) => JourneyActionOutcome;
  readonly onOpenRecipes: (item: ItemType) => void;
  /** None unpins. */
  readonly onTrack: (id: string | null) => JourneyActionOutcome;
  /** Releases an active request; none while the game has no way to. */
  readonly onAbandonNpcQuest: ((id: string, revision: number) => Promise<boolean>) | null;
  readonly canClaimRewards: boolean;
  readonly bossDefeats: ReadonlyMap<string, number>;
  /** Of those, the defeats that settled a trial's or a gate's guardian for good. */
  readonly settledBossDefeats?: ReadonlyMap<string, number>;
  /**
   * Only the named members are required here and in the two fields below, so a plain object with
   * those members will do in place of the whole system.
   */
  readonly terrainCataclysms: Pick<TerrainCataclysmSystem, "regions">;
  readonly eyeFortresses: Pick<EyeFortressSystem, "records">;
  readonly corruptedHunt: Pick<CorruptedHuntState, "corruptedZombieKills" | "defeated">;
  readonly progression: PlayerProgression;
  readonly worldId: string;
  /**
   * True when the trophy was granted. The hub redraws after either answer.
   */
  readonly onClaimTerrainCalamity: (regionId: string) => boolean;
  readonly playerCenter: { readonly x: number; readonly y: number };
  readonly eventGates: readonly EventGateRecord[];
  readonly onInspectEventGate: (record: EventGateRecord) => void;
  readonly onRequestRankTrial: () => void;
  readonly onUseAbility: (ability: AbilityType) => void;
  readonly rankTrialSummary?: (rank: PowerRank) => RankTrialSummary | undefined;
  /** The first-light notes; none until they are read. */
  readonly tutorialKnowledge: TutorialKnowledge | null;
  readonly storyCampaign: StoryCampaignView;
  readonly onClaimStoryReward: (chapterId: string) => StoryAnswer;
  readonly onOpenStoryGuides: () => void;
  readonly onChooseStoryDecision: (chapterId: string, optionId: string, revision: number) => StoryAnswer;
  readonly dragonRoyalty: RoyalFolklorePanelProps["dragonRoyalty"];
  readonly travelerId: string;
  readonly candyHuts: RoyalFolklorePanelProps["candyHuts"];
  readonly onClaimRoyalReward: RoyalFolklorePanelProps["onClaim"];
}

/**
 * The inherited id is what the hub stores as its current page and what pageView switches on. It is
 * independent of the order in the list, so entries can be moved without touching either.
 */
interface JourneyPage extends MenuSectionDestination {
  readonly subtitle: string;
}

/**
 * Shared by pages 0, 1 and 2, so changing it alters three headers at once.
 */
const objectivesSubtitle = "Discover objectives & claim earned rewards";

/** The pages in selector order. */
const journeyPages: readonly JourneyPage[] = [
  {
    id: 13,
    label: "First-light lesson",
    icon: "school",
    key: "journey-tutorial-tab",
    subtitle: "Your guide’s lessons, practiced objectives & notes for the road",
  },
  {
    id: 12,
    label: "Living Accord",
    icon: "local_fire_department",
    key: "journey-living-accord-tab",
    subtitle: "Recovered memories, resident councils & quiet hearths",
  },
  {
    id: 10,
    label: "Frontier chronicle",
    icon: "shield_moon",
    key: "journey-frontier-tab",
    subtitle: "Dungeon oaths, invasion watches & village consequences",
  },
  {
    id: 11,
    label: "Crystal resonance",
    icon: "diamond",
    key: "journey-resonance-tab",
    subtitle: "The crystal’s once-only witness of your innate power",
  },
  {
    id: 6,
    label: "Story",
    icon: "auto_awesome",
    key: "journey-story-tab",
    subtitle: "Your oath, two guides & the story of Ombrith",
  },
  {
    id: 0,
    label: "Objectives",
    icon: "explore",
    key: "journey-objectives-tab",
    subtitle: objectivesSubtitle,
  },
  {
    id: 1,
    label: "Boss chronicle",
    icon: "emoji_events",
    key: "journey-bosses-tab",
    subtitle: objectivesSubtitle,
  },
  {
    id: 5,
    label: "Worlds",
    icon: "public",
    key: "journey-worlds-tab",
    subtitle: "Your worlds, saved surveys & the World Traveller",
  },
  {
    id: 8,
    label: "People",
    icon: "people",
    key: "journey-people-tab",
    subtitle: "People you met & words you understood",
  },
  {
    id: 9,
    label: "Requests",
    icon: "handshake",
    key: "journey-requests-tab",
    subtitle: "Personal promises, village changes & remembered choices",
  },
  {
    id: 7,
    label: "Event gates",
    icon: "blur_circular",
    key: "journey-event-gates-tab",
    subtitle: "Discovered thresholds, realm guardians & sealed wounds",
  },
  {
    id: 2,
    label: "World calamities",
    icon: "public",
    key: "journey-calamities-tab",
    subtitle: objectivesSubtitle,
  },
  {
    id: 3,
    label: "Divine trials",
    icon: "bolt",
    key: "journey-divine-tab",
    subtitle: "Milestones, personal duels & earned relics",
  },
  {
    id: 4,
    label: "Courts & folklore",
    icon: "workspace_premium",
    key: "journey-royal-folklore-tab",
    subtitle: "Dragon court trials & candy cottage rescues",
  },
];

/**
 * These two are ids, not positions. Story is 6 but stands at index 4 of the list, and Objectives
 * is 0 but stands at index 5.
 */
const storyPage = 6;
const objectivesPage = 0;

/** The shared empty state of a page whose panel is not in the game yet. */
function JourneyPageWaiting({ label }: { readonly label: string }) {
  return (
    <div data-key="journey-page-waiting" style={{ height: "100%", overflowY: "auto" }}>
      <MenuEmptyState
        title={`${label} · not written yet`}
        message="This page of the journal is still being written. The rest of your journal is open."
        icon="menu_book"
      />
    </div>
  );
}

/**
 * Gives a scroll area to a panel placed on a page without one of its own. Border-box keeps the 16
 * px padding inside the full height; otherwise the box would be taller than its page and the page
 * would scroll as well.
 */
function Scrolling({
  children,
  dataKey,
}: {
  readonly children: ComponentChildren;
  readonly dataKey: string;
}) {
  return (
    <div
      data-key={dataKey}
      style={{ height: "100%", overflowY: "auto", padding: "16px", boxSizing: "border-box" }}
    >
      {children}
    </div>
  );
}

/**
 * Page, filters and message share one object, so turning to another page and back finds the
 * filters as they were left. The search text is kept apart, in a signal.
 */
interface HubState {
  readonly page: number;
  readonly statusFilter: JourneyEntryFilter;
  /**
   * Null sets no limit, so goals of every chapter are listed.
   */
  readonly chapterFilter: string | null;
  readonly hideClaimed: boolean;
  readonly feedback: string | null;
  /** False where the game's own notice already says the feedback's answer. */
  readonly feedbackHeard: boolean;
}

/**
 * One constant can serve every opening of the hub, because updates copy it into a new object and
 * never write to it.
 */
const initialState: HubState = {
  page: storyPage,
  statusFilter: JourneyEntryFilter.all,
  chapterFilter: null,
  hideClaimed: false,
  feedback: null,
  feedbackHeard: true,
};

/**
 * Control runs in a loop: a click calls a game callback or changes the hub's state, the change
 * causes a render, and the render builds the current page again from the props. Records changed in
 * place do not cause a render by themselves, which is what rebuild is for.
 */
export function JourneyOverlay(props: JourneyOverlayProps) {
  const [state, setState] = useState(initialState);
  // The number itself is never read. Raising it forces a render when something outside HubState
  // has changed, such as the search text or a claimed story reward.
  const [, setRevision] = useState(0);
  // A new signal is made on each render, but the ref keeps the first, so the typed text lasts as
  // long as the hub is mounted, even while another page is shown.
  const search = useRef(signal("")).current;
  // Shared by two parties: the objectives page receives it for its search field, and the dismiss
  // scope uses it to find that field on Ctrl+F.
  const searchFocus = useRef<HTMLInputElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  // The empty dependency list makes the cleanup below run on unmount only. After that the flag is
  // false, and a track answer no longer sets a message on a closed hub.
  const shownRef = useRef(true);
  useEffect(
    () => () => {
      shownRef.current = false;
    },
    [],
  );
  // Merges into the latest state instead of the state of this render, so two changes made before
  // the next render both survive: a new page followed by a new status filter keeps the two of
  // them.
  const update = (change: Partial<HubState>) => setState((current) => ({ ...current, ...change }));
  const rebuild = () => setRevision((r) => r + 1);
  // The cards' actions stay the same functions across rebuilds and read the latest fields, so a
  // card whose entry did not change is not rebuilt.
  const live = useRef(props);
  // Must be written on every render. The handlers below are created once, and without this line
  // they would go on calling the callbacks and reading the journey of the first render.
  live.current = props;
  const actions = useRef({
    track: (entry: JourneyEntry) => {
      const { journey, onTrack } = live.current;
      // Worked out before onTrack is called, since that call may move the pin. With "plant"
      // pinned, its own button gives null and unpins, while the button of "light" gives "light".
      // With nothing pinned the comparison fails and the goal is pinned. The same id then tells
      // trackFeedback which of the two was asked for.
      const id = entry.id === journey.pinnedObjective?.id ? null : entry.id;
      const outcome = onTrack(id);
      if (shownRef.current)
        setState((current) => ({
          ...current,
          feedback: trackFeedback(entry, id, outcome),
          feedbackHeard: true,
        }));
    },
    claim: (entry: JourneyEntry) => {
      // The callback runs first because the message depends on its answer. Other fields of the
      // state are copied over, so a claim leaves the filters and the page alone.
      const outcome = live.current.onClaim(entry.id);
      // A claim made here, granted or refused, is told by the game's own notice; a guest's forwarded
      // claim is told only by this line until the host answers.
      setState((current) => ({
        ...current,
        feedback: claimFeedback(entry, outcome),
        feedbackHeard: outcome === "forwarded",
      }));
    },
    // Goes through the live props for the same reason as the two actions above, though it leaves
    // no message.
    openRecipes: (item: ItemType) => live.current.onOpenRecipes(item),
  }).current;

  // The handler finishes before the new page is rendered, so the scroll acts on whatever list is
  // attached now. Choosing Objectives while already there thus brings its list back to the top.
  // The optional calls cover a page with no list attached and an element without scrollTo.
  const selectPage = (page: number) => {
    update({ page });
    scrollRef.current?.scrollTo?.({ top: 0 });
  };
  // The search text is not part of HubState and has to be emptied separately. The update passes a
  // new object even if the filters were at their defaults, so the hub renders and the cleared
  // search shows without a call to rebuild. Page and message are left as they are.
  const resetFilters = () => {
    search.value = "";
    update({ statusFilter: JourneyEntryFilter.all, chapterFilter: null, hideClaimed: false });
  };

  // An id not found in the list falls back to index 4, the Story entry. Reordering the list
  // changes what this fallback shows.
  const page = journeyPages.find((p) => p.id === state.page) ?? journeyPages[4];
  // The objectives page is passed as a function, so its element is created only when page 0 is the
  // one shown. It needs the hub's state and handlers, which pageView does not receive.
  const body = pageView(page, props, {
    objectives: () => (
      <JourneyObjectivesPage
        journey={props.journey}
        filters={{ ...state, search, searchFocus }}
        canClaimRewards={props.canClaimRewards}
        feedback={state.feedback}
        feedbackHeard={state.feedbackHeard}
        scrollRef={scrollRef}
        onSearchChanged={rebuild}
        onStatus={(statusFilter) => update({ statusFilter })}
        onChapter={(chapterFilter) => update({ chapterFilter })}
        onHideClaimed={(hideClaimed) => update({ hideClaimed })}
        onResetFilters={resetFilters}
        onTrack={actions.track}
        onClaim={actions.claim}
        onOpenRecipes={actions.openRecipes}
      />
    ),
    rebuild,
  });

  // The page box is keyed by page id, so turning the page mounts a new box: scroll position and
  // any state inside the old panel are dropped, while the header and the dismiss scope stay. The
  // zero minimum height around the workspace lets it shrink below its content, so long pages
  // scroll inside the panel instead of stretching it. The search ref is handed over on Objectives
  // only, leaving Ctrl+F without a target elsewhere.
  return (
    <div
      data-key="journey-overlay"
      role="dialog"
      aria-modal="true"
      aria-label="Your Journey"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgb(0 0 0 / 0.9)",
        display: "grid",
        placeItems: "center",
        padding: journeyFrame.padding,
        boxSizing: "border-box",
      }}
    >
      <MenuDismissScope
        onDismiss={props.onClose}
        enabled
        searchFocus={page.id === objectivesPage ? searchFocus : null}
      >
        <div style={journeyFrame.panel}>
          <MenuHeader
            icon="menu_book"
            title="Your Journey"
            titleKey="journey-title"
            subtitle={page.subtitle}
            closeKey="journey-close"
            closeTooltip="Close journey (J / Esc)"
            onClose={props.onClose}
          />
          <div style={{ flex: 1, minHeight: 0, background: themeColors.background }}>
            <AdaptiveSectionWorkspace
              destinations={journeyPages}
              selected={page.id}
              onSelected={selectPage}
              selectorKey="journey-section-selector"
              sidebarBuilder={() => (
                <div style={{ height: "100%", padding: "12px 10px", boxSizing: "border-box" }}>
                  <JournalChapterRail
                    destinations={journeyPages}
                    selectedPage={page.id}
                    onSelected={selectPage}
                  />
                </div>
              )}
              body={
                <div
                  key={`journey-page-${page.id}`}
                  data-key="journey-page"
                  data-page={page.id}
                  // Pages that do not scroll themselves scroll here.
                  style={{ height: "100%", overflowY: "auto" }}
                >
                  {body}
                </div>
              }
            />
          </div>
        </div>
      </MenuDismissScope>
    </div>
  );
}

/**
 * Carries what a page needs from inside the component, its state and its redraw, so that pageView
 * can stay a plain function without hooks.
 */
interface PageBuilders {
  readonly objectives: () => ComponentChildren;
  readonly rebuild: () => void;
}

/** The view of one page, built afresh from the hub's fields. */
function pageView(page: JourneyPage, props: JourneyOverlayProps, builders: PageBuilders): ComponentChildren {
  const progression = props.progression;
  // Cases go by id and their order has no effect; the selector's order comes from the list alone.
  switch (page.id) {
    case 0:
      return builders.objectives();
    case 1:
      return <BossJournal defeats={props.bossDefeats} settled={props.settledBossDefeats} />;
    case 3:
      return <DivineTrialsPanel progression={progression} worldId={props.worldId} />;
    case 4:
      // The level is read during this render, so the panel shows a later one only after the hub is
      // rendered again.
      return (
        <RoyalFolklorePanel
          dragonRoyalty={props.dragonRoyalty}
          travelerId={props.travelerId}
          candyHuts={props.candyHuts}
          level={progression.level}
          onClaim={props.onClaimRoyalReward}
        />
      );
    case 6:
      return (
        <StoryCampaignPanel
          campaign={props.storyCampaign}
          onClaim={(chapterId) => {
            // The claim has to come before the redraw, so that the new render reads the campaign
            // with the claim settled. The answer is still returned, because the panel that asked
            // for it needs it too.
            const answer = props.onClaimStoryReward(chapterId);
            builders.rebuild();
            return answer;
          }}
          onOpenGuides={props.onOpenStoryGuides}
          worldLabel={props.journey.travel.nameOf(props.worldId)}
          onDecision={props.onChooseStoryDecision}
        />
      );
    case 2:
      return (
        <TerrainCalamitiesPanel
          cataclysms={props.terrainCataclysms}
          onClaimTrophy={(id) => {
            // Same order as the story claim: ask the game, redraw from the changed records, then
            // pass the answer on to the panel.
            const claimed = props.onClaimTerrainCalamity(id);
            builders.rebuild();
            return claimed;
          }}
          onOpenRecipes={props.onOpenRecipes}
          playerCenter={props.playerCenter}
          eyeFortresses={props.eyeFortresses}
          corruptedHunt={props.corruptedHunt}
        />
      );
    case 5:
      return <WorldTravelPanel journey={props.journey} currentWorldId={props.worldId} />;
    case 7:
      return <EventGateJournalPanel records={props.eventGates} onInspect={props.onInspectEventGate} />;
    case 8:
      return <JourneyPeoplePanel journey={props.journey} />;
    case 9:
      return <NpcQuestPanel journey={props.journey} onAbandon={props.onAbandonNpcQuest} />;
    case 10:
      return <FrontierChroniclePanel journey={props.journey} />;
    case 11:
      // The panel is wrapped to get padding and a scroll area under its own data key.
      return (
        <Scrolling dataKey="journey-resonance-scroll">
          <PowerAwakeningPanel
            awakening={progression.powerAwakening}
            blessings={progression.blessings}
            idolReading={false}
            legacy={progression.powerRankLegacy}
            trials={progression.rankTrials}
            trialDefinition={props.rankTrialSummary}
            onRequestTrial={props.onRequestRankTrial}
            onUseGift={props.onUseAbility}
            progression={progression}
          />
        </Scrolling>
      );
    case 12:
      return <LivingAccordPanel journey={props.journey} progression={progression} worldId={props.worldId} />;
    case 13:
      // Null means the notes are still being read, not that there are none. The waiting text gives
      // way to the lesson panel once the hub is rendered with the loaded notes.
      return props.tutorialKnowledge === null ? (
        <MenuEmptyState
          title="Reading your lesson notes"
          message="The first-light notes open in a moment."
          icon="school"
        />
      ) : (
        <TutorialJournalPanel knowledge={props.tutorialKnowledge} layout={journalLayout()} />
      );
    // A page added to the list without a case above lands here, and its label becomes part of the
    // title.
    default:
      return <JourneyPageWaiting label={page.label} />;
  }
}

/**
 * Measures the window at the moment of rendering, so a resize counts from the next render on. The
 * typeof test is needed because naming an undeclared window directly would throw; where there is
 * none, 1280 by 720 is assumed.
 */
function journalLayout() {
  return typeof window === "undefined"
    ? { width: 1280, height: 720 }
    : { width: window.innerWidth, height: window.innerHeight };
}
