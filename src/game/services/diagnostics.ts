// The diagnostics log the game records its load stages and failures in; the app hands it over.

/** Where the game records its load stages and load failures (the runtime diagnostics log). */
export interface GameDiagnostics {
  phase(name: string): unknown;
  failure(event: string, error: unknown): unknown;
}
