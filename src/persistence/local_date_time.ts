// A local date and time with microseconds, as a world slot's "last played" value is kept: written as
// ISO-8601 text without a zone designator, parsed by hand (Date cannot hold microseconds, and Date.parse
// reads zone-less date-only text as UTC).

export class LocalDateTime {
  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour = 0,
    readonly minute = 0,
    readonly second = 0,
    /** Microseconds within the second, 0 to 999999. */
    readonly microsecond = 0,
  ) {}

  /** The fallback for a missing or unreadable value: 1 January 2000, 00:00. */
  static readonly fallback = new LocalDateTime(2000, 1, 1);

  /** The local time of a Date, with extra microseconds (0 to 999) beyond its milliseconds. */
  static fromDate(date: Date, extraMicroseconds = 0): LocalDateTime {
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * 1000 + extraMicroseconds,
    );
  }

  /**
   * Reads "YYYY-MM-DD", optionally followed by "T" or a space and "HH:MM", ":SS" and a fraction of up to
   * six digits, optionally ending in "Z" or a ±HH:MM offset (then converted to local time). Null when the
   * text is not such a date or names a day that does not exist.
   */
  static parse(text: string): LocalDateTime | null {
    const match = isoPattern.exec(text);
    if (match === null) return null;
    const [, y, mo, d, h, mi, s, fraction, zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const microsecond = fraction === undefined ? 0 : Number(fraction.padEnd(6, "0"));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    if (zone === undefined) return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
    let offsetMinutes = 0;
    if (zone !== "Z" && zone !== "z") {
      const sign = zone[0] === "-" ? -1 : 1;
      offsetMinutes = sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute - offsetMinutes, second);
    const local = LocalDateTime.fromDate(new Date(utc));
    return new LocalDateTime(
      local.year,
      local.month,
      local.day,
      local.hour,
      local.minute,
      local.second,
      microsecond,
    );
  }

  /** "YYYY-MM-DDTHH:MM:SS.mmm", followed by three more digits when the microseconds are not zero. */
  toIsoString(): string {
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    const year =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : `${this.year < 0 ? "-" : "+"}${pad(Math.abs(this.year), 6)}`;
    const base = `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(millis, 3)}`;
    return micros === 0 ? base : `${base}${pad(micros, 3)}`;
  }

  /** Negative, zero or positive as this is earlier than, equal to or later than other. */
  compareTo(other: LocalDateTime): number {
    return (
      this.year - other.year ||
      this.month - other.month ||
      this.day - other.day ||
      this.hour - other.hour ||
      this.minute - other.minute ||
      this.second - other.second ||
      this.microsecond - other.microsecond
    );
  }

  equals(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(Z|z|[+-]\d{2}:?\d{2})?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}
