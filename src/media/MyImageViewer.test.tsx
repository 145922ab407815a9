/*
 * Drives the picture viewer through its ref handle under fake timers and checks what is on screen.
 * Each test mounts a fresh viewer with mountViewer, opens it with a list and an optional start
 * index, then reads the page label and the picture addresses. Timers must be run after opening,
 * because the viewer appears one animation frame later.
 */
import { createRef } from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../testing/nativeCaptures';
import { MyImageViewer, type MyImageViewerHandle } from './MyImageViewer';

const PICTURES = ['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function mountViewer() {
  const back = captureBackHandler();
  const ref = createRef<MyImageViewerHandle>();
  render(<MyImageViewer ref={ref} />);
  // Two steps: the first act stores the list while the viewer is still hidden, the second runs the
  // pending frame that makes it visible.
  const show = (urls: string[], index?: number) => {
    act(() => ref.current?.show(urls, index));
    act(() => jest.runOnlyPendingTimers());
  };
  // The http filter leaves out images that are not pictures of the list, such as the close icon.
  const shownUris = () =>
    screen.UNSAFE_root.findAllByType(Image)
      .map((n) => n.props.source?.uri)
      .filter((uri) => uri?.startsWith('http'));
  return { ref, back, show, shownUris };
}

describe('MyImageViewer', () => {
  it('becomes visible on the next frame, at the start index', () => {
    const { ref, shownUris } = mountViewer();
    // Calls the handle directly, since the show helper would run the frame and skip the hidden
    // state checked next.
    act(() => ref.current?.show(PICTURES, 2));
    expect(screen.queryByTestId('MyImageViewer')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByLabelText('사진 3/3')).toBeTruthy();
    expect(shownUris()).toEqual(PICTURES);
  });

  it.each([
    ['the close mark', () => fireEvent.press(screen.getByRole('button', { name: '닫기' }))],
    [
      'the back button',
      (back: { press(): boolean }) => act(() => void expect(back.press()).toBe(true)),
    ],
  ])('%s hides it; opening again with one picture shows that picture', (_label, close) => {
    const { back, show, shownUris } = mountViewer();
    show(PICTURES, 2);
    close(back);
    expect(screen.queryByTestId('MyImageViewer')).toBeNull();

    // With no index given the start falls back to 0, so nothing of the earlier index 2 remains.
    show(['http://h/only.jpg']);
    expect(screen.getByLabelText('사진 1/1')).toBeTruthy();
    expect(shownUris()).toEqual(['http://h/only.jpg']);
  });

  it('clamps a start index past the end to the last picture', () => {
    const { show } = mountViewer();
    show(PICTURES, 7);
    expect(screen.getByLabelText('사진 3/3')).toBeTruthy();
  });
});
