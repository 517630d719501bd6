// Installs the game's service worker (sw.js, written by the build) so an installed game opens
// offline. Only a built client has it; the dev server serves none. A browser that refuses it
// (a private window, an insecure address) runs the game unchanged.
// Installing stores the whole build, which is more than the home screen needs: it waits for the
// player's first press, so the first visit fetches only the home screen (and the world's code in
// its idle time) before the player does anything.
//
// Registering fetches the worker's script from whoever holds the port. Under the launcher that is
// asked only once the launcher has proved it signed this page in: a page left open while another
// program holds the stopped launcher's port would otherwise take that program's script as the
// game's worker. A worker another program registered in the origin under another scope or script
// is unregistered then; one at the game's own script address is replaced by the launcher's bytes as
// the game registers (the browser compares them), once the pages it controls have closed.

import { launcherLink } from "./launcher_link";

const firstPressEvents = ["pointerdown", "keydown"] as const;

interface PressTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

/** The parts of the browser's worker container used here. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register" | "getRegistrations">;

/** What says the launcher that answers is the page's own; absent for a page served elsewhere. */
type LauncherProof = () => Promise<boolean>;

const workerScript = "./sw.js";
const workerScope = "./";

/**
 * Registers the game's worker once the launcher proved itself, after unregistering every worker of
 * another scope or another script (a program that held the port registered it): only the game's own
 * script, fetched from the proved launcher, serves the origin from then on.
 */
export async function installGameWorker(
  container: WorkerContainer,
  pageAddress: string,
  launcherHere: LauncherProof | null,
): Promise<void> {
  if (launcherHere !== null && !(await launcherHere())) return;
  const scope = new URL(workerScope, pageAddress).href;
  const script = new URL(workerScript, pageAddress).href;
  for (const registration of await container.getRegistrations()) {
    const workers = [registration.installing, registration.waiting, registration.active];
    const foreign = workers.some(
      (worker) => worker !== null && worker !== undefined && worker.scriptURL !== script,
    );
    if (registration.scope !== scope || foreign) await registration.unregister();
  }
  await container.register(workerScript, { scope: workerScope });
}

export function registerServiceWorker(
  env: { readonly PROD: boolean } = import.meta.env,
  target: PressTarget | undefined = typeof window === "undefined" ? undefined : window,
  launcherHere: LauncherProof | null = launcherProof(),
): void {
  if (!env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator) || !target) return;
  const register = () => {
    for (const type of firstPressEvents) target.removeEventListener(type, register, { capture: true });
    installGameWorker(navigator.serviceWorker, location.href, launcherHere).catch(() => {});
  };
  for (const type of firstPressEvents)
    target.addEventListener(type, register, { capture: true, passive: true });
}

function launcherProof(): LauncherProof | null {
  const link = launcherLink();
  return link === null ? null : () => link.ensureLauncher();
}
