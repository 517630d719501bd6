/*
 * Pins LocalDateTime to values built by hand: what parse accepts, what it turns into null, how
 * zones convert, and how values are written and ordered. The results hold in whatever time zone
 * the tests run, because zone-less text is not shifted and zoned text is compared with fromDate of
 * the same instant.
 */
import { describe, expect, it } from "vitest";
import { LocalDateTime } from "./local_date_time";

describe("LocalDateTime", () => {
  it.each<[string, LocalDateTime]>([
    ["2026-03-04T05:06:07.089", new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_000)],
    ["2026-03-04T05:06:07.089012", new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_012)],
    ["2026-03-04 05:06:07.5", new LocalDateTime(2026, 3, 4, 5, 6, 7, 500_000)],
    ["2024-02-29", new LocalDateTime(2024, 2, 29)],
    ["2026-03-04T05:06", new LocalDateTime(2026, 3, 4, 5, 6)],
  ])("parses %j", (text, expected) => {
    expect(LocalDateTime.parse(text)).toEqual(expected);
  });

  // The first three match the pattern and fall to the range checks (28 days, 30 days, hour above
  // 23); the last three fail the pattern itself.
  it.each(["2023-02-29", "2026-04-31", "2026-01-01T24:00", "2026-1-1", "2026-01-01T00:00:00.1234567", "x"])(
    "refuses %j",
    (text) => {
      expect(LocalDateTime.parse(text)).toBeNull();
    },
  );

  it("converts a zoned time to the local time of the same instant", () => {
    const instant = new Date(Date.UTC(2026, 5, 1, 12, 30, 0));
    const local = LocalDateTime.fromDate(instant);
    expect(LocalDateTime.parse("2026-06-01T12:30:00.000Z")).toEqual(local);
    // The offset goes into the minute, 30 - 120 = -90, and Date.UTC rolls 14:30 back to 12:30.
    expect(LocalDateTime.parse("2026-06-01T14:30:00.000+02:00")).toEqual(local);
  });

  it("writes what it reads and orders by every field down to the microsecond", () => {
    const a = new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_012);
    expect(LocalDateTime.parse(a.toIsoString())).toEqual(a);
    expect(new LocalDateTime(987, 1, 2).toIsoString()).toBe("0987-01-02T00:00:00.000");
    const later = new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_013);
    expect([
      a.compareTo(later) < 0,
      later.compareTo(a) > 0,
      a.equals(new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_012)),
    ]).toEqual([true, true, true]);
  });
});
