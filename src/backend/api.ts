// The one way from an action to the backend: the store hands this to every thunk as
// redux-thunk's extra argument. Answers come back as values; every failure, a refusal
// included, is thrown as one BackendError.
import type { CallableArgs, CallableName, CallableResult } from '../../contract/callables';
import { readDevSwitch, writeDevSwitch } from './devSwitch';
import { createGateway, type Gateway } from './gateway';
import type { AuthService, BackendError, Callable, DocumentDatabase, Messaging } from './types';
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
  /** Starts what binding the project `bind` will bind waits for, if the driver has any. */
  prepare(isDev: boolean): void;
  isBound(): boolean;
  /** The development project is bound. */
  isDev(): boolean;
  /** Calls a callable; resolves with its `result`, throws its `error` as a BackendError. */
  call<N extends CallableName>(name: N, ...args: CallArgs<N>): Promise<CallableResult<N>>;
  auth(): AuthService;
  db(): DocumentDatabase;
  /** A download address in the production file store. */
  fileUrl(path: string): Promise<string>;
  /** This device's push token, from the bound project's messaging. */
  pushToken(os: string): Promise<string>;
  /** The bound project's push messaging (permission, token changes). */
  messaging(): Messaging;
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

/** A backend over `gateway`: the app's own is over the driver its build names. */
export function createBackend(gateway: Gateway = createGateway()): Backend {
  const { handles } = gateway;
  return {
    bind(isDev) {
      if (!handles.auth) gateway.initFirebase(isDev);
    },
    prepare(isDev) {
      if (!handles.auth) gateway.prepareProject(isDev);
    },
    isBound: () => !!handles.auth,
    isDev: () => handles.isDev,
    async call(name, ...args) {
      // Each callable's handle is named after it, as initFirebase binds them.
      return invoke(bound<Callable>(handles[`${name}Function`]), args[0]);
    },
    auth: () => bound(handles.auth),
    db: () => bound(handles.db),
    fileUrl: (path) => gateway.fileStore().getDownloadURL(path),
    pushToken: (os) => gateway.messaging().getToken(os),
    messaging: () => gateway.messaging(),
    readDevSwitch,
    writeDevSwitch,
  };
}

/** The app's backend. */
export const backend: Backend = createBackend();
