/*
 * Drives the browser's leave detection with two fake event targets, one as the window and one as
 * the document, so events fire without a real page.
 */
import { onAppLeaving } from './appLeaving.web';

function target(visibilityState = 'visible') {
  const listeners = new Map<string, Set<() => void>>();
  return {
    visibilityState,
    addEventListener: (type: string, l: () => void) =>
      listeners.set(type, (listeners.get(type) ?? new Set()).add(l)),
    removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
    fire: (type: string) => listeners.get(type)?.forEach((l) => l()),
  };
}

describe('leaving the page', () => {
  it('is told on pagehide and when the page becomes hidden, not when it shows again', () => {
    const page = target();
    const doc = target();
    const left = jest.fn();
    const stop = onAppLeaving(left, page, doc);

    page.fire('pagehide');
    expect(left).toHaveBeenCalledTimes(1);
    doc.fire('visibilitychange');
    expect(left).toHaveBeenCalledTimes(1);
    // Only the state changes here; the same event now raises the count from 1 to 2.
    doc.visibilityState = 'hidden';
    doc.fire('visibilitychange');
    expect(left).toHaveBeenCalledTimes(2);

    // The document stays hidden, so a handler left registered would raise the count above 2.
    stop();
    page.fire('pagehide');
    doc.fire('visibilitychange');
    expect(left).toHaveBeenCalledTimes(2);
  });
});
