// One action at a time for the co-op panels: while one runs the panel is busy and a second is
// ignored; a failure becomes the panel's message (a hub refusal shows the hub's own sentence), a
// success its confirmation where the press has one, and nothing is set once the panel has closed.

import { useCallback, useEffect, useId, useRef, useState } from "preact/hooks";

export interface LobbyRun {
  readonly busy: boolean;
  /** While busy, the id of the shown line saying so, which the controls it greys point at. */
  readonly busyLineId: string | undefined;
  /** The last failure or refusal. */
  readonly message: string | null;
  /** What the last press did, where it says so. */
  readonly confirmation: string | null;
  /** The lobby section whose control made the last press, where its answer stands; null for none. */
  readonly answeredIn: string | null;
  setMessage(message: string | null): void;
  /**
   * Runs an action unless one is running. A false answer shows `refusal`, a text answer is the
   * refusal's own words, and any other answer shows `done` when given.
   */
  run(action: () => Promise<unknown>, refusal?: string, done?: string): Promise<void>;
}

/** The marked section holding the control that has the focus as a press begins. */
function pressedIn(): string | null {
  if (typeof document === "undefined") return null;
  return document.activeElement?.closest("[data-lobby-section]")?.getAttribute("data-lobby-section") ?? null;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : String(error);
}

export function useLobbyRun(): LobbyRun {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [answeredIn, setAnsweredIn] = useState<string | null>(null);
  const running = useRef(false);
  const lineId = useId();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const run = useCallback(async (action: () => Promise<unknown>, refusal?: string, done?: string) => {
    if (running.current) return;
    running.current = true;
    setAnsweredIn(pressedIn());
    setBusy(true);
    setMessage(null);
    setConfirmation(null);
    try {
      const answer = await action();
      if (!shown.current) return;
      if (typeof answer === "string") setMessage(answer);
      else if (answer === false) setMessage(refusal ?? null);
      else if (done !== undefined) setConfirmation(done);
    } catch (error) {
      if (shown.current) setMessage(failureText(error));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);
  const say = useCallback((text: string | null) => {
    setAnsweredIn(pressedIn());
    setConfirmation(null);
    setMessage(text);
  }, []);
  return {
    busy,
    busyLineId: busy ? lineId : undefined,
    message,
    confirmation,
    answeredIn,
    setMessage: say,
    run,
  };
}
