// A player's health goes down through one function, which records what hurt: a statement that lowers
// it anywhere else would leave the HUD's "Hurt by …" and the words after a death naming an older
// cause. This scan finds such a statement however it is spelt (`-=`, a subtraction from the health it
// writes, a cap at a lower figure, a write of 0) on anything named as a player or a co-op pawn.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const theOneFunction = "src/player/health_loss.ts";

function productFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The last name of a receiver that is a player: the host's, a pawn's, a linked ally, a harm's target. */
const playerName = /^(p|player|\w+Player|pawn|ally|link|guest|host|target|member|actor|you|character)$/;
const healthWrite = /([A-Za-z_$][\w$.?!]*)\.health\s*(-=|--|=(?!=))([^;]*)/g;

/** Each statement of the text that lowers a player's health, as written. */
function playerHealthLowerings(text: string): string[] {
  const found: string[] = [];
  for (const [statement, receiver, operator, value] of text.matchAll(healthWrite)) {
    const last =
      receiver
        .split(/[.?!]+/)
        .filter(Boolean)
        .pop() ?? "";
    if (!playerName.test(last)) continue;
    const lowers =
      operator !== "=" ||
      /\.health\s*-(?![-=])/.test(value) ||
      /Math\.min\(\s*[\w$.?!]*\.health\s*,/.test(value) ||
      /^\s*0\s*$/.test(value);
    if (lowers) found.push(statement.replace(/\s+/g, " ").trim());
  }
  return found;
}

describe("lowering a player's health", () => {
  it("finds the forms a copy would take, and not a heal or a creature's harm", () => {
    const lowering = [
      "player.health -= 3;",
      "link.health -= Math.min(share, link.health - 1);",
      "pawn.player.health = Math.max(0, pawn.player.health - damage);",
      "ally.health = clamp(\n  ally.health - share,\n  1,\n  ally.maxHealth,\n);",
      "game.player.health = 0;",
      "target.health--;",
      "game.player.health = Math.min(game.player.health, 40);",
    ];
    for (const text of lowering) expect(playerHealthLowerings(text), text).toHaveLength(1);
    const other = [
      "player.health = Math.min(player.maxHealth, player.health + 1);",
      "allyPlayer.health = Math.min(Math.max(allyPlayer.health + amount, 0), allyPlayer.maxHealth);",
      "creature.health -= d;",
      "victim.health = Math.max(0, victim.health - 3);",
      "if (player.health === 0) return;",
    ];
    for (const text of other) expect(playerHealthLowerings(text), text).toEqual([]);
  });

  it("happens nowhere in the product but in the one function that takes the cause", () => {
    const found = productFiles(join(root, "src"))
      .map((path) => relative(root, path).split("\\").join("/"))
      .filter((path) => path !== theOneFunction)
      .flatMap((path) =>
        playerHealthLowerings(readFileSync(join(root, path), "utf8")).map((s) => `${path}: ${s}`),
      );
    expect(found).toEqual([]);
  });
});
