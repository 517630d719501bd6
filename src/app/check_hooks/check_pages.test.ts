// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryCredentialStore } from "../../persistence/protected_credential_store";
import { createAppRepository } from "../app_repository";
import { checkDatabaseName, openCheckStore } from "./check_store";
import { craftingSaveWorldName, mountCraftingSaveProbe } from "./crafting_save_probe";
import { isolatedLaunch } from "./isolated_launch";
import { checkPageRoute, outsideIsolatedLaunch } from "./probes";
import { noCheckStoreNamed } from "./save_probe_page";

/**
 * The argument the accepted routes below share; the two refused rows leave it out.
 */
const isolated = ["--isolated-startup-smoke"];

describe("the suite's page routing", () => {
  // Each row gives the address search, the launch arguments and the expected route. The second
  // shows that an empty probe name falls back to the platform page and that a further argument
  // does not disturb the routing.
  it.each([
    ["?probe=crafting-save", isolated, { kind: "probe", name: "crafting-save" }],
    ["?probe=", [...isolated, "--no-audio"], { kind: "probe", name: "platform" }],
    ["?checkStore=world-travel", isolated, { kind: "game" }],
    ["", isolated, { kind: "game" }],
    // Outside the isolated launch the suite's build opens nothing, check page or game.
    ["?probe=crafting-save", [], { kind: "refused", reason: outsideIsolatedLaunch }],
    ["", ["--no-audio"], { kind: "refused", reason: outsideIsolatedLaunch }],
  ])("%j with %j opens %j", (search, args, route) => {
    expect(checkPageRoute(search, args)).toEqual(route);
  });
});

/**
 * Sorted so that the comparisons below do not depend on the order in which IndexedDB lists its
 * databases.
 */
const databases = async () => (await indexedDB.databases()).map((d) => d.name).sort();

/**
 * The mount receives only an element, so the search string has to be in the page address before it
 * is called. The returned status line carries the outcome in its data attributes.
 */
async function mountAt(search: string): Promise<HTMLElement> {
  history.replaceState(null, "", `/${search}`);
  const root = document.createElement("div");
  await mountCraftingSaveProbe(root);
  const status = root.querySelector<HTMLElement>('[data-key="crafting-save-probe"]');
  if (status === null) throw new Error("the page drew no status line");
  return status;
}

describe("a check page that writes a world", () => {
  // The fake IndexedDB is shared by the tests here, and a leftover database would break their
  // exact list comparisons.
  afterEach(async () => {
    for (const name of await databases()) if (name) indexedDB.deleteDatabase(name);
  });

  it("refuses without a check store named, and writes no database at all", async () => {
    const status = await mountAt("?probe=crafting-save");
    expect(status.dataset.state).toBe("failed");
    expect(status.textContent).toContain(noCheckStoreNamed);
    // Merely opening a database would list it, so an empty list rules out even one with no world
    // in it.
    expect(await databases()).toEqual([]);
  });

  it("writes into the check store the address names, and nowhere else", async () => {
    const status = await mountAt("?probe=crafting-save&checkStore=crafting");
    expect(status.dataset.state).toBe("saved");
    // Comparing the whole list also fails if a second database appears beside the expected one.
    expect(await databases()).toEqual([checkDatabaseName("crafting")]);
    const store = openCheckStore("?checkStore=crafting");
    if (store === null) throw new Error("no check store");
    // A fresh repository over a newly opened store can find the world only in the database, not in
    // objects the page still holds.
    const worlds = await createAppRepository(store, new MemoryCredentialStore()).listWorlds();
    expect(worlds.map((w) => [w.id, w.name])).toEqual([[status.dataset.worldId, craftingSaveWorldName]]);
  });

  it("is the isolated launch's store when the address names one; without, that launch keeps its saves in memory", async () => {
    // Every call builds a new launch and repository, with a hook loader that does nothing.
    const launch = (search: string) => isolatedLaunch(search, async () => {}).repository();
    // Taken as a baseline, so the assertions measure only what this test adds.
    const before = await databases();
    const memory = launch("");
    await memory.saveSettings({ soundVolume: 0.25 });
    expect(await databases()).toEqual(before);
    expect((await memory.loadSettings()).get("soundVolume")).toBe(0.25);
    await launch("?checkStore=isolated").saveSettings({ soundVolume: 0.5 });
    expect(await databases()).toEqual([...before, checkDatabaseName("isolated")].sort());
    // A third repository reads 0.5, so the value outlived the one that saved it and the 0.25 kept
    // in memory did not leak in.
    expect((await launch("?checkStore=isolated").loadSettings()).get("soundVolume")).toBe(0.5);
  });
});
