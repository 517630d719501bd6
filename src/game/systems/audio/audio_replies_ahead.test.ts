/*
 * Checks that a reply started ahead is taken at most once, by an equal request, and that a failed
 * or released one gives way to a fresh run.
 */
import { describe, expect, it } from "vitest";
import { AudioRepliesAhead } from "./audio_replies_ahead";

function counter(answer: () => Promise<unknown>) {
  let runs = 0;
  return {
    run: () => {
      runs++;
      return answer();
    },
    runs: () => runs,
  };
}

describe("replies started ahead", () => {
  it("hands the reply started ahead to the same request once, and runs anew after", async () => {
    const ahead = new AudioRepliesAhead();
    const early = counter(async () => "early");
    ahead.start([3, 1], early.run);
    ahead.start([3, 1], early.run);
    const late = counter(async () => "late");
    expect(await ahead.reply([3, 1], late.run)).toBe("early");
    // The first reply removed the entry, so of the two only this call runs late; the repeated
    // start above ran nothing.
    expect(await ahead.reply([3, 1], late.run)).toBe("late");
    expect([early.runs(), late.runs(), ahead.waiting]).toEqual([1, 1, 0]);
  });

  it("runs its own for another request and leaves the one ahead waiting", async () => {
    const ahead = new AudioRepliesAhead();
    ahead.start([0, 2], async () => "loops 0 and 2");
    // Requests match by their whole JSON text, so [0,2,5] does not take the reply stored under
    // [0,2].
    expect(await ahead.reply([0, 2, 5], async () => "loops 0, 2 and 5")).toBe("loops 0, 2 and 5");
    expect(ahead.waiting).toBe(1);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("worker crashed"))],
    [
      "throws at once",
      () => {
        // Throwing leaves no promise to store, while a rejected one is stored and replaced inside
        // reply.
        throw new Error("no workers here");
      },
    ],
  ])("asks again when the start ahead %s", async (_name, failing) => {
    const ahead = new AudioRepliesAhead();
    ahead.start(null, failing);
    expect(await ahead.reply(null, async () => "fresh")).toBe("fresh");
  });

  it("forgets every reply on release", async () => {
    const ahead = new AudioRepliesAhead();
    ahead.start(null, async () => "early");
    ahead.release();
    // Elements evaluate in order, so waiting is read before reply is called.
    expect([ahead.waiting, await ahead.reply(null, async () => "fresh")]).toEqual([0, "fresh"]);
  });
});
