import { LogBox } from 'react-native';

/**
 * The code screen's params carry the live verification listener on purpose (the navigation state
 * is never persisted), so React Navigation's development warning about it is noise. Only that
 * route's warning is dropped; any other non-serializable param still warns.
 */
export const LISTENER_PARAM_WARNING =
  /^Non-serializable values were found in the navigation state\. Check:\s+VerifyPhone > params\.listener\b/;

export function isListenerParamWarning(first: unknown): boolean {
  return typeof first === 'string' && LISTENER_PARAM_WARNING.test(first);
}

if (__DEV__) {
  LogBox.ignoreLogs([LISTENER_PARAM_WARNING]);
  // LogBox hides it on devices only; the browser console and the test output get it straight.
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!isListenerParamWarning(args[0])) warn(...args);
  };
}
