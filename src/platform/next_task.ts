// Yielding to the event loop between the steps of long work, so the page paints and hears input
// in between instead of sitting in one long task.

/** Resolves in a new task, without the delay a zero timer may add. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
