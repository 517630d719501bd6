// Engine-level input: key, pointer and scroll events as the game receives them,
// and the two small state keepers that turn raw platform events into them
// (which keys are down, which pointers are pressed). No DOM here, so the rules
// run in Node tests; the DOM binding feeds them.

export type KeyEventType = "down" | "repeat" | "up";
export type KeyEventResult = "handled" | "ignored";

export interface KeyModifiers {
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export interface EngineKeyEvent extends KeyModifiers {
  readonly type: KeyEventType;
  /** Logical key: its meaning under the current layout ("a", "ArrowLeft", "Tab"). */
  readonly key: string;
  /** Physical key position ("KeyA", "Digit1"). */
  readonly code: string;
}

export type PointerEventType = "down" | "move" | "hover" | "up" | "cancel" | "leave";
export type PointerKind = "mouse" | "touch" | "pen";

/** Bits of `EnginePointerEvent.buttons`. */
export const PointerButtons = {
  primary: 1,
  secondary: 2,
  middle: 4,
} as const;

export interface EnginePointerEvent {
  /** down/move/up/cancel follow one pressed pointer; hover is a move with nothing pressed; leave ends a hover. */
  readonly type: PointerEventType;
  readonly pointerId: number;
  readonly kind: PointerKind;
  /** The button that changed (0 main, 1 middle, 2 secondary); −1 when none did. */
  readonly button: number;
  /** The buttons held after the event, as `PointerButtons` bits. */
  readonly buttons: number;
  readonly isPrimary: boolean;
  /** Position in the game view, CSS pixels from its top-left corner. */
  readonly localX: number;
  readonly localY: number;
  /** The same position in world units, through the camera. */
  readonly worldX: number;
  readonly worldY: number;
}

export interface EngineScrollEvent {
  /** Scroll distance in CSS pixels; positive deltaY scrolls down. */
  readonly deltaX: number;
  readonly deltaY: number;
  readonly localX: number;
  readonly localY: number;
  readonly worldX: number;
  readonly worldY: number;
}

/** Where input goes: by default the game root's own handlers. */
export interface InputHandlers {
  onKeyEvent(event: EngineKeyEvent, keysPressed: ReadonlySet<string>): KeyEventResult;
  onPointerEvent(event: EnginePointerEvent): void;
  onScroll(event: EngineScrollEvent): void;
}

const noModifiers: KeyModifiers = { ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };

/**
 * The keys that are down. A key is remembered under its physical code with the
 * logical key it had when it went down, and its key-up reports that same key: a
 * key pressed as "A" with Shift and released as "a" must not stay down.
 */
export class KeyboardState {
  private readonly downByCode = new Map<string, { readonly key: string; readonly code: string }>();
  private readonly pressed = new Set<string>();

  /** The logical keys that are down. */
  get keysPressed(): ReadonlySet<string> {
    return this.pressed;
  }

  /** A key went down; a second down of a key that is already down is a repeat. */
  keyDown(key: string, code: string, repeat: boolean, modifiers: KeyModifiers): EngineKeyEvent {
    const identity = code || key;
    const held = this.downByCode.get(identity);
    if (held !== undefined) {
      return { type: "repeat", key: held.key, code, ...pickModifiers(modifiers) };
    }
    this.downByCode.set(identity, { key, code });
    this.pressed.add(key);
    return { type: repeat ? "repeat" : "down", key, code, ...pickModifiers(modifiers) };
  }

  keyUp(key: string, code: string, modifiers: KeyModifiers): EngineKeyEvent {
    const identity = code || key;
    const held = this.downByCode.get(identity);
    const reported = held?.key ?? key;
    if (held !== undefined) {
      this.downByCode.delete(identity);
      this.recomputePressed();
    }
    return { type: "up", key: reported, code, ...pickModifiers(modifiers) };
  }

  /** Lets go of every key (focus lost): one key-up per held key, each with the keys still down after it. */
  releaseAll(each: (event: EngineKeyEvent, keysPressed: ReadonlySet<string>) => void): void {
    for (const [identity, held] of [...this.downByCode]) {
      this.downByCode.delete(identity);
      this.recomputePressed();
      each({ type: "up", key: held.key, code: held.code, ...noModifiers }, this.pressed);
    }
  }

  private recomputePressed(): void {
    this.pressed.clear();
    for (const held of this.downByCode.values()) this.pressed.add(held.key);
  }
}

function pickModifiers(m: KeyModifiers): KeyModifiers {
  return { ctrlKey: m.ctrlKey, shiftKey: m.shiftKey, altKey: m.altKey, metaKey: m.metaKey };
}

export type ScreenToWorld = (screenX: number, screenY: number, out: { x: number; y: number }) => unknown;

export interface RawPointer {
  readonly pointerId: number;
  readonly kind: PointerKind;
  readonly button: number;
  readonly buttons: number;
  readonly isPrimary: boolean;
  readonly localX: number;
  readonly localY: number;
}

interface TrackedPointer {
  kind: PointerKind;
  isPrimary: boolean;
  localX: number;
  localY: number;
}

/**
 * Follows each pressed pointer by its id from down to up or cancel, so two
 * fingers stay two strokes, and converts positions to world units.
 */
export class PointerTracker {
  private readonly pressed = new Map<number, TrackedPointer>();
  private readonly scratch = { x: 0, y: 0 };

  constructor(private readonly toWorld: ScreenToWorld) {}

  isPressed(pointerId: number): boolean {
    return this.pressed.has(pointerId);
  }

  get pressedCount(): number {
    return this.pressed.size;
  }

  down(raw: RawPointer): EnginePointerEvent {
    this.pressed.set(raw.pointerId, {
      kind: raw.kind,
      isPrimary: raw.isPrimary,
      localX: raw.localX,
      localY: raw.localY,
    });
    return this.event("down", raw);
  }

  /** A move of a pressed pointer, or a hover of a mouse or pen; a touch that is not pressed gives nothing. */
  move(raw: RawPointer): EnginePointerEvent | null {
    const tracked = this.pressed.get(raw.pointerId);
    if (tracked) {
      tracked.localX = raw.localX;
      tracked.localY = raw.localY;
      return this.event("move", raw);
    }
    if (raw.kind === "touch") return null;
    return this.event("hover", raw);
  }

  /** The end of a pressed pointer; an up of a pointer that was never pressed here gives nothing. */
  up(raw: RawPointer): EnginePointerEvent | null {
    if (!this.pressed.delete(raw.pointerId)) return null;
    return this.event("up", raw);
  }

  cancel(raw: RawPointer): EnginePointerEvent | null {
    if (!this.pressed.delete(raw.pointerId)) return null;
    return this.event("cancel", raw);
  }

  /** A hovering pointer left the view; a pressed one keeps its stroke. */
  leave(raw: RawPointer): EnginePointerEvent | null {
    if (this.pressed.has(raw.pointerId) || raw.kind === "touch") return null;
    return this.event("leave", raw);
  }

  /** Cancels every pressed pointer at its last position (focus lost, view gone). */
  cancelAll(): EnginePointerEvent[] {
    const events: EnginePointerEvent[] = [];
    for (const [pointerId, p] of [...this.pressed]) {
      this.pressed.delete(pointerId);
      events.push(
        this.event("cancel", {
          pointerId,
          kind: p.kind,
          button: -1,
          buttons: 0,
          isPrimary: p.isPrimary,
          localX: p.localX,
          localY: p.localY,
        }),
      );
    }
    return events;
  }

  private event(type: PointerEventType, raw: RawPointer): EnginePointerEvent {
    const world = this.scratch;
    this.toWorld(raw.localX, raw.localY, world);
    return {
      type,
      pointerId: raw.pointerId,
      kind: raw.kind,
      button: raw.button,
      buttons: raw.buttons,
      isPrimary: raw.isPrimary,
      localX: raw.localX,
      localY: raw.localY,
      worldX: world.x,
      worldY: world.y,
    };
  }
}

/** Browser shortcuts that keep working even when the game handles the key. */
// F5 is not among them: the game claims it only while its debug panel shows, and leaves it otherwise.
const browserShortcutKeys = new Set(["F11", "F12"]);
const browserCommandLetters = new Set(["r", "w", "t", "n", "l", "q", "c", "v", "x", "a", "+", "-", "=", "0"]);
const browserDevtoolsLetters = new Set(["i", "j", "c"]);

/**
 * Whether a key event the game handled should also stop the browser's own
 * action (Tab moving focus, F3 searching, Ctrl+S saving the page), which is true
 * except for reload, full screen, developer tools, tab and clipboard commands.
 */
export function shouldPreventKeyDefault(event: EngineKeyEvent, result: KeyEventResult): boolean {
  if (result !== "handled") return false;
  if (browserShortcutKeys.has(event.key)) return false;
  if (event.ctrlKey || event.metaKey) {
    const letter = event.key.toLowerCase();
    if (event.shiftKey && browserDevtoolsLetters.has(letter)) return false;
    if (browserCommandLetters.has(letter)) return false;
  }
  return true;
}

/** Wheel deltas in CSS pixels whatever unit the platform reported (0 pixels, 1 lines, 2 pages). */
export function wheelDeltaPixels(delta: number, deltaMode: number, pageSize: number): number {
  if (!Number.isFinite(delta)) return 0;
  if (deltaMode === 1) return delta * 16;
  if (deltaMode === 2) return delta * (pageSize > 0 ? pageSize : 800);
  return delta;
}
