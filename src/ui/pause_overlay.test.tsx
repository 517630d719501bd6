// @vitest-environment happy-dom
import { cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { regionsSettled } from "../testing/live_regions";
import {
  defaultLeaveLabel,
  PauseOverlay,
  type PauseOverlayProps,
  saveRequestCompleted,
  saveRequestFailed,
} from "./pause_overlay";
import { leaveUnsavedWarning, overtakenLeaveMessage } from "./save_failure";

// The hosting cases search the whole document, so a menu left mounted by one case would be found
// by the next.
afterEach(() => cleanup());

/**
 * The defaults describe a solo player in a saveable world with nothing gone wrong. The changes are
 * spread last, so each test names only the props it depends on.
 */
function props(changes: Partial<PauseOverlayProps> = {}): PauseOverlayProps {
  return {
    worldLabel: "Lantern Hollow",
    onResume: () => {},
    onSave: () => Promise.resolve(),
    onEquipment: () => {},
    onPlayer: () => {},
    onSettings: () => {},
    onPerformance: () => {},
    onLeave: () => {},
    liveWorld: false,
    guest: false,
    canSave: true,
    menuActions: [],
    leaveLabel: defaultLeaveLabel,
    saveFailure: null,
    leaveRefusal: null,
    onLeaveUnsaved: null,
    hostedGuests: null,
    ...changes,
  };
}

/**
 * Yields null for a missing element, which is how the tests below assert that an entry is not
 * offered.
 */
const keyOf = (container: Element, key: string) => container.querySelector(`[data-key="${key}"]`);

describe("leaving while hosting", () => {
  // Null and 0 are different cases: null means no session, so the press leaves at once, while 0 is
  // a session without guests and still asks.
  it.each<[string, number | null, string | null]>([
    ["not hosting", null, null],
    ["hosting alone", 0, "Nobody is connected; your invitation stops working."],
    ["hosting two guests", 2, "2 guests will be sent home at once; their travellers stay in this world."],
  ])("%s: Return to Main Menu asks first only while hosting", (_name, hostedGuests, warning) => {
    const onLeave = vi.fn();
    const { container } = render(<PauseOverlay {...props({ onLeave, hostedGuests })} />);
    const leave = keyOf(container, "pause-leave") as HTMLButtonElement;
    fireEvent.click(leave);
    // Looked up in the document rather than in the container, so it is found wherever the question
    // is mounted.
    const question = document.querySelector('[data-key="pause-leave-question"]');
    if (warning === null) {
      expect(question).toBeNull();
      // Without a session the press itself leaves, and there is no question to answer.
      expect(onLeave).toHaveBeenCalledTimes(1);
      return;
    }
    expect(question?.textContent).toContain(warning);
    expect(onLeave).not.toHaveBeenCalled();
    // The answer that changes nothing has the focus, and keeps the session.
    const keep = document.querySelector<HTMLElement>('[data-key="pause-leave-cancel"]');
    expect(document.activeElement).toBe(keep);
    fireEvent.click(keep as HTMLElement);
    expect(onLeave).not.toHaveBeenCalled();
    expect(document.querySelector('[data-key="pause-leave-question"]')).toBeNull();
    // The cancel has set the asking state back to false, so the same button opens the question
    // again. The single call counted below therefore belongs to the confirm alone.
    fireEvent.click(leave);
    fireEvent.click(document.querySelector('[data-key="pause-leave-confirm"]') as HTMLElement);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });
});

describe("the pause menu", () => {
  // The last four columns are the title, the co-op notice, the save button and the host's line.
  // The guest row leaves canSave at its default of true, so being a guest is enough to hide the
  // button.
  it.each([
    ["a single player", {}, "Paused", false, true, false],
    ["a co-op host", { liveWorld: true }, "Game menu", true, true, false],
    ["a co-op guest", { liveWorld: true, guest: true }, "Game menu", true, false, true],
  ])("for %s", (_who, changes, title, notice, saveButton, hostLine) => {
    const { container } = render(<PauseOverlay {...props(changes)} />);
    const text = container.textContent ?? "";
    expect(keyOf(container, "pause-title")?.textContent).toBe(title);
    expect(text.includes("Co-op world keeps running. Stand somewhere safe.")).toBe(notice);
    expect(keyOf(container, "pause-save") !== null).toBe(saveButton);
    expect(text.includes("Your host saves this world and your inventory.")).toBe(hostLine);
  });

  it("a session's entries stand above its own leave entry, and it offers no save", () => {
    const { container } = render(
      <PauseOverlay
        {...props({
          canSave: false,
          leaveLabel: "Leave First Light",
          menuActions: [{ label: "Lesson notes", icon: "school", onPressed: () => {}, key: "lesson-notes" }],
        })}
      />,
    );
    // A button's text begins with its icon's name, because the icon is drawn as text: "school" and
    // "Lesson notes" read as one string. Leave is last here only because no question, refusal or
    // unsaved exit follows it.
    const labels = [...container.querySelectorAll("button")].map((button) => button.textContent);
    expect(labels.slice(-2)).toEqual(["schoolLesson notes", "homeLeave First Light"]);
    // This player is no guest, so canSave alone removes the button.
    expect(keyOf(container, "pause-save")).toBeNull();
  });

  it("a failed save says so and enables the button again", async () => {
    const { container } = render(
      <PauseOverlay {...props({ onSave: () => Promise.reject(new Error("full")) })} />,
    );
    (keyOf(container, "pause-save") as HTMLButtonElement).click();
    // The rejection is caught inside the component and reaches the page with a later render, hence
    // the wait. The error's own text, "full", is not what the player reads.
    await waitFor(() => expect(container.textContent).toContain(saveRequestFailed));
    expect((keyOf(container, "pause-save") as HTMLButtonElement).disabled).toBe(false);
  });

  it("Save keeps the focus while it works and after, and refuses a second press meanwhile", async () => {
    let saves = 0;
    let finish = () => {};
    const onSave = () => {
      saves++;
      // The save stays pending until the test calls finish, which holds the menu in its working
      // state for the checks between.
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    const { container } = render(<PauseOverlay {...props({ onSave })} />);
    const save = keyOf(container, "pause-save") as HTMLButtonElement;
    save.focus();
    save.click();
    await waitFor(() => expect(save.textContent).toContain("Saving…"));
    // The busy button is marked with aria-disabled rather than checked for disabled, since a
    // disabled button could not be relied on to keep the focus.
    expect(save.getAttribute("aria-disabled")).toBe("true");
    // A press during the save must not start another one: save() returns early while its savingNow
    // ref is set, and that ref changes at once instead of waiting for a render.
    save.click();
    expect(saves).toBe(1);
    expect(document.activeElement).toBe(save);
    finish();
    await waitFor(() => expect(container.textContent).toContain(saveRequestCompleted));
    expect(document.activeElement).toBe(save);
    // The attribute has to be gone, not merely set to "false".
    expect(save.hasAttribute("aria-disabled")).toBe(false);
  });

  it("Escape resumes through the menu's own scope", () => {
    let resumed = 0;
    const { container } = render(<PauseOverlay {...props({ onResume: () => resumed++ })} />);
    // The key is pressed on a button inside the menu and bubbles up to the dismiss scope around
    // the panel.
    fireEvent.keyDown(keyOf(container, "pause-resume") as Element, { key: "Escape" });
    // This onResume only counts, so the menu is still mounted for the second event. A held key
    // repeats its keydown, and the repeat must not resume again.
    fireEvent.keyDown(keyOf(container, "pause-resume") as Element, { key: "Escape", repeat: true });
    expect(resumed).toBe(1);
  });
});

describe("leaving a world this page can no longer save", () => {
  it("is offered with a warning of what is lost, only where no save from here can succeed", async () => {
    // A refusal by itself does not bring the unsaved exit; that depends on onLeaveUnsaved, which
    // is null here.
    const plain = render(<PauseOverlay {...props({ leaveRefusal: "Could not save." })} />);
    expect(keyOf(plain.container, "pause-leave-unsaved")).toBeNull();
    expect(keyOf(plain.container, "pause-leave-unsaved-warning")).toBeNull();
    cleanup();

    let left = 0;
    const { container } = render(
      <PauseOverlay {...props({ leaveRefusal: overtakenLeaveMessage, onLeaveUnsaved: () => left++ })} />,
    );
    // The refusal and the warning are read only after this wait.
    await regionsSettled();
    expect(keyOf(container, "pause-leave-refusal")?.textContent).toContain(overtakenLeaveMessage);
    expect(keyOf(container, "pause-leave-unsaved-warning")?.textContent).toContain(leaveUnsavedWarning);
    const button = keyOf(container, "pause-leave-unsaved") as HTMLElement;
    expect(button.textContent).toContain("Leave without saving");
    // No question follows this press: the warning already stands above the button.
    fireEvent.click(button);
    expect(left).toBe(1);
  });
});

describe("the pause menu's keyboard words", () => {
  it.each([
    ["a keyboard", false, "Performance overlay · F3"],
    ["a touch screen", true, "Performance overlay"],
  ])("on %s name the control the player has", (_device, coarse, label) => {
    const media = vi
      .spyOn(globalThis, "matchMedia")
      .mockImplementation(
        (query: string) => ({ matches: coarse && query === "(pointer: coarse)" }) as MediaQueryList,
      );
    try {
      const { container } = render(<PauseOverlay {...props()} />);
      expect(keyOf(container, "pause-performance")?.textContent).toContain(label);
      expect(keyOf(container, "pause-performance")?.textContent?.includes("F3")).toBe(!coarse);
    } finally {
      // Restored even when an expectation throws, so that the fake pointer does not reach a later
      // test.
      media.mockRestore();
    }
  });
});
