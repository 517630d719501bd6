// The keyboard form of the HUD layer: the status panel, the button row, the notice lane, the
// block label, the hotbar and the action bar, placed by the measures of its area.

import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { GameHudState } from "../game/game_hud_state";
import { BuildMode } from "../game/systems/building/building_service";
import { GameKey, withKeyName } from "../game/systems/input/key_bindings";
import type { ChestContentsPreview } from "../inventory/chest_contents_preview";
import { ItemDefinition } from "../inventory/item_definition";
import { argbToCss } from "../platform/canvas/argb_color";
import { clamp, roundHalfAwayFromZero } from "../utilities/math_utils";
import { BlockCategory, BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import {
  buildingMenuArguments,
  environmentLine,
  type HudLayerProps,
  laneNotification,
  mobileSurvivalNoticeDue,
  noPanel,
  seasonColors,
  selectedItemFacts,
} from "./hud_inputs";
import { ShownPlayerMeters, useLiveHud } from "./hud_live_meters";
import { sameShownAim } from "./hud_shown";
import { themeColors } from "./theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "./theme/ombrith_sizes";
import { coopMenuLabel } from "./widgets/coop/coop_lobby_model";
import { BackgroundEditStatus, BuildingModeMenu, BuildingStatus } from "./widgets/crafting/building_controls";
import { GameNotificationBanner, HudNoticeLane } from "./widgets/hud/game_notifications";
import { HotbarSlotMarks } from "./widgets/hud/hotbar_slot_marks";
import { durabilityFraction, slotItem } from "./widgets/hud/mobile_hotbar";
import { useAreaSize } from "./widgets/hud/mobile_hud_layout";
import { PlayerConditionsView } from "./widgets/hud/player_meters";
import { SurvivalStatusStrip, survivalStripArguments } from "./widgets/hud/survival_status_strip";
import { WorldActionBar } from "./widgets/hud/world_action_bar";
import { ItemIcon } from "./widgets/items/item_icon";
import { MaterialIcon } from "./widgets/items/material_icon";
import { isMoney, stackName } from "./widgets/items/stack_name";
import { tipNamed } from "./widgets/tip_named";

/** Where the keyboard form places its pieces inside its area. */
interface DesktopHudMeasures {
  /**
   * Decided by the window's width, not the area's, so the insets around the HUD don't shift the
   * breakpoint.
   */
  readonly narrow: boolean;
  /**
   * Distances here are CSS pixels measured from the edges of the HUD's area, which already lies
   * inside the safe-area insets, so none of them needs to add an inset again.
   */
  readonly buttonTop: number;
  readonly navigationTop: number;
  readonly navigationWidth: number;
  /**
   * An upper limit, not a fixed height: a shorter navigation panel keeps its own height, and a
   * taller one is cut off by the placement's hidden overflow.
   */
  readonly navigationMaxHeight: number;
  /**
   * True when the notices fit beside the status panel and the button row at the top of the area;
   * false moves them lower, where they may use the width under both.
   */
  readonly laneBetweenPanels: boolean;
  readonly laneLeft: number;
  /**
   * An inset from the right edge, not an x coordinate: a larger value makes the lane narrower.
   */
  readonly laneRight: number;
  readonly laneTop: number;
  readonly laneMaxHeight: number;
}

/**
 * The status panel is 195px wide from the left edge, so this leaves 44px between it and the lane.
 * Widening the panel in DesktopStatusPanel means raising this too.
 */
const leftReserve = 239;
/**
 * The room kept for the button row. Its six HudButtons at 42px and the six 7px gaps between its
 * seven children take 294px, which leaves 93px for the building menu and the space before the
 * lane. Another button in the row needs 49px more here.
 */
const rightReserve = 387;

/**
 * Pure arithmetic with no access to the page, so a given set of sizes always yields the same
 * layout. The caller passes the area's size and the window's width separately, because the
 * breakpoint and the lane's fit are judged on different widths.
 */
export function desktopHudMeasures(
  width: number,
  height: number,
  screenWidth: number,
  hasNavigation: boolean,
): DesktopHudMeasures {
  // At 519px the layout is narrow, at 520px it is not. The status panel and the button row can't
  // share the top line in so small a window, so the row moves down to 144px.
  const narrow = screenWidth < 520;
  // Both values clear the 42px buttons: in the wide form they end at 42 and navigation starts at
  // 56, in the narrow form they end at 144 + 42 = 186 and navigation starts at 202. Changing
  // buttonTop or the button size means checking these again.
  const navigationTop = narrow ? 202 : 56;
  const navigationWidth = narrow ? 132 : 220;
  // The reserves add up to 626px, so the lane fits between the panels from an area width of 876px.
  // An area of 1260px leaves 634px and passes; one of 780px leaves 154px and sends the lane below.
  const laneBetweenPanels = width - leftReserve - rightReserve >= 250;
  // The fit between the panels is tested first, so the narrow offset matters only once the lane
  // has to go below. In the narrow form the lane starts level with the navigation panel, which is
  // why laneRight must then step around that panel.
  const laneTop = laneBetweenPanels ? 0 : narrow ? 202 : 145;
  // Both height limits keep 140px free at the bottom until their lower bound takes over. With a
  // height of 400 and navigation at 56 the panel may take 204px; at 700 the 504px left is capped
  // at 410; at 200 only 4px would remain, so it gets 44. A lane below the panels is 230px short on
  // the right beside a wide navigation panel, 142px beside a narrow one, and runs to the edge
  // without one.
  return {
    narrow,
    buttonTop: narrow ? 144 : 0,
    navigationTop,
    navigationWidth,
    navigationMaxHeight: clamp(height - navigationTop - 140, 44, 410),
    laneBetweenPanels,
    laneLeft: laneBetweenPanels ? leftReserve : 0,
    laneRight: laneBetweenPanels ? rightReserve : hasNavigation ? navigationWidth + 10 : 0,
    laneTop,
    laneMaxHeight: clamp(height - laneTop - 140, 42, 290),
  };
}

/**
 * A round icon button for the top row. The badge sits outside the button's corner by absolute
 * placement, so it never changes the button's size or the row's spacing.
 */
export function HudButton({
  icon,
  tooltip,
  onPressed,
  badge = 0,
  dataKey,
}: {
  readonly icon: string;
  readonly tooltip: string;
  /** Null while the button's panel does not exist: the button is then disabled. */
  readonly onPressed: (() => void) | null;
  /**
   * Drawn from 1 upwards; zero, the default, shows no badge, so callers can pass a plain count
   * without a check of their own.
   */
  readonly badge?: number;
  /**
   * Also names the badge, as in "hud-journey-badge" for "hud-journey"; without it neither element
   * carries a data-key.
   */
  readonly dataKey?: string;
}) {
  return (
    <button
      type="button"
      data-key={dataKey}
      {...tipNamed(tooltip)}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        position: "relative",
        width: "42px",
        height: "42px",
        flex: "none",
        borderRadius: themeRadius.round,
        display: "grid",
        placeItems: "center",
        border: "none",
        background: themeColors.buttonTeal92,
        color: themeColors.lightText,
        cursor: "pointer",
      }}
    >
      <MaterialIcon name={icon} size={22} />
      {badge >= 1 && (
        <span
          data-key={dataKey === undefined ? undefined : `${dataKey}-badge`}
          style={{
            position: "absolute",
            top: "-2px",
            right: "-2px",
            minWidth: "16px",
            height: "16px",
            borderRadius: themeRadius.sm,
            background: themeColors.red,
            color: themeColors.white,
            fontSize: themeFont.tiny,
            display: "grid",
            placeItems: "center",
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/** The scale that fits a natural width into the width offered: smaller when needed, never larger. */
export function fitScale(available: number, natural: number): number {
  // A 450px content in 300px gives 0.667, and a 200px content gives 1. An available width of zero,
  // as before the element has a layout, also gives 1 rather than shrinking the content to nothing,
  // and the division is reached only when natural is above zero.
  return available > 0 && natural > available ? available / natural : 1;
}

/** Scales its content down to the width it is given, never up. */
function FitDown({ children }: { readonly children: ComponentChildren }) {
  // The outer box takes the full width offered and the inner one its content's natural width, so
  // the two can be compared. The scale is a transform, which leaves layout untouched: the inner
  // box still occupies its unscaled height, and it shrinks towards its bottom centre so the hotbar
  // stays on its lower edge.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so content that is too wide is already scaled
  // on the first frame shown. The empty dependency list is enough because later changes reach it
  // through the observer, not through renders.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return;
    // clientWidth and scrollWidth are layout sizes that a transform does not alter, so applying
    // the scale can't change the next measurement and set off a loop. Measuring with
    // getBoundingClientRect would include the scale and break this.
    const measure = () => setScale(fitScale(o.clientWidth, i.scrollWidth));
    measure();
    // Without ResizeObserver the scale from the single measurement above stays as it is.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    // Both boxes are watched because either side of the comparison can change alone: the outer
    // with the window, the inner with its content, such as a longer item name above the slots.
    observer.observe(o);
    observer.observe(i);
    // Disconnecting drops both observations when the component goes away, so no measurement sets
    // state afterwards.
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      style={{ width: "100%", display: "flex", justifyContent: "center", pointerEvents: "none" }}
    >
      <div
        ref={inner}
        data-fit-scale={scale}
        style={{
          width: "max-content",
          transform: `scale(${scale})`,
          transformOrigin: "bottom center",
          pointerEvents: "auto",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * While the background is being edited, its status with the exit control takes the place of the
 * selected item's name; the slots below stay usable. The row shows the first nine slots whatever
 * the length of hud.slots.
 */
export function Hotbar({
  hud,
  editingBackground,
  onExitBackground,
  onSelectSlot,
}: {
  readonly hud: GameHudState;
  readonly editingBackground: boolean;
  readonly onExitBackground: () => void;
  /**
   * Receives the zero-based slot index, although the tiles are labelled from 1: the tile marked 3
   * reports 2.
   */
  readonly onSelectSlot: (index: number) => void;
}) {
  // Undefined for an empty slot, and then the count is not read. The value is also the name's key,
  // so choosing a different item remounts the span and replays its fade, while a change of count,
  // or a move to another slot with the same item, only updates the text.
  const selected = slotItem(hud.slots[hud.selectedSlot]);
  return (
    <div
      data-key="hotbar"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", maxWidth: "100%" }}
    >
      {editingBackground ? (
        <BackgroundEditStatus onExitBackground={onExitBackground} />
      ) : (
        <span
          key={selected ?? "none"}
          data-key="hotbar-name"
          style={{
            maxWidth: "100%",
            padding: `${themeSpace.x2s} ${themeSpace.mdPlus}`,
            borderRadius: themeRadius.md,
            background: themeColors.ink80,
            color: themeColors.lightText,
            fontSize: themeFont.label,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            animation: "om-hud-fade 140ms ease-out",
          }}
        >
          {selected === undefined ? "Empty slot" : stackName(selected, hud.slots[hud.selectedSlot].count)}
        </span>
      )}
      <div data-key="hotbar-scroll" style={{ display: "flex", overflowX: "auto", maxWidth: "100%" }}>
        {Array.from({ length: 9 }, (_, i) => (
          <HotbarTile key={i} index={i} hud={hud} onSelect={() => onSelectSlot(i)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The border grows from 1px to 2px on selection, but border-box sizing keeps the tile at 45px, so
 * its neighbours don't move when the selection does.
 */
function HotbarTile({ index, hud, onSelect }: { index: number; hud: GameHudState; onSelect: () => void }) {
  // May be undefined when the hud holds fewer than nine slots; the tile is then drawn as empty but
  // can still be pressed.
  const slot = hud.slots[index];
  const item = slotItem(slot);
  const selected = index === hud.selectedSlot;
  // Null means no bar at all, while 0 still draws the dark track with nothing in it. A fraction of
  // 0.4 fills 40% of the track, so the value is expected to lie between 0 and 1.
  const durability = slot !== undefined && item !== undefined ? durabilityFraction(slot, item) : null;
  // This name goes to the button's tooltip only; the tile itself shows the icon, its number and
  // the marks.
  const name = item === undefined ? "Empty" : stackName(item, slot.count);
  return (
    <button
      type="button"
      data-key={`hotbar-slot-${index}`}
      aria-pressed={selected}
      {...tipNamed(name)}
      onClick={onSelect}
      style={{
        position: "relative",
        width: "45px",
        height: "45px",
        margin: themeSpace.x2s,
        flex: "none",
        padding: 0,
        display: "grid",
        placeItems: "center",
        borderRadius: themeRadius.sm,
        boxSizing: "border-box",
        background: selected ? themeColors.tealL28 : themeColors.tealL14,
        border: selected ? `2px solid ${themeColors.amber}` : `1px solid ${argbToCss(0x3359c98b)}`,
        transition: "background 120ms, border-color 120ms",
        cursor: "pointer",
      }}
    >
      <ItemIcon item={item} size={29} />
      <span
        style={{
          position: "absolute",
          top: "1px",
          left: "3px",
          fontSize: themeFont.micro,
          color: themeColors.lightText,
        }}
      >
        {index + 1}
      </span>
      <HotbarSlotMarks
        item={item}
        slot={slot}
        qualityRight="2px"
        countPlace={{
          right: "3px",
          bottom: "3px",
          maxWidth: "calc(100% - 6px)",
          fontSize: item !== undefined && isMoney(item) ? themeFont.micro : themeFont.tiny,
        }}
      />
      {durability !== null && (
        <span
          data-key="slot-durability"
          data-fraction={durability}
          style={{
            position: "absolute",
            left: "3px",
            right: "3px",
            bottom: "1px",
            height: "3px",
            background: themeColors.black50,
          }}
        >
          <span
            style={{
              display: "block",
              width: `${durability * 100}%`,
              height: "100%",
              background: themeColors.green,
            }}
          />
        </span>
      )}
    </button>
  );
}

/** The aimed block's hardness and light texts. */
export function blockLabelTexts(block: BlockType): { hardness: string; light: string } {
  // Infinity is how a block that can't be broken is marked, and it needs its own wording because
  // toFixed would print "Infinity".
  const hardness = BlockDefinition.hardness(block);
  // Emitted light is a fraction shown as a percentage: 0.85 becomes " • Light 85%". The text
  // carries its own separator so that the label can append it directly, and a dark block adds
  // nothing, not even a stray bullet.
  const light = BlockDefinition.emittedLight(block);
  return {
    hardness: hardness === Number.POSITIVE_INFINITY ? "Unbreakable" : `Hardness ${hardness.toFixed(2)}`,
    light: light > 0 ? ` • Light ${roundHalfAwayFromZero(light * 100)}%` : "",
  };
}

/** The owned chest's summary under the block label. */
function ChestContentsPreviewList({ preview }: { readonly preview: ChestContentsPreview }) {
  // Entries are keyed by item, so the preview must list each item once, with its total count.
  // Kinds left out of the list appear only as a number, such as +3, and that mark is missing when
  // nothing was left out.
  return (
    <div
      data-key="chest-contents-preview"
      style={{ display: "flex", flexWrap: "wrap", gap: themeSpace.xs, marginTop: themeSpace.x2sPlus }}
    >
      {preview.items.map((entry) => (
        <span
          key={entry.item}
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: themeSpace.x2s,
            fontSize: themeFont.tiny,
          }}
        >
          <ItemIcon item={entry.item} size={14} />
          {`${ItemDefinition.displayName(entry.item)} ×${entry.count}`}
        </span>
      ))}
      {preview.additionalTypes > 0 && (
        <span style={{ fontSize: themeFont.tiny }}>{`+${preview.additionalTypes}`}</span>
      )}
    </div>
  );
}

/**
 * Draws nothing without a target or when the target is air, so the notice lane can include it
 * unconditionally. The co-op line and the chest summary are added only when there is something to
 * say.
 */
export function WorldBlockLabel({
  hud,
  coopTargetLabel,
}: {
  readonly hud: GameHudState;
  readonly coopTargetLabel: string;
}) {
  const block = hud.targetBlock;
  if (block === null || block === BlockType.air) return null;
  // Some blocks have no matching item; the label then shows a square of the block's colour in
  // place of an icon.
  const item = ItemDefinition.fromBlock(block);
  const texts = blockLabelTexts(block);
  const color = BlockDefinition.color(block);
  // Replaces the colour's own alpha with 85%: 0.85 × 255 rounds to 217, or 0xd9, so 0xff804020
  // becomes 0xd9804020. Shifting 0xd9 by 24 bits sets the sign bit and gives a negative number,
  // which the final unsigned shift turns back into a plain ARGB value.
  const border = argbToCss(((Math.round(0.85 * 255) << 24) | (color & 0xffffff)) >>> 0);
  // Shared by the name, co-op and details lines so that long text ends in an ellipsis instead of
  // wrapping. It works only because their container has a minWidth of 0; a flex child would
  // otherwise refuse to shrink below its text.
  const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div
      data-key="world-block-label"
      style={{
        display: "flex",
        gap: themeSpace.md,
        alignItems: "flex-start",
        padding: `${themeSpace.sm} ${themeSpace.mdPlus}`,
        borderRadius: themeRadius.md,
        border: `1.5px solid ${border}`,
        background: themeColors.ink85,
        color: themeColors.lightText,
        fontSize: themeFont.label,
        maxWidth: "100%",
        boxSizing: "border-box",
      }}
    >
      {item !== undefined ? (
        <ItemIcon item={item} size={22} />
      ) : (
        <span
          style={{
            width: "18px",
            height: "18px",
            flex: "none",
            background: argbToCss(color),
            borderRadius: themeRadius.x2s,
          }}
        />
      )}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div data-key="world-block-name" style={{ ...oneLine, fontWeight: 700 }}>
          {BlockDefinition.displayName(block) + (hud.targetingBackground ? " · Background" : "")}
        </div>
        {coopTargetLabel !== "" && (
          <div style={{ ...oneLine, color: themeColors.amber }}>{coopTargetLabel}</div>
        )}
        <div data-key="world-block-details" style={{ ...oneLine, fontSize: themeFont.caption }}>
          {`${BlockCategory[BlockDefinition.category(block)]} • ${texts.hardness} • ${hud.targetX}, ${hud.targetY}${texts.light}`}
        </div>
        {hud.hoveredChest !== null && <ChestContentsPreviewList preview={hud.hoveredChest} />}
      </div>
    </div>
  );
}

/** The aimed block's label, following the aim by itself: a sweep rebuilds the label alone. */
function ShownWorldBlockLabel(props: { readonly hud: GameHudState; readonly coopTargetLabel: string }) {
  // The label has to be given the hud returned here. Passing props.hud on would make it follow the
  // aim only when the whole layer is rebuilt.
  const hud = useLiveHud(props.hud, sameShownAim);
  return <WorldBlockLabel hud={hud} coopTargetLabel={props.coopTargetLabel} />;
}

/** The keyboard form's survival notice: any event, exposure, boss, line or condition. */
const desktopSurvivalNoticeDue = (hud: GameHudState): boolean =>
  mobileSurvivalNoticeDue(hud) || hud.statusEffects.length > 0;

/**
 * Used twice in DesktopHud, as the least distance from the screen's edges and in the size assumed
 * before measuring, so that the first layout agrees with the measured one where the safe-area
 * insets are smaller.
 */
const desktopInset = 10;

const px = (n: number) => `${n}px`;

/** What each part of the desktop HUD is built from: the layer's arguments and the area's measures. */
interface DesktopPartProps {
  readonly p: HudLayerProps;
  readonly m: ReturnType<typeof desktopHudMeasures>;
}

/**
 * The HUD's root ignores the pointer, so the panel switches it back on for the conditions, which
 * open the player panel when tapped. That handler can be null, and noPanel then takes its place. A
 * season without a colour of its own uses the first one.
 */
function DesktopStatusPanel({ p }: { readonly p: HudLayerProps }) {
  const hud = p.hud;
  return (
    <div
      data-key="hud-status-panel"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: "195px",
        padding: `${themeSpace.md} ${themeSpace.mdPlus}`,
        boxSizing: "border-box",
        borderRadius: themeRadius.lg,
        background: themeColors.ink78,
        color: themeColors.lightText,
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.xs,
        pointerEvents: "auto",
      }}
    >
      <ShownPlayerMeters hud={hud} compact={false} lowNeedsOnly={false} />
      <PlayerConditionsView hud={hud} compact={false} onTap={p.onPlayer ?? noPanel} />
      <div
        data-key="hud-identity"
        style={{
          fontWeight: 700,
          fontSize: themeFont.label,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {`Lv ${hud.level} · ${hud.locationName} • ${hud.difficultyLabel}`}
      </div>
      <div
        data-key="hud-environment"
        style={{
          fontSize: themeFont.caption,
          color: argbToCss(seasonColors[hud.season] ?? seasonColors[0]),
          display: "-webkit-box",
          WebkitLineClamp: "2",
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {environmentLine(hud)}
      </div>
    </div>
  );
}

/**
 * Buttons whose handler is null stay in the row, disabled, so the others keep their places. When
 * the row is wider than the area it scrolls sideways rather than wrapping, which keeps it to the
 * single line that the navigation and lane offsets count on.
 */
function DesktopButtonRow({ p, m }: DesktopPartProps) {
  const hud = p.hud;
  const _facts = selectedItemFacts(hud);
  return (
    <div
      data-key="hud-button-row"
      style={{
        position: "absolute",
        right: 0,
        top: px(m.buttonTop),
        display: "flex",
        gap: "7px",
        overflowX: "auto",
        maxWidth: "100%",
        pointerEvents: "auto",
      }}
    >
      <HudButton dataKey="hud-coop" icon="group" tooltip={coopMenuLabel} onPressed={p.onCoop} />
      <BuildingModeMenu {...buildingMenuArguments(p, false)} />
      <HudButton
        dataKey="hud-journey"
        icon="menu_book"
        tooltip={withKeyName("Journey", GameKey.journey)}
        onPressed={p.onJourney}
        badge={p.claimableRewards}
      />
      <HudButton
        dataKey="hud-player"
        icon="person"
        tooltip={withKeyName("Player & Progression", GameKey.player)}
        onPressed={p.onPlayer}
        badge={hud.unspentAttributePoints}
      />
      <HudButton
        dataKey="hud-equipment"
        icon="checkroom"
        tooltip={withKeyName("Equipment", GameKey.equipment)}
        onPressed={p.onEquipment}
      />
      <HudButton dataKey="hud-inventory" icon="backpack" tooltip="Inventory" onPressed={p.onInventory} />
      <HudButton dataKey="hud-pause" icon="pause" tooltip="Pause" onPressed={p.onPause} />
    </div>
  );
}

/**
 * Stacks the survival notice, the block label, the current toast and the history button in a
 * centred column of at most 460px, even where the lane is wider. Each child has a fixed key, so
 * one coming or going doesn't remount the others.
 */
function DesktopNoticeLane({ p, m }: DesktopPartProps) {
  const hud = p.hud;
  // Null when there is no toast to show. The toast is keyed by its id, so a new notification
  // mounts a new banner, while a changed count under the same id updates the one on screen.
  const notification = laneNotification(p.hud, p.notification);
  return (
    <div
      data-key="hud-notice-placement"
      style={{
        position: "absolute",
        left: px(m.laneLeft),
        right: px(m.laneRight),
        top: px(m.laneTop),
        maxHeight: px(m.laneMaxHeight),
        display: "flex",
        justifyContent: "center",
        pointerEvents: "auto",
      }}
    >
      <div
        style={{
          width: "100%",
          maxWidth: "460px",
          maxHeight: "100%",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <HudNoticeLane>
          {desktopSurvivalNoticeDue(hud) && (
            <div key="hud-survival-notice" data-key="hud-survival-notice">
              <SurvivalStatusStrip {...survivalStripArguments(hud, false)} />
            </div>
          )}
          <ShownWorldBlockLabel key="hud-block-label" hud={hud} coopTargetLabel={p.coopTargetLabel} />
          {notification !== null && (
            <GameNotificationBanner
              key={`hud-toast-${notification.id}`}
              dataKey={`hud-toast-${notification.id}`}
              notification={notification.notification}
              count={notification.count}
              compact={m.narrow}
              clampLines
            />
          )}
          {p.hasNotificationHistory && (
            <button
              type="button"
              key="notification-history"
              data-key="notification-history"
              {...tipNamed("Recent notifications")}
              onClick={p.onNotificationHistory}
              style={{
                alignSelf: "flex-end",
                display: "inline-flex",
                alignItems: "center",
                gap: themeSpace.xs,
                padding: `${themeSpace.x2s} ${themeSpace.md}`,
                borderRadius: themeRadius.md,
                border: "none",
                background: themeColors.buttonTeal90,
                color: themeColors.lightText,
                fontSize: themeFont.caption,
              }}
            >
              <MaterialIcon name="history" size={14} />
              {p.queuedNotifications > 0 && <span>{`${p.queuedNotifications} queued`}</span>}
            </button>
          )}
        </HudNoticeLane>
      </div>
    </div>
  );
}

/**
 * The column spans the whole width, so it lets the pointer through to the world on both sides of
 * the hotbar; only the fitted hotbar and the action row take it back. The hotbar alone is scaled
 * to fit, while the actions wrap onto further rows.
 */
function DesktopBottomColumn({ p }: { readonly p: HudLayerProps }) {
  const hud = p.hud;
  return (
    <div
      data-key="hud-bottom-column"
      style={{
        position: "absolute",
        bottom: "4px",
        left: 0,
        right: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: themeSpace.xs,
        pointerEvents: "none",
      }}
    >
      <FitDown>
        <Hotbar
          hud={hud}
          editingBackground={p.editingBackground}
          onExitBackground={() => p.onEditBackground(false)}
          onSelectSlot={p.onSelectSlot}
        />
      </FitDown>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          columnGap: themeSpace.sm,
          rowGap: themeSpace.xs,
          pointerEvents: "auto",
        }}
      >
        <WorldActionBar
          person={hud.nearbyNpcName}
          gateLabel={p.gateLabel}
          onGate={p.onGate}
          spell={p.selectedSpell}
          martial={p.selectedMartial}
          spellSkill={p.spellBlessingSkill}
          martialSkill={p.martialBlessingSkill}
          learnedCount={p.abilityCount}
          mana={hud.mana}
          qi={hud.qi}
          spellCooldown={p.spellCooldown}
          martialCooldown={p.martialCooldown}
          onTalk={p.onTalk}
          onAbilities={p.onAbilities ?? noPanel}
          onCastSpell={p.onUseSpell}
          onCastMartial={p.onUseMartial}
          enabled={p.worldInputAllowed}
          auraLevel={p.auraLevel}
          auraActive={p.auraActive}
          auraRecovery={p.auraRecovery}
          onToggleAura={p.onToggleAura}
          meditationAvailable={p.meditationAvailable}
          meditating={p.meditating}
          onToggleMeditation={p.onToggleMeditation}
        />
        {p.traversalControls}
      </div>
    </div>
  );
}

export function DesktopHud(p: HudLayerProps) {
  const hud = p.hud;
  // The size assumed until the area is measured: the window less 10px on each side, so a 1280px
  // window starts at 1260px. It never goes below zero, and where there is no window it is zero.
  const { element, size } = useAreaSize(() => ({
    width: Math.max(0, (globalThis.innerWidth ?? 0) - 2 * desktopInset),
    height: Math.max(0, (globalThis.innerHeight ?? 0) - 2 * desktopInset),
  }));
  // Without a window the width is rebuilt from the area plus both insets, the reverse of the
  // assumption above.
  const screenWidth = globalThis.innerWidth ?? size.width + 2 * desktopInset;
  // A navigation panel matters here only for how far the lane must stay from the right edge when
  // it sits below the button row.
  const m = desktopHudMeasures(size.width, size.height, screenWidth, p.navigationPanel !== null);
  const facts = selectedItemFacts(hud);
  // The root covers the area without taking the pointer, so a new piece that should be clickable
  // has to enable it itself. The pieces overlap by position alone: later siblings are painted over
  // earlier ones, which puts the bottom column on top. The building status appears only outside
  // single-block mode, at 55% of the window's width held between 240 and 460px: 440px for a window
  // of 800, 460px for 1280.
  return (
    <div
      ref={element}
      data-key="desktop-hud"
      data-lane={m.laneBetweenPanels ? "between" : "below"}
      data-narrow={m.narrow ? "true" : "false"}
      style={{
        position: "absolute",
        left: `max(${desktopInset}px, env(safe-area-inset-left))`,
        right: `max(${desktopInset}px, env(safe-area-inset-right))`,
        top: `max(${desktopInset}px, env(safe-area-inset-top))`,
        bottom: `max(${desktopInset}px, env(safe-area-inset-bottom))`,
        pointerEvents: "none",
      }}
    >
      <DesktopStatusPanel p={p} />
      <DesktopButtonRow p={p} m={m} />
      <DesktopNoticeLane p={p} m={m} />
      {p.navigationPanel !== null && (
        <div
          data-key="navigation-placement"
          style={{
            position: "absolute",
            right: 0,
            top: px(m.navigationTop),
            width: px(m.navigationWidth),
            maxHeight: px(m.navigationMaxHeight),
            overflow: "hidden",
            pointerEvents: "auto",
          }}
        >
          {p.navigationPanel}
        </div>
      )}
      {p.buildMode !== BuildMode.single && (
        <div
          data-key="hud-building-placement"
          style={{
            position: "absolute",
            bottom: "152px",
            left: "50%",
            transform: "translateX(-50%)",
            width: px(clamp(0.55 * screenWidth, 240, 460)),
            pointerEvents: "auto",
          }}
        >
          <BuildingStatus
            buildMode={p.buildMode}
            buildStarted={p.buildStarted}
            buildPreview={p.buildPreview}
            onCancelBuild={p.onCancelBuild}
            ladderSelected={facts.ladder}
            touch={false}
          />
        </div>
      )}
      <DesktopBottomColumn p={p} />
    </div>
  );
}
