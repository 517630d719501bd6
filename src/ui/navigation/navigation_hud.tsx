// The small navigation panel: one section per worn tool (minimap, compass, GPS with destination,
// boss detector), as a full panel, a compact strip (slots up to 72 high) or a tiny strip (up to 32).
// It holds no navigation state: it redraws each published snapshot.

import { useEffect, useRef, useState } from "preact/hooks";
import { anyTool, type NavigationSnapshot } from "../../game/navigation/navigation_system";
import { argbToCss } from "../../platform/canvas/argb_color";
import { labelOnDevice } from "../../vocabulary/control_hints";
import { coarsePointer } from "../pointer_kind";
import { MaterialIcon } from "../widgets/items/material_icon";
import { usePopupMenu } from "../widgets/popup_menu";
import { tipNamed } from "../widgets/tip_named";
import { mapAspect, NavigationMapView } from "./navigation_map_view";
import {
  coordinatesText,
  destinationLine,
  destinationTooltip,
  detectorText,
  detectorTooltip,
  facingText,
  markerKindName,
  navigationColors,
  stripCompassTooltip,
  stripDetectorText,
  stripDetectorTooltip,
  stripGpsText,
  stripGpsTooltip,
} from "./navigation_texts";

/**
 * Each layout component gets these props whole, spread from NavigationHud, together with the width
 * (and for the strips the height) worked out there.
 */
interface NavigationHudProps {
  readonly snapshot: NavigationSnapshot;
  /**
   * Takes the id of one of the snapshot's markers, or null to clear the destination. The panel
   * does not remember the choice; it shows once a later snapshot carries it.
   */
  readonly onSelectDestination: (id: string | null) => void;
  readonly onOpenMap: () => void;
  /** The slot's size when known (tests); otherwise the panel measures its own box. */
  readonly offered?: { readonly width: number; readonly height: number };
  /** The screen's size, for the compact rule; the window's when not given. */
  readonly screen?: { readonly width: number; readonly height: number };
}

/**
 * "none" matches no branch in NavigationHud, so just the empty wrapper is drawn. The other three
 * each name one component.
 */
type NavigationLayout = "none" | "full" | "compact" | "tiny";

/** The layout for the tools worn and the height the HUD is offered (infinite when unbounded). */
export function navigationLayout(snapshot: NavigationSnapshot, offeredHeight: number): NavigationLayout {
  // Checked before the size, so a slot of any height stays empty while no tool is worn.
  if (!anyTool(snapshot.tools)) return "none";
  // An infinite height fails the first test and falls through to the full panel. Both limits are
  // inclusive: 32 gives the tiny strip, 33 to 72 the compact one, and 73 the full panel.
  if (Number.isFinite(offeredHeight) && offeredHeight <= 72) return offeredHeight <= 32 ? "tiny" : "compact";
  return "full";
}

/**
 * One short side is enough: 599 by 900 counts as compact, 600 by 520 does not. The result goes to
 * the full panel alone, where it narrows the box and folds the minimap by default; it plays no
 * part in choosing a strip.
 */
const compactScreen = (screen: { width: number; height: number }) =>
  screen.width < 600 || screen.height < 520;

const css = argbToCss;
/** A menu row of the GPS menu; its button is a bare one (`om-bare-button`), which keeps the focus ring. */
const menuRow = {
  display: "block",
  width: "100%",
  minHeight: "48px",
  padding: "4px 8px",
} as const;
/**
 * Worked out once when the module loads and shared by the full panel, the strips and the
 * destination menu.
 */
const panelBack = css(navigationColors.panel);

/**
 * Gives back a ref to put on the wrapper and the size to lay out for. A given size wins and turns
 * measuring off; otherwise the state follows the wrapper's parent through a ResizeObserver.
 */
function useBoxSize(given: NavigationHudProps["offered"]) {
  const ref = useRef<HTMLDivElement>(null);
  // Infinity stands for "not known yet". The first render of a self-measuring panel therefore
  // takes the full layout at the default width, until the effect below has read the real box.
  const [size, setSize] = useState({ width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY });
  useEffect(() => {
    const element = ref.current;
    // Without ResizeObserver nothing is measured at all, so the size stays infinite and the panel
    // stays in its full layout.
    if (given !== undefined || element === null || typeof ResizeObserver !== "function") return;
    const measure = () => {
      // The parent is the slot the panel has to fit into. The wrapper itself is measured just when
      // it has no parent.
      const parent = element.parentElement ?? element;
      // A reading of 0, as from a box that is not laid out, becomes Infinity. Taken literally, a
      // height of 0 would choose the tiny strip and a width of 0 would squeeze the panel to
      // nothing.
      const width = parent.clientWidth || Number.POSITIVE_INFINITY;
      const height = parent.clientHeight || Number.POSITIVE_INFINITY;
      // Returning the old object when both numbers match leaves the state unchanged, so an
      // observer call that brings nothing new does not redraw the panel.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    // Measures right away rather than waiting for the observer's first call, which keeps the time
    // spent on the provisional full layout short.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement ?? element);
    // Runs on unmount and before the effect starts again, so no observer is left setting the state
    // of a panel that is gone.
    return () => observer.disconnect();
  }, [given]);
  return [ref, given ?? size] as const;
}

/** The GPS destination choice of the full panel: a drop-down of the known destinations. */
function DestinationSelect({
  snapshot,
  onSelect,
}: {
  snapshot: NavigationSnapshot;
  onSelect: (id: string | null) => void;
}) {
  // The destination's id may be missing from the markers, or be null. Both give false here, and
  // the select then falls back to its placeholder instead of a value that no option has.
  const listed = snapshot.markers.some((m) => m.id === snapshot.destinationId);
  const empty = snapshot.markers.length === 0;
  return (
    <select
      data-key="navigation-destination"
      aria-label="GPS destination"
      disabled={empty}
      value={listed ? (snapshot.destinationId ?? "") : ""}
      onChange={(event) => {
        const id = (event.target as HTMLSelectElement).value;
        // Keeps the placeholder from being reported as a marker's id. Clearing goes another way:
        // the close button beside the select passes null.
        if (id !== "") onSelect(id);
      }}
      style={{ width: "100%", maxWidth: "248px", fontSize: "11px" }}
    >
      <option value="" disabled>
        {empty ? "No known destinations" : "Choose known destination"}
      </option>
      {snapshot.markers.map((marker) => (
        <option key={marker.id} value={marker.id} title={`${marker.label} · ${markerKindName(marker.kind)}`}>
          {marker.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Stacks one section per worn tool inside a scrolling column, so a slot too short for all of them
 * scrolls instead of spilling over. The sections depend on the tool flags alone; the destination
 * line also needs a resolved destination.
 */
function FullPanel(p: NavigationHudProps & { width: number; compact: boolean }) {
  const s = p.snapshot;
  // Null means the player has not touched the toggle yet. The choice lives as long as this
  // component, so a switch to a strip and back forgets it.
  const [expanded, setExpanded] = useState<boolean | null>(null);
  // While untouched, the minimap follows the screen: open on a roomy one, folded on a compact one.
  // After a click the stored true or false wins, and `??` lets a stored false stand where `||`
  // would open the map again.
  const mapOpen = expanded ?? !p.compact;
  // The preferred width gives way to a narrower slot: a compact panel offered 180 is 180 wide, one
  // offered 400 is 214.
  const width = Math.min(p.compact ? 214 : 248, p.width);
  return (
    <div
      data-key="navigation-hud"
      style={{
        width: `${width}px`,
        maxHeight: "100%",
        borderRadius: "12px",
        background: panelBack,
        opacity: 0.95,
        color: css(navigationColors.text),
        fontSize: "11px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        data-key="navigation-scroll"
        style={{
          overflowY: "scroll",
          padding: "6px 8px",
          display: "flex",
          flexDirection: "column",
          gap: "6px",
        }}
      >
        {s.tools.map && (
          <div>
            <div style={{ height: "44px", display: "flex", alignItems: "center", gap: "6px" }}>
              <button
                type="button"
                class="om-bare-button"
                data-key="navigation-map-toggle"
                aria-expanded={mapOpen}
                title="Surveyor’s Map · Explored, loaded terrain only. Dark areas are unknown."
                onClick={() => setExpanded(!mapOpen)}
                style={{
                  flex: 1,
                  display: "flex",
                  alignItems: "center",
                  gap: "6px",
                  height: "100%",
                }}
              >
                <MaterialIcon name="map" size={18} />
                <span style={{ flex: 1, fontWeight: 600 }}>Surveyor’s Map</span>
                <MaterialIcon name={mapOpen ? "expand_less" : "expand_more"} size={18} />
              </button>
              <button
                type="button"
                class="om-icon-button"
                data-key="navigation-open-map"
                {...tipNamed(labelOnDevice("Open local map (M)", coarsePointer()))}
                onClick={p.onOpenMap}
              >
                <MaterialIcon name="open_in_full" size={16} />
              </button>
            </div>
            {mapOpen && (
              <button
                type="button"
                class="om-bare-button"
                data-key="navigation-open-map-preview"
                onClick={p.onOpenMap}
                style={{ display: "block", width: "100%", aspectRatio: `${mapAspect}` }}
              >
                <NavigationMapView snapshot={s} detailed={false} dataKey="navigation-minimap" />
              </button>
            )}
          </div>
        )}
        {s.tools.compass && (
          <div
            data-key="navigation-compass"
            title="Wayfarer’s Compass · West is left; east is right. Up and down indicate elevation, not north and south."
            style={{ display: "flex", alignItems: "center", gap: "4px" }}
          >
            <MaterialIcon name="explore" size={16} />
            <span>W ←</span>
            <span style={{ flex: 1, textAlign: "center", fontWeight: 600 }}>
              {facingText(s.facingEast, p.width < 180)}
            </span>
            <span>→ E</span>
          </div>
        )}
        {s.tools.gps && (
          <div data-key="navigation-gps" style={{ display: "flex", flexDirection: "column", gap: "4px" }}>
            <div style={{ fontWeight: 600 }}>Astral GPS</div>
            <div
              data-key="navigation-coordinates"
              class="om-clamp-2"
              title={`Terrain block coordinates · ${s.locationName}`}
            >
              {coordinatesText(s)}
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <DestinationSelect snapshot={s} onSelect={p.onSelectDestination} />
              {s.destinationId !== null && (
                <button
                  type="button"
                  class="om-icon-button"
                  data-key="navigation-clear-destination"
                  {...tipNamed("Clear destination")}
                  onClick={() => p.onSelectDestination(null)}
                >
                  <MaterialIcon name="close" size={14} />
                </button>
              )}
            </div>
            {s.destination !== null && (
              <div
                data-key="navigation-target-bearing"
                class="om-clamp-2"
                style={{ whiteSpace: "pre-line" }}
                title={destinationTooltip(s.destination)}
              >
                {destinationLine(s.destination)}
              </div>
            )}
          </div>
        )}
        {s.tools.detector && (
          <div
            data-key="navigation-detector"
            title={detectorTooltip(s.boss)}
            style={{ display: "flex", gap: "6px", alignItems: "flex-start", fontSize: "10px" }}
          >
            <MaterialIcon
              name="radar"
              size={16}
              color={css(
                s.boss === null ? navigationColors.detectorQuietIcon : navigationColors.detectorAlertIcon,
              )}
            />
            <span
              style={{
                whiteSpace: "pre-line",
                color: css(s.boss === null ? navigationColors.detectorQuiet : navigationColors.detectorAlert),
              }}
            >
              {detectorText(s.boss)}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The strips' destination button: a pop-up list with "Clear destination" first when one is chosen. */
function DestinationButton({
  snapshot,
  onSelect,
  children,
  dataKey,
}: {
  snapshot: NavigationSnapshot;
  onSelect: (id: string | null) => void;
  /**
   * The strip's own content, drawn as the face of the button that opens the menu.
   */
  children: preact.ComponentChildren;
  dataKey: string;
}) {
  const menu = usePopupMenu("Destinations");
  // A destination can be set while no marker is known. The button then stays usable, and its menu
  // holds the clear row alone.
  const enabled = snapshot.markers.length > 0 || snapshot.destinationId !== null;
  // Both kinds of row go through here: null from the clear row, a marker's id from the others. The
  // menu's own choose runs the pick, so the menu takes part in it.
  const choose = (id: string | null) => menu.choose(() => onSelect(id));
  return (
    <div style={{ position: "relative", flex: 1, minWidth: 0 }}>
      <button
        type="button"
        class="om-bare-button"
        data-key={dataKey}
        disabled={!enabled}
        title="Astral GPS · Choose or clear a known destination"
        {...menu.buttonProps}
        style={{ cursor: enabled ? "pointer" : "default", display: "block", width: "100%" }}
      >
        {children}
      </button>
      {menu.open && (
        <div
          {...menu.menuProps}
          style={{
            position: "absolute",
            bottom: "100%",
            right: 0,
            minWidth: "220px",
            maxWidth: "260px",
            background: panelBack,
            borderRadius: "6px",
          }}
        >
          {snapshot.destinationId !== null && (
            <button
              type="button"
              class="om-bare-button"
              role="menuitem"
              tabIndex={-1}
              style={menuRow}
              onClick={() => choose(null)}
            >
              Clear destination
            </button>
          )}
          {snapshot.markers.map((marker) => (
            <button
              type="button"
              key={marker.id}
              role="menuitem"
              tabIndex={-1}
              aria-current={marker.id === snapshot.destinationId}
              class="om-bare-button om-clamp-2"
              style={menuRow}
              onClick={() => choose(marker.id)}
            >
              {marker.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The strips' panel: at most 220 wide, on the panel's colour. */
const stripBox = (width: number, height: number, radius: string, padding: string) =>
  ({
    width: `${Math.min(220, width)}px`,
    height: `${height}px`,
    borderRadius: radius,
    background: panelBack,
    padding,
    boxSizing: "border-box",
  }) as const;

/**
 * One row of a strip. A long text is cut with an ellipsis to keep the row on one line, so the full
 * wording belongs in the title; an empty text leaves just the icon.
 */
function StripLine({
  icon,
  text,
  title,
  color,
}: {
  icon: string;
  text: string;
  title: string;
  /**
   * An ARGB number as in navigationColors, not CSS text; it is converted below.
   */
  color: number;
}) {
  return (
    <div
      title={title}
      style={{
        display: "flex",
        alignItems: "center",
        gap: "3px",
        color: css(color),
        fontSize: "9px",
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      <MaterialIcon name={icon} size={12} />
      {text !== "" && <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>}
    </div>
  );
}

/**
 * Puts the map thumbnail on the left and the other tools as stacked lines on the right. A worn GPS
 * turns the whole stack into the destination button, so a click on the compass or detector line
 * opens the menu too.
 */
function CompactStrip(p: NavigationHudProps & { width: number; height: number }) {
  const s = p.snapshot;
  // A slot of 72 still gives a strip of 64, while one of 40 is filled completely.
  const height = Math.min(64, p.height);
  // A tool that is not worn leaves false in the list, and the filter drops it. The length then
  // tells whether there is a text part at all: with just a map worn, the strip is the thumbnail
  // alone. The rows need keys because they are rendered from an array.
  const lines = [
    s.tools.compass && (
      <StripLine
        key="c"
        icon="explore"
        text={facingText(s.facingEast, false)}
        title={stripCompassTooltip(s.facingEast)}
        color={navigationColors.compass}
      />
    ),
    s.tools.gps && (
      <StripLine
        key="g"
        icon="arrow_drop_down"
        text={stripGpsText(s)}
        title={stripGpsTooltip(s)}
        color={navigationColors.gps}
      />
    ),
    s.tools.detector && (
      <StripLine
        key="d"
        icon="radar"
        text={stripDetectorText(s.boss)}
        title={stripDetectorTooltip(s.boss)}
        color={s.boss === null ? navigationColors.detectorQuiet : navigationColors.detectorAlert}
      />
    ),
  ].filter(Boolean);
  const block = (
    <div style={{ display: "flex", flexDirection: "column", justifyContent: "space-evenly", height: "100%" }}>
      {lines}
    </div>
  );
  // The thumbnail's height takes off the 4 pixels of padding above and below: a strip of 40 leaves
  // 32 for it, and one of 64 stops at the cap of 46.
  return (
    <div
      data-key="navigation-hud"
      style={{ ...stripBox(p.width, height, "10px", "4px"), display: "flex", alignItems: "center" }}
    >
      <div
        data-key="navigation-compact-strip"
        style={{ display: "flex", alignItems: "center", width: "100%", height: "100%", gap: "5px" }}
      >
        {s.tools.map && (
          <button
            type="button"
            class="om-bare-button"
            data-key="navigation-map-thumbnail"
            onClick={p.onOpenMap}
            style={{
              width: "64px",
              height: `${Math.min(46, height - 8)}px`,
              flex: "none",
              cursor: "pointer",
            }}
          >
            <NavigationMapView snapshot={s} detailed={false} />
          </button>
        )}
        {lines.length > 0 &&
          (s.tools.gps ? (
            <DestinationButton
              snapshot={s}
              onSelect={p.onSelectDestination}
              dataKey="navigation-compact-destination"
            >
              {block}
            </DestinationButton>
          ) : (
            <div style={{ flex: 1, minWidth: 0, height: "100%" }}>{block}</div>
          ))}
      </div>
    </div>
  );
}

/**
 * The same tools in a single row, with shorter texts than the compact strip: the short form of the
 * facing, a bare "GPS", and an icon alone for the detector. The titles carry what the row has no
 * room for.
 */
function TinyStrip(p: NavigationHudProps & { width: number; height: number }) {
  const s = p.snapshot;
  // A slot of 32 gives a strip of 24 and a thumbnail of 18. The lower bound of 1 on the thumbnail
  // keeps its height positive in slots of 6 or less.
  const height = Math.min(24, p.height);
  // For a detected boss the title reuses the compact strip's tooltip and cuts its leading words,
  // so a change to the wording of stripDetectorTooltip has to be matched in the two replacements
  // here.
  const items = (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width: "100%",
        height: "100%",
      }}
    >
      {s.tools.map && (
        <button
          type="button"
          class="om-bare-button"
          data-key="navigation-map-thumbnail"
          onClick={p.onOpenMap}
          style={{
            width: "32px",
            height: `${Math.max(1, height - 6)}px`,
          }}
        >
          <NavigationMapView snapshot={s} detailed={false} />
        </button>
      )}
      {s.tools.compass && (
        <StripLine
          icon="explore"
          text={facingText(s.facingEast, true)}
          title={`Wayfarer’s Compass · Facing ${s.facingEast ? "east" : "west"}`}
          color={navigationColors.compass}
        />
      )}
      {s.tools.gps && (
        <StripLine
          icon="satellite_alt"
          text="GPS"
          title={`Astral GPS · X ${Math.floor(s.position.x)}, Y ${Math.floor(s.position.y)} · ${s.locationName}. Tap this strip to choose or clear a destination.`}
          color={navigationColors.gps}
        />
      )}
      {s.tools.detector && (
        <StripLine
          icon="radar"
          text=""
          title={
            s.boss === null
              ? "Boss Detector · No nearby live loaded signal"
              : stripDetectorTooltip(s.boss)
                  .replace("Boss Detector · ", "")
                  .replace(/^(Demi-boss|Boss) · /, "")
          }
          color={s.boss === null ? navigationColors.detectorQuiet : navigationColors.detectorAlert}
        />
      )}
    </div>
  );
  // The destination button carries the same data key as in the compact strip, so a lookup by that
  // key works in either strip.
  return (
    <div data-key="navigation-hud" style={stripBox(p.width, height, "6px", "0 4px")}>
      <div data-key="navigation-tiny-strip" style={{ width: "100%", height: "100%" }}>
        {s.tools.gps ? (
          <DestinationButton
            snapshot={s}
            onSelect={p.onSelectDestination}
            dataKey="navigation-compact-destination"
          >
            {items}
          </DestinationButton>
        ) : (
          items
        )}
      </div>
    </div>
  );
}

/**
 * Measures the slot, picks the layout from its height, then hands the props to one layout
 * component. The width does not influence which layout is picked, just how wide it is drawn.
 */
export function NavigationHud(props: NavigationHudProps) {
  const [ref, offered] = useBoxSize(props.offered);
  // The window's size is read during the render and not watched, so a resized window counts from
  // the next redraw on. The fixed numbers serve where there is no window.
  const screen = props.screen ?? {
    width: globalThis.innerWidth ?? 1280,
    height: globalThis.innerHeight ?? 720,
  };
  // The strips are chosen for finite heights alone, so the height passed to them below can be used
  // in arithmetic and CSS without another check.
  const layout = navigationLayout(props.snapshot, offered.height);
  // An unknown width becomes 248, the full panel's widest, because Infinity would not make a
  // usable CSS length.
  const width = Number.isFinite(offered.width) ? offered.width : 248;
  // The wrapper is rendered for "none" as well. The measuring effect looks for its element on
  // mount, so a wrapper that appeared later, with the first tool, would not be measured or
  // observed.
  return (
    <div ref={ref} style={{ height: "100%", display: "flex", alignItems: "flex-start" }}>
      {layout === "full" && <FullPanel {...props} width={width} compact={compactScreen(screen)} />}
      {layout === "compact" && <CompactStrip {...props} width={width} height={offered.height} />}
      {layout === "tiny" && <TinyStrip {...props} width={width} height={offered.height} />}
    </div>
  );
}
