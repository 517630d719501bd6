// The ten finger buttons of the loom, left hand then right hand; a filled circle marks a bound finger
// and the chosen one is gold.

import { allFingers, type ElvenFinger, fingerOf } from "../../player/elven_ring_types";
import { workshopColors } from "./arcane_ui_components";

export function ElvenHandBindings(props: {
  readonly selectedFinger: ElvenFinger;
  readonly boundFingers: ReadonlySet<ElvenFinger>;
  readonly onFingerSelected: (finger: ElvenFinger) => void;
}) {
  const hand = (fingers: readonly ElvenFinger[], side: string) => (
    <div style={{ display: "flex", flexWrap: "wrap", gap: "6px" }} data-key={`elven-hand-${side}`}>
      {fingers.map((finger) => {
        const selected = finger === props.selectedFinger;
        const bound = props.boundFingers.has(finger);
        const label = fingerOf(finger).label;
        return (
          <button
            type="button"
            key={finger}
            class="om-outlined-button"
            data-key={`elven-finger-${finger}`}
            aria-pressed={selected}
            title={label}
            onClick={() => props.onFingerSelected(finger)}
            style={{
              padding: "4px 8px",
              fontSize: "12px",
              background: selected ? "rgb(236 210 143 / 0.18)" : undefined,
              color: selected ? workshopColors.gold : undefined,
            }}
          >
            <span aria-hidden="true" style={{ marginRight: "4px", color: workshopColors.teal }}>
              {bound ? "●" : "○"}
            </span>
            {label}
          </button>
        );
      })}
    </div>
  );
  return (
    <div style={{ display: "grid", gap: "8px" }}>
      {hand(allFingers.slice(0, 5), "left")}
      {hand(allFingers.slice(5), "right")}
    </div>
  );
}
