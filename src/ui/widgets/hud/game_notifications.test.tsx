// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameNotification, GameNotificationType } from "../../../game/game_notification";
import { ManualClock } from "../../../testing/manual_clock";
import { ControlHints, inTouchWords } from "../../../vocabulary/control_hints";
import {
  GameNotificationBanner,
  GameNotificationFeed,
  maxNotificationHistory,
  maxPendingNotifications,
  NoticeAnnouncer,
  type NoticeSource,
  NotificationHistoryList,
} from "./game_notifications";

// Unmounting after each test also runs the effects' cleanups, so a listener or timer left by one
// rendered tree cannot reach into the next test.
afterEach(cleanup);

const { success, warning, error, system } = GameNotificationType;
/**
 * The default type, system, has queue rank 0, so a notice made without a type waits in arrival
 * order and never jumps ahead.
 */
const notice = (message: string, type = system) => new GameNotification(message, { type });

/** The messages of the current entry and then the queue, in showing order. */
function showingOrder(feed: GameNotificationFeed): string[] {
  // This uses the feed up: when it returns, nothing is shown or waiting, and only the history and
  // the heard list are left. Make any check of `current` or `pendingCount` before calling it.
  const order: string[] = [];
  // Reading `current` may itself advance the feed past notices that no longer hold, so those are
  // missing from the result. The loop ends because `advance` sets the current entry to null once
  // the queue is empty.
  while (feed.current !== null) {
    order.push(feed.current.notification.message);
    feed.advance();
  }
  return order;
}

describe("the notification feed", () => {
  it("merges a repeat of the notice on screen into one entry and one history line", () => {
    const feed = new GameNotificationFeed();
    // The first add becomes the current entry with count 1, and each of the other four matches it
    // and raises the count, giving 5 with nothing queued.
    for (let i = 0; i < 5; i++) feed.add(notice("Low stamina", warning));
    expect(feed.current?.count).toBe(5);
    expect(feed.pendingCount).toBe(0);
    // The history holds the same entry object as the screen, not a copy, so a merge raises the
    // count in both places.
    expect(feed.history().map((entry) => entry.count)).toEqual([5]);
  });

  it("merges into a waiting entry of the same type and text only", () => {
    const feed = new GameNotificationFeed();
    feed.add(notice("first"));
    feed.add(notice("again"));
    feed.add(notice("again"));
    // A match needs both type and message to be equal. The success notice therefore gets its own
    // entry, leaving two waiting: the system "again" with count 2 and this one with count 1.
    feed.add(notice("again", success));
    expect(feed.pendingCount).toBe(2);
    feed.advance();
    expect(feed.current?.count).toBe(2);
  });

  it("shows errors before warnings before the rest, each in arrival order", () => {
    const feed = new GameNotificationFeed();
    feed.add(notice("on screen"));
    for (const name of ["a", "b", "c"]) feed.add(notice(name));
    // An urgent notice goes in before the first waiting entry of lower rank. "error 1" lands ahead
    // of a; "warning" passes a, b and c but stays behind "error 1"; "error 2" stops before
    // "warning", because an equal rank is not overtaken.
    feed.add(notice("error 1", error));
    feed.add(notice("warning", warning));
    feed.add(notice("error 2", error));
    expect(showingOrder(feed)).toEqual(["on screen", "error 1", "error 2", "warning", "a", "b", "c"]);
  });

  it("a full queue drops a new ordinary notice but keeps it in the history; an error pushes out the last", () => {
    const feed = new GameNotificationFeed();
    feed.add(notice("on screen"));
    // The notice on screen is not part of the queue, so these twelve fill it exactly and the next
    // arrival is the first one over the limit.
    for (let i = 0; i < maxPendingNotifications; i++) feed.add(notice(`queued ${i}`));
    feed.add(notice("late"));
    expect(feed.pendingCount).toBe(maxPendingNotifications);
    // An entry joins the history before the queue's bound is applied, so a notice that never gets
    // a turn on screen is still listed.
    expect(feed.history().at(-1)?.notification.message).toBe("late");
    // The error goes to the front, making thirteen waiting, and the feed then removes the last
    // one. That is "queued 11", the newest of the ordinary notices.
    feed.add(notice("urgent", error));
    const order = showingOrder(feed);
    expect(order[1]).toBe("urgent");
    expect(order).not.toContain("late");
    expect(order).not.toContain(`queued ${maxPendingNotifications - 1}`);
  });

  it("keeps the newest 48 history entries", () => {
    const feed = new GameNotificationFeed();
    // The `<=` is deliberate: it adds 49 notices, n0 to n48, one more than the history holds, so
    // n0 falls out and n1 becomes the oldest. Each text must differ, or the repeats would merge
    // into one entry.
    for (let i = 0; i <= maxNotificationHistory; i++) feed.add(notice(`n${i}`));
    const history = feed.history();
    expect(history).toHaveLength(maxNotificationHistory);
    expect(history[0].notification.message).toBe("n1");
  });

  it("a notice whose state has passed leaves the screen and the queue, not the history", () => {
    const feed = new GameNotificationFeed();
    let staged = true;
    // Each call makes a new notice over the same `staged` variable. The second one equals the
    // first in type and message, so it merges into the entry on screen, which is why the history
    // has three lines after four adds.
    const ready = () => new GameNotification("Torch ready to collect", { holds: () => staged });
    feed.add(ready());
    feed.add(notice("Stone +1"));
    feed.add(notice("Wood +1"));
    feed.add(ready());
    expect(feed.current?.notification.message).toBe("Torch ready to collect");
    // Nothing tells the feed of this change. It asks `holds` again the next time `current` is
    // read, and then moves on to "Stone +1".
    staged = false;
    expect(showingOrder(feed)).toEqual(["Stone +1", "Wood +1"]);
    expect(feed.history()).toHaveLength(3);
  });

  it("ignores a notice of only white space entirely", () => {
    const feed = new GameNotificationFeed();
    // The blank check comes first in `add`, before the notice is told, merged or recorded, so such
    // a notice leaves no trace in the queue or the history.
    feed.add(notice("  \t "));
    expect(feed.current).toBeNull();
    expect(feed.hasHistory).toBe(false);
  });
});

/** The element's words without the parts `selector` names. */
function textWithout(element: Element, selector: string): string {
  // The parts are removed from a deep copy, so the rendered tree stays whole and one element can
  // be read both as drawn and as spoken.
  const copy = element.cloneNode(true) as Element;
  for (const left of copy.querySelectorAll(selector)) left.remove();
  return copy.textContent ?? "";
}
/** What a banner draws, without the words only a screen reader is given. */
const drawnText = (element: Element) => textWithout(element, ".om-visually-hidden, .material-icons");
/** What a screen reader reads of it. */
const spokenText = (element: Element) => textWithout(element, '[aria-hidden="true"]');

describe("banners", () => {
  // Both rows expect the same spoken words, because the type and the count are also there as
  // visually hidden text. Only the drawn words differ: the full banner adds ×3 and the compact one
  // leaves it out.
  it.each([
    ["a full banner", false, "Door locked×3"],
    ["a compact banner, without the symbol and the count", true, "Door locked"],
  ])("%s reads the type, the message and the repeat count", (_, compact, drawn) => {
    const { container } = render(
      <GameNotificationBanner
        notification={notice("Door locked", warning)}
        count={3}
        compact={compact}
        clampLines
      />,
    );
    // The spoken text joins the hidden "Warning: ", the message and the hidden " (3 times)". The
    // drawn ×3 is marked `aria-hidden`, so a reader does not hear the count twice.
    expect(spokenText(container)).toBe("Warning: Door locked (3 times)");
    expect(drawnText(container)).toBe(drawn);
    expect(container.querySelector(".material-icons") === null).toBe(compact);
    // The announcer tells it: a banner is drawn in a new element each notice, never a live region.
    expect(container.querySelector("[aria-live], [role=status], [role=alert]")).toBeNull();
  });

  it("the history dialog lists the newest notice first", () => {
    const feed = new GameNotificationFeed();
    feed.add(notice("older"));
    feed.add(notice("newer"));
    const { container } = render(
      <NotificationHistoryList entries={feed.history()} onClose={() => {}} source={sourceOf(feed).source} />,
    );
    const lines = [...container.querySelectorAll('[data-key="notification-history-scroll"] > *')].map(
      spokenText,
    );
    // The feed's history runs oldest first and the list turns a copy of it round, so the newest
    // notice comes out on top.
    expect(lines).toEqual(["System: newer", "System: older"]);
    expect(container.textContent).toContain("Recent notifications");
    // A list of items a reader steps through, each notice one item, named for what it holds.
    const list = container.querySelector('[data-key="notification-history-scroll"]');
    expect([list?.tagName, list?.getAttribute("aria-label")]).toEqual(["UL", "Recent notifications"]);
    expect([...(list?.children ?? [])].map((item) => item.tagName)).toEqual(["LI", "LI"]);
  });
});

/** A screen's notice source over a feed: `changed` tells the listeners, as the screen does on each notice. */
function sourceOf(feed: GameNotificationFeed) {
  const listeners = new Set<() => void>();
  const source: NoticeSource = {
    notificationFeed: feed,
    onRebuild(listener) {
      listeners.add(listener);
      // The returned function is what the component's effect runs as its cleanup, so an unmounted
      // dialog is no longer told of changes.
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    tell(message: string, type = system) {
      // `act` flushes the render that the listeners ask for, so a test can check the page as soon
      // as this returns.
      act(() => {
        feed.add(notice(message, type));
        // A listener carries no notice; it only asks for a new render, which reads the feed again.
        // The feed has to be changed before the listeners run.
        for (const listener of listeners) listener();
      });
    },
    advance() {
      act(() => {
        feed.advance();
        for (const listener of listeners) listener();
      });
    },
  };
}

describe("the notice announcer", () => {
  const regions = (root: ParentNode) => ({
    polite: root.querySelector('[data-key="notice-announcer"] [role="status"][aria-live="polite"]'),
    assertive: root.querySelector('[data-key="notice-announcer"] [role="alert"][aria-live="assertive"]'),
  });

  it("keeps its regions from the first render and changes their words: news politely, errors assertively", () => {
    // Only these timer functions are replaced, so the test moves the announcer's waiting time by
    // hand while everything else runs as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const feed = new GameNotificationFeed();
    const screen = sourceOf(feed);
    // The history list is open over the screen: notices come while it is, and are told though not listed.
    const { container } = render(
      <NotificationHistoryList entries={feed.history()} onClose={() => {}} source={screen.source} />,
    );
    // The two elements are kept so that later checks can compare identity, not only words. A
    // screen reader follows changes inside a live region it already knows, so a region replaced on
    // render could go unheard.
    const before = regions(container);
    expect([before.polite?.textContent, before.assertive?.textContent]).toEqual(["", ""]);
    const heard = () => {
      const now = regions(container);
      expect(now.polite).toBe(before.polite);
      expect(now.assertive).toBe(before.assertive);
      return [now.polite?.textContent, now.assertive?.textContent];
    };
    screen.tell("World saved", success);
    expect(heard()).toEqual(["Success: World saved", ""]);
    // The shown notice giving way is no news.
    screen.advance();
    // Advancing changes what is shown and queued but leaves the heard list alone, so the announcer
    // finds no new arrival.
    expect(heard()).toEqual(["Success: World saved", ""]);
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    screen.tell("You cannot reach that", error);
    expect(heard()).toEqual(["", "Error: You cannot reach that"]);
    // The same refusal again is a change of words, so it is heard again.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    screen.tell("You cannot reach that", error);
    // The feed counts how many times running the same notice arrived, so the second refusal
    // carries "(2 times)". Without the count the region's text would be unchanged and nothing
    // would be read.
    expect(heard()).toEqual(["", "Error: You cannot reach that (2 times)"]);
    // The dialog was given the history as it stood at the render, a frozen copy that was still
    // empty, so later notices are announced but add no lines.
    expect(container.querySelector('[data-key="notification-history-scroll"]')?.children).toHaveLength(0);
    vi.useRealTimers();
  });

  it("tells a notice that came between its first render and its subscription", () => {
    const feed = new GameNotificationFeed();
    const screen = sourceOf(feed);
    const early: NoticeSource = {
      notificationFeed: feed,
      onRebuild(listener) {
        // The notice is added before the listener is registered, so no rebuild reports it. The
        // component finds it by comparing the newest serial it rendered, here undefined, with the
        // feed's newest, now 0, and then asks for a render itself.
        feed.add(notice("Chest locked", warning));
        return screen.source.onRebuild(listener);
      },
    };
    const { container } = render(<NotificationHistoryList entries={[]} onClose={() => {}} source={early} />);
    expect(regions(container).polite?.textContent).toBe("Warning: Chest locked");
  });

  it.each([
    [null, ["", ""]],
    [notice("Found a cave", GameNotificationType.discovery), ["Discovery: Found a cave", ""]],
    [notice("Out of space", error), ["", "Error: Out of space"]],
  ])("reads %s", (told, expected) => {
    const feed = new GameNotificationFeed();
    if (told !== null) feed.add(told);
    const { container } = render(<NoticeAnnouncer heard={feed.heard} />);
    // Drawn with its words already there, the region is not read: only later words are news.
    act(() => {});
    const now = regions(container);
    expect([now.polite?.textContent, now.assertive?.textContent]).toEqual(expected);
  });
});

describe("what a reader hears of the feed", () => {
  // These are the words for a reader, kept apart from the shown queue, so merging, dropping or
  // advancing there does not change them.
  const texts = (feed: GameNotificationFeed) => feed.heard.map((words) => words.text);

  it("keeps every arrival in its own words, in order, while the banner still shows the first", () => {
    const feed = new GameNotificationFeed();
    for (const piece of ["Mithril Helmet", "Mithril Chestplate", "Mithril Boots"])
      feed.add(notice(`Equipped ${piece}`, success));
    expect(texts(feed)).toEqual([
      "Success: Equipped Mithril Helmet",
      "Success: Equipped Mithril Chestplate",
      "Success: Equipped Mithril Boots",
    ]);
    expect(feed.current?.notification.message).toBe("Equipped Mithril Helmet");
  });

  it("counts the same answer running, even after its banner has gone", () => {
    const feed = new GameNotificationFeed();
    feed.add(notice("Equip a mount in the Mount slot first", warning));
    // This empties the screen, so the next add makes a new entry with count 1. The run is counted
    // against the last notice told and not against the entry, so the reader's text still says "(2
    // times)".
    feed.advance();
    feed.add(notice("Equip a mount in the Mount slot first", warning));
    feed.add(notice("Learn aura from a trainer", warning));
    feed.add(notice("Out of space", error));
    // A different notice starts the run again at one. Only errors are urgent here, although
    // warnings also move ahead in the banner queue.
    expect(feed.heard.map((words) => [words.text, words.urgent])).toEqual([
      ["Warning: Equip a mount in the Mount slot first", false],
      ["Warning: Equip a mount in the Mount slot first (2 times)", false],
      ["Warning: Learn aura from a trainer", false],
      ["Error: Out of space", true],
    ]);
  });
});

describe("the announcer's turns", () => {
  /** An announcer over a feed on a manual clock; `said` is every change of its words, in order. */
  function announcerOver(feed: GameNotificationFeed) {
    const clock = new ManualClock();
    const said: string[] = [];
    const view = render(<NoticeAnnouncer heard={feed.heard} clock={clock} />);
    const root = view.container.querySelector('[data-key="notice-announcer"]') as HTMLElement;
    // Both regions are joined into one text, so a change is noticed whichever of them speaks.
    const words = () => [...root.children].map((region) => region.textContent ?? "").join("");
    // What the regions are first drawn with is not read.
    let last = words();
    const listen = () => {
      const now = words();
      // An emptied region is not recorded as said, but it still updates `last`, so the same words
      // spoken again after a silence count as a new telling.
      if (now !== last && now !== "") said.push(now);
      last = now;
    };
    return {
      said,
      tell(...notices: GameNotification[]) {
        act(() => {
          // All the notices are added before a single render, so the announcer meets them as
          // arrivals of the same moment. The feed has no listener here, which is why the new
          // `heard` list is passed in by hand.
          for (const told of notices) feed.add(told);
          view.rerender(<NoticeAnnouncer heard={feed.heard} clock={clock} />);
        });
        listen();
      },
      wait(ms: number) {
        // Time moves in steps of 50 ms, each with its own `act` and reading. One long jump could
        // pass over several turns and miss words that came and went, and each render has to set
        // its next timer before the clock moves on.
        for (let t = 0; t < ms; t += 50) {
          act(() => clock.advanceMillis(50));
          listen();
        }
      },
      region: (live: "polite" | "assertive") =>
        root.querySelector(`[data-live="${live}"]`)?.textContent ?? "",
    };
  }

  // The reader's order is the order of arrival. In the first row the warning is heard before the
  // error behind it, while the banner queue would put a waiting error ahead of a waiting warning.
  it.each([
    [
      "a warning and the death behind it in the same moment",
      [
        notice("Hurt by Meadow Slime · Vitality low, 4 of 100", warning),
        notice("You fell to Meadow Slime · Materialized at your hearth", error),
      ],
      [
        "Warning: Hurt by Meadow Slime · Vitality low, 4 of 100",
        "Error: You fell to Meadow Slime · Materialized at your hearth",
      ],
    ],
    [
      "a death, then what it ended",
      [
        notice("You fell to F Trial · Copper Vein Golem · Materialized at your hearth", error),
        notice("F Trial withdrawn: the Copper Vein Golem leaves as its challenger falls.", warning),
        notice("The rift closes as its challenger falls. Cleared-wave rewards remain yours."),
      ],
      [
        "Error: You fell to F Trial · Copper Vein Golem · Materialized at your hearth",
        "Warning: F Trial withdrawn: the Copper Vein Golem leaves as its challenger falls.",
        "System: The rift closes as its challenger falls. Cleared-wave rewards remain yours.",
      ],
    ],
    [
      "a run of one refusal, heard once with its count",
      [
        notice("Out of reach", warning),
        notice("Door locked", warning),
        notice("Door locked", warning),
        notice("Door locked", warning),
      ],
      ["Warning: Out of reach", "Warning: Door locked (3 times)"],
    ],
  ])("%s: each heard once, in the order it came", (_, notices, expected) => {
    const announcer = announcerOver(new GameNotificationFeed());
    announcer.tell(...notices);
    announcer.wait(12_000);
    expect(announcer.said).toEqual(expected);
  });

  it("gives each arrival a reading before the next takes its place, and says a lone arrival at once", () => {
    const announcer = announcerOver(new GameNotificationFeed());
    announcer.tell(notice("World saved", success), notice("Torch placed", success));
    expect(announcer.region("polite")).toBe("Success: World saved");
    // At 900 ms the first notice still has its turn; 300 ms later, at 1200 ms in all, the second
    // must have replaced it.
    announcer.wait(900);
    expect(announcer.region("polite")).toBe("Success: World saved");
    announcer.wait(300);
    expect(announcer.region("polite")).toBe("Success: Torch placed");
    announcer.wait(5000);
    announcer.tell(notice("Out of space", error));
    expect([announcer.region("polite"), announcer.region("assertive")]).toEqual(["", "Error: Out of space"]);
  });

  it("leaves out a notice whose state passed before its turn and withdraws one that passes while said", () => {
    let gathering = true;
    let preparing = true;
    const announcer = announcerOver(new GameNotificationFeed());
    announcer.tell(
      notice("Stone +1"),
      new GameNotification("Gathering the ground", { holds: () => gathering }),
      notice("Wood +1"),
    );
    // The feed's heard list still carries this notice, with a `holds` that asks the live state, so
    // leaving it out is decided when its turn comes and not when it arrives.
    gathering = false;
    announcer.wait(6000);
    expect(announcer.said).toEqual(["System: Stone +1", "System: Wood +1"]);
    announcer.tell(new GameNotification("Preparing safe ground", { holds: () => preparing }));
    expect(announcer.region("polite")).toBe("System: Preparing safe ground");
    preparing = false;
    // "Landed" is said at once, without waiting out the reading time of the notice before it,
    // because that one no longer holds.
    announcer.tell(notice("Landed", success));
    expect(announcer.region("polite")).toBe("Success: Landed");
  });

  it("does not tell again what came before it was there", () => {
    const feed = new GameNotificationFeed();
    feed.add(notice("Old news"));
    feed.add(notice("Older news shown last"));
    // The announcer's first render already has both old notices in its list. Neither may show up
    // as a change of words later, during the six seconds that follow.
    const announcer = announcerOver(feed);
    announcer.wait(6000);
    expect(announcer.said).toEqual([]);
    announcer.tell(notice("Fresh news"));
    expect(announcer.said).toEqual(["System: Fresh news"]);
  });
});

describe("the recent notifications dialog", () => {
  it("takes the focus, keeps Tab on its list and Close, fits a scrolling list to the screen and closes on Escape", () => {
    const feed = new GameNotificationFeed();
    for (let i = 0; i < 20; i++) {
      feed.add(notice(`notice ${i}`));
      // Each notice gives way at once, so the dialog opens over a feed that shows nothing while
      // its history has twenty lines.
      feed.advance();
    }
    const onClose = vi.fn();
    const { container } = render(
      <NotificationHistoryList entries={feed.history()} onClose={onClose} source={sourceOf(feed).source} />,
    );
    const panel = container.querySelector('[data-key="notification-history"]') as HTMLElement;
    // The focus may land inside the panel or on the element wrapped round it; either keeps the
    // keys within the dialog.
    expect(panel.contains(document.activeElement) || panel.parentElement === document.activeElement).toBe(
      true,
    );
    // The panel is at most the screen's height and the list between its title and Close scrolls.
    expect(panel.style.maxHeight).toContain("100dvh");
    const list = container.querySelector('[data-key="notification-history-scroll"]') as HTMLElement;
    // happy-dom does no layout, so the test checks the styles that make the list scroll instead of
    // measured sizes.
    expect(list.style.overflowY).toBe("auto");
    expect(list.getAttribute("aria-label")).toBe("Recent notifications");
    const close = container.querySelector('[data-key="notification-history-close"]') as HTMLElement;
    // A dispatched key event does not move the focus as a real Tab would, so each move seen here
    // comes from the dialog's own key handling. The list is a Tab stop only because it has
    // entries.
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Tab" });
    expect(document.activeElement).toBe(list);
    fireEvent.keyDown(list, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    // Close is the last stop, so Tab wraps round to the list and does not leave the dialog.
    fireEvent.keyDown(close, { key: "Tab" });
    expect(document.activeElement).toBe(list);
    fireEvent.keyDown(list, { key: "Escape" });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("a touch screen's feed", () => {
  it("shows a mount's keyboard hint as the touch control, once, keeping its kind", () => {
    // The feed applies this wording as a notice arrives, before telling, matching or storing it,
    // so the banner, the history and the reader all get the same words.
    const feed = new GameNotificationFeed(inTouchWords);
    const riding = () =>
      new GameNotification(`Riding Unicorn · ${ControlHints.dismount.keys}`, {
        type: GameNotificationType.success,
      });
    feed.add(riding());
    feed.add(riding());
    // Rewording makes a new notice that carries over the type. Both arrivals are reworded to the
    // same text, so the second still matches the first and the count is 2.
    expect(feed.history().map((e) => [e.notification.message, e.notification.type, e.count])).toEqual([
      ["Riding Unicorn · Dismount in the ☰ menu", GameNotificationType.success, 2],
    ]);
  });
});
