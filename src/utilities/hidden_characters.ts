// Names a player types are shown to other players and written into saves, so control and format
// characters (NUL, BEL, direction overrides, zero-width marks, tags) must not hide in them: they
// reorder or conceal what others read. Ordinary emoji keep the format characters they are built
// from: a zero-width joiner between two pictographs, and the tag run of a subdivision flag.

const controlOrFormat = /[\p{Cc}\p{Cf}]/u;
const pictograph = /\p{Extended_Pictographic}/u;
const zeroWidthJoiner = 0x200d;
const blackFlag = 0x1f3f4;
const firstTag = 0xe0020;
const cancelTag = 0xe007f;
// What may stand between a pictograph and the joiner that follows it.
const emojiPresentation = 0xfe0f;
const isSkinTone = (codePoint: number) => codePoint >= 0x1f3fb && codePoint <= 0x1f3ff;

function isPictograph(codePoint: number | undefined): boolean {
  return codePoint !== undefined && pictograph.test(String.fromCodePoint(codePoint));
}

/** The pictograph a joiner at this point would extend: the last kept one, past its modifiers. */
function endsWithPictograph(kept: readonly number[]): boolean {
  let index = kept.length - 1;
  while (index >= 0 && (kept[index] === emojiPresentation || isSkinTone(kept[index]))) index--;
  return index >= 0 && isPictograph(kept[index]);
}

/** Whether the last kept code point opens or continues a flag's tag run. */
function inTagRun(kept: readonly number[]): boolean {
  const last = kept[kept.length - 1];
  return last === blackFlag || (last !== undefined && last >= firstTag && last < cancelTag);
}

/** The text without control and format characters, except those inside ordinary emoji. */
export function withoutHiddenCharacters(text: string): string {
  const codePoints = Array.from(text, (character) => character.codePointAt(0) ?? 0);
  const kept: number[] = [];
  for (let index = 0; index < codePoints.length; index++) {
    const codePoint = codePoints[index];
    if (!controlOrFormat.test(String.fromCodePoint(codePoint))) {
      kept.push(codePoint);
    } else if (codePoint === zeroWidthJoiner) {
      if (endsWithPictograph(kept) && isPictograph(codePoints[index + 1])) kept.push(codePoint);
    } else if (codePoint >= firstTag && codePoint <= cancelTag && inTagRun(kept)) {
      kept.push(codePoint);
    }
  }
  return kept.length === codePoints.length ? text : String.fromCodePoint(...kept);
}
