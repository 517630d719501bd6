// A check box with its label and a dimmed explanation below the label, as the menus' forms use them.

import { useId } from "preact/hooks";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeSpace } from "../theme/ombrith_sizes";

interface NotedCheckboxProps {
  readonly dataKey: string;
  readonly label: string;
  readonly note: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChecked: (checked: boolean) => void;
}

export function NotedCheckbox(props: NotedCheckboxProps) {
  // Named by its label alone; the note is its description, read after the name and state.
  const noteId = useId();
  return (
    <label style={{ display: "flex", alignItems: "flex-start", gap: themeSpace.lg }}>
      <input
        type="checkbox"
        data-key={props.dataKey}
        aria-label={props.label}
        aria-describedby={noteId}
        disabled={props.disabled}
        checked={props.checked}
        onChange={(event) => props.onChecked((event.currentTarget as HTMLInputElement).checked)}
        style={{ width: "20px", height: "20px", marginTop: themeSpace.x2s }}
      />
      <span>
        <span style={{ display: "block" }}>{props.label}</span>
        <span id={noteId} style={{ display: "block", fontSize: themeFont.label, color: themeColors.white70 }}>
          {props.note}
        </span>
      </span>
    </label>
  );
}
