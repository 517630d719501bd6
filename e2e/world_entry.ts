// Getting a browser check into a fresh world: from the home screen, create a world with a fixed seed
// and enter it as a new resident, pressing each control the way the check's player would.
import type { Page } from "playwright-core";

export const byKey = (page: Page, key: string) => page.locator(`[data-key="${key}"]`);

export interface NewWorld {
  readonly name: string;
  readonly seed: string;
  readonly resident: string;
}

/** A mouse click on a desktop, a finger tap on a touch screen. */
export type Press = "click" | "tap";

/** Creates the world and confirms its new resident; returns once the character step is done. */
export async function enterNewWorld(page: Page, world: NewWorld, press: Press): Promise<void> {
  await byKey(page, "home-create-world").waitFor({ state: "visible", timeout: 20_000 });
  await page.waitForFunction(
    () => !(document.querySelector('[data-key="home-create-world"]') as HTMLButtonElement | null)?.disabled,
    null,
    { timeout: 10_000 },
  );
  await byKey(page, "home-create-world")[press]();
  await byKey(page, "create-world-name").fill(world.name);
  await byKey(page, "create-world-seed").fill(world.seed);
  await byKey(page, "create-world-confirm")[press]();
  await byKey(page, "character-enter-resident").waitFor({ state: "visible", timeout: 20_000 });
  await byKey(page, "character-enter-resident")[press]();
  await byKey(page, "character-name").fill(world.resident);
  await byKey(page, "character-confirm")[press]();
}
