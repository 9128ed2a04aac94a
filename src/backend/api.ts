// The one way from an action to the backend: the store hands this to every thunk as
// redux-thunk's extra argument. Answers come back as values; every failure, a refusal
// included, is thrown as one BackendError.
import type { CallableArgs, CallableName, CallableResult } from '../../contract/callables';
import { readDevSwitch, writeDevSwitch } from './devSwitch';
import { createGateway, type Gateway } from './gateway';
import type { AuthService, BackendError, BackendUser, Callable, DocumentDatabase } from './types';
import { toBackendError } from './types';

export const NOT_BOUND: BackendError = {
  code: 'app/not-bound',
  message: 'The app is not connected to its backend yet.',
};

/** The arguments of a callable: none for those that take nothing. */
export type CallArgs<N extends CallableName> =
  CallableArgs<N> extends void ? [] : [CallableArgs<N>];

export interface Backend {
  /** Binds the production or the development project, once; later calls change nothing. */
  bind(isDev: boolean): void;
  /** Starts restoring the session of the project `bind` will bind, ahead of it. */
  prepare(isDev: boolean): void;
  isBound(): boolean;
  /** The development project is bound. */
  isDev(): boolean;
  /**
   * Starts the call that start-up will make first, ahead of binding, for the user signed in
   * to the project `bind` will bind (none signed in, no call). The first `call` of that
   * callable takes its answer if it has the same project, user and arguments; once only.
   */
  callAhead<N extends CallableName>(isDev: boolean, name: N, ...args: CallArgs<N>): void;
  /** Calls a callable; resolves with its `result`, throws its `error` as a BackendError. */
  call<N extends CallableName>(name: N, ...args: CallArgs<N>): Promise<CallableResult<N>>;
  auth(): AuthService;
  db(): DocumentDatabase;
  /** A download address in the production file store. */
  fileUrl(path: string): Promise<string>;
  /** This device's push token, from production messaging. */
  pushToken(os: string): Promise<string>;
  readDevSwitch(): Promise<boolean>;
  writeDevSwitch(on: boolean): Promise<void>;
}

function bound<T>(handle: T | null): T {
  if (!handle) throw NOT_BOUND;
  return handle;
}

async function invoke(callable: Callable, args: unknown): Promise<any> {
  let answer;
  try {
    answer = await callable(args as Record<string, unknown> | undefined);
  } catch (raw) {
    throw toBackendError(raw);
  }
  if (answer?.data?.error != null) throw toBackendError(answer.data.error);
  return answer?.data?.result;
}

interface AheadCall {
  name: CallableName;
  isDev: boolean;
  args: string;
  /** Set when a call with other arguments came first: the request is then never sent. */
  dropped: boolean;
  /** Who it was made for and its outcome; null when no one is signed in. */
  made: Promise<{ uid: string; result: Promise<unknown> } | null>;
}

/** The first sign-in state the project reports. */
function firstSignInState(auth: AuthService): Promise<BackendUser | null> {
  return new Promise((resolve) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    unsubscribe = auth.onAuthStateChanged((user) => {
      done = true;
      unsubscribe?.();
      resolve(user);
    });
    if (done) unsubscribe();
  });
}

/** A backend over `gateway`: the app's own is over the driver its build names. */
export function createBackend(gateway: Gateway = createGateway()): Backend {
  const { handles } = gateway;
  let ahead: AheadCall | null = null;

  /** The outcome of the call made ahead, for the first call of its callable; null: call anew. */
  async function takeAhead(name: CallableName, args: unknown): Promise<{ result: unknown } | null> {
    const call = ahead;
    if (call?.name !== name) return null;
    ahead = null;
    if (call.isDev !== handles.isDev || call.args !== JSON.stringify(args ?? null)) {
      call.dropped = true;
      return null;
    }
    const made = await call.made;
    if (!made || made.uid !== handles.auth?.currentUser?.uid) return null;
    return { result: await made.result };
  }

  return {
    bind(isDev) {
      if (!handles.auth) gateway.initFirebase(isDev);
    },
    prepare(isDev) {
      if (!handles.auth) gateway.prepareProject(isDev);
    },
    isBound: () => !!handles.auth,
    isDev: () => handles.isDev,
    callAhead(isDev, name, ...args) {
      const project = handles.auth || ahead ? null : gateway.preparedProject(isDev);
      if (!project) return;
      const call: AheadCall = {
        name,
        isDev,
        args: JSON.stringify(args[0] ?? null),
        dropped: false,
        made: Promise.resolve(null),
      };
      call.made = firstSignInState(project.auth).then((user) => {
        if (!user || call.dropped) return null;
        const result = invoke(project.callable(name), args[0]);
        // A failure is the taker's to report.
        result.catch(() => undefined);
        return { uid: user.uid, result };
      });
      ahead = call;
    },
    async call(name, ...args) {
      // Each callable's handle is named after it, as initFirebase binds them.
      const callable = bound<Callable>(handles[`${name}Function`]);
      const early = ahead?.name === name ? await takeAhead(name, args[0]) : null;
      return early ? (early.result as CallableResult<typeof name>) : invoke(callable, args[0]);
    },
    auth: () => bound(handles.auth),
    db: () => bound(handles.db),
    fileUrl: (path) => gateway.fileStore().getDownloadURL(path),
    pushToken: (os) => gateway.messaging().getToken(os),
    readDevSwitch,
    writeDevSwitch,
  };
}

/** The app's backend. */
export const backend: Backend = createBackend();
