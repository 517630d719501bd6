// The crystal reading: the innate rank the temple crystal revealed (or the invitation to read it), what
// it grants, the bound blessing, the practised resonance, the rank's trial, the rare-rank gifts, what
// the world remembers of the rank and the ledger of all ten ranks. The origin idol overlay shows the
// reading alone over the world. Both only read state; the trial request and a gift's use are the host's.

import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { RankTrialSummary } from "../../../game/systems/trials/player_rank_trials";
import { argbAtOpacity, argbToCss } from "../../../platform/canvas/argb_color";
import { BlessingCatalog } from "../../../player/powers/blessing_catalog";
import type { BlessingState } from "../../../player/powers/blessing_state";
import type { PowerAwakeningState } from "../../../player/powers/power_awakening_state";
import type { PowerRankLegacyState, PowerRankReaction } from "../../../player/powers/power_rank_legacy_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { type RankTrialState, rankTrialDescription } from "../../../player/story/rank_trial_state";
import { counted } from "../../../utilities/plural";
import { AbilityCatalog, AbilityType } from "../../../vocabulary/ability_catalog";
import { PowerRank, PowerRankDefinition, powerRanks } from "../../../vocabulary/power_rank";
import { themeColors } from "../../theme/ombrith_colors";
import { useTitleAsName } from "../dialog_name";
import { MaterialIcon } from "../items/material_icon";
import { JournalFold } from "../journal/journal_fold";
import { framedMenuPanelStyle, MenuDismissScope, MenuHeader } from "../menu_components";
import { type EmblemAccessibility, EmblemAccessibilityContext } from "./blessing_emblem";
import { BoundBlessingSummary } from "./blessings_panel";
import { ProgressionMasteryCard } from "./progression_mastery_card";

/** The rare-rank gifts: each belongs to every rank at or above its own. */
const rankGifts: readonly (readonly [PowerRank, AbilityType])[] = [
  [PowerRank.s, AbilityType.sovereignPulse],
  [PowerRank.ss, AbilityType.mythboundWard],
  [PowerRank.sss, AbilityType.dawnReprieve],
  [PowerRank.x, AbilityType.concordantRift],
];

/**
 * Partial on purpose: ranks below S have no entry, and RareGifts falls back to a plain sentence
 * when the lookup gives undefined. A new rank added without a text here still renders.
 */
const rankLooks: Partial<Record<PowerRank, string>> = {
  [PowerRank.s]:
    "Visible resonance: a quiet gold crown and shoulder arcs; a brief outward ring marks a successful cast.",
  [PowerRank.ss]:
    "Visible resonance: a three-point amber crown and shoulder arcs; double rings mark a successful cast.",
  [PowerRank.sss]:
    "Visible resonance: dawn-colored wing filaments and a three-point crown; brief rays mark a successful cast.",
  [PowerRank.x]:
    "Visible resonance: gold and twilight motes orbit dawn filaments; concordant rings mark a successful cast.",
};

/** A rank's rarity: its weight in hundredths of a percent, with at least one decimal. */
export function rankRarity(rank: PowerRank): string {
  // The weight counts hundredths of a percent, so dividing by 100 gives the percentage: a weight
  // of 250 becomes 2.5 and a weight of 1 becomes 0.01.
  const percent = PowerRankDefinition.rollWeight(rank) / 100;
  // The natural string form keeps as many decimals as the number has. Calling toFixed(1) for each
  // rank would turn 0.01 into "0.0" and make a rare rank look impossible.
  const text = String(percent);
  // Whole numbers alone are padded: 12 has no point in its text, so it becomes "12.0%", while 2.5
  // and 0.01 pass through unchanged.
  return `${text.includes(".") ? text : percent.toFixed(1)}%`;
}

/** The status line of a rank's trial entry. */
function rankTrialStatus(entry: {
  readonly victorious: boolean;
  readonly active: boolean;
  /**
   * A value below 1 means that no guardian stands in the world yet, so an active trial is still in
   * its warning phase.
   */
  readonly actorId: number;
  /**
   * Read only while the trial is active and has no guardian; in the other states the value is
   * ignored.
   */
  readonly warningSeconds: number;
}): string {
  // The order of the checks decides the text. Victory wins over the active flag, and the actor is
  // looked at only for a trial that is active, so an idle entry with no actor reads as ready
  // rather than as an arrival warning.
  if (entry.victorious) return "Victory recorded";
  if (!entry.active) return "Ready to challenge";
  // Rounding up keeps the countdown from showing 0s while time is left: 2.1 seconds shows as 3s
  // and 0.2 as 1s.
  if (entry.actorId < 1) return `Arrival warning · ${Math.ceil(entry.warningSeconds)}s`;
  return "Guardian present";
}

const muted = { color: themeColors.white70, fontSize: "0.85em" } as const;
const goldHeading = { color: themeColors.amber, fontWeight: 700 } as const;
const box = {
  display: "flex",
  flexDirection: "column",
  gap: "8px",
  padding: "12px",
  borderRadius: "14px",
  background: argbToCss(0xff173336),
} as const;
/**
 * One element built at module load and placed in each gift row and above the trial accounts. It
 * can be shared because nothing in it varies; the colour is a CSS variable that the browser
 * resolves when it styles the page.
 */
const divider = <div style={{ height: "1px", background: "var(--om-outline)" }} />;

/**
 * The shared card frame of this panel's blocks. The sectionKey ends up as a data-key attribute in
 * the DOM and plays no part in how Preact matches elements, so it is a plain hook for finding the
 * section.
 */
function Section({
  heading,
  children,
  sectionKey,
}: {
  heading: string;
  children: ComponentChildren;
  sectionKey: string;
}) {
  return (
    <div data-key={sectionKey} style={box}>
      <div style={goldHeading}>{heading}</div>
      {children}
    </div>
  );
}

interface GiftRowProps {
  readonly rank: PowerRank;
  readonly ability: AbilityType;
  /**
   * Decided by the caller. The row does not compare ranks itself; it only switches colour,
   * heading, cast count and button on this flag.
   */
  readonly awakened: boolean;
  /**
   * When undefined, as in the idol overlay, the row still renders and its recorded casts read 0.
   */
  readonly legacy: PowerRankLegacyState | undefined;
  /**
   * When undefined, an awakened gift is described without a button, which is how a purely
   * informative view is made.
   */
  readonly onUseGift: ((ability: AbilityType) => void) | undefined;
}

function GiftRow({ rank, ability, awakened, legacy, onUseGift }: GiftRowProps) {
  const definition = AbilityCatalog.of(ability);
  // The enum's reverse lookup gives the member name, such as "dawnReprieve". The same string keys
  // the legacy use counts and the data-key attributes, so renaming a member changes which stored
  // count is found.
  const type = AbilityType[ability];
  // Mana takes precedence: an ability with a positive mana cost shows that alone, and the Qi cost
  // is shown for the rest. Fractions are cut off, not rounded, so 12.9 reads as 12.
  const cost =
    definition.manaCost > 0
      ? `${Math.trunc(definition.manaCost)} Mana`
      : `${Math.trunc(definition.qiCost)} Qi`;
  const label = PowerRankDefinition.label(rank);
  // Covers both a missing legacy record and a gift that has no count yet; either way the row shows
  // 0.
  const uses = legacy?.abilityUses.get(type) ?? 0;
  return (
    <>
      {divider}
      <div
        data-key={`rank-gift-${type}`}
        style={{
          fontWeight: 700,
          color: awakened ? argbToCss(PowerRankDefinition.color(rank)) : themeColors.white60,
        }}
      >
        {awakened ? `${label} · ${definition.name} · Awakened` : `Requires innate ${label} or rarer`}
      </div>
      <div style={{ fontSize: "0.9em" }}>{definition.description}</div>
      <div style={muted}>
        {cost} · {Math.trunc(definition.cooldown)}s recovery{awakened ? ` · Casts recorded: ${uses}` : ""}
      </div>
      {awakened && onUseGift !== undefined && (
        <button
          type="button"
          class="om-outlined-button"
          data-key={`use-rank-gift-${type}`}
          onClick={() => onUseGift(ability)}
        >
          Use {definition.name}
        </button>
      )}
    </>
  );
}

/**
 * Splits the gift table at the character's rank by comparing enum values, so PowerRank must keep
 * its members in ascending order of rarity. The two filters are complements, which puts each gift
 * in exactly one of the lists.
 */
function RareGifts({
  rank,
  legacy,
  onUseGift,
}: {
  rank: PowerRank;
  legacy: PowerRankLegacyState | undefined;
  onUseGift: ((ability: AbilityType) => void) | undefined;
}) {
  // Shared by both lists so that awakened and locked gifts differ only in the flag. The ability
  // serves as the key because each one appears once in the table.
  const row = (giftRank: PowerRank, ability: AbilityType, awakened: boolean) => (
    <GiftRow
      key={ability}
      rank={giftRank}
      ability={ability}
      awakened={awakened}
      legacy={legacy}
      onUseGift={onUseGift}
    />
  );
  // With rank SS, the S and SS gifts are listed openly while SSS and X go into the fold. With rank
  // A the open list is empty and all four are folded. With rank X nothing is left to fold, so the
  // fold is omitted instead of opening on an empty list.
  return (
    <Section heading="GIFTS OF RARE RESONANCE" sectionKey="rank-gifts">
      <div style={muted}>
        {rank >= PowerRank.s
          ? "Your awakened gifts are recorded below. Each costs resources and needs time to recover; no gift makes its bearer invulnerable."
          : "This spark carries no rare-rank gift. Your class blessing, learned magic, equipment and chosen path are still yours to grow."}
      </div>
      {rankGifts
        .filter(([giftRank]) => giftRank <= rank)
        .map(([giftRank, ability]) => row(giftRank, ability, true))}
      {rank !== PowerRank.x && (
        <JournalFold
          foldKey="resonance-unawakened-gifts"
          title="Gifts beyond this reading"
          subtitle="Temple accounts of rarer sparks · a reference, not earned abilities"
          icon="menu_book"
        >
          <div style={muted}>
            S, SS, SSS and X each awaken a distinct gift; rarer ranks keep earlier gifts. Rank never chooses
            your moral allegiance.
          </div>
          {rankGifts
            .filter(([giftRank]) => giftRank > rank)
            .map(([giftRank, ability]) => row(giftRank, ability, false))}
        </JournalFold>
      )}
      <div data-key="rank-visual-description" style={muted}>
        {rankLooks[rank] ?? "No rare-rank aura is recorded for this reading."}
      </div>
    </Section>
  );
}

function RankTrialSection({
  rank,
  trials,
  definition,
  onRequestTrial,
}: {
  rank: PowerRank | undefined;
  trials: RankTrialState;
  /**
   * Optional apart from the trial's progress: without it the heading loses its title and the
   * guardian details are skipped, but status, attempts and the challenge are still shown.
   */
  definition: RankTrialSummary | undefined;
  /**
   * When undefined, the button is replaced by a line telling the player to return to the open
   * world.
   */
  onRequestTrial: (() => void) | undefined;
}) {
  // This return has to come first: the label and the trial entry below are looked up by rank, and
  // the check also narrows the type so that both calls accept it.
  if (rank === undefined)
    return (
      <Section heading="RANK TRIALS" sectionKey="rank-trials">
        <div data-key="rank-trial-status" style={muted}>
          Read the temple crystal before issuing a challenge. Every rank, including F, has its own willing
          guardian. No trial starts merely by reading this page.
        </div>
      </Section>
    );
  const label = PowerRankDefinition.label(rank);
  const entry = trials.entryFor(rank);
  // Present on some entries only; when it is undefined the whole reflection block is left out. Its
  // instruction text is asked for with a flag that is true for rank X alone.
  const witness = entry.witness;
  // These accounts are not filtered by the current rank, which is why each line prints the rank
  // stored in its own record.
  const records = trials.records;
  // The challenge is offered only when the trial is neither won nor running, so a second request
  // cannot be made from here during a fight. The records are spread into a new array before
  // reversing because reverse works in place: without the copy, each render would flip the order
  // of the stored list. Index keys suffice since the lines hold no state of their own.
  return (
    <Section
      heading={`RANK ${label} TRIAL${definition === undefined ? "" : ` · ${definition.title}`}`}
      sectionKey="rank-trials"
    >
      <div data-key="rank-trial-status" style={{ fontWeight: 700 }}>
        {rankTrialStatus(entry)}
      </div>
      {definition !== undefined && (
        <>
          <div>Guardian: {definition.guardianName}</div>
          <div style={muted}>Recommended level: {definition.recommendedLevel}</div>
          <div>{definition.description}</div>
          <div style={muted}>{definition.mechanics}</div>
          <div>Once-earned reward: {definition.rewardLabel}</div>
        </>
      )}
      <div style={muted}>
        Attempts: {entry.attempts} · Completed rank trials: {trials.completedCount}
      </div>
      {entry.outcome !== "" && <div style={muted}>Latest outcome: {entry.outcome}</div>}
      {witness !== undefined && (
        <div data-key="rank-trial-witness" style={{ display: "flex", flexDirection: "column", gap: "4px" }}>
          <div style={goldHeading}>WITNESS REFLECTION</div>
          <div>{witness.account}</div>
          <div style={muted}>{witness.instruction(rank === PowerRank.x)}</div>
          <div style={muted}>
            Reflections resolved: {witness.cycles}
            {witness.lastOutcome !== "" ? ` · Last: ${witness.lastOutcome}` : ""}
          </div>
        </div>
      )}
      {!entry.victorious && !entry.active && (
        <>
          <div style={muted}>
            An optional live-world battle, not a safe preview. Find open ground before calling the guardian.
            Your innate rank does not increase when the trial is won.
          </div>
          {onRequestTrial === undefined ? (
            <div style={muted}>Return to the open world to issue this challenge.</div>
          ) : (
            <button
              type="button"
              class="om-filled-button"
              data-key="request-rank-trial"
              onClick={onRequestTrial}
            >
              Challenge this rank
            </button>
          )}
        </>
      )}
      {records.length > 0 && (
        <>
          {divider}
          <div style={goldHeading}>TRIAL ACCOUNTS</div>
          {[...records].reverse().map((record, index) => (
            <div key={index} style={muted}>
              Day {record.day} · {record.worldName} · Rank {PowerRankDefinition.label(record.rank)} ·{" "}
              {rankTrialDescription(record)}
            </div>
          ))}
        </>
      )}
    </Section>
  );
}

/**
 * Prints the rank, day and world stored with the reaction, not the current ones, so an old account
 * keeps the circumstances in which it was given.
 */
function Reaction({ reaction }: { reaction: PowerRankReaction }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: "2px" }}>
      <div style={goldHeading}>
        {reaction.npcName} · Rank {PowerRankDefinition.label(reaction.rank)}
      </div>
      <div style={muted}>
        Day {reaction.day} · {reaction.worldName}
      </div>
      <div>{reaction.reaction}</div>
    </div>
  );
}

/**
 * Treats the list as oldest first: the last item is shown in the open and the others go into a
 * fold, which keeps the section short however many reactions have been gathered.
 */
function Witnesses({ legacy }: { legacy: PowerRankLegacyState }) {
  const reactions = legacy.reactions;
  // For an empty list this is undefined, and that selects the sentence saying nobody has witnessed
  // the resonance.
  const latest = reactions.at(-1);
  // The slice already makes a new array, so reversing it leaves the stored reactions alone. From
  // a, b, c the latest is c and the earlier ones read b, a; with a single reaction this is empty
  // and the fold is not drawn.
  const earlier = reactions.slice(0, -1).reverse();
  return (
    <Section heading="WHAT THE WORLD REMEMBERS" sectionKey="rank-witnesses">
      <div style={muted}>
        Witnesses react through their own outlook. Awe is not loyalty, fear is not hatred, and neither rank
        nor ancestry decides a village’s response to your choices. Speak to residents for rank-specific
        commissions.
      </div>
      {latest === undefined ? (
        <div>No resident has witnessed this resonance yet.</div>
      ) : (
        <>
          <div data-key="rank-witness-count" style={muted}>
            {reactions.length} remembered voices · latest account below
          </div>
          <Reaction reaction={latest} />
          {earlier.length > 0 && (
            <JournalFold
              foldKey="resonance-witness-archive"
              title="Earlier voices"
              subtitle={`${counted(earlier.length, "account")}, newest first · every remembered word is kept`}
              icon="forum"
            >
              {earlier.map((reaction, index) => (
                <Reaction key={index} reaction={reaction} />
              ))}
            </JournalFold>
          )}
        </>
      )}
    </Section>
  );
}

/**
 * Drawn whether or not the crystal has been read. An undefined rank equals none of the listed
 * ones, so no tile is highlighted.
 */
function RankLedger({ rank }: { rank: PowerRank | undefined }) {
  return (
    <JournalFold
      foldKey="resonance-rank-catalog"
      title="CRYSTAL RESONANCES"
      subtitle="The temple’s rank ledger · F to X · open to compare rarity"
      icon="diamond"
    >
      <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
        {powerRanks.map((r) => {
          const color = PowerRankDefinition.color(r);
          // The character's own tile gets a thicker border in the rank's colour and a faint wash
          // of that colour; the others share a neutral border and background.
          const own = r === rank;
          // The numeric rank is the Preact key, while the data-key uses the enum member's name.
          // Rarity is printed on the tile, but the benefits appear only in the title tooltip.
          return (
            <div
              key={r}
              data-key={`resonance-rank-${PowerRank[r]}`}
              title={`${PowerRankDefinition.title(r)} · ${rankRarity(r)} · ${PowerRankDefinition.benefits(r)}`}
              style={{
                padding: "6px 10px",
                borderRadius: "10px",
                border: own ? `2px solid ${argbToCss(color)}` : `1px solid ${argbToCss(0x3dffffff)}`,
                background: argbToCss(own ? argbAtOpacity(color, 0.18) : 0xff163138),
                color: argbToCss(color),
                textAlign: "center",
              }}
            >
              {PowerRankDefinition.label(r)}
              <br />
              {rankRarity(r)}
            </div>
          );
        })}
      </div>
      <div style={muted}>
        X · Concordant is Ombrith’s rarest resonance. Your conduct, relationships and village consequences are
        decided by your choices, not your rank.
      </div>
    </JournalFold>
  );
}

interface PowerAwakeningPanelProps {
  readonly awakening: PowerAwakeningState;
  readonly blessings: BlessingState;
  /**
   * Its single effect is in the gifts check: it lets a reading of S or rarer show the gifts even
   * when no record, trials or handler were passed.
   */
  readonly idolReading: boolean;
  /** Witness reactions and the gifts' use counts (the full record only). */
  readonly legacy?: PowerRankLegacyState;
  /** The rank trials' progress and records (the full record only). */
  readonly trials?: RankTrialState;
  /** What each rank's trial is; none while the trials' catalogue has no entry. */
  readonly trialDefinition?: (rank: PowerRank) => RankTrialSummary | undefined;
  /**
   * Takes no rank, so the host has to work out for itself which trial is meant.
   */
  readonly onRequestTrial?: () => void;
  /**
   * Passing it does two things: awakened gifts get a button, and the gift section appears for any
   * revealed rank.
   */
  readonly onUseGift?: (ability: AbilityType) => void;
  /** For the practised resonance (the full record only). */
  readonly progression?: PlayerProgression;
}

/**
 * Serves both the full page and the idol overlay. The optional props decide what appears: trials,
 * witnesses and mastery notes are each drawn only when their state is passed, so leaving a prop
 * out is the way to hide its section.
 */
export function PowerAwakeningPanel(props: PowerAwakeningPanelProps) {
  const { awakening, blessings, idolReading, legacy, trials, onUseGift, progression } = props;
  // Undefined until the crystal has been read. The heading, reading and benefits each have a text
  // for that case, and the day and world are used only once a rank exists.
  const rank = awakening.rank;
  // An id alone is not enough: it must also resolve in the catalogue, so an id with no matching
  // entry leaves the summary out.
  const bound =
    blessings.blessingId !== undefined && BlessingCatalog.blessingById(blessings.blessingId) !== undefined;
  // In the overlay only the idol clause can hold, so rank A shows no gift section while S does. On
  // a page with a legacy record, rank A gets the section too, with its gifts folded. Keep this an
  // unannotated const: TypeScript then carries the rank check to the place where RareGifts needs a
  // defined rank.
  const showGifts =
    rank !== undefined &&
    (legacy !== undefined ||
      trials !== undefined ||
      onUseGift !== undefined ||
      (idolReading && rank >= PowerRank.s));
  return (
    <div data-key="power-awakening-record" style={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <div style={{ display: "flex", alignItems: "center", gap: "6px", ...muted }}>
        <MaterialIcon name="diamond" size={16} />A WITNESS OF TWO DAWNS
      </div>
      <div
        data-key="power-rank-result"
        style={{
          fontSize: "1.6em",
          fontWeight: 800,
          color: rank === undefined ? themeColors.amber : argbToCss(PowerRankDefinition.color(rank)),
        }}
      >
        {rank === undefined
          ? "An unread spark"
          : `${PowerRankDefinition.label(rank)} · ${PowerRankDefinition.title(rank)}`}
      </div>
      <div data-key="power-rank-reading">
        {rank === undefined
          ? "Touch the crystal idol in the divided Temple of Two Dawns to reveal your innate resonance. Aurelia and Malachar witness the same reading; neither guide chooses its outcome."
          : `On day ${awakening.day} in ${awakening.worldName}, your spark answered with rank ${PowerRankDefinition.label(rank)}.`}
      </div>
      <div data-key="power-rank-benefits" style={{ color: themeColors.green }}>
        {rank === undefined
          ? "Unrevealed resonance grants no automatic bonuses."
          : PowerRankDefinition.benefits(rank)}
      </div>
      {rank !== undefined && (
        <div data-key="crystal-blessing-applied" style={muted}>
          Blessing bound · bonuses applied. Open the player menu’s Blessings section for your class gift and
          earned techniques.
        </div>
      )}
      {bound && <BoundBlessingSummary blessings={blessings} />}
      {progression !== undefined && (
        <JournalFold
          foldKey="resonance-mastery-notes"
          title="The practiced spark"
          subtitle="Earned mastery and the measures behind your resonance"
          icon="insights"
        >
          {rank !== undefined && (
            <div data-key="power-rank-scaling" style={muted}>
              Innate combat resonance ×{PowerRankDefinition.bonusFactor(rank).toFixed(2)}. Each higher grade
              widens the power gap; class blessing reserves and core skill power double per grade. Movement
              and attack warnings stay bounded. Rank is not item quality.
            </div>
          )}
          <ProgressionMasteryCard progression={progression} showWorkmanship={false} />
        </JournalFold>
      )}
      <div style={muted}>
        One reading per traveller, kept through death and world travel. A low rank never limits your level,
        skills, equipment, or story path. Innate rank is not item quality: Common → Divine describes gear.
      </div>
      {trials !== undefined && (
        <RankTrialSection
          rank={rank}
          trials={trials}
          definition={rank === undefined ? undefined : props.trialDefinition?.(rank)}
          onRequestTrial={props.onRequestTrial}
        />
      )}
      {showGifts && <RareGifts rank={rank} legacy={legacy} onUseGift={onUseGift} />}
      {legacy !== undefined && <Witnesses legacy={legacy} />}
      <RankLedger rank={rank} />
    </div>
  );
}

interface OriginIdolOverlayProps {
  readonly awakening: PowerAwakeningState;
  readonly blessings: BlessingState;
  /**
   * Shared by the dismiss scope, the header and the bottom button, so each way out ends in the
   * same call.
   */
  readonly onClose: () => void;
  /** The device's motion and contrast preferences, read once when the reading opens. */
  readonly accessibility?: () => EmblemAccessibility;
}

/**
 * Makes everything the screen stacks below the dialog's layer inert (no pointer, key or assistive
 * focus reaches it) and returns the undoing: the layer's earlier siblings, each back as it was.
 */
export function inertBehind(dialog: HTMLElement | null): () => void {
  // The function depends on the nesting: the dialog's parent is taken as its layer and the
  // grandparent as the screen. An extra wrapper around the dialog would shift both and leave the
  // wrong elements inert.
  const layer = dialog?.parentElement;
  const screen = layer?.parentElement;
  // The loose comparison catches null and undefined alike. Returning an empty function rather than
  // nothing lets the caller run the undoing without a check.
  if (layer == null || screen == null) return () => {};
  const behind: Element[] = [];
  // Children come in document order, so stopping at the layer selects just the siblings before it;
  // those after it stay usable.
  for (const child of screen.children) {
    if (child === layer) break;
    // Elements that are already inert are not recorded, because the undoing would otherwise remove
    // an attribute that someone else had set. With siblings A, B (already inert), the layer and C,
    // only A is marked and later released.
    if (!child.hasAttribute("inert")) behind.push(child);
  }
  for (const element of behind) element.setAttribute("inert", "");
  // Works from the recorded list, not from a new walk of the screen, so siblings added in the
  // meantime are left untouched.
  return () => {
    for (const element of behind) element.removeAttribute("inert");
  };
}

/**
 * Passes the panel just the two states and the idol flag. Trials, witnesses, mastery notes and
 * gift buttons therefore stay away, and what is left is the reading, the ledger and, from S
 * upward, the gifts.
 */
export function OriginIdolOverlay({ awakening, blessings, onClose, accessibility }: OriginIdolOverlayProps) {
  // The initialiser function runs on the first render only, so a preference changed while the
  // overlay is open has no effect until it is opened again. Without a reader both preferences
  // count as off.
  const [look] = useState(() => accessibility?.() ?? { reducedMotion: false, highContrast: false });
  const dialog = useRef<HTMLDivElement>(null);
  // The effect must wait for the mount, when the ref holds the element and its parents exist. It
  // returns the undoing as its cleanup, so closing the overlay frees the screen behind; the empty
  // dependency list keeps this to once per opening.
  useEffect(() => inertBehind(dialog.current), []);
  useTitleAsName(dialog);
  return (
    <EmblemAccessibilityContext.Provider value={look}>
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        style={{
          position: "absolute",
          inset: 0,
          background: argbToCss(0xb308101b),
          display: "grid",
          placeItems: "center",
          padding: "12px",
        }}
      >
        <MenuDismissScope onDismiss={onClose} enabled>
          <div data-key="origin-idol-overlay" style={framedMenuPanelStyle(760, 670, 24)}>
            <MenuHeader
              icon="diamond"
              title="Crystal of Two Dawns"
              subtitle="Innate resonance · a reading, not a verdict"
              closeKey="origin-idol-close"
              onClose={onClose}
            />
            <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "14px" }}>
              {/* The reading alone: the trial and the gifts' use belong to the journal's crystal page. */}
              <PowerAwakeningPanel awakening={awakening} blessings={blessings} idolReading />
            </div>
            <div style={{ padding: "10px 14px" }}>
              <button
                type="button"
                class="om-filled-button"
                data-key="origin-idol-continue"
                style={{ width: "100%" }}
                onClick={onClose}
              >
                Carry this spark into the world
              </button>
            </div>
          </div>
        </MenuDismissScope>
      </div>
    </EmblemAccessibilityContext.Provider>
  );
}
