// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "../../persistence/preference_store";
import { MemoryCredentialStore } from "../../persistence/protected_credential_store";
import { SaveRepository, settingsKey } from "../../persistence/save_repository";
import { TutorialKnowledge } from "../../persistence/tutorial_knowledge";
import { type MenuRoute, MenuRouteContext } from "../widgets/menu_route";
import {
  type JourneyRecoveryBackend,
  type LessonVisit,
  lessonFailedMessage,
  SettingsScreen,
  type SettingsScreenProps,
} from "./settings_screen";

// Lookups such as key() search the whole document, so a page left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * The record goes straight into the store under settingsKey, without passing through saveSettings,
 * so a test can plant a value that is out of range or of the wrong type. Null leaves the key
 * absent, which is how a first start looks. The store is returned beside the repository so that a
 * test can read back the raw text that was written or make a write fail.
 */
async function repositoryWith(stored: Record<string, unknown> | null) {
  const store = new MemoryPreferenceStore();
  if (stored !== null) await store.setString(settingsKey, JSON.stringify(stored));
  return { store, repository: new SaveRepository({ store, credentials: new MemoryCredentialStore() }) };
}

/**
 * The same mock stands for the page's onClose and for the route's maybePop, so a test sees the
 * page being left whichever of the two the back handling calls. The given props are spread last
 * and can replace the defaults.
 */
function open(props: Partial<SettingsScreenProps> & Pick<SettingsScreenProps, "repository">) {
  const onClose = vi.fn();
  const route: MenuRoute = { isCurrent: () => true, maybePop: onClose, setBackGestureAllowed: () => {} };
  const view = render(
    <MenuRouteContext.Provider value={route}>
      <SettingsScreen onClose={onClose} {...props} />
    </MenuRouteContext.Provider>,
  );
  return { onClose, view };
}

/**
 * The cast hides that querySelector gives null for a missing element. Tests rely on that null to
 * prove that a part is not drawn.
 */
const key = (name: string) => document.querySelector(`[data-key="${name}"]`) as HTMLElement;
const slider = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Reads the text printed in the slider's own row rather than the input's value, so it proves what
 * the player sees. It is undefined when the row or its value element is missing.
 */
const shownValue = (label: string) =>
  slider(label).closest(".om-setting")?.querySelector('[data-role="value"]')?.textContent;

/**
 * The folio draws the save button only when it is given a save object, and the page gives one only
 * after the settings were read. The button's presence therefore marks a finished, successful read.
 * The tutorial notes are read after that and may still be on their way.
 */
async function loaded() {
  await waitFor(() => expect(key("settings-save")).not.toBeNull());
}

describe("the settings screen", () => {
  it("shows the stored value clamped and saves it, then closes", async () => {
    // 9 lies above the range of the render distance. Reading clamps it to 7, the page shows 7, and
    // the save then writes the clamped 7 back over the 9.
    const { store, repository } = await repositoryWith({ renderDistance: 9 });
    const { onClose } = open({ repository });
    await loaded();
    expect(shownValue("Render distance")).toBe("7");
    fireEvent.click(key("settings-save"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(JSON.parse((await store.getString(settingsKey)) ?? "{}").renderDistance).toBe(7);
  });

  // Both ways out are tried with an edit pending, since either could store it by mistake.
  it.each([
    ["the back button", () => fireEvent.click(key("settings-back"))],
    ["Escape", () => fireEvent.keyDown(key("settings-back"), { key: "Escape" })],
  ])("stores nothing when left with %s after edits", async (_case, leave) => {
    const { store, repository } = await repositoryWith({ renderDistance: 3 });
    const { onClose } = open({ repository });
    await loaded();
    fireEvent.input(slider("Render distance"), { target: { value: "6" } });
    expect(shownValue("Render distance")).toBe("6");
    leave();
    expect(onClose).toHaveBeenCalled();
    // The raw text is compared, not the parsed value. A save that wrote the old distance together
    // with defaults for the other fields would fail here too.
    expect(await store.getString(settingsKey)).toBe(JSON.stringify({ renderDistance: 3 }));
  });

  it("disables the three volumes while generated audio is off and keeps their values", async () => {
    // A stored volume other than the default shows whether switching the audio off resets it: 0.3
    // must still read 30% while the slider is disabled.
    const { repository } = await repositoryWith({ musicVolume: 0.3 });
    open({ repository });
    await loaded();
    const volumes = ["Master sound volume", "Generated music", "Environment ambience"];
    fireEvent.click(screen.getByLabelText("Generated audio"));
    for (const label of volumes) expect(slider(label).disabled).toBe(true);
    expect(shownValue("Generated music")).toBe("30%");
    fireEvent.click(screen.getByLabelText("Generated audio"));
    for (const label of volumes) expect(slider(label).disabled).toBe(false);
    // toBe on elements asks for the same node, so the data-key has to sit on the range input
    // itself and not on a wrapper.
    expect(key("music-volume")).toBe(slider("Generated music"));
  });

  it("shows a chosen section from its top, and all five chapters under All", async () => {
    const { repository } = await repositoryWith(null);
    open({ repository });
    await loaded();
    expect(document.querySelectorAll(".om-settings-chapter")).toHaveLength(5);
    const list = key("settings-options-scroll");
    // The list is moved away from the top first; otherwise the check for 0 after choosing a
    // section would pass without any reset.
    list.scrollTop = 400;
    fireEvent.click(key("settings-section-4"));
    expect(list.scrollTop).toBe(0);
    // Comparing the whole list of headings shows two things at once: the chosen chapter is there
    // and the other four are gone.
    expect([...document.querySelectorAll(".om-settings-chapter h2")].map((h) => h.textContent)).toEqual([
      "Touch controls",
    ]);
    expect(key("mobile-aim-assist-setting")).not.toBeNull();
    fireEvent.click(key("settings-section-0"));
    expect(document.querySelectorAll(".om-settings-chapter")).toHaveLength(5);
  });

  it("its sections are one named tab list: one Tab stop, the arrows choose, and the panel is tied to the chosen tab", async () => {
    const { repository } = await repositoryWith(null);
    open({ repository });
    await loaded();
    const list = screen.getByRole("tablist", { name: "Settings sections" });
    // The tabs are looked up anew on each call, so the checks see the current attributes even if a
    // redraw replaced the buttons.
    const tabs = () => [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const panel = screen.getByRole("tabpanel");
    expect(panel).toBe(key("settings-options-scroll"));
    // Checks the whole tab pattern for one position: just the tab at that index is selected and
    // has tabIndex 0, the others have -1, every tab names the panel, and the panel is labelled by
    // the chosen tab. Looking the label up by id also shows that the id leads to that very tab.
    const chosen = (at: number) => {
      tabs().forEach((tab, i) => {
        expect(tab.getAttribute("aria-selected"), `${i}`).toBe(String(i === at));
        expect(tab.tabIndex, `${i}`).toBe(i === at ? 0 : -1);
        expect(tab.getAttribute("aria-controls")).toBe(panel.id);
      });
      expect(panel.getAttribute("aria-labelledby")).toBe(tabs()[at].id);
      expect(document.getElementById(panel.getAttribute("aria-labelledby") ?? "")).toBe(tabs()[at]);
    };
    expect(tabs()).toHaveLength(6);
    chosen(0);
    tabs()[0].focus();
    // Each row is a key and the index expected after it, continuing from the row before. The
    // arrows stop at the ends instead of wrapping: ArrowRight on 5 stays on 5, and ArrowLeft on 0
    // stays on 0. The last row leaves section 1 chosen for the checks after the loop.
    for (const [press, at] of [
      ["ArrowRight", 1],
      ["ArrowRight", 2],
      ["ArrowLeft", 1],
      ["End", 5],
      ["ArrowRight", 5],
      ["Home", 0],
      ["ArrowLeft", 0],
      ["ArrowRight", 1],
    ] as const) {
      // The key goes to whichever element has the focus, not to a fixed tab, so a step that failed
      // to move the focus would also spoil the steps after it.
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: press });
      chosen(at);
      expect(document.activeElement, press).toBe(tabs()[at]);
    }
    // The panel shows the chosen tab's chapter: World view.
    expect(document.querySelectorAll(".om-settings-chapter")).toHaveLength(1);
    expect(panel.textContent).toContain("Render distance");
  });

  // The columns are the label, the value typed into the slider and the text shown afterwards. Each
  // raw value lies between two stops of its control, and the result can land on either side: a
  // light cap of 50 goes down to 48, while an NPC distance of 14 goes up to 15.
  it.each<[string, string, string]>([
    ["Camera zoom", "1.0", "98%"],
    ["Dynamic light cap", "50", "48"],
    ["NPC simulation distance", "14", "15"],
    ["Control opacity", "0.37", "35%"],
  ])("snaps %s from %s to %s", async (label, raw, shown) => {
    const { repository } = await repositoryWith(null);
    open({ repository });
    await loaded();
    fireEvent.input(slider(label), { target: { value: raw } });
    expect(shownValue(label)).toBe(shown);
  });

  // The snapping test shows that entering 1.0 on this slider yields 98%, so 1.0 is not one of its
  // stops. Stored as 1.0, it must still read 100% and be saved as 1. Opening and saving the page
  // may not shift a setting the player did not touch.
  it("leaves a stored zoom between snap points as it is until the slider moves", async () => {
    const { store, repository } = await repositoryWith({ zoom: 1.0 });
    const { onClose } = open({ repository });
    await loaded();
    expect(shownValue("Camera zoom")).toBe("100%");
    fireEvent.click(key("settings-save"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(JSON.parse((await store.getString(settingsKey)) ?? "{}").zoom).toBe(1);
  });

  it("stays on Settings unavailable over an unreadable value, without a save button, until a retry reads it", async () => {
    // A string where a boolean belongs makes the read fail as a whole, unlike a number out of
    // range, which is clamped.
    const { store, repository } = await repositoryWith({ reducedFlashing: "yes" });
    open({ repository });
    await screen.findByText("Settings unavailable");
    expect(screen.getByText("Settings could not be read. Retry before making changes.")).not.toBeNull();
    expect(key("settings-save")).toBeNull();
    // The stored value is repaired behind the page's back, so only a fresh read through Retry can
    // bring the settings up. The checked switch then proves that the repaired value arrived and
    // not a default.
    await store.setString(settingsKey, JSON.stringify({ reducedFlashing: true }));
    fireEvent.click(screen.getByText("Retry"));
    await loaded();
    expect((screen.getByLabelText("Reduced flashing") as HTMLInputElement).checked).toBe(true);
  });

  it("keeps the page and every edit after a failed save, and the button works again", async () => {
    const { store, repository } = await repositoryWith(null);
    const { onClose } = open({ repository });
    await loaded();
    fireEvent.input(slider("UI scale"), { target: { value: "1.5" } });
    // Only the first write is rejected; later calls go through to the real store. The spy is set
    // after loading, so the count of 2 at the end is one write for each press of Save.
    const write = vi.spyOn(store, "setString").mockRejectedValueOnce(new Error("quota"));
    fireEvent.click(key("settings-save"));
    await screen.findByText("Settings were not saved. Your choices remain here; please retry.");
    expect(onClose).not.toHaveBeenCalled();
    expect(shownValue("UI scale")).toBe("150%");
    // The button must be enabled again after the failure, or the retry below could not be pressed.
    expect((key("settings-save") as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(key("settings-save"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(write).toHaveBeenCalledTimes(2);
  });

  it("makes the page inert while a save runs", async () => {
    const { store, repository } = await repositoryWith(null);
    const { onClose } = open({ repository });
    await loaded();
    // The write is held open until finish() is called, which leaves time to look at the page in
    // the middle of a save. The mocked write stores nothing; its resolving alone counts as
    // success.
    let finish!: () => void;
    vi.spyOn(store, "setString").mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(key("settings-save"));
    await waitFor(() => expect(key("settings-save").textContent).toContain("Saving…"));
    expect((key("settings-save") as HTMLButtonElement).disabled).toBe(true);
    expect((key("settings-back") as HTMLButtonElement).disabled).toBe(true);
    expect((key("settings-section-2") as HTMLButtonElement).disabled).toBe(true);
    // The disabled back button does not cover the keyboard, so Escape is tried separately. Leaving
    // now would close the page before the outcome of the save is known.
    fireEvent.keyDown(key("settings-back"), { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });
});

describe("the journey safeguards card", () => {
  function backend(latched: boolean, cleared: boolean): JourneyRecoveryBackend & { latched: boolean } {
    return {
      latched,
      automaticCompatibility() {
        return this.latched;
      },
      async resetRecovery() {
        this.latched = !cleared;
        return cleared;
      },
    };
  }

  it("offers no reset without a latched recovery", async () => {
    const { repository } = await repositoryWith(null);
    open({ repository, recovery: backend(false, true) });
    await loaded();
    expect(key("journey-recovery-reset")).toBeNull();
    expect(key("journey-safeguards-guide").textContent).toContain("About the protective profile");
  });

  // Both outcomes start from a latched recovery. After a successful reset the latch is gone and
  // the button with it; after a failed one the button stays, so the player can try again.
  it.each([
    [true, "Recovery cleared. Automatic will use your settings next time you open a world."],
    [false, "Recovery could not be cleared. Your protective profile is unchanged."],
  ])("after a reset that cleared: %s, says so", async (cleared, message) => {
    const { repository } = await repositoryWith(null);
    open({ repository, recovery: backend(true, cleared) });
    await loaded();
    fireEvent.click(key("journey-recovery-reset"));
    await screen.findByText(message);
    expect(key("journey-recovery-reset") === null).toBe(cleared);
  });

  // The profile is chosen in its own card but belongs to the same unsaved copy as the other
  // settings, so Back has to drop it as well. With nothing stored at the start, the key must still
  // be absent.
  it("does not store a profile chosen and left without saving", async () => {
    const { store, repository } = await repositoryWith(null);
    const { onClose } = open({ repository });
    await loaded();
    fireEvent.change(key("journey-safeguards-setting"), { target: { value: "2" } });
    fireEvent.click(key("settings-back"));
    expect(onClose).toHaveBeenCalled();
    expect(await store.getString(settingsKey)).toBeNull();
  });
});

// The rows cover no notes, partial notes and a finished lesson. Three completed ids give 3/8. The
// last row has completed set but no ids, and must read as complete rather than 0/8.
describe("the first-light lesson card", () => {
  it.each([
    [new TutorialKnowledge(), "0/8 lessons practiced · objectives and helpful tips are kept in the journal."],
    [
      new TutorialKnowledge({ completedObjectiveIds: ["guide", "coal", "torch"] }),
      "3/8 lessons practiced · objectives and helpful tips are kept in the journal.",
    ],
    [
      new TutorialKnowledge({ completed: true }),
      "Lesson complete · your learning notes remain in the journal.",
    ],
  ])("shows the progress of the stored notes", async (notes, line) => {
    const { repository } = await repositoryWith(null);
    // Empty notes are not recorded, so the first row also covers a store that holds no notes at
    // all.
    if (notes.completed || notes.completedObjectiveIds.size > 0)
      await repository.recordTutorialKnowledge(notes);
    open({ repository });
    // The notes are read after the settings, so waiting for the save button would be too early;
    // the line itself is awaited.
    await waitFor(() =>
      expect(document.querySelector('[data-role="lesson-progress"]')?.textContent).toBe(line),
    );
  });

  it("opens the realm once with the unsaved edits and shows the notes it left", async () => {
    const { store, repository } = await repositoryWith(null);
    const visits: LessonVisit[] = [];
    // The lesson's promise stays open until leave() is called, which stands for the player being
    // inside the realm.
    let leave!: () => void;
    open({
      repository,
      openLesson: (visit) => {
        visits.push(visit);
        return new Promise((resolve) => {
          leave = resolve;
        });
      },
    });
    await loaded();
    fireEvent.input(slider("Render distance"), { target: { value: "2" } });
    fireEvent.click(key("settings-replay-tutorial"));
    await waitFor(() =>
      expect(key("settings-replay-tutorial").textContent).toBe("Opening the practice realm…"),
    );
    // A second press while the realm is open must not open another one, hence the single visit.
    fireEvent.click(key("settings-replay-tutorial"));
    expect(visits).toHaveLength(1);
    expect(visits[0].settings.renderDistance).toBe(2);
    expect(visits[0].fromSettings).toBe(true);
    // The notes are written while the visit is still open. The page reads them again only after
    // the promise resolves, so 1/8 proves that this second read took place.
    await repository.recordTutorialKnowledge(new TutorialKnowledge({ completedObjectiveIds: ["guide"] }));
    leave();
    await waitFor(() =>
      expect(document.querySelector('[data-role="lesson-progress"]')?.textContent).toContain("1/8"),
    );
    expect(shownValue("Render distance")).toBe("2");
    // The realm was given the edited distance of 2, yet handing it over is not a save: the page
    // keeps the edit and the store stays empty.
    expect(await store.getString(settingsKey)).toBeNull();
  });

  it("offers no replay while there is no lesson to open, and shows no failure for it", async () => {
    const { repository } = await repositoryWith(null);
    open({ repository });
    await loaded();
    expect((key("settings-replay-tutorial") as HTMLButtonElement).disabled).toBe(true);
    // The click on the disabled button must do nothing at all, not even show the message meant for
    // a realm that failed to open.
    fireEvent.click(key("settings-replay-tutorial"));
    expect(screen.queryByText(lessonFailedMessage)).toBeNull();
  });

  it("reports a realm that cannot be opened", async () => {
    const { repository } = await repositoryWith(null);
    open({ repository, openLesson: () => Promise.reject(new Error("no realm")) });
    await loaded();
    fireEvent.click(key("settings-replay-tutorial"));
    await screen.findByText(
      "The lesson could not be opened or its notes read. Your world, inventory and settings are unchanged.",
    );
    // The label returns to its resting text, so a failed opening does not leave the button stuck
    // on its opening words.
    expect(key("settings-replay-tutorial").textContent).toBe("Replay the first-light lesson");
  });
});

describe("the line beside Save", () => {
  const line = () => key("settings-applies").textContent;

  it("names only the changed settings a running world keeps, and is empty when every change applies at once", async () => {
    const { repository } = await repositoryWith(null);
    open({ repository });
    await loaded();
    expect(line()).toBe("");
    // Zoom and render distance reach a running world at once, so changing them must leave the line
    // empty.
    fireEvent.input(slider("Camera zoom"), { target: { value: "1.45" } });
    fireEvent.input(slider("Render distance"), { target: { value: "6" } });
    expect(line()).toBe("");
    fireEvent.click(screen.getByRole("switch", { name: "Adaptive effects" }));
    expect(line()).toBe("Adaptive effects applies the next time a world is opened.");
    fireEvent.input(slider("Generated music"), { target: { value: "0.2" } });
    fireEvent.change(key("journey-safeguards-setting"), { target: { value: "2" } });
    // The names follow the line's own fixed order, not the order of the edits: the music was
    // changed after the adaptive effects but stands first. With more than one name the verb
    // changes from "applies" to "apply".
    expect(line()).toBe(
      "Generated music, Adaptive effects and Recovery profile apply the next time a world is opened.",
    );
    // Set back as read, a setting no longer waits.
    fireEvent.click(screen.getByRole("switch", { name: "Adaptive effects" }));
    expect(line()).toBe("Generated music and Recovery profile apply the next time a world is opened.");
  });

  it("is read with Save, and the save answers in words Back never says", async () => {
    const { repository } = await repositoryWith(null);
    const { onClose } = open({ repository });
    await loaded();
    // Resolves aria-describedby as assistive technology does: a list of ids split at spaces, each
    // replaced by the text of its element.
    const described = () =>
      (key("settings-save").getAttribute("aria-describedby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent)
        .join(" ");
    // With no change waiting the attribute has to be absent, not empty or pointing at a blank
    // line.
    expect(key("settings-save").hasAttribute("aria-describedby")).toBe(false);
    fireEvent.click(screen.getByRole("switch", { name: "Adaptive effects" }));
    expect(described()).toBe("Adaptive effects applies the next time a world is opened.");
    fireEvent.click(key("settings-save"));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onClose).toHaveBeenCalledWith(
      "Settings saved · Adaptive effects applies the next time a world is opened.",
    );
    // The first page is removed before the second opens, because key() would otherwise find the
    // first page's buttons.
    cleanup();
    const back = open({ repository });
    await loaded();
    fireEvent.click(key("settings-back"));
    // Called with no argument at all: even the click event must not leak through, since the opener
    // would take it for the words of a save.
    expect(back.onClose).toHaveBeenCalledWith();
  });
});

describe("the settings' notes", () => {
  it("every note on the page is read with the control it is about", async () => {
    const { repository } = await repositoryWith(null);
    open({ repository });
    await loaded();
    const notes = (label: string) =>
      (screen.getByLabelText(label).getAttribute("aria-describedby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent?.trim());
    // Only the first note is checked here, by its beginning; the checks below compare the full
    // list of notes.
    expect(notes("Smooth movement")[0]).toMatch(/^Display-synced movement/);
    expect(notes("Viewport scaling")).toEqual(["The world always uses a fixed 1280×720 view"]);
    expect(notes("Generated music")).toEqual([
      "Original themes adapt to season, depth and encounters. Set to zero to mute music.",
    ]);
    expect(notes("Recovery profile")).toEqual([
      "Built-in recovery for interrupted journeys. Your world and saved preferences stay unchanged.",
    ]);
    // The replay button is tied to three notes: what the lesson is, the progress so far and what a
    // replay touches. Their first 22 characters are enough to tell them apart and to check their
    // order.
    const replay = (key("settings-replay-tutorial").getAttribute("aria-describedby") ?? "").split(" ");
    expect(replay.map((id) => document.getElementById(id)?.textContent?.trim().slice(0, 22))).toEqual([
      "Walk beside a guide, p",
      "0/8 lessons practiced ",
      "Only learning notes ar",
    ]);
  });
});

describe("the folio on small screens", () => {
  // The viewport belongs to the window that the tests of this file share, so it is set back for
  // whatever runs next.
  afterEach(() => {
    (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
      width: 1280,
      height: 720,
    });
  });

  // The folio drops its heading below a height of 420, and its line also below a width of 600. The
  // subtitle needs a height of at least 420 and a width of at least 360. So 844 × 390 loses all
  // three by height alone, while 700 × 240 is also under 260, where the padding shrinks. The note
  // and the footer stay in every row.
  it.each([
    [1280, 720, { heading: true, line: true, note: true, subtitle: true, footer: true }],
    [500, 400, { heading: false, line: false, note: true, subtitle: false, footer: true }],
    [844, 390, { heading: false, line: false, note: true, subtitle: false, footer: true }],
    [700, 240, { heading: false, line: false, note: true, subtitle: false, footer: true }],
  ])(
    "at %i × %i shows only what fits, and always says when a save applies beside the save button",
    async (width, height, parts) => {
      (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM.setViewport({
        width,
        height,
      });
      const { repository } = await repositoryWith(null);
      open({ repository });
      await loaded();
      // One change that waits for the next world gives the line beside Save some text to show.
      fireEvent.click(screen.getByRole("switch", { name: "Adaptive effects" }));
      const note = "Adaptive effects applies the next time a world is opened.";
      const has = (text: string) => document.body.textContent?.includes(text) ?? false;
      expect(has("THE TRAVELLER’S FOLIO")).toBe(parts.heading);
      expect(has("Arrange the sights, sounds and comforts of your journey.")).toBe(parts.line);
      expect(has(note)).toBe(parts.note);
      expect(has("A window onto Ombrith")).toBe(parts.subtitle);
      expect(key("settings-save").closest("footer") !== null).toBe(parts.footer);
      // The note must stand in the footer together with the button, not just somewhere on the
      // page.
      expect(key("settings-save").closest("footer")?.textContent).toContain(note);
    },
  );
});
