// Text another program wrote into the state folder, as the launcher may print or show it. A host
// name is shown as it stands only when it holds a host name's characters; anything else is quoted,
// cut short and with every control, format and line character escaped, so a file can never clear
// the terminal, title its window or speak in lines of the launcher's own form.

/** A host name's characters: letters, digits, hyphens and dots, at most 253 of them. */
const hostNameForm = /^[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})$/;

/** Characters escaped beyond those JSON escapes itself: deletes, C1 controls, line and direction marks. */
const unprintable = /[\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/g;

/** `text` in double quotes, at most `limit` characters of it, nothing in it unprintable. */
export function quotedText(text: string, limit = 64): string {
  const characters = Array.from(text);
  const shown = characters.length > limit ? `${characters.slice(0, limit).join("")}…` : text;
  return JSON.stringify(shown).replace(
    unprintable,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** A host name as told: itself when it has a host name's form, else quoted. */
export function hostText(host: string): string {
  return hostNameForm.test(host) ? host : quotedText(host);
}

/** A process id a file may name: a positive whole number a system gives a process. */
export function isProcessId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0 && (value as number) < 2 ** 31;
}

/** A TCP port a file may name. */
export function isPort(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) > 0 && (value as number) < 65536;
}
