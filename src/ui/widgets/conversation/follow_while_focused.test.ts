// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory hands out has to be created
 * earlier still, which vi.hoisted does.
 */
const revealWhole = vi.hoisted(() => vi.fn());
vi.mock("../focus_trap", () => ({ revealWhole }));

import { followWhileFocused } from "./follow_while_focused";

/** A resize observer whose boxes change when the test says so. */
class FakeResizeObserver {
  /**
   * Holds each observer built since the last reset, disconnected ones too, so its length tells how
   * many were created.
   */
  static live: FakeResizeObserver[] = [];
  readonly watched = new Set<Element>();
  private readonly report: () => void;
  constructor(report: () => void) {
    this.report = report;
    FakeResizeObserver.live.push(this);
  }
  observe(element: Element) {
    // Unlike a real observer, this one sends no first report when watching begins, so the call
    // counts below come only from explicit resizes and from mutations.
    this.watched.add(element);
  }
  disconnect() {
    this.watched.clear();
  }
  static resize(element: Element) {
    for (const observer of FakeResizeObserver.live) if (observer.watched.has(element)) observer.report();
  }
}

function area(): { body: HTMLElement; line: HTMLElement; target: HTMLButtonElement } {
  const body = document.createElement("div");
  const line = document.createElement("div");
  const list = document.createElement("div");
  const target = document.createElement("button");
  target.textContent = "First reply";
  list.append(target);
  body.append(line, list);
  document.body.append(body);
  // Focus takes hold only on an element in the document, and following ends as soon as the target
  // is not the active element.
  target.focus();
  return { body, line, target };
}

/**
 * Mutation observers report after the change, not during it, so a test has to yield before it
 * counts calls.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("following the choice an answer gave the focus", () => {
  beforeEach(() => {
    FakeResizeObserver.live = [];
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    revealWhole.mockClear();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it.each([
    [
      "the scroll area itself shrinks (a notice band at the screen's foot)",
      (p: ReturnType<typeof area>) => p.body,
    ],
    ["a part above it grows", (p: ReturnType<typeof area>) => p.line],
  ])("shows it whole again when %s", (_, resized) => {
    const parts = area();
    followWhileFocused()(parts.body, parts.target);
    FakeResizeObserver.resize(resized(parts));
    expect(revealWhole).toHaveBeenCalledWith(parts.target);
  });

  it("watches a part added later for growth, once", async () => {
    const { body, target } = area();
    followWhileFocused()(body, target);
    const request = document.createElement("div");
    body.prepend(request);
    await settle();
    expect(revealWhole).toHaveBeenCalledTimes(1);
    body.append(document.createElement("span"));
    await settle();
    FakeResizeObserver.resize(request);
    // One call each for the prepended request, the appended span and the resize. The resize counts
    // only because the first mutation report also began watching the request.
    expect(revealWhole).toHaveBeenCalledTimes(3);
    expect(FakeResizeObserver.live).toHaveLength(1);
  });

  it("lets the choice go once the focus leaves it, or a new choice is followed", async () => {
    const { body, target } = area();
    const other = document.createElement("button");
    other.textContent = "Another choice";
    body.append(other);
    const follow = followWhileFocused();
    follow(body, target);
    other.focus();
    // Losing the focus releases nothing by itself: this report finds the focus elsewhere and
    // disconnects both observers, so the later append and resize go unheard.
    FakeResizeObserver.resize(body);
    body.append(document.createElement("div"));
    await settle();
    FakeResizeObserver.resize(body);
    expect(revealWhole).not.toHaveBeenCalled();

    // A new answer's choice: the last one is let go.
    target.focus();
    follow(body, target);
    other.focus();
    // No report has come since the focus moved, so the target's observers are still connected
    // until this call releases them.
    follow(body, other);
    FakeResizeObserver.resize(body);
    expect(revealWhole).toHaveBeenCalledWith(other);
    expect(revealWhole).not.toHaveBeenCalledWith(target);
  });
});
