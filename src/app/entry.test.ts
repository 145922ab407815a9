/*
 * Checks the order and arguments of the process-start steps, with registration, channel, push and
 * splash replaced by mocks that append to one log. The callbacks handed to the channel and push
 * mocks are then run by hand to show that they do nothing.
 */
import { Text } from 'react-native';
import { registerRootComponent } from 'expo';

import { createChannel } from '../notifications/notificationRules';
import { setBackgroundMessageHandler } from '../platform/pushMessaging';
import { preventSplashAutoHide } from '../platform/splash';
import { runEntrySteps } from './entry';

const mockLog: string[] = [];
jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockLog.push('register')) }));
jest.mock('../notifications/notificationRules', () => ({
  createChannel: jest.fn(() => {
    const { Text: T } = jest.requireActual('react-native');
    // The text defaults are applied for real and log nothing themselves. Reading them here proves
    // they were set before the channel was created; the other order would log `missing`.
    mockLog.push(
      `channel (text defaults ${T.defaultProps?.allowFontScaling === false ? 'set' : 'missing'})`,
    );
  }),
}));
jest.mock('../platform/pushMessaging', () => ({
  setBackgroundMessageHandler: jest.fn(() => mockLog.push('background handler')),
}));
jest.mock('../platform/splash', () => ({
  preventSplashAutoHide: jest.fn(() => mockLog.push('keep splash')),
}));

describe('runEntrySteps', () => {
  it('applies text defaults, creates the channel, installs an idle background handler, then registers the root', async () => {
    const App = () => null;
    runEntrySteps(App);

    expect(mockLog).toEqual([
      'channel (text defaults set)',
      'background handler',
      'keep splash',
      'register',
    ]);
    expect(registerRootComponent).toHaveBeenCalledWith(App);
    expect((Text as unknown as { defaultProps: object }).defaultProps).toMatchObject({
      allowFontScaling: false,
    });

    // The mock never calls its callback, so the test takes it from the recorded call.
    const done = jest.mocked(createChannel).mock.calls[0][0] as () => void;
    expect(() => done()).not.toThrow();
    const handler = jest.mocked(setBackgroundMessageHandler).mock.calls[0][0];
    // The handler must return a promise that resolves even for a message carrying data.
    await expect(handler({ data: { a: '1' } })).resolves.toBeUndefined();
    expect(preventSplashAutoHide).toHaveBeenCalledTimes(1);
  });
});
