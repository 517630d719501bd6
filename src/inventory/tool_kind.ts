// Tool kinds, re-exported for modules that only need this vocabulary.

export { ToolKind } from "./item_records";
