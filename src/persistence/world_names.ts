// What a typed world name is stored as; kept apart from the new-world factory, which the menus load later.

import { withoutHiddenCharacters } from "../utilities/hidden_characters";

/** A typed world name as stored: without control and format characters, blanks trimmed. */
export function cleanWorldName(text: string): string {
  return withoutHiddenCharacters(text).trim();
}
