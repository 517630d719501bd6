// @vitest-environment happy-dom

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { useContext, useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MenuBackScope } from "../widgets/menu_components";
import { MenuRouteContext } from "../widgets/menu_route";
import { type MenuNavigator, MenuNavigatorHost, type PageRoute, useMenuNavigator } from "./menu_navigator";

// Unmounts what a test rendered, so ids the tests share, such as root-counter, match one element
// again in the next test.
afterEach(cleanup);

/**
 * Filled by Root as it renders, so it can be used once host() has run; each host() puts a new
 * navigator here.
 */
let navigator: MenuNavigator;

/**
 * Runs a navigator call inside act, so the new entry's effects (its key listeners) are in place;
 * the entry's answer comes back wrapped, so awaiting this does not wait for the entry to close.
 */
async function acted<T>(call: () => Promise<T>): Promise<{ readonly answer: Promise<T> }> {
  let answer!: Promise<T>;
  // The braces keep the call's promise from being returned to act, which would otherwise wait for
  // it. That promise settles when the entry closes, so a test that closes the entry later would
  // hang here.
  await act(() => {
    answer = call();
  });
  return { answer };
}

/**
 * The count lives in component state, so it shows whether the root stayed built under its pages.
 * The button has no data-key, so as an opener its key is null and restoreFocus tries once, asking
 * for no further frames.
 */
function Root() {
  navigator = useMenuNavigator();
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="root-counter" onClick={() => setCount(count + 1)}>
      {`root ${count}`}
    </button>
  );
}

/**
 * A page that closes itself with "<name> done", a value a test can tell from the null of a back.
 * data-current holds what isCurrent() answered at the last render; it is not live, so a change
 * shows once the navigator renders again.
 */
function Page({ name, route, back = true }: { name: string; route: PageRoute<string>; back?: boolean }) {
  const current = useContext(MenuRouteContext);
  return (
    <MenuBackScope enabled={back}>
      <div data-testid={`page-${name}`} data-current={String(current?.isCurrent())}>
        <button type="button" onClick={() => route.close(`${name} done`)}>
          {`close ${name}`}
        </button>
      </div>
    </MenuBackScope>
  );
}

function host() {
  render(
    <MenuNavigatorHost>
      <Root />
    </MenuNavigatorHost>,
  );
}

/** A dialog whose title comes once its content has loaded (here: once its placeholder is pressed). */
function LateTitle() {
  const [loaded, setLoaded] = useState(false);
  return loaded ? (
    <div>
      <div data-dialog-title>Rune Forge</div>
    </div>
  ) : (
    <button type="button" onClick={() => setLoaded(true)}>
      Loading
    </button>
  );
}

/**
 * Looks for the hidden attribute on the element or any ancestor, since the navigator sets it on
 * the layer around a page. An id that is not in the document throws, so false also proves the page
 * is built. Being inert does not count as hidden.
 */
const hidden = (testId: string) => screen.getByTestId(testId).closest("[hidden]") !== null;

describe("menu navigator", () => {
  it("answers a push with the value it closes with, and a back with none", async () => {
    host();
    const { answer: first } = await acted(() =>
      navigator.push<string>((route) => <Page name="a" route={route} />),
    );
    fireEvent.click(await screen.findByText("close a"));
    await expect(first).resolves.toBe("a done");

    const { answer: second } = await acted(() =>
      navigator.push<string>((route) => <Page name="b" route={route} />),
    );
    // Escape ends in route.close(null), so the same promise that gave "a done" above settles with
    // null here.
    fireEvent.keyDown(await screen.findByText("close b"), { key: "Escape" });
    await expect(second).resolves.toBeNull();
  });

  it("keeps covered pages built but hidden, and only the top page current", async () => {
    host();
    // Raises the count to 1 before the root is covered. A root built anew on return would read
    // "root 0" at the end.
    fireEvent.click(screen.getByTestId("root-counter"));
    await acted(() => navigator.push<string>((route) => <Page name="a" route={route} />));
    await acted(() => navigator.push<string>((route) => <Page name="b" route={route} />));
    await screen.findByTestId("page-b");
    // With entries [a, b] the topmost full page has index 1: the root is hidden because there is
    // such a page, a because 0 < 1, and b stays in sight because 1 < 1 is false.
    expect(hidden("root-counter")).toBe(true);
    expect(hidden("page-a")).toBe(true);
    expect(hidden("page-b")).toBe(false);
    // Page a still has its elements while covered, but its route is not current, so a key reaching
    // it must close neither a nor b.
    fireEvent.keyDown(screen.getByText("close a"), { key: "Escape" });
    expect(screen.queryByTestId("page-a")).not.toBeNull();
    fireEvent.click(screen.getByText("close b"));
    fireEvent.click(await screen.findByText("close a"));
    await waitFor(() => expect(hidden("root-counter")).toBe(false));
    expect(screen.getByTestId("root-counter").textContent).toBe("root 1");
  });

  it("leaves the page under a dialog visible, and the barrier closes the dialog with none", async () => {
    host();
    await acted(() => navigator.push<string>((route) => <Page name="a" route={route} />));
    const { answer: dialog } = await acted(() =>
      navigator.showDialog<string>((route) => <Page name="d" route={route} />),
    );
    await screen.findByTestId("page-d");
    // A dialog does not count as the topmost full page: with [a, d] that index stays 0, so a is
    // not hidden, though it is covered and thus inert.
    expect(hidden("page-a")).toBe(false);
    fireEvent.keyDown(screen.getByText("close a"), { key: "Escape" });
    expect(screen.queryByTestId("page-a")).not.toBeNull();
    // The barrier calls close(null) directly rather than maybePop, so this path does not ask
    // whether back is allowed.
    fireEvent.click(document.querySelector('[data-key="menu-dialog-barrier"]') as HTMLElement);
    await expect(dialog).resolves.toBeNull();
  });

  it("names a dialog by its label, else by its title, also one its content shows later", async () => {
    host();
    await acted(() =>
      navigator.showDialog<string>(() => <div data-dialog-title>Not this</div>, { label: "Labelled" }),
    );
    await acted(() => navigator.showDialog<string>(() => <LateTitle />));
    await screen.findByText("Loading");
    // Both dialogs are open at once, the first covered by the second. They come in document order,
    // which is the order they were opened in.
    const [labelled, titled] = screen.getAllByRole("dialog", { hidden: true });
    expect(labelled.getAttribute("aria-label")).toBe("Labelled");
    expect(labelled.hasAttribute("aria-labelledby")).toBe(false);
    // While the placeholder shows there is no title element to point at, so the attribute has to
    // be absent until the content changes.
    expect(titled.hasAttribute("aria-labelledby")).toBe(false);
    fireEvent.click(screen.getByText("Loading"));
    const title = await screen.findByText("Rune Forge");
    await waitFor(() => expect(titled.getAttribute("aria-labelledby")).toBe(title.id));
    // The title is written without an id, so one must have been given to it; this rules out a
    // match between two empty strings.
    expect(title.id).not.toBe("");
  });

  it("paints a dialog's barrier in the colour it asks for, else the menus' dim black", async () => {
    host();
    await acted(() => navigator.showDialog<string>((route) => <Page name="plain" route={route} />));
    await acted(() =>
      navigator.showDialog<string>((route) => <Page name="tinted" route={route} />, {
        barrier: "rgba(8,17,24,0.8)",
      }),
    );
    await screen.findByTestId("page-tinted");
    // In document order the plain dialog's barrier comes first. Spaces are stripped because the
    // DOM may write the colour back with its own spacing.
    const barriers = [...document.querySelectorAll<HTMLElement>('[data-key="menu-dialog-barrier"]')].map(
      (b) => b.style.background.replace(/\s/g, ""),
    );
    // (The test DOM cannot read the default's colour syntax, so it is told apart, not read.)
    expect(barriers[1]).toBe("rgba(8,17,24,0.8)");
    expect(barriers[0]).not.toBe(barriers[1]);
  });

  it("keeps a page that leaves with a fade on top, out of the stack, until its time is up", async () => {
    // Set before the page closes, so the timeout that takes the leaving page down runs on the fake
    // clock.
    vi.useFakeTimers();
    host();
    await acted(() => navigator.push<string>((route) => <Page name="a" route={route} />));
    const { answer } = await acted(() =>
      navigator.push<string>((route) => <Page name="fading" route={route} />, { leaveMillis: 200 }),
    );
    fireEvent.click(screen.getByText("close fading"));
    // The opener has its answer at once and its page is current again, under the fading page.
    await expect(answer).resolves.toBe("fading done");
    // Lets pending work and rendering finish while the clock stands still, so all 200 ms of the
    // fade are still ahead.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId("page-fading").closest("[data-leaving]")?.getAttribute("data-leaving")).toBe(
      "200",
    );
    expect(screen.getByTestId("page-a").dataset.current).toBe("true");
    expect(hidden("page-a")).toBe(false);
    // 199 ms leaves the page up and 1 ms more, 200 in total, takes it down, which pins the exact
    // moment.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(screen.queryByTestId("page-fading")).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(screen.queryByTestId("page-fading")).toBeNull();
    vi.useRealTimers();
  });

  it("hands the opener's wait to the page that replaces another", async () => {
    host();
    let settled = false;
    // The replacing route takes over the settle function of the first, and the first is marked
    // closed without settling. So this one promise stays pending through the swap and answers with
    // "next done".
    const opened = navigator.push<string>((route) => (
      <button
        type="button"
        onClick={() => navigator.replace(route, (next) => <Page name="next" route={next} />)}
      >
        replace me
      </button>
    ));
    void opened.then(() => {
      settled = true;
    });
    fireEvent.click(await screen.findByText("replace me"));
    await screen.findByTestId("page-next");
    expect(screen.queryByText("replace me")).toBeNull();
    expect(settled).toBe(false);
    fireEvent.click(screen.getByText("close next"));
    await expect(opened).resolves.toBe("next done");
  });

  it("gives the focus back to what opened a page, through a replacement, once the page closes", async () => {
    host();
    const opener = screen.getByTestId("root-counter");
    opener.focus();
    await acted(() =>
      navigator.push<string>((route) => (
        <button
          type="button"
          onClick={() => navigator.replace(route, (next) => <Page name="next" route={next} />)}
        >
          replace me
        </button>
      )),
    );
    const replace = await screen.findByText("replace me");
    // Moves the focus into the page about to be replaced. The replacement must inherit the first
    // entry's opener, the root button; this button is gone by the time the focus is given back.
    replace.focus();
    fireEvent.click(replace);
    (await screen.findByText("close next")).focus();
    fireEvent.keyDown(screen.getByText("close next"), { key: "Escape" });
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("a page opened as another closes gives the focus back to what opened the first", async () => {
    host();
    const opener = screen.getByTestId("root-counter");
    opener.focus();
    // A chooser whose choice leads on to the next page, as picking a character opens the world.
    const led = acted(async () => {
      // Runs up to its first await inside act, so the chooser is in place when acted returns,
      // while the outer promise stays pending until the world page closes.
      const chosen = await navigator.push<string>((route) => (
        <button type="button" data-key="choose" onClick={() => route.close("picked")}>
          choose
        </button>
      ));
      // Continues as soon as the chooser's promise settles, while the navigator still holds the
      // chooser's opener to be refocused. The new entry takes that opener over; recording the
      // focused element instead would name a button that is going away.
      if (chosen !== null) await navigator.push<string>((route) => <Page name="world" route={route} />);
    });
    await led;
    const choose = await screen.findByText("choose");
    choose.focus();
    // Pressed as a player presses it, outside act: the next page opens before the closed one's effects run.
    choose.click();
    (await screen.findByText("close world")).focus();
    fireEvent.click(screen.getByText("close world"));
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it("leaves the focus where the page under has put it", async () => {
    host();
    screen.getByTestId("root-counter").focus();
    await acted(() => navigator.push<string>((route) => <Page name="a" route={route} />));
    // Stands for a control outside the closing page. The focus is then not lost when a closes, so
    // restoreFocus returns without moving it.
    const elsewhere = document.createElement("input");
    document.body.append(elsewhere);
    elsewhere.focus();
    fireEvent.click(await screen.findByText("close a"));
    await waitFor(() => expect(screen.queryByTestId("page-a")).toBeNull());
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.remove();
  });

  it("takes the browser's back button as back for the top entry, never leaving the page while one is open", async () => {
    host();
    const before = history.length;
    const { answer: busy } = await acted(() =>
      navigator.push<string>((route) => <Page name="busy" route={route} back={false} />),
    );
    const { answer: top } = await acted(() =>
      navigator.push<string>((route) => <Page name="top" route={route} />),
    );
    // Two entries are open but one history entry was added: the second push finds it already in
    // place.
    expect(history.length).toBe(before + 1);
    // Sends the event by hand, without moving through the history itself, so the tests below see
    // just what the listener does with it.
    const back = async () => {
      await act(() => {
        window.dispatchEvent(new PopStateEvent("popstate"));
      });
    };
    await back();
    await expect(top).resolves.toBeNull();
    // Back is refused here, so busy stays open, and the listener puts a history entry back because
    // the stack is not empty.
    await back();
    expect(screen.queryByTestId("page-busy")).not.toBeNull();
    expect(history.length).toBeGreaterThan(before);
    fireEvent.click(screen.getByText("close busy"));
    await expect(busy).resolves.toBe("busy done");
  });

  it("refuses back while the page disallows it", async () => {
    host();
    await acted(() => navigator.push<string>((route) => <Page name="busy" route={route} back={false} />));
    const page = await screen.findByTestId("page-busy");
    fireEvent.keyDown(page, { key: "Escape" });
    expect(screen.queryByTestId("page-busy")).not.toBeNull();
  });
});
