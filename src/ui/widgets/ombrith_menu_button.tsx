// The full-width menu button of the home screen and the pause menu.
import { themeColors } from "../theme/ombrith_colors";
import { themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { MaterialIcon } from "./items/material_icon";

interface OmbrithMenuButtonProps {
  readonly label: string;
  readonly icon: string;
  /** None disables the button. */
  readonly onPressed: (() => void) | null;
  readonly primary?: boolean;
  readonly dataKey?: string;
  /**
   * Working on an earlier press: the button refuses presses but keeps the focus, which a disabled
   * button would drop to its screen.
   */
  readonly busy?: boolean;
  /** The id of the shown words that say why the button is greyed. */
  readonly describedBy?: string;
  /** The press asks a question (a dialog) before it acts. */
  readonly asks?: boolean;
  /** A toggle's state: its name stays, and a reader says pressed or not as it changes. */
  readonly pressed?: boolean;
  /**
   * The name a reader hears, kept when the shown label passes through a moment's state ("Copied"),
   * which its own live region says once instead.
   */
  readonly name?: string;
}

export function OmbrithMenuButton({
  label,
  icon,
  onPressed,
  primary = false,
  dataKey,
  busy = false,
  describedBy,
  asks = false,
  pressed,
  name,
}: OmbrithMenuButtonProps) {
  return (
    <button
      type="button"
      data-key={dataKey}
      data-primary={primary ? "true" : undefined}
      disabled={onPressed === null}
      aria-disabled={busy ? "true" : undefined}
      aria-describedby={describedBy}
      aria-haspopup={asks ? "dialog" : undefined}
      aria-pressed={pressed}
      aria-label={name}
      onClick={busy ? undefined : (onPressed ?? undefined)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: themeSpace.md,
        width: "100%",
        height: "54px",
        borderRadius: themeRadius.field,
        color: themeColors.cream,
        fontWeight: 800,
        background: primary ? themeColors.forest : themeColors.deepTeal86_7,
        border: primary ? `1px solid ${themeColors.green}` : `1px solid ${themeColors.green26_7}`,
      }}
    >
      <MaterialIcon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}
