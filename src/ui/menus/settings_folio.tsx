// The frame of the settings page: the home backdrop under a dark veil and one panel with its header
// (back button, folio heading, title and line), the page content and the footer with the save button.
// Parts of it drop away on short or narrow screens.

import type { ComponentChildren } from "preact";
import { labelOnDevice } from "../../vocabulary/control_hints";
import { coarsePointer } from "../pointer_kind";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { HomeVista } from "../widgets/home/home_vista";
import { MaterialIcon } from "../widgets/items/material_icon";
import { tipNamed } from "../widgets/tip_named";
import type { ScreenSize } from "../widgets/window_height";

interface SettingsSaveButton {
  readonly saving: boolean;
  readonly onSave: () => void;
  /** Which changed settings wait for the next world; null when every change applies at once. */
  readonly appliesLine: string | null;
}

interface SettingsFolioProps {
  readonly size: ScreenSize;
  /** Null while there is nothing that could be saved (before the settings were read). */
  readonly save: SettingsSaveButton | null;
  readonly backEnabled: boolean;
  readonly onBack: () => void;
  readonly children: ComponentChildren;
}

const gold = themeColors.amber;
/** One settings page shows at a time, so its applies line's id is fixed. */
const appliesLineId = "settings-applies-line";

function SaveButton({ save, wide }: { save: SettingsSaveButton; wide: boolean }) {
  return (
    <button
      type="button"
      data-key="settings-save"
      // The line beside it says which changes wait for the next world; it is read with the button.
      aria-describedby={save.appliesLine === null ? undefined : appliesLineId}
      disabled={save.saving}
      onClick={save.onSave}
      class="om-filled-button"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: themeSpace.sm,
        minHeight: "44px",
        padding: "0 18px",
        borderRadius: themeRadius.lg,
        width: wide ? "100%" : undefined,
        color: themeColors.cream,
        fontWeight: 800,
        background: themeColors.forest,
        border: `1px solid ${themeColors.green}`,
      }}
    >
      <MaterialIcon name="save" size={18} />
      {save.saving ? "Saving…" : "Save Settings"}
    </button>
  );
}

export function SettingsFolio({ size, save, backEnabled, onBack, children }: SettingsFolioProps) {
  const short = size.height < 420;
  const narrow = size.width < 600;
  const tiny = size.height < 260;
  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      <HomeVista />
      <div style={{ position: "absolute", inset: 0, background: themeColors.black55 }} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          justifyContent: "center",
          padding: tiny ? themeSpace.xs : themeSpace.lg,
          boxSizing: "border-box",
        }}
      >
        <div
          class="om-panel"
          style={{
            display: "flex",
            flexDirection: "column",
            width: "100%",
            maxWidth: "880px",
            minHeight: 0,
            borderRadius: themeRadius.card,
            background: themeColors.surface93_3,
            border: `1.5px solid ${themeColors.mint33_3}`,
            boxShadow: `0 12px 28px ${themeColors.black33_3}`,
            color: themeColors.cream,
          }}
        >
          <header
            style={{
              display: "flex",
              alignItems: "center",
              gap: themeSpace.mdPlus,
              padding: `${themeSpace.mdPlus} ${themeSpace.lgPlus}`,
            }}
          >
            <button
              type="button"
              data-key="settings-back"
              {...tipNamed(labelOnDevice("Return without saving (Esc)", coarsePointer()))}
              disabled={!backEnabled}
              onClick={onBack}
              class="om-icon-button"
            >
              <MaterialIcon name="arrow_back" size={22} />
            </button>
            {!narrow && !tiny && <MaterialIcon name="tune" size={26} color={gold} />}
            <div style={{ flex: 1, minWidth: 0 }}>
              {!short && (
                <div style={{ fontSize: themeFont.caption, letterSpacing: "0.16em", color: gold }}>
                  THE TRAVELLER’S FOLIO
                </div>
              )}
              <h1 style={{ margin: 0, fontSize: short ? themeFont.lead : themeFont.titleLarge }}>Settings</h1>
              {!short && !narrow && (
                <div style={{ fontSize: themeFont.label, color: themeColors.white70 }}>
                  Arrange the sights, sounds and comforts of your journey.
                </div>
              )}
            </div>
          </header>
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</div>
          {save !== null && (
            <footer
              style={{
                display: "flex",
                flexDirection: narrow && !short ? "column" : "row",
                alignItems: narrow && !short ? "stretch" : "center",
                gap: themeSpace.mdPlus,
                padding: tiny
                  ? `${themeSpace.xs} ${themeSpace.lg}`
                  : `${themeSpace.mdPlus} ${themeSpace.lgPlus}`,
              }}
            >
              {/* Said on every screen size, beside the press it is about. */}
              <div
                id={appliesLineId}
                data-key="settings-applies"
                style={{ flex: 1, fontSize: themeFont.label, color: themeColors.white70 }}
              >
                {save.appliesLine}
              </div>
              <SaveButton save={save} wide={narrow && !short} />
            </footer>
          )}
        </div>
      </div>
    </div>
  );
}
