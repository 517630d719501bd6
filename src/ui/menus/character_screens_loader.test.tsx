// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { flowRoot, menuServices, menuTree, storedRepository, worldSave } from "../../testing/menu_fixtures";
import { lazyModule } from "../lazy_screen";
import { lazyScreenSentences } from "../lazy_screen_notice";
import {
  type CharacterScreens,
  confirmPlayerExchange,
  selectCharacterForWorld,
} from "./character_screens_loader";

// The helpers search the whole document, so a screen left from one test would answer for the next.
afterEach(cleanup);

/**
 * Throws rather than returning null, which lets waitFor retry until the element appears and names
 * the missing key when it never does.
 */
const keyed = (name: string) => {
  const element = document.querySelector<HTMLElement>(`[data-key="${name}"]`);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};
/**
 * Built anew on each call, so that a failed load is not shared between tests or with the module
 * the first test really loads.
 */
const unreachable = () => lazyModule<CharacterScreens>(() => Promise.reject(new Error("offline")));

/**
 * Has the same id as the world stored in the first test, where only its metadata is handed to the
 * flow.
 */
const destination = worldSave({ id: "1_1", name: "Home Vale", resident: "Ada" });
const traveller = worldSave({ id: "2_2", name: "Far Shore", resident: "Bea" });

/**
 * Mounts the flow and returns its promise still pending; a test must act on the screen before
 * awaiting it.
 */
function run<T>(flow: Parameters<typeof flowRoot<T>>[0]) {
  const { root, result } = flowRoot(flow);
  render(menuTree(menuServices(), root));
  return result;
}

describe("the character screens opened from the home screen's menus", () => {
  it("shows the loaded character step and the exchange dialog", async () => {
    const repository = await storedRepository({ id: "1_1", name: "Home Vale", resident: "Ada" });
    const entry = run((navigator) => selectCharacterForWorld(navigator, repository, destination.metadata));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    expect((await entry)?.save.metadata.id).toBe("1_1");
    // Removes the first flow's page so that the dialog is looked for in an empty document.
    cleanup();
    const answer = run((navigator) => confirmPlayerExchange(navigator, [], destination, traveller));
    fireEvent.click(await screen.findByText("Exchange players"));
    await expect(answer).resolves.toBe(true);
  });

  // The rows hold functions because the Close button exists only once the notice is shown.
  it.each([
    ["Close", () => fireEvent.click(screen.getByText("Close"))],
    ["Escape", () => fireEvent.keyDown(screen.getByText("Close"), { key: "Escape" })],
  ])("when the module cannot be loaded, %s backs out of the character step", async (_, dismiss) => {
    const repository = await storedRepository();
    const entry = run((navigator) =>
      selectCharacterForWorld(navigator, repository, destination.metadata, unreachable()),
    );
    expect(await screen.findByText(lazyScreenSentences.failed)).toBeTruthy();
    dismiss();
    await expect(entry).resolves.toBeNull();
  });

  it("when the module cannot be loaded, the exchange answers no and exchanges nothing", async () => {
    // The undefined fills the optional residentLevel, so that the failing module lands in the last
    // parameter. A failed load must come out as false, not null.
    const answer = run((navigator) =>
      confirmPlayerExchange(navigator, ["Note"], destination, traveller, undefined, unreachable()),
    );
    expect(await screen.findByText(lazyScreenSentences.failed)).toBeTruthy();
    fireEvent.click(screen.getByText("Close"));
    await expect(answer).resolves.toBe(false);
  });
});
