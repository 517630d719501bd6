// @vitest-environment happy-dom
import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { createRef } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { regionsSettled } from "../../testing/live_regions";
import { pageFrames } from "../../testing/page_frames";
import { takesFocusFirst } from "./focus_trap";
import {
  MenuBackScope,
  MenuDismissScope,
  MenuEmptyState,
  MenuFeedback,
  MenuFeedbackKind,
  MenuHeader,
  MenuSearchField,
} from "./menu_components";
import { type MenuRoute, MenuRouteContext } from "./menu_route";

afterEach(cleanup);

/**
 * A route that records what it is asked instead of navigating: `pops` counts the calls to
 * `maybePop`, and `gesture` keeps each value it was sent, in order. `current` is fixed at
 * creation, and false plays a route with a dialog above it.
 */
function fakeRoute(current = true): MenuRoute & { pops: number; gesture: boolean[] } {
  return {
    pops: 0,
    gesture: [],
    isCurrent: () => current,
    maybePop() {
      this.pops++;
    },
    setBackGestureAllowed(allowed: boolean) {
      this.gesture.push(allowed);
    },
  };
}

/**
 * Returns the inner button, because the tests send their keys from there and let them bubble up to
 * the scope. With no search field the scope gets null, not a ref that stays empty.
 */
function page(route: MenuRoute | null, enabled: boolean, withSearch: boolean) {
  const search = createRef<HTMLInputElement>();
  const body = (
    <MenuBackScope enabled={enabled} searchFocus={withSearch ? search : null}>
      <button type="button">inside</button>
      {withSearch && <input ref={search} data-testid="search" />}
    </MenuBackScope>
  );
  render(route ? <MenuRouteContext.Provider value={route}>{body}</MenuRouteContext.Provider> : body);
  return screen.getByText("inside");
}

describe("back scope", () => {
  it.each([
    ["enabled, top route", true, true, 1],
    ["busy page", false, true, 0],
    ["a dialog above it", true, false, 0],
  ])("Escape on %s pops %i times", (_, enabled, current, pops) => {
    const route = fakeRoute(current);
    const inside = page(route, enabled, false);
    fireEvent.keyDown(inside, { key: "Escape" });
    // The second event is the same key still held down. The first case expects 1 pop from the two
    // events, so the repeat must not count as a press.
    fireEvent.keyDown(inside, { key: "Escape", repeat: true });
    expect(route.pops).toBe(pops);
    // The back gesture follows `enabled` alone. With a dialog above, Escape pops 0 times, yet the
    // last value sent is still true.
    expect(route.gesture.at(-1)).toBe(enabled);
  });

  it("does nothing without an enclosing route", () => {
    const inside = page(null, true, true);
    // `fireEvent` returns false once a handler has called `preventDefault`. True here means the
    // key was left to the browser, whose own find can still open.
    expect(fireEvent.keyDown(inside, { key: "f", ctrlKey: true })).toBe(true);
    expect(document.activeElement).not.toBe(screen.getByTestId("search"));
  });

  it("moves the caret to the search field on Ctrl+F or Command+F, and leaves the key alone without one", () => {
    const inside = page(fakeRoute(), true, true);
    fireEvent.keyDown(inside, { key: "f", metaKey: true });
    expect(document.activeElement).toBe(screen.getByTestId("search"));
    // The first page has to go before the second is rendered, or `getByText("inside")` would match
    // two buttons and throw.
    cleanup();
    const other = page(fakeRoute(), true, false);
    expect(fireEvent.keyDown(other, { key: "f", ctrlKey: true })).toBe(true);
  });
});

describe("dismiss scope", () => {
  it("closes only the innermost panel, and once while Escape is held", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <MenuDismissScope enabled onDismiss={outer}>
        <MenuDismissScope enabled onDismiss={inner}>
          <button type="button">deep</button>
        </MenuDismissScope>
      </MenuDismissScope>,
    );
    const deep = screen.getByText("deep");
    // `inner` is a mock that closes nothing, so both panels are still there when the repeats
    // arrive. One call to it and none to `outer` show that the repeats are ignored, not passed on
    // to the next panel out.
    fireEvent.keyDown(deep, { key: "Escape" });
    fireEvent.keyDown(deep, { key: "Escape", repeat: true });
    fireEvent.keyDown(deep, { key: "Escape", repeat: true });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it("waits while its route is covered or it is disabled", () => {
    const dismiss = vi.fn();
    // The scope itself is enabled here, so it is only the route answering false to `isCurrent`
    // that holds Escape back.
    render(
      <MenuRouteContext.Provider value={fakeRoute(false)}>
        <MenuDismissScope enabled onDismiss={dismiss}>
          <button type="button">panel</button>
        </MenuDismissScope>
      </MenuRouteContext.Provider>,
    );
    fireEvent.keyDown(screen.getByText("panel"), { key: "Escape" });
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe("focus kept inside a shown scope", () => {
  // Each button loses the focus in its own way when pressed: "Sell 1" is removed, "Claim" is
  // disabled, "Blur" drops it, and the reading button is replaced because its `key` changes while
  // its `data-key` stays. "Sell 1" and "Claim" share an inner div, which makes each the other's
  // nearest neighbour.
  function Panel({ onDismiss }: { readonly onDismiss: () => void }) {
    const [sold, setSold] = useState(0);
    const [claimed, setClaimed] = useState(false);
    const [readings, setReadings] = useState(0);
    return (
      <MenuDismissScope enabled onDismiss={onDismiss}>
        <div data-testid="panel">
          <div>
            {sold < 1 && (
              <button type="button" onClick={() => setSold(sold + 1)}>
                Sell 1
              </button>
            )}
            <button type="button" disabled={claimed} onClick={() => setClaimed(true)}>
              Claim
            </button>
          </div>
          <button type="button" onClick={(event) => (event.currentTarget as HTMLElement).blur()}>
            Blur
          </button>
          {/* Read again on each press: the row is built anew under the same key. */}
          <button key={readings} type="button" data-key="reread" onClick={() => setReadings(readings + 1)}>
            {`Read ${readings}`}
          </button>
          <input data-testid="field" />
        </div>
      </MenuDismissScope>
    );
  }

  // Each row gives the button to press and the text of the control that must hold the focus
  // afterwards. Pressing "Read 0" raises `readings` to 1, so the new element with the same
  // `data-key` reads "Read 1".
  it.each([
    ["the pressed button is removed", "Sell 1", "Claim"],
    ["the pressed button is disabled", "Claim", "Sell 1"],
    ["the pressed control blurs itself", "Blur", "Blur"],
    ["the pressed button is built anew with its key", "Read 0", "Read 1"],
  ])("keeps it on a control when %s, so Escape still closes", async (_, label, back) => {
    const dismiss = vi.fn();
    render(<Panel onDismiss={dismiss} />);
    const button = screen.getByText(label);
    // `fireEvent.click` only dispatches the event and does not move the focus as a real press
    // would, so the button is focused by hand first.
    button.focus();
    fireEvent.click(button);
    // The control again, the one rebuilt with its key, else its neighbour in the same list.
    await waitFor(() => expect(document.activeElement?.textContent).toBe(back));
    // The key is sent from whatever holds the focus now. Had the focus fallen to the body, the
    // event would not pass through the panel and the dismissal would not be reached.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it("leaves a focus moved to another control alone", async () => {
    render(<Panel onDismiss={() => {}} />);
    const field = screen.getByTestId("field");
    screen.getByText("Claim").focus();
    // The focus is already on the field when "Sell 1" is pressed, and the dispatched click does
    // not take it away. The removed button therefore never held the focus, and nothing needs to be
    // put back.
    field.focus();
    fireEvent.click(screen.getByText("Sell 1"));
    // The expected result is also the starting state, so there is no change to wait for. One timer
    // turn gives a mistaken late focus move time to happen before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement).toBe(field);
  });

  // A list that drops its button while loading: "Refresh" is there in the phases "rows" and
  // "again" but not in "loading". It comes back as a new element under the same `data-key`, while
  // "Close" and "Finish" stay throughout.
  function Reloading() {
    const [phase, setPhase] = useState<"rows" | "loading" | "again">("rows");
    return (
      <MenuDismissScope enabled onDismiss={() => {}}>
        <button type="button" data-key="close">
          Close
        </button>
        {phase === "loading" ? (
          <p>Loading…</p>
        ) : (
          <button type="button" data-key="refresh" onClick={() => setPhase("loading")}>
            Refresh
          </button>
        )}
        <button type="button" data-key="finish" onClick={() => setPhase("again")}>
          Finish
        </button>
      </MenuDismissScope>
    );
  }

  it("follows the control back when its list builds it again a moment later", async () => {
    render(<Reloading />);
    const refresh = screen.getByText("Refresh");
    refresh.focus();
    fireEvent.click(refresh);
    // Gone while its list loads: its neighbour holds the focus meanwhile, never the scope.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Finish"));
    // "Finish" holds the focus only in place of "Refresh". Pressing it brings "Refresh" back, and
    // the focus has to leave "Finish" again although that button is still there.
    fireEvent.click(screen.getByText("Finish"));
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Refresh"));
    // The old element left the page with the "rows" phase, so the focus must be on its successor,
    // which shares only the key and the text.
    expect(document.activeElement).not.toBe(refresh);
  });

  it("stays on the neighbour the player moved to before the control came back", async () => {
    render(<Reloading />);
    screen.getByText("Refresh").focus();
    fireEvent.click(screen.getByText("Refresh"));
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Finish"));
    // This move makes the focus the player's own choice, so the return of "Refresh" must no longer
    // pull it away.
    screen.getByText("Close").focus();
    fireEvent.click(screen.getByText("Finish"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.activeElement?.textContent).toBe("Close");
  });
});

describe("focus handed back as a screen closes", () => {
  // One arrangement of the opener and its surroundings. Each case below changes one or two fields
  // of `base`, so a differing result can be traced to them.
  interface Layout {
    /** The opener's box in the scroll area, which shows 0–300 px down; its ring reaches 4 px out. */
    readonly opener: "cut off" | "ring cut off" | "whole";
    /**
     * True gives the area around the opener `overflow-y: auto`. False leaves it visible, so it is
     * no scroll area even though its measured box stays the same.
     */
    readonly areaScrolls: boolean;
    /**
     * True makes the opener a focusable canvas in place of a button, with the same key and the
     * same click.
     */
    readonly canvas: boolean;
    /** The opener's screen is built anew as the other closes, else it stays under it. */
    readonly rebuilt: boolean;
  }

  // Each case's own key: a screen closed by the last case's cleanup hands the focus back by key too.
  let openerKey = "";

  // Opens a second screen from the first and closes it on Escape. The opener carries `openerKey`
  // in both forms, which is how the tests and the stubbed boxes find it whether it was kept or
  // rebuilt.
  function Screens({ layout }: { readonly layout: Layout }) {
    const [open, setOpen] = useState(false);
    const opener = layout.canvas ? (
      <canvas tabIndex={0} data-key={openerKey} onClick={() => setOpen(true)} />
    ) : (
      <button
        type="button"
        data-key={openerKey}
        style={{ outline: "2px solid gold", outlineOffset: "2px" }}
        onClick={() => setOpen(true)}
      >
        Open
      </button>
    );
    const under = (
      <MenuDismissScope key="under" enabled={!open} onDismiss={() => {}}>
        <div data-testid="area" style={{ overflowY: layout.areaScrolls ? "auto" : "visible" }}>
          {opener}
        </div>
      </MenuDismissScope>
    );
    // The two screens have different keys because both are a `MenuDismissScope` and can take the
    // same place in the tree. Without them Preact would reuse one scope for the other instead of
    // closing one and opening the next.
    const over = (
      <MenuDismissScope key="over" enabled onDismiss={() => setOpen(false)}>
        <button type="button">Craft</button>
      </MenuDismissScope>
    );
    // When rebuilt, only one screen exists at a time, so closing creates a new opener element.
    // Otherwise the first screen stays mounted, with its scope disabled, and the opener remains
    // the same element.
    if (layout.rebuilt) return open ? over : under;
    return (
      <>
        {under}
        {open && over}
      </>
    );
  }

  const box = (top: number, height: number) => new DOMRect(20, top, 160, height);
  // The area ends at 300. "cut off" runs from 280 to 320 and crosses that edge. "ring cut off"
  // ends at 298, inside it, but the outline's 2 px offset and 2 px width reach 302. "whole" ends
  // at 140, or 144 with its ring.
  const openerBoxes = { "cut off": box(280, 40), "ring cut off": box(100, 198), whole: box(100, 40) };

  // The test page has no layout engine, so the sizes the focus code may measure are supplied here.
  // The area and the opener are recognised by their data attributes, and other elements get a box
  // of no height. The returned spy records the scrolling.
  function stubLayout(layout: Layout) {
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      if ((this as HTMLElement).dataset.testid === "area") return new DOMRect(0, 0, 200, 300);
      if ((this as HTMLElement).dataset.key === openerKey) return openerBoxes[layout.opener];
      return box(0, 0);
    });
    // Returns a plain function, not an arrow, because the getter needs `this` to tell the area
    // from other elements. The sizes, 300 high and 200 wide, match the area's rectangle above.
    const areaSize = (size: number) =>
      function (this: HTMLElement) {
        return this.dataset.testid === "area" ? size : 0;
      };
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(areaSize(300));
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(areaSize(200));
    // The margin the control wears while it is scrolled in.
    return vi.spyOn(Element.prototype, "scrollIntoView").mockImplementation(function (this: Element) {
      margins.push((this as HTMLElement).style.scrollMargin);
    });
  }

  // The spies sit on prototypes shared by all elements, so left in place they would give false
  // boxes to the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  let margins: string[] = [];
  const base: Layout = { opener: "cut off", areaScrolls: true, canvas: false, rebuilt: true };
  let cases = 0;
  it.each([
    {
      name: "scrolls in an opener cut off at its area's edge, its screen built anew",
      layout: base,
      scrolled: true,
    },
    {
      name: "scrolls in a cut off opener kept under the closed screen",
      layout: { ...base, rebuilt: false },
      scrolled: true,
    },
    {
      name: "scrolls in an opener shown whole but for its focus ring",
      layout: { ...base, opener: "ring cut off" },
      scrolled: true,
    },
    {
      name: "leaves an opener shown whole where it is",
      layout: { ...base, opener: "whole" },
      scrolled: false,
    },
    {
      name: "scrolls nothing for an opener in no scroll area of its own, where the page would scroll",
      layout: { ...base, areaScrolls: false },
      scrolled: false,
    },
    {
      name: "scrolls nothing for the world's canvas, which the game places",
      layout: { ...base, canvas: true, rebuilt: false },
      scrolled: false,
    },
  ] as const)("$name", async ({ layout, scrolled }) => {
    // Set before the render, because `Screens` and the stubbed boxes both read the key as they
    // run. The counter makes it `opener-1`, `opener-2` and so on, so no two cases share one.
    openerKey = `opener-${++cases}`;
    margins = [];
    const scrollIntoView = stubLayout(layout);
    render(<Screens layout={layout} />);
    const opener = document.querySelector<HTMLElement>(`[data-key="${openerKey}"]`) as HTMLElement;
    opener.focus();
    fireEvent.click(opener);
    // `findByText` waits until the second screen is shown. Escape sent from its button closes that
    // screen, and this starts the hand-back under test.
    fireEvent.keyDown(await screen.findByText("Craft"), { key: "Escape" });
    // Compared by key and not by element, because in the rebuilt layouts the control that gets the
    // focus is not the one that was clicked.
    await waitFor(() => expect((document.activeElement as HTMLElement).dataset.key).toBe(openerKey));
    // The frames a hand-back may still retry on: a second scroll would come in one of them.
    await pageFrames(2);
    if (!scrolled) expect(scrollIntoView).not.toHaveBeenCalled();
    else {
      expect(scrollIntoView).toHaveBeenCalledOnce();
      // `contexts` holds the `this` of each call, that is, the element that was scrolled in. It
      // must be the opener holding the focus, not the area or another control.
      expect(scrollIntoView.mock.contexts[0]).toBe(document.activeElement);
      expect(scrollIntoView).toHaveBeenCalledWith(
        expect.objectContaining({ block: "nearest", inline: "nearest", behavior: "instant" }),
      );
      // The ring is scrolled in with the box, and the control's own margin is left as it was.
      expect(margins).toEqual(["4px"]);
      expect((document.activeElement as HTMLElement).style.scrollMargin).toBe("");
    }
  });
});

describe("a press that disables its own control and opens a screen", () => {
  // Play is disabled while the world it opens loads and runs; its neighbour takes the focus in its
  // place before the world's screen comes.
  function Slots() {
    // `busy` is set at the press and `playing` 150 ms later. In that gap Play is disabled with no
    // screen above it, so the focus has time to settle on its neighbour before the world's screen
    // takes it.
    const [busy, setBusy] = useState(false);
    const [playing, setPlaying] = useState(false);
    const play = () => {
      setBusy(true);
      setTimeout(() => setPlaying(true), 150);
    };
    // Both states are cleared in the same handler, so Play can be focused again when the world's
    // screen goes and the focus has to return.
    const leave = () => {
      setPlaying(false);
      setBusy(false);
    };
    return (
      <>
        <MenuBackScope enabled={!playing}>
          <button type="button" data-key="play" disabled={busy} onClick={play}>
            Play
          </button>
          <button type="button" data-key="details">
            World details
          </button>
        </MenuBackScope>
        {playing && (
          <MenuDismissScope enabled onDismiss={leave}>
            <button type="button">Leave</button>
          </MenuDismissScope>
        )}
      </>
    );
  }

  it("gives the focus back to that control, not to the one that stood in for it", async () => {
    render(<Slots />);
    const play = screen.getByText("Play");
    play.focus();
    fireEvent.click(play);
    // Waiting for this middle step matters: it proves that "World details" really held the focus
    // when the next screen opened, which is the case where the wrong control could be remembered.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("World details"));
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Leave"));
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    await waitFor(() => expect(document.activeElement).toBe(play));
    // Play already has the focus here. The two further frames catch a late retry that would move
    // it on to "World details".
    await pageFrames(2);
    expect(document.activeElement).toBe(play);
  });
});

describe("header, empty state and feedback", () => {
  it("shows the back arrow in place of the icon when a back action is given", () => {
    const back = vi.fn();
    const { container } = render(
      <MenuHeader title="Worlds" icon="public" onClose={() => {}} onBack={back} />,
    );
    expect(container.querySelector('[data-icon="public"]')).toBeNull();
    fireEvent.click(screen.getByLabelText("Back"));
    expect(back).toHaveBeenCalledOnce();
    // The close button names what it closes.
    expect(screen.getByLabelText("Close Worlds (Esc)")).toBeTruthy();
  });

  // The last column is the number of buttons expected. One appears only when both label and action
  // are given, so neither a dead button nor a nameless one is shown.
  it.each([
    ["label and action", "Refresh", true, 1],
    ["label without action", "Refresh", false, 0],
    ["action without label", null, true, 0],
  ])("empty state with %s has %i buttons", (_, label, withAction, buttons) => {
    render(
      <MenuEmptyState
        title="No worlds"
        message="Create one"
        icon="public"
        actionLabel={label}
        onAction={withAction ? () => {} : null}
      />,
    );
    expect(screen.queryAllByRole("button")).toHaveLength(buttons);
  });

  it("shows an error as red text with the exclamation icon on a faint red box, told at once", async () => {
    const { container } = render(<MenuFeedback message="Could not open" kind={MenuFeedbackKind.error} />);
    // The region stands empty as it shows, then holds the words: a reader hears them.
    const region = screen.getByRole("alert");
    expect(region.textContent).toBe("");
    await regionsSettled();
    expect(region.getAttribute("aria-live")).toBe("assertive");
    expect(region.textContent).toBe("Could not open");
    const box = container.querySelector("[data-feedback-kind]") as HTMLElement;
    expect(container.querySelector('[data-icon="error_outline"]')).toBeTruthy();
    // Either notation of the colour may come back from the style attribute, so both are accepted.
    // They are the same value: e6, 5d and 50 are 230, 93 and 80, and the alpha 14 is 20 of 255,
    // about 0.08.
    expect(box.getAttribute("style")).toMatch(/background: (#e65d5014|rgba\(230, 93, 80, 0\.08)/);
    expect(region.getAttribute("style")).toMatch(/color: (#e65d50|rgb\(230, 93, 80\))/);
  });
});

describe("search field", () => {
  it("follows the caller's text, and its clear button empties, reports and refocuses", async () => {
    // The signal starts with text, so the clear button is there from the first render and can be
    // pressed at once.
    const controller = signal("ash");
    const changed = vi.fn();
    const focus = createRef<HTMLInputElement>();
    render(
      <MenuSearchField
        controller={controller}
        onChanged={changed}
        label="Search"
        hint="Name"
        focusNode={focus}
      />,
    );
    fireEvent.click(screen.getByLabelText("Clear search"));
    expect(controller.value).toBe("");
    expect(changed).toHaveBeenCalledWith("");
    expect(document.activeElement).toBe(focus.current);
    await waitFor(() => expect(screen.queryByLabelText("Clear search")).toBeNull());

    fireEvent.input(focus.current as HTMLInputElement, { target: { value: "oak" } });
    expect(changed).toHaveBeenLastCalledWith("oak");
    await waitFor(() => expect(screen.queryByLabelText("Clear search")).toBeTruthy());
    // This time the caller empties the text and the field is not touched. The clear button must
    // still go, so the field has to follow the signal and not only its own input events.
    act(() => {
      controller.value = "";
    });
    await waitFor(() => expect(screen.queryByLabelText("Clear search")).toBeNull());
  });

  it("moves to a new controller it is given", async () => {
    const first = signal("");
    const second = signal("");
    const props = { onChanged: () => {}, label: "Search", hint: "" };
    const { rerender } = render(<MenuSearchField controller={first} {...props} />);
    rerender(<MenuSearchField controller={second} {...props} />);
    // Writes to the controller that was just replaced. If the field still followed it, "old" would
    // bring up the clear button, though the second controller is empty.
    act(() => {
      first.value = "old";
    });
    expect(screen.queryByLabelText("Clear search")).toBeNull();
    act(() => {
      second.value = "new";
    });
    await waitFor(() => expect(screen.queryByLabelText("Clear search")).toBeTruthy());
  });
});

describe("where a dialog opens", () => {
  // Gives the name of the focused element: the text of the element `aria-labelledby` points to,
  // else its `aria-label`, else its own text. An icon button such as Close can thus be compared in
  // the same way as a button with words.
  const focusedName = () => {
    const focused = document.activeElement as HTMLElement;
    const labelledBy = focused.getAttribute("aria-labelledby");
    return labelledBy === null
      ? (focused.getAttribute("aria-label") ?? focused.textContent)
      : document.getElementById(labelledBy)?.textContent;
  };

  // The columns are the case, the content to render, whether the first control is preferred, and
  // the name expected to hold the focus. The "header" content appears twice with the same markup,
  // so the flag alone turns the answer from "Close" to "Back". "Craft" comes after a disabled and
  // a hidden button, which must both be passed over.
  it.each([
    ["its header's Close, its safe answer", "header", false, "Close"],
    ["its marked Cancel before its first control", "cancel", false, "Cancel"],
    ["its first control when it has no safe answer", "controls", false, "Craft"],
    ["its first control when asked to, over its Close", "header", true, "Back"],
    ["its title, ringed, while it has no control", "title", false, "Workshop"],
    ["itself, named by the dialog around it, with neither", "bare", false, "Trade with Oriel"],
  ])("gives the focus to %s", (_, content, firstControl, name) => {
    render(
      <div role="dialog" aria-label="Trade with Oriel">
        <MenuDismissScope enabled onDismiss={() => undefined} opensOnFirstControl={firstControl}>
          {content === "header" && (
            <>
              <button type="button">Back</button>
              <MenuHeader title="Crafting" icon="build" onClose={() => undefined} closeTooltip="Close" />
            </>
          )}
          {content === "title" && <h2 data-dialog-title>Workshop</h2>}
          {(content === "controls" || content === "cancel") && (
            <>
              <button type="button" disabled>
                Disabled
              </button>
              <button type="button" hidden>
                Hidden
              </button>
              <button type="button">Craft</button>
              <button type="button" {...(content === "cancel" ? takesFocusFirst : {})}>
                Cancel
              </button>
            </>
          )}
          <p>{"A long page of words. ".repeat(80)}</p>
        </MenuDismissScope>
      </div>,
    );
    expect(focusedName()).toBe(name);
    const focused = document.activeElement as HTMLElement;
    // A title or a bare scope is no control, so it has to be made focusable to hold the focus. A
    // `tabIndex` of -1 lets script focus it while keeping it out of the Tab order.
    if (content === "title" || content === "bare") {
      expect(focused.hasAttribute("data-focus-holder")).toBe(true);
      expect(focused.tabIndex).toBe(-1);
    }
    if (content === "bare") expect(focused.getAttribute("role")).toBe("group");
  });

  it("moves from what held it to the safe answer once the content is built, and not after", async () => {
    function Loading({ loaded }: { readonly loaded: boolean }) {
      return (
        <MenuDismissScope enabled onDismiss={() => undefined}>
          <h2 data-dialog-title>Journey</h2>
          {loaded && (
            <>
              <button type="button">Track</button>
              <MenuHeader title="Journey" icon="map" onClose={() => undefined} closeTooltip="Close" />
            </>
          )}
        </MenuDismissScope>
      );
    }
    // The first render has a title and no control, so the title takes the focus. The same scope
    // then gets its content by `rerender`, as a page does when its data arrives.
    const { rerender } = render(<Loading loaded={false} />);
    const title = document.activeElement as HTMLElement;
    expect(title.textContent).toBe("Journey");
    rerender(<Loading loaded />);
    await waitFor(() => expect(focusedName()).toBe("Close"));
    // Its hold let go: the title takes no focus from a click any more.
    expect(title.hasAttribute("tabindex")).toBe(false);
    // The player moves on from Close, and the content renders once more unchanged. The move to the
    // safe answer is made once, so this later render must leave "Track" focused.
    screen.getByText("Track").focus();
    rerender(<Loading loaded />);
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe("Track");
  });
});
