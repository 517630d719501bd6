// Types of the scans' syntax tree (scripts/syntax_tree.mjs), for the tests that use it.

export interface SyntaxNode {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  /**
   * Fields differ by node type, so a caller narrows each one before use.
   */
  readonly [key: string]: unknown;
}

export function syntaxTree(text: string, fileName?: string): SyntaxNode;
/**
 * `ancestors` is one live array that the walk pushes to and pops from, so a visitor that keeps it
 * past its call must copy it.
 */
export function walk(
  root: SyntaxNode,
  visit: (node: SyntaxNode, ancestors: readonly SyntaxNode[]) => void,
): void;
export function nodesWhere(
  root: SyntaxNode,
  test: (node: SyntaxNode, ancestors: readonly SyntaxNode[]) => boolean,
): SyntaxNode[];
export function lineAt(text: string, offset: number): number;
export function unwrapped(node: SyntaxNode | null | undefined): SyntaxNode | null | undefined;
