// The crystal reading: the innate rank the temple crystal revealed (or the invitation to read it), what
// it grants, the bound blessing, the rare-rank gifts and the ledger of all ten ranks. The origin idol
// overlay shows the reading alone over the world. Both only read state.

import { useState } from "preact/hooks";
import { argbToCss } from "../../platform/canvas/argb_color";
import { BlessingCatalog } from "../../player/blessing_catalog";
import type { BlessingState } from "../../player/blessing_state";
import type { PowerAwakeningState } from "../../player/power_awakening_state";
import { PowerRank, PowerRankDefinition, powerRanks } from "../../player/power_rank";
import { AbilityCatalog, AbilityType } from "../../vocabulary/ability_catalog";
import { themeColors } from "../theme/ombrith_colors";
import { type EmblemAccessibility, EmblemAccessibilityContext } from "./blessing_emblem";
import { BoundBlessingSummary } from "./blessings_panel";
import { MaterialIcon } from "./material_icon";
import { MenuDismissScope, MenuHeader } from "./menu_components";

/** The rare-rank gifts: each belongs to every rank at or above its own. */
export const rankGifts: readonly (readonly [PowerRank, AbilityType])[] = [
  [PowerRank.s, AbilityType.sovereignPulse],
  [PowerRank.ss, AbilityType.mythboundWard],
  [PowerRank.sss, AbilityType.dawnReprieve],
  [PowerRank.x, AbilityType.concordantRift],
];

/**
 * The aura sentence at the foot of the gift box. The record is partial because ranks below S have
 * no entry, so the panel's lookup needs a fallback; a rank at or above S that had no entry here
 * would show that fallback sentence.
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
  const percent = PowerRankDefinition.rollWeight(rank) / 100;
  // `String` keeps the decimals a small weight needs, where `toFixed(1)` for every rank would turn
  // 0.18 into 0.2 and 0.02 into 0.0.
  const text = String(percent);
  // Only a whole percent is padded: a weight of 3000 gives 30, then "30.0%", while 450 gives
  // "4.5%" and 18 gives "0.18%" unchanged.
  return `${text.includes(".") ? text : percent.toFixed(1)}%`;
}

/**
 * The size is relative to the enclosing element's font. The panel's top row spreads this object
 * last into its own style, so a layout property added here would override that row's.
 */
const muted = { color: themeColors.white70, fontSize: "0.85em" } as const;
const box = {
  display: "flex",
  flexDirection: "column",
  gap: "8px",
  padding: "12px",
  borderRadius: "14px",
  background: argbToCss(0xff173336),
} as const;

/**
 * One gift's divider, title, description and cost. `rank` is the gift's own rank, not the
 * traveler's: someone of rank X still sees the first gift labelled and coloured as S. The row
 * compares no ranks itself, so the caller must pass an `awakened` that agrees with the list it is
 * building.
 */
function GiftRow({ rank, ability, awakened }: { rank: PowerRank; ability: AbilityType; awakened: boolean }) {
  const definition = AbilityCatalog.of(ability);
  // Mana takes precedence: Qi is shown only when the mana cost is not above zero. Fractions are
  // cut off, not rounded, so a cost of 12.9 would read 12; the cooldown below is treated the same
  // way.
  const cost =
    definition.manaCost > 0
      ? `${Math.trunc(definition.manaCost)} Mana`
      : `${Math.trunc(definition.qiCost)} Qi`;
  const label = PowerRankDefinition.label(rank);
  // The `data-key` uses the enum member's name through the numeric enum's reverse lookup, as in
  // `rank-gift-sovereignPulse`, so renaming a member changes the key the tests look for.
  return (
    <>
      <div style={{ height: "1px", background: "var(--om-outline)" }} />
      <div
        data-key={`rank-gift-${AbilityType[ability]}`}
        style={{
          fontWeight: 700,
          color: awakened ? argbToCss(PowerRankDefinition.color(rank)) : themeColors.white60,
        }}
      >
        {awakened ? `${label} · ${definition.name} · Awakened` : `Requires innate ${label} or rarer`}
      </div>
      <div style={{ fontSize: "0.9em" }}>{definition.description}</div>
      <div style={muted}>
        {cost} · {Math.trunc(definition.cooldown)}s recovery{awakened ? " · Casts recorded: 0" : ""}
      </div>
    </>
  );
}

export interface PowerAwakeningPanelProps {
  readonly awakening: PowerAwakeningState;
  /**
   * Read independently of the rank: the blessing summary depends on this state alone.
   */
  readonly blessings: BlessingState;
  /**
   * Lets the gift box appear for rank S and above; the result, the blessing and the rank ledger
   * are drawn either way.
   */
  readonly idolReading: boolean;
}

/**
 * Draws from its props alone and subscribes to nothing, so the owner must render it again after a
 * reading changes the state. An undefined rank selects the invitation texts, a defined one the
 * result, its benefits and the binding note. The `details` sections are not controlled from here;
 * the browser keeps whether each is open.
 */
export function PowerAwakeningPanel({ awakening, blessings, idolReading }: PowerAwakeningPanelProps) {
  // Undefined means no reading yet. The tests below compare with undefined rather than truthiness,
  // so a rank whose enum value is 0 would still count as read. Being a constant, it also stays
  // narrowed inside the filter callbacks once `showGifts` holds.
  const rank = awakening.rank;
  // An id alone is not enough: one the catalog does not know leaves the summary out instead of
  // handing it on.
  const bound =
    blessings.blessingId !== undefined && BlessingCatalog.blessingById(blessings.blessingId) !== undefined;
  // Relies on the enum's values rising from common to rare, as do the two gift filters below. For
  // rank SS those filters put S and SS among the awakened gifts and SSS and X in the folded list.
  // At X nothing lies beyond, so that list is omitted; below S the whole box is, its locked gifts
  // included.
  const showGifts = rank !== undefined && idolReading && rank >= PowerRank.s;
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
      <div>
        {rank === undefined
          ? "Touch the crystal idol in the divided Temple of Two Dawns to reveal your innate resonance. Aurelia and Malachar witness the same reading; neither guide chooses its outcome."
          : `The crystal remembers you. On day ${awakening.day} in ${awakening.worldName}, your spark answered with rank ${PowerRankDefinition.label(rank)}.`}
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
      <div style={muted}>
        One reading per traveler, kept through death and world travel. A low rank never limits your level,
        skills, equipment, or story path. Innate rank is not item quality: Common → Divine describes gear.
      </div>
      {showGifts && (
        <div style={box}>
          <div style={{ color: themeColors.amber, fontWeight: 700 }}>GIFTS OF RARE RESONANCE</div>
          <div style={muted}>
            Your awakened gifts are recorded below. Each costs resources and needs time to recover; no gift
            makes its bearer invulnerable.
          </div>
          {rankGifts
            .filter(([giftRank]) => giftRank <= rank)
            .map(([giftRank, ability]) => (
              <GiftRow key={ability} rank={giftRank} ability={ability} awakened />
            ))}
          {rank !== PowerRank.x && (
            <details data-key="resonance-unawakened-gifts">
              <summary style={{ cursor: "pointer" }}>Gifts beyond this reading</summary>
              <div style={muted}>
                S, SS, SSS and X each awaken a distinct gift; rarer ranks keep earlier gifts. Rank never
                chooses your moral allegiance.
              </div>
              {rankGifts
                .filter(([giftRank]) => giftRank > rank)
                .map(([giftRank, ability]) => (
                  <GiftRow key={ability} rank={giftRank} ability={ability} awakened={false} />
                ))}
            </details>
          )}
          <div data-key="rank-visual-description" style={muted}>
            {rankLooks[rank] ?? "No rare-rank aura is recorded for this reading."}
          </div>
        </div>
      )}
      <details data-key="resonance-rank-catalog">
        <summary style={{ cursor: "pointer", fontWeight: 700 }}>CRYSTAL RESONANCES</summary>
        <div style={muted}>The temple’s rank ledger · F to X · open to compare rarity</div>
        <div style={{ display: "flex", flexWrap: "wrap", gap: "6px", margin: "8px 0" }}>
          {powerRanks.map((r) => {
            // The rank's colour draws the border, and then either the text or, for the traveler's
            // own rank, the fill behind black text.
            const color = argbToCss(PowerRankDefinition.color(r));
            // Before a reading `rank` is undefined and equals no entry, so the ledger lists every
            // rarity with none highlighted.
            const own = r === rank;
            // The key carries the enum member's name, while the visible text uses the rank's
            // label.
            return (
              <div
                key={r}
                data-key={`resonance-rank-${PowerRank[r]}`}
                style={{
                  padding: "6px 10px",
                  borderRadius: "10px",
                  border: `1px solid ${color}`,
                  background: own ? color : "transparent",
                  color: own ? themeColors.black : color,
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
          X · Concordant is Ombrith’s rarest resonance. Your conduct, relationships and village consequences
          are decided by your choices, not your rank.
        </div>
      </details>
    </div>
  );
}

export interface OriginIdolOverlayProps {
  readonly awakening: PowerAwakeningState;
  readonly blessings: BlessingState;
  /**
   * Handed to the dismiss scope, the header and the bottom button alike. The overlay does not hide
   * itself, so the owner must stop rendering it when this is called.
   */
  readonly onClose: () => void;
  /** The device's motion and contrast preferences, read once when the reading opens. */
  readonly accessibility?: () => EmblemAccessibility;
}

export function OriginIdolOverlay({ awakening, blessings, onClose, accessibility }: OriginIdolOverlayProps) {
  // The initializer runs once per mount, so a later change of preference or a new `accessibility`
  // function has no effect until the overlay is mounted again. Without the function both
  // preferences count as off. Keeping one object also gives the context the same value on every
  // render.
  const [look] = useState(() => accessibility?.() ?? { reducedMotion: false, highContrast: false });
  // The backdrop fills the nearest positioned ancestor and its colour is partly transparent.
  // Inside the frame only the middle part scrolls: its `minHeight: 0` lets it shrink below the
  // panel's height, without which a long reading would push the bottom button out of the frame,
  // where `overflow: hidden` would cut it off.
  return (
    <EmblemAccessibilityContext.Provider value={look}>
      <div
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
          <div
            data-key="origin-idol-overlay"
            style={{
              width: "min(760px, calc(100vw - 24px))",
              height: "min(670px, calc(100vh - 24px))",
              borderRadius: "18px",
              border: `1px solid ${themeColors.green}`,
              background: themeColors.background,
              overflow: "hidden",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <MenuHeader
              icon="diamond"
              title="Crystal of Two Dawns"
              subtitle="Innate resonance · a reading, not a verdict"
              closeTooltip="Close menu (Esc)"
              closeKey="origin-idol-close"
              onClose={onClose}
            />
            <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "14px" }}>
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
