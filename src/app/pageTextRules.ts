/** On a device there is no page; the text controls carry their own rules. */
export function applyPageTextRules(): void {}
