export const ABOUT_ME_MAX_LENGTH = 30;
export const ABOUT_ME_MAX_LINES = 2;

/** A self-introduction change is taken only while the text keeps to two lines. */
export function acceptsAboutMe(text: string): boolean {
  return text.split('\n').length <= ABOUT_ME_MAX_LINES;
}

/**
 * A pasted text cut at the limit (the counter then says the field is full), never between the
 * two halves of a character outside the basic plane.
 */
export function withinLimit(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
