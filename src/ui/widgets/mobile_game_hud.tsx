// The touch HUD: vitals, the history and menu buttons, the notice lane, the paged hotbar, the two
// quick casts and the wall-edit exit while the utility drawer is closed; the drawer of utilities over
// a dimmed scrim while it is open. It holds no game state: every value comes from the HUD state and
// every press calls an action handed in.

import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import type { GameHudState } from "../../game/game_hud_state";
import { argbToCss } from "../../platform/canvas/argb_color";
import { clamp } from "../../utilities/math_utils";
import { AbilityCatalog, type AbilityType } from "../../vocabulary/ability_catalog";
import { ShownPlayerMeters } from "../hud_live_meters";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "./material_icon";
import type { MobileHudLayout } from "./mobile_hud_layout";
import { PlayerConditions } from "./player_meters";
import { BlessingEmblem, type HudBlessingSkill, WorldActionBar } from "./world_action_bar";

/**
 * Milliseconds a press must last before useLongPress runs its long action; a release before that
 * cancels the timer and leaves the click to count as a tap.
 */
export const longPressMs = 500;

/**
 * Derived afresh from the props on each render, with nothing stored. ready and cooling are never
 * true together, and ready takes no account of the enabled prop, which MobileQuickCast checks on
 * its own.
 */
export interface QuickCastState {
  readonly hasSelection: boolean;
  readonly name: string;
  readonly ready: boolean;
  readonly status: string;
  readonly cooling: boolean;
  /**
   * Packed ARGB with alpha in the top byte; argbToCss turns it into a CSS colour when the button
   * is drawn.
   */
  readonly accent: number;
}

/**
 * When skill and ability are both given the skill wins; when both are null the slot is empty and a
 * tap calls onChoose instead of onCast. cooldown is the time left in seconds, not the full length,
 * which for a skill is skill.cooldown.
 */
export interface MobileQuickCastProps {
  readonly ability: AbilityType | null;
  readonly skill: HudBlessingSkill | null;
  readonly spellSlot: boolean;
  readonly enabled: boolean;
  readonly cooldown: number;
  readonly mana: number;
  readonly qi: number;
  readonly onCast: () => void;
  readonly onChoose: () => void;
}

/** Name, readiness and status of one quick cast; the blessing skill takes the ability's place. */
export function quickCastState(p: MobileQuickCastProps): QuickCastState {
  const skill = p.skill;
  const ability = p.ability;
  const name =
    skill?.name ??
    (ability !== null
      ? AbilityCatalog.of(ability).name
      : p.spellSlot
        ? "Choose spell"
        : "Choose martial art");
  // With nothing selected both costs stay 0, so an empty slot with no cooldown and no negative
  // mana or qi comes out as ready. Look at hasSelection before treating ready as castable.
  let manaCost = 0;
  let qiCost = 0;
  // A skill draws on a single resource, and any resource other than "mana" is charged to qi; an
  // ability can cost both at once.
  if (skill !== null) {
    if (skill.resource === "mana") manaCost = skill.cost;
    else qiCost = skill.cost;
  } else if (ability !== null) {
    manaCost = AbilityCatalog.of(ability).manaCost;
    qiCost = AbilityCatalog.of(ability).qiCost;
  }
  const cooling = p.cooldown > 0;
  // Both resources must cover their cost, and equality is enough: at a cost of 20 mana and 0 qi,
  // 20 mana is ready and 19 is not.
  const ready = !cooling && p.mana >= manaCost && p.qi >= qiCost;
  // Cooling is tested first, so a cast that is both cooling and too expensive reports the wait.
  // Rounding up keeps the count from reading 0 while time remains: 2.3 gives 3 and 0.2 gives 1.
  const status = cooling
    ? `Ready in ${Math.ceil(p.cooldown)} seconds`
    : ready
      ? "Ready"
      : "Not enough energy";
  const accent = skill?.classColor ?? (p.spellSlot ? 0xffa9d8ff : 0xffffc857);
  return { hasSelection: skill !== null || ability !== null, name, ready, status, cooling, accent };
}

/** Tap and long-press handling of a button: a hold of 500 ms that does not slide is a long press. */
function useLongPress(onTap: () => void, onLong: () => void) {
  // Refs carry the running timer, the fired flag and the starting point across re-renders that
  // happen during a press, and changing them causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the long action runs until the click after it, or the next press, resets
  // it.
  const fired = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // A long press may end without a click, for instance when the browser cancels the pointer;
      // without this reset the stale flag would swallow the next tap.
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      // A second pointer landing before the first lifts replaces the pending timer, so one button
      // has at most one timer waiting.
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLong();
      }, longPressMs);
    },
    onPointerMove: (e: PointerEvent) => {
      // The distance is measured in a straight line from where the press began: a move of 10
      // across and 10 down is about 14 px and keeps the timer, 15 and 12 is about 19 and stops it.
      // Only the long press is given up; a click that still follows counts as a tap.
      if (Math.hypot(e.clientX - origin.current.x, e.clientY - origin.current.y) > 18) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    // Holding a finger down can bring up the browser's own context menu, which would get in the
    // way of the long press.
    onContextMenu: (e: Event) => e.preventDefault(),
    // Taps are taken from click rather than pointerup, so pressing the focused button from the
    // keyboard also reaches onTap.
    onClick: () => {
      // Lifting the finger after a long press still produces a click; it is dropped once here, or
      // choosing an ability would also cast.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * A tap chooses when the slot is empty, casts when the selection is ready and otherwise does
 * nothing. A hold chooses in each of those cases, so a cooling ability can still be swapped. With
 * enabled false neither has an effect.
 */
export function MobileQuickCast(p: MobileQuickCastProps) {
  const s = quickCastState(p);
  // Governs colour only: accent for icon and border when true, faint white when false. The press
  // handlers test enabled and ready themselves.
  const lit = p.enabled && s.ready;
  const accent = argbToCss(s.accent);
  const faint = themeColors.white40;
  const press = useLongPress(
    () => {
      // The button is marked with aria-disabled, not the disabled attribute, so it still receives
      // clicks and has to refuse them here.
      if (!p.enabled) return;
      // The empty slot must be handled before ready, because quickCastState can report an empty
      // slot as ready.
      if (!s.hasSelection) p.onChoose();
      else if (s.ready) p.onCast();
    },
    () => {
      if (p.enabled) p.onChoose();
    },
  );
  const skill = p.skill;
  let face: ComponentChildren;
  if (skill === null) {
    // A pair of icon name and outlined flag, the shape the icon below reads by index; an empty
    // slot gets a fixed icon for its kind.
    const glyph =
      p.ability !== null
        ? WorldActionBar.iconFor(p.ability)
        : ([p.spellSlot ? "auto_awesome" : "sports_martial_arts", false] as const);
    // For an ability the seconds left take the icon's place, while a skill keeps its emblem and
    // gets the ring and seconds laid over it.
    face = s.cooling ? (
      <span
        data-key="quick-cast-cooldown"
        style={{ fontWeight: 700, fontSize: themeFont.label }}
      >{`${Math.ceil(p.cooldown)}s`}</span>
    ) : (
      <MaterialIcon name={glyph[0]} outlined={glyph[1]} size={23} color={lit ? accent : faint} />
    );
  } else {
    // The share of the cooldown still to run: 3 seconds left of 12 gives 0.25, a 90 degree arc
    // that shrinks to nothing. The clamp holds the arc to one full turn if more time is left than
    // the skill's own cooldown, and a skill cooldown of 0 yields a full ring instead of a division
    // by zero.
    const ring = skill.cooldown > 0 ? clamp(p.cooldown / skill.cooldown, 0, 1) : 1;
    face = (
      <>
        <BlessingEmblem skill={skill} size={30} />
        {s.cooling && (
          <>
            <span
              data-key="quick-cast-ring"
              data-ring={ring}
              aria-hidden="true"
              style={{
                position: "absolute",
                inset: "2px",
                borderRadius: themeRadius.round,
                background: `conic-gradient(${accent} ${ring * 360}deg, transparent 0)`,
                mask: "radial-gradient(circle, transparent 64%, black 66%)",
              }}
            />
            <span
              data-key="quick-cast-cooldown"
              style={{ position: "absolute", bottom: "1px", fontSize: themeFont.micro, fontWeight: 700 }}
            >{`${Math.ceil(p.cooldown)}s`}</span>
          </>
        )}
      </>
    );
  }
  // Screen readers hear the class and rank of a skill as well, which the visible tooltip leaves
  // out.
  const spoken = skill
    ? `${s.name} · ${skill.classLabel} · Rank ${skill.rankLabel} · ${s.status}`
    : `${s.name} · ${s.status}`;
  return (
    <button
      type="button"
      data-key={p.spellSlot ? "quick-spell" : "quick-martial"}
      title={`${s.name} · ${s.status}. Hold to choose an ability.`}
      aria-label={spoken}
      aria-description="Hold to choose an ability, even while casting is unavailable."
      aria-pressed={s.hasSelection}
      aria-disabled={!p.enabled}
      data-ready={s.ready ? "true" : "false"}
      {...press}
      style={{
        position: "relative",
        width: "48px",
        height: "48px",
        borderRadius: themeRadius.round,
        padding: 0,
        display: "grid",
        placeItems: "center",
        background: themeColors.ink80,
        border: `${s.hasSelection ? 2 : 1}px solid ${lit ? argbToCss((s.accent & 0xffffff) | 0xb3000000) : themeColors.white25}`,
        color: lit ? accent : faint,
        touchAction: "manipulation",
      }}
    >
      {face}
    </button>
  );
}

/** One row of the utility drawer, or an element placed among the rows. */
export type MobileUtilityEntry =
  | {
      readonly kind: "row";
      /**
       * Serves both as the list key and as data-key, so it must be unique among all entries, rows
       * and elements alike.
       */
      readonly key: string;
      readonly label: string;
      /**
       * Leaving it undefined omits the second line; an empty string would still render its span.
       */
      readonly subtitle?: string;
      readonly icon: string;
      readonly outlined: boolean;
      /** Null while the entry's panel does not exist: the row is then disabled. */
      readonly onPressed: (() => void) | null;
    }
  | { readonly kind: "element"; readonly key: string; readonly element: ComponentChildren };

/**
 * The list fills its parent and scrolls inside it, so the parent needs a definite height; the
 * drawer gets one from its top and bottom offsets.
 */
export function MobileUtilityList({ entries }: { readonly entries: readonly MobileUtilityEntry[] }) {
  return (
    <div
      data-key="mobile-utility-list"
      style={{
        height: "100%",
        overflowY: "scroll",
        padding: themeSpace.md,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.x2s,
        scrollbarWidth: "thin",
      }}
    >
      {entries.map((entry) =>
        entry.kind === "element" ? (
          <div key={entry.key} data-key={entry.key}>
            {entry.element}
          </div>
        ) : (
          <button
            type="button"
            key={entry.key}
            data-key={entry.key}
            disabled={entry.onPressed === null}
            onClick={entry.onPressed ?? undefined}
            style={{
              display: "flex",
              alignItems: "center",
              gap: themeSpace.lg,
              minHeight: "48px",
              padding: `${themeSpace.xs} ${themeSpace.mdPlus}`,
              border: "none",
              borderRadius: themeRadius.md,
              background: "transparent",
              color: themeColors.lightText,
              textAlign: "left",
              cursor: entry.onPressed === null ? "default" : "pointer",
            }}
          >
            <MaterialIcon name={entry.icon} outlined={entry.outlined} size={22} />
            <span style={{ display: "flex", flexDirection: "column" }}>
              <span style={{ fontSize: themeFont.note }}>{entry.label}</span>
              {entry.subtitle !== undefined && (
                <span style={{ fontSize: themeFont.caption, color: themeColors.lightText70 }}>
                  {entry.subtitle}
                </span>
              )}
            </span>
          </button>
        ),
      )}
    </div>
  );
}

export interface MobileGameHudProps {
  readonly hud: GameHudState;
  readonly layout: MobileHudLayout;
  readonly open: boolean;
  /**
   * Besides showing the button, this moves the notice lane's right edge from 56 to 104 px, so
   * notices stay clear of the second 44 px button.
   */
  readonly hasHistory: boolean;
  /**
   * Receives the wanted state; the HUD keeps no copy and changes only when open comes back with
   * the new value.
   */
  readonly setOpen: (open: boolean) => void;
  readonly onVitals: () => void;
  readonly onHistory: () => void;
  readonly hotbar: ComponentChildren;
  readonly entries: readonly MobileUtilityEntry[];
  /** Zero or two quick casts, martial first. */
  readonly quickCasts: ComponentChildren;
  /**
   * Decides whether the anchor around quickCasts is rendered at all, since the children themselves
   * are not inspected.
   */
  readonly hasQuickCasts: boolean;
  readonly notices: ComponentChildren;
  readonly exitButton: ComponentChildren | null;
}

const px = (n: number) => `${n}px`;

/**
 * The root ignores pointer events so touches between the controls pass through it, and each
 * interactive part turns them back on; a new control must do the same. The scrim comes first so
 * that vitals, top buttons and drawer paint above it and stay usable. Opening the drawer unmounts
 * the notice lane, hotbar, quick casts and exit button instead of hiding them, so local state
 * inside them is lost. The drawer is 276 px wide, or the layout's full width if that is less.
 */
export function MobileGameHud(p: MobileGameHudProps) {
  const layout = p.layout;
  // One status label that counts as a condition is enough to show the conditions row; other labels
  // do not.
  const showConditions = p.hud.statusEffects.some((label) => PlayerConditions.isCondition(label));
  // Null means the exit button is pinned to the left edge. It is compared with null, not tested
  // for truth, so an offset of 0 still means the right edge.
  const contextRight = layout.contextRight;
  return (
    <div
      data-key="mobile-game-hud"
      data-drawer={p.open ? "open" : "closed"}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {p.open && (
        <div
          data-key="mobile-menu-dismiss"
          aria-hidden="true"
          onClick={() => p.setOpen(false)}
          // Fixed, so the dimming reaches the screen's edges past the layer's safe-area insets.
          style={{ position: "fixed", inset: 0, background: themeColors.black28, pointerEvents: "auto" }}
        />
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: the panel holds the conditions button, and buttons do not nest */}
      <div
        data-key="mobile-vitals"
        role="button"
        tabIndex={0}
        onClick={p.onVitals}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are wired by hand.
          if (e.key === "Enter" || e.key === " ") p.onVitals();
        }}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: "146px",
          boxSizing: "border-box",
          padding: `${themeSpace.sm} ${themeSpace.md}`,
          borderRadius: themeRadius.lg,
          background: themeColors.ink78,
          pointerEvents: "auto",
          cursor: "pointer",
        }}
      >
        <ShownPlayerMeters hud={p.hud} compact lowNeedsOnly />
        {showConditions && <PlayerConditions hud={p.hud} compact onTap={p.onVitals} />}
      </div>
      <div
        style={{
          position: "absolute",
          right: 0,
          top: 0,
          display: "flex",
          gap: themeSpace.sm,
          pointerEvents: "auto",
        }}
      >
        {p.hasHistory && (
          <button
            type="button"
            data-key="notification-history"
            title="Recent notifications"
            aria-label="Recent notifications"
            onClick={p.onHistory}
            style={roundButton}
          >
            <MaterialIcon name="history" size={22} />
          </button>
        )}
        <button
          type="button"
          data-key="mobile-utility-menu"
          title={p.open ? "Close menu" : "Open game menu"}
          aria-label={p.open ? "Close menu" : "Open game menu"}
          aria-expanded={p.open}
          onClick={() => p.setOpen(!p.open)}
          style={roundButton}
        >
          <MaterialIcon name={p.open ? "close" : "menu"} size={22} />
        </button>
      </div>
      {!p.open && (
        <>
          <div
            data-key="mobile-notice-lane"
            style={{
              position: "absolute",
              left: "156px",
              top: 0,
              right: px(p.hasHistory ? 104 : 56),
              maxHeight: px(layout.noticeLaneMaxHeight),
              display: "flex",
              justifyContent: "center",
              pointerEvents: "auto",
            }}
          >
            {p.notices}
          </div>
          <div
            data-key="mobile-hotbar-anchor"
            style={{ position: "absolute", right: 0, bottom: px(layout.hotbarBottom), pointerEvents: "auto" }}
          >
            {p.hotbar}
          </div>
          {p.hasQuickCasts && (
            <div
              data-key="mobile-quick-casts"
              data-stacked={layout.narrow ? "true" : "false"}
              style={{
                position: "absolute",
                right: px(layout.quickRight),
                bottom: 0,
                display: "flex",
                flexDirection: layout.narrow ? "column" : "row",
                gap: themeSpace.sm,
                pointerEvents: "auto",
              }}
            >
              {p.quickCasts}
            </div>
          )}
          {p.exitButton !== null && (
            <div
              data-key="mobile-context-anchor"
              style={{
                position: "absolute",
                bottom: px(layout.contextBottom),
                ...(contextRight === null ? { left: 0 } : { right: px(contextRight) }),
                pointerEvents: "auto",
              }}
            >
              {p.exitButton}
            </div>
          )}
        </>
      )}
      {p.open && (
        <div
          data-key="mobile-utility-drawer"
          style={{
            position: "absolute",
            top: "54px",
            right: 0,
            bottom: 0,
            width: px(Math.min(276, layout.width)),
            borderRadius: themeRadius.xl,
            background: themeColors.drawer97,
            pointerEvents: "auto",
            overflow: "hidden",
          }}
        >
          <MobileUtilityList entries={p.entries} />
        </div>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render time,
 * after the module has finished loading. as const keeps the literal types that the style prop
 * expects.
 */
const roundButton = {
  width: "44px",
  height: "44px",
  borderRadius: themeRadius.round,
  display: "grid",
  placeItems: "center",
  border: "none",
  background: themeColors.buttonTeal90,
  color: themeColors.lightText,
  cursor: "pointer",
} as const;
