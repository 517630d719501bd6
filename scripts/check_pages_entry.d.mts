// Types of the browser suite's entry switch (scripts/check_pages_entry.mjs), for the build and its test.
import type { Plugin } from "vite";

export const playerEntry: string;
export const checksEntry: string;
export function withChecksEntry(html: string): string;
export function checkPagesEntry(): Plugin;
