// The README and the design notes link to one another, to pictures and to source files; a link to a
// file that was moved or never added fails here, so a reader never follows a link to nothing.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The local targets a Markdown text links to: inline links and pictures, reference links, img tags. */
function linkTargets(markdown: string): string[] {
  // Code is shown, not followed: drop fenced blocks and inline code spans first.
  const prose = markdown.replace(/^(`{3,}|~{3,})[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, "").replace(/`[^`\n]*`/g, "");
  const targets = [
    ...[...prose.matchAll(/!?\[[^\]]*\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map((m) => m[1]),
    ...[...prose.matchAll(/^\s{0,3}\[[^\]]+\]:\s*<?(\S+?)>?(?:\s+"[^"]*")?\s*$/gm)].map((m) => m[1]),
    ...[...prose.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]),
  ];
  return targets
    .filter((t) => !/^[a-z][a-z0-9+.-]*:/i.test(t) && !t.startsWith("#"))
    .map((t) => decodeURI(t.split("#")[0].split("?")[0]));
}

/** The links of one Markdown file that name no existing file, as written in it. */
function brokenLinks(file: string, markdown: string, exists: (path: string) => boolean): string[] {
  return linkTargets(markdown).filter((target) => {
    const path = target.startsWith("/") ? join(root, target) : join(dirname(file), target);
    return !exists(path);
  });
}

function markdownFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return markdownFiles(path);
    return entry.name.endsWith(".md") ? [path] : [];
  });
}

describe("finding a text's links", () => {
  it.each([
    ["an inline link", "See [the notes](docs/coop.md).", ["docs/coop.md"]],
    ["a picture", "![play](docs/images/play.png)", ["docs/images/play.png"]],
    ["a link with a title and an anchor", '[x](docs/a.md#why "Why")', ["docs/a.md"]],
    ["an anchor in the same file", "[up](#start)", []],
    ["a web address", "[site](https://example.org/a.md) and [mail](mailto:a@b.c)", []],
    ["a reference link", "[notes][n]\n\n[n]: docs/saving.md", ["docs/saving.md"]],
    ["an img tag", '<img src="docs/images/phone.png" width="300">', ["docs/images/phone.png"]],
    ["inline code", "Run `[not](a-link.md)` there.", []],
    ["a fenced block", "```md\n[not](a-link.md)\n```\n[yes](b.md)", ["b.md"]],
    ["an escaped space", "[x](docs/two%20words.md)", ["docs/two words.md"]],
  ])("%s", (_what, markdown, expected) => {
    expect(linkTargets(markdown)).toEqual(expected);
  });

  it("resolves links from the folder of the file that holds them", () => {
    const present = new Set([join(root, "docs", "saving.md"), join(root, "README.md")]);
    const file = join(root, "docs", "coop.md");
    expect(
      brokenLinks(file, "[s](saving.md) [r](../README.md) [gone](loading.md)", (p) => present.has(p)),
    ).toEqual(["loading.md"]);
  });
});

describe("the README and the design notes", () => {
  it("link only to files that exist", () => {
    const files = [join(root, "README.md"), ...markdownFiles(join(root, "docs"))];
    const broken = files.flatMap((file) =>
      brokenLinks(file, readFileSync(file, "utf8"), existsSync).map(
        (target) => `${relative(root, file)}: ${target}`,
      ),
    );
    expect(broken).toEqual([]);
  });

  it("have something to check", () => {
    expect(linkTargets(readFileSync(join(root, "README.md"), "utf8"))).toContain("docs/images/play.png");
  });
});
