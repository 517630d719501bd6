// One action at a time for the co-op panels: while one runs the panel is busy and a second is
// ignored; a failure becomes the panel's message (a hub refusal shows the hub's own sentence), and
// nothing is set once the panel has closed.

import { useCallback, useEffect, useRef, useState } from "preact/hooks";

export interface LobbyRun {
  readonly busy: boolean;
  readonly message: string | null;
  setMessage(message: string | null): void;
  /** Runs an action unless one is running; a false answer shows `refusal`. */
  run(action: () => Promise<unknown>, refusal?: string): Promise<void>;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : String(error);
}

export function useLobbyRun(): LobbyRun {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const run = useCallback(async (action: () => Promise<unknown>, refusal?: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await action();
      if (answer === false && refusal !== undefined && shown.current) setMessage(refusal);
    } catch (error) {
      if (shown.current) setMessage(failureText(error));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);
  return { busy, message, setMessage, run };
}
