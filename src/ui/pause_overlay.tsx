// The pause menu of the game screen: resume, save, the character and player screens, settings,
// the performance overlay, a session's extra entries and leaving. In co-op it is a game menu
// only; the world keeps running behind it.

import { useEffect, useRef, useState } from "preact/hooks";
import { worldSavedNotice } from "../game/game_saving";
import { GameKey, keyName, withKeyName } from "../game/systems/input/key_bindings";
import { coarsePointer } from "./pointer_kind";
import { leaveUnsavedWarning } from "./save_failure";
import { themeColors } from "./theme/ombrith_colors";
import { themeFont, themeSpace } from "./theme/ombrith_sizes";
import { LobbyQuestion } from "./widgets/coop/coop_lobby_question";
import { sessionClosingWarning } from "./widgets/coop/coop_lobby_sections";
import { MenuDismissScope, MenuFeedback, MenuFeedbackKind, MenuHeader } from "./widgets/menu_components";
import { OmbrithMenuButton } from "./widgets/ombrith_menu_button";
import { OmbrithPanel } from "./widgets/ombrith_panel";
import { shortWindowHeight, useScreenSize } from "./widgets/window_height";

/** The pause menu's line once the save it asked for has succeeded: the notice's own words. */
export const saveRequestCompleted = `${worldSavedNotice}.`;
export const saveRequestFailed = "Saving failed. Keep the world open and try again.";
export const lastSaveFailed = "The last save failed.";
export const defaultLeaveLabel = "Return to Main Menu";
/** Said wherever the player looks away from a co-op world, which others keep playing. */
export const liveWorldNotice = "Co-op world keeps running. Stand somewhere safe.";

interface PauseMenuAction {
  readonly label: string;
  readonly icon: string;
  readonly onPressed: () => void;
  readonly key: string;
}

export interface PauseOverlayProps {
  readonly worldLabel: string;
  readonly onResume: () => void;
  readonly onSave: () => Promise<void>;
  /** None while the equipment overlay is not part of the game. */
  readonly onEquipment: (() => void) | null;
  /** None while the player menu is not part of the game. */
  readonly onPlayer: (() => void) | null;
  /** None while the settings screen cannot be opened. */
  readonly onSettings: (() => void) | null;
  readonly onPerformance: () => void;
  readonly onLeave: () => void;
  readonly liveWorld: boolean;
  readonly guest: boolean;
  readonly canSave: boolean;
  readonly menuActions: readonly PauseMenuAction[];
  readonly leaveLabel: string;
  /** Why the last save failed, while no save has succeeded since; null otherwise. */
  readonly saveFailure: string | null;
  /** Why the last try to leave kept the world open; null otherwise. */
  readonly leaveRefusal: string | null;
  /** Leaving without saving, offered only where no save from here can succeed; null otherwise. */
  readonly onLeaveUnsaved: (() => void) | null;
  /**
   * While this player hosts co-op, how many guests are in the world: leaving closes the session for
   * them all, so it is asked first, as Close co-op session is. Null when not hosting.
   */
  readonly hostedGuests: number | null;
}

function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return shown;
}

/** A notice among the actions spans every column. */
const fullRow = { gridColumn: "1 / -1" } as const;

export function PauseOverlay(props: PauseOverlayProps) {
  const [saving, setSaving] = useState(false);
  const [feedback, setFeedback] = useState<string | null>(null);
  const [askingLeave, setAskingLeave] = useState(false);
  const savingNow = useRef(false);
  const shown = useShown();
  const title = props.liveWorld ? "Game menu" : "Paused";
  // On a phone on its side the actions stand in two columns, so the last of them is on the screen.
  const short = useScreenSize().height < shortWindowHeight;

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setFeedback(null);
    try {
      await props.onSave();
      if (shown.current) setFeedback(saveRequestCompleted);
    } catch {
      if (shown.current) setFeedback(saveRequestFailed);
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <div
      data-key="pause-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        position: "absolute",
        inset: 0,
        background: themeColors.black58,
        overflowY: "auto",
        display: "flex",
        justifyContent: "center",
        padding: short ? themeSpace.sm : themeSpace.xlPlus,
        boxSizing: "border-box",
      }}
    >
      <div style={{ margin: "auto 0", width: "100%", display: "flex", justifyContent: "center" }}>
        <MenuDismissScope enabled onDismiss={props.onResume}>
          <OmbrithPanel inset={short ? 12 : 22} maxWidth={short ? 760 : 460}>
            <MenuHeader
              title={title}
              titleKey="pause-title"
              closeKey="pause-close"
              icon="pause"
              subtitle={props.worldLabel}
              onClose={props.onResume}
              closeTooltip={withKeyName("Resume game", GameKey.pause)}
            />
            {props.liveWorld && (
              <div
                style={{
                  color: themeColors.amber,
                  fontSize: themeFont.label,
                  textAlign: "center",
                  marginTop: themeSpace.md,
                }}
              >
                {liveWorldNotice}
              </div>
            )}
            <div style={{ height: short ? themeSpace.sm : "20px" }} />
            <div
              data-key="pause-actions"
              data-columns={short ? 2 : 1}
              style={{
                display: "grid",
                gridTemplateColumns: short ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)",
                gap: short ? themeSpace.sm : themeSpace.mdPlus,
              }}
            >
              <OmbrithMenuButton
                label="Resume"
                icon="play_arrow"
                primary
                onPressed={props.onResume}
                dataKey="pause-resume"
              />
              {!props.guest && props.canSave && (
                <OmbrithMenuButton
                  label={saving ? "Saving…" : "Save World"}
                  icon="save"
                  onPressed={() => void save()}
                  busy={saving}
                  dataKey="pause-save"
                />
              )}
              {feedback !== null && (
                <div style={fullRow} data-key="pause-feedback">
                  <MenuFeedback
                    message={feedback}
                    kind={feedback === saveRequestFailed ? MenuFeedbackKind.error : MenuFeedbackKind.info}
                    // The save's own notice says it ("World saved"); the line shows it where the press was.
                    heard={feedback === saveRequestFailed}
                  />
                </div>
              )}
              {props.saveFailure !== null && (
                <div data-key="pause-save-failure" style={fullRow}>
                  <MenuFeedback
                    message={`${lastSaveFailed} ${props.saveFailure}`}
                    kind={MenuFeedbackKind.error}
                  />
                </div>
              )}
              {props.guest && (
                <div style={{ ...fullRow, fontSize: themeFont.label }}>
                  Your host saves this world and your inventory.
                </div>
              )}
              {props.onEquipment !== null && (
                <OmbrithMenuButton
                  label="Character & Equipment"
                  icon="checkroom"
                  onPressed={props.onEquipment}
                  dataKey="pause-equipment"
                />
              )}
              {props.onPlayer !== null && (
                <OmbrithMenuButton
                  label="Player & Progression"
                  icon="person"
                  onPressed={props.onPlayer}
                  dataKey="pause-player"
                />
              )}
              <OmbrithMenuButton
                label="Settings"
                icon="tune"
                onPressed={props.onSettings}
                dataKey="pause-settings"
              />
              <OmbrithMenuButton
                // A touch screen has no F3: the button itself is its way in.
                label={
                  coarsePointer()
                    ? "Performance overlay"
                    : `Performance overlay · ${keyName(GameKey.performancePanel)}`
                }
                icon="monitor_heart"
                onPressed={props.onPerformance}
                dataKey="pause-performance"
              />
              {props.menuActions.map((action) => (
                <OmbrithMenuButton
                  key={action.key}
                  label={action.label}
                  icon={action.icon}
                  onPressed={action.onPressed}
                  dataKey={action.key}
                />
              ))}
              <OmbrithMenuButton
                label={props.leaveLabel}
                icon="home"
                asks={props.hostedGuests !== null}
                onPressed={props.hostedGuests === null ? props.onLeave : () => setAskingLeave(true)}
                dataKey="pause-leave"
              />
              {askingLeave && props.hostedGuests !== null && (
                <LobbyQuestion
                  dataKey="pause-leave-question"
                  title={
                    props.hostedGuests === 0
                      ? "Close co-op session and leave?"
                      : "Close co-op session for everyone and leave?"
                  }
                  warning={sessionClosingWarning(props.hostedGuests)}
                  confirm={{
                    label: props.hostedGuests === 0 ? "Close and leave" : "Close for everyone and leave",
                    icon: "home",
                    dataKey: "pause-leave-confirm",
                  }}
                  keep={{ label: "Keep playing together", dataKey: "pause-leave-cancel" }}
                  busy={false}
                  busyLineId={undefined}
                  onAnswer={(leave) => {
                    setAskingLeave(false);
                    if (leave) props.onLeave();
                  }}
                />
              )}
              {props.leaveRefusal !== null && (
                <div data-key="pause-leave-refusal" style={fullRow}>
                  <MenuFeedback message={props.leaveRefusal} kind={MenuFeedbackKind.error} />
                </div>
              )}
              {props.onLeaveUnsaved !== null && (
                <>
                  <div data-key="pause-leave-unsaved-warning" style={fullRow}>
                    <MenuFeedback message={leaveUnsavedWarning} kind={MenuFeedbackKind.warning} />
                  </div>
                  <OmbrithMenuButton
                    label="Leave without saving"
                    icon="warning"
                    onPressed={props.onLeaveUnsaved}
                    dataKey="pause-leave-unsaved"
                  />
                </>
              )}
            </div>
          </OmbrithPanel>
        </MenuDismissScope>
      </div>
    </div>
  );
}
