export const ABOUT_ME_MAX_LENGTH = 30;
export const ABOUT_ME_MAX_LINES = 2;

/** A self-introduction change is taken only while the text keeps to two lines. */
export function acceptsAboutMe(text: string): boolean {
  return text.split('\n').length <= ABOUT_ME_MAX_LINES;
}
