// The source read as the compiler reads it, for the house's scans: a program's syntax tree (through the
// parser the build already ships with vite), and a walk over its nodes with each one's ancestors, so a
// scan matches a form of code whatever its spacing, comments, annotations or quoting.
import { parseSync } from "vite";

/** The syntax tree of a TypeScript (or TSX) source text; a text the parser refuses throws, naming the file. */
export function syntaxTree(text, fileName = "source.ts") {
  const lang = fileName.endsWith(".tsx") ? "tsx" : "ts";
  const { program, errors } = parseSync(fileName, text, { lang, sourceType: "module" });
  if (errors.length > 0) throw new Error(`${fileName}: ${errors[0].message}`);
  return program;
}

const isNode = (value) => value !== null && typeof value === "object" && typeof value.type === "string";

/** Each node under `root`, depth first in source order, as `visit(node, ancestors)` (nearest last). */
export function walk(root, visit) {
  const ancestors = [];
  const step = (node) => {
    visit(node, ancestors);
    ancestors.push(node);
    for (const key of Object.keys(node)) {
      if (key === "parent") continue;
      const value = node[key];
      if (Array.isArray(value)) {
        for (const item of value) if (isNode(item)) step(item);
      } else if (isNode(value)) step(value);
    }
    ancestors.pop();
  };
  step(root);
}

/** The nodes under `root` that `test(node, ancestors)` accepts. */
export function nodesWhere(root, test) {
  const found = [];
  walk(root, (node, ancestors) => {
    if (test(node, ancestors)) found.push(node);
  });
  return found;
}

/** The 1-based line of an offset in a text. */
export function lineAt(text, offset) {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** A node without the TypeScript wrappers that do not change its value (`x as T`, `x!`, `<T>x`, `(x)`). */
export function unwrapped(node) {
  let current = node;
  while (
    current &&
    (current.type === "TSAsExpression" ||
      current.type === "TSSatisfiesExpression" ||
      current.type === "TSNonNullExpression" ||
      current.type === "TSTypeAssertion" ||
      current.type === "ParenthesizedExpression")
  )
    current = current.expression;
  return current;
}
