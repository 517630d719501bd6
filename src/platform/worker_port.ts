// Workers as plain functions of a message port: the page runs an entry in a module
// worker, tests run the same entry in-process over a Node MessageChannel, and both
// move cell buffers as transferables.

export interface MessagePortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  start?(): void;
  close(): void;
}

export type WorkerEntry = (port: MessagePortLike) => void;

export interface WorkerHandle {
  readonly port: MessagePortLike;
  /** Listens for the worker failing (a crash or an uncaught error); returns an unsubscribe. */
  onError(listener: (error: unknown) => void): () => void;
  terminate(): void;
}

type ErrorListener = (error: unknown) => void;

class ErrorListeners {
  private readonly listeners = new Set<ErrorListener>();
  add(listener: ErrorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(error: unknown): void {
    for (const l of [...this.listeners]) l(error);
  }
}

/**
 * Runs `entry` on one end of a MessageChannel in this thread. An exception thrown by the
 * entry or by its message handlers is reported like a crashed worker: the channel closes
 * and onError listeners hear it. Node's MessagePort and the browser's share the API used.
 */
export function startInProcessWorker(entry: WorkerEntry): WorkerHandle {
  const channel = new MessageChannel();
  const errors = new ErrorListeners();
  let terminated = false;
  const inner = channel.port2 as unknown as MessagePortLike;
  const outer = channel.port1 as unknown as MessagePortLike;

  const crash = (error: unknown) => {
    if (terminated) return;
    terminated = true;
    try {
      inner.close();
      outer.close();
    } catch {
      // already closed
    }
    errors.emit(error);
  };

  // Wrap the worker side so a throwing handler counts as a crash, as in a real worker.
  const guardedInner: MessagePortLike = {
    postMessage: (message, transfer) => {
      if (!terminated) inner.postMessage(message, transfer ?? []);
    },
    addEventListener: (type, listener) => {
      const wrapped = (event: MessageEvent) => {
        try {
          const result = (listener as (e: MessageEvent) => unknown)(event);
          if (result instanceof Promise) result.catch(crash);
        } catch (error) {
          crash(error);
        }
      };
      wrappedListeners.set(listener, wrapped);
      inner.addEventListener(type, wrapped);
    },
    removeEventListener: (type, listener) => {
      const wrapped = wrappedListeners.get(listener);
      if (wrapped) inner.removeEventListener(type, wrapped);
    },
    start: () => inner.start?.(),
    close: () => inner.close(),
  };
  const wrappedListeners = new WeakMap<object, (event: MessageEvent) => void>();

  queueMicrotask(() => {
    if (terminated) return;
    try {
      entry(guardedInner);
      inner.start?.();
    } catch (error) {
      crash(error);
    }
  });
  outer.start?.();

  return {
    port: outer,
    onError: (listener) => errors.add(listener),
    terminate: () => {
      if (terminated) return;
      terminated = true;
      inner.close();
      outer.close();
    },
  };
}

/** Page side of a module worker created with `new Worker(new URL(...), { type: "module" })`. */
export function wrapBrowserWorker(worker: Worker): WorkerHandle {
  const errors = new ErrorListeners();
  worker.addEventListener("error", (event) => {
    event.preventDefault();
    errors.emit(event.error ?? new Error(event.message || "Worker failed"));
  });
  worker.addEventListener("messageerror", () => errors.emit(new Error("Worker message could not be read")));
  const port: MessagePortLike = {
    postMessage: (message, transfer) => worker.postMessage(message, transfer ?? []),
    addEventListener: (type, listener) => worker.addEventListener(type, listener),
    removeEventListener: (type, listener) => worker.removeEventListener(type, listener),
    close: () => worker.terminate(),
  };
  return { port, onError: (listener) => errors.add(listener), terminate: () => worker.terminate() };
}

/** Inside a worker script: serves the entry on the worker's own global scope. */
export function runWorkerEntry(entry: WorkerEntry): void {
  const scope = globalThis as unknown as {
    postMessage(message: unknown, transfer?: Transferable[]): void;
    addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
    removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
    close(): void;
  };
  entry({
    postMessage: (message, transfer) => scope.postMessage(message, transfer ?? []),
    addEventListener: (type, listener) => scope.addEventListener(type, listener),
    removeEventListener: (type, listener) => scope.removeEventListener(type, listener),
    close: () => scope.close(),
  });
}
