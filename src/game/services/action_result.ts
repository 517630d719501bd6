// The answer of a rule service, shared by the services and the facets that call them.

/** A rule service's answer: what happened, in the player's words. */
export interface ActionResult {
  readonly success: boolean;
  readonly message: string;
}
