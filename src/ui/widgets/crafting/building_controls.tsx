// Building and travel without opening a menu: the building mode menu with the background wall
// switch, the outline status while a batch mode is chosen, the exit from wall editing, and the
// mount and flight toggles while a mount or flight gear is worn.

import { useRef, useState } from "preact/hooks";
import { BuildMode, type BuildPlan, buildModeLabel } from "../../../game/systems/building/building_service";
import { ItemDefinition } from "../../../inventory/item_definition";
import { argbToCss } from "../../../platform/canvas/argb_color";
import { ItemType } from "../../../vocabulary/item_type";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { ItemIcon } from "../items/item_icon";
import { MaterialIcon } from "../items/material_icon";
import { usePopupMenu } from "../popup_menu";
import { tipNamed } from "../tip_named";

/**
 * Turns the caller's building and travel state into small controls, and hands presses back through
 * callbacks or the game's own toggles. The wording and the menu's position come from functions
 * without side effects, which the components call on each render or, for the position, as the menu
 * opens. In the mode menu a press measures the button, the placement is worked out from that box,
 * and a chosen entry goes to the caller, who passes the new mode back in as a prop. For travel,
 * the texts decide which buttons exist, null meaning no button, and a press runs the caller's own
 * step before the toggle.
 */
const amber = themeColors.amber;

/**
 * Indexed by the numeric value of a BuildMode, so the order has to follow that enum. A mode added
 * there without an entry here would have no icon name.
 */
const modeGlyphs: readonly string[] = ["crop_square", "horizontal_rule", "border_outer", "grid_on"];

/** A mode's label, "Ladder run" for a line of ladders. */
function buildModeName(mode: BuildMode, ladder: boolean): string {
  // Only the line mode is renamed; placing single ladders keeps the usual label.
  return ladder && mode === BuildMode.line ? "Ladder run" : buildModeLabel(mode);
}

/**
 * The menu is controlled from outside: it shows the mode and flags it is given and changes none of
 * them itself, so a choice becomes visible once the caller passes new props.
 */
export interface BuildingModeMenuProps {
  readonly buildMode: BuildMode;
  readonly onBuildMode: (mode: BuildMode) => void;
  /**
   * Picks the labelled chip; otherwise a round button with just an icon is drawn.
   */
  readonly chip: boolean;
  /**
   * Drops the key hints from the wording, since there is no keyboard to use them with.
   */
  readonly touch: boolean;
  /**
   * Wins over placesBackgroundWall in the wording when both are set.
   */
  readonly editingBackground: boolean;
  readonly placesBackgroundWall: boolean;
  /**
   * Cuts the offered modes to two, and goes before the wall flags in the button's icon, word and
   * tooltip.
   */
  readonly ladderSelected: boolean;
  /**
   * Receives the wanted state, not a request to flip it.
   */
  readonly onEditBackground: (value: boolean) => void;
}

export function buildingMenuTooltip(p: BuildingModeMenuProps): string {
  // Tested first, so a touch screen gets this line whatever is held; the lines below name keys.
  if (p.touch) return "Building mode · choose an outline or edit background walls";
  if (p.ladderSelected)
    return "Ladders (B): use Ladder run, set a start, aim up/down and confirm. Single places individual rungs.";
  return `Building mode (B) · ${wallLayerState(p)}`;
}

/** Which layer the pointer works on, named by the keys or, on touch, by the building menu's entry. */
export function wallLayerState(
  p: Pick<BuildingModeMenuProps, "editingBackground" | "placesBackgroundWall" | "touch">,
) {
  // On touch this repeats the words of the menu's wall entry, so the two must be changed together.
  // Placing a wall by touch then reads "Placing background walls · Edit background walls locks
  // wall editing".
  const toggle = p.touch ? "Edit background walls" : "G";
  if (p.editingBackground)
    return p.touch
      ? `Mining background walls (${toggle} to exit)`
      : "Mining background walls (G / Esc to exit)";
  if (p.placesBackgroundWall) return `Placing background walls · ${toggle} locks wall editing`;
  return p.touch ? "Foreground blocks · wall mining off" : "Foreground blocks · wall mining off (G)";
}

/** The modes the menu offers: only single and ladder runs while a ladder is held. */
function offeredBuildModes(ladder: boolean): BuildMode[] {
  // The list also sets the menu's height through its length. The current mode is left alone: if it
  // is an outline when a ladder is taken up, no entry in the shorter list is checked.
  return ladder
    ? [BuildMode.single, BuildMode.line]
    : [BuildMode.single, BuildMode.line, BuildMode.rectangle, BuildMode.filledRectangle];
}

/**
 * Used both in the placement sum and as the menu's CSS width; the two have to agree or the menu no
 * longer lines up with the button's right edge.
 */
const menuWidth = 220;
/**
 * Serves as the least height of an entry and in the sum for the whole menu, so that the expected
 * height follows the real one.
 */
const menuEntryHeight = 48;
const screenMargin = 8;

/**
 * Where the open menu stands: fixed on the screen, under the button (above it when there is no
 * room below), right-aligned with it and kept on screen, so no scrolling row or drawer clips it.
 * Where neither side has room but the screen does (a short phone screen, the button mid-height),
 * it slides over the button so that every entry shows without scrolling.
 */
export function modeMenuPlacement(
  button: { readonly top: number; readonly bottom: number; readonly right: number },
  entries: number,
  screen: { readonly width: number; readonly height: number },
): { readonly left: number; readonly top: number; readonly maxHeight: number } {
  // The extra entry is the wall switch, which callers do not count. Four modes give 5 × 48 + 17 =
  // 257, the two ladder modes 3 × 48 + 17 = 161.
  const height = (entries + 1) * menuEntryHeight + 17;
  // The right limit is applied first and the left margin last, so on a screen too narrow for both
  // the left edge stays visible. A button ending at 60 would put the menu at -160, which becomes
  // 8.
  const left = Math.max(
    screenMargin,
    Math.min(button.right - menuWidth, screen.width - menuWidth - screenMargin),
  );
  // The room on each side of the button, less the margin at the screen's edge. Either may be
  // negative when the button itself reaches into the margin.
  const below = screen.height - screenMargin - button.bottom;
  const above = button.top - screenMargin;
  // Sliding over the button is kept for the case where it lets the whole menu show. If even the
  // full screen is too short, the code below picks the roomier side and lets the menu scroll.
  if (below < height && above < height && screen.height - 2 * screenMargin >= height) {
    // Aligns the menu's foot with the button's, then holds it inside both margins. With a button
    // ending at 276 on a screen 390 high, 276 - 257 = 19 is used; one ending at 256 gives -1 and
    // is raised to 8.
    const top = Math.min(
      Math.max(screenMargin, button.bottom - height),
      screen.height - screenMargin - height,
    );
    return { left, top, maxHeight: height };
  }
  // Below is preferred when the menu fits there, and also when neither side fits but below has at
  // least as much room. Above, the menu ends at the button's top, or starts at the margin if it is
  // too tall.
  const top = below >= height || below >= above ? button.bottom : Math.max(screenMargin, button.top - height);
  // Comparing top with the button's foot tells which side was chosen, and that side's room becomes
  // the limit. On a screen 200 high with a button from 80 to 116, the menu stands at 116 and
  // scrolls within 76. One entry's height is the least it gets.
  return { left, top, maxHeight: Math.max(menuEntryHeight, top === button.bottom ? below : above) };
}

export function BuildingModeMenu(p: BuildingModeMenuProps) {
  // Null while the menu is closed or its button could not be measured. The menu is drawn only when
  // it is both open and placed.
  const [placement, setPlacement] = useState<ReturnType<typeof modeMenuPlacement> | null>(null);
  // Sits on the wrapper, not the button, so both forms of the button share it. The open menu is
  // fixed to the screen and therefore does not enlarge the measured box.
  const anchor = useRef<HTMLDivElement>(null);
  const modes = offeredBuildModes(p.ladderSelected);
  // Called with the state the menu is about to take: opening measures the wrapper against the
  // window, closing clears the placement. The position is not worked out on render, so moving the
  // button under an open menu does not by itself move the menu.
  const menu = usePopupMenu("Building modes", (next) => {
    const box = anchor.current?.getBoundingClientRect();
    setPlacement(
      next && box !== undefined
        ? modeMenuPlacement(box, modes.length, { width: window.innerWidth, height: window.innerHeight })
        : null,
    );
  });
  const walls = p.editingBackground || p.placesBackgroundWall;
  const tooltip = buildingMenuTooltip(p);
  // A ladder comes first, then the wall layer, then the mode. The chip skips the layer icon
  // because its text already says Walls: a wall line shows horizontal_rule beside "Walls: Line".
  const glyph = p.ladderSelected ? "stairs" : walls && !p.chip ? "layers" : modeGlyphs[p.buildMode];
  // Turns the round button's icon amber when a press would do something other than place or mine
  // single foreground blocks.
  const highlighted = p.buildMode !== BuildMode.single || walls;
  // Wraps the action of an entry, so that choosing one closes the menu as well as calling the
  // handler.
  const choose = menu.choose;
  // The chip's first word, in the same order of precedence as the icon: a held ladder hides the
  // wall state.
  const kind = p.ladderSelected ? "Ladders" : walls ? "Walls" : "Build";
  return (
    <div ref={anchor} style={{ position: "relative", display: "inline-block" }}>
      {p.chip ? (
        <button
          type="button"
          data-key="building-mode-menu"
          title={tooltip}
          // Named by the words it shows (a voice user says them); the tooltip describes it.
          {...menu.buttonProps}
          class="om-chip"
          style={{ display: "flex", alignItems: "center", gap: themeSpace.xs, minHeight: "36px" }}
        >
          <MaterialIcon name={glyph} size={18} />
          <span>{`${kind}: ${buildModeName(p.buildMode, p.ladderSelected)}`}</span>
          <MaterialIcon name="arrow_drop_down" size={18} />
        </button>
      ) : (
        <button
          type="button"
          data-key="building-mode-menu"
          {...tipNamed(tooltip)}
          {...menu.buttonProps}
          style={{
            width: "42px",
            height: "42px",
            borderRadius: themeRadius.round,
            display: "grid",
            border: "none",
            background: themeColors.buttonTeal92,
            color: themeColors.lightText,
            cursor: "pointer",
            placeItems: "center",
          }}
        >
          <MaterialIcon name={glyph} size={22} color={highlighted ? amber : undefined} />
        </button>
      )}
      {menu.open && placement !== null && (
        <div
          data-key="building-mode-options"
          {...menu.menuProps}
          style={{
            position: "fixed",
            zIndex: 5,
            left: `${placement.left}px`,
            top: `${placement.top}px`,
            maxHeight: `${placement.maxHeight}px`,
            overflowY: "auto",
            width: `${menuWidth}px`,
            background: themeColors.panel,
            borderRadius: themeRadius.md,
            boxShadow: `0 4px 14px ${themeColors.black40}`,
            padding: `${themeSpace.xs} 0`,
          }}
        >
          {modes.map((mode) => (
            <button
              type="button"
              role="menuitemradio"
              aria-checked={mode === p.buildMode}
              tabIndex={-1}
              key={mode}
              data-key={`building-mode-${BuildMode[mode]}`}
              onClick={() => choose(() => p.onBuildMode(mode))}
              style={menuEntry}
            >
              <MaterialIcon name={mode === p.buildMode ? "check" : modeGlyphs[mode]} size={18} />
              <span>{buildModeName(mode, p.ladderSelected)}</span>
            </button>
          ))}
          <hr
            style={{
              border: "none",
              height: "1px",
              background: themeColors.white15,
              margin: `${themeSpace.xs} 0`,
            }}
          />
          <button
            type="button"
            role="menuitemcheckbox"
            aria-checked={p.editingBackground}
            tabIndex={-1}
            data-key="building-edit-background"
            onClick={() => choose(() => p.onEditBackground(!p.editingBackground))}
            style={menuEntry}
          >
            <MaterialIcon name={p.editingBackground ? "check" : "layers"} size={18} />
            <span>{p.touch ? "Edit background walls" : "Edit background walls (G)"}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the mode entries and the wall switch. The least height is the one the placement counts
 * with, so a label that wraps and makes an entry taller would make the menu outgrow the computed
 * height.
 */
const menuEntry = {
  display: "flex",
  alignItems: "center",
  gap: themeSpace.mdPlus,
  width: "100%",
  minHeight: `${menuEntryHeight}px`,
  padding: `0 ${themeSpace.lgPlus}`,
  border: "none",
  background: "transparent",
  color: themeColors.lightText,
  textAlign: "left",
  cursor: "pointer",
} as const;

export interface BuildingStatusProps {
  readonly buildMode: BuildMode;
  /**
   * True once the first corner or the ladder's start is set; it switches the hint from how to
   * begin to how to finish.
   */
  readonly buildStarted: boolean;
  /**
   * Null before there is anything to preview, which reads as 0 blocks and as valid.
   */
  readonly buildPreview: BuildPlan | null;
  /**
   * Serves both meanings of the close button, dropping a started outline and going back to Single;
   * the caller tells them apart.
   */
  readonly onCancelBuild: () => void;
  readonly ladderSelected: boolean;
  /** Touch wording; otherwise the hints name the mouse button and the key that place. */
  readonly touch: boolean;
}

/**
 * Before the start it explains how to begin. Afterwards it shows the plan's own message if there
 * is one, and otherwise the count with how to confirm.
 */
export function buildingStatusText(p: BuildingStatusProps): string {
  const place = p.touch ? "Place" : "Place (right-click, or Enter on the Place button)";
  // On a touch screen the action button reads Confirm once the outline has its start.
  const finish = p.touch ? "Confirm" : `${place} again`;
  if (p.buildStarted) {
    const message = p.buildPreview?.message;
    // Tested against undefined, so an empty message would still be shown in place of the count.
    if (message !== undefined) return message;
    const cells = p.buildPreview?.cells.length ?? 0;
    // Only 1 takes the singular, so an empty or missing preview reads "0 blocks", or "0 rungs"
    // with a ladder.
    const unit = p.ladderSelected ? (cells === 1 ? "rung" : "rungs") : cells === 1 ? "block" : "blocks";
    return p.touch ? `${cells} ${unit} · ${finish} to build.` : `${cells} ${unit} · ${finish} to confirm.`;
  }
  // Both conditions are needed: a ladder in any other mode gets the general hint below, worded
  // with that mode's label.
  if (p.ladderSelected && p.buildMode === BuildMode.line)
    return `Ladder run: ${place} the start, aim up/down, then ${finish}.`;
  return `${buildModeLabel(p.buildMode)}: aim and ${place} to set the first corner.`;
}

/** Green while nothing is previewed or the preview can be built. */
const buildingStatusValid = (preview: BuildPlan | null): boolean => preview === null || preview.valid;

export function BuildingStatus(p: BuildingStatusProps) {
  // One value drives both the data attribute and the border colour, so they cannot disagree.
  const valid = buildingStatusValid(p.buildPreview);
  return (
    <div
      data-key="building-status"
      data-valid={valid ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: themeSpace.md,
        padding: `${themeSpace.sm} ${themeSpace.sm} ${themeSpace.sm} ${themeSpace.lg}`,
        borderRadius: themeRadius.lg,
        background: themeColors.ink88,
        border: `1.5px solid ${valid ? argbToCss(0x887fe0a2) : themeColors.red60}`,
        color: themeColors.lightText,
      }}
    >
      <span
        data-key="building-status-text"
        style={{
          flex: 1,
          fontWeight: 700,
          fontSize: themeFont.label,
          display: "-webkit-box",
          WebkitLineClamp: "2",
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {buildingStatusText(p)}
      </span>
      {/* The HUD's told region says the mode chosen (this banner goes with Single); the count is only shown. */}
      <button
        type="button"
        data-key="building-cancel"
        {...tipNamed(p.buildStarted ? "Cancel building outline" : "Return to Single building")}
        onClick={p.onCancelBuild}
        style={{ border: "none", background: "transparent", color: themeColors.lightText, cursor: "pointer" }}
      >
        <MaterialIcon name="close" size={18} />
      </button>
    </div>
  );
}

/**
 * The whole label is a single button: the close icon is just a sign, and a press anywhere on it
 * leaves wall editing.
 */
export function BackgroundEditStatus({ onExitBackground }: { readonly onExitBackground: () => void }) {
  const tip = "Mining background walls. Return to foreground blocks (G / Esc)";
  return (
    <button
      type="button"
      data-key="background-edit-exit"
      {...tipNamed(tip)}
      onClick={onExitBackground}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: themeSpace.xs,
        padding: `${themeSpace.x2s} ${themeSpace.md}`,
        borderRadius: themeRadius.md,
        border: `1px solid ${amber}`,
        background: themeColors.ink80,
        color: amber,
        fontSize: themeFont.caption,
        cursor: "pointer",
      }}
    >
      <MaterialIcon name="layers" size={14} />
      <span style={{ whiteSpace: "nowrap" }}>Background walls</span>
      <MaterialIcon name="close" size={14} />
    </button>
  );
}

/** What the traversal buttons read and call of the game, at each build. */
export interface TraversalControlsGame {
  readonly player: {
    /**
     * Undefined while on foot. Any value counts as riding, whichever mount it is.
     */
    readonly activeMount: ItemType | undefined;
    /** The ridden companion; only one with wings is offered flight. */
    readonly activeDragon: { readonly canFly: boolean } | null | undefined;
    /**
     * Chooses between Land and Fly, and gives the flight button its violet fill.
     */
    readonly poweredFlight: boolean;
  };
  readonly traversalActions: {
    /**
     * What is worn, whether or not it is being ridden; without one there is no mount button.
     */
    readonly equippedMount: ItemType | undefined;
    readonly equippedFlightGear: ItemType | undefined;
    /**
     * The result of either toggle is ignored, so a refusal has to be shown by other means.
     */
    toggleMount(): unknown;
    toggleFlight(): unknown;
  };
  /** The ridden dragon's name; the companion roster fills it, empty until then. */
  readonly activeDragonName?: string;
}

interface TraversalControlsProps {
  readonly game: TraversalControlsGame;
  /**
   * When false the buttons stay in place but cannot be pressed.
   */
  readonly enabled: boolean;
  readonly touch: boolean;
  /**
   * Run before either toggle; null when the screen has nothing to do first.
   */
  readonly onBeforeAction: (() => void) | null;
}

interface TraversalButtonTexts {
  /**
   * Null means the button is not drawn; the same goes for the flight text.
   */
  readonly mount: string | null;
  readonly flight: string | null;
  /** The words each button shows beside its icon. */
  readonly mountWord: string;
  /**
   * Filled in even when no flight button is offered, so test the flight text, not this word, for
   * whether there is one.
   */
  readonly flightWord: string;
  /** The worn flight gear's icon; none for a companion's own wings, which take a flight glyph. */
  readonly flightIcon: ItemType | null;
  /**
   * Lights the mount button green while any mount is ridden.
   */
  readonly riding: boolean;
}

export function traversalTexts(game: TraversalControlsGame, touch: boolean): TraversalButtonTexts {
  const mount = game.traversalActions.equippedMount;
  const gear = game.traversalActions.equippedFlightGear;
  const player = game.player;
  // The companion counts only while the saddle is the active mount; one still set while another
  // mount is ridden is ignored.
  const dragon = player.activeMount === ItemType.dragonSaddle ? player.activeDragon : undefined;
  // The loose comparison is deliberate in effect: it rules out both null and undefined, and the
  // field allows either.
  const ridesDragon = dragon != null;
  // A ground or swimming companion is not offered flight; worn flight gear still is.
  const fliesDragon = dragon?.canFly === true;
  const keyHint = (key: string) => (touch ? "" : ` (${key})`);
  const riding = player.activeMount !== undefined;
  // The verb follows what is ridden now, the name what is worn. A worn saddle on foot gives "Ride
  // Dragon Saddle (V)", and on touch the same without the key.
  const mountText =
    mount === undefined
      ? null
      : `${riding ? "Dismount" : "Ride"} ${ItemDefinition.displayName(mount)}${keyHint("V")}`;
  let flightText: string | null = null;
  const flightWord = player.poweredFlight ? "Land" : "Fly";
  if (fliesDragon || (gear !== undefined && !ridesDragon)) {
    // A winged companion's name goes before the gear's. The cast holds because, without such a
    // companion, the condition above lets this line run only when gear is worn.
    const name = fliesDragon ? (game.activeDragonName ?? "") : ItemDefinition.displayName(gear as ItemType);
    flightText = `${flightWord} · ${name}${keyHint("H")}. Hold Jump to rise, Down to descend.`;
  }
  return {
    mount: mountText,
    flight: flightText,
    mountWord: riding ? "Dismount" : "Ride",
    flightWord,
    flightIcon: gear ?? null,
    riding,
  };
}

export function TraversalControls({ game, enabled, touch, onBeforeAction }: TraversalControlsProps) {
  // Worked out anew on each render from plain fields of the game, so a change there shows when the
  // parent renders again.
  const texts = traversalTexts(game, touch);
  // Leaves out the frame too, so that no empty padded box stands on the screen.
  if (texts.mount === null && texts.flight === null) return null;
  // Makes the click handler for either button. The caller's step comes first, so it sees the state
  // before mounting or flying changes; if it throws, the toggle does not run.
  const press = (toggle: () => unknown) => () => {
    onBeforeAction?.();
    toggle();
  };
  // Read again for the icon, which needs the item itself and not its text. Checking it beside the
  // text lets TypeScript rule out undefined.
  const mount = game.traversalActions.equippedMount;
  return (
    <div
      data-key="traversal-controls"
      style={{
        display: "inline-flex",
        gap: themeSpace.sm,
        padding: themeSpace.xs,
        borderRadius: themeRadius.lg,
        background: themeColors.ink80,
      }}
    >
      {texts.mount !== null && mount !== undefined && (
        <button
          type="button"
          data-key="toggle-mount"
          {...tipNamed(texts.mount)}
          disabled={!enabled}
          onClick={press(() => game.traversalActions.toggleMount())}
          style={traversalButton(texts.riding ? themeColors.greenL32 : undefined, touch)}
        >
          <ItemIcon item={mount} size={27} />
          {touch && <span style={traversalWord}>{texts.mountWord}</span>}
        </button>
      )}
      {texts.flight !== null && (
        <button
          type="button"
          data-key="toggle-flight"
          {...tipNamed(texts.flight)}
          disabled={!enabled}
          onClick={press(() => game.traversalActions.toggleFlight())}
          style={traversalButton(game.player.poweredFlight ? themeColors.violetL36 : undefined, touch)}
        >
          {texts.flightIcon === null ? (
            <MaterialIcon name={game.player.poweredFlight ? "flight_land" : "flight_takeoff"} size={24} />
          ) : (
            <ItemIcon item={texts.flightIcon} size={27} />
          )}
          {touch && <span style={traversalWord}>{texts.flightWord}</span>}
        </button>
      )}
    </div>
  );
}

// On a touch screen each button says what it does beside its icon: the saddle alone reads the same for
// riding and flying.
const traversalWord = { fontSize: themeFont.caption, color: themeColors.lightText } as const;

/**
 * A fill marks an active state, riding or flying; without one the button takes the faint default.
 * With a word beside the icon it is 48px high with side padding, otherwise 40px with none, and it
 * widens past 40px as the word needs.
 */
const traversalButton = (fill: string | undefined, worded: boolean) =>
  ({
    minWidth: "40px",
    height: worded ? "48px" : "40px",
    padding: worded ? `0 ${themeSpace.sm}` : 0,
    borderRadius: themeRadius.md,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: themeSpace.xs,
    border: `1px solid ${themeColors.white20}`,
    background: fill ?? themeColors.white6,
    cursor: "pointer",
  }) as const;
