// The touch controls of phone play: the movement stick at the bottom left and, at the bottom right,
// the primary action (place or confirm, use, shoot, mine or attack, from what is held), jump and the
// contextual interaction. Each control owns at most one finger at a time, by pointer id, so one
// thumb can hold the stick while the other holds, drags or taps a button.

import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { clamp } from "../../../utilities/math_utils";
import { coarsePointer } from "../../pointer_kind";
import { shade, themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";
import { type MobileHudLayout, MobileLayerArea } from "./mobile_hud_layout";

export interface Point2 {
  readonly x: number;
  readonly y: number;
}

const zero: Point2 = Object.freeze({ x: 0, y: 0 });
/** How far a press may slide before a tap no longer counts, and before a drag aims. */
const tapSlop = 18;

const length = (p: Point2) => Math.hypot(p.x, p.y);

interface OwnedPointerRegionProps {
  readonly enabled: boolean;
  readonly onStart: (position: Point2) => void;
  readonly onMove?: (position: Point2, delta: Point2) => void;
  readonly onDrag?: (offset: Point2) => void;
  readonly onEnd: (cancelled: boolean, position: Point2) => void;
  readonly cancelOnExit: boolean;
  readonly builder: (active: boolean) => ComponentChildren;
  readonly dataKey?: string;
  readonly size: number;
}

/** Whether a local position lies in a box: left and top edges in, right and bottom out. */
export function insideBox(p: Point2, width: number, height: number): boolean {
  return p.x >= 0 && p.y >= 0 && p.x < width && p.y < height;
}

/**
 * One finger's press over a control. The end action is the one captured when the press began, so a
 * control rebuilt with other actions mid-press ends it with the actions it had at the start.
 */
function OwnedPointerRegion(props: OwnedPointerRegionProps) {
  const element = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const press = useRef<{
    pointer: number | null;
    position: Point2;
    origin: Point2;
    endAction: OwnedPointerRegionProps["onEnd"] | null;
  }>({ pointer: null, position: zero, origin: zero, endAction: null });
  const mounted = useRef(true);
  const [active, setActive] = useState(false);

  const end = (cancelled: boolean, rebuild = true) => {
    const state = press.current;
    if (state.pointer === null) return;
    const pointer = state.pointer;
    state.pointer = null;
    const action = state.endAction ?? latest.current.onEnd;
    state.endAction = null;
    const el = element.current;
    if (el?.hasPointerCapture?.(pointer)) el.releasePointerCapture(pointer);
    action(cancelled, state.position);
    if (rebuild && mounted.current) setActive(false);
  };
  const endRef = useRef(end);
  endRef.current = end;

  const local = (e: PointerEvent): Point2 => {
    const rect = (element.current as HTMLDivElement).getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const exited = (p: Point2) => {
    const size = latest.current.size;
    const o = press.current.origin;
    return !insideBox(p, size, size) || length({ x: p.x - o.x, y: p.y - o.y }) > tapSlop;
  };

  useEffect(() => {
    mounted.current = true;
    const cancel = () => endRef.current(true);
    const onVisibility = () => {
      if (document.visibilityState !== "visible") cancel();
    };
    document.addEventListener("visibilitychange", onVisibility);
    globalThis.addEventListener("blur", cancel);
    globalThis.addEventListener("pagehide", cancel);
    return () => {
      mounted.current = false;
      document.removeEventListener("visibilitychange", onVisibility);
      globalThis.removeEventListener("blur", cancel);
      globalThis.removeEventListener("pagehide", cancel);
      endRef.current(true, false);
    };
  }, []);

  // Rebuilt disabled: the press ends as cancelled without a further rebuild.
  useLayoutEffect(() => {
    if (!props.enabled) end(true, false);
  }, [props.enabled]);

  const onPointerDown = (e: PointerEvent) => {
    e.stopPropagation();
    e.preventDefault();
    const state = press.current;
    if (!latest.current.enabled || state.pointer !== null) return;
    const p = local(e);
    state.pointer = e.pointerId;
    state.endAction = latest.current.onEnd;
    state.position = p;
    state.origin = p;
    try {
      element.current?.setPointerCapture?.(e.pointerId);
    } catch {
      // The finger already lifted (a quick tap); the press goes on without capture, and an uncaught
      // throw here would lose the tap and land in the diagnostics log as an unhandled error.
    }
    if (latest.current.cancelOnExit && !insideBox(p, latest.current.size, latest.current.size)) {
      end(true);
      return;
    }
    latest.current.onStart(p);
    setActive(true);
  };
  const onPointerMove = (e: PointerEvent) => {
    const state = press.current;
    if (state.pointer !== e.pointerId) return;
    e.stopPropagation();
    const p = local(e);
    const delta = { x: p.x - state.position.x, y: p.y - state.position.y };
    state.position = p;
    if (latest.current.cancelOnExit && exited(p)) {
      end(true);
      return;
    }
    latest.current.onMove?.(p, delta);
    latest.current.onDrag?.({ x: p.x - state.origin.x, y: p.y - state.origin.y });
  };
  const onPointerUp = (e: PointerEvent) => {
    const state = press.current;
    if (state.pointer !== e.pointerId) return;
    e.stopPropagation();
    state.position = local(e);
    end(latest.current.cancelOnExit && exited(state.position));
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (press.current.pointer !== e.pointerId) return;
    e.stopPropagation();
    end(true);
  };

  return (
    <div
      ref={element}
      data-key={props.dataKey}
      data-active={active ? "true" : "false"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // The page's own click after a touch would land on whatever the press just opened under the
      // finger (a panel's close button), undoing it: presses here are the pointer events' alone.
      onTouchEnd={(e) => {
        if (e.cancelable) e.preventDefault();
      }}
      style={{ width: `${props.size}px`, height: `${props.size}px`, touchAction: "none", userSelect: "none" }}
    >
      {props.builder(active)}
    </div>
  );
}

/** An eight-way aim from a drag offset: nothing under the slop, small components dropped. */
export function dragAimAxis(offset: Point2): Point2 | null {
  const magnitude = length(offset);
  if (magnitude < tapSlop) return null;
  const component = (v: number) => (Math.abs(v) < 0.36 * magnitude ? 0 : Math.sign(v));
  return { x: component(offset.x), y: component(offset.y) };
}

interface ActionButtonProps {
  readonly label: string;
  readonly hint: string;
  readonly icon: string;
  readonly outlined?: boolean;
  readonly opacity: number;
  readonly size: number;
  readonly enabled: boolean;
  /**
   * Still pressed while it cannot act, so the press is answered with why; it reads as unable all the
   * same (greyed, aria-disabled).
   */
  readonly answersWhenDisabled?: boolean;
  readonly onHeld?: (held: boolean) => void;
  readonly onPressed?: () => void;
  readonly fireOnRelease: boolean;
  readonly progress: number;
  readonly accent: string;
  readonly selected: boolean;
  readonly onAim?: (axis: Point2) => void;
  readonly dataKey: string;
  readonly tooltip?: string;
}

/** Space or Enter without a modifier: the keys that press a button. */
const activationKey = (e: KeyboardEvent): boolean =>
  (e.key === " " || e.key === "Enter") && !e.ctrlKey && !e.altKey && !e.metaKey && !e.shiftKey;

/** The dark disc's opacity: the setting for an enabled button, half of it for a disabled one. */
const discOpacity = (opacity: number, enabled: boolean): number =>
  clamp(enabled ? opacity : opacity / 2, 0.2, 0.9);

function ActionButton(p: ActionButtonProps) {
  const pressable = p.enabled || p.answersWhenDisabled === true;
  const accessibleTap = () => {
    if (!pressable) return;
    p.onHeld?.(true);
    p.onPressed?.();
    p.onHeld?.(false);
  };
  const onEnd = (cancelled: boolean) => {
    p.onHeld?.(false);
    if (p.fireOnRelease && !cancelled) p.onPressed?.();
  };
  // Space or Enter held on the focused button is a finger held on it: Mine mines the cell the player
  // faces for as long as the key is down, Place puts the held block there, Interact acts on release.
  const keyHeld = useRef<string | null>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    if (!activationKey(e)) return;
    e.preventDefault();
    if (e.repeat || keyHeld.current !== null || !pressable) return;
    keyHeld.current = e.key;
    p.onHeld?.(true);
    if (!p.fireOnRelease) p.onPressed?.();
  };
  const releaseKey = (cancelled: boolean) => {
    if (keyHeld.current === null) return;
    keyHeld.current = null;
    onEnd(cancelled);
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key !== keyHeld.current) return;
    e.preventDefault();
    releaseKey(false);
  };
  const large = p.size > 48;
  return (
    <OwnedPointerRegion
      size={p.size}
      enabled={pressable}
      cancelOnExit={p.fireOnRelease}
      onStart={() => {
        p.onHeld?.(true);
        if (!p.fireOnRelease) p.onPressed?.();
      }}
      onDrag={
        p.onAim
          ? (offset) => {
              const axis = dragAimAxis(offset);
              if (axis !== null) p.onAim?.(axis);
            }
          : undefined
      }
      onEnd={onEnd}
      builder={(active) => {
        const lit = active || p.selected;
        const iconColor = !p.enabled ? themeColors.parchment38 : lit ? p.accent : themeColors.amberL95;
        return (
          <button
            type="button"
            data-key={p.dataKey}
            aria-label={p.label.replaceAll(" / ", " ")}
            aria-description={p.hint}
            aria-pressed={p.selected}
            aria-disabled={!p.enabled}
            title={p.tooltip}
            // Pointer presses go through the region; a click without a pointer press is assistive.
            onClick={(e) => {
              if (e.detail === 0) accessibleTap();
            }}
            onKeyDown={onKeyDown}
            onKeyUp={onKeyUp}
            onBlur={() => releaseKey(true)}
            style={{
              position: "relative",
              width: "100%",
              height: "100%",
              borderRadius: themeRadius.round,
              padding: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              background: lit
                ? shade("discTeal", discOpacity(p.opacity, p.enabled))
                : shade("ink", discOpacity(p.opacity, p.enabled)),
              border: lit ? `2px solid ${p.accent}` : `1px solid ${themeColors.white48}`,
              color: iconColor,
              boxSizing: "border-box",
              touchAction: "none",
            }}
          >
            {p.progress > 0 && (
              <span
                data-key={`${p.dataKey}-progress`}
                data-progress={p.progress}
                aria-hidden="true"
                style={{
                  position: "absolute",
                  inset: "-3px",
                  borderRadius: themeRadius.round,
                  background: `conic-gradient(${p.accent} ${clamp(p.progress, 0, 1) * 360}deg, transparent 0)`,
                  mask: "radial-gradient(circle, transparent 62%, black 64%)",
                  pointerEvents: "none",
                }}
              />
            )}
            <MaterialIcon name={p.icon} outlined={p.outlined} size={large ? 23 : 19} color={iconColor} />
            <span
              style={{
                fontSize: large ? themeFont.caption : themeFont.micro,
                lineHeight: 1.1,
                textAlign: "center",
                whiteSpace: "pre-line",
                maxWidth: "90%",
                overflow: "hidden",
              }}
            >
              {p.label.replaceAll(" / ", "\n")}
            </span>
          </button>
        );
      }}
    />
  );
}

export interface StickCallbacks {
  readonly onMoveLeft: (held: boolean) => void;
  readonly onMoveRight: (held: boolean) => void;
  readonly onMoveDown: (held: boolean) => void;
  readonly onTouchUp: (held: boolean) => void;
  readonly onAimAxis: (axis: Point2) => void;
  /** When given, walking follows the analogue axis instead of the left and right flags. */
  readonly onMoveAxis?: (axis: number) => void;
}

/** The stick's rule: a dead zone, side flags sent only on change, and the aim it points. */
export class StickController {
  direction = 0;
  down = false;
  up = false;
  aimAxis: Point2 = zero;
  thumbOffset: Point2 = zero;
  private moveAxis = 0;

  constructor(
    readonly size: number,
    private readonly callbacks: () => StickCallbacks,
  ) {}

  position(p: Point2): void {
    const half = this.size / 2;
    const d = { x: p.x - half, y: p.y - half };
    const vertical = 0.17 * this.size;
    const direction = Math.abs(d.x) > Math.max(10, 0.1 * this.size) ? Math.sign(d.x) : 0;
    this.setDirection(direction);
    const reach = 0.28 * this.size;
    this.setMoveAxis(direction === 0 ? 0 : clamp(d.x / reach, -1, 1));
    this.setDown(d.y > vertical);
    this.setUp(d.y < -vertical);
    const aim = { x: direction, y: Math.abs(d.y) > vertical ? Math.sign(d.y) : 0 };
    if (aim.x !== this.aimAxis.x || aim.y !== this.aimAxis.y) {
      this.aimAxis = aim;
      this.callbacks().onAimAxis(aim);
    }
    const l = length(d);
    this.thumbOffset = l > reach ? { x: (d.x / l) * reach, y: (d.y / l) * reach } : d;
  }

  release(): void {
    this.setDirection(0);
    this.setMoveAxis(0);
    this.setDown(false);
    this.setUp(false);
    this.aimAxis = zero;
    this.thumbOffset = zero;
  }

  private setDirection(direction: number): void {
    if (direction === this.direction) return;
    const c = this.callbacks();
    if (c.onMoveAxis === undefined) {
      if (this.direction === -1) c.onMoveLeft(false);
      if (this.direction === 1) c.onMoveRight(false);
    }
    this.direction = direction;
    if (c.onMoveAxis === undefined) {
      if (direction === -1) c.onMoveLeft(true);
      if (direction === 1) c.onMoveRight(true);
    }
  }

  private setMoveAxis(axis: number): void {
    const c = this.callbacks();
    if (c.onMoveAxis === undefined || axis === this.moveAxis) return;
    this.moveAxis = axis;
    c.onMoveAxis(axis);
  }

  private setDown(down: boolean): void {
    if (down === this.down) return;
    this.down = down;
    this.callbacks().onMoveDown(down);
  }

  private setUp(up: boolean): void {
    if (up === this.up) return;
    this.up = up;
    this.callbacks().onTouchUp(up);
  }
}

const stickHint =
  "Slide left or right to move and aim. Pull up to aim upward, climb, swim or fly up. Pull down to aim below, dive, descend or drop through platforms. Diagonal pulls move and aim together.";

interface MoveJoystickProps extends StickCallbacks {
  readonly size: number;
  readonly opacity: number;
}

function MoveJoystick(props: MoveJoystickProps) {
  const latest = useRef(props);
  latest.current = props;
  const controller = useRef<StickController | null>(null);
  if (controller.current === null || controller.current.size !== props.size)
    controller.current = new StickController(props.size, () => latest.current);
  const stick = controller.current;
  const [, redraw] = useState(0);
  const follow = (p: Point2) => {
    stick.position(p);
    redraw((n) => n + 1);
  };
  const accent = themeColors.green;
  const mark = (on: boolean) => (on ? accent : themeColors.white55);
  const thumb = props.size * 0.38;
  return (
    <OwnedPointerRegion
      dataKey="mobile-move-pad"
      size={props.size}
      enabled
      cancelOnExit={false}
      onStart={follow}
      onMove={follow}
      onEnd={() => {
        stick.release();
        redraw((n) => n + 1);
      }}
      builder={() => (
        <div
          role="img"
          aria-label="Movement stick"
          aria-description={stickHint}
          data-direction={stick.direction}
          style={{
            position: "relative",
            width: "100%",
            height: "100%",
            borderRadius: themeRadius.round,
            background: shade("ink", clamp(0.58 * props.opacity, 0.2, 0.9)),
            border: `1px solid ${themeColors.white48}`,
            boxSizing: "border-box",
          }}
        >
          <span style={{ position: "absolute", left: "4px", top: "50%", transform: "translateY(-50%)" }}>
            <MaterialIcon name="chevron_left" size={18} color={mark(stick.direction === -1)} />
          </span>
          <span style={{ position: "absolute", right: "4px", top: "50%", transform: "translateY(-50%)" }}>
            <MaterialIcon name="chevron_right" size={18} color={mark(stick.direction === 1)} />
          </span>
          <span style={{ position: "absolute", bottom: "2px", left: "50%", transform: "translateX(-50%)" }}>
            <MaterialIcon name="keyboard_arrow_down" size={18} color={mark(stick.down)} />
          </span>
          <span style={{ position: "absolute", top: "2px", left: "50%", transform: "translateX(-50%)" }}>
            <MaterialIcon name="keyboard_arrow_up" size={18} color={mark(stick.up)} />
          </span>
          <span
            data-key="mobile-move-thumb"
            style={{
              position: "absolute",
              width: `${thumb}px`,
              height: `${thumb}px`,
              left: `${props.size / 2 - thumb / 2 + stick.thumbOffset.x}px`,
              top: `${props.size / 2 - thumb / 2 + stick.thumbOffset.y}px`,
              borderRadius: themeRadius.round,
              background: themeColors.parchment50,
            }}
          />
        </div>
      )}
    />
  );
}

export interface MobileControlsProps {
  readonly layout: MobileHudLayout;
  readonly opacity: number;
  readonly onMoveLeft: (held: boolean) => void;
  readonly onMoveRight: (held: boolean) => void;
  readonly onJump: () => void;
  readonly onMoveDown: (held: boolean) => void;
  readonly onTouchUp: (held: boolean) => void;
  readonly onSwimUp: (held: boolean) => void;
  /** The stick's analogue walking axis; without it the stick walks by the left and right flags. */
  readonly onMoveAxis?: (axis: number) => void;
  readonly swimming: boolean;
  readonly flying: boolean;
  readonly onMineHeld: (held: boolean) => void;
  readonly onPlaceHeld: (held: boolean) => void;
  readonly onUseItem: () => void;
  readonly onAimAxis: (axis: Point2) => void;
  readonly usableItem: boolean;
  /** A seed or sapling is held: the button plants at the aimed soil. */
  readonly plantable: boolean;
  readonly primaryLabel: string;
  readonly bow: boolean;
  readonly placeable: boolean;
  readonly buildStarted: boolean;
  readonly buildModeLabel: string;
  readonly miningProgress: number;
  readonly onInteract: () => void;
  readonly interactionLabel: string;
  readonly interactionHint: string;
  readonly interactionEnabled: boolean;
  readonly interactionIcon: string;
}

type PrimaryKind = "place" | "plant" | "use" | "shoot" | "mine";

interface PrimaryChoice {
  readonly kind: PrimaryKind;
  readonly label: string;
  readonly icon: string;
  readonly outlined: boolean;
  readonly accent: string;
  readonly hint: string;
  readonly held: ((held: boolean) => void) | undefined;
  readonly pressed: (() => void) | undefined;
  readonly aim: ((axis: Point2) => void) | undefined;
  readonly progress: number;
  readonly selected: boolean;
  readonly dataKey: string;
  readonly tooltip: string | undefined;
}

const green = themeColors.green;
const gold = themeColors.amber;
const redAccent = themeColors.red;

/**
 * The buttons' descriptions for a player who presses them by keys (no touch screen): what Space or
 * Enter on the focused button does, and how the keys aim, where a finger's words speak of dragging.
 */
export const keyHints = {
  mine: "Hold Space or Enter to mine the block or strike the creature the character faces. Turn with A or D first.",
  plant:
    "Press Space or Enter to plant the selected seed on the soil the character faces. Turn with A or D first.",
  place: (mode: string) =>
    `Build mode: ${mode}. Press Space or Enter to put what you hold where the character faces; turn with A or D first, and B changes the build mode.`,
  shoot: "Press Space or Enter to draw and fire an energy arrow the way the character faces.",
  jump: "Press Space or Enter to jump once, or hold it to swim or fly upward. S in the world descends, dives or drops through platforms.",
} as const;

/** What the primary button does, first match wins; `keys` words its description for the keyboard. */
export function primaryChoice(p: MobileControlsProps, keys = false): PrimaryChoice {
  const base = {
    progress: 0,
    selected: false,
    tooltip: undefined,
    pressed: undefined,
    aim: undefined,
  } as const;
  if (p.buildStarted || p.placeable)
    return {
      ...base,
      kind: "place",
      label: p.buildStarted ? "Confirm" : "Place",
      icon: p.buildStarted ? "check_box" : "add_box",
      outlined: true,
      accent: green,
      hint: p.buildStarted
        ? "Confirm the current building outline."
        : keys
          ? keyHints.place(p.buildModeLabel)
          : `Build mode: ${p.buildModeLabel}. Aim with the movement stick or drag this button; confirm the outline with a separate press.`,
      held: p.onPlaceHeld,
      aim: p.onAimAxis,
      selected: p.buildStarted,
      dataKey: "mobile-place",
    };
  if (p.plantable)
    return {
      ...base,
      kind: "plant",
      label: p.primaryLabel,
      icon: "grass",
      outlined: true,
      accent: green,
      hint: keys
        ? keyHints.plant
        : "Plant the selected seed on the soil below the aimed tile. Aim with the movement stick or drag this button.",
      held: p.onPlaceHeld,
      aim: p.onAimAxis,
      dataKey: "mobile-plant",
    };
  if (p.usableItem) {
    // One word for the button and its press: the touch action's row, as the mining and placing words.
    const verb = p.primaryLabel.toLowerCase();
    return {
      ...base,
      kind: "use",
      label: p.primaryLabel,
      icon: verb === "eat" ? "restaurant" : verb === "drink" ? "local_drink" : "favorite_border",
      outlined: verb === "drink",
      accent: redAccent,
      hint: "Use the selected food, drink, medicine or consumable once.",
      held: undefined,
      pressed: p.onUseItem,
      dataKey: "mobile-use",
    };
  }
  if (p.bow)
    return {
      ...base,
      kind: "shoot",
      label: "Shoot",
      icon: "near_me",
      outlined: true,
      accent: gold,
      hint: keys ? keyHints.shoot : "Tap to draw and fire an energy arrow",
      tooltip: "Tap to draw and fire an energy arrow",
      held: p.onMineHeld,
      dataKey: "mobile-mine",
    };
  return {
    ...base,
    kind: "mine",
    label: p.primaryLabel,
    icon: "construction",
    outlined: false,
    accent: gold,
    hint: keys
      ? keyHints.mine
      : "Hold to mine your selected tile or in the direction you face. Drag this button or use the movement stick to aim up, down or diagonally.",
    held: p.onMineHeld,
    aim: p.onAimAxis,
    progress: p.miningProgress,
    dataKey: "mobile-mine",
  };
}

export function jumpLabel(flying: boolean, swimming: boolean): string {
  return flying ? "Fly up" : swimming ? "Swim up" : "Jump";
}

const anchored = (style: Record<string, string>, children: ComponentChildren) => (
  <div style={{ position: "absolute", ...style }}>{children}</div>
);

/** The controls layer's content, placed in the area inside the layer's insets. */
export function MobileControls(p: MobileControlsProps) {
  const layout = p.layout;
  // Without a touch screen the buttons are pressed by keys, and say what the keys do.
  const [keys] = useState(() => !coarsePointer());
  const choice = primaryChoice(p, keys);
  const px = (n: number) => `${n}px`;
  return (
    <div data-key="mobile-controls" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {anchored(
        { left: "0", bottom: "0", pointerEvents: "auto" },
        <MoveJoystick
          size={layout.stickSize}
          opacity={p.opacity}
          onMoveLeft={p.onMoveLeft}
          onMoveRight={p.onMoveRight}
          onMoveDown={p.onMoveDown}
          onTouchUp={p.onTouchUp}
          onAimAxis={p.onAimAxis}
          onMoveAxis={p.onMoveAxis}
        />,
      )}
      {anchored(
        { right: "0", bottom: px(layout.primaryBottom), pointerEvents: "auto" },
        <div data-key="mobile-primary-action" data-kind={choice.kind}>
          <ActionButton
            key={choice.kind}
            dataKey={choice.dataKey}
            label={choice.label}
            hint={choice.hint}
            icon={choice.icon}
            outlined={choice.outlined}
            opacity={p.opacity}
            size={layout.actionSize}
            enabled
            onHeld={choice.held}
            onPressed={choice.pressed}
            fireOnRelease={false}
            progress={choice.progress}
            accent={choice.accent}
            selected={choice.selected}
            onAim={choice.aim}
            tooltip={choice.tooltip}
          />
        </div>,
      )}
      {anchored(
        { right: px(layout.jumpRight), bottom: "0", pointerEvents: "auto" },
        <ActionButton
          dataKey="mobile-jump"
          label={jumpLabel(p.flying, p.swimming)}
          hint={
            keys
              ? keyHints.jump
              : "Jump once, or hold to swim or fly upward. Pull the movement stick down to descend, dive or drop through platforms."
          }
          icon="arrow_upward"
          opacity={p.opacity}
          size={layout.actionSize}
          enabled
          onHeld={p.onSwimUp}
          onPressed={p.onJump}
          fireOnRelease={false}
          progress={0}
          accent={gold}
          selected={false}
        />,
      )}
      {anchored(
        { right: "0", bottom: "0", pointerEvents: "auto" },
        <ActionButton
          dataKey="mobile-interact"
          label={p.interactionLabel}
          hint={p.interactionHint}
          icon={p.interactionIcon}
          outlined={p.interactionIcon !== "accessibility_new" && p.interactionIcon !== "self_improvement"}
          opacity={p.opacity}
          size={layout.interactSize}
          enabled={p.interactionEnabled}
          answersWhenDisabled
          onPressed={p.onInteract}
          fireOnRelease
          progress={0}
          accent={green}
          selected={p.interactionLabel === "Stand"}
        />,
      )}
    </div>
  );
}

/** The interaction kinds' glyphs; any other kind points a hand. */
const interactionIcons: ReadonlyMap<string, string> = new Map([
  ["sit", "chair"],
  ["stand", "accessibility_new"],
  ["rest", "bed"],
  ["wake", "wb_sunny"],
  ["meditate", "self_improvement"],
  ["craft", "handyman"],
  ["talk", "forum"],
  ["gate", "door_front"],
  ["puzzle", "extension"],
]);

/** The interact button's glyph for an interaction kind's member name. */
export function interactionIconFor(kind: string): string {
  return interactionIcons.get(kind) ?? "touch_app";
}

/** The controls layer as the game screen mounts it, laid out by the same rule as the touch HUD. */
export function MobileControlsLayer(props: Omit<MobileControlsProps, "layout">) {
  return (
    <MobileLayerArea dataKey="mobile-controls-area">
      {(layout) => <MobileControls layout={layout} {...props} />}
    </MobileLayerArea>
  );
}
