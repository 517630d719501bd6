// The page stack of the menus: full pages and modal dialogs pushed over a root page,
// each push answered by a promise that settles when its entry closes. A replaced entry
// hands its promise to the replacement, so the opener waits until that one closes too.

import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { themeColors } from "../theme/ombrith_colors";
import { useTitleAsName } from "../widgets/dialog_name";
import { controlAgain, revealWhole } from "../widgets/focus_trap";
import { standingInFor } from "../widgets/menu_components";
import { type MenuRoute, MenuRouteContext } from "../widgets/menu_route";

/** The route of one pushed page or dialog, as its content sees it. */
export interface PageRoute<T> extends MenuRoute {
  /** Closes the entry and answers its opener with the value (none for a plain back). */
  close(value: T | null): void;
  /** True once the entry has closed or been replaced. */
  readonly closed: boolean;
}

export type PageBuilder<T> = (route: PageRoute<T>) => ComponentChildren;

export interface DialogOptions {
  /** The barrier's colour behind the dialog (CSS); the menus' dim black when none. */
  readonly barrier?: string;
  /** The dialog's name for a screen reader. */
  readonly label?: string;
  /** An alert dialog: it asks about something that cannot be undone, and its warning describes it. */
  readonly alert?: boolean;
}

interface LeaveOptions {
  /**
   * How long the leaving page stays on top, fading out, before it is taken down (none: at once). For a
   * push, the pushed page's own leaving when it closes; for a replace, the replaced page's.
   */
  readonly leaveMillis?: number;
}

export interface MenuNavigator {
  /** Pushes a full page; settles with the value it closes with, or none on back. */
  push<T>(page: PageBuilder<T>, options?: LeaveOptions): Promise<T | null>;
  /** Shows a modal dialog over the top page; tapping the barrier closes it with none. */
  showDialog<T>(dialog: PageBuilder<T>, options?: DialogOptions): Promise<T | null>;
  /**
   * Puts `page` in the place of `current`; the opener of `current` waits for `page` instead. Settles
   * once `current` has been taken down.
   */
  replace<T>(current: PageRoute<T>, page: PageBuilder<T>, options?: LeaveOptions): Promise<void>;
}

interface Entry {
  readonly id: number;
  readonly dialog: boolean;
  readonly build: PageBuilder<unknown>;
  readonly route: EntryRoute;
  readonly barrier?: string;
  readonly label?: string;
  readonly alert?: boolean;
  /** How long the page fades out when it closes. */
  readonly leaveMillis?: number;
  /** Set while the closed page fades out on top of what replaced or uncovered it. */
  readonly leaving?: boolean;
  /** What had the focus when the entry (or the one it replaced) opened; it gets it back on close. */
  readonly opener?: Opener;
}

/** The focused element, if any (none outside a browser). */
function focusedElement(): Element | null {
  return typeof document === "undefined" ? null : document.activeElement;
}

/** What had the focus when an entry opened, and its key, to find it again once the page under builds it anew. */
interface Opener {
  readonly element: Element | null;
  readonly key: string | null;
}

function focusedOpener(): Opener {
  const focused = focusedElement();
  // A control given the focus in place of the pressed one (disabled as its press runs) stands for it.
  const standing = standingInFor(focused);
  if (standing !== null) return standing;
  const element = focused === null || focused === document.body ? null : focused;
  return { element, key: element instanceof HTMLElement ? (element.dataset.key ?? null) : null };
}

/** An entry that has closed, and what had the focus when it opened. */
interface ClosedEntry {
  readonly id: number;
  readonly opener: Opener | undefined;
}

/** For how many frames (about five seconds) a closed entry's opener is looked for while the page under builds it again. */
const openerWaitFrames = 300;

const focusLost = () => focusedElement() === null || focusedElement() === document.body;

/**
 * Gives the focus back to the opener when the closing left it nowhere (on the bare page): to the
 * control itself, or to the one built anew with its key. A page that reads its data again when an
 * entry closes (the home screen's recent worlds) may take the control away and build it again a
 * moment later, so while the focus stays on what it was given, or is lost again, the control is
 * looked for on each frame for a while; it ends once the player puts the focus elsewhere or `current`
 * says a later entry has taken over.
 */
function restoreFocus(
  opener: Opener,
  current: () => boolean,
  frames = openerWaitFrames,
  given: Element | null = null,
): void {
  if (!current()) return;
  const lost = focusLost();
  if (!lost && focusedElement() !== given) return;
  if (lost) {
    const target = controlAgain(document, opener.element, opener.key);
    if (target !== null) {
      // Shown whole in its scroll area, ring and all, as a screen's scope gives a control back.
      target.focus({ preventScroll: true });
      revealWhole(target);
      given = target;
    }
  }
  if (opener.key !== null && frames > 0)
    requestAnimationFrame(() => restoreFocus(opener, current, frames - 1, given));
}

class EntryRoute implements PageRoute<unknown> {
  closed = false;
  backAllowed = true;
  constructor(
    readonly id: number,
    private readonly stack: () => readonly Entry[],
    public settle: (value: unknown) => void,
    private readonly remove: (route: EntryRoute) => void,
  ) {}

  isCurrent(): boolean {
    const entries = this.stack();
    return !this.closed && entries.length > 0 && entries[entries.length - 1].route === this;
  }

  maybePop(): void {
    if (this.backAllowed) this.close(null);
  }

  setBackGestureAllowed(allowed: boolean): void {
    this.backAllowed = allowed;
  }

  close(value: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.remove(this);
    this.settle(value);
  }
}

/** The root page's route: always there, never closes; current while nothing covers it. */
function rootRoute(stack: () => readonly Entry[]): MenuRoute {
  return {
    isCurrent: () => stack().length === 0,
    maybePop() {},
    setBackGestureAllowed() {},
  };
}

const NavigatorContext = createContext<MenuNavigator | null>(null);

export function useMenuNavigator(): MenuNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("A menu page needs the menu navigator around it");
  return navigator;
}

/** A flag that turns false when the component is removed, for the checks after each wait. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

interface MenuNavigatorHostProps {
  /** The root page, kept built under every pushed entry. */
  readonly children: ComponentChildren;
}

export function MenuNavigatorHost({ children }: MenuNavigatorHostProps) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const current = useRef<readonly Entry[]>([]);
  current.current = entries;
  // The entry that closed last and its opener: focused once the entry is gone (or fading out) and the
  // page under it is live again. A close right after an open meets the open's effect first, the entry
  // still live in it.
  const returnFocus = useRef<ClosedEntry | null>(null);
  // Bumped by every open and close: a focus still being given back gives up once another has come.
  const focusTurn = useRef(0);
  useEffect(() => {
    const back = returnFocus.current;
    if (back === null || entries.some((e) => e.id === back.id && e.leaving !== true)) return;
    returnFocus.current = null;
    if (back.opener === undefined) return;
    const turn = ++focusTurn.current;
    restoreFocus(back.opener, () => focusTurn.current === turn);
  }, [entries]);

  const navigator = useMemo(() => {
    let nextId = 1;
    // Leaving pages are still drawn but no longer part of the stack.
    const stack = () => current.current.filter((entry) => entry.leaving !== true);
    const update = (next: readonly Entry[]) => {
      current.current = next;
      setEntries(next);
    };
    const takeDown = (id: number) => update(current.current.filter((entry) => entry.id !== id));
    /** Puts `entries` (none: nothing) in the place of `old`; a page with a leave stays above them, fading. */
    const leave = (old: Entry, entries: readonly Entry[], leaveMillis = old.leaveMillis ?? 0) =>
      new Promise<void>((resolve) => {
        const all = current.current;
        const index = all.indexOf(old);
        if (index < 0) return resolve();
        const fading = leaveMillis > 0 ? [{ ...old, leaving: true, leaveMillis }] : [];
        // The leaving page keeps its place (and its element) and is drawn above what follows it.
        update([...all.slice(0, index), ...fading, ...entries, ...all.slice(index + 1)]);
        if (fading.length === 0) return resolve();
        setTimeout(() => {
          takeDown(old.id);
          resolve();
        }, leaveMillis);
      });
    const remove = (route: EntryRoute) => {
      const entry = current.current.find((e) => e.route === route && e.leaving !== true);
      if (entry === undefined) return;
      returnFocus.current = { id: entry.id, opener: entry.opener };
      void leave(entry, []);
    };
    const add = <T,>(
      build: PageBuilder<T>,
      entry: Omit<Entry, "id" | "build" | "route">,
    ): Promise<T | null> =>
      new Promise<T | null>((resolve) => {
        const id = nextId++;
        const route = new EntryRoute(id, stack, resolve as (value: unknown) => void, remove);
        // Opened as another closes, before that one could give its focus back (a choice that leads on,
        // as a character picked opens the world): the focus is still on the closing page, which takes
        // it away, so this entry gives it back where the closed one would have.
        const closing = returnFocus.current;
        const opener = closing?.opener ?? focusedOpener();
        if (closing !== null) returnFocus.current = null;
        focusTurn.current++;
        update([...current.current, { ...entry, id, build: build as PageBuilder<unknown>, route, opener }]);
      });
    const result: MenuNavigator = {
      push: (page, options) => add(page, { dialog: false, leaveMillis: options?.leaveMillis }),
      showDialog: (dialog, options) =>
        add(dialog, {
          dialog: true,
          barrier: options?.barrier,
          label: options?.label,
          alert: options?.alert,
        }),
      replace(currentRoute, page, options) {
        const old = currentRoute as unknown as EntryRoute;
        const entry = stack().find((e) => e.route === old);
        if (old.closed || entry === undefined) return Promise.resolve();
        old.closed = true;
        const id = nextId++;
        const route = new EntryRoute(id, stack, old.settle, remove);
        const next: Entry = {
          id,
          dialog: false,
          build: page as PageBuilder<unknown>,
          route,
          opener: entry.opener,
        };
        return leave(entry, [next], options?.leaveMillis ?? 0);
      },
    };
    return { navigator: result, root: rootRoute(stack), stack };
  }, []);

  const live = entries.filter((entry) => entry.leaving !== true);
  useSystemBack(navigator.stack, live.length > 0);

  // The topmost full page covers everything beneath it; dialogs leave their page visible, and a
  // leaving page fades out over what it uncovers.
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (!entry.dialog && entry.leaving !== true) lastPage = index;
  });
  const top = live.at(-1);

  return (
    <NavigatorContext.Provider value={navigator.navigator}>
      <div style={{ position: "absolute", inset: 0 }}>
        <MenuRouteContext.Provider value={navigator.root}>
          <PageLayer hidden={lastPage >= 0} covered={live.length > 0}>
            {children}
          </PageLayer>
        </MenuRouteContext.Provider>
        {entries.map((entry, index) => (
          <MenuRouteContext.Provider key={entry.id} value={entry.route}>
            {entry.dialog ? (
              <DialogLayer
                route={entry.route}
                covered={entry !== top}
                barrier={entry.barrier}
                label={entry.label}
                alert={entry.alert === true}
              >
                {entry.build(entry.route)}
              </DialogLayer>
            ) : (
              <PageLayer
                hidden={entry.leaving !== true && index < lastPage}
                covered={entry !== top}
                leaveMillis={entry.leaving === true ? entry.leaveMillis : undefined}
              >
                {entry.build(entry.route)}
              </PageLayer>
            )}
          </MenuRouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The browser's back button (a phone's back gesture) pops the top entry when it allows back. While
 * entries are open one history entry of ours stands on top, so back lands here instead of leaving
 * the page; it is put back whenever entries remain.
 */
function useSystemBack(stack: () => readonly Entry[], open: boolean): void {
  const armed = useRef(false);
  useEffect(() => {
    if (typeof window === "undefined" || typeof history === "undefined") return;
    const onPop = () => {
      armed.current = false;
      const entries = stack();
      entries[entries.length - 1]?.route.maybePop();
      if (stack().length > 0) {
        history.pushState({ menuEntry: true }, "");
        armed.current = true;
      }
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [stack]);
  useEffect(() => {
    if (!open || armed.current || typeof history === "undefined") return;
    history.pushState({ menuEntry: true }, "");
    armed.current = true;
  }, [open]);
}

interface LayerProps {
  readonly children: ComponentChildren;
  readonly covered: boolean;
}

function PageLayer({
  children,
  hidden,
  covered,
  leaveMillis,
}: LayerProps & { readonly hidden: boolean; readonly leaveMillis?: number }) {
  const layer = useRef<HTMLElement>(null);
  useEffect(() => {
    if (leaveMillis !== undefined)
      layer.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: leaveMillis, fill: "forwards" });
  }, [leaveMillis]);
  // Covered pages stay built (their state and pending work survive) but out of sight and focus. The
  // page in sight is the document's main landmark.
  return (
    <main
      ref={layer}
      hidden={hidden}
      inert={covered}
      data-leaving={leaveMillis}
      style={{ position: "absolute", inset: 0, zIndex: leaveMillis === undefined ? undefined : 1 }}
    >
      {children}
    </main>
  );
}

function DialogLayer({
  children,
  covered,
  route,
  barrier = themeColors.black54,
  label,
  alert,
}: LayerProps & {
  readonly route: PageRoute<unknown>;
  readonly barrier?: string;
  readonly label?: string;
  readonly alert: boolean;
}) {
  const dialog = useRef<HTMLDivElement>(null);
  useTitleAsName(dialog, label);
  return (
    <div
      inert={covered}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        data-key="menu-dialog-barrier"
        aria-hidden="true"
        onClick={() => route.close(null)}
        style={{ position: "absolute", inset: 0, background: barrier }}
      />
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: both roles the layer chooses between are modal dialogs */}
      <div
        ref={dialog}
        role={alert ? "alertdialog" : "dialog"}
        aria-modal="true"
        aria-label={label}
        style={{ position: "relative", maxWidth: "calc(100% - 32px)" }}
      >
        {children}
      </div>
    </div>
  );
}
