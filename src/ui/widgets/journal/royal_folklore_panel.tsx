// The journey's "Courts & folklore" page: the eleven dragon courts (how far this traveler has come
// from wild victories to the lord's and the king's trials, and the claims those victories earn), then
// the candy cottages of the world and the rescue of Hansel and Gretel in each.

import { useEffect, useRef, useState } from "preact/hooks";
import { CandyHutPhase } from "../../../candy/candy_hut_phase";
import type { CandyHut, CandyHutState } from "../../../candy/candy_hut_state";
import {
  DragonRoyalRank,
  type DragonRoyalSpecies,
  DragonRoyaltyCatalog,
} from "../../../dragons/dragon_royalty_catalog";
import {
  type DragonRoyalProgress,
  DragonRoyalTrialPhase,
  type DragonRoyaltyState,
} from "../../../dragons/dragon_royalty_state";
import { ItemDefinition } from "../../../inventory/item_definition";
import { argbToCss, argbWithOpacity } from "../../../platform/canvas/argb_color";
import { DragonAnatomy, DragonAnatomyDefinition } from "../../../vocabulary/dragon_anatomy";
import { DragonElementDefinition } from "../../../vocabulary/dragon_element";
import { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { LiveRegion } from "../live_region";

/**
 * Colours are kept as ARGB numbers rather than CSS strings, so a card can derive a fainter border
 * from its status colour. They pass through argbToCss where a style needs them.
 */
const gold = 0xffeed68f;
const green = 0xff59c98b;

/** What a claim answered: done or refused (the game's notice says why), or sent to the world host. */
export type RoyalClaimAnswer = boolean | "sent";

/**
 * The Pick types keep the panel to the few members it reads, so a caller can pass a plain object
 * with just those. The panel changes no progress itself: a claim goes out through onClaim, and its
 * effect shows once new progress comes back in these props.
 */
export interface RoyalFolklorePanelProps {
  readonly dragonRoyalty: Pick<DragonRoyaltyState, "progressFor" | "trial">;
  readonly travelerId: string;
  readonly candyHuts: Pick<CandyHutState, "huts">;
  readonly level: number;
  readonly onClaim: (anatomy: DragonAnatomy, rank: DragonRoyalRank) => RoyalClaimAnswer | undefined;
}

/**
 * Shown only when onClaim answers "sent". It is exported so that the test can compare against the
 * same text.
 */
export const royalClaimSent =
  "Claim sent to the world host. Your reward arrives with the host's next update.";

/** A court's status for this traveler and the colour it is drawn in. */
export function courtStatus(
  court: DragonRoyalSpecies,
  props: Pick<RoyalFolklorePanelProps, "dragonRoyalty" | "travelerId" | "level">,
): { readonly text: string; readonly colour: number } {
  // Colour and text are chosen by separate chains with different priorities. If the king is
  // already defeated while a trial runs in this court, the text names the trial but the colour
  // stays green.
  const progress = props.dragonRoyalty.progressFor(props.travelerId, court.anatomy);
  const trial = props.dragonRoyalty.trial;
  // There is a single trial slot for all travelers and courts, so both the identity and the
  // species must match. Without the identity check, another traveler's trial would be announced on
  // this traveler's card. Since this is a const that includes the null test, the branches below
  // may read trial without repeating it.
  const inTrial = trial !== null && trial.identity === props.travelerId && trial.species === court.anatomy;
  const colour = progress.kingDefeated
    ? green
    : inTrial
      ? gold
      : DragonElementDefinition.color(court.element);
  const say = (text: string) => ({ text, colour });
  // A running trial is tested before any milestone, because it is what the player has to act on
  // now. Rounding up keeps the countdown from reading 0s while time remains: 7.1 shows 8s and 0.2
  // shows 1s.
  if (inTrial && trial.phase === DragonRoyalTrialPhase.warning)
    return say(`Approaching · ${Math.ceil(trial.warningRemaining)}s`);
  if (inTrial) return say(`${trial.rank === DragonRoyalRank.king ? "King" : "Lord"} present`);
  // The king must be tested before the lord. A traveler who has beaten both also has lordDefeated
  // set and would otherwise be told about the king trial again.
  if (progress.kingDefeated) return say("Court trials complete");
  // From here the lord is beaten and the king is not, so the level decides: 29 reads "King trial
  // at level 30", while 30 and above read "King milestone reached".
  if (progress.lordDefeated)
    return say(props.level < 30 ? "King trial at level 30" : "King milestone reached");
  // The wild count matters only before the lord is beaten; a lord won with fewer than three
  // victories has already returned above. Two victories read "2 / 3 wild victories", and three or
  // more fall through to the milestone line.
  if (progress.wildDefeats < 3) return say(`${progress.wildDefeats} / 3 wild victories`);
  return say("Wild milestone reached");
}

/** Whether a won trial's reward waits to be claimed. */
function royalRewardWaiting(progress: DragonRoyalProgress): boolean {
  // Each win is paired with its own claim flag, so a claimed lord reward does not hide a waiting
  // king reward. The card that unfolds and the panel's choice of which card to scroll to both use
  // this test, and they must agree.
  return (
    (progress.lordDefeated && !progress.lordRewardClaimed) ||
    (progress.kingDefeated && !progress.kingRewardClaimed)
  );
}

/**
 * Shows one rank of a court in one of three states: won and unclaimed gives the button, claimed
 * gives "Reward claimed", and anything else gives "Trial not yet won". The box keeps no state of
 * its own, so the button stays after a click until the progress passed in reports the claim. That
 * covers a claim that was refused or is still on its way to the host.
 */
function RankBox(props: {
  readonly court: DragonRoyalSpecies;
  readonly rank: DragonRoyalRank;
  readonly progress: DragonRoyalProgress;
  readonly onClaim: () => void;
}) {
  const { court, rank, progress } = props;
  const king = rank === DragonRoyalRank.king;
  // The rank picks which pair of flags is read. Both lines must choose the same rank, or one
  // rank's win would be matched with the other's claim.
  const defeated = king ? progress.kingDefeated : progress.lordDefeated;
  const claimed = king ? progress.kingRewardClaimed : progress.lordRewardClaimed;
  return (
    <div style={{ padding: "8px 10px", borderRadius: themeRadius.md, background: themeColors.black30 }}>
      <div style={{ display: "flex", gap: "6px", alignItems: "center" }}>
        <MaterialIcon
          name={defeated ? "check_circle" : "radio_button_unchecked"}
          color={defeated ? argbToCss(green) : themeColors.white55}
        />
        <b>{king ? court.kingName : court.lordName}</b>
      </div>
      <div style={{ color: argbToCss(gold) }}>
        {king
          ? `Reward: ${ItemDefinition.displayName(court.relic)} + 6 scales`
          : "Reward: 4 Royal Dragon Scales"}
      </div>
      {defeated && !claimed ? (
        <button
          type="button"
          class="om-filled-button"
          data-key={`claim-royal-${DragonAnatomy[court.anatomy]}-${DragonRoyalRank[rank]}`}
          onClick={props.onClaim}
          style={{ minHeight: "44px", marginTop: "6px" }}
        >
          <MaterialIcon name="redeem" size={18} /> {king ? "Claim King relic" : "Claim Lord scales"}
        </button>
      ) : (
        <div style={{ color: claimed ? argbToCss(green) : themeColors.white55 }}>
          {claimed ? "Reward claimed" : "Trial not yet won"}
        </div>
      )}
    </div>
  );
}

/**
 * Draws one court as a foldable card. Status and progress are read anew on each render, while the
 * open state lives in the details element, where both the player and the effect below can change
 * it.
 */
function CourtCard(
  props: RoyalFolklorePanelProps & {
    readonly court: DragonRoyalSpecies;
    readonly claim: (rank: DragonRoyalRank) => void;
    /** The first card whose reward waits: brought into view when it opens. */
    readonly first: boolean;
  },
) {
  const { court, first } = props;
  // The whole props object is passed on; courtStatus takes the royalty state, the traveler and the
  // level from it.
  const status = courtStatus(court, props);
  const progress = props.dragonRoyalty.progressFor(props.travelerId, court.anatomy);
  const colour = argbToCss(status.colour);
  const waiting = royalRewardWaiting(progress);
  const card = useRef<HTMLDetailsElement>(null);
  // The yield notice sends the player here to claim: a waiting reward is never folded away. Opened
  // through the element, so the player may still fold it and a claim does not fold it again.
  useEffect(() => {
    // The effect runs on mount and again when waiting or first changes, so ordinary re-renders do
    // not reopen a card the player has folded. When a claim turns waiting to false it returns
    // before touching the element, which leaves the card as it was.
    const element = card.current;
    if (!waiting || element === null) return;
    element.open = true;
    // Only the first waiting card scrolls, so several waiting courts do not pull the view in
    // different directions. If two wait and the first is claimed, the second becomes first: its
    // effect runs again, opens it if it was folded and brings it into view. The optional call
    // allows for a DOM without scrollIntoView, and "nearest" moves no further than needed.
    if (first) element.scrollIntoView?.({ block: "nearest" });
  }, [waiting, first]);
  // No open attribute is passed here. Setting it from props would tie the fold to the progress and
  // override what the player chose.
  return (
    <details
      ref={card}
      data-key={`royal-court-${DragonAnatomy[court.anatomy]}`}
      style={{
        borderRadius: themeRadius.card,
        border: `1px solid ${argbToCss(argbWithOpacity(status.colour, 0.35))}`,
        background: argbToCss(0xff10222a),
        padding: "8px 12px",
      }}
    >
      <summary
        style={{ cursor: "pointer", display: "flex", gap: "10px", alignItems: "center", minHeight: "44px" }}
      >
        <ItemIcon item={court.relic} size={34} />
        <span style={{ display: "flex", flexDirection: "column" }}>
          <b>{court.courtName}</b>
          <span
            data-key={`royal-court-status-${DragonAnatomy[court.anatomy]}`}
            style={{ color: colour, fontSize: themeFont.label }}
          >
            {DragonAnatomyDefinition.label(court.anatomy)} · {status.text}
          </span>
        </span>
      </summary>
      <div style={{ display: "flex", flexDirection: "column", gap: "8px", paddingTop: "8px" }}>
        <div>{court.hint}</div>
        <RankBox
          court={court}
          rank={DragonRoyalRank.lord}
          progress={progress}
          onClaim={() => props.claim(DragonRoyalRank.lord)}
        />
        <RankBox
          court={court}
          rank={DragonRoyalRank.king}
          progress={progress}
          onClaim={() => props.claim(DragonRoyalRank.king)}
        />
        <div style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
          {ItemDefinition.learningDescription(court.relic)}
        </div>
      </div>
    </details>
  );
}

/**
 * The done flag changes the icon and colour but not the label, so a step with a count must put the
 * count in its label.
 */
function Step({ label, done }: { readonly label: string; readonly done: boolean }) {
  return (
    <span
      style={{
        display: "inline-flex",
        gap: "4px",
        alignItems: "center",
        color: done ? argbToCss(green) : themeColors.white55,
      }}
    >
      <MaterialIcon name={done ? "check_circle" : "radio_button_unchecked"} size={16} />
      {label}
    </span>
  );
}

/**
 * Draws one cottage in one of two forms: a short notice while it is scouted or built, otherwise
 * its objective, three steps and a keepsake line. Abandoned huts are filtered out by the panel, so
 * they have no form here.
 */
function CottageCard({ hut, travelerId }: { readonly hut: CandyHut; readonly travelerId: string }) {
  const shaping = hut.phase === CandyHutPhase.scouting || hut.phase === CandyHutPhase.building;
  // Converting the booleans to numbers counts the safe children: true and false give 1, shown as
  // "1 / 2 safe".
  const safe = Number(hut.hanselSafe) + Number(hut.gretelSafe);
  // The third step is ticked by the hut's phase, not by the count reaching 2, so its label and its
  // icon come from different facts. The keepsake line uses the same phase, but looks first for
  // this traveler's id among the reward claims, because each traveler claims separately.
  const rescued = hut.phase === CandyHutPhase.rescued;
  return (
    <div
      data-key={`candy-cottage-${hut.id}`}
      style={{
        display: "flex",
        gap: "10px",
        padding: "10px 12px",
        borderRadius: themeRadius.card,
        background: argbToCss(0xff10222a),
      }}
    >
      <ItemIcon item={ItemType.gingerbreadHeart} size={30} />
      <div style={{ display: "flex", flexDirection: "column", gap: "4px" }}>
        <b>{shaping ? "A cottage is taking shape" : "Hansel and Gretel’s candy cottage"}</b>
        <span style={{ color: argbToCss(gold) }}>
          {shaping ? "A real gingerbread building is being assembled in prepared terrain." : hut.objective}
        </span>
        {!shaping && (
          <>
            <div style={{ display: "flex", flexWrap: "wrap", gap: "10px" }}>
              <Step label="Cages open" done={hut.captivesFreed} />
              <Step label="Witch defeated" done={hut.witchDefeated} />
              <Step label={`${safe} / 2 safe`} done={rescued} />
            </div>
            <span style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
              {hut.rewardClaims.has(travelerId)
                ? "Gingerbread Heart keepsake claimed."
                : rescued
                  ? "Speak to Hansel or Gretel to claim the keepsake and provisions."
                  : "Interact with the physical cage doors. Protect the children on their short route to safety."}
            </span>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The icon name also forms the data-key of the count. Headings on the same page therefore need
 * different icons, and changing an icon changes the key by which its count is found.
 */
function Heading({
  icon,
  title,
  count,
}: {
  readonly icon: string;
  readonly title: string;
  readonly count: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        gap: "10px",
        alignItems: "center",
        padding: "10px 12px",
        borderRadius: themeRadius.card,
        background: themeColors.black30,
      }}
    >
      <MaterialIcon name={icon} color={argbToCss(gold)} />
      <div style={{ display: "flex", flexDirection: "column" }}>
        <b style={{ fontSize: themeFont.title }}>{title}</b>
        <span data-key={`royal-folklore-count-${icon}`} style={{ color: argbToCss(gold) }}>
          {count}
        </span>
      </div>
    </div>
  );
}

/**
 * Derives the counts, the first waiting court and the cottage list from props on each render; the
 * feedback line is the only state it keeps. Claims go up through onClaim and come back as changed
 * progress, which then replaces the button in the matching card.
 */
export function RoyalFolklorePanel(props: RoyalFolklorePanelProps) {
  const [feedback, setFeedback] = useState<string | null>(null);
  const courts = DragonRoyaltyCatalog.courts;
  const progress = (court: DragonRoyalSpecies) =>
    props.dragonRoyalty.progressFor(props.travelerId, court.anatomy);
  // The two ranks are counted separately, so a court with both beaten adds one to each total. The
  // heading writes its 11 out as text instead of using the length of the catalog, so the two have
  // to be kept in step.
  const lords = courts.filter((c) => progress(c).lordDefeated).length;
  const kings = courts.filter((c) => progress(c).kingDefeated).length;
  // Abandoned huts leave the list before anything is counted, so the total, the cards and the
  // empty hint agree. One revealed and one building hut give "0 / 2"; a single abandoned hut gives
  // "0 / 0" and the hint.
  const listed = props.candyHuts.huts.filter((hut) => hut.phase !== CandyHutPhase.abandoned);
  const rescued = listed.filter((hut) => hut.phase === CandyHutPhase.rescued).length;
  // Takes the first match in catalog order, which is also the order of the cards on the page. With
  // nothing waiting it is undefined, which equals no court, so no card is marked as first.
  const firstWaiting = courts.find((court) => royalRewardWaiting(progress(court)));
  // Binds the court now and takes the rank later, so a card can claim without knowing about the
  // feedback. Any answer other than "sent", including undefined, clears the line: a done or
  // refused claim must not leave an older "sent" message standing.
  const claim = (court: DragonRoyalSpecies) => (rank: DragonRoyalRank) => {
    setFeedback(props.onClaim(court.anatomy, rank) === "sent" ? royalClaimSent : null);
  };
  // The cards are keyed by anatomy and the cottages by hut id, so a re-render updates the same
  // elements. For the courts this is what preserves an open or folded card while progress changes.
  return (
    <div
      data-key="royal-folklore-scroll"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: "16px",
        overflowY: "scroll",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
      }}
    >
      <Heading
        icon="workspace_premium"
        title="Eleven dragon courts"
        count={`${lords} / 11 lords defeated · ${kings} / 11 kings defeated`}
      />
      <div>
        Dragon Lords are humanoid dragon-kin; their kings retain their true dragon forms. At level 20, defeat
        three wild dragons of an ancestry or raise its bonded adult to attract a lord. After winning, reach
        level 30 to face that ancestry’s king.
      </div>
      <div style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
        Trials arrive one at a time, in safe prepared ground outside hearth bases. World history keeps your
        earned rewards available when your pack is full. A companion-only species has no dragon court.
      </div>
      {feedback !== null && <LiveRegion dataKey="royal-claim-feedback">{feedback}</LiveRegion>}
      {courts.map((court) => (
        <CourtCard
          key={court.anatomy}
          {...props}
          court={court}
          claim={claim(court)}
          first={court === firstWaiting}
        />
      ))}
      <Heading
        icon="cottage"
        title="Candy cottages"
        count={`${rescued} / ${listed.length} rescues completed`}
      />
      <div>
        A candy-coated cottage can hide a dangerous bargain. The witch lures travellers with sweets;
        investigate the cages, defeat her and bring Hansel and Gretel safely to the entrance.
      </div>
      {listed.length === 0 && (
        <div style={{ color: themeColors.white70 }}>
          Explore candy lands to discover a cottage. Existing worlds can host these physical buildings without
          replacing player bases.
        </div>
      )}
      {listed.map((hut) => (
        <CottageCard key={hut.id} hut={hut} travelerId={props.travelerId} />
      ))}
    </div>
  );
}
