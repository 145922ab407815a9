/**
 * Korean breaks lines between words, never inside one ("됩니다", not "됩니|다"). The rule is set on
 * the page's root element, so every text and field inherits it, including those of dialogs drawn
 * outside the app's own tree.
 */
export function applyPageTextRules(
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): void {
  root?.style.setProperty('word-break', 'keep-all');
}
