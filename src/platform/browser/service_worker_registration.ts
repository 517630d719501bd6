// Installs the game's service worker (sw.js, written by the build) so an installed game opens
// offline. Only a built client has it; the dev server serves none. A browser that refuses it
// (a private window, an insecure address) runs the game unchanged.
// Installing stores the whole build, which is more than the home screen needs: it waits for the
// player's first press, so the first visit fetches only the home screen (and the world's code in
// its idle time) before the player does anything.

const firstPressEvents = ["pointerdown", "keydown"] as const;

interface PressTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

export function registerServiceWorker(
  env: { readonly PROD: boolean } = import.meta.env,
  target: PressTarget | undefined = typeof window === "undefined" ? undefined : window,
): void {
  if (!env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator) || !target) return;
  const register = () => {
    for (const type of firstPressEvents) target.removeEventListener(type, register, { capture: true });
    navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => {});
  };
  for (const type of firstPressEvents)
    target.addEventListener(type, register, { capture: true, passive: true });
}
