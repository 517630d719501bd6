// The full-width menu button of the home screen and the pause menu.
import { MaterialIcon } from "./material_icon";

export interface OmbrithMenuButtonProps {
  readonly label: string;
  readonly icon: string;
  /** None disables the button. */
  readonly onPressed: (() => void) | null;
  readonly primary?: boolean;
  readonly dataKey?: string;
}

export function OmbrithMenuButton({
  label,
  icon,
  onPressed,
  primary = false,
  dataKey,
}: OmbrithMenuButtonProps) {
  return (
    <button
      type="button"
      data-key={dataKey}
      disabled={onPressed === null}
      onClick={onPressed ?? undefined}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "8px",
        width: "100%",
        height: "54px",
        borderRadius: "14px",
        color: "#fff4d8",
        fontWeight: 800,
        background: primary ? "#188744" : "rgb(24 63 62 / 0.867)",
        border: primary ? "1px solid #59c98b" : "1px solid rgb(89 201 139 / 0.267)",
      }}
    >
      <MaterialIcon name={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}
