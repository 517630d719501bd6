// The touch HUD: vitals, the history and menu buttons, the notice lane, the paged hotbar, the two
// quick casts and the wall-edit exit while the utility drawer is closed; the drawer of utilities over
// a dimmed scrim while it is open, drawn with its ☰ in the screen's layer over the (then inert) HUD
// where the game screen gives one. It holds no game state: every value comes from the HUD state and
// every press calls an action handed in.

import type { ComponentChildren } from "preact";
import { createPortal } from "preact/compat";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { GameHudState } from "../../../game/game_hud_state";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { clamp } from "../../../utilities/math_utils";
import { counted } from "../../../utilities/plural";
import { AbilityCatalog, type AbilityType } from "../../../vocabulary/ability_catalog";
import { ShownPlayerMeters } from "../../hud_live_meters";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { MenuDismissScope } from "../menu_components";
import { tipNamed } from "../tip_named";
import { HudScreenHost } from "./hud_screen_host";
import { type MobileHudLayout, MobileLayerArea } from "./mobile_hud_layout";
import { PlayerConditionsView } from "./player_meters";
import { BlessingEmblem, type HudBlessingSkill, WorldActionBar } from "./world_action_bar";

const longPressMs = 500;

interface QuickCastState {
  readonly hasSelection: boolean;
  readonly name: string;
  readonly ready: boolean;
  readonly status: string;
  readonly cooling: boolean;
  readonly accent: number;
}

interface MobileQuickCastProps {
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
function quickCastState(p: MobileQuickCastProps): QuickCastState {
  const skill = p.skill;
  const ability = p.ability;
  const name =
    skill?.name ??
    (ability !== null
      ? AbilityCatalog.of(ability).name
      : p.spellSlot
        ? "Choose spell"
        : "Choose martial art");
  let manaCost = 0;
  let qiCost = 0;
  if (skill !== null) {
    if (skill.resource === "mana") manaCost = skill.cost;
    else qiCost = skill.cost;
  } else if (ability !== null) {
    manaCost = AbilityCatalog.of(ability).manaCost;
    qiCost = AbilityCatalog.of(ability).qiCost;
  }
  const hasSelection = skill !== null || ability !== null;
  const cooling = p.cooldown > 0;
  // With nothing chosen there is nothing to cast: the button is the way to choose, never "Ready".
  const ready = hasSelection && !cooling && p.mana >= manaCost && p.qi >= qiCost;
  const status = !hasSelection
    ? "None chosen · tap to choose"
    : cooling
      ? `Ready in ${counted(Math.ceil(p.cooldown), "second")}`
      : ready
        ? "Ready"
        : "Not enough energy";
  const accent = skill?.classColor ?? (p.spellSlot ? 0xffa9d8ff : 0xffffc857);
  return { hasSelection, name, ready, status, cooling, accent };
}

/** Tap and long-press handling of a button: a hold of 500 ms that does not slide is a long press. */
function useLongPress(onTap: () => void, onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLong();
      }, longPressMs);
    },
    onPointerMove: (e: PointerEvent) => {
      if (Math.hypot(e.clientX - origin.current.x, e.clientY - origin.current.y) > 18) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onContextMenu: (e: Event) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export function MobileQuickCast(p: MobileQuickCastProps) {
  const s = quickCastState(p);
  const lit = p.enabled && s.ready;
  const accent = argbToCss(s.accent);
  const faint = themeColors.white40;
  const press = useLongPress(
    () => {
      if (!p.enabled) return;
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
    const glyph =
      p.ability !== null
        ? WorldActionBar.iconFor(p.ability)
        : ([p.spellSlot ? "auto_awesome" : "sports_martial_arts", false] as const);
    face = s.cooling ? (
      <span
        data-key="quick-cast-cooldown"
        style={{ fontWeight: 700, fontSize: themeFont.label }}
      >{`${Math.ceil(p.cooldown)}s`}</span>
    ) : (
      <MaterialIcon name={glyph[0]} outlined={glyph[1]} size={23} color={lit ? accent : faint} />
    );
  } else {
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
      readonly key: string;
      readonly label: string;
      readonly subtitle?: string;
      readonly icon: string;
      readonly outlined: boolean;
      /** Null while the entry's panel does not exist: the row is then disabled. */
      readonly onPressed: (() => void) | null;
    }
  | { readonly kind: "element"; readonly key: string; readonly element: ComponentChildren };

/** The width of one column of the utility drawer, inside the drawer's padding. */
const drawerColumnWidth = 260;
const drawerPadding = 8;
const drawerGap = 2;
const drawerColumnGap = 8;

/** How many drawer columns an area of the given width can show side by side. */
export function drawerColumnLimit(areaWidth: number): number {
  return Math.max(
    1,
    Math.floor((areaWidth - 2 * drawerPadding + drawerColumnGap) / (drawerColumnWidth + drawerColumnGap)),
  );
}

/** Counts per column after cutting the heights, in order, into columns no taller than `limit`. */
function cutColumns(heights: readonly number[], gap: number, limit: number): number[] {
  const counts: number[] = [];
  let used = Number.POSITIVE_INFINITY;
  for (const height of heights) {
    const next = used + gap + height;
    if (counts.length > 0 && next <= limit) {
      counts[counts.length - 1]++;
      used = next;
    } else {
      counts.push(1);
      used = height;
    }
  }
  return counts;
}

/**
 * Splits the drawer's entries, kept in order and read column by column, into the fewest columns
 * (at most `maxColumns`) whose height fits `available`, as evenly as they go. With no split that
 * fits, the entries fill `maxColumns` columns as evenly as they go and the drawer scrolls.
 * Returns the number of entries in each column.
 */
export function drawerColumns(
  heights: readonly number[],
  gap: number,
  available: number,
  maxColumns: number,
): number[] {
  if (heights.length === 0) return [];
  // Every column height a split can end with: the sum of a run of neighbouring entries.
  const candidates = new Set<number>();
  for (let from = 0; from < heights.length; from++) {
    let sum = -gap;
    for (let to = from; to < heights.length; to++) {
      sum += gap + heights[to];
      candidates.add(sum);
    }
  }
  const limits = [...candidates].sort((a, b) => a - b);
  for (let columns = 1; columns <= maxColumns; columns++) {
    for (const limit of limits) {
      if (limit > available) break;
      const counts = cutColumns(heights, gap, limit);
      if (counts.length <= columns) return counts;
    }
  }
  for (const limit of limits) {
    const counts = cutColumns(heights, gap, limit);
    if (counts.length <= maxColumns) return counts;
  }
  return [heights.length];
}

function UtilityEntry({ entry }: { readonly entry: MobileUtilityEntry }) {
  if (entry.kind === "element") return <div data-key={entry.key}>{entry.element}</div>;
  return (
    <button
      type="button"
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
  );
}

/**
 * The drawer's entries in one column, or, where the screen is too short for them (a phone held
 * sideways), in as many columns side by side as it takes for every entry to show without scrolling.
 * The split follows the entries' measured heights; the list scrolls only when even the widest
 * split does not fit.
 */
function MobileUtilityList({
  entries,
  maxColumns = 1,
}: {
  readonly entries: readonly MobileUtilityEntry[];
  readonly maxColumns?: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  const [counts, setCounts] = useState<readonly number[]>([entries.length]);
  const names = entries.map((e) => e.key).join(" ");
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const measure = () => {
      const shown = [...element.querySelectorAll<HTMLElement>("[data-drawer-column] > *")];
      const heights = shown.map((e) => e.offsetHeight);
      const available = element.clientHeight - 2 * drawerPadding;
      // Not laid out yet (or a test page without layout): one column.
      const next =
        available <= 0 || heights.length !== entries.length
          ? [entries.length]
          : drawerColumns(heights, drawerGap, available, maxColumns);
      setCounts((old) => (old.join() === next.join() ? old : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [names, maxColumns]);
  const columns: MobileUtilityEntry[][] = [];
  let at = 0;
  for (const [index, count] of counts.entries()) {
    // The last column takes whatever a change of entries left over until the next measure.
    const end = index === counts.length - 1 ? entries.length : at + count;
    columns.push(entries.slice(at, end));
    at = end;
  }
  return (
    <div
      ref={list}
      data-key="mobile-utility-list"
      data-columns={columns.length}
      style={{
        height: "100%",
        overflowY: "auto",
        padding: `${drawerPadding}px`,
        boxSizing: "border-box",
        display: "flex",
        gap: `${drawerColumnGap}px`,
        scrollbarWidth: "thin",
      }}
    >
      {columns.map((column, index) => (
        <div
          key={index}
          data-drawer-column={index}
          style={{
            width: `${drawerColumnWidth}px`,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            gap: `${drawerGap}px`,
          }}
        >
          {column.map((entry) => (
            <UtilityEntry key={entry.key} entry={entry} />
          ))}
        </div>
      ))}
    </div>
  );
}

interface MobileGameHudProps {
  readonly hud: GameHudState;
  readonly layout: MobileHudLayout;
  readonly open: boolean;
  readonly hasHistory: boolean;
  readonly setOpen: (open: boolean) => void;
  readonly onVitals: () => void;
  readonly onHistory: () => void;
  readonly hotbar: ComponentChildren;
  readonly entries: readonly MobileUtilityEntry[];
  /** Zero or two quick casts, martial first. */
  readonly quickCasts: ComponentChildren;
  readonly hasQuickCasts: boolean;
  readonly notices: ComponentChildren;
  readonly exitButton: ComponentChildren | null;
}

const px = (n: number) => `${n}px`;

/** The utility drawer's name as a dialog. */
const drawerName = "Game menu";

export function MobileGameHud(p: MobileGameHudProps) {
  const layout = p.layout;
  const showConditions = p.hud.statusEffects.some((label) => PlayerConditionsView.isCondition(label));
  const contextRight = layout.contextRight;
  const row = layout.hotbarRow;
  const host = useContext(HudScreenHost)?.current ?? null;
  const drawerScrim = (
    <div
      data-key="mobile-menu-dismiss"
      aria-hidden="true"
      onClick={() => p.setOpen(false)}
      // Fixed, so the dimming reaches the screen's edges past the layer's safe-area insets.
      style={{ position: "fixed", inset: 0, background: themeColors.black28, pointerEvents: "auto" }}
    />
  );
  const menuButton = (
    <button
      type="button"
      data-key="mobile-utility-menu"
      {...tipNamed(p.open ? "Close menu" : "Open game menu")}
      aria-expanded={p.open}
      onClick={() => p.setOpen(!p.open)}
      style={roundButton}
    >
      <MaterialIcon name={p.open ? "close" : "menu"} size={22} />
    </button>
  );
  const drawer = (
    // A screen of its own for the keyboard: Tab stays among its entries and Escape closes it.
    <MenuDismissScope onDismiss={() => p.setOpen(false)} enabled opensOnFirstControl>
      <div
        data-key="mobile-utility-drawer"
        role="dialog"
        aria-modal="true"
        aria-label={drawerName}
        style={{
          position: "absolute",
          top: "54px",
          right: 0,
          bottom: 0,
          // One column is 276 wide; a short screen's extra columns widen the drawer to the left.
          minWidth: px(Math.min(276, layout.width)),
          maxWidth: px(layout.width),
          borderRadius: themeRadius.xl,
          background: themeColors.drawer97,
          pointerEvents: "auto",
          overflow: "hidden",
        }}
      >
        {/* The drawer shows no title; a reader finds it by its heading all the same. */}
        <h2 class="om-visually-hidden">{drawerName}</h2>
        <MobileUtilityList entries={p.entries} maxColumns={drawerColumnLimit(layout.width)} />
      </div>
    </MenuDismissScope>
  );
  return (
    <div
      data-key="mobile-game-hud"
      data-drawer={p.open ? "open" : "closed"}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {p.open && host === null && drawerScrim}
      {/* biome-ignore lint/a11y/useSemanticElements: the panel holds the conditions button, and buttons do not nest */}
      <div
        data-key="mobile-vitals"
        role="button"
        tabIndex={0}
        onClick={p.onVitals}
        onKeyDown={(e) => {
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
        {showConditions && <PlayerConditionsView hud={p.hud} compact onTap={p.onVitals} />}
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
            {...tipNamed("Recent notifications")}
            onClick={p.onHistory}
            style={roundButton}
          >
            <MaterialIcon name="history" size={22} />
          </button>
        )}
        {/* Drawn with the open drawer in its own layer, over the inert HUD; its place is kept here. */}
        {p.open && host !== null ? (
          <span style={{ width: roundButton.width, height: roundButton.height }} />
        ) : (
          menuButton
        )}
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
          {row === null ? (
            <div
              data-key="mobile-hotbar-anchor"
              data-place="stacked"
              style={{
                position: "absolute",
                right: 0,
                bottom: px(layout.hotbarBottom),
                pointerEvents: "auto",
              }}
            >
              {p.hotbar}
            </div>
          ) : (
            // The row's anchor spans the free space; only the hotbar itself takes touches.
            <div
              data-key="mobile-hotbar-anchor"
              data-place="row"
              style={{
                position: "absolute",
                left: px(row.left),
                right: px(row.right),
                bottom: 0,
                display: "flex",
                justifyContent: "center",
                pointerEvents: "none",
              }}
            >
              <div style={{ pointerEvents: "auto" }}>{p.hotbar}</div>
            </div>
          )}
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
      {p.open && host === null && drawer}
      {p.open &&
        host !== null &&
        createPortal(
          <MobileLayerArea dataKey="mobile-drawer-area">
            {() => (
              <>
                {drawerScrim}
                <div style={{ position: "absolute", right: 0, top: 0, pointerEvents: "auto" }}>
                  {menuButton}
                </div>
                {drawer}
              </>
            )}
          </MobileLayerArea>,
          host,
        )}
    </div>
  );
}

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
