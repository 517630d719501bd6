// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameNotification } from "../../../game/game_notification";
import { giftRefusals } from "../../../game/services/coop_session";
import { HubException } from "../../../multiplayer/hub/ombrith_hub_client";
import { CoopBeaconKind } from "../../../multiplayer/party/party_beacon";
import { regionsSettled } from "../../../testing/live_regions";
import { MenuNavigatorHost, useMenuNavigator } from "../../menus/menu_navigator";
import { NotificationHistoryList, QueuedGameNotification } from "../hud/game_notifications";
import {
  accessMessages,
  beaconSent,
  type CoopLobbyProps,
  lobbyMessages,
  type TargetAccess,
  type TargetAccessKind,
  targetAccessReason,
  targetAccessReasons,
} from "./coop_lobby_model";
import { CoopDisconnectedOverlay, CoopLobbyOverlay } from "./coop_lobby_overlay";

// Several tests search document.body, look ids up in the document or read document.activeElement,
// so a panel left mounted by one test could answer for the next.
afterEach(() => cleanup());

/**
 * A roster row is a Map read by string keys, as CoopLobbyProps declares it, not a plain object; a
 * misspelt key here would compile and only show up in the rendered row.
 */
const entry = (id: string, name: string, host: boolean, ready: boolean) =>
  new Map<string, unknown>([
    ["id", id],
    ["name", name],
    ["host", host],
    ["ready", ready],
  ]);
/**
 * The ids end up inside data-key names such as the ones for a traveller's row, gift and remove
 * buttons, so the tests build those names from these constants.
 */
const guestA = `guest_${"a".repeat(32)}`;
const guestB = `guest_${"b".repeat(32)}`;
/**
 * Many expectations count on this mix: three rows give "3/5 players", two of them ready give "2/3
 * ready", and the two that are not the host give the "2 guests" in the closing question. Changing
 * a row changes those sentences.
 */
const roster = [
  entry("host", "Hostess", true, true),
  entry(guestA, "Ada", false, true),
  entry(guestB, "Bo", false, false),
];

/** The greyed controls under `root` that point at no shown words saying why. */
function silentGreyed(root: Element): string[] {
  // Both ways of greying are gathered: a natively disabled control cannot hold the focus, so the
  // panel marks some busy buttons with aria-disabled instead, and those need a reason just as
  // much.
  const greyed = root.querySelectorAll(
    "button:disabled, select:disabled, input:disabled, [aria-disabled='true']",
  );
  return [...greyed]
    .filter((control) => {
      // The attribute may list several ids separated by spaces. A missing attribute splits into
      // one empty string, which the filter drops, so a control with no description ends up with no
      // ids and is reported.
      const ids = (control.getAttribute("aria-describedby") ?? "").split(/\s+/).filter((id) => id !== "");
      // One id that leads to non-blank text is enough. An id that matches no element counts as
      // blank, so a dangling reference is reported like a missing one.
      return !ids.some((id) => (root.ownerDocument.getElementById(id)?.textContent ?? "").trim() !== "");
    })
    .map((control) => control.getAttribute("data-key") ?? control.outerHTML.slice(0, 60));
}

/**
 * The starting point is a solo world in which nothing is hosted, nothing is selected and the
 * callbacks succeed at once. The changes are spread last, so a test names only what it is about
 * and its values win.
 */
function props(changes: Partial<CoopLobbyProps> = {}): CoopLobbyProps {
  return {
    isHost: false,
    isGuest: false,
    connected: false,
    status: "Solo world",
    invite: null,
    inviteCode: null,
    roster: [],
    localPlayerId: "host",
    addresses: [],
    onSelectAddress: () => {},
    hostName: "",
    onlineUnavailable: null,
    onHostOnline: () => Promise.resolve(),
    onHostDirect: () => Promise.resolve(),
    onStop: () => Promise.resolve(),
    onKick: () => Promise.resolve(),
    onReplaceInvite: () => Promise.resolve(),
    onClose: () => {},
    onCopy: () => Promise.resolve(true),
    targetLabel: "",
    targetAccess: { kind: "changeable" },
    onShareTarget: () => Promise.resolve(true),
    selectedItemName: "Stone",
    selectedCount: 0,
    // Here null is the good answer and a string is the refusal to show, unlike the neighbouring
    // callbacks, which answer true when they worked.
    onGift: () => Promise.resolve(null),
    beacons: [],
    onBeacon: () => Promise.resolve(true),
    ready: false,
    onSetReady: () => Promise.resolve(true),
    hub: null,
    progress: {},
    ...changes,
  };
}

/**
 * Lays a running session over the solo defaults, with the caller's changes last. A guest's view is
 * made from it too, by passing isHost false and isGuest true.
 */
const hosting = (changes: Partial<CoopLobbyProps> = {}) =>
  props({
    isHost: true,
    connected: true,
    status: "Hosting",
    roster,
    invite: "ombrith://join?host=10.0.0.2&port=1",
    ...changes,
  });

/**
 * Gives null when nothing matches, which the tests use to assert absence. It searches descendants
 * only, so the element passed in is never the match; the disconnect tests pass document.body
 * because their notice is placed outside the rendered container.
 */
const key = (container: Element, name: string) =>
  container.querySelector(`[data-key="${name}"]`) as HTMLElement | null;
const text = (container: Element) => container.textContent ?? "";

describe("the co-op panel before a session", () => {
  // Three spaces are a non-empty string, so the refusal shows that the name is trimmed before it
  // is judged.
  it("a name of only spaces refuses both host buttons without calling anything", async () => {
    const online = vi.fn(() => Promise.resolve());
    const direct = vi.fn(() => Promise.resolve());
    const { container } = render(
      <CoopLobbyOverlay {...props({ onHostOnline: online, onHostDirect: direct })} />,
    );
    expect(key(container, "coop-lobby-title")?.textContent).toBe("Play together");
    fireEvent.input(key(container, "coop-host-name") as HTMLInputElement, { target: { value: "   " } });
    fireEvent.click(key(container, "coop-host-online") as HTMLElement);
    fireEvent.click(key(container, "coop-host-direct") as HTMLElement);
    await regionsSettled();
    expect(key(container, "coop-error")?.textContent).toBe(lobbyMessages.emptyName);
    // Comparing both counts in one array makes a failure show which of the two buttons called
    // through.
    expect([online.mock.calls.length, direct.mock.calls.length]).toEqual([0, 0]);
  });

  // One mock serves both renders, so the later checks look at the last call only. The panel gets
  // no host name here, which is why the untouched field sends "Host".
  it("the LAN switch starts as the world was last hosted (off the first time) and is passed with the trimmed name", async () => {
    const direct = vi.fn((_name: string, _lan: boolean) => Promise.resolve());
    const first = render(<CoopLobbyOverlay {...props({ onHostDirect: direct })} />);
    const lan = key(first.container, "coop-lan-switch") as HTMLInputElement;
    expect(lan.checked).toBe(false);
    fireEvent.click(key(first.container, "coop-host-direct") as HTMLElement);
    await waitFor(() => expect(direct).toHaveBeenCalledWith("Host", false));
    // The switch and the name are both changed before the next press, so the second call has to
    // carry both: the padded name arrives as "Wren", together with true.
    fireEvent.click(lan);
    fireEvent.input(key(first.container, "coop-host-name") as HTMLInputElement, {
      target: { value: "  Wren " },
    });
    fireEvent.click(key(first.container, "coop-host-direct") as HTMLElement);
    await waitFor(() => expect(direct).toHaveBeenLastCalledWith("Wren", true));
    // The first panel is taken down so that the switch of the next one can only get its state from
    // lanKept, not from anything the earlier component remembered.
    first.unmount();
    const again = render(<CoopLobbyOverlay {...props({ onHostDirect: direct, lanKept: true })} />);
    const kept = key(again.container, "coop-lan-switch") as HTMLInputElement;
    expect(kept.checked).toBe(true);
    fireEvent.click(key(again.container, "coop-host-direct") as HTMLElement);
    await waitFor(() => expect(direct).toHaveBeenLastCalledWith("Host", true));
  });

  it.each([
    ["the host character's name", "Wren Ashdown", "Wren Ashdown"],
    ["Host without a named character", "", "Host"],
  ])("the traveller name starts as %s", (_case, hostName, shown) => {
    // The parameters are declared although unused, so that the mock has the callback's type and
    // its recorded arguments can be checked.
    const direct = vi.fn((_name: string, _lan: boolean) => Promise.resolve());
    const { container } = render(<CoopLobbyOverlay {...props({ hostName, onHostDirect: direct })} />);
    expect((key(container, "coop-host-name") as HTMLInputElement).value).toBe(shown);
    fireEvent.click(key(container, "coop-host-direct") as HTMLElement);
    // Checked without waiting: the press has to reach the callback within the click itself. The
    // field is left untouched, so the name shown at the start is also the name sent.
    expect(direct).toHaveBeenCalledWith(shown, false);
  });

  it("without a hub the LAN choice leads and online hosting is unavailable with its reason", () => {
    const reason = "Internet hosting through the Ombrith hub is not available in this build.";
    const online = vi.fn(() => Promise.resolve());
    // Lists the host buttons in page order as key, primary and disabled, so one comparison covers
    // which choice leads, which is emphasised and which is greyed. Asking for button elements
    // leaves out the name field, whose key has the same prefix.
    const buttons = (container: Element) =>
      [...container.querySelectorAll("button[data-key^='coop-host-']")].map((button) => [
        button.getAttribute("data-key"),
        button.getAttribute("data-primary") === "true",
        (button as HTMLButtonElement).disabled,
      ]);
    // The panel with a hub is the contrast: online hosting comes first and is primary. Without
    // one, the two swap places and the emphasis moves to the direct choice, not just the greying.
    const withHub = render(<CoopLobbyOverlay {...props()} />);
    expect(buttons(withHub.container)).toEqual([
      ["coop-host-online", true, false],
      ["coop-host-direct", false, false],
    ]);
    withHub.unmount();
    const { container } = render(
      <CoopLobbyOverlay {...props({ onlineUnavailable: reason, onHostOnline: online })} />,
    );
    expect(buttons(container)).toEqual([
      ["coop-host-direct", true, false],
      ["coop-host-online", false, true],
    ]);
    const why = key(container, "coop-host-online-unavailable");
    expect(why?.textContent).toBe(reason);
    // The greyed button is described by the shown reason, so a reader and a touch both get it.
    const describedBy = key(container, "coop-host-online")?.getAttribute("aria-describedby");
    // Needed before the comparison that follows: an empty attribute and an element with an empty
    // id would be equal there and prove nothing.
    expect(describedBy).toBeTruthy();
    expect(why?.id).toBe(describedBy);
    // The press on the greyed button is made anyway, to show that the greying really blocks it and
    // is not only a look.
    fireEvent.click(key(container, "coop-host-online") as HTMLElement);
    expect(online).not.toHaveBeenCalled();
  });

  it.each([
    ["with the online hosting offered", null],
    ["with the online hosting unavailable", "No Ombrith relay is set up."],
  ])("while hosting starts %s, the greyed form says why", async (_, onlineUnavailable) => {
    // Replaced by the promise's own resolve once hosting is pressed. Until the test calls it,
    // hosting stays pending and the panel stays in its busy state.
    let started: () => void = () => {};
    const direct = () => new Promise<void>((resolve) => (started = resolve));
    const { container } = render(
      <CoopLobbyOverlay {...props({ onlineUnavailable, onHostDirect: direct })} />,
    );
    // Direct hosting is pressed in both rows, because in the second the online button is already
    // disabled for a reason of its own. That button must still have words to point at while the
    // panel is busy.
    fireEvent.click(key(container, "coop-host-direct") as HTMLElement);
    await waitFor(() => expect(key(container, "coop-busy-line")?.textContent).toBe(lobbyMessages.working));
    // The host buttons are busy rather than disabled, so the pressed one keeps the focus.
    const isGreyed = (control: HTMLElement | null) =>
      (control as HTMLButtonElement).disabled || control?.getAttribute("aria-disabled") === "true";
    for (const greyed of ["coop-host-name", "coop-host-direct", "coop-host-online", "coop-lan-switch"])
      expect(isGreyed(key(container, greyed))).toBe(true);
    // The loop above checks that the four named controls are greyed; this checks that each greyed
    // control in the whole panel leads to a shown explanation, including ones the loop does not
    // name.
    expect(silentGreyed(container)).toEqual([]);
    // Lets the pending hosting finish, after which the busy line has to leave the page.
    started();
    await waitFor(() => expect(key(container, "coop-busy-line")).toBeNull());
  });

  it.each([
    ["left on the pressed button goes to Copy invite once hosting has begun", null, "coop-copy-invite"],
    [
      "moved by the player while hosting starts stays where it was put",
      "coop-lobby-close",
      "coop-lobby-close",
    ],
  ])("the focus %s", async (_case, movedTo, settles) => {
    // Does nothing until hosting is pressed, when the start callback swaps in the function that
    // completes it. The test thus decides when the session begins and can look at the focus before
    // that.
    let begin = () => {};
    /** The panel as the game shows it: hosting once the launcher's listener answers. */
    function Panel() {
      // Turning this on swaps the form's props for a session's on the same mounted panel. The
      // focus has to be carried over by the panel itself, since nothing is rendered afresh.
      const [live, setLive] = useState(false);
      const start = () =>
        new Promise<void>((resolve) => {
          // The switch to a session is requested before the promise settles, so by the time the
          // panel learns that its press has finished, the hosting props are already on their way.
          begin = () => {
            setLive(true);
            resolve();
          };
        });
      return <CoopLobbyOverlay {...(live ? hosting() : props({ onHostDirect: start }))} />;
    }
    const { container } = render(<Panel />);
    const direct = key(container, "coop-host-direct") as HTMLElement;
    // A simulated click does not move the focus as a browser's press does, so it is placed by
    // hand; otherwise there would be none to keep.
    direct.focus();
    fireEvent.click(direct);
    await waitFor(() => expect(key(container, "coop-busy-line")).not.toBeNull());
    // Working, the pressed button keeps the focus, greyed in words.
    expect([document.activeElement, direct.getAttribute("aria-disabled")]).toEqual([direct, "true"]);
    // With null the focus stays on the pressed host button, which the session's panel no longer
    // has. The other row puts it on Close, which is there before and after, so the panel has no
    // reason to move it.
    if (movedTo !== null) key(container, movedTo)?.focus();
    begin();
    await waitFor(() => expect(key(container, "coop-busy-line")).toBeNull());
    // Polled apart from the busy line, since the focus may settle a moment after that line is
    // gone.
    await waitFor(() => expect((document.activeElement as HTMLElement | null)?.dataset.key).toBe(settles));
  });

  it("a hosting failure shows the hub's message and keeps the form", async () => {
    // The code and the message are separate arguments; the message is what the player must read,
    // and the check below wants exactly that and no code beside it.
    const online = () => Promise.reject(new HubException("session_exists", "This world is already hosted."));
    const { container } = render(<CoopLobbyOverlay {...props({ onHostOnline: online })} />);
    fireEvent.click(key(container, "coop-host-online") as HTMLElement);
    await waitFor(() =>
      expect(key(container, "coop-error")?.textContent).toBe("This world is already hosted."),
    );
    // The name field still being there means the player can try again without opening the panel
    // anew.
    expect(key(container, "coop-host-name")).not.toBeNull();
  });
});

/**
 * happy-dom hangs its controls on the window under a name the DOM types do not know, hence the
 * cast. Resizing through it is what lets a test switch the panel between its layouts.
 */
const setViewport = (width: number, height: number) =>
  (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
    width,
    height,
  });

/** The panel's visible texts, each once per place it stands, in no order. */
const texts = (container: Element) => {
  // Walking the text nodes yields each piece of wording by itself, however the layout nests its
  // boxes, so two layouts can be compared without comparing their markup.
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const found: string[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const value = node.textContent?.trim() ?? "";
    // Blank nodes are skipped because they only come from spacing in the markup, which may differ
    // between layouts without the player seeing it.
    if (value !== "") found.push(value);
  }
  // Sorted because the layouts place blocks in different orders. Repeated texts are kept, so a
  // sentence that is lost or shown twice in one layout still makes the lists differ.
  return found.sort();
};

/** The controls in the order Tab reaches them, and how each is named. */
const focusOrder = (container: Element) =>
  [...container.querySelectorAll<HTMLElement>("button, input, select, textarea")].map(
    (control) =>
      `${control.tagName}:${control.dataset.key ?? ""}:${control.getAttribute("aria-label") ?? ""}:${control.closest("label")?.textContent ?? ""}`,
  );

describe("the hosting panel on a short window", () => {
  // Puts the desktop size back after each test. The test that compares the two layouts renders its
  // tall panel without setting a size, so it depends on this.
  afterEach(() => setViewport(1280, 720));
  const unavailable = {
    onlineUnavailable: "Internet hosting through the Ombrith hub is not available in this build.",
  };

  // The height is judged first, then the width against 600. At 844 × 390 the window is short and
  // wide enough, so there are two columns; 560 × 390 is short but too narrow; 390 × 844 and 1280 ×
  // 720 are not short, so their width does not matter.
  it.each([
    ["a phone on its side", 844, 390, true],
    ["a desktop", 1280, 720, false],
    ["a short, narrow window", 560, 390, false],
    ["a phone upright", 390, 844, false],
  ])("on %s (%i × %i) the explanations stand beside the controls: %s", (_case, width, height, columns) => {
    setViewport(width, height);
    const { container } = render(<CoopLobbyOverlay {...props(unavailable)} />);
    const grid = key(container, "coop-hosting-columns");
    expect(grid !== null).toBe(columns);
    // The single-column layout has no such grid, so there is nothing further to look at in those
    // rows.
    if (grid === null) return;
    // The children come in page order, which is also the order Tab follows: explanations,
    // controls, then the part with the register. The checks below rely on that order.
    const [explanations, controls, after] = [...grid.children];
    // Nothing the focus stops on moves ahead of the controls it followed.
    expect(explanations?.querySelector("button, input, select")).toBeNull();
    // These are the controls that start hosting; finding each inside the second child shows that
    // none was left behind among the explanations.
    for (const name of ["coop-host-name", "coop-host-direct", "coop-host-online", "coop-lan-switch"])
      expect(controls?.querySelector(`[data-key="${name}"]`)).not.toBeNull();
    expect(controls?.textContent).toContain(unavailable.onlineUnavailable);
    // The register stands under the explanations, yet follows the controls in the page.
    expect(after?.querySelector('[data-key="coop-register"]')).not.toBeNull();
    expect((after as HTMLElement).style.gridColumn).toBe("1");
  });

  it("keeps every text, label and the focus order of the desktop layout", () => {
    const tall = render(<CoopLobbyOverlay {...props(unavailable)} />);
    // Both lists are read before the panel is unmounted, because unmounting empties the container
    // they are read from.
    const [tallTexts, tallOrder] = [texts(tall.container), focusOrder(tall.container)];
    tall.unmount();
    setViewport(844, 390);
    const short = render(<CoopLobbyOverlay {...props(unavailable)} />);
    // Makes sure the second panel really took the two-column layout; if it had not, the equalities
    // below would compare the desktop layout with itself.
    expect(key(short.container, "coop-hosting-columns")).not.toBeNull();
    expect(texts(short.container)).toEqual(tallTexts);
    // Unlike the texts, this list is not sorted: each control must come at the same step of Tab,
    // with the same label, in both layouts.
    expect(focusOrder(short.container)).toEqual(tallOrder);
  });

  // Nothing is rendered again by the test. The same mounted panel changes layout under the
  // player's hands, so the typed name and the switch have to live somewhere that the change of
  // columns does not throw away.
  it("turning the phone keeps the typed name and the LAN choice", async () => {
    const direct = vi.fn((_name: string, _lan: boolean) => Promise.resolve());
    const { container } = render(<CoopLobbyOverlay {...props({ ...unavailable, onHostDirect: direct })} />);
    fireEvent.input(key(container, "coop-host-name") as HTMLInputElement, { target: { value: "Wren" } });
    fireEvent.click(key(container, "coop-lan-switch") as HTMLElement);
    setViewport(844, 390);
    await waitFor(() => expect(key(container, "coop-hosting-columns")).not.toBeNull());
    expect((key(container, "coop-host-name") as HTMLInputElement).value).toBe("Wren");
    expect((key(container, "coop-lan-switch") as HTMLInputElement).checked).toBe(true);
    // Hosting after the turn shows that the fields do not merely display the kept values but still
    // feed the call.
    fireEvent.click(key(container, "coop-host-direct") as HTMLElement);
    await waitFor(() => expect(direct).toHaveBeenCalledWith("Wren", true));
  });
});

describe("the session panel on a short window", () => {
  // This group also leaves the window short, and later tests count on the desktop size.
  afterEach(() => setViewport(1280, 720));
  /** Everything a running session can show: an invite code, an address choice, gifts and an aimed block. */
  const full = {
    inviteCode: "ABCDE-FGHIJ",
    addresses: ["10.0.0.1", "10.0.0.2"],
    selectedCount: 3,
    targetLabel: "Ada's chest · private",
    beacons: [{ name: "Ada", kind: CoopBeaconKind.rally, seconds: 7.2 }],
  };
  // Turns the same full session into Ada's view. It is passed through hosting, whose changes are
  // spread last, so isHost false replaces the host's true.
  const guest = { ...full, isHost: false, isGuest: true, localPlayerId: guestA };
  // Takes the data-key out of focusOrder's entries, which have the form tag:key:label:wrapping
  // label. An entry for the stop button, for example, is reduced to "coop-stop".
  const keys = (order: readonly string[]) => order.map((entry) => entry.split(":")[1]);

  it.each([
    ["a phone on its side", 844, 390, true],
    ["a desktop", 1280, 720, false],
    ["a short, narrow window", 560, 390, false],
    ["a phone upright", 390, 844, false],
  ])("on %s (%i × %i) the signals stand beside the party's side: %s", (_case, width, height, columns) => {
    setViewport(width, height);
    const { container } = render(<CoopLobbyOverlay {...hosting(full)} />);
    // The hosting form's grid and the session's grid have keys of their own; a running session
    // must not bring up the form's, whatever the window's size.
    expect(key(container, "coop-hosting-columns")).toBeNull();
    const grid = key(container, "coop-session-columns");
    expect(grid !== null).toBe(columns);
    if (grid === null) return;
    // Two children here, against three in the hosting form: the register belongs to the party's
    // side instead of standing as a third part.
    const [signals, party] = [...grid.children];
    for (const name of ["coop-status", "coop-ready", "coop-beacon-rally", "coop-beacon-help"])
      expect(signals?.querySelector(`[data-key="${name}"]`)).not.toBeNull();
    // Everything to do with the invitation, the travellers and ending the session must be in the
    // second column, so the list mixes controls with plain parts such as the host's row.
    for (const name of [
      "coop-invite",
      "coop-copy-invite",
      "coop-replace-invite",
      "coop-traveller-host",
      `coop-kick-${guestB}`,
      "coop-stop",
      "coop-share",
      "coop-register",
    ])
      expect(party?.querySelector(`[data-key="${name}"]`)).not.toBeNull();
  });

  // Only the wording is compared here, for host and guest alike; the order of the controls differs
  // for the host and has a test of its own.
  it.each([
    ["the host", hosting(full)],
    ["a guest", hosting(guest)],
  ])("%s keeps every text and label of the desktop layout", (_case, session) => {
    const tall = render(<CoopLobbyOverlay {...session} />);
    const tallTexts = texts(tall.container);
    tall.unmount();
    setViewport(844, 390);
    const short = render(<CoopLobbyOverlay {...session} />);
    expect(key(short.container, "coop-session-columns")).not.toBeNull();
    expect(texts(short.container)).toEqual(tallTexts);
  });

  it("a guest keeps the desktop's focus order; the host reaches the stop control before the aimed block", () => {
    // Renders one session at both sizes and returns the two focus orders, tall first. Each panel
    // is unmounted before the next, and the size is set for both, since the function runs twice
    // within one test.
    const orders = (session: CoopLobbyProps) => {
      setViewport(1280, 720);
      const tall = render(<CoopLobbyOverlay {...session} />);
      const tallOrder = focusOrder(tall.container);
      tall.unmount();
      setViewport(844, 390);
      const short = render(<CoopLobbyOverlay {...session} />);
      const shortOrder = focusOrder(short.container);
      short.unmount();
      return [tallOrder, shortOrder];
    };
    // A guest's order must match exactly, with no sorting; only the host's layout is allowed to
    // move a control.
    const [guestTall, guestShort] = orders(hosting(guest));
    expect(guestShort).toEqual(guestTall);
    const [hostTall, hostShort] = orders(hosting(full));
    // The same controls with the same names; only Close co-op session moves ahead of the aimed block's.
    expect([...hostShort].sort()).toEqual([...hostTall].sort());
    const tallKeys = keys(hostTall);
    // Pins down the end of the tall order first, because the next check builds its expected list
    // by cutting off exactly these four.
    expect(tallKeys.slice(-4)).toEqual(["coop-share", "coop-private", "coop-stop", "coop-register"]);
    // The expected short order is the tall one with its tail rearranged: share, private, stop,
    // register becomes stop, share, private, register. Whatever comes before those four must be
    // unchanged.
    expect(keys(hostShort)).toEqual([
      ...tallKeys.slice(0, -4),
      "coop-stop",
      "coop-share",
      "coop-private",
      "coop-register",
    ]);
    // The start is written out in full, so a change that shifted both layouts alike would still be
    // noticed. The address choice is in the list because this session has two different addresses.
    expect(tallKeys.slice(0, 9)).toEqual([
      "coop-lobby-close",
      "coop-ready",
      "coop-beacon-rally",
      "coop-beacon-danger",
      "coop-beacon-treasure",
      "coop-beacon-help",
      "coop-address",
      "coop-copy-invite",
      "coop-replace-invite",
    ]);
  });

  it("turning the phone keeps Copied on the copy control", async () => {
    const { container } = render(<CoopLobbyOverlay {...hosting()} />);
    fireEvent.click(key(container, "coop-copy-invite") as HTMLElement);
    await waitFor(() => expect(key(container, "coop-copied")?.textContent).toBe("Copied"));
    // The turn comes after the copy, so the word has to survive the change from one column to two
    // on the same mounted panel.
    setViewport(844, 390);
    await waitFor(() => expect(key(container, "coop-session-columns")).not.toBeNull());
    expect(key(container, "coop-copied")?.textContent).toBe("Copied");
  });
});

describe("the co-op panel in a session", () => {
  // Both checks start from the same shown word: the text may have an icon's name in front of it,
  // hence the test on its ending, while the accessible name must be exactly the word followed by
  // "signal".
  it("a signal button shows its kind and is named by it first, then what it sends", () => {
    const { container } = render(<CoopLobbyOverlay {...hosting()} />);
    for (const [kind, shown] of [
      ["rally", "Rally"],
      ["danger", "Danger"],
      ["treasure", "Treasure"],
      ["help", "Help"],
    ]) {
      const button = key(container, `coop-beacon-${kind}`) as HTMLElement;
      // Short enough for four in a phone's row; speech control reaches it by the word it shows.
      expect(button.textContent?.trim().endsWith(shown)).toBe(true);
      expect(button.getAttribute("aria-label")).toBe(`${shown} signal`);
    }
  });

  it("title, readiness count, roster roles, kick on the host only", async () => {
    const kick = vi.fn(() => Promise.resolve());
    const { container } = render(<CoopLobbyOverlay {...hosting({ onKick: kick, localPlayerId: "host" })} />);
    // The first number is the length of the roster, host included, and the second the largest
    // party the game allows.
    expect(key(container, "coop-lobby-title")?.textContent).toBe("Co-op · 3/5 players");
    // The count comes from the roster's rows: the host and Ada are ready and Bo is not, hence 2 of
    // 3.
    expect(key(container, "coop-ready")?.textContent).toContain("Mark yourself ready · 2/3 ready");
    // The toggle follows the ready prop, which is false here, and not the host's roster row, which
    // says ready. A test that wants the button pressed has to set the prop.
    expect(key(container, "coop-ready")?.getAttribute("aria-pressed")).toBe("false");
    expect(key(container, `coop-traveller-${guestA}`)?.textContent).toContain("Guest · Ready");
    expect(key(container, "coop-traveller-host")?.textContent).toContain("Host · Ready");
    // The host gets no button to remove themselves, although their row is listed like the others.
    expect(key(container, "coop-kick-host")).toBeNull();
    // Removing asks first: Keep leaves the traveller, Remove ends it.
    fireEvent.click(key(container, `coop-kick-${guestB}`) as HTMLElement);
    expect(key(container, "coop-kick-question")?.textContent).toContain(
      "Their traveller leaves this world and can come back only as a new traveller.",
    );
    fireEvent.click(key(container, "coop-kick-cancel") as HTMLElement);
    expect(key(container, "coop-kick-question")).toBeNull();
    fireEvent.click(key(container, `coop-kick-${guestB}`) as HTMLElement);
    // By now the question has been opened, cancelled and opened again, so neither opening nor
    // cancelling may have removed anyone.
    expect(kick).not.toHaveBeenCalled();
    fireEvent.click(key(container, "coop-kick-confirm") as HTMLElement);
    await waitFor(() => expect(kick).toHaveBeenCalledWith(guestB));
    // The wait above is satisfied by the first matching call; this rules out a second one, for
    // instance from the press that was cancelled.
    expect(kick).toHaveBeenCalledTimes(1);
    expect(key(container, "coop-stop")?.textContent).toContain("Close co-op session");
  });

  it("the row buttons are named in words, never by their icon's glyph name", () => {
    const { getAllByRole } = render(<CoopLobbyOverlay {...hosting({ selectedCount: 3 })} />);
    // Buttons without a label become an empty string and fall out at the filter. The four names
    // left also show that the host's own row offers neither a gift nor a removal.
    const names = getAllByRole("button")
      .map((button) => button.getAttribute("aria-label") ?? "")
      .filter((name) => /^(Remove|Give)/.test(name));
    expect(names).toEqual([
      "Give selected item to Ada",
      "Remove Ada",
      "Give selected item to Bo",
      "Remove Bo",
    ]);
    // The accessible name is the words, not the icon ligature inside the button.
    for (const name of names) expect(getAllByRole("button", { name })).toHaveLength(1);
  });

  it("a guest sees no invitation and no remove buttons, and leaves", () => {
    const { container } = render(
      <CoopLobbyOverlay {...hosting({ isHost: false, isGuest: true, localPlayerId: guestA })} />,
    );
    expect(key(container, "coop-invite")).toBeNull();
    // Matches on the start of the key, so it covers the button for any traveller and the removal
    // question as well.
    expect(container.querySelector('[data-key^="coop-kick-"]')).toBeNull();
    // The player's own row says "You" where the host's view of the same traveller says "Guest".
    expect(key(container, `coop-traveller-${guestA}`)?.textContent).toContain("You · Ready");
    expect(key(container, "coop-stop")?.textContent).toContain("Leave co-op");
  });

  // A single address leaves nothing to choose, so no list appears. In the second row three entries
  // hold only two different addresses, so the list appears with two options.
  it.each([
    [["10.0.0.2"], false, null],
    [["10.0.0.1", "10.0.0.2", "10.0.0.1"], true, "10.0.0.2"],
  ])("addresses %j: a choice %s, preselected on the invite's host", (addresses, shown, selected) => {
    const { container } = render(<CoopLobbyOverlay {...hosting({ addresses })} />);
    const choice = key(container, "coop-address") as HTMLSelectElement | null;
    expect(choice !== null).toBe(shown);
    if (choice !== null) {
      // The preselected address is the second in the list, so this tells a choice taken from the
      // invite apart from one that simply starts at the first entry.
      expect(choice.value).toBe(selected);
      expect(choice.options).toHaveLength(2);
    }
  });

  it("Copy invite says Copied beside it until the invite changes, its words and name kept alike", async () => {
    const copy = vi.fn(() => Promise.resolve(true));
    const view = render(<CoopLobbyOverlay {...hosting({ onCopy: copy })} />);
    fireEvent.click(key(view.container, "coop-copy-invite") as HTMLElement);
    await waitFor(() => expect(key(view.container, "coop-copied")?.textContent).toBe("Copied"));
    // The region says the copy; a name turned "Copied" would say it a second time, and a shown word
    // the name lacks would leave a speech-input player unable to press what it reads.
    const button = view.getByRole("button", { name: "Copy invite" });
    expect(button.textContent).toContain("Copy invite");
    expect(button.textContent).not.toContain("Copied");
    expect(copy).toHaveBeenCalledWith("ombrith://join?host=10.0.0.2&port=1");
    // Only the port differs, but that makes it another invite, so the word must go: what is on the
    // clipboard is no longer what the panel shows.
    view.rerender(
      <CoopLobbyOverlay {...hosting({ onCopy: copy, invite: "ombrith://join?host=10.0.0.2&port=2" })} />,
    );
    // The element has to stay and lose its words; if it were removed, the value compared would be
    // undefined and not an empty string.
    await waitFor(() => expect(key(view.container, "coop-copied")?.textContent).toBe(""));
  });

  it.each([
    [150, 99],
    [1, 1],
  ])("the gift dialog for a stack of %s counts up to %s", async (selectedCount, maximum) => {
    // The gift is refused on purpose, so one run covers the count that was sent and the sentence
    // the player gets back.
    const gift = vi.fn(() => Promise.resolve<string | null>(giftRefusals.noRoom));
    const { container } = render(<CoopLobbyOverlay {...hosting({ selectedCount, onGift: gift })} />);
    fireEvent.click(key(container, `coop-gift-${guestA}`) as HTMLElement);
    expect(text(key(container, "coop-gift-dialog") as HTMLElement)).toContain("Gift to Ada");
    const more = key(container, "coop-gift-more") as HTMLButtonElement;
    // The presses stop once the button is greyed. The bound of 120 lies above the 98 presses that
    // lead from 1 to 99, so a missing cap would fail the next check instead of looping without
    // end.
    for (let i = 0; i < 120 && !more.disabled; i++) fireEvent.click(more);
    expect(key(container, "coop-gift-count")?.textContent).toBe(String(maximum));
    // With a stack of 1 the count never leaves 1, so the lower step stays greyed; at 99 there is
    // room to go down.
    expect((key(container, "coop-gift-less") as HTMLButtonElement).disabled).toBe(maximum < 2);
    fireEvent.click(key(container, "coop-gift-give") as HTMLElement);
    await waitFor(() => expect(key(container, "coop-error")?.textContent).toBe(giftRefusals.noRoom));
    expect(gift).toHaveBeenCalledWith(guestA, maximum);
  });

  it.each([
    ["a gift", "travellers", "coop-error"],
    ["a signal", "signals", "coop-done"],
  ])("%s is answered under the section pressed and brought into view", async (_name, section, answer) => {
    // The spy takes the place of the real scrolling and records the element each call was made on.
    // It sits on the shared prototype, so it sees calls from any element the panel might choose.
    const shown = vi.spyOn(HTMLElement.prototype, "scrollIntoView").mockImplementation(() => {});
    // Refusing the gift while the signal uses the default answer of true covers both kinds of
    // reply: an error under the travellers and a confirmation under the signals.
    const gift = vi.fn(() => Promise.resolve<string | null>(giftRefusals.noRoom));
    const { container } = render(<CoopLobbyOverlay {...hosting({ selectedCount: 1, onGift: gift })} />);
    if (section === "travellers") {
      const asker = key(container, `coop-gift-${guestA}`) as HTMLElement;
      asker.focus();
      fireEvent.click(asker);
      fireEvent.click(key(container, "coop-gift-give") as HTMLElement);
    } else {
      const rally = key(container, "coop-beacon-rally") as HTMLElement;
      rally.focus();
      fireEvent.click(rally);
    }
    // Brought into view by the time it is in the page, not a frame later.
    await waitFor(() => expect(key(container, answer)).not.toBeNull());
    const answered = key(container, answer) as HTMLElement;
    // The answer must lie inside the section whose button was pressed, found by walking up from
    // the answer to the nearest section marker.
    expect(answered.closest("[data-lobby-section]")?.getAttribute("data-lobby-section")).toBe(section);
    // The contexts are the elements scrollIntoView was called on. An element contains itself, so
    // the check holds whether the panel scrolls the answer or a box around it.
    expect(shown.mock.contexts.some((element) => (element as Element).contains(answered))).toBe(true);
    // Gives the prototype its own method back, so later tests do not run with scrolling silenced.
    shown.mockRestore();
  });

  // The presses start from a count of 1, so 98 of them bring the stack of 150 to 99, where the
  // gift limit is the reason, while 2 bring the stack of 3 to 3, where the stack itself is.
  it.each([
    [
      "a stack of 1 at its one item",
      1,
      0,
      { less: "A gift is at least 1 item.", more: "The selected stack holds 1." },
    ],
    ["a stack of 3 at 1", 3, 0, { less: "A gift is at least 1 item.", more: null }],
    ["a stack of 3 at 2", 3, 1, { less: null, more: null }],
    ["a stack of 3 at all of it", 3, 2, { less: null, more: "The selected stack holds 3." }],
    [
      "a stack of 150 at the most a gift carries",
      150,
      98,
      { less: null, more: "A gift is at most 99 items." },
    ],
  ])("the gift dialog's greyed steps point at their reason: %s", (_name, selectedCount, presses, says) => {
    const { container } = render(<CoopLobbyOverlay {...hosting({ selectedCount })} />);
    fireEvent.click(key(container, `coop-gift-${guestA}`) as HTMLElement);
    for (let i = 0; i < presses; i++) fireEvent.click(key(container, "coop-gift-more") as HTMLElement);
    // Follows the step's described-by id to its words and returns null when there is no id. An id
    // that leads nowhere gives an empty string, which passes the check on greying but then fails
    // against the expected sentence.
    const reasonOf = (step: "less" | "more") => {
      const button = key(container, `coop-gift-${step}`) as HTMLButtonElement;
      const id = button.getAttribute("aria-describedby");
      const words = id === null ? null : (document.getElementById(id)?.textContent ?? "");
      expect(button.disabled, `${step} greyed exactly when it has a reason`).toBe(words !== null);
      return words;
    };
    expect({ less: reasonOf("less"), more: reasonOf("more") }).toEqual(says);
  });

  it("refusals show their sentences; a second action while one runs is ignored", async () => {
    let finish: (value: boolean) => void = () => {};
    // Each signal stays unanswered until the test calls finish, which keeps the panel busy long
    // enough to press something else.
    const beacon = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { container } = render(
      <CoopLobbyOverlay {...hosting({ onBeacon: beacon, targetLabel: "Ada · private" })} />,
    );
    fireEvent.click(key(container, "coop-beacon-rally") as HTMLElement);
    fireEvent.click(key(container, "coop-beacon-danger") as HTMLElement);
    // Checked right after both presses: the second signal must be dropped, not queued to be sent
    // after the first.
    expect(beacon).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(key(container, "coop-busy")).not.toBeNull());
    // Every control the running signal greys points at the line that says the panel is working.
    expect(key(container, "coop-busy-line")?.textContent).toBe(lobbyMessages.working);
    // Guards the check after it, which would also pass on a panel with nothing greyed at all,
    // since there would be no control to report.
    expect(container.querySelectorAll("[aria-disabled='true'], button:disabled").length).toBeGreaterThan(2);
    expect(silentGreyed(container)).toEqual([]);
    // Answering false is the refusal; the panel turns it into its own sentence about waiting a
    // moment.
    finish(false);
    await waitFor(() => expect(key(container, "coop-error")?.textContent).toBe(lobbyMessages.signal));
    expect(key(container, "coop-target")?.textContent).toBe("Target: Ada · private");
  });
});

describe("the aimed block's access", () => {
  // The mapped type asks for one sample of each kind, so a kind added to TargetAccess does not
  // compile here until it is given one.
  const accessOf: { readonly [K in TargetAccessKind]: Extract<TargetAccess, { kind: K }> } = {
    nothingAimed: { kind: "nothingAimed" },
    natural: { kind: "natural" },
    changeable: { kind: "changeable" },
    othersClaim: { kind: "othersClaim", owner: "Wren" },
  };
  // Taken from the table of reasons and not written out, so a new row there is tested without
  // touching this file. Object.keys only promises strings, hence the cast.
  const kinds = Object.keys(targetAccessReasons) as TargetAccessKind[];

  it.each(kinds)("%s: the controls act only where they can, and say why beside them where not", (kind) => {
    const access = accessOf[kind];
    const { container } = render(
      <CoopLobbyOverlay
        {...hosting({ isHost: false, isGuest: true, targetLabel: "Wren · private", targetAccess: access })}
      />,
    );
    // The expected words come from the model itself, so rewording a reason breaks nothing here.
    // For the changeable kind this is null, which means both buttons are enabled and no reason is
    // shown.
    const why = targetAccessReason(access);
    for (const control of ["coop-share", "coop-private"])
      expect((key(container, control) as HTMLButtonElement).disabled).toBe(why !== null);
    // A missing element is turned into null, so the same comparison covers a reason that must be
    // shown and one that must be absent.
    expect(key(container, "coop-target-why")?.textContent ?? null).toBe(why);
    expect(silentGreyed(container)).toEqual([]);
  });

  it("names whose claim it is, and never asks to aim elsewhere when the aim is right", () => {
    const why = targetAccessReason(accessOf.othersClaim);
    expect(why).toContain("Wren");
    // Telling a player to aim elsewhere is the advice for nothingAimed; here the aim is fine and
    // only the owner or the host can help.
    expect(why).not.toMatch(/Aim at/);
  });

  /** A panel whose target line follows the access its press sets, as the game's refresh does. */
  function SharedTarget({ answer }: { readonly answer: boolean }) {
    // Kept outside the panel because the target line is a prop: the panel does not change it by
    // itself but shows what it is handed back.
    const [shared, setShared] = useState(false);
    return (
      <CoopLobbyOverlay
        {...hosting({
          targetLabel: `Wren · ${shared ? "shared access" : "private"}`,
          onShareTarget: async (value) => {
            // The state is set before the answer is returned, so the label can already be the new
            // one when the panel reports success. A refusal leaves the state alone, and with it
            // the line.
            if (answer) setShared(value);
            return answer;
          },
        })}
      />
    );
  }

  it("Share target then Make private: the line follows each press at once, focus stays, the answer is told once", async () => {
    const { container } = render(<SharedTarget answer />);
    // Looks the region up on each call, so it reads what is in the page at that moment. It reads
    // the polite status region; refusals go to the alert region, checked in the next test.
    const announced = () =>
      container.querySelector('[data-key="coop-announcer"] [role="status"]')?.textContent;
    // Nothing may be announced before a press, otherwise the words checked later might have been
    // there from the start.
    expect(announced()).toBe("");
    const share = key(container, "coop-share") as HTMLElement;
    share.focus();
    fireEvent.click(share);
    await waitFor(() => expect(key(container, "coop-done")?.textContent).toBe(accessMessages.shared));
    expect(key(container, "coop-target")?.textContent).toBe("Target: Wren · shared access");
    // The button is looked up again, so this asks that the focus is on the share button now in the
    // page, after the panel was busy and was rendered anew.
    expect(document.activeElement).toBe(key(container, "coop-share"));
    expect(announced()).toBe(accessMessages.shared);
    // The second press goes the other way on the same panel, so the confirmation and the
    // announcement have to replace the earlier ones and not merely appear.
    const makePrivate = key(container, "coop-private") as HTMLElement;
    makePrivate.focus();
    fireEvent.click(makePrivate);
    await waitFor(() => expect(key(container, "coop-done")?.textContent).toBe(accessMessages.private));
    expect(key(container, "coop-target")?.textContent).toBe("Target: Wren · private");
    expect(document.activeElement).toBe(key(container, "coop-private"));
    expect(announced()).toBe(accessMessages.private);
  });

  it("a refused change keeps the line and says so urgently", async () => {
    const { container } = render(<SharedTarget answer={false} />);
    fireEvent.click(key(container, "coop-share") as HTMLElement);
    await waitFor(() => expect(key(container, "coop-error")?.textContent).toBe(accessMessages.refused));
    expect(key(container, "coop-target")?.textContent).toBe("Target: Wren · private");
    // A refusal must not leave a confirmation beside it, since the two sentences would contradict
    // each other.
    expect(key(container, "coop-done")).toBeNull();
    // Read from the alert role, which screen readers speak at once, whereas a success waits its
    // turn in the status region.
    expect(container.querySelector('[data-key="coop-announcer"] [role="alert"]')?.textContent).toBe(
      accessMessages.refused,
    );
  });
});

describe("replacing the invite", () => {
  it("is asked first, since the invite given out stops working; Keep this invite replaces nothing", async () => {
    const replace = vi.fn(() => Promise.resolve());
    const { container } = render(<CoopLobbyOverlay {...hosting({ onReplaceInvite: replace })} />);
    // A press focuses its button, as the browser's does.
    key(container, "coop-replace-invite")?.focus();
    // Opens the question and nothing more; the callback may only run from the confirm button
    // inside it.
    fireEvent.click(key(container, "coop-replace-invite") as HTMLElement);
    expect(key(container, "coop-replace-question")?.textContent).toContain(
      "The invite you gave out stops working",
    );
    fireEvent.click(key(container, "coop-replace-cancel") as HTMLElement);
    expect(key(container, "coop-replace-question")).toBeNull();
    // Cancelling takes the focused button off the page, so the panel has to hand the focus back to
    // the control that asked.
    expect(document.activeElement).toBe(key(container, "coop-replace-invite"));
    expect(replace).not.toHaveBeenCalled();
    // Asked a second time to show that an earlier cancel does not block the question or its yes.
    fireEvent.click(key(container, "coop-replace-invite") as HTMLElement);
    fireEvent.click(key(container, "coop-replace-confirm") as HTMLElement);
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    expect(key(container, "coop-replace-question")).toBeNull();
  });
});

describe("every question the panel asks", () => {
  // Each press that asks before it acts, with what its answer does and what is then said.
  const questions = [
    {
      opener: "coop-replace-invite",
      dialog: "coop-replace-question",
      title: "Replace invite?",
      warning: "The invite you gave out stops working; friends already playing stay in the world.",
      confirm: "coop-replace-confirm",
      keep: "coop-replace-cancel",
      action: "onReplaceInvite",
      said: lobbyMessages.inviteReplaced,
    },
    {
      opener: "coop-stop",
      dialog: "coop-stop-question",
      title: "Close co-op session for everyone?",
      warning: "2 guests will be sent home at once; their travellers stay in this world.",
      confirm: "coop-stop-confirm",
      keep: "coop-stop-cancel",
      action: "onStop",
      // The session's end is the panel's news, told as its status changes.
      said: "",
    },
    {
      opener: `coop-kick-${guestB}`,
      dialog: "coop-kick-question",
      title: "Remove Bo for good?",
      warning: "Their traveller leaves this world and can come back only as a new traveller.",
      confirm: "coop-kick-confirm",
      keep: "coop-kick-cancel",
      action: "onKick",
      said: "",
    },
  ] as const;

  it.each(questions)(
    "$title takes the focus, is heard, answers no on Escape and its yes is said once",
    async (q) => {
      // One mock fits the three actions because the test only counts its calls. It is put under
      // the prop named by the row's action, so the other callbacks keep their defaults.
      const action = vi.fn(() => Promise.resolve());
      const { container } = render(<CoopLobbyOverlay {...hosting({ [q.action]: action })} />);
      await regionsSettled();
      const opener = key(container, q.opener) as HTMLElement;
      expect(opener.getAttribute("aria-haspopup")).toBe("dialog");
      // Opens the question and checks what must hold each time it appears. It runs once before the
      // Escape and once before the yes, so the second opening is held to the same rules.
      const ask = () => {
        opener.focus();
        fireEvent.click(opener);
        const dialog = key(container, q.dialog) as HTMLElement;
        expect(dialog.getAttribute("role")).toBe("alertdialog");
        expect(dialog.getAttribute("aria-modal")).toBe("true");
        // Goes through the ids the dialog points at, as a screen reader does, so a title that is
        // shown but not linked would give null and fail.
        const words = (attribute: string) =>
          document.getElementById(dialog.getAttribute(attribute) ?? "")?.textContent ?? null;
        expect([words("aria-labelledby"), words("aria-describedby")]).toEqual([q.title, q.warning]);
        // The focus starts on the answer that changes nothing, so pressing Enter straight away
        // loses neither the invite, the session nor a traveller.
        expect(document.activeElement).toBe(key(container, q.keep));
        return dialog;
      };
      const dialog = ask();
      // Sent from the focused element and not from the document, so it travels up through the
      // dialog as a real key press would.
      fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
      expect(key(container, q.dialog)).toBeNull();
      // The node kept from the opening must have left the page; the lookup by key alone would not
      // notice a dialog that stayed behind under another key.
      expect(dialog.isConnected).toBe(false);
      expect(document.activeElement).toBe(opener);
      expect(action).not.toHaveBeenCalled();
      // The no has been proven, so the question is opened again for its yes, and the call count
      // that follows starts from zero.
      ask();
      fireEvent.click(key(container, q.confirm) as HTMLElement);
      await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
      expect(key(container, q.dialog)).toBeNull();
      // The props stay those of a running session after the yes, so the opener is still in the
      // page to receive the focus.
      expect(document.activeElement).toBe(key(container, q.opener));
      const announced = () =>
        container.querySelector('[data-key="coop-announcer"] [role="status"]')?.textContent ?? "";
      // For closing and removing, the expected words are empty: the action's success is not
      // announced by itself, and these props do not change to bring any news.
      await waitFor(() => expect(announced()).toBe(q.said));
    },
  );
});

describe("closing the session", () => {
  it("the host is asked first; Keep playing together ends nothing and gives the focus back", async () => {
    const stop = vi.fn(() => Promise.resolve());
    const { container } = render(<CoopLobbyOverlay {...hosting({ onStop: stop })} />);
    fireEvent.click(key(container, "coop-stop") as HTMLElement);
    // The host is not counted: of three rows in the roster, two are guests.
    expect(key(container, "coop-stop-question")?.textContent).toContain("2 guests will be sent home at once");
    fireEvent.click(key(container, "coop-stop-cancel") as HTMLElement);
    expect(key(container, "coop-stop-question")).toBeNull();
    expect(document.activeElement).toBe(key(container, "coop-stop"));
    expect(stop).not.toHaveBeenCalled();
    fireEvent.click(key(container, "coop-stop") as HTMLElement);
    fireEvent.click(key(container, "coop-stop-confirm") as HTMLElement);
    await waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    // The panel is still given a running session after the stop resolves, so the button is there
    // and must have the focus back.
    expect(document.activeElement).toBe(key(container, "coop-stop"));
  });

  it("a guest's Leave co-op leaves at once: it takes only itself away", async () => {
    const stop = vi.fn(() => Promise.resolve());
    const { container } = render(
      <CoopLobbyOverlay
        {...hosting({ isHost: false, isGuest: true, localPlayerId: guestA, onStop: stop })}
      />,
    );
    // The same button as the host's, by its key, but for a guest the press goes straight to the
    // callback.
    fireEvent.click(key(container, "coop-stop") as HTMLElement);
    await waitFor(() => expect(stop).toHaveBeenCalledTimes(1));
    // Checked after the call, so a question that opened in addition to leaving would be caught
    // too.
    expect(key(container, "coop-stop-question")).toBeNull();
  });
});

describe("the connection-lost notice", () => {
  const history = [new QueuedGameNotification(1, new GameNotification("Stone ×4"))];
  // A feed that never has anything new: no current notice, nothing heard, and a subscription that
  // hands back an unsubscribe function with nothing to do. The open history therefore stays as it
  // was rendered.
  const quietFeed = { notificationFeed: { current: null, heard: null }, onRebuild: () => () => {} };

  /** A game page under the menus, with the notice history open over it as on the desktop guest. */
  function GamePage({ lost, onReturnHome }: { readonly lost: boolean; readonly onReturnHome: () => void }) {
    // The hook is called in a component of its own because it needs a MenuNavigatorHost above it,
    // which the test's screen function wraps around this page.
    const navigator = useMenuNavigator();
    return (
      <div data-key="game-page">
        <button
          type="button"
          data-key="open-history"
          onClick={() =>
            void navigator.showDialog((route) => (
              <NotificationHistoryList
                entries={history}
                onClose={() => route.close(null)}
                source={quietFeed}
              />
            ))
          }
        >
          History
        </button>
        {lost && <CoopDisconnectedOverlay message="Disconnected" onReturnHome={onReturnHome} />}
      </div>
    );
  }

  it("stands above an open notice history, takes the focus and returns home", async () => {
    const home = vi.fn();
    // Builds the same tree for both states, so going from one to the other updates the page in
    // place and the open history survives the loss of the connection.
    const screen = (lost: boolean) => (
      <MenuNavigatorHost>
        <GamePage lost={lost} onReturnHome={home} />
      </MenuNavigatorHost>
    );
    const { rerender } = render(screen(false));
    // Looked up from the whole body, because neither the dialogs nor the notice need to lie inside
    // the rendered container.
    fireEvent.click(key(document.body, "open-history") as HTMLElement);
    const historyClose = await waitFor(() => key(document.body, "notification-history-close") as HTMLElement);
    // Puts the focus inside the history first, so the check further down shows that the notice
    // took it away and did not just find it free.
    historyClose.focus();
    rerender(screen(true));

    const notice = key(document.body, "coop-disconnected") as HTMLElement;
    const returnHome = key(document.body, "coop-return-home") as HTMLElement;
    expect(text(notice)).toContain("Connection lost");
    await regionsSettled();
    expect(key(notice, "coop-disconnected-message")?.textContent).toBe("Disconnected");
    // Above: the last layer of the page, fixed over the viewport, above every panel's layer.
    expect(document.body.lastElementChild).toBe(notice);
    expect(notice.style.position).toBe("fixed");
    // An inline style holds text, so it is turned into a number before comparing; as text, "900"
    // would count as greater than "1000".
    expect(Number(notice.style.zIndex)).toBeGreaterThan(1000);
    // Focused, and the history under it can no longer be used.
    expect(document.activeElement).toBe(returnHome);
    expect(returnHome.closest("[inert]")).toBeNull();
    // Both sides are needed: the history must be inside an inert part of the page while the button
    // of the notice must not be, or the player could press neither.
    expect(historyClose.closest("[inert]")).not.toBeNull();
    fireEvent.click(returnHome);
    expect(home).toHaveBeenCalledTimes(1);

    rerender(screen(false));
    expect(key(document.body, "coop-disconnected")).toBeNull();
    // With the notice gone the history has to be usable again, so the inert mark must be lifted
    // and not left on the page.
    expect(historyClose.closest("[inert]")).toBeNull();
  });
});

describe("what the panel says and how it is named", () => {
  it("is a dialog named by its title, and so is the gift dialog, whose amount and steps are labelled", () => {
    const { getByRole } = render(<CoopLobbyOverlay {...hosting({ selectedCount: 3 })} />);
    // Found by role and accessible name together, so the lookup itself fails if the title stops
    // naming the dialog.
    const lobby = getByRole("dialog", { name: "Co-op · 3/5 players" });
    expect(lobby.getAttribute("data-key")).toBe("coop-lobby");
    fireEvent.click(key(lobby, `coop-gift-${guestA}`) as HTMLElement);
    const gift = getByRole("dialog", { name: "Gift to Ada" });
    fireEvent.click(getByRole("button", { name: "Give one more" }));
    // The element found by its spoken name must be the very one found by key inside the gift
    // dialog, which ties the label to the right step.
    expect(getByRole("button", { name: "Give one fewer" })).toBe(key(gift, "coop-gift-less"));
    // One press from the starting count of 1 gives 2, and the label has to follow the number
    // shown.
    expect(key(gift, "coop-gift-count")?.getAttribute("aria-label")).toBe("Amount to give: 2");
  });

  it.each([
    [null, true],
    [{} as CoopLobbyProps["hub"], false],
  ])("without a hub (%s) the register is disabled with its reason: %s", (hub, disabled) => {
    // An empty object is enough for the second row: the button is enabled because there is a hub
    // at all, and showing the panel needs nothing from it.
    const { container } = render(<CoopLobbyOverlay {...props({ hub })} />);
    expect((key(container, "coop-register") as HTMLButtonElement).disabled).toBe(disabled);
    expect(key(container, "coop-register-unavailable")?.textContent ?? null).toBe(
      disabled ? "Needs the Ombrith hub, which is not available in this build." : null,
    );
  });

  it.each([
    [null, "Internet play uses the Ombrith relay"],
    ["Internet hosting through the Ombrith hub is not available in this build.", "local network or VPN"],
  ])("the invitation's sentence matches the hosting on offer (%s)", (onlineUnavailable, says) => {
    const { container } = render(<CoopLobbyOverlay {...props({ onlineUnavailable })} />);
    expect(text(container)).toContain(says);
    // When online hosting is unavailable, mentioning the relay would promise a way to play that
    // this panel cannot offer.
    if (onlineUnavailable !== null) expect(text(container)).not.toContain("relay");
  });

  // A null reason gets the same advice as a plain disconnect. Only a removed guest must not be
  // told to reconnect, since their old traveller is no longer accepted, and the last check in the
  // body rules that out.
  it.each([
    ["kicked", "You can come back only as a new traveller"],
    ["session_closed", "When they host again, use Join Co-op"],
    ["disconnected", "Return home and use Join Co-op to reconnect with your saved identity."],
    [null, "Return home and use Join Co-op to reconnect with your saved identity."],
  ])("a guest whose link ended (%s) is told what it can do next", async (reason, says) => {
    render(<CoopDisconnectedOverlay message="Gone" reason={reason} onReturnHome={() => {}} />);
    // The sentences are put into their region after the notice appears, so reading at once would
    // find nothing.
    await regionsSettled();
    const next = key(document.body, "coop-disconnected-next")?.textContent ?? "";
    expect(next).toContain(says);
    if (reason === "kicked") expect(next).not.toContain("reconnect with your saved identity");
  });

  it("the Connection lost dialog is described by why and what next, and a region says them as they arrive", async () => {
    render(
      <CoopDisconnectedOverlay
        message="The host closed the co-op session."
        reason="session_closed"
        onReturnHome={() => {}}
      />,
    );
    const dialog = key(document.body, "coop-disconnected") as HTMLElement;
    const why = key(document.body, "coop-disconnected-why") as HTMLElement;
    expect(why.getAttribute("aria-live")).toBe("polite");
    // Empty as it comes, so the words that follow are news.
    expect(why.textContent).toBe("");
    await regionsSettled();
    // The attribute lists more than one id. Their texts are joined with single spaces, giving the
    // description in the order a screen reader would compose it.
    const described = (dialog.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
    expect(described).toContain("The host closed the co-op session.");
    expect(described).toContain("When they host again, use Join Co-op");
    // The region must say exactly the description, no more and no less, so a reader who hears the
    // change and one who asks for the description learn the same.
    expect(why.textContent).toBe(described);
    expect(document.activeElement).toBe(key(document.body, "coop-return-home"));
  });
});

describe("what the co-op panel says after a press", () => {
  /** The panel shown with `before`, then built again with each step's props; what its region said after each. */
  async function said(before: CoopLobbyProps, steps: readonly Partial<CoopLobbyProps>[]): Promise<string[]> {
    const { container, rerender } = render(<CoopLobbyOverlay {...before} />);
    await regionsSettled();
    // The element is fetched once and kept. The later readings come from this node, and each step
    // checks that the page still has the same one.
    const region = container.querySelector('[data-key="coop-lobby-news"]') as HTMLElement;
    expect(region).not.toBeNull();
    expect(region.getAttribute("aria-live")).toBe("polite");
    // The words before any step are recorded first, so the answer to step n is found at index n
    // and the list is one longer than the steps.
    const heard: string[] = [region.textContent ?? ""];
    let now = before;
    for (const step of steps) {
      // Steps build on each other: each is spread over the props so far, so a step names only what
      // changes and the session started by the first stays on through the next.
      now = { ...now, ...step };
      rerender(<CoopLobbyOverlay {...now} />);
      heard.push(region.textContent ?? "");
      // The region is the same element throughout: each change is news to a reader.
      expect(container.querySelector('[data-key="coop-lobby-news"]')).toBe(region);
    }
    return heard;
  }

  it("says hosting and the session's end once, and leaves a friend's signal to the game's notices", async () => {
    // A roster with the host alone, giving "1/5" in the title the region reads out.
    const one = [entry("host", "Hostess", true, false)];
    const heard = await said(props(), [
      { isHost: true, connected: true, status: "Hosting · private LAN/VPN · 5 players maximum", roster: one },
      { ready: true },
      { beacons: [{ name: "Wren", kind: CoopBeaconKind.rally, seconds: 12 }] },
      { beacons: [{ name: "Wren", kind: CoopBeaconKind.rally, seconds: 11 }] },
      {
        isHost: false,
        connected: false,
        status: "Co-op session closed",
        roster: [],
        beacons: [],
        ready: false,
      },
    ]);
    // Opening the panel is not news. The region is silent until something changes, even though the
    // title and the status are already on screen.
    expect(heard[0]).toBe("");
    expect(heard[1]).toBe("Co-op · 1/5 players. Hosting · private LAN/VPN · 5 players maximum");
    // Readiness is the ready button's pressed state, which the button says; the region adds nothing.
    expect(heard[2]).toBe(heard[1]);
    // The game's notices tell a partner's signal as it arrives; said here too it would be heard twice.
    expect(heard[3]).toBe(heard[1]);
    expect(heard[4]).toBe(heard[1]);
    // Title and status are both said, joined into one line, because the end of the session changes
    // both at once.
    expect(heard[5]).toBe("Play together. Co-op session closed");
  });

  it.each([
    ["Copy invite", "coop-copy-invite", "Copied"],
    ["a signal", "coop-beacon-rally", beaconSent(CoopBeaconKind.rally)],
  ])("%s pressed twice is heard twice, the same words again", async (_, control, words) => {
    const Signalled = () => {
      // Feeds each sent signal back as a beacon, as a running session would. Both presses store
      // the same name, kind and seconds, so nothing in the data tells the second from the first
      // and the panel still has to speak twice.
      const [beacons, setBeacons] = useState<CoopLobbyProps["beacons"]>([]);
      return (
        <CoopLobbyOverlay
          {...hosting({
            localPlayerId: "host",
            beacons,
            onBeacon: async (kind) => {
              setBeacons([{ name: "Hostess", kind, seconds: 15 }]);
              return true;
            },
          })}
        />
      );
    };
    const { container } = render(<Signalled />);
    await regionsSettled();
    // What a reader hears: each change of a region's words, a region put on the page holding words never.
    const heard: string[] = [];
    // Collected anew on each look, so a region the panel adds later is watched too, not just those
    // there at the start.
    const regions = () => [...container.querySelectorAll('[aria-live="polite"]')];
    // Remembers each region's last words by element. Holding them weakly means a region removed
    // from the page need not be cleared out by hand.
    const last = new WeakMap<Element, string>();
    const look = () => {
      for (const region of regions()) {
        const text = region.textContent ?? "";
        const before = last.get(region);
        last.set(region, text);
        // A region seen for the first time has no earlier words and is not counted. Emptying it is
        // not heard either but is remembered, so going from "Copied" to empty and back to "Copied"
        // counts as one new hearing.
        if (before !== undefined && before !== text && text !== "") heard.push(text);
      }
    };
    // A first look before the presses, to record what the regions hold now; without it their first
    // change would be taken for a first sight and missed.
    look();
    // The observer's callback runs after the changes of a turn have been made, so it sees only the
    // words left standing. Clearing a region and refilling it with the same words within one turn
    // would go unheard, as it could for a reader.
    const watch = new MutationObserver(look);
    watch.observe(container, { subtree: true, childList: true, characterData: true });
    for (const press of [1, 2]) {
      // Emptied for each press, so the second must produce its own announcement and cannot pass on
      // the first one's.
      heard.length = 0;
      const button = key(container, control) as HTMLElement;
      button.focus();
      fireEvent.click(button);
      await waitFor(() => expect(heard, `press ${press}`).toContain(words));
      await regionsSettled();
      // The wait above only shows that the words came. After the regions settle, the exact list
      // shows that they came once and that no other region spoke as well.
      expect(heard, `press ${press}`).toEqual([words]);
    }
    watch.disconnect();
  });

  it("says Copied once the invite is on the clipboard", async () => {
    const { container } = render(<CoopLobbyOverlay {...hosting()} />);
    await regionsSettled();
    fireEvent.click(key(container, "coop-copy-invite") as HTMLElement);
    // The panel has more than one status region, so the check accepts whichever of them says the
    // word.
    await waitFor(() =>
      expect(
        [...container.querySelectorAll('[role="status"]')].some((region) => region.textContent === "Copied"),
      ).toBe(true),
    );
  });
});
