import { describe, expect, test } from "vitest";
import type { BoundAction } from "./coop_session";

// The type check is the test: each refused form must stay an error, so `tsc` fails if it compiles.
function bound<T>(action: () => BoundAction<T>): T {
  return action();
}

describe("an action run with a pawn bound", () => {
  test("returns its value when it does not wait", () => {
    expect(bound(() => 3)).toBe(3);
    expect(bound(() => undefined)).toBeUndefined();
  });

  test("is refused by the type when it returns a promise", () => {
    const refused = [
      // @ts-expect-error an async action would go on after the pawn is put back
      () => bound(async () => 1),
      // @ts-expect-error a promise returned by hand is refused the same way
      () => bound(() => Promise.resolve(1)),
    ];
    expect(refused).toHaveLength(2);
  });
});
