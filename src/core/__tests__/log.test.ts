import { logDebug, logError, logWarning, redactSecrets } from '../log';

declare const global: { __DEV__: boolean };

describe('log', () => {
  afterEach(() => {
    global.__DEV__ = true;
    jest.restoreAllMocks();
  });

  it('writes the prefix and the value in development builds', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('boom');
    logDebug('REDUCER ACTION: ', { type: 'getSports', subtype: 'loading' });
    logError('ERROR: ', failure);
    expect(log).toHaveBeenCalledWith('REDUCER ACTION: ', { type: 'getSports', subtype: 'loading' });
    expect(error).toHaveBeenCalledWith('ERROR: ', failure);
  });

  it('stays silent in release builds', () => {
    global.__DEV__ = false;
    const spies = (['log', 'error', 'warn'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    logDebug('REDUCER ACTION: ', { type: 'x' });
    logError('ERROR: ', new Error('boom'));
    logWarning('deprecated');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('masks secret fields at any depth and leaves the rest', () => {
    const confirmResult = { verificationId: 'v-123', confirm: () => null };
    const record = {
      type: 'login',
      subtype: 'success',
      confirmResult,
      payload: { user: { uid: 'u1' }, idToken: 'abc', list: [{ messageToken: { token: 't' } }] },
      error: { code: 'auth/invalid-verification-code', message: 'Wrong code' },
      token: null,
    };
    expect(redactSecrets(record)).toEqual({
      type: 'login',
      subtype: 'success',
      confirmResult: '[redacted]',
      payload: {
        user: { uid: 'u1' },
        idToken: '[redacted]',
        list: [{ messageToken: '[redacted]' }],
      },
      error: { code: 'auth/invalid-verification-code', message: 'Wrong code' },
      token: null,
    });
    expect(record.confirmResult).toBe(confirmResult);
  });

  it('copes with circular records', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    expect(redactSecrets(loop)).toEqual({ name: 'loop', self: '[circular]' });
    const shared = { id: 'a1' };
    expect(redactSecrets({ first: shared, second: [shared] })).toEqual({
      first: { id: 'a1' },
      second: [{ id: 'a1' }],
    });
  });
});
