/*
 * Checks which region hears an announcement when several are held on one AnnouncerRoute. Each
 * region joins through hold, which returns the function that releases it, and tell then passes
 * words to a single region. The tests follow that region as dialogs open and close over the
 * screen, and as the screen's own region is replaced. The order of the hold, release and tell
 * calls is what each test is about.
 */
import { describe, expect, it } from "vitest";
import { AnnouncerRoute } from "./announcer_route";
import type { Announcement } from "./live_announcer";

const saving: Announcement = { text: "Saving…", urgent: false };
const saved: Announcement = { text: "Saved", urgent: false };
const failed: Announcement = { text: "Save failed", urgent: true };

/** An announcer on the route, and what its region says now. */
function announcer(route: AnnouncerRoute, place: "screen" | "dialog") {
  // The object is made first, with an empty release, because the callback given to hold writes
  // into it and the real release is known only once hold returns.
  const region = { says: null as string | null, release: () => {} };
  region.release = route.hold((words) => {
    region.says = words?.text ?? null;
  }, place);
  return region;
}

describe("the announcer route", () => {
  it("tells the screen's own region while nothing covers it, each change once", () => {
    const route = new AnnouncerRoute();
    const screen = announcer(route, "screen");
    const heard: (string | null)[] = [];
    route.hold((words) => heard.push(words?.text ?? null), "screen");
    route.tell(saving);
    // A fresh object with the same text and urgency. It adds nothing to what was heard, so repeats
    // are recognised by content and not by identity.
    route.tell({ ...saving });
    route.tell(saved);
    // Null empties the region and counts as a change of its own, so it is heard between the two
    // messages.
    route.tell(null);
    route.tell(failed);
    expect(heard).toEqual(["Saving…", "Saved", null, "Save failed"]);
    // The later announcer of the screen took the place of the first, which heard nothing since.
    expect(screen.says).toBeNull();
  });

  it("tells only the topmost dialog while dialogs cover the screen, and the screen again once they close", () => {
    const route = new AnnouncerRoute();
    const screen = announcer(route, "screen");
    route.tell(saving);
    expect(screen.says).toBe("Saving…");

    const panel = announcer(route, "dialog");
    // The covered region is emptied; the dialog's starts empty, so nothing is told twice.
    expect([screen.says, panel.says]).toEqual([null, null]);
    route.tell(saved);
    expect([screen.says, panel.says]).toEqual([null, "Saved"]);

    // A second dialog covers the first just as the first covered the screen, so the words now skip
    // both regions beneath it.
    const question = announcer(route, "dialog");
    route.tell(failed);
    expect([screen.says, panel.says, question.says]).toEqual([null, null, "Save failed"]);

    // Releasing the top dialog makes the one below it current again, not the screen, which waits
    // until the last dialog is released.
    question.release();
    route.tell(saving);
    expect([screen.says, panel.says]).toEqual([null, "Saving…"]);
    panel.release();
    route.tell(saved);
    expect(screen.says).toBe("Saved");
  });

  it("keeps a screen's region built again while a dialog is open beneath the dialog", () => {
    const route = new AnnouncerRoute();
    const first = announcer(route, "screen");
    const panel = announcer(route, "dialog");
    // The screen's region goes and comes back while the dialog stays open. The rebuilt one is held
    // last, yet the dialog still gets the words, so the place given to hold decides who is on top
    // and not the order of the calls.
    first.release();
    const rebuilt = announcer(route, "screen");
    route.tell(saving);
    expect([rebuilt.says, panel.says]).toEqual([null, "Saving…"]);
    panel.release();
    route.tell(saved);
    expect(rebuilt.says).toBe("Saved");
  });
});
