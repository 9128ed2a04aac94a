import AsyncStorage from '@react-native-async-storage/async-storage';

import { nodeFetch } from '../../server/testing/nodeFetch';
import { readCode, startServer, type StartedServer } from '../../server/testing/startServer';
import type { BaseRecord } from '../core/action';
import { config } from '../core/config';
import { createStore, type AppDispatch, type RootState } from '../app/store';
import { backend, type Backend } from '../backend/api';
import { initFirebase, resetHandlesForTests, setBackendDriver } from '../backend/gateway';
import { createLocalDriver } from '../backend/local/localDriver';
import { userActions } from '../account/userActions';

/** A store whose records are kept in order, with a dispatch that records them. */
export function recordingStore(preloaded?: Partial<RootState>) {
  const store = createStore(preloaded);
  const records: (BaseRecord & Record<string, any>)[] = [];
  const dispatch = ((action: any) => {
    if (typeof action !== 'function') records.push(action);
    else return action(dispatch, store.getState, backend);
    return store.dispatch(action);
  }) as AppDispatch;
  /** Runs a thunk of any feature with this store's dispatch, state and the app's backend. */
  const run = <R>(thunk: (d: never, g: () => RootState, e: Backend) => R): R =>
    thunk(dispatch as never, store.getState, backend);
  const types = () => records.map((r) => (r.subtype ? `${r.type}:${r.subtype}` : r.type));
  return { store, records, dispatch, run, types };
}

let counter = 0;
/** A valid number no other test of this file uses (the server limits codes per number). */
export function freshNumber(): string {
  counter += 1;
  return `+1201555${String(100 + counter).padStart(4, '0')}`;
}

/**
 * The real local backend on a free port. Before each test the device storage is emptied
 * and the app's driver points at it; `bind: false` leaves binding to start-up.
 */
export function withLocalBackend({ bind = true }: { bind?: boolean } = {}) {
  const ctx = { server: null as StartedServer | null, url: '' };
  let replaced: typeof fetch;
  beforeAll(async () => {
    replaced = globalThis.fetch;
    // The jest environment's fetch cannot reach a socket; the app's driver uses Node's here.
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
    ctx.server = await startServer();
    ctx.url = ctx.server.url;
    config.geocodingUrl = `${ctx.url}/maps/api/geocode/json`;
    config.geocodingKey = ctx.server.geocodingKey;
  }, 90_000);
  beforeEach(async () => {
    // A fresh driver per test: no session survives from the one before.
    await AsyncStorage.clear();
    resetHandlesForTests();
    setBackendDriver(createLocalDriver(ctx.url));
    if (bind) initFirebase(false);
  });
  afterAll(async () => {
    setBackendDriver(null);
    resetHandlesForTests();
    await ctx.server?.stop();
    globalThis.fetch = replaced;
  });
  return ctx;
}

/** Requests a code and confirms it with the one from the outbox, as the login screen does. */
export async function signInWithCode(
  harness: Pick<ReturnType<typeof recordingStore>, 'run'>,
  url: string,
  phone: string = freshNumber(),
): Promise<void> {
  await harness.run(userActions.login(phone));
  await harness.run(userActions.submit(await readCode(url, phone)));
}

export { readCode };
