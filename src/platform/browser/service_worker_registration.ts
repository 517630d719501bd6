// Installs the game's service worker (sw.js, written by the build) so an installed game opens
// offline. Only a built client has it; the dev server serves none. A browser that refuses it
// (a private window, an insecure address) runs the game unchanged.

export function registerServiceWorker(env: { readonly PROD: boolean } = import.meta.env): void {
  if (!env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => {});
}
