import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazyScreen';

// The browser's list, required by its own name (Jest resolves './screens' to the device one).
// Jest cannot run import(), so the device list is read as written rather than loaded.
const webScreens = require('./screens.web') as Record<string, { load?: unknown }>;
const deviceNames = [
  ...readFileSync(join(__dirname, 'screenModules.ts'), 'utf8').matchAll(/default as (\w+) }/g),
].map(([, name]) => name);

describe('screens fetched on first open', () => {
  it('the browser build declares every screen of the device list, each fetched on demand', () => {
    expect(deviceNames.length).toBeGreaterThan(10);
    expect(Object.keys(webScreens).sort()).toEqual([...deviceNames].sort());
    for (const name of deviceNames)
      expect([name, typeof webScreens[name].load]).toEqual([name, 'function']);
  });

  it('draws a blank page until the module arrives, then the screen; the module is fetched once', async () => {
    let arrive!: () => void;
    const load = jest.fn(
      () =>
        new Promise<{ default: (props: { greeting: string }) => React.JSX.Element }>((resolve) => {
          arrive = () => resolve({ default: ({ greeting }) => <Text>{greeting}</Text> });
        }),
    );
    const Screen = lazyScreen(load);
    render(<Screen greeting="안녕" />);
    expect(screen.queryByText('안녕')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('안녕')).toBeTruthy();

    render(<Screen greeting="또 만나요" />);
    expect(screen.getByText('또 만나요')).toBeTruthy();
    await Screen.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws in its first render, without the blank page, once its chunk arrived for another screen', () => {
    // The chunk preloaded by the loader (or brought by the tab frame) holds every screen: React's
    // lazy component would still suspend once for each, and hold the blank page up to 300 ms.
    const load = jest.fn(() => new Promise<never>(() => {}));
    const Room = ({ title }: { title: string }) => <Text>{title}</Text>;
    const Screen = lazyScreen(load, () => Room);
    render(<Screen title="대화방" />);
    expect(screen.getByText('대화방')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a screen whose module fails to arrive', () => {
  it('shows a notice with a retry instead of failing the app, and the retry fetches again', async () => {
    // React reports the caught failure on the console in development.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<{ default: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: () => <Text>도착</Text> });
    const Screen = lazyScreen(load);
    render(<Screen />);
    await act(async () => {});
    expect(screen.getByText('화면을 불러오지 못했습니다. 연결을 확인해 주세요.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '다시 시도' })));
    expect(screen.getByText('도착')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
