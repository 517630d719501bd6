// The full-screen "Local Survey Map": the saved survey around any point the player pans to, zoom
// 0.25 to 4, the player's arrow and known destinations, tap to inspect and set the GPS destination,
// and the marker layers. The view (centre, zoom, layers) lives while the dialog is open.

import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { NavigationMarkerKind, type NavigationSnapshot } from "../../game/navigation/navigation_system";
import { argbToCss } from "../../platform/canvas/argb_color";
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import type { NavigationAtlas, NavigationMapSnapshot } from "../../world/navigation_atlas";
import { screenHeight } from "../theme/ombrith_sizes";
import { MaterialIcon } from "../widgets/items/material_icon";
import { MenuDismissScope, MenuHeader } from "../widgets/menu_components";
import { usePopupMenu } from "../widgets/popup_menu";
import { tipNamed } from "../widgets/tip_named";
import { useScreenSize } from "../widgets/window_height";
import { NavigationMapView } from "./navigation_map_view";
import { navigationColors } from "./navigation_texts";

interface NavigationMapOverlayProps {
  readonly snapshot: NavigationSnapshot;
  readonly onClose: () => void;
  /**
   * Takes no null, unlike the HUD's callback: a destination can be set from this map but not
   * cleared.
   */
  readonly onSelectDestination: (id: string) => void;
  /**
   * Swapping in another atlas object while the dialog is open starts the view afresh at the
   * player.
   */
  readonly atlas: NavigationAtlas;
}

const minZoom = 0.25;
const maxZoom = 4;
/**
 * The map's box keeps the shape of 96 by 56 cells, and the size line above it multiplies the same
 * two numbers by the cell size, so all of them have to change together.
 */
const windowColumns = 96;
const windowRows = 56;

/** Blocks per window cell at a zoom: 4 at zoom 1, 1 from 4/1.5² on, 16 at the widest. */
export function blocksPerCell(zoom: number): number {
  // Rounding makes the cell size move in whole steps while the zoom runs smoothly: zoom 1.5 gives
  // 2.67 and so 3 blocks, 2.25 gives 1.78 and so 2, 3.375 gives 1.19 and so 1.
  return Math.min(16, Math.max(1, roundHalfAwayFromZero(4 / zoom)));
}

/**
 * Replaced as a whole and not changed in place: zoomed and panned return a new view, or the same
 * object when nothing changes.
 */
interface MapView {
  /**
   * In terrain blocks, usually with a fraction. Nothing clamps it, so the player can pan beyond
   * the surveyed land.
   */
  readonly center: { x: number; y: number };
  readonly zoom: number;
}

/** The view after zooming by a factor around a focal point d pixels from the view's centre. */
export function zoomed(
  view: MapView,
  factor: number,
  d: { x: number; y: number },
  viewSize: { width: number; height: number },
  window: NavigationMapSnapshot,
): MapView {
  const zoom = Math.min(maxZoom, Math.max(minZoom, view.zoom * factor));
  // At either limit the same object comes back. Further wheel steps then neither redraw the map
  // nor shift its centre.
  if (zoom === view.zoom) return view;
  const next = blocksPerCell(zoom);
  // Before the box has been measured there is no scale between pixels and blocks. The zoom still
  // changes, around the centre, and nothing is divided by zero.
  if (!(viewSize.width > 0 && viewSize.height > 0)) return { center: view.center, zoom };
  // Keeps the block under the focal point in place. In a view 960 wide with 96 columns, a point
  // 100 pixels right of the centre lies 40 blocks away at 4 blocks per cell and 30 at 3, so the
  // centre moves 10 blocks towards it. If the rounded cell size stays the same, so does the
  // centre.
  return {
    zoom,
    center: {
      x: view.center.x + (d.x * window.columns * (window.cellSize - next)) / viewSize.width,
      y: view.center.y + (d.y * window.rows * (window.cellSize - next)) / viewSize.height,
    },
  };
}

/** The view after a drag: the terrain follows the finger. */
function panned(
  view: MapView,
  delta: { x: number; y: number },
  viewSize: { width: number; height: number },
  window: NavigationMapSnapshot,
): MapView {
  // A drag before the first measurement is dropped, since its length in blocks is unknown.
  if (!(viewSize.width > 0 && viewSize.height > 0)) return view;
  // The centre moves against the drag, which makes the terrain move with it. With 96 columns of 4
  // blocks over 960 pixels, a drag of 10 pixels to the right takes the centre 4 blocks to the
  // left.
  return {
    zoom: view.zoom,
    center: {
      x: view.center.x - (delta.x * window.columns * window.cellSize) / viewSize.width,
      y: view.center.y - (delta.y * window.rows * window.cellSize) / viewSize.height,
    },
  };
}

/** The marker within 16 view pixels nearest to a tap (the earlier of equals), or null. */
export function markerAt(
  point: { x: number; y: number },
  markers: NavigationSnapshot["markers"],
  window: NavigationMapSnapshot,
  viewSize: { width: number; height: number },
): string | null {
  if (!(viewSize.width > 0 && viewSize.height > 0)) return null;
  let best: string | null = null;
  // Serves as both the reach and the best so far. The comparison below is strict, so a marker
  // exactly 16 pixels away is not hit, and a later marker at an equal distance does not replace an
  // earlier one.
  let bestDistance = 16;
  for (const marker of markers) {
    const p = window.mapPoint(marker.position);
    // Markers outside the window are not drawn in the view and cannot be tapped. Written as a
    // negated test, it skips a point that is not a number as well.
    if (!(p.x >= 0 && p.x < window.columns && p.y >= 0 && p.y < window.rows)) continue;
    // From cells to view pixels, so that the reach is the same on screen at any zoom: column 48 of
    // 96 in a view 960 wide is at 480.
    const x = (p.x * viewSize.width) / window.columns;
    const y = (p.y * viewSize.height) / window.rows;
    const distance = Math.hypot(x - point.x, y - point.y);
    if (distance < bestDistance) {
      bestDistance = distance;
      best = marker.id;
    }
  }
  return best;
}

/**
 * Hearths stay whatever the layers say. Every kind other than hearth and gate falls under the
 * structures switch, so a new marker kind would be hidden with them. The order of the list is
 * kept, which markerAt relies on for ties.
 */
function visibleMarkers(snapshot: NavigationSnapshot, showStructures: boolean, showGates: boolean) {
  return snapshot.markers.filter(
    (m) =>
      m.kind === NavigationMarkerKind.hearth ||
      (m.kind === NavigationMarkerKind.gate ? showGates : showStructures),
  );
}

/**
 * The view decides the cell size, that and the centre decide the atlas window, and the window is
 * drawn in place of the snapshot's own map. Buttons, wheel, pointers and arrow keys all lead back
 * to setView, which starts the next round.
 */
export function NavigationMapOverlay(p: NavigationMapOverlayProps) {
  const { snapshot, atlas } = p;
  // Starts at a copy of the player's position and does not follow later movement; Reset view
  // brings it back.
  const [view, setView] = useState<MapView>({ center: { ...snapshot.position }, zoom: 1 });
  const [shownAtlas, setShownAtlas] = useState(atlas);
  const [layers, setLayers] = useState<MapLayers>({ structures: true, gates: true });
  const [legendOpen, setLegendOpen] = useState(false);
  const legendId = useId();
  // Keeps the id, not the marker, so the inspected line shows the marker as it is in the newest
  // snapshot.
  const [inspectedId, setInspectedId] = useState<string | null>(null);
  const [viewSize, setViewSize] = useState({ width: 0, height: 0 });
  const areaRef = useRef<HTMLDivElement>(null);
  const screen = useScreenSize();
  // A rule of its own, with lower limits than the one the small panel uses.
  const compact = screen.height < 500 || screen.width < 500;

  // Sets state during the render, so the old centre is not left standing over the new atlas. It
  // cannot loop: the next pass finds both atlases equal.
  if (shownAtlas !== atlas) {
    setShownAtlas(atlas);
    setView({ center: { ...snapshot.position }, zoom: 1 });
  }
  const s = blocksPerCell(view.zoom);
  // These two serve as keys for the memo below. At 4 blocks per cell, centres at 8 and 11 share
  // cell 2 and reuse the window, while 12 asks for a new one. Floor keeps the cells even across
  // zero: -1 falls in cell -1, not 0.
  const cx = Math.floor(view.center.x / s);
  const cy = Math.floor(view.center.y / s);
  // A new window only when the atlas changes, the centre crosses a cell, or the zoom changes the cell size.
  const window = useMemo(() => atlas.window(s, view.center), [atlas, atlas.revision, cx, cy, s]);
  const markers = visibleMarkers(snapshot, layers.structures, layers.gates);
  // A copy of the snapshot with the atlas window and the filtered markers put in, so the shared
  // map view draws the panned survey instead of the area around the player.
  const shown: NavigationSnapshot = { ...snapshot, map: window, markers };
  // Without the map tool, or with neither a current map nor a stored page, a line of text takes
  // the place of the map area. In that state areaRef is null, which the effects below have to
  // allow for.
  const hasMap = snapshot.tools.map && (snapshot.map !== null || atlas.pageCount > 0);

  // Has no dependency list, so it runs after every render. The map area can appear later, when the
  // first terrain is surveyed, and it is then measured and observed without any special case.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (area === null) return;
    const measure = () => {
      const rect = area.getBoundingClientRect();
      // Keeping the old object for an equal size is what stops this effect: a new object each time
      // would cause a render, which would run the effect again without end.
      setViewSize((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  });

  // The focal point is measured from the view's centre, and without one the zoom goes around that
  // centre. The update works on the latest view, so a pan and a zoom from the same pointer move
  // add up instead of the second undoing the first.
  const zoomBy = (factor: number, focal?: { x: number; y: number }) =>
    setView((v) => zoomed(v, factor, focal ?? { x: 0, y: 0 }, viewSize, window));
  const pan = (delta: { x: number; y: number }) => setView((v) => panned(v, delta, viewSize, window));
  const recenter = () => setView({ center: { ...snapshot.position }, zoom: 1 });

  // Wheel zoom needs a listener that may prevent scrolling: not a passive one.
  useEffect(() => {
    const area = areaRef.current;
    if (area === null) return;
    // Registered anew after each render, so it works with the current window and view size and not
    // with those of the first render.
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = area.getBoundingClientRect();
      // The exponential makes equal and opposite turns cancel out: a delta of 100 multiplies the
      // zoom by about 0.72 and one of -100 by about 1.40. The factor cannot reach zero or turn
      // negative.
      zoomBy(Math.exp(-event.deltaY / 300), {
        x: event.clientX - rect.left - rect.width / 2,
        y: event.clientY - rect.top - rect.height / 2,
      });
    };
    area.addEventListener("wheel", wheel, { passive: false });
    return () => area.removeEventListener("wheel", wheel);
  });

  // Drag and pinch with pointer events: one pointer pans, two also zoom around their middle.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ moved: boolean; startZoom: number; startSpan: number } | null>(null);
  // Needs at least one pressed pointer, or the averages would divide by zero; both callers make
  // sure of that first. The middle is taken over all pointers, the span over the first two, and a
  // single pointer has a span of 0.
  const middleOf = () => {
    const list = [...pointers.current.values()];
    const x = list.reduce((sum, q) => sum + q.x, 0) / list.length;
    const y = list.reduce((sum, q) => sum + q.y, 0) / list.length;
    const span = list.length > 1 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 0;
    return { x, y, span };
  };
  const onPointerDown = (event: PointerEvent) => {
    try {
      (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    } catch {
      // The pointer is already gone; the gesture goes on without capture.
    }
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Every new pointer restarts the gesture. When the second finger lands, the zoom and the span
    // of that moment become the base that the pinch is measured from.
    gesture.current = { moved: false, startZoom: view.zoom, startSpan: middleOf().span };
  };
  const onPointerMove = (event: PointerEvent) => {
    // Drops the moves of a mouse that passes over the map with no button pressed.
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    const before = middleOf();
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const after = middleOf();
    // The pan follows the middle of the pointers: if one of two fingers moves 10 pixels and the
    // other rests, the terrain moves 5.
    const delta = { x: after.x - before.x, y: after.y - before.y };
    // Any movement at all turns the gesture into a drag, and lifting the pointer then inspects
    // nothing.
    if (Math.hypot(delta.x, delta.y) > 0) gesture.current.moved = true;
    pan(delta);
    // Two pointers on the same spot have a span of 0, which would give no scale to divide by or a
    // zoom of nothing. Such a move just pans.
    if (pointers.current.size > 1 && gesture.current.startSpan > 0 && after.span > 0) {
      const scale = after.span / gesture.current.startSpan;
      const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
      const target = gesture.current.startZoom * scale;
      // The target is counted from the start of the pinch and then turned into a factor on the
      // present zoom. Started at zoom 1 with the span grown from 100 to 150, the target is 1.5;
      // from a present 1.2 that takes a factor of 1.25.
      zoomBy(target / view.zoom, {
        x: after.x - rect.left - rect.width / 2,
        y: after.y - rect.top - rect.height / 2,
      });
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    // Has to be read before the pointer is removed, as a tap needs this one to be the sole pointer
    // still pressed.
    const wasTap = gesture.current !== null && !gesture.current.moved && pointers.current.size === 1;
    pointers.current.delete(event.pointerId);
    if (wasTap) {
      const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
      // Searches the visible markers alone, so a hidden layer cannot be hit. A tap on empty
      // terrain yields null, which closes the inspected line.
      setInspectedId(
        markerAt({ x: event.clientX - rect.left, y: event.clientY - rect.top }, markers, window, viewSize),
      );
    }
    // While another finger is still down the gesture goes on. The next move works out both of its
    // middles from the remaining pointer, so the map does not jump when one is lifted.
    if (pointers.current.size === 0) gesture.current = null;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const key = event.key;
    if (key === "Escape" || key === "m" || key === "M") {
      event.preventDefault();
      // Keeps the key from reaching handlers on the elements around the dialog, which could
      // otherwise act on the same press.
      event.stopPropagation();
      p.onClose();
      return;
    }
    // Written as drags, hence the signs that look reversed: the left arrow drags the terrain 80
    // pixels to the right and so shows what lies to the left. In a view 960 wide at 4 blocks per
    // cell that is 32 blocks.
    const arrows: Record<string, { x: number; y: number }> = {
      ArrowLeft: { x: 80, y: 0 },
      ArrowRight: { x: -80, y: 0 },
      ArrowUp: { x: 0, y: 80 },
      ArrowDown: { x: 0, y: -80 },
    };
    const delta = arrows[key];
    if (delta !== undefined) {
      event.preventDefault();
      pan(delta);
    }
  };

  // Looked up among the visible markers, so switching a layer off hides the line of a marker on
  // it. The id is kept, and switching the layer on again brings the line back.
  const inspected = markers.find((m) => m.id === inspectedId) ?? null;
  // Without a GPS, markers can still be inspected, but the destination list is left out and the
  // button that sets the waypoint is disabled.
  const gps = snapshot.tools.gps;
  const layerMenu = (
    <LayersMenu
      key="layers"
      layers={layers}
      onLayers={setLayers}
      // One drop-down at a time: the legend and the layers share the corner under the header.
      onOpen={() => setLegendOpen(false)}
    />
  );
  // A narrow map has no room for its legend under the view: a control shows it, for touch and keys
  // alike, where a tooltip would need a pointer's hover.
  const helpMenu = compact ? (
    <CornerDropDown
      key="help"
      dataKey="navigation-map-legend"
      label="Map legend & controls"
      icon="help_outline"
      open={legendOpen}
      controls={legendId}
      onToggle={() => setLegendOpen(!legendOpen)}
    >
      <div
        id={legendId}
        data-key="navigation-map-legend-text"
        style={{
          ...cornerPopupStyle,
          width: "min(320px, calc(100vw - 40px))",
          padding: "8px 12px",
          border: `1px solid ${argbToCss(navigationColors.text)}`,
          fontSize: "12px",
          display: "grid",
          gap: "4px",
        }}
      >
        <div style={{ fontWeight: 700 }}>Map legend & controls</div>
        <div>Drag or arrows to pan. Pinch or wheel to zoom. Center returns to you.</div>
        <div>White: you. Gold: hearth. Purple: gate. Teal: known structure. Dark areas remain unknown.</div>
      </div>
    </CornerDropDown>
  ) : null;

  // The scope keeps Tab inside the map, opens it on its Close and hands the focus back to its opener
  // when it closes; the arrows pan it from any control inside.
  return (
    <MenuDismissScope enabled onDismiss={p.onClose}>
      <div
        tabIndex={-1}
        role="dialog"
        aria-label="Local Survey Map"
        onKeyDown={onKeyDown}
        style={{
          width: `${Math.min(1040, screen.width - 20)}px`,
          height: `min(780px, calc(${screenHeight} - 20px))`,
          background: argbToCss(navigationColors.panel),
          color: argbToCss(navigationColors.text),
          display: "flex",
          flexDirection: "column",
          borderRadius: "12px",
          overflow: "hidden",
          outline: "none",
        }}
      >
        <MenuHeader
          title="Local Survey Map"
          icon="map"
          onClose={p.onClose}
          closeKey="navigation-map-close"
          closeTooltip="Close map (Esc / M)"
          actions={[helpMenu, layerMenu].filter((a) => a !== null)}
        />
        {!hasMap ? (
          <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
            {snapshot.tools.map
              ? "Surveying nearby explored terrain…"
              : "Equip a Surveyor’s Map to view local terrain."}
          </div>
        ) : (
          <div
            style={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              padding: "8px 10px",
              gap: "6px",
              minHeight: 0,
            }}
          >
            <div style={{ display: "flex", flexWrap: "wrap", gap: "12px", alignItems: "center" }}>
              {!compact && (
                <span style={{ fontSize: "11px" }}>
                  {`${96 * s} × ${56 * s} blocks · saved survey · ${Math.round(view.zoom * 100)}%`}
                </span>
              )}
              {compact && gps && snapshot.markers.length > 0 && (
                <DestinationSelect
                  markers={snapshot.markers}
                  value=""
                  placeholder="⚑"
                  title="Choose a known GPS destination"
                  onSelect={p.onSelectDestination}
                />
              )}
              <button
                type="button"
                class="om-text-button"
                data-key="navigation-map-zoom-out"
                onClick={() => zoomBy(2 / 3)}
              >
                Zoom out
              </button>
              <button type="button" class="om-text-button" data-key="navigation-map-reset" onClick={recenter}>
                Reset view
              </button>
              <button
                type="button"
                class="om-text-button"
                data-key="navigation-map-zoom-in"
                onClick={() => zoomBy(1.5)}
              >
                Zoom in
              </button>
            </div>
            {!compact && gps && snapshot.markers.length > 0 && (
              <DestinationSelect
                markers={snapshot.markers}
                value={
                  snapshot.markers.some((m) => m.id === snapshot.destinationId)
                    ? (snapshot.destinationId ?? "")
                    : ""
                }
                placeholder="GPS: choose a known destination"
                onSelect={p.onSelectDestination}
                style={{ fontSize: "12px", maxWidth: "420px" }}
              />
            )}
            <div
              style={{
                flex: 1,
                minHeight: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                padding: "10px",
              }}
            >
              <div
                ref={areaRef}
                data-key="navigation-map-pan-zoom"
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                style={{
                  aspectRatio: `${windowColumns} / ${windowRows}`,
                  maxWidth: "100%",
                  maxHeight: "100%",
                  width: "100%",
                  touchAction: "none",
                  cursor: "grab",
                }}
              >
                <NavigationMapView snapshot={shown} detailed={true} />
              </div>
            </div>
            {inspected !== null && (
              <div
                data-key="navigation-map-inspected"
                style={{ display: "flex", alignItems: "center", gap: "8px", fontSize: "12px" }}
              >
                <span class="om-clamp-2" style={{ flex: 1, whiteSpace: "pre-line" }}>
                  {`${inspected.label} · ${roundHalfAwayFromZero(inspected.position.x)}, ${roundHalfAwayFromZero(inspected.position.y)}\n${roundHalfAwayFromZero(
                    Math.hypot(
                      inspected.position.x - snapshot.position.x,
                      inspected.position.y - snapshot.position.y,
                    ),
                  )} blocks away`}
                </span>
                <button
                  type="button"
                  class={compact ? "om-icon-button" : "om-text-button"}
                  data-key="navigation-map-set-waypoint"
                  disabled={!gps}
                  title={compact ? (gps ? "Set GPS destination" : "Equip GPS to guide") : undefined}
                  onClick={() => gps && p.onSelectDestination(inspected.id)}
                >
                  <MaterialIcon name="flag" size={16} />
                  {!compact && (gps ? "Set GPS destination" : "Equip GPS to guide")}
                </button>
              </div>
            )}
            {!compact && (
              <div style={{ fontSize: "11px", opacity: 0.8 }}>
                <div>Drag / arrows to pan · Pinch / wheel to zoom · Center returns to you</div>
                <div>White: you · Gold: hearth · Purple: gate · Dark areas remain unknown.</div>
              </div>
            )}
          </div>
        )}
      </div>
    </MenuDismissScope>
  );
}

/** The known destinations to steer the GPS to; the placeholder stands until one is chosen. */
function DestinationSelect(props: {
  readonly markers: NavigationSnapshot["markers"];
  /**
   * A marker's id, or the placeholder's value. The narrow map passes the latter, so its control
   * keeps to the short flag; the wide map passes the current destination if that is among the
   * markers.
   */
  readonly value: string;
  readonly placeholder: string;
  readonly title?: string;
  readonly style?: CSSProperties;
  readonly onSelect: (id: string) => void;
}) {
  return (
    <select
      data-key="navigation-map-destination"
      aria-label="Choose a known GPS destination"
      title={props.title}
      value={props.value}
      onChange={(event) => {
        const id = (event.target as HTMLSelectElement).value;
        // Lets through just the ids of markers, not the placeholder.
        if (id !== "") props.onSelect(id);
      }}
      style={props.style}
    >
      <option value="" disabled>
        {props.placeholder}
      </option>
      {props.markers.map((m) => (
        <option key={m.id} value={m.id}>
          {m.label}
        </option>
      ))}
    </select>
  );
}

/** Where a header control's drop-down opens: under it, against the header's right edge. */
const cornerPopupStyle: CSSProperties = {
  position: "absolute",
  right: 0,
  top: "100%",
  zIndex: 2,
  background: argbToCss(navigationColors.panel),
  borderRadius: "6px",
};

/** A header icon button that shows its drop-down (the children) under it while open. */
type MapLayers = { readonly structures: boolean; readonly gates: boolean };

/**
 * The order here is the order in the menu. A further layer needs a field in MapLayers, a row here,
 * a starting value in the overlay and a rule in visibleMarkers.
 */
const layerNames: readonly (readonly [keyof MapLayers, string])[] = [
  ["structures", "Known structures"],
  ["gates", "Known portals"],
];

/** The map's layers: a menu button in the corner under the header. */
function LayersMenu(props: {
  readonly layers: MapLayers;
  /**
   * Takes a change to apply rather than finished layers, so two quick toggles both count, each
   * working on the result of the one before.
   */
  readonly onLayers: (change: (old: MapLayers) => MapLayers) => void;
  readonly onOpen: () => void;
}) {
  // The callback is told of opening and closing alike; just the opening is passed on, and the
  // overlay uses it to fold the legend away.
  const menu = usePopupMenu("Map layers", (open) => {
    if (open) props.onOpen();
  });
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        class="om-icon-button"
        data-key="navigation-map-layers"
        {...tipNamed("Map layers")}
        {...menu.buttonProps}
      >
        <MaterialIcon name="layers" />
      </button>
      {menu.open && (
        <div {...menu.menuProps} style={{ ...cornerPopupStyle, minWidth: "180px" }}>
          {layerNames.map(([key, label]) => (
            <button
              type="button"
              key={key}
              role="menuitemcheckbox"
              aria-checked={props.layers[key]}
              tabIndex={-1}
              data-key={`navigation-map-layer-${key}`}
              class="om-bare-button"
              style={{ display: "block", padding: "8px 12px" }}
              onClick={() => menu.choose(() => props.onLayers((old) => ({ ...old, [key]: !old[key] })))}
            >
              <span aria-hidden="true">{props.layers[key] ? "✓ " : "  "}</span>
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: the owner decides whether it is open, which lets the layers menu
 * close the legend. The relative box is what the children position themselves against, as
 * cornerPopupStyle does with its right and top.
 */
function CornerDropDown(props: {
  readonly dataKey: string;
  readonly label: string;
  readonly icon: string;
  readonly open: boolean;
  /** The id of what it shows, when that is not a menu of its own. */
  readonly controls?: string;
  /**
   * Called on a click in either state; the owner flips the flag.
   */
  readonly onToggle: () => void;
  /**
   * Mounted just while open, so the element that `controls` names is in the page only then.
   */
  readonly children: ComponentChildren;
}) {
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        class="om-icon-button"
        data-key={props.dataKey}
        {...tipNamed(props.label)}
        aria-expanded={props.open}
        aria-controls={props.controls}
        onClick={props.onToggle}
      >
        <MaterialIcon name={props.icon} />
      </button>
      {props.open && props.children}
    </div>
  );
}
