import { generalActions } from '../generalActions';
import {
  freshNumber,
  readCode,
  recordingStore,
  signInWithCode,
  testBackend,
  withLocalBackend,
} from '../../testing/backend';
import { userActions } from '../userActions';

const backend = withLocalBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Requests a code and confirms it, as the login screen does. */
async function signedIn() {
  const harness = recordingStore();
  const phone = freshNumber();
  await signInWithCode(harness, backend.url, phone);
  return { ...harness, uid: harness.store.getState().user.data!.uid };
}

describe('sign-in', () => {
  it('follows the sign-in state: none at first, then the confirmed user', async () => {
    const { store, run, records } = recordingStore();
    await expect(run(userActions.initializeUser())).resolves.toBeNull();
    expect(records).toEqual([{ type: 'initialize', data: null }]);

    const phone = freshNumber();
    await run(userActions.login(phone));
    expect(store.getState().user.confirmResult?.verificationId).toEqual(expect.any(String));
    await run(userActions.submit(await readCode(backend.url, phone)));

    const user = store.getState().user;
    expect(user).toMatchObject({ isLoggedIn: true, loading: false, error: null });
    expect(user.data).toMatchObject({ uid: expect.any(String), phoneNumber: phone });
    // The listener reported the same user as well.
    expect(records.filter((r) => r.type === 'initialize').map((r) => r.data?.uid)).toEqual([
      undefined,
      user.data!.uid,
    ]);
  });

  it('reports a wrong code with the backend error and holds no user', async () => {
    const { store, run, types } = recordingStore();
    await run(userActions.login(freshNumber()));
    await expect(run(userActions.submit('000000x'))).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    expect(types()).toEqual(['login:loading', 'login:success', 'submit:loading', 'submit:failed']);
    expect(store.getState().user).toMatchObject({
      data: null,
      isLoggedIn: false,
      loading: false,
      error: { code: 'auth/invalid-verification-code' },
    });
  });

  it('reports a refused number with the backend error', async () => {
    const { store, run } = recordingStore();
    await expect(run(userActions.login('+1'))).rejects.toMatchObject({
      code: 'auth/invalid-phone-number',
    });
    expect(store.getState().user).toMatchObject({
      confirmResult: null,
      error: { code: 'auth/invalid-phone-number' },
    });
  });

  it.each([
    ['login with an empty number', () => userActions.login('')],
    ['submit before any code request', () => userActions.submit('123456')],
  ])('%s fails without an error and sends nothing', async (_name, make) => {
    const { store, run, records } = recordingStore();
    await expect(run(make())).rejects.toBeUndefined();
    expect(records.map((r) => r.subtype)).toEqual(['loading', 'failed']);
    expect(records[1].error).toBeUndefined();
    expect(store.getState().user.error).toBeNull();
  });

  it('submit with an empty code fails without an error', async () => {
    const { run, records } = recordingStore();
    await run(userActions.login(freshNumber()));
    await expect(run(userActions.submit(''))).rejects.toBeUndefined();
    expect(records.at(-1)).toEqual({ type: 'submit', subtype: 'failed', error: undefined });
  });
});

describe('user document writes', () => {
  it.each(['', 'FRIEND42'])('writes the referral %p into the user document', async (referral) => {
    const { store, run, uid } = await signedIn();
    await run(userActions.submitReferral(referral));
    expect(store.getState().user.referral).toBe(referral);
    const doc = await testBackend().db().getUserDocument(`user_${uid}`);
    expect(doc.data.referral).toBe(referral);
  });

  it('writes the push token with the operating system', async () => {
    const { run, uid, types } = await signedIn();
    await run(userActions.submitToken('device-token-1'));
    expect(types().slice(-2)).toEqual(['submitToken:loading', 'submitToken:success']);
    const doc = await testBackend().db().getUserDocument(`user_${uid}`);
    expect(doc.data.messageToken).toEqual({ os: 'ios', token: 'device-token-1' });
  });
});

describe('username check and profile save', () => {
  it.each([
    ['taken_name', false],
    ['free_name_1', true],
  ])('%p is available: %p', async (nickname, available) => {
    const { store, run } = await signedIn();
    const done = run(userActions.isNicknameAvailable(nickname));
    expect(store.getState().user).toMatchObject({
      nicknameLoading: true,
      nicknameAvailable: false,
    });
    await (available
      ? expect(done).resolves.toBeUndefined()
      : expect(done).rejects.toMatchObject({ code: 'nickname-taken' }));
    expect(store.getState().user).toMatchObject({
      nicknameLoading: false,
      nicknameAvailable: available,
    });
    expect(store.getState().user.nicknameError ?? null).toEqual(
      available ? null : expect.objectContaining({ code: 'nickname-taken' }),
    );
    store.dispatch(userActions.resetIsNicknameAvailable());
    expect(store.getState().user.nicknameAvailable).toBeNull();
  });

  it('saves the profile and rebuilds the user record from it', async () => {
    const { store, run } = await signedIn();
    await run(generalActions.getInitialData());
    const profile = {
      nickname: 'saved_name',
      firstname: 'Ada',
      lastname: 'Lovelace',
      email: 'ada@example.com',
    };
    const answer = await run(userActions.setUserData(profile));
    expect(answer).toMatchObject({
      data: { result: expect.objectContaining({ nickname: 'saved_name' }) },
    });
    expect(store.getState().user.userInfo).toEqual(profile);
    expect(store.getState().user.userDataLoading).toBe(false);
  });

  it('keeps the user record on a refused save', async () => {
    const { store, run } = await signedIn();
    await run(generalActions.getInitialData());
    const before = store.getState().user.userInfo;
    await expect(run(userActions.setUserData({ nickname: 'taken_name' }))).rejects.toMatchObject({
      code: 'nickname-taken',
    });
    expect(store.getState().user.userInfo).toEqual({ ...before, nickname: before.nickname ?? '' });
    expect(store.getState().user.userDataError).toMatchObject({ code: 'nickname-taken' });
  });
});

describe('without a signed-in user', () => {
  it.each([
    ['submitReferral', () => userActions.submitReferral('x')],
    ['submitToken', () => userActions.submitToken('t')],
    ['isNicknameAvailable', () => userActions.isNicknameAvailable('someone')],
    ['setUserData', () => userActions.setUserData({ firstname: 'A' })],
    ['getPicks', () => userActions.getPicks()],
    ['getInitialData', () => generalActions.getInitialData()],
  ])('%s reports failed without an error', async (type, make) => {
    const { run, records } = recordingStore();
    await expect(run(make() as any)).rejects.toBeUndefined();
    expect(records).toEqual([
      { type, subtype: 'loading' },
      { type, subtype: 'failed', error: undefined },
    ]);
  });
});
