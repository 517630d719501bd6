// The settings page's controls: a snapping slider, a switch, a drop-down and the chapter frame.

import type { ComponentChildren } from "preact";
import { useId, useState } from "preact/hooks";
import { settingsRanges } from "../../game/game_settings";
import { themeColors } from "../theme/ombrith_colors";
import { fingerTarget, themeFont, themeSpace } from "../theme/ombrith_sizes";
import { describedByIds } from "../widgets/described_by";
import { MaterialIcon } from "../widgets/items/material_icon";
import { nativeStep, sliderKeyValue, snapToStep } from "./slider_steps";

/**
 * For display only: a fraction becomes a whole percentage, so 0.333 reads "33%" and 1.25 reads
 * "125%". The value itself keeps its precision.
 */
export const percent = (value: number) => `${Math.round(value * 100)}%`;
/**
 * Rounds the same way as the chapters do before storing a whole-number setting, so 7.6 shows as
 * "8" and would be stored as 8.
 */
export const whole = (value: number) => String(Math.round(value));

interface SliderProps {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /**
   * Counts the gaps between stops, not the stops: 0 to 1 with 20 steps gives 21 values.
   */
  readonly steps: number;
  readonly value: number;
  /**
   * Feeds both the visible value and aria-valuetext, so the two can't differ.
   */
  readonly shown: (value: number) => string;
  /**
   * Text for the tooltip shown while a pointer holds the slider; without it there is no tooltip.
   */
  readonly dragging?: ((value: number) => string) | null;
  readonly description?: string;
  readonly enabled?: boolean;
  readonly dataKey?: string;
  readonly onChange: (value: number) => void;
}

/** Snaps to steps + 1 evenly spaced values; an unsnapped stored value stays until the slider moves. */
export function SettingsSlider(props: SliderProps) {
  const { min, max, steps } = props;
  // Set on pointer down and cleared on up or cancel. Keys don't touch it, so moving the slider by
  // keyboard shows no tooltip.
  const [held, setHeld] = useState(false);
  // One scale for the native step, the key handling and the snapping, so all three work on the
  // same stops.
  const scale = { min, max, steps };
  const enabled = props.enabled ?? true;
  const noteId = useId();
  // Decides both the note and the reference to it, so aria-describedby never names an element that
  // isn't drawn.
  const note = props.description !== undefined;
  return (
    <div class="om-setting" style={{ padding: `${themeSpace.sm} 0`, opacity: enabled ? 1 : 0.5 }}>
      <div style={{ display: "flex", justifyContent: "space-between", gap: themeSpace.md }}>
        <span>{props.label}</span>
        <span data-role="value">{props.shown(props.value)}</span>
      </div>
      {note && (
        <div id={noteId} style={{ fontSize: themeFont.caption, color: themeColors.white65 }}>
          {props.description}
        </div>
      )}
      <input
        type="range"
        aria-label={props.label}
        aria-describedby={note ? noteId : undefined}
        data-key={props.dataKey}
        min={min}
        max={max}
        step={nativeStep(scale)}
        value={props.value}
        aria-valuetext={props.shown(props.value)}
        disabled={!enabled}
        style={{ width: "100%", minHeight: fingerTarget }}
        onPointerDown={() => setHeld(true)}
        onPointerUp={() => setHeld(false)}
        onPointerCancel={() => setHeld(false)}
        onKeyDown={(event) => {
          // Leaves combinations with these modifiers to the browser and the system. Shift isn't
          // among them, so shifted keys go on to the lookup.
          if (event.altKey || event.ctrlKey || event.metaKey) return;
          // Null means the key isn't one for the slider; returning before preventDefault lets keys
          // such as Tab keep their usual effect.
          const next = sliderKeyValue(scale, props.value, event.key);
          if (next === null) return;
          // The keys move from the value shown, which may lie between two of the browser's steps.
          event.preventDefault();
          // A key that yields the value already held is still consumed, but reports no change.
          if (next !== props.value) props.onChange(next);
        }}
        onInput={(event) =>
          props.onChange(snapToStep(scale, Number((event.currentTarget as HTMLInputElement).value)))
        }
      />
      {held && props.dragging != null && (
        <div role="tooltip" style={{ fontSize: themeFont.caption }}>
          {props.dragging(props.value)}
        </div>
      )}
    </div>
  );
}

interface SwitchProps {
  readonly label: string;
  readonly description?: string;
  readonly value: boolean;
  readonly dataKey?: string;
  readonly onChange: (value: boolean) => void;
}

/**
 * Keeps no state: it shows value and reports the checkbox's new state. The surrounding label makes
 * a click on the text toggle it too, while aria-label keeps the name short and leaves the
 * description to aria-describedby.
 */
export function SettingsSwitch(props: SwitchProps) {
  const noteId = useId();
  const note = props.description !== undefined;
  return (
    <label
      class="om-setting"
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: themeSpace.mdPlus,
        padding: `${themeSpace.sm} 0`,
      }}
    >
      <span style={{ flex: 1 }}>
        <span>{props.label}</span>
        {note && (
          <span
            id={noteId}
            style={{ display: "block", fontSize: themeFont.caption, color: themeColors.white65 }}
          >
            {props.description}
          </span>
        )}
      </span>
      <input
        type="checkbox"
        role="switch"
        aria-checked={props.value}
        aria-label={props.label}
        aria-describedby={note ? noteId : undefined}
        data-key={props.dataKey}
        checked={props.value}
        onChange={(event) => props.onChange((event.currentTarget as HTMLInputElement).checked)}
      />
    </label>
  );
}

/**
 * Choices are limited to numbers because an option's value is text in the page and has to be
 * turned back with Number.
 */
interface DropdownProps<T extends number> {
  readonly label: string;
  readonly hint?: string;
  /** The id of a note about the choice outside the control's own hint (its card's line). */
  readonly describedBy?: string;
  readonly value: T;
  /**
   * Listed in the order given. The current value should be among them, as a select can only show
   * one of its options.
   */
  readonly choices: readonly (readonly [T, string])[];
  readonly dataKey?: string;
  readonly onChange: (value: T) => void;
}

/**
 * The value makes a round trip through text: a choice of 2 is written as "2", picked as "2" and
 * handed to onChange as 2. The hint and the outside note named by describedBy are both passed to
 * describedByIds, so a card's own line can describe the control as well.
 */
export function SettingsDropdown<T extends number>(props: DropdownProps<T>) {
  const noteId = useId();
  const note = props.hint !== undefined;
  return (
    <label class="om-setting" style={{ display: "block", padding: `${themeSpace.sm} 0` }}>
      <span>{props.label}</span>
      {note && (
        <span
          id={noteId}
          style={{ display: "block", fontSize: themeFont.caption, color: themeColors.white65 }}
        >
          {props.hint}
        </span>
      )}
      <select
        aria-label={props.label}
        aria-describedby={describedByIds(props.describedBy, note ? noteId : undefined)}
        data-key={props.dataKey}
        value={String(props.value)}
        onChange={(event) => {
          const text = (event.currentTarget as HTMLSelectElement).value;
          // An empty choice changes nothing.
          if (text === "") return;
          // The cast isn't checked at run time; it holds because the options are built from
          // choices alone.
          props.onChange(Number(text) as T);
        }}
      >
        {props.choices.map(([value, label]) => (
          <option key={value} value={String(value)}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Common frame for the chapters: icon and title, the optional subtitle, a rule, then the controls
 * passed as children. It knows nothing of the settings themselves.
 */
export function SettingsChapter(props: {
  icon: string;
  title: string;
  subtitle: string;
  showSubtitle: boolean;
  children: ComponentChildren;
}) {
  return (
    <section class="om-settings-chapter" style={{ padding: `${themeSpace.mdPlus} 0` }}>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <MaterialIcon name={props.icon} size={20} color={themeColors.amber} />
        <h2 style={{ margin: 0, fontSize: themeFont.title }}>{props.title}</h2>
      </div>
      {props.showSubtitle && (
        <div style={{ fontSize: themeFont.label, color: themeColors.white70 }}>{props.subtitle}</div>
      )}
      <hr style={{ border: "none", borderTop: `1px solid ${themeColors.mint25}` }} />
      {props.children}
    </section>
  );
}

/** A setting's stored range as slider bounds. */
export function rangeOf(key: keyof typeof settingsRanges): { readonly min: number; readonly max: number } {
  // Each range is stored with its minimum first and its maximum second. The names of the result
  // match the slider's props, so callers can spread it straight into SettingsSlider.
  return { min: settingsRanges[key][0], max: settingsRanges[key][1] };
}
