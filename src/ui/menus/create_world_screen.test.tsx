// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameSettings } from "../../game/game_settings";
import { SaveCompatibilityException } from "../../persistence/save_compatibility";
import type { WorldSave } from "../../persistence/save_models";
import type { SaveRepository } from "../../persistence/save_repository";
import {
  WorldChecksUnavailableException,
  worldChecksUnavailableMessage,
} from "../../persistence/world_checks_loader";
import { flowRoot, memoryRepository, menuServices, menuTree } from "../../testing/menu_fixtures";
import { CreateWorldScreen, createFailedMessage, parseWholeNumber } from "./create_world_screen";
import { useMenuNavigator } from "./menu_navigator";
import { defaultMenuServices, type MenuServices, type ThresholdOutcome } from "./menu_services";

// The helpers search the whole document, so a tree left over from an earlier test could be found
// in place of the current one.
afterEach(cleanup);

/**
 * Throws when the element is missing, which makes it usable as a waiting condition: waitFor
 * retries for as long as its callback throws. Tests that expect an element to be absent use
 * querySelector directly instead.
 */
const keyed = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-key="${name}"]`);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};
/**
 * Sends one input event carrying the whole text, replacing what the field held, rather than a
 * series of key presses.
 */
const type = (name: string, text: string) => fireEvent.input(keyed(name), { target: { value: text } });

describe("whole numbers", () => {
  // Covers signs, hexadecimal and both ends of the signed 64-bit range. For example, 0x1F is 16 +
  // 15 = 31. The values are bigints because a number cannot hold 9223372036854775807 exactly.
  it.each([
    ["42", 42n],
    ["+7", 7n],
    ["-5", -5n],
    ["0", 0n],
    ["0x1F", 31n],
    ["-0x10", -16n],
    ["9223372036854775807", 9223372036854775807n],
    ["-9223372036854775808", -9223372036854775808n],
    ["0x7fffffffffffffff", 9223372036854775807n],
  ])("%s reads as %s", (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // Includes the first value past each end. 0x8000000000000000 equals 9223372036854775808, and it
  // must be refused rather than wrap round to a negative seed.
  it.each([
    "4.2",
    "abc",
    "",
    "1e3",
    "0x",
    "--1",
    "9223372036854775808",
    "-9223372036854775809",
    "0x8000000000000000",
    "1 2",
  ])("%j is refused", (text) => {
    expect(parseWholeNumber(text)).toBeNull();
  });

  it("draws blank seeds from 1 to 2147483646", () => {
    const random = vi.spyOn(Math, "random");
    // Stands for the lowest and almost the highest draw. 0.9999999999 times 2147483646 is about
    // 2147483645.79, so rounding down and adding one lands on the upper bound, while 0 lands on 1.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.9999999999);
    expect(defaultMenuServices.randomSeed()).toBe(1n);
    expect(defaultMenuServices.randomSeed()).toBe(2147483646n);
    random.mockRestore();
  });
});

/**
 * What a test can observe of one opened form. The two arrays are live: they fill when the flow
 * asks for the game screen, so tests wait on them instead of reading them once.
 */
interface Opened {
  readonly repository: SaveRepository;
  readonly entered: WorldSave[];
  /** Whether each entry was told it is the traveller's first arrival. */
  readonly firstArrivals: (boolean | undefined)[];
  /**
   * Settles when the pushed form's route ends; the tests that leave without entering the game
   * expect null from it.
   */
  readonly result: Promise<unknown>;
}

/**
 * The default repository is made anew on each call, so worlds do not leak between tests. `changes`
 * is spread last and can therefore replace the fake game screen as well as add services.
 */
function openCreateWorld(changes: Partial<MenuServices> = {}, repository = memoryRepository()): Opened {
  const entered: WorldSave[] = [];
  const firstArrivals: (boolean | undefined)[] = [];
  const services = menuServices({
    gameScreen: ({ save, firstArrival }) => {
      entered.push(save);
      firstArrivals.push(firstArrival);
      return () => <div data-key="fake-game">game</div>;
    },
    ...changes,
  });
  const flow = flowRoot((navigator) =>
    navigator.push<void>((route) => (
      <CreateWorldScreen route={route} repository={repository} settings={GameSettings.defaults} />
    )),
  );
  render(menuTree(services, flow.root));
  return { repository, entered, firstArrivals, result: flow.result };
}

/**
 * Needs the create button to have been pressed already. Pressing enter on the new world's resident
 * leads to the naming page because that profile is not configured yet; confirming it lets the flow
 * go on.
 */
async function nameTraveller() {
  fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
  await waitFor(() => keyed("character-name"));
  type("character-name", "Mira");
  fireEvent.click(await waitFor(() => keyed("character-confirm")));
}

describe("create world", () => {
  it("stores the defaults, names the traveller and enters the game in place of the form", async () => {
    const opened = openCreateWorld();
    await screen.findByText("Create World");
    fireEvent.click(keyed("create-world-confirm"));
    await nameTraveller();
    await waitFor(() => expect(opened.entered).toHaveLength(1));
    const [world] = await opened.repository.listWorlds();
    // Nothing was typed, so the name, seed and difficulty checked here are those the form supplies
    // by itself.
    expect([world.name, world.seed]).toEqual(["New Horizon", 777n]);
    const stored = await opened.repository.loadWorld(world.id);
    expect(stored?.difficulty).toBe("Explorer");
    // Read back from the repository and not from the entered save, which shows that the name was
    // stored and not just handed to the game.
    expect(stored?.characterProfile.name).toBe("Mira");
    expect(opened.entered[0].characterProfile.configured).toBe(true);
    expect(opened.firstArrivals).toEqual([true]);
    expect(document.querySelector('[data-key="create-world-confirm"]')).toBeNull();
    expect(keyed("fake-game").textContent).toBe("game");
  });

  it("keeps a typed seed exact and uses the chosen difficulty", async () => {
    const opened = openCreateWorld();
    await screen.findByText("Create World");
    type("create-world-name", "  Deep Vale ");
    // The lowest seed accepted, with spaces around it. The stored value is compared as a bigint,
    // so a change in even the last digit would fail the test.
    type("create-world-seed", " -9223372036854775808 ");
    fireEvent.change(keyed("create-world-difficulty"), { target: { value: "Wayfarer" } });
    // Waits until the rules text follows the new choice before pressing create, so the press works
    // on a form already drawn with Wayfarer.
    await waitFor(() =>
      expect(keyed("world-survival-rules").textContent).toContain("Food and water drain quickly."),
    );
    fireEvent.click(keyed("create-world-confirm"));
    await waitFor(() => keyed("character-enter-resident"));
    const [world] = await opened.repository.listWorlds();
    expect([world.name, world.seed]).toEqual(["Deep Vale", -9223372036854775808n]);
    expect((await opened.repository.loadWorld(world.id))?.difficulty).toBe("Wayfarer");
  });

  it("stores the name without control and format characters, emoji kept whole", async () => {
    const opened = openCreateWorld();
    await screen.findByText("Create World");
    type("create-world-name", "\u202eDeep\u0000 Vale\u200b\u0007 \u{1f469}\u200d\u{1f33e}");
    fireEvent.click(keyed("create-world-confirm"));
    await waitFor(() => keyed("character-enter-resident"));
    const [world] = await opened.repository.listWorlds();
    expect(world.name).toBe("Deep Vale \u{1f469}\u200d\u{1f33e}");
  });

  // Text that is no whole number and a whole number outside the range get different messages.
  // -0x8000000000000001 is -9223372036854775809, one below the lowest seed. A name of nothing but
  // hidden characters counts as blank.
  it.each([
    ["a name of spaces", "create-world-name", "   ", "Give this world a name"],
    ["a decimal seed", "create-world-seed", "4.2", "Use a whole number"],
    ["a word seed", "create-world-seed", "abc", "Use a whole number"],
    [
      "a name of hidden characters",
      "create-world-name",
      "\u0000\u200b\u202e\u0007",
      "Give this world a name",
    ],
    [
      "a seed just above 64 bits",
      "create-world-seed",
      "9223372036854775808",
      "Use a whole number from -9223372036854775808 to 9223372036854775807",
    ],
    [
      "a seed just below 64 bits",
      "create-world-seed",
      "-0x8000000000000001",
      "Use a whole number from -9223372036854775808 to 9223372036854775807",
    ],
  ])(
    "refuses %s under its field, gives the field the focus and stores nothing",
    async (_, field, text, message) => {
      const opened = openCreateWorld();
      await screen.findByText("Create World");
      type(field, text);
      const confirm = keyed("create-world-confirm");
      // Each press is heard: the focus comes to the refused field, which its error describes.
      for (const press of [1, 2]) {
        // Moves the focus back to the button before each press. On the second press the error is
        // already showing, so this catches a form that moves the focus just when an error first
        // appears.
        confirm.focus();
        fireEvent.click(confirm);
        expect(await screen.findByText(message)).toBeTruthy();
        const input = keyed(field);
        await waitFor(() => expect(document.activeElement, `press ${press}`).toBe(input));
        expect(input.getAttribute("aria-invalid")).toBe("true");
        // The attribute is looked up as a single id, so the field must be described by its error
        // element alone while it is refused.
        const described = document.getElementById(input.getAttribute("aria-describedby") ?? "");
        expect(described?.textContent).toBe(message);
        expect(input.getAttribute("aria-errormessage")).toBe(described?.id);
        // Said as the field's description, not by an alert as well.
        expect(described?.closest('[role="alert"], [aria-live]')).toBeNull();
      }
      // Checked after both presses, so neither may have written a world.
      expect(await opened.repository.listWorlds()).toEqual([]);
    },
  );

  it.each([
    ["create-world-name", " ", "Deep Vale", "Give this world a name"],
    ["create-world-seed", "abc", "42", "Use a whole number"],
  ])(
    "a refused %s is no longer marked once a valid value is typed, before any press",
    async (field, bad, good, message) => {
      openCreateWorld();
      await screen.findByText("Create World");
      type(field, bad);
      fireEvent.click(keyed("create-world-confirm"));
      expect(await screen.findByText(message)).toBeTruthy();
      // No press follows, so the mark has to go because of the input itself. The message and the
      // field's description must leave with it.
      type(field, good);
      await waitFor(() => expect(keyed(field).getAttribute("aria-invalid")).toBe("false"));
      expect(screen.queryByText(message)).toBeNull();
      expect(keyed(field).getAttribute("aria-describedby")).toBeNull();
    },
  );

  it("gives the focus to the name when both fields are refused, and its error leaves once mended", async () => {
    openCreateWorld();
    await screen.findByText("Create World");
    type("create-world-name", " ");
    type("create-world-seed", "abc");
    fireEvent.click(keyed("create-world-confirm"));
    await waitFor(() => expect(document.activeElement).toBe(keyed("create-world-name")));
    // The seed is marked as well although the name got the focus: one press checks both fields,
    // and the focus goes to the first refused one.
    expect(keyed("create-world-seed").getAttribute("aria-describedby")).not.toBeNull();
    type("create-world-name", "Far Shore");
    // With the name mended, the second press finds the seed as the first field still refused and
    // moves the focus there.
    fireEvent.click(keyed("create-world-confirm"));
    await waitFor(() => expect(document.activeElement).toBe(keyed("create-world-seed")));
    expect(keyed("create-world-name").getAttribute("aria-describedby")).toBeNull();
  });

  it("offers the lesson only when the lesson screen exists", async () => {
    openCreateWorld();
    await screen.findByText("Create World");
    // openCreateWorld was given no thresholdTutorial here, so the box cannot be ticked; the lesson
    // test further down supplies one.
    expect((keyed("create-world-tutorial") as HTMLInputElement).disabled).toBe(true);
  });

  it("moves on with the keyboard's next key instead of creating", async () => {
    const opened = openCreateWorld();
    await screen.findByText("Create World");
    // Enter walks from name to seed to difficulty. The focus is checked without waiting, so it has
    // to move while the key event is handled.
    fireEvent.keyDown(keyed("create-world-name"), { key: "Enter" });
    expect(document.activeElement).toBe(keyed("create-world-seed"));
    fireEvent.keyDown(keyed("create-world-seed"), { key: "Enter" });
    expect(document.activeElement).toBe(keyed("create-world-difficulty"));
    expect(await opened.repository.listWorlds()).toEqual([]);
  });

  it("takes no 33rd character in the name", async () => {
    openCreateWorld();
    await screen.findByText("Create World");
    // All 33 characters arrive in one scripted input event, which a maxlength attribute does not
    // hold back, so the form itself has to cut the text to 32.
    type("create-world-name", "a".repeat(33));
    expect((keyed("create-world-name") as HTMLInputElement).value).toBe("a".repeat(32));
    await screen.findByText("32/32");
  });

  it("returns to the opener when the character step is left, keeping the new world", async () => {
    const opened = openCreateWorld();
    await screen.findByText("Create World");
    fireEvent.click(keyed("create-world-confirm"));
    await waitFor(() => keyed("character-enter-resident"));
    // The world is stored before the character step opens. Leaving that step ends the whole flow
    // with null, does not return to the form, and leaves the one world in the list.
    fireEvent.keyDown(keyed("character-enter-resident"), { key: "Escape" });
    await expect(opened.result).resolves.toBeNull();
    expect(opened.entered).toEqual([]);
    expect(await opened.repository.listWorlds()).toHaveLength(1);
  });

  // Null stands for a lesson closed without an outcome and counts like "leave". The world has been
  // stored by then, so it remains in all three cases.
  it.each<[ThresholdOutcome | null, number]>([
    ["leave", 0],
    [null, 0],
    ["travel", 1],
  ])("with the lesson ticked, an outcome of %s enters the world %i times", async (outcome, entries) => {
    const lessons: unknown[] = [];
    const opened = openCreateWorld({
      thresholdTutorial: (request) => {
        lessons.push(request);
        return (route) => (
          <button type="button" data-key="fake-lesson-end" onClick={() => route.close(outcome)}>
            end
          </button>
        );
      },
    });
    await screen.findByText("Create World");
    fireEvent.click(keyed("create-world-tutorial"));
    fireEvent.click(keyed("create-world-confirm"));
    await nameTraveller();
    fireEvent.click(await waitFor(() => keyed("fake-lesson-end")));
    // Each case waits for its own sign of completion before counting. Without the wait for the
    // result, the zero-entry cases could pass simply because the flow had not finished.
    if (entries === 0) await expect(opened.result).resolves.toBeNull();
    else await waitFor(() => expect(opened.entered).toHaveLength(1));
    expect(opened.entered).toHaveLength(entries);
    expect(lessons).toHaveLength(1);
    expect(await opened.repository.listWorlds()).toHaveLength(1);
  });

  it("blocks back, Escape and a second creation while one runs", async () => {
    // Assigned inside the promise below, once the form calls saveWorld. Until the test calls it,
    // the store hangs and the form stays busy.
    let release!: () => void;
    const repository = memoryRepository();
    const saveWorld = repository.saveWorld.bind(repository);
    const stored = vi.fn(async (save: WorldSave) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return saveWorld(save);
    });
    repository.saveWorld = stored;
    openCreateWorld({}, repository);
    await screen.findByText("Create World");
    fireEvent.click(keyed("create-world-confirm"));
    await waitFor(() => expect(keyed("create-world-confirm").textContent).toContain("Creating…"));
    expect((keyed("create-world-back") as HTMLButtonElement).disabled).toBe(true);
    // Tries Escape and a second press while the first store is still held. One call to saveWorld
    // and a form still on the page show that both were ignored.
    fireEvent.keyDown(keyed("create-world-name"), { key: "Escape" });
    fireEvent.click(keyed("create-world-confirm"));
    expect(stored).toHaveBeenCalledOnce();
    expect(document.querySelector('[data-key="create-world-confirm"]')).not.toBeNull();
    // Lets the held store go through to the real repository, and the flow then carries on to the
    // character step as usual.
    release();
    await waitFor(() => keyed("character-enter-resident"));
  });

  // The first two failures carry wording meant for the player, which is shown as it is. Any other
  // error gets the general message, so its own text, here "quota", does not reach the page.
  it.each([
    [
      "a compatibility refusal",
      new SaveCompatibilityException("The world-slot index is damaged. Existing saves were not replaced."),
      "The world-slot index is damaged. Existing saves were not replaced.",
    ],
    [
      "a failed load of the world code",
      new WorldChecksUnavailableException(new TypeError("Failed to fetch dynamically imported module")),
      worldChecksUnavailableMessage,
    ],
    ["any other failure", new Error("quota"), createFailedMessage],
  ])("shows %s as a notice and leaves the form usable", async (_, failure, message) => {
    const repository = memoryRepository();
    repository.saveWorld = () => Promise.reject(failure);
    openCreateWorld({}, repository);
    await screen.findByText("Create World");
    fireEvent.click(keyed("create-world-confirm"));
    await waitFor(() => expect(keyed("menu-notice").textContent).toBe(message));
    // The usual label and a working back button show that the busy state was cleared after the
    // failure, so the player can try again or leave.
    expect(keyed("create-world-confirm").textContent).toContain("Create & Explore");
    expect((keyed("create-world-back") as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("Escape on the form", () => {
  // The home screen's way in: a focused button pushes the form over it.
  function HomeStandIn() {
    const navigator = useMenuNavigator();
    return (
      <button
        type="button"
        data-key="home-create-world"
        onClick={() =>
          void navigator.push<void>((route) => (
            <CreateWorldScreen
              route={route}
              repository={memoryRepository()}
              settings={GameSettings.defaults}
            />
          ))
        }
      >
        Create World
      </button>
    );
  }

  it("goes back at once, even pressed before the form's first frame has passed", async () => {
    render(menuTree(menuServices(), <HomeStandIn />));
    const opener = keyed("home-create-world");
    // Gives the form an opener to return to; the last expectation checks that the focus comes back
    // to this button.
    opener.focus();
    // A press of the browser's own, outside the test renderer: the form draws at the next microtask
    // and its passive effects wait for a frame, as in the page.
    opener.click();
    // This microtask is queued after the click, so the form's drawing, queued earlier, has run by
    // the time it resolves, while no frame has passed yet.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    // Called for its error alone: it fails the test here if the form has not been drawn yet.
    keyed("create-world-name");
    // A real key press goes to whatever holds the focus, so the event is sent there, or to the
    // body if nothing does. It has to bubble for listeners further up to hear it.
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    await waitFor(() => expect(document.querySelector('[data-key="create-world-name"]')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(keyed("home-create-world")));
  });
});
