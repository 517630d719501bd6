// The Blood Oath card of the player menu's overview: the character's vampire stage, the Life Drain
// kills that train it, the way to the next stage, the four stages as figures in the character's own
// appearance, and the gifts of the stage the player inspects. It reads the progression and changes
// nothing in the game.

import { useContext, useState } from "preact/hooks";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { Paint, PaintStyle } from "../../../platform/canvas/paint";
import type { RenderCanvas } from "../../../platform/canvas/render_canvas";
import type { CharacterProfile } from "../../../player/character_profile";
import { FigureGear } from "../../../player/figure/figure_gear";
import { standingFigure } from "../../../player/figure/figure_record";
import { PlayerRenderer } from "../../../player/figure/player_renderer";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { VampireStage, VampireStageDefinition } from "../../../player/progression/vampire_stage";
import { PlayerStyle } from "../../../vocabulary/player_style";
import { themeColors } from "../../theme/ombrith_colors";
import { useAvailableWidth } from "../adaptive_section_workspace";
import { MaterialIcon } from "../items/material_icon";
import { PaintedCanvas } from "../painted_canvas";
import { RpgResponsiveGrid, RpgSheetCard, SheetTextScale } from "../player_menu/rpg_sheet_components";

/**
 * Shows the vampire stage of a progression, the kills towards the next one and a tile for each
 * stage. The panel reads stage and kills afresh on each render and derives all texts, the bar and
 * the tile states from them; its own state is just the stage the player has tapped. Tiles report
 * taps back to the panel, which then shows that stage's gifts. Figures are painted on canvases
 * that share one renderer and one paint, and depend only on stage, profile and whether the stage
 * is awakened.
 */
const rose = 0xffff8794;
/**
 * The tiles appear in this order. Listing the values by hand also avoids enumerating the enum
 * object, which holds its names beside its numbers.
 */
const stages = [
  VampireStage.fledgling,
  VampireStage.blooded,
  VampireStage.nightstalker,
  VampireStage.vampireLord,
] as const;

/**
 * The Record type demands a text for every stage, so a new stage without one does not compile.
 */
const stageWords: Readonly<Record<VampireStage, string>> = {
  [VampireStage.fledgling]: "A crimson whisper stirs beneath your skin.",
  [VampireStage.blooded]: "The promise takes root. Your blood remembers.",
  [VampireStage.nightstalker]: "The night knows your footsteps.",
  [VampireStage.vampireLord]: "The sovereign night answers your oath.",
};

const label = (stage: VampireStage) => VampireStageDefinition.details(stage).label;
const threshold = (stage: VampireStage) => VampireStageDefinition.details(stage).requiredDrainKills;
/**
 * Adding 1 relies on the stages being numbered without gaps in the order they are reached. The
 * last stage has to be caught first, or the cast would pass off a number that is no stage; a stage
 * added after vampireLord means changing this test.
 */
const next = (stage: VampireStage): VampireStage | undefined =>
  stage === VampireStage.vampireLord ? undefined : ((stage + 1) as VampireStage);

/** How far the kills have come from the stage's threshold to the next one's (1 at the last stage). */
export function oathProgress(stage: VampireStage, kills: number): number {
  // Without a following threshold there is no span to divide by, so a finished oath is a full bar.
  const following = next(stage);
  if (following === undefined) return 1;
  const span = threshold(following) - threshold(stage);
  // For Nightstalker with 17 kills this is (17 - 10) / (25 - 10), about 0.47. The clamp matters
  // when the kills do not fit the stage given: too few yield 0, too many yield 1, and the bar
  // never leaves its track.
  return Math.min(Math.max((kills - threshold(stage)) / span, 0), 1);
}

/** The stage tiles' columns: 4 from 640 units (times the text scale), 2 from 270, else 1. */
export function stageColumns(width: number, textScale: number): number {
  // Larger text needs wider tiles, so the limits scale with it: at a text scale of 1.5 four
  // columns start at 960 and two at 405. The wider limit is tested first because such widths pass
  // the other test as well.
  if (width >= 640 * textScale) return 4;
  return width >= 270 * textScale ? 2 : 1;
}

/**
 * Created by the first figure painted and then kept for all tiles and later mounts of the panel.
 * Sharing works because a figure is painted from start to end in one synchronous call.
 */
let sharedRenderer: PlayerRenderer | null = null;
/**
 * One paint serves every figure, so each change of colour starts with a reset and no setting
 * should be expected to last from one figure to the next.
 */
const figurePaint = new Paint();

/** A stage's figure: a disc, a crescent that grows with the stage, blood drops and the character. */
function paintOathFigure(
  canvas: RenderCanvas,
  w: number,
  h: number,
  stage: VampireStage,
  profile: CharacterProfile,
  awakened: boolean,
): void {
  // The shorter side sets the disc's size, so it stays round and inside a canvas that is not
  // square.
  const s = Math.min(w, h);
  // The stage's number drives the moon's size, the count of drops and the look of the figure
  // below.
  const i = stage as number;
  // Kept in a variable because the moon's shadow further down must have exactly the colour of the
  // disc.
  const ground = awakened ? 0xff3a1620 : 0xff1c2a33;
  const paint = figurePaint.reset(ground);
  canvas.drawCircle(w / 2, h / 2, 0.45 * s, paint);
  paint.reset(awakened ? rose : 0xff6f8796);
  // Style and width follow the reset, which would otherwise undo them; this pass draws the rim
  // over the filled disc.
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 1.2;
  canvas.drawCircle(w / 2, h / 2, 0.45 * s, paint);
  canvas.drawCircle(0.73 * w, 0.25 * h, 6 + 1.2 * i, paint.reset(0xffd9c8f0));
  // A second circle in the disc's colour, shifted right and up, covers part of the moon and leaves
  // the crescent. Its radius grows more slowly, 0.8 against 1.2 for each stage, so the crescent
  // thickens: the radii are 6 and 5 for i = 0, but 9.6 and 7.4 for i = 3.
  canvas.drawCircle(0.76 * w, 0.23 * h, 5 + 0.8 * i, paint.reset(ground));
  paint.reset(rose);
  // Draws i + 1 drops, each 3 to the right of and 8 above the one before. For i = 3 that is four
  // drops of radius 2.25.
  for (let k = 0; k <= i; k++) canvas.drawCircle(0.19 * w + 3 * k, 0.56 * h - 8 * k, 1.5 + 0.25 * i, paint);
  // Scales the figure so that 48 of its units fill three quarters of the height. On a canvas 88
  // high, c is 1.375 and those units take 66.
  const c = (0.75 * h) / 48;
  sharedRenderer ??= new PlayerRenderer(new FigureGear());
  // The save and restore keep the figure's shift and scale from reaching anything painted on this
  // canvas afterwards.
  canvas.save();
  // Moving first and scaling second keeps the shift in canvas units. The 10.5 is multiplied by c
  // because it is measured in the figure's units: its x = 10.5 lands on the canvas's centre line.
  canvas.translate(w / 2 - 10.5 * c, 0.15 * h);
  canvas.scale(c, c);
  // The fixed time gives every figure the same pose, and the stage passed is the tile's, so a
  // figure shows how the character looks at that stage and not at the present one.
  const figure = standingFigure({ characterProfile: profile, animationTime: 1.5, displayVampireStage: i });
  sharedRenderer.render(canvas, figure, undefined, PlayerStyle.verdantRanger);
  canvas.restore();
}

interface StageTileProps {
  readonly stage: VampireStage;
  readonly profile: CharacterProfile;
  /**
   * At most one tile is current, the character's own stage. That stage and all earlier ones are
   * awakened, while selected marks the tile whose gifts are on show, which may be any of them.
   */
  readonly current: boolean;
  readonly awakened: boolean;
  readonly selected: boolean;
  /**
   * In pixels, worked out by the panel so that a row's tiles and gaps fill the available width.
   */
  readonly width: number;
  readonly onTap: () => void;
}

/**
 * The button's label carries name, kills and standing for screen readers, and the visible content
 * is hidden from them so that nothing is read twice. Selection changes colours and aria-pressed
 * but is not among the canvas inputs, so inspecting a tile does not repaint its figure.
 */
function StageTile({ stage, profile, current, awakened, selected, width, onTap }: StageTileProps) {
  // Looks up the enum member's name, such as vampireLord, for the data keys; the readable label
  // comes from the stage's details.
  const name = VampireStage[stage];
  const kills = threshold(stage);
  // Current is tested first because the current stage counts as awakened too.
  const standing = current ? "current awakening" : awakened ? "awakened" : "not yet awakened";
  return (
    <button
      type="button"
      data-key={`vampire-stage-semantics-${name}`}
      aria-pressed={selected}
      aria-label={`${label(stage)}, ${kills} qualifying kills, ${standing}, inspect gifts`}
      onClick={onTap}
      style={{
        width: `${width}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "4px",
        padding: "8px",
        borderRadius: "12px",
        cursor: "pointer",
        color: "inherit",
        font: "inherit",
        background: argbToCss(selected ? 0xff3b1f33 : 0xff163138),
        border: `1px solid ${selected ? argbToCss(rose) : argbToCss(0xff4a5d63)}`,
      }}
    >
      <div data-key={`vampire-stage-${name}`} aria-hidden="true" style={{ display: "contents" }}>
        <div style={{ width: "82px", height: "88px" }}>
          <PaintedCanvas
            dataKey={`vampire-figure-${name}`}
            paint={(canvas, w, h) => paintOathFigure(canvas, w, h, stage, profile, awakened)}
            inputs={[stage, profile, awakened]}
          />
        </div>
        <div style={{ fontWeight: 700 }}>{label(stage)}</div>
        <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
          {kills === 0 ? "The oath begins" : `${kills} qualifying kills`}
        </div>
        <div
          style={{
            fontSize: "0.8em",
            color: current ? argbToCss(rose) : themeColors.white70,
          }}
        >
          {current ? "Current awakening" : awakened ? "Awakened" : "Yet to awaken"}
        </div>
      </div>
    </button>
  );
}

function OathGift({ icon, title, value }: { icon: string; title: string; value: string }) {
  return (
    <div style={{ display: "flex", gap: "8px", alignItems: "flex-start" }}>
      <MaterialIcon name={icon} size={18} color={argbToCss(rose)} />
      <div style={{ display: "flex", flexDirection: "column" }}>
        <span style={{ color: themeColors.white70, fontSize: "0.8em" }}>{title}</span>
        <span style={{ fontWeight: 700 }}>{value}</span>
      </div>
    </div>
  );
}

interface BloodOathProgressionPanelProps {
  readonly progression: PlayerProgression;
  readonly profile: CharacterProfile;
}

export function BloodOathProgressionPanel({ progression, profile }: BloodOathProgressionPanelProps) {
  // Undefined means nothing has been tapped yet. The hooks stand above the early return because
  // they must run in the same order on every render, even for a character who has no stage.
  const [inspected, setInspected] = useState<VampireStage | undefined>(undefined);
  const [ref, width] = useAvailableWidth();
  const textScale = useContext(SheetTextScale);
  const stage = progression.vampireStage;
  // Without vampirism the card leaves no trace, not even an empty frame.
  if (stage === undefined) return null;
  const kills = progression.drainNpcKills;
  // Undefined at the last stage. Heading, numbers, bar label and next-stage line each test for
  // this, since the subtractions need a following threshold.
  const following = next(stage);
  // Until a tile is tapped the gifts follow the character's stage as it advances; after a tap the
  // chosen stage stays.
  const shown = inspected ?? stage;
  const details = VampireStageDefinition.details(shown);
  // A width that is not finite counts as 640, which gives four columns at normal text size.
  const columns = stageColumns(Number.isFinite(width) ? width : 640, textScale);
  // Gaps of 8 lie between the columns and are taken off before dividing: 640 with four columns
  // gives (640 - 24) / 4 = 154. The 8 must match the gap of the tiles' container, or a row would
  // wrap too early or leave space.
  const tileWidth = ((Number.isFinite(width) ? width : 640) - 8 * (columns - 1)) / columns;
  const progress = oathProgress(stage, kills);
  // Stages compare by number, so a greater one lies ahead of the character and a smaller one
  // behind.
  const when =
    shown === stage ? "Your awakened gifts · " : shown > stage ? "Future gifts · " : "Earlier gifts · ";
  return (
    <RpgSheetCard title={`Blood Oath · ${label(stage)}`} icon="bloodtype" accent={rose}>
      <div>{stageWords[stage]}</div>
      <div data-key="vampire-progress">{kills} humanoid NPCs slain by your Life Drain</div>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: "4px 8px" }}>
        <span style={{ fontWeight: 700, color: argbToCss(rose) }}>
          {following === undefined ? "The oath is complete" : `Awakening ${label(following)}`}
        </span>
        <span style={{ fontSize: "0.85em" }}>
          {following === undefined
            ? "25 / 25 qualifying kills fulfilled"
            : `${kills - threshold(stage)} / ${threshold(following) - threshold(stage)} toward the next stage`}
        </span>
      </div>
      <div
        role="progressbar"
        data-key="vampire-stage-progress-bar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={progress}
        aria-label={
          following === undefined
            ? "Blood Oath complete, Vampire Lord attained"
            : `Life Drain progress from ${label(stage)} to ${label(following)}; ${threshold(following) - kills} qualifying kills remaining`
        }
        style={{ height: "8px", borderRadius: "4px", background: argbToCss(0xff2d1b22), overflow: "hidden" }}
      >
        <div style={{ width: `${progress * 100}%`, height: "100%", background: argbToCss(rose) }} />
      </div>
      <div data-key="vampire-next-stage">
        {following === undefined
          ? "Vampire Lord attained · all Blood Oath traits unlocked."
          : `${threshold(following) - kills} more qualifying kills to ${label(following)}.`}
      </div>
      <div style={{ color: themeColors.white70, fontSize: "0.8em" }}>
        The four awakenings · select a figure to inspect its gifts
      </div>
      <div ref={ref} style={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
        {stages.map((s) => (
          <StageTile
            key={s}
            stage={s}
            profile={profile}
            current={s === stage}
            awakened={stage >= s}
            selected={s === shown}
            width={tileWidth}
            onTap={() => setInspected(s)}
          />
        ))}
      </div>
      <div data-key="vampire-inspected-stage" style={{ fontWeight: 700 }}>
        {when}
        {label(shown)}
      </div>
      <RpgResponsiveGrid minTileWidth={190} maxColumns={3}>
        <OathGift
          icon="favorite_border"
          title="Undying constitution"
          value={`+${details.healthBonus} maximum health`}
        />
        <OathGift
          icon="healing"
          title="Blood recovery"
          value={`${details.regeneration.toFixed(2)} health/s while fed and hydrated`}
        />
        <OathGift
          icon="nights_stay"
          title="Night resilience"
          value={`${Math.round(details.attackReduction * 100)}% less damage from opponent attacks`}
        />
      </RpgResponsiveGrid>
      {shown !== stage && (
        <div style={{ color: themeColors.white70, fontSize: "0.85em" }}>
          Preview only. Your active gifts remain {label(stage)}.
        </div>
      )}
      <details data-key="vampire-oath-guide">
        <summary style={{ cursor: "pointer" }}>
          How the oath grows
          <span style={{ color: themeColors.white70, fontSize: "0.8em" }}>
            {" "}
            · Life Drain finishing blows · appearance &amp; gifts
          </span>
        </summary>
        <p>
          Only your Life Drain finishing blows against humanoid NPCs train the oath. Monsters, ordinary
          weapons, other spells and allies’ kills do not count. The spell heals from actual damage; overkill
          gives no extra healing.
        </p>
        <p>
          Your complexion gradually cools, crimson eyes brighten and subtle fangs emerge. These figures show
          your chosen appearance; your equipment and identity are preserved.
        </p>
        <p>
          Fledgling awakens with the manual. Blooded requires 3 qualifying kills, Nightstalker 10, and Vampire
          Lord 25. Each stage replaces the earlier gifts; bonuses do not stack separately.
        </p>
      </details>
    </RpgSheetCard>
  );
}
