import { initialState as userInitial, userReducer as userReducerOf } from '../userSlice';
import { takingAnyRecord } from '../../testing/records';

const userReducer = takingAnyRecord(userReducerOf);

const failure = { code: 'auth/x', message: 'no' };

describe('userReducer', () => {
  it.each([
    ['login', { subtype: 'loading' }, { loading: true, error: null, confirmResult: null }],
    [
      'login',
      { subtype: 'success', confirmResult: { verificationId: 'v' } },
      { loading: false, confirmResult: { verificationId: 'v' } },
    ],
    [
      'login',
      { subtype: 'failed', error: failure },
      { loading: false, error: failure, confirmResult: null },
    ],
    ['submit', { subtype: 'loading' }, { loading: true, data: null, isLoggedIn: false }],
    [
      'submit',
      { subtype: 'success', data: { uid: 'u' } },
      { data: { uid: 'u' }, isLoggedIn: true },
    ],
    ['submit', { subtype: 'failed' }, { data: null, isLoggedIn: false, error: null }],
    ['submitReferral', { subtype: 'success', referral: '' }, { referral: '', loading: false }],
    ['submitReferral', { subtype: 'failed', error: failure }, { referral: null, error: failure }],
    ['submitToken', { subtype: 'failed', error: failure }, { error: failure, loading: false }],
    [
      'isNicknameAvailable',
      { subtype: 'loading' },
      { nicknameAvailable: false, nicknameLoading: true },
    ],
    [
      'isNicknameAvailable',
      { subtype: 'success' },
      { nicknameAvailable: true, nicknameLoading: false },
    ],
    [
      'isNicknameAvailable',
      { subtype: 'failed', error: failure },
      { nicknameAvailable: false, nicknameError: failure },
    ],
    ['resetIsNicknameAvailable', {}, { nicknameAvailable: null }],
    ['initialize', { data: { uid: 'u' } }, { data: { uid: 'u' } }],
  ] as const)('%s %p gives %p', (type, fields, expected) => {
    const signedIn = { ...userInitial, data: { uid: 'old', phoneNumber: null } };
    expect(userReducer(signedIn, { type, ...fields } as any)).toMatchObject(expected);
  });

  it('rebuilds the user record on a profile save', () => {
    const before = {
      ...userInitial,
      userInfo: { nickname: 'nick', firstname: 'A', devAllowed: true },
    };
    const saved = userReducer(before, {
      type: 'setUserData',
      subtype: 'success',
      data: { firstname: 'B' },
    });
    expect(saved.userInfo).toEqual({ nickname: 'nick', firstname: 'B' });
    const failed = userReducer(before, { type: 'setUserData', subtype: 'failed', error: failure });
    expect(failed.userInfo).toEqual(before.userInfo);
    expect(failed).toMatchObject({ userDataError: failure, userDataLoading: false });
  });

  it('takes the user record from initial data on success only', () => {
    const user = { nickname: 'n' };
    const loading = userReducer(userInitial, { type: 'getInitialData', subtype: 'loading' });
    expect(loading).toBe(userInitial);
    const done = userReducer(userInitial, {
      type: 'getInitialData',
      subtype: 'success',
      payload: { user },
    });
    expect(done.userInfo).toBe(user);
  });

  it('logs every record without the pending confirmation', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const confirmResult = { verificationId: 'secret-id', confirm: () => undefined };
      userReducer(userInitial, { type: 'login', subtype: 'success', confirmResult });
      userReducer(userInitial, { type: 'getSports', subtype: 'loading' });
      expect(log.mock.calls.map((call) => call[0])).toEqual([
        'REDUCER ACTION: ',
        'REDUCER ACTION: ',
      ]);
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret-id');
    } finally {
      log.mockRestore();
    }
  });
});
