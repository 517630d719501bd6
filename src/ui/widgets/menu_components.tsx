// Small building blocks every menu page and in-game panel shares: the Escape and
// search-key scopes, the panel header band, the empty-list message, the inline
// feedback notice and the search field. They hold no game state.

import type { Signal } from "@preact/signals";
import type { ComponentChildren, RefObject } from "preact";
import { useContext, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { labelOnDevice } from "../../vocabulary/control_hints";
import { coarsePointer } from "../pointer_kind";
import { themeColors } from "../theme/ombrith_colors";
import { screenHeight, themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { nameContainerByTitle } from "./dialog_name";
import { controlForPlace, type FocusPlace, placeOf, spotAgain } from "./focus_place";
import {
  chooseTab,
  controlAgain,
  openingTabStop,
  revealWhole,
  tabStopsIn,
  tabsShowing,
  takesFocusFirst,
  trapTabKey,
} from "./focus_trap";
import { MaterialIcon } from "./items/material_icon";
import { LiveRegion } from "./live_region";
import { MenuRouteContext } from "./menu_route";
import { tipNamed } from "./tip_named";

const gold = themeColors.amber;

function isSearchKey(event: KeyboardEvent): boolean {
  return (event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === "f";
}

/** The focused element went away: the page holds the focus, or a button inside was removed or disabled. */
function focusLost(scope: HTMLElement): boolean {
  const active = scope.ownerDocument.activeElement;
  if (active === null || active === scope.ownerDocument.body) return true;
  if (!scope.contains(active) || active === scope) return false;
  return !active.isConnected || (active as HTMLButtonElement).disabled === true;
}

/** For how long (ms) a control that lost the focus is looked for again as its screen rebuilds it. */
const rebuildWait = 5_000;

/**
 * Keeps the keyboard inside an open screen, on a control: when its focused control is removed or
 * disabled, or blurs itself, the focus would fall to the page, where neither Escape nor the game's keys
 * are heard. The scope gives it to the control again, or the one rebuilt with its key, or its nearest
 * neighbour (`controlForPlace`); and when the control comes back a moment later (a list read again),
 * the focus follows it there while the player has not moved it. A control of a screen nested inside
 * is that screen's to keep: once it closes, the scope holds the focus until its opener takes it back.
 */
function keepFocusWithin(scope: HTMLElement, opening: Opening): () => void {
  let queued = false;
  let place: FocusPlace | null = null;
  let stand: { readonly given: HTMLElement; readonly place: FocusPlace; readonly until: number } | null =
    null;
  const reclaim = () => {
    queued = false;
    // A hidden or inert scope cannot take the focus, so only a shown one does.
    if (!scope.isConnected) return;
    // Held while the screen had no control (its content loading): its opening control, once built.
    const control = holding(scope) ? opening(scope) : null;
    if (control !== null) {
      opensOn(control);
      return;
    }
    if (!focusLost(scope)) {
      followRebuilt();
      return;
    }
    // The control the screen opened on went (a loading screen's Close as its content comes): the
    // screen opens on its content's control, still its own choice, not the player's.
    const reopened = place !== null && place.element === openingFocus ? opening(scope) : null;
    if (reopened !== null) {
      opensOn(reopened);
      return;
    }
    const target = place === null ? null : controlForPlace(scope, place);
    if (target === null || place === null) {
      holdFocus(scope);
      return;
    }
    const lost = place;
    const moved = target !== lost.element && (lost.key === null || target.dataset.key !== lost.key);
    // Set before the focus moves, so the stand-in keeps the lost control's place.
    stand = moved ? { given: target, place: lost, until: performance.now() + rebuildWait } : null;
    focusHandedBack(target);
    if (moved) standIn(target, lost);
  };
  /** The focus stands on a neighbour since its control went; the control is back: the focus with it. */
  const followRebuilt = () => {
    if (stand === null) return;
    if (performance.now() > stand.until || scope.ownerDocument.activeElement !== stand.given) {
      stand = null;
      return;
    }
    const again = spotAgain(scope, stand.place);
    if (again === null) return;
    stand = null;
    focusHandedBack(again);
  };
  const later = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(reclaim);
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target === scope || isContainer(target)) return;
    // A stand-in the scope gave keeps the place of the control it stands in for.
    if (stand !== null && target === stand.given) return;
    place = target.closest("[data-focus-scope]") === scope ? placeOf(scope, target) : null;
    stand = null;
  };
  const onFocusOut = (event: FocusEvent) => {
    if (event.relatedTarget === null) later();
  };
  const observer = new MutationObserver(later);
  observer.observe(scope, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["disabled"],
  });
  scope.addEventListener("focusin", onFocusIn);
  scope.addEventListener("focusout", onFocusOut);
  return () => {
    observer.disconnect();
    scope.removeEventListener("focusin", onFocusIn);
    scope.removeEventListener("focusout", onFocusOut);
  };
}

/**
 * What had the focus when a screen opened: the control itself, its key and the keys of the tabs that
 * showed it, to find it again.
 */
interface Opener {
  readonly element: HTMLElement;
  readonly key: string | null;
  readonly tabs: readonly string[];
}

/**
 * The controls given the focus in place of one disabled or removed, with the control they stand in
 * for, while they keep the focus: a screen opened from a stand-in (Play, disabled as its press runs)
 * was opened from that control, and gives the focus back to it.
 */
const standIns = new WeakMap<Element, Opener>();

function standIn(given: HTMLElement, lost: FocusPlace): void {
  standIns.set(given, { element: lost.element, key: lost.key, tabs: tabsShowing(lost.element) });
  given.addEventListener("blur", () => standIns.delete(given), { once: true });
}

/** The control that `element` stands in for while it holds the focus in its place; null when none. */
export function standingInFor(
  element: Element | null,
): { readonly element: HTMLElement; readonly key: string | null } | null {
  return element === null ? null : (standIns.get(element) ?? null);
}

/** The open screens' scopes, the latest last. */
const openScopes: HTMLElement[] = [];
/** The opener of the screen that closed last, until a screen it belongs to takes it back. */
let handBack: Opener | null = null;
/** The control that held the focus last; a press that closes its screen takes it out of the page. */
let lastControl: Opener | null = null;
let following = false;
/** The control a screen gave the focus as it opened, which a closed screen's opener may still take. */
let openingFocus: Element | null = null;

/** Gives a screen's opening control the focus, as the screen's choice. */
function opensOn(control: HTMLElement): void {
  openingFocus = control;
  control.focus({ preventScroll: true });
}

const nativeControls = new Set(["A", "BUTTON", "INPUT", "SELECT", "TEXTAREA", "SUMMARY"]);

/**
 * A container that holds the focus only to hear keys (a screen's scope, the game screen while a menu
 * is open), not a control the Tab key stops on or the focus should go back to.
 */
function isContainer(element: HTMLElement): boolean {
  return element.tabIndex < 0 && !nativeControls.has(element.tagName);
}

function controlOf(active: Element | null): Opener | null {
  if (!(active instanceof HTMLElement) || active === active.ownerDocument.body) return null;
  if (isContainer(active)) return null;
  return { element: active, key: active.dataset.key ?? null, tabs: tabsShowing(active) };
}

function followFocus(): void {
  if (following || typeof document === "undefined") return;
  following = true;
  document.addEventListener("focusin", (event) => {
    lastControl = controlOf(event.target as Element) ?? lastControl;
  });
}

/** The control a screen opening now was opened from: the focused one, or the one just taken away. */
function currentOpener(): Opener | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return (active === null ? undefined : standIns.get(active)) ?? controlOf(active) ?? lastControl;
}

/** The opener where it stands now: the same control, or one rebuilt with its key, inside `within`. */
function openerIn(opener: Opener, within: HTMLElement): HTMLElement | null {
  return controlAgain(within, opener.element, opener.key);
}

/** Focuses a control handed back to its screen, shown whole in its scroll area (`revealWhole`). */
function focusHandedBack(control: HTMLElement): void {
  control.focus({ preventScroll: true });
  revealWhole(control);
}

/**
 * Gives the focus back to the closed screen's opener when it sits in the screen now on top and the
 * focus is adrift (on the page, a container, or the control that screen opened on), choosing again
 * the tabs it was shown in. Back in the world the game takes the focus itself. Tried over a few
 * frames, while the uncovered screen builds; then the opener is forgotten.
 */
function returnFocus(opener: Opener, frames: number): void {
  if (handBack !== opener) return;
  const top = openScopes[openScopes.length - 1];
  const active = document.activeElement;
  const adrift =
    !(active instanceof HTMLElement) ||
    active === document.body ||
    isContainer(active) ||
    active === openingFocus;
  const target = adrift && top !== undefined ? openerIn(opener, top) : null;
  if (target !== null) focusHandedBack(target);
  // A screen rebuilt on its first tab shows the opener again once the tab it was in is chosen.
  else if (adrift && top !== undefined) chooseTab(top, opener.tabs);
  if (target !== null || !adrift || frames <= 0) handBack = null;
  else requestAnimationFrame(() => returnFocus(opener, frames - 1));
}

/** Marks what holds a screen's focus while it has no control to give it; it wears the focus ring. */
const holderAttribute = "data-focus-holder";

const hasBox = (element: Element) => {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
};

/**
 * Gives the focus to what holds it in a screen with no control to give it: its title, else its panel
 * (the first part of it with a box), else the scope itself; named by the title and ringed, so the
 * player sees and hears where the keys are, never a box of no size read as a bare group.
 */
function holdFocus(scope: HTMLElement): void {
  const title = scope.querySelector<HTMLElement>("[data-dialog-title]");
  const panel = [...scope.children].find(
    (child): child is HTMLElement => child instanceof HTMLElement && hasBox(child),
  );
  const holder = title ?? panel ?? scope;
  if (holder !== title) nameContainerByTitle(holder);
  if (!holder.hasAttribute("tabindex")) {
    // Out of the Tab order, and only while it holds the focus: a click on the title later takes none.
    holder.tabIndex = -1;
    holder.addEventListener("blur", () => holder.removeAttribute("tabindex"), { once: true });
  }
  holder.setAttribute(holderAttribute, "");
  holder.focus({ preventScroll: true });
}

/** Whether the focus is on what holds it for `scope` itself, no control of it. */
function holding(scope: HTMLElement): boolean {
  const active = scope.ownerDocument.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  return (
    active === scope ||
    (active.hasAttribute(holderAttribute) && active.closest("[data-focus-scope]") === scope)
  );
}

/**
 * Where a scope puts the focus as it opens, when none of its controls holds it: its page's title; its
 * first control; or its safe answer (the control marked to take the focus first, as Cancel or Close,
 * else its first control). A screen with no control yet holds the focus (`holdFocus`) until it has one.
 */
type OpensOn = "heading" | "firstControl" | "answer" | "held";

type Opening = (scope: HTMLElement) => HTMLElement | null;

const openings: Readonly<Record<OpensOn, Opening>> = {
  heading: () => null,
  firstControl: (scope) => tabStopsIn(scope)[0] ?? null,
  answer: openingTabStop,
  held: () => null,
};

/**
 * The scope's element: it takes the keyboard focus when first shown, without becoming a stop
 * of the focus order, hears the keys of everything inside it and keeps the focus while shown.
 */
function useScopeElement(
  onKeyDown: (event: KeyboardEvent) => void,
  opening: OpensOn,
): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  const handler = useRef(onKeyDown);
  handler.current = onKeyDown;
  // Where the screen opens may change while it holds the focus (a loading screen that failed).
  const openingNow = useRef(opening);
  openingNow.current = opening;
  // Read while rendering, before this frame removes the screen (and the control) it was opened from.
  const [opener] = useState(currentOpener);
  // At commit, not after the first paint: a key pressed as the screen first shows finds it listening
  // and focused, where it would meet the page (the opener is hidden by now) and be lost.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    followFocus();
    openScopes.push(element);
    // A screen that comes back as another closes (the inventory after crafting) gives the focus to the
    // control of its own that opened the closed one.
    const back = handBack === null ? null : openerIn(handBack, element);
    if (back !== null) {
      handBack = null;
      focusHandedBack(back);
    }
    const listener = (event: KeyboardEvent) => {
      handler.current(event);
      trapTabKey(element, event);
    };
    element.addEventListener("keydown", listener);
    // Kept from the first focus on, so a press that removes the opening control finds its place.
    const release = keepFocusWithin(element, (scope) => openings[openingNow.current](scope));
    if (back === null && !element.contains(element.ownerDocument.activeElement)) {
      const first = opening === "heading" ? pageHeading(element) : openings[opening](element);
      if (first === null) holdFocus(element);
      else opensOn(first);
    }
    return () => {
      release();
      element.removeEventListener("keydown", listener);
      openScopes.splice(openScopes.lastIndexOf(element), 1);
      if (opener === null) return;
      handBack = opener;
      // Once this frame's removals, and whatever screen they uncover, have settled.
      setTimeout(() => returnFocus(opener, 10), 0);
    };
  }, []);
  return ref;
}

interface MenuBackScopeProps {
  readonly children: ComponentChildren;
  readonly enabled: boolean;
  readonly searchFocus?: RefObject<HTMLInputElement | null> | null;
}

/**
 * A page's title, made focusable out of the Tab order: a page opens with the focus on it, so a reader
 * names the page, where its scope (a box of no size round a page laid out over it) reads as nothing.
 */
function pageHeading(scope: HTMLElement): HTMLElement | null {
  const heading = scope.querySelector<HTMLElement>("h1");
  if (heading !== null && !heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  return heading;
}

/** Around a whole menu page that is a route of the navigator; it opens with the focus on the page's title. */
export function MenuBackScope({ children, enabled, searchFocus = null }: MenuBackScopeProps) {
  const route = useContext(MenuRouteContext);
  useEffect(() => {
    route?.setBackGestureAllowed(enabled);
  }, [route, enabled]);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!route) return;
    if (event.key === "Escape") {
      if (event.repeat || !enabled || !route.isCurrent()) return;
      event.stopPropagation();
      route.maybePop();
    } else if (searchFocus && isSearchKey(event)) {
      if (!enabled || !route.isCurrent()) return;
      event.preventDefault();
      event.stopPropagation();
      searchFocus.current?.focus();
    }
  };
  const ref = useScopeElement(onKeyDown, "heading");
  return (
    <div ref={ref} tabIndex={-1} data-focus-scope="">
      {children}
    </div>
  );
}

interface MenuDismissScopeProps {
  readonly children: ComponentChildren;
  readonly onDismiss: () => void;
  readonly enabled: boolean;
  readonly searchFocus?: RefObject<HTMLInputElement | null> | null;
  /** Sizes the scope's box, so a panel within may take a share of the height around it. */
  readonly boxStyle?: Readonly<Record<string, string>>;
  /**
   * The dialog opens with the focus on its first control, not on its safe answer (the control marked
   * to take the focus first, as its header's Close), where it opens by default.
   */
  readonly opensOnFirstControl?: boolean;
  /**
   * The screen holds the focus itself (`holdFocus`) and gives it to no control: a loading screen
   * that its content soon replaces, so the content's screen is opened from the control that opened
   * the loading one, not from the loading screen's Close.
   */
  readonly holdsFocus?: boolean;
}

/** The framed column of an in-game menu over the world: at most the given size, within the margin (px or a CSS length). */
export function framedMenuPanelStyle(maxWidth: number, maxHeight: number, margin: number | string) {
  const within = typeof margin === "number" ? `${margin}px` : margin;
  return {
    width: `min(${maxWidth}px, calc(100vw - ${within}))`,
    height: `min(${maxHeight}px, calc(${screenHeight} - ${within}))`,
    borderRadius: "18px",
    border: `1px solid ${themeColors.green}`,
    background: themeColors.background,
    overflow: "hidden",
    display: "flex",
    flexDirection: "column",
  } as const;
}

/**
 * A framed menu centred over the world with `small` px round it on a screen under 500 px high (a
 * phone on its side) and `large` px otherwise: the overlay's padding and the panel's size come from
 * the one inset, so the panel never reaches past the screen's edge.
 */
export function insetMenuFrame(maxWidth: number, maxHeight: number, small: number, large: number) {
  const inset = `clamp(${small}px, calc((100vh - 500px) * 1000), ${large}px)`;
  return { padding: inset, panel: framedMenuPanelStyle(maxWidth, maxHeight, `2 * ${inset}`) } as const;
}

/** Around an in-game panel or a dialog that is not a route of its own. */
export function MenuDismissScope({
  children,
  onDismiss,
  enabled,
  searchFocus = null,
  boxStyle,
  opensOnFirstControl = false,
  holdsFocus = false,
}: MenuDismissScopeProps) {
  const route = useContext(MenuRouteContext);
  const active = () => enabled && (route === null || route.isCurrent());
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.repeat) return;
    if (event.key === "Escape") {
      if (!active()) return;
      event.stopPropagation();
      onDismiss();
    } else if (searchFocus && isSearchKey(event)) {
      if (!active()) return;
      event.preventDefault();
      event.stopPropagation();
      searchFocus.current?.focus();
    }
  };
  const ref = useScopeElement(
    onKeyDown,
    holdsFocus ? "held" : opensOnFirstControl ? "firstControl" : "answer",
  );
  return (
    <div ref={ref} tabIndex={-1} data-focus-scope="" style={boxStyle}>
      {children}
    </div>
  );
}

/** Width of the element's parent area, followed as it changes. */
export function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth || Number.POSITIVE_INFINITY);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

interface MenuHeaderProps {
  readonly title: string;
  readonly icon: string;
  readonly onClose: () => void;
  readonly subtitle?: string | null;
  readonly titleKey?: string | null;
  readonly closeKey?: string | null;
  /** The close button's name; by default it closes the screen by its title ("Close Crafting (Esc)"). */
  readonly closeTooltip?: string;
  /** The close button stands disabled (while the panel's action runs). */
  readonly closeDisabled?: boolean;
  readonly actions?: readonly ComponentChildren[];
  readonly onBack?: (() => void) | null;
  readonly backTooltip?: string;
}

export function MenuHeader(props: MenuHeaderProps) {
  const [ref, width] = useWidth();
  const { onBack = null, subtitle = null, actions = [], backTooltip = "Back" } = props;
  // A touch screen has no Esc to name.
  const closeLabel = labelOnDevice(props.closeTooltip ?? `Close ${props.title} (Esc)`, coarsePointer());
  return (
    <div
      ref={ref}
      style={{
        background: themeColors.menuSurface,
        borderBottom: `1px solid ${themeColors.mint26_7}`,
        padding: "5px 4px 5px 12px",
        display: "flex",
        alignItems: "center",
      }}
    >
      {onBack ? (
        <button type="button" class="om-icon-button" {...tipNamed(backTooltip)} onClick={onBack}>
          <MaterialIcon name="arrow_back" />
        </button>
      ) : (
        <MaterialIcon name={props.icon} size={width < 420 ? 22 : 26} color={gold} />
      )}
      <div style={{ width: "10px", flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2
          class="om-title-medium om-clamp-2"
          style={{ margin: 0 }}
          data-key={props.titleKey ?? undefined}
          data-dialog-title
        >
          {props.title}
        </h2>
        {subtitle !== null && (
          <div class="om-clamp-2" style={{ color: themeColors.white70, fontSize: themeFont.caption }}>
            {subtitle}
          </div>
        )}
      </div>
      {actions}
      <button
        type="button"
        class="om-icon-button"
        {...tipNamed(closeLabel)}
        data-key={props.closeKey ?? undefined}
        {...takesFocusFirst}
        disabled={props.closeDisabled === true}
        onClick={props.onClose}
      >
        <MaterialIcon name="close" />
      </button>
    </div>
  );
}

interface MenuEmptyStateProps {
  readonly title: string;
  readonly message: string;
  readonly icon: string;
  readonly actionLabel?: string | null;
  /** The action's icon; a retry-like refresh unless the action says otherwise. */
  readonly actionIcon?: string;
  readonly onAction?: (() => void) | null;
}

export function MenuEmptyState({
  title,
  message,
  icon,
  actionLabel = null,
  actionIcon = "refresh",
  onAction = null,
}: MenuEmptyStateProps) {
  return (
    <div
      style={{
        maxWidth: "460px",
        margin: "0 auto",
        padding: `${themeSpace.xlPlus} ${themeSpace.lg}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <MaterialIcon name={icon} size={32} color={gold} />
      <div style={{ height: "10px" }} />
      <div style={{ fontSize: "17px", fontWeight: 800 }}>{title}</div>
      <div style={{ height: "6px" }} />
      <div style={{ fontSize: themeFont.label, color: themeColors.white70 }}>{message}</div>
      {actionLabel !== null && onAction !== null && (
        <>
          <div style={{ height: "10px" }} />
          <button type="button" class="om-outlined-button" onClick={onAction}>
            <MaterialIcon name={actionIcon} size={18} />
            {actionLabel}
          </button>
        </>
      )}
    </div>
  );
}

export enum MenuFeedbackKind {
  info,
  success,
  warning,
  error,
}

const feedbackLook: Record<MenuFeedbackKind, { readonly color: string; readonly icon: string }> = {
  [MenuFeedbackKind.info]: { color: themeColors.tealL75, icon: "lightbulb" },
  [MenuFeedbackKind.success]: { color: themeColors.green, icon: "check_circle" },
  [MenuFeedbackKind.warning]: { color: themeColors.amber, icon: "info" },
  [MenuFeedbackKind.error]: { color: themeColors.red, icon: "error_outline" },
};

interface MenuFeedbackProps {
  readonly message: string;
  readonly kind: MenuFeedbackKind;
  /** False where the game's own notice says it: the line is then only shown, so it is heard once. */
  readonly heard?: boolean;
}

export function MenuFeedback({ message, kind, heard = true }: MenuFeedbackProps) {
  const { color, icon } = feedbackLook[kind];
  return (
    <div
      data-feedback-kind={MenuFeedbackKind[kind]}
      style={{
        width: "100%",
        padding: themeSpace.mdPlus,
        borderRadius: themeRadius.md,
        // 8 % and 40 % of the kind's colour.
        background: `${color}14`,
        border: `1px solid ${color}66`,
        display: "flex",
        alignItems: "flex-start",
        gap: themeSpace.md,
      }}
    >
      <MaterialIcon name={icon} size={18} color={color} outlined />
      {heard ? (
        <LiveRegion
          urgent={kind === MenuFeedbackKind.error}
          style={{ flex: 1, fontSize: themeFont.label, color }}
        >
          {message}
        </LiveRegion>
      ) : (
        <div style={{ flex: 1, fontSize: themeFont.label, color }}>{message}</div>
      )}
    </div>
  );
}

interface MenuSearchFieldProps {
  /** The editable text, owned by the caller; the field follows every change of it. */
  readonly controller: Signal<string>;
  readonly onChanged: (text: string) => void;
  readonly label: string;
  readonly hint: string;
  readonly focusNode?: RefObject<HTMLInputElement | null> | null;
  readonly fieldKey?: string | null;
}

export function MenuSearchField({
  controller,
  onChanged,
  label,
  hint,
  focusNode = null,
  fieldKey = null,
}: MenuSearchFieldProps) {
  const text = controller.value;
  const clear = () => {
    controller.value = "";
    onChanged("");
    focusNode?.current?.focus();
  };
  return (
    <label class="om-field om-dense">
      <MaterialIcon name="search" size={20} />
      <span class="om-visually-hidden">{label}</span>
      <input
        ref={focusNode ?? undefined}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        data-key={fieldKey ?? undefined}
        aria-label={label}
        placeholder={hint}
        value={text}
        onInput={(event) => {
          const value = (event.currentTarget as HTMLInputElement).value;
          controller.value = value;
          onChanged(value);
        }}
      />
      {text !== "" && (
        <button type="button" class="om-icon-button" {...tipNamed("Clear search")} onClick={clear}>
          <MaterialIcon name="close" size={20} />
        </button>
      )}
    </label>
  );
}
