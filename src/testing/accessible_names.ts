// The names a screen reader gives the controls of a rendered screen, as the accessibility tree
// computes them (content, then labels, then the title), for tests that refuse a control named by a
// lone symbol.
import { queryAllByRole } from "@testing-library/preact";

/** The roles a player presses. */
const pressedRoles = ["button", "tab", "radio", "menuitem", "switch", "checkbox", "option"] as const;

/** A name a reader can say as words: it holds a letter or a digit, not only marks and symbols. */
export const namedInWords = (name: string) => /[\p{L}\p{N}]/u.test(name);

/** Every pressable control under `root` with its name, its key and its text. */
export function controlNames(root: HTMLElement): { name: string; what: string }[] {
  const found: { name: string; what: string }[] = [];
  for (const role of pressedRoles)
    queryAllByRole(root, role, {
      name: (name, element) => {
        const key = (element as HTMLElement).dataset.key ?? "";
        found.push({ name, what: `${role} ${key} "${name}" (${element.textContent?.trim() ?? ""})` });
        return false;
      },
    });
  return found;
}

/** The pressable controls under `root` a reader would hear as a lone symbol or as nothing. */
export function symbolNamed(root: HTMLElement): string[] {
  return controlNames(root)
    .filter(({ name }) => !namedInWords(name))
    .map(({ what }) => what);
}
