// The journey's "Divine trials" page: the seven personal trials of the divine bosses, each with the
// boss's portrait, where the trial stands for this character, what attracts the challenger and the
// relic a victory earns. The trial state travels with the character; the page only reads it.

import { useEffect, useMemo, useState } from "preact/hooks";
import { DivineCreatureRenderer } from "../../../creatures/encounters/divine_creature_painter";
import { DivineTrialCatalog } from "../../../creatures/encounters/divine_trial_catalog";
import { Creature } from "../../../creatures/spine/creature";
import { ItemDefinition } from "../../../inventory/item_definition";
import { DivineTrialItemCatalog } from "../../../inventory/item_themed_catalogs";
import { argbToCss } from "../../../platform/canvas/argb_color";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import {
  type DivineTrialProgress,
  type DivineTrialState,
  divineBosses,
} from "../../../player/story/divine_trial_state";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { useAvailableWidth } from "../adaptive_section_workspace";
import { ItemIcon } from "../items/item_icon";
import { PaintedCanvas } from "../painted_canvas";
import { ScrollRegion } from "../scroll_region";

/**
 * Marks an unlocked trial and is also used for the milestone text and the completed count.
 */
const gold = argbToCss(0xffeed68f);
const green = argbToCss(0xff59c98b);

/**
 * The tone is kept apart from the colour so that divineTrialStatus can be tested without the
 * theme.
 */
type TrialTone = "complete" | "unlocked" | "muted";

/** A trial's status line and how it is coloured. */
export function divineTrialStatus(
  trial: Readonly<DivineTrialProgress>,
  worldId: string,
): { readonly text: string; readonly tone: TrialTone } {
  // Defeat has to be checked first: a won trial can still carry the actor id and world of its
  // challenger, and would otherwise read as "Challenger present" or "Return to its world".
  if (trial.defeated) return { text: "Trial complete", tone: "complete" };
  const tone: TrialTone = trial.unlocked ? "unlocked" : "muted";
  // An actorId of 0 means that no challenger is bound. Once one is bound, the worlds decide the
  // text: a challenger bound in w2 while the player is in w1 reads "Return to its world".
  if (trial.actorId !== 0) {
    return { text: trial.worldId !== worldId ? "Return to its world" : "Challenger present", tone };
  }
  // 12 is the value of a countdown that has not begun, so an unlocked trial at exactly 12 falls
  // through to the queued text. Rounding up keeps the last fraction of a second at 1s: 0.4 shows
  // 1s, and 0s appears when nothing is left.
  if (trial.unlocked && trial.warningSeconds < 12)
    return { text: `Approaching · ${Math.ceil(trial.warningSeconds)}s`, tone };
  return { text: trial.unlocked ? "Milestone reached · queued" : "Milestone not reached", tone };
}

/**
 * Typed as a record over TrialTone, so adding a tone without a colour fails to compile.
 */
const toneColour: Readonly<Record<TrialTone, string>> = {
  complete: green,
  unlocked: gold,
  muted: themeColors.white55,
};

/** The boss standing centred on the bottom edge of a W × H box, scaled to fit. */
export function paintDivinePortrait(
  canvas: RenderCanvas,
  width: number,
  height: number,
  renderer: DivineCreatureRenderer,
  actor: Creature,
): void {
  const w = CreatureDefinition.width(actor.type);
  const h = CreatureDefinition.height(actor.type);
  // The smaller ratio keeps the whole figure inside the box without distorting it. A creature of
  // 38 × 22 in a 76 × 88 box gives ratios 2 and 4, so it is drawn at scale 2 as 76 × 44 and moved
  // to (0, 44), with its lower edge on the bottom of the box.
  const s = Math.min(width / w, height / h);
  // The save and restore pair keeps the move and scale from reaching later drawing on the same
  // canvas. The translation comes before the scale because its offsets are in box units; after the
  // scale they would be multiplied by s.
  canvas.save();
  canvas.translate((width - w * s) / 2, height - h * s);
  canvas.scale(s, s);
  renderer.render(canvas, actor);
  canvas.restore();
}

/**
 * Joins a renderer that lives as long as the component with an actor that depends on the type. The
 * type is the sole paint input, so a parent that renders again with the same boss causes no new
 * paint.
 */
export function DivinePortrait({ type }: { readonly type: CreatureType }) {
  // The initializer function runs on the first render alone. Passing a new renderer directly would
  // construct one on every render and drop it without a dispose.
  const [renderer] = useState(() => new DivineCreatureRenderer());
  // A resting figure that is never updated: one per kind shown.
  const actor = useMemo(() => new Creature(0, { x: 0, y: 0 }, type), [type]);
  // The effect does nothing on mount and returns the disposal as its cleanup. The renderer never
  // changes after the first render, so the cleanup runs once, when the portrait unmounts.
  useEffect(() => () => renderer.dispose(), [renderer]);
  return (
    <div aria-hidden="true" style={{ width: "76px", height: "88px", flex: "none" }}>
      <PaintedCanvas
        dataKey={`divine-portrait-${CreatureType[type]}`}
        paint={(canvas, w, h) => paintDivinePortrait(canvas, w, h, renderer, actor)}
        inputs={[type]}
      />
    </div>
  );
}

function TrialCard({
  boss,
  trial,
  worldId,
  width,
}: {
  readonly boss: CreatureType;
  readonly trial: Readonly<DivineTrialProgress>;
  /**
   * The world shown to the player now, which divineTrialStatus compares with the world stored in
   * the trial.
   */
  readonly worldId: string;
  readonly width: number;
}) {
  // The enum member's name, used for the data keys; the visible title comes from
  // CreatureDefinition instead.
  const name = CreatureType[boss];
  const status = divineTrialStatus(trial, worldId);
  // The border appends the alpha digits 8c (140 of 255, about 55%) to this string, which needs the
  // six-digit hex form to give a valid colour. It does so for unlocked trials alone, whose tone is
  // unlocked or complete, so the muted theme colour is never extended this way.
  const colour = toneColour[status.tone];
  // A boss may have no trophy in the catalog; the card then leaves out the whole relic row.
  const trophy = DivineTrialItemCatalog.trophy(boss);
  return (
    <div
      data-key={`divine-trial-${name}`}
      style={{
        width: `${width}px`,
        padding: "12px",
        borderRadius: themeRadius.card,
        background: argbToCss(0xff10222a),
        border: `1px solid ${trial.unlocked ? `${colour}8c` : themeColors.white12}`,
        display: "flex",
        flexDirection: "column",
        gap: "8px",
      }}
    >
      <div style={{ display: "flex", gap: "10px", alignItems: "center" }}>
        <DivinePortrait type={boss} />
        <div style={{ display: "flex", flexDirection: "column", gap: "2px" }}>
          <b style={{ fontSize: themeFont.title }}>{CreatureDefinition.displayName(boss)}</b>
          <span data-key={`divine-trial-status-${name}`} style={{ color: colour }}>
            {status.text}
          </span>
        </div>
      </div>
      <div>{DivineTrialCatalog.flavor(boss)}</div>
      <div
        style={{
          fontSize: themeFont.caption,
          fontWeight: 700,
          letterSpacing: "0.12em",
          color: themeColors.white70,
        }}
      >
        DISCOVERY MILESTONE
      </div>
      <div style={{ color: gold }}>{DivineTrialCatalog.triggerText(boss)}</div>
      <div style={{ borderTop: `1px solid ${themeColors.white12}` }} />
      {trophy !== undefined && (
        <div
          title={ItemDefinition.learningDescription(trophy)}
          style={{ display: "flex", gap: "8px", alignItems: "center" }}
        >
          <ItemIcon item={trophy} size={28} />
          <div style={{ display: "flex", flexDirection: "column" }}>
            <b>{ItemDefinition.displayName(trophy)}</b>
            <span style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
              Personal victory · relic + 2 Divine Essence
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

interface DivineTrialsPanelProps {
  /**
   * Narrowed to the one field the page reads, so a caller can pass a plain object holding a
   * DivineTrialState.
   */
  readonly progression: { readonly divineTrials: DivineTrialState };
  readonly worldId: string;
}

export function DivineTrialsPanel({ progression, worldId }: DivineTrialsPanelProps) {
  const [ref, available] = useAvailableWidth();
  // A width that is not finite falls back to 680, which lays the cards out in two columns.
  const width = Number.isFinite(available) ? available : 680;
  const columns = width >= 680 ? 2 : 1;
  // The 12-pixel gap between columns is taken off before dividing, so that a row fills the width
  // exactly. At 680 there are two columns of (680 - 12) / 2 = 334, and 334 + 12 + 334 is 680
  // again; at 500 the single card takes all 500. Changing the gap of the card row without this 12
  // would make the second card wrap or leave a strip.
  const cardWidth = (width - (columns - 1) * 12) / columns;
  const trials = progression.divineTrials;
  return (
    <ScrollRegion
      dataKey="divine-trials-scroll"
      label="Seven trials of the divine"
      style={{ height: "100%", boxSizing: "border-box", padding: "16px" }}
    >
      <div style={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <div
          style={{ padding: "12px 14px", borderRadius: themeRadius.card, background: argbToCss(0xff10222a) }}
        >
          <b style={{ fontSize: themeFont.title }}>Seven trials of the divine</b>
          <div data-key="divine-trials-count" style={{ color: gold }}>
            {trials.completedCount} / 7 personal trials completed
          </div>
          <div>
            Reach each milestone to attract its challenger. Prepare on the surface, outside your hearth base.
            Only one trial approaches at a time; invasions and active duels take priority.
          </div>
        </div>
        <div style={{ fontSize: themeFont.caption, color: themeColors.white70 }}>
          Progress and victories travel with your character. A challenger already summoned in another world
          waits there. The relic belongs to the tested player, even when a co-op ally helps.
        </div>
        <div ref={ref} style={{ display: "flex", flexWrap: "wrap", gap: "12px" }}>
          {divineBosses.map((boss) => {
            // The cards follow the order of divineBosses, not that of the entries. A boss without
            // an entry gets no card, while the "/ 7" in the count above is fixed text and does not
            // change with it.
            const trial = trials.entries.get(boss);
            return trial === undefined ? null : (
              <TrialCard key={boss} boss={boss} trial={trial} worldId={worldId} width={cardWidth} />
            );
          })}
        </div>
      </div>
    </ScrollRegion>
  );
}
