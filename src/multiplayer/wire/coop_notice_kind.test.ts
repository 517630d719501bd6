/*
 * Sends each notice kind out as its wire name and back, then gives the reader values that name no
 * kind, where it must fall back to the system kind.
 */
import { describe, expect, it } from "vitest";
import { GameNotificationType } from "../../game/game_notification";
import { noticeTypeName, noticeTypeOf } from "./coop_notice_kind";

/**
 * A numeric enum's object also maps numbers back to names, so its values include strings that must
 * be dropped.
 */
const kinds = Object.values(GameNotificationType).filter(
  (v): v is GameNotificationType => typeof v === "number",
);

describe("a notice's kind on the wire", () => {
  it.each(kinds.map((kind) => [GameNotificationType[kind], kind] as const))(
    "%s reads back as itself",
    (_n, kind) => {
      expect(noticeTypeOf(noticeTypeName(kind))).toBe(kind);
    },
  );

  it.each([
    ["an unknown name", "triumph"],
    ["an inherited key", "__proto__"],
    ["a number", 0],
    ["nothing", undefined],
  ])("%s reads as a system line", (_name, value) => {
    expect(noticeTypeOf(value)).toBe(GameNotificationType.system);
  });
});
