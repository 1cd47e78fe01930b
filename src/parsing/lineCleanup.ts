// What is said around a figure before any reader looks at it: hesitations at the start, a
// figure taken back ("58, no wait, 85"), and words that turn the meaning round ("not 80").

const LEADING_FILLER = /^(?:(?:um+|uh+|erm|er|so|okay|ok|right)\b[\s,.…-]*)+/i;

/** "um, so had two eggs" is read as "had two eggs"; a line of filler alone is kept as it is. */
export function dropLeadingFiller(line: string): string {
  const rest = line.replace(LEADING_FILLER, '').trim();
  return rest === '' ? line : rest;
}

// A marker that takes back what was just said; only a figure before it can be taken back.
const CORRECTION_MARKER =
  /(?<![\s,.;])[\s,.;]+(?:no\s*,?\s*wait|wait\s*,?\s*no|no\s*,?\s*sorry|sorry|i\s+mean|wait|actually)[\s,.;:]+/gi;
const BARE_FIGURE = /^(\d+(?:[.,]\d+)?)\s*([a-z]*)\s*[.!]?$/i;
const FIGURE_AT_END = /\d+(?:[.,]\d+)?$/;

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

/** The index just after the last digit of the text, or -1 without any. */
function endOfLastDigit(text: string): number {
  for (let i = text.length - 1; i >= 0; i--) if (isDigit(text[i])) return i + 1;
  return -1;
}

/**
 * "I weigh 58, no wait, 85" becomes "I weigh 85": a bare figure after the last marker takes the
 * place of the last figure before it. Any other correction is left for the model to read.
 */
export function applySelfCorrection(
  line: string,
): { line: string; corrected: boolean } | undefined {
  const markers = [...line.matchAll(CORRECTION_MARKER)];
  if (markers.length === 0) return { line, corrected: false };
  const last = markers[markers.length - 1];
  const head = line.slice(0, last.index);
  const tail = line.slice(last.index + last[0].length).trim();
  if (!/\d/.test(head)) return { line, corrected: false };
  const figure = BARE_FIGURE.exec(tail);
  if (!figure) return undefined;
  const end = endOfLastDigit(head);
  const before = head.slice(0, end);
  const start = before.length - (FIGURE_AT_END.exec(before)?.[0].length ?? 0);
  const said = figure[2] ? `${figure[1]} ${figure[2]}` : figure[1];
  // A unit said with the new figure replaces the one that followed the old figure.
  const after = figure[2] ? head.slice(end).replace(/^\s*[a-z]+/i, '') : head.slice(end);
  return { line: `${head.slice(0, start)}${said}${after}`.trim(), corrected: true };
}

const NEGATION =
  /\b(?:not|no|never|don[’']?t|do not|didn[’']?t|did not|isn[’']?t|wasn[’']?t|haven[’']?t|hadn[’']?t)\b/i;
const UNDO = /\b(?:undo|cancel|delete)\b/i;

/**
 * A negation before the line's last figure (or anywhere in a line without digits, such as a
 * command) may reverse what a fixed pattern would read, so such a line is not read locally.
 */
export function hasNegation(line: string): boolean {
  const negation = NEGATION.exec(line);
  if (!negation) return false;
  const lastDigit = endOfLastDigit(line);
  return lastDigit === -1 || negation.index < lastDigit;
}

/** "undo", "cancel" and "delete last" ask to take something back; no rule here reads them. */
export function asksToUndo(line: string): boolean {
  return UNDO.test(line);
}
