/*
 * Drives the queue by hand: the frame function passed in only collects its steps, so a frame is
 * drawn when the test calls one, and fake timers control the rest.
 */
import { afterPaintQueue, NO_FRAME_MS } from './afterPaint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterPaintQueue', () => {
  it.each<[string, boolean]>([
    ['in the task after the next frame', true],
    [`after ${NO_FRAME_MS} ms when no frame comes (a hidden page)`, false],
  ])('runs its work in order %s', (_name, frameComes) => {
    const frames: (() => void)[] = [];
    const later = afterPaintQueue((step) => frames.push(step));
    const ran: string[] = [];
    later(() => ran.push('a'));
    // Throws between 'a' and 'b' to show that the batch carries on.
    later(() => {
      throw new Error('one step fails');
    });
    later(() => ran.push('b'));
    jest.advanceTimersByTime(NO_FRAME_MS - 1);
    expect(ran).toEqual([]);
    if (frameComes) {
      // Three pieces of work share one frame request.
      expect(frames).toHaveLength(1);
      frames[0]();
      // The frame's step only sets a 0 ms timer, so nothing has run yet.
      expect(ran).toEqual([]);
      jest.advanceTimersByTime(0);
    } else jest.advanceTimersByTime(1);
    expect(ran).toEqual(['a', 'b']);
    // Work handed over afterwards waits for a frame of its own.
    later(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b']);
    if (frameComes) frames[1]();
    jest.advanceTimersByTime(NO_FRAME_MS);
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
