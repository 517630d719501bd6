// Types of scripts/names_read_twice.mjs, for its test.

export interface NameReadTwice {
  readonly line: number;
  readonly text: string;
}

export function namesReadTwice(text: string, fileName?: string): NameReadTwice[];
