// Routes the page's uncaught errors and unhandled promise rejections to one
// reporting function, so nothing fails silently in a player's browser. The browser's
// notice that a resize observer left a change for the next frame is no failure: the
// layout settles a frame later, so it is not reported and cannot pass for one.

type ErrorOrigin = "uncaught" | "unhandledRejection";
type ErrorReport = (error: unknown, origin: ErrorOrigin) => void;

interface ErrorEventTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** The browser's notices, raised as error events with no error, that nothing failed. */
const benignNotices: readonly string[] = [
  "ResizeObserver loop completed with undelivered notifications",
  "ResizeObserver loop limit exceeded",
];

/** Whether an error event is one of the browser's benign notices rather than a failure. */
export function isBenignErrorNotice(error: unknown, message: string): boolean {
  return error == null && benignNotices.some((notice) => message.startsWith(notice));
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
    if (isBenignErrorNotice(e.error, e.message ?? "")) return;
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
