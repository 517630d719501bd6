// A control whose tooltip repeats its name is read twice by a screen reader: the browser takes a
// title the name did not come from as the control's description. This finds each such pair in a
// source, whatever its quoting or spacing: a JSX element, or an object of props (spread into one or
// handed to `h`), whose `title` and `aria-label` are the same words or the same expression, and that
// does not always give another description (`aria-description`, as `tipNamed` does, or `aria-describedby`).
import { lineAt, syntaxTree, unwrapped, walk } from "./syntax_tree.mjs";

const spanKeys = new Set(["start", "end", "raw", "range", "loc", "parent"]);

/** One text for a value that two writings share when they mean the same words or expression. */
function valueKey(node) {
  const value = unwrapped(node);
  if (!value) return "";
  if (value.type === "JSXExpressionContainer") return valueKey(value.expression);
  if (value.type === "Literal" && typeof value.value === "string") return `text:${value.value}`;
  if (value.type === "TemplateLiteral" && value.expressions.length === 0)
    return `text:${value.quasis.map((quasi) => quasi.value.cooked).join("")}`;
  return `code:${JSON.stringify(value, (key, inner) => (spanKeys.has(key) ? undefined : inner))}`;
}

const attributeName = (attribute) =>
  attribute.type === "JSXAttribute" && attribute.name.type === "JSXIdentifier" ? attribute.name.name : null;

function propertyName(property) {
  if (property.type !== "Property" || property.computed) return null;
  if (property.key.type === "Identifier") return property.key.name;
  if (property.key.type === "Literal" && typeof property.key.value === "string") return property.key.value;
  return null;
}

const describedBy = ["aria-description", "aria-describedby"];

const unset = (node) =>
  !node ||
  (node.type === "Identifier" && node.name === "undefined") ||
  (node.type === "Literal" && (node.value === null || node.value === false));

/** Whether a description is given whatever the state: `cond ? id : undefined` leaves the tip to be read. */
function alwaysGiven(node) {
  const value = unwrapped(node?.type === "JSXExpressionContainer" ? node.expression : node);
  if (unset(value)) return false;
  if (value.type === "ConditionalExpression")
    return alwaysGiven(value.consequent) && alwaysGiven(value.alternate);
  return value.type !== "LogicalExpression";
}

/** The pair in a list of named values, when the tip repeats the name and nothing else describes it. */
function repeatsName(entries) {
  const byName = new Map();
  for (const [name, value] of entries) if (name !== null) byName.set(name, value);
  if (!byName.has("title") || !byName.has("aria-label")) return false;
  if (describedBy.some((name) => byName.has(name) && alwaysGiven(byName.get(name)))) return false;
  const title = byName.get("title");
  const label = byName.get("aria-label");
  // `title` with no value is `true`, never a name.
  if (!title || !label) return false;
  return valueKey(title) === valueKey(label);
}

/** Each place in a source whose control would read its name twice, as `{ line, text }`. */
export function namesReadTwice(text, fileName = "source.tsx") {
  const found = [];
  walk(syntaxTree(text, fileName), (node) => {
    let entries = null;
    if (node.type === "JSXOpeningElement")
      entries = node.attributes.map((attribute) => [attributeName(attribute), attribute.value]);
    else if (node.type === "ObjectExpression")
      entries = node.properties.map((property) => [propertyName(property), property.value]);
    if (entries && repeatsName(entries))
      found.push({ line: lineAt(text, node.start), text: text.slice(node.start, node.end).split("\n")[0] });
  });
  return found;
}
