// Joining a friend's world through a co-op gate, on a desktop and in the phone view: the player places a
// co-op gate in its own new world, colours it jade, opens its panel with the interact key and enters
// the suite host's invite; the confirmation names the host's address, the join screen takes over in
// the gate's colour, the new character is made, the travel overlay shows the host checking the gate
// (held there by the suite host), and the guest's game screen fades in as the host's guest and plays
// its arrival; every phase the overlays showed on the way is kept by the page and read at the end.
import type { Page } from "playwright-core";
import { type BrowserCheckContext, check } from "../browser_check.ts";
import { type CheckView, desktopAndPhoneChecks, enterPlayableWorld } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";
import { type SuiteHost, startSuiteHost } from "./coop_join.ts";
import { awayFromSanctuary, type GateProbeWindow } from "./magic_gates.ts";

interface GateJoinWindow extends GateProbeWindow {
  ombrithCoopProbe?: { readonly ready: boolean; readonly role: string };
  gateJoinPhases?: string[];
}

/** Keeps every phase the travel overlays of the page show, in order, each change once. */
async function recordOverlayPhases(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as GateJoinWindow).gateJoinPhases = seen;
    const note = () => {
      for (const overlay of document.querySelectorAll<HTMLElement>('[data-key="gate-travel-overlay"]')) {
        const phase = overlay.dataset.phase ?? "";
        if (seen[seen.length - 1] !== phase) seen.push(phase);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-phase"],
    });
  });
}

const text = async (page: Page, key: string) => ((await byKey(page, key).textContent()) ?? "").trim();

/** A jade co-op gate placed in the player's own world, the player standing beside it. */
async function standAtOwnCoopGate(page: Page, color: string): Promise<void> {
  await awayFromSanctuary(page);
  const placed = await page.evaluate(async (wanted) => {
    const probe = (window as GateJoinWindow).ombrithMagicGateProbe;
    if (probe === undefined || !probe.giveGates(1, "coopMagicGate")) return "no co-op gate in the pack";
    const site = probe.prepareSite(6);
    if (site === null) return "no room to ready a gate site";
    if (!probe.placeAt(site)) return "the co-op gate was not placed";
    if (!(await probe.colorGate(site, wanted))) return `the gate was not coloured ${wanted}`;
    probe.standBeside(site);
    return "";
  }, color);
  check(placed === "", placed);
  await framesDrawn(page, 20);
}

/** The interact key beside the gate opens its panel on the co-op section. */
async function openGatePanel(page: Page): Promise<void> {
  await page.locator('[data-key="world-input-region"] canvas').focus();
  await page.keyboard.press("f");
  try {
    await byKey(page, "gate-coop-section").waitFor({ state: "visible", timeout: 15_000 });
  } catch {
    check(false, "the interact key did not open the co-op gate's panel");
  }
}

/**
 * The new guest is offered the story's introduction (the local world's was closed on entering it);
 * closed, as a player may, choosing no path.
 */
async function closeStoryIntroduction(page: Page): Promise<void> {
  const close = byKey(page, "story-introduction-close");
  await close.waitFor({ state: "visible", timeout: 30_000 });
  await close.click();
  await byKey(page, "story-introduction").waitFor({ state: "detached", timeout: 10_000 });
  await framesDrawn(page, 10);
}

async function joinThroughGate(
  page: Page,
  context: BrowserCheckContext,
  view: CheckView,
  host: SuiteHost,
): Promise<void> {
  const { press, suffix } = view;
  await enterPlayableWorld(
    page,
    context,
    { name: view.phone ? "Concord Hollow" : "Concord Rest", seed: "771204", resident: "Tamsin" },
    view,
  );
  await standAtOwnCoopGate(page, host.gateColor);
  await recordOverlayPhases(page);
  await openGatePanel(page);

  // The invite the host shared goes into the friend's-world field; the confirmation says where it leads.
  await byKey(page, "gate-coop-invite").fill(host.invite);
  await byKey(page, "gate-join-coop")[press]();
  await byKey(page, "gate-travel-confirmation").waitFor({ state: "visible", timeout: 15_000 });
  const port = new URL(host.invite.replace(/^ombrith:/, "http:")).searchParams.get("port");
  const destination = await text(page, "gate-confirm-destination");
  check(
    destination === `Your friend’s world · 127.0.0.1:${port}`,
    `the confirmation names "${destination}", not the host's address`,
  );
  check(!destination.includes("token"), "the confirmation shows the invite's token");
  await context.screenshot(page, `coop-gate-confirm${suffix}`);

  // Going saves this world and hands over to the join screen, in the gate's colour.
  host.holdArrivals();
  await byKey(page, "gate-confirm-go")[press]();
  await byKey(page, "coop-gate-destination").waitFor({ state: "visible", timeout: 60_000 });
  const lead = await text(page, "coop-gate-destination");
  check(lead.includes(`matching ${host.gateColor} gate`), `the join screen leads to "${lead}"`);
  const invite = await byKey(page, "coop-join-invite").inputValue();
  check(invite === host.invite, "the join screen did not take the invite typed at the gate");
  await byKey(page, "coop-join-name").fill("Wren");
  await context.screenshot(page, `coop-gate-join-screen${suffix}`);
  await byKey(page, "coop-join-connect")[press]();

  await byKey(page, "character-confirm").waitFor({ state: "visible", timeout: 30_000 });
  await byKey(page, "character-name").fill("Wren of the Gate");
  await byKey(page, "character-confirm")[press]();

  // The host checks the gate while the overlay shows the journey's travelling step.
  try {
    await page
      .locator('[data-key="gate-travel-overlay"][data-phase="traveling"]')
      .waitFor({ state: "visible", timeout: 30_000 });
    await page.locator('[data-key="gate-step-traveling"][data-current="true"]').waitFor({ timeout: 10_000 });
  } catch {
    const said = await byKey(page, "coop-join-error")
      .textContent()
      .catch(() => null);
    check(false, `the travel overlay did not reach its travelling step: ${said}`);
  }
  check(host.arrivalHeld, "the overlay travels while the host holds no gate arrival");
  const heading = await text(page, "gate-travel-destination");
  check(heading === `Your friend’s ${host.gateColor} gate`, `the overlay heads for "${heading}"`);
  await framesDrawn(page, 10);
  await context.screenshot(page, `coop-gate-traveling${suffix}`);
  host.releaseArrivals();

  // The guest's game screen fades in through the gate route and plays the arrival.
  await page.waitForFunction(
    () => {
      const p = (window as GateJoinWindow).ombrithCoopProbe;
      return p?.ready === true && p.role === "guest";
    },
    null,
    { timeout: 120_000 },
  );
  const route = page.locator('[data-key="gate-travel-route"]:has([data-key="game-screen"])').last();
  await route.waitFor({ state: "visible", timeout: 60_000 });
  check((await route.getAttribute("data-fade")) === "200", "the guest's screen did not fade in over 200 ms");
  await route.locator('[data-key="world-loading-layer"]').waitFor({ state: "detached", timeout: 120_000 });
  await byKey(page, "gate-travel-overlay").waitFor({ state: "detached", timeout: 60_000 });
  await framesDrawn(page, 30);
  // This world's journey opens attuning; the join's steps travel; the guest's screen arrives.
  const phases = await page.evaluate(() => (window as GateJoinWindow).gateJoinPhases ?? []);
  const travelled = phases.indexOf("traveling");
  check(
    phases[0] === "attuning" && travelled > 0 && phases.indexOf("arriving", travelled) > 0,
    `the travel overlays showed ${JSON.stringify(phases)}`,
  );
  await closeStoryIntroduction(page);
  const peers = host.peers();
  check(peers.length === 1 && peers[0] === "Wren", `the host sees ${JSON.stringify(peers)}`);
  await context.screenshot(page, `coop-gate-guest${suffix}`);
}

export default desktopAndPhoneChecks(
  { desktop: "coop_gate_join", phone: "coop_gate_join_phone" },
  async (page, context, view) => {
    const host = await startSuiteHost();
    try {
      await joinThroughGate(page, context, view, host);
    } finally {
      await host.close();
    }
  },
);
