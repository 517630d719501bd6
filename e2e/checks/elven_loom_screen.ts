// The Loom of Aelwen screen in a real new world. The probe clears a yard with a loom beside the
// player, teaches Songweaving 1 and packs a light band's materials; everything after that is played on the screen:
// the loom opens from the world (aimed at and F on the desktop, a touch on it on the phone), a finger
// and the light lullaby are chosen, the glowflower dragged from its supply chip onto its socket (by
// mouse, or a held finger), the other sockets prepared, the weave confirmed after a tap outside its
// first confirm cancelled it, and the ring taken off
// and worn again from the binding view. On the desktop the loom opens a second time from the pack's
// "Elven Loom · ten rings" tile, and from the "Arcane disciplines" tile's menu through its loom card.
// Desktop 1280 × 720 and the phone view 844 × 390.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { aimAtCell, byKey, framesDrawn } from "../world_entry.ts";
import { holdAndDrag, mouseDrag, touchStation } from "./arcane_workshops.ts";

/** `ItemType.glowflower`, the light song's own ingredient. */
const glowflower = 578;

interface Cell {
  readonly x: number;
  readonly y: number;
}

interface RingView {
  readonly finger: string;
  readonly song: string;
  readonly worn: boolean;
}

interface ElvenProbe {
  buildLoomYard(): Cell;
  teach(skill: string, rank: number): boolean;
  stockSong(song: string, fragments: number): boolean;
  fixRoll(roll: number): void;
  rings(): readonly RingView[];
}

type ProbeWindow = Window & {
  ombrithElvenProbe?: ElvenProbe;
  ombrithRuneProbe?: unknown;
  ombrithPlayProbe?: { readonly ready: boolean };
};

const rings = (page: Page) =>
  page.evaluate(() => (window as ProbeWindow).ombrithElvenProbe?.rings() ?? []) as Promise<
    readonly RingView[]
  >;

async function statusReads(page: Page, text: string, what: string): Promise<void> {
  const line = byKey(page, "elven-status");
  await until(
    async () => (await line.textContent()) ?? "",
    (shown) => shown.includes(text),
    `${what}: the weave bar reading "${text}"`,
    10_000,
    framesApart(page, 5),
  );
}

async function play(page: Page, context: BrowserCheckContext, view: CheckView): Promise<void> {
  await enterPlayableWorld(page, context, { name: "Aelwen Glade", seed: "845205", resident: "Iri" }, view);
  await page.waitForFunction(
    () => {
      const w = window as ProbeWindow;
      return w.ombrithPlayProbe?.ready === true && w.ombrithElvenProbe && w.ombrithRuneProbe;
    },
    null,
    { timeout: 60_000 },
  );
  const cell = await page.evaluate(() => {
    const probe = (window as ProbeWindow).ombrithElvenProbe;
    if (probe === undefined || !probe.teach("songweaving", 1) || !probe.stockSong("light_1", 0)) return null;
    probe.fixRoll(20);
    // A cleared yard with the loom alone, away from the arrival crystal.
    return probe.buildLoomYard();
  });
  check(cell !== null, "the probe built no loom yard or gave no materials");
  await framesDrawn(page, 4);
  const hit = (key: string) => (view.phone ? byKey(page, key).tap() : byKey(page, key).click());

  if (view.phone) {
    await touchStation(page, cell, "elven-loom-overlay");
  } else {
    await aimAtCell(page, cell.x, cell.y);
    await page.keyboard.press("f");
  }
  await byKey(page, "elven-loom-overlay").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `elven-loom-open${view.suffix}`);

  // The right index finger, the light lullaby, every socket prepared.
  await hit("elven-finger-rightIndex");
  check(
    (await byKey(page, "elven-finger-rightIndex").getAttribute("aria-pressed")) === "true",
    "the right index finger was not chosen",
  );
  await byKey(page, "elven-song").selectOption("light_1");
  // The glowflower by drag: its socket lights while the carried icon hovers it, and the drop prepares it.
  // The chips at the foot of the scrolled page keep the sockets above them in view, on the phone too.
  await byKey(page, `elven-supply-${glowflower}`).evaluate((chip) => chip.scrollIntoView({ block: "end" }));
  const drag = view.phone ? holdAndDrag : mouseDrag;
  await drag(page, `elven-supply-${glowflower}`, `elven-socket-zone-${glowflower}`, async () => {
    await page
      .locator(`[data-key="elven-socket-zone-${glowflower}"][data-drop-hover="true"]`)
      .waitFor({ state: "visible", timeout: 5_000 });
    await context.screenshot(page, `elven-loom-drag${view.suffix}`);
  });
  check(
    (await byKey(page, `elven-socket-${glowflower}`).getAttribute("aria-pressed")) === "true",
    "the dropped glowflower did not prepare its socket",
  );
  await byKey(page, "elven-prepare-all").scrollIntoViewIfNeeded();
  await hit("elven-prepare-all");
  await statusReads(page, "Ready to weave Light Lullaby into the right index.", "the loom ready");
  await context.screenshot(page, `elven-loom-ready${view.suffix}`);
  // The confirm takes focus; a tap outside its card cancels it and keeps the sockets prepared.
  await hit("elven-weave");
  await byKey(page, "elven-confirm").waitFor({ state: "visible", timeout: 10_000 });
  check(
    await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
    "the weave confirm did not take focus",
  );
  if (view.phone) await page.touchscreen.tap(8, 8);
  else await page.mouse.click(8, 8);
  await byKey(page, "elven-confirm").waitFor({ state: "detached", timeout: 10_000 });
  await statusReads(
    page,
    "Ready to weave Light Lullaby into the right index.",
    "the sockets kept after a cancelled weave",
  );
  await hit("elven-weave");
  await byKey(page, "elven-confirm").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `elven-loom-confirm${view.suffix}`);
  await hit("elven-confirm-accept");
  await byKey(page, "elven-result").waitFor({ state: "visible", timeout: 10_000 });
  const result = (await byKey(page, "elven-result").textContent()) ?? "";
  check(result.includes("A harmonious ring is born"), `the weave answered "${result}"`);
  check(
    (await rings(page)).some((r) => r.finger === "rightIndex" && r.song === "light_1" && r.worn),
    "no worn light band on the right index finger",
  );
  await byKey(page, "elven-result").scrollIntoViewIfNeeded();
  await context.screenshot(page, `elven-loom-woven${view.suffix}`);

  // Off and on again from the binding view.
  await byKey(page, "elven-wear").scrollIntoViewIfNeeded();
  await hit("elven-wear");
  await page.waitForFunction(
    () =>
      (window as ProbeWindow).ombrithElvenProbe?.rings().some((r) => r.finger === "rightIndex" && !r.worn),
    null,
    { timeout: 10_000 },
  );
  await hit("elven-wear");
  await page.waitForFunction(
    () => (window as ProbeWindow).ombrithElvenProbe?.rings().some((r) => r.finger === "rightIndex" && r.worn),
    null,
    { timeout: 10_000 },
  );
  await hit("elven-page-Deepen & manage");
  await byKey(page, "elven-inspection-detailed").waitFor({ state: "visible", timeout: 10_000 });
  await context.screenshot(page, `elven-loom-deepen${view.suffix}`);
  await hit("elven-close");
  await byKey(page, "elven-loom-overlay").waitFor({ state: "detached", timeout: 10_000 });

  if (!view.phone) {
    // The pack's loom tile opens the same screen, with the bound finger marked.
    await byKey(page, "world-input-region").click();
    await page.keyboard.press("Tab");
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await hit("inventory-workspace-1");
    await hit("inventory-elven-loom");
    await byKey(page, "elven-loom-overlay").waitFor({ state: "visible", timeout: 10_000 });
    check(
      ((await byKey(page, "elven-finger-rightIndex").textContent()) ?? "").includes("●"),
      "the bound finger is not marked",
    );
    await page.keyboard.press("Escape");
    await byKey(page, "elven-loom-overlay").waitFor({ state: "detached", timeout: 10_000 });

    // The pack stays open under the dialog. Its disciplines menu: Songweaving's loom card reopens the
    // dialog on the loom.
    await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await hit("inventory-workspace-2");
    await hit("inventory-arcane-disciplines");
    await byKey(page, "arcane-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await hit("arcane-skill-songweaving");
    await byKey(page, "arcane-workshop-Elven Loom").waitFor({ state: "visible", timeout: 10_000 });
    await context.screenshot(page, "arcane-disciplines-menu");
    await hit("arcane-open-loom");
    await byKey(page, "elven-loom-overlay").waitFor({ state: "visible", timeout: 10_000 });
    await page.keyboard.press("Escape");
    await byKey(page, "elven-loom-overlay").waitFor({ state: "detached", timeout: 10_000 });
  }
}

export default desktopAndPhoneChecks(
  { desktop: "elven_loom_screen", phone: "elven_loom_screen-touch" },
  play,
);
