// The loom's finger picker: two drawn hands, each with five round finger buttons spread across its
// width at their designed heights; a filled circle marks a bound finger, gold the chosen one. It keeps
// no selection: the screen rebuilds it with the new finger.

import { ElvenFinger, fingerNames, fingerOf } from "../../player/elven/elven_ring_types";
import { useAvailableWidth } from "../widgets/adaptive_section_workspace";
import { PaintedCanvas } from "../widgets/painted_canvas";
import { workshopColors } from "./arcane_ui_components";
import {
  fingerButtonLeft,
  type HandSide,
  handBox,
  handPoints,
  paintHandOutline,
} from "./elven_loom_painters";

/** Each hand's fingers in the order of its design points. */
const handFingers: Readonly<Record<HandSide, readonly ElvenFinger[]>> = {
  left: [
    ElvenFinger.leftPinky,
    ElvenFinger.leftRing,
    ElvenFinger.leftMiddle,
    ElvenFinger.leftIndex,
    ElvenFinger.leftThumb,
  ],
  right: [
    ElvenFinger.rightThumb,
    ElvenFinger.rightIndex,
    ElvenFinger.rightMiddle,
    ElvenFinger.rightRing,
    ElvenFinger.rightPinky,
  ],
};

/**
 * One light green serves both the circle inside each button and the hand's caption, so the two
 * stay matched on the dark button fill.
 */
const mint = "#d6f2e4";

/**
 * A click only reports the finger through onFingerSelected. Nothing changes here until the parent
 * renders again with a new selectedFinger.
 */
export function ElvenHandBindings(props: {
  readonly selectedFinger: ElvenFinger;
  /**
   * Membership decides the filled or hollow circle and the tooltip's second half. It is
   * independent of selection, so an empty finger can be the chosen one.
   */
  readonly boundFingers: ReadonlySet<ElvenFinger>;
  readonly onFingerSelected: (finger: ElvenFinger) => void;
}) {
  const [ref, available] = useAvailableWidth();
  // Before a usable measurement arrives (zero or not finite) the hand takes its design width.
  // Afterwards it shrinks to the space given but never grows past the design width.
  const w = Math.min(handBox.width, Number.isFinite(available) && available > 0 ? available : handBox.width);
  // Only the width adapts: x goes through fingerButtonLeft with w, while y is used as designed
  // because the height is fixed. Subtracting 22, half the 44px button, centres it on its point, so
  // y = 60 gives top 38 and a button from 38 to 82.
  const hand = (side: HandSide) => (
    <div
      key={side}
      data-key={`elven-hand-${side}`}
      style={{ position: "relative", width: `${w}px`, height: `${handBox.height}px`, flex: "none" }}
    >
      <div aria-hidden="true" style={{ position: "absolute", inset: 0 }}>
        <PaintedCanvas paint={(canvas, width) => paintHandOutline(canvas, side, width)} inputs={[side]} />
      </div>
      {handPoints[side].map(([x, y], i) => {
        // The pairing is by index alone, so handFingers must list its fingers in the same order as
        // handPoints, or a button would select a different finger from the one it is drawn on.
        const finger = handFingers[side][i];
        const selected = finger === props.selectedFinger;
        const bound = props.boundFingers.has(finger);
        const label = fingerOf(finger).label;
        return (
          <button
            type="button"
            key={finger}
            data-key={`elven-finger-${fingerNames[finger]}`}
            aria-label={label}
            aria-pressed={selected}
            title={`${label} · ${bound ? "Bound ring" : "Empty binding"}`}
            onClick={() => props.onFingerSelected(finger)}
            style={{
              position: "absolute",
              left: `${fingerButtonLeft(x, w)}px`,
              top: `${y - 22}px`,
              width: "44px",
              height: "44px",
              borderRadius: "50%",
              padding: 0,
              display: "grid",
              placeItems: "center",
              fontSize: "20px",
              color: mint,
              background: selected ? "#3f8a5c" : "#123a3a",
              border: selected ? `2px solid ${workshopColors.gold}` : "1px solid #8fae8a",
              cursor: "pointer",
            }}
          >
            <span aria-hidden="true">{bound ? "●" : "○"}</span>
          </button>
        );
      })}
      <div
        style={{
          position: "absolute",
          left: "40px",
          right: "40px",
          bottom: "13px",
          textAlign: "center",
          fontSize: "12px",
          letterSpacing: "1.2px",
          color: mint,
          pointerEvents: "none",
        }}
      >
        {side === "left" ? "LEFT HAND" : "RIGHT HAND"}
      </div>
    </div>
  );
  // The measured element is the wrapper around both hands, not one hand, so each hand may use the
  // full width. When two hands and the 12px gap do not fit in a row, the second wraps below.
  return (
    <div ref={ref} style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "12px" }}>
      {hand("left")}
      {hand("right")}
    </div>
  );
}
