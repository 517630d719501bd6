/*
 * Exercises the in-memory file store through its byte bound, its version check and its shared
 * reads. Every case builds a fresh store of 100 bytes, so the sizes can be summed by hand. The
 * first two fill it directly with `keep`; the last goes through `load`, with a read whose end the
 * test decides.
 */
import { describe, expect, it } from "vitest";
import { KeptFiles, type ReadFile } from "./kept_files.ts";

const bytes = (length: number, fill = 1) => Buffer.alloc(length, fill);

describe("files kept in memory", () => {
  it("stay within their bytes, giving up the least lately used, and never keep one larger than all", () => {
    const kept = new KeptFiles(100);
    kept.keep("/a", "v1", bytes(40));
    kept.keep("/b", "v1", bytes(40));
    // Asked for again: now the latest used.
    expect(kept.find("/a", "v1")).not.toBeNull();
    // The store holds 80 of its 100 bytes, so 40 more need room: /b, now the least lately used,
    // goes, and 40 + 40 leaves 80.
    kept.keep("/c", "v1", bytes(40));
    expect(kept.bytes).toBe(80);
    expect(kept.find("/b", "v1")).toBeNull();
    expect(kept.find("/a", "v1")).not.toBeNull();
    kept.keep("/huge", "v1", bytes(101));
    expect(kept.find("/huge", "v1")).toBeNull();
    expect(kept.bytes).toBe(80);
  });

  it("answer only for the version they were read from, and a new version takes the old one's place", () => {
    const kept = new KeptFiles(100);
    kept.keep("/a", "v1", bytes(30, 1));
    expect(kept.find("/a", "v2")).toBeNull();
    // The old 30 bytes leave the count first, so the total is 50, not 80.
    kept.keep("/a", "v2", bytes(50, 2));
    expect(kept.bytes).toBe(50);
    expect(kept.find("/a", "v1")).toBeNull();
    expect(kept.find("/a", "v2")?.[0]).toBe(2);
  });

  it("read a version once for everyone who asks meanwhile, and keep it only when it was read whole", async () => {
    const kept = new KeptFiles(100);
    let reads = 0;
    // `load` calls `read` before it returns, so `finish` already settles the newest read when the
    // test calls it.
    let finish = (_found: ReadFile | null) => {};
    const read = () => {
      reads++;
      return new Promise<ReadFile | null>((resolve) => {
        finish = resolve;
      });
    };
    const asked = [kept.load("/a", "v1", read), kept.load("/a", "v1", read), kept.load("/a", "v1", read)];
    finish({ bytes: bytes(10), identity: "v1", whole: true });
    expect((await Promise.all(asked)).map((found) => found?.length)).toEqual([10, 10, 10]);
    expect(reads).toBe(1);
    expect(kept.find("/a", "v1")?.length).toBe(10);

    // Changed while it was read: sent as read, never kept as that version.
    const torn = kept.load("/b", "v1", read);
    finish({ bytes: bytes(7), identity: "v1", whole: false });
    expect((await torn)?.length).toBe(7);
    expect(kept.find("/b", "v1")).toBeNull();

    // A read that failed is asked again next time, not kept failing.
    const failed = kept.load("/c", "v1", () => Promise.reject(new Error("refused")));
    await expect(failed).rejects.toThrow("refused");
    // The failed read left the list of reads under way as it settled, so this call starts a new
    // one.
    const retried = kept.load("/c", "v1", read);
    finish({ bytes: bytes(3), identity: "v1", whole: true });
    expect((await retried)?.length).toBe(3);
  });
});
