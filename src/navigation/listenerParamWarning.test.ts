/**
 * Checks which console warnings get through once listenerParamWarning is loaded: those about the
 * listener param of VerifyPhone are dropped, and others still reach the console.
 */
const REST =
  '\n\nThis can break usage such as persisting and restoring state. This might happen if you passed non-serializable values such as function, class instances etc. in params.';
const warning = (where: string) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${where} (Function)${REST}`;

describe('the navigation warning about a listener in params', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    // The spy must be in place before the module loads, so that what the module lets through ends
    // in the spy and is not printed.
    spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // A fresh module registry runs the module's code again for every test; a cached copy would not
    // act on the new spy.
    jest.isolateModules(() => {
      require('./listenerParamWarning');
    });
  });
  afterEach(() => {
    spy.mockRestore();
  });

  test.each([
    {
      name: 'the code screen listener',
      message: warning('VerifyPhone > params.listener.removeAllListeners'),
      shown: false,
    },
    {
      name: 'the code screen listener itself',
      message: warning('VerifyPhone > params.listener'),
      shown: false,
    },
    {
      name: 'another param of the code screen',
      message: warning('VerifyPhone > params.onDone'),
      shown: true,
    },
    {
      name: 'a listener in another route',
      message: warning('Chatting > params.listener'),
      shown: true,
    },
    { name: 'any other warning', message: 'Something else', shown: true },
  ])('$name: shown $shown', ({ message, shown }) => {
    console.warn(message);
    // One call means the message was passed on, none that it was held back.
    expect(spy).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
