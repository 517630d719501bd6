// Routes the page's uncaught errors and unhandled promise rejections to one
// reporting function, so nothing fails silently in a player's browser.

type ErrorOrigin = "uncaught" | "unhandledRejection";
type ErrorReport = (error: unknown, origin: ErrorOrigin) => void;

interface ErrorEventTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** Installs both hooks on `target` (the window by default); returns an uninstall function. */
export function installErrorHooks(report: ErrorReport, target?: ErrorEventTarget): () => void {
  const host = target ?? (globalThis as unknown as ErrorEventTarget);
  const safeReport = (error: unknown, origin: ErrorOrigin) => {
    try {
      report(error, origin);
    } catch {
      // A failing reporter must not raise a second uncaught error.
    }
  };
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    safeReport(e.error ?? new Error(e.message || "Uncaught error"), "uncaught");
  };
  const onRejection = (event: Event) => {
    safeReport((event as PromiseRejectionEvent).reason, "unhandledRejection");
  };
  host.addEventListener("error", onError);
  host.addEventListener("unhandledrejection", onRejection);
  return () => {
    host.removeEventListener("error", onError);
    host.removeEventListener("unhandledrejection", onRejection);
  };
}
