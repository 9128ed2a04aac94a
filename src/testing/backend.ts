import AsyncStorage from '@react-native-async-storage/async-storage';

import { nodeFetch } from '../../server/testing/nodeFetch';
import { readCode, startServer, type StartedServer } from '../../server/testing/startServer';
import type { BaseRecord } from '../core/action';
import { config } from '../core/config';
import { addSlice, createStore, type AppDispatch, type RootState, type Store } from '../app/store';
import { backend as appBackend, createBackend, type Backend } from '../backend/api';
import { createGateway } from '../backend/gateway';
import { createLocalDriver } from '../backend/local/localDriver';
import { userActions } from '../account/userActions';
import { leaguesReducer } from '../leagues/leaguesSlice';
import { seasonReducer } from '../season/seasonSlice';

/** A fresh backend of the app (no session read yet, nothing bound) over the server at `url`. */
export function backendAt(url: string): Backend {
  return createBackend(createGateway(createLocalDriver(url)));
}

// The backend of the test that runs: the one `withLocalBackend` made for it.
let current: Backend = appBackend;

/** The backend the test's stores are handed (see `withLocalBackend`). */
export function testBackend(): Backend {
  return current;
}

// What the test's stores started and has not finished: a completion that came after the
// test would update a store (and log) in the next one, or run code after the file ended.
const running = new Set<PromiseLike<unknown>>();

function track<T>(result: T): T {
  const work = result as PromiseLike<unknown> | undefined;
  if (typeof work?.then === 'function') {
    running.add(work);
    const done = () => void running.delete(work);
    work.then(done, done);
  }
  return result;
}

/** Waits until everything the test's stores started has finished (each test does, see below). */
export async function settleWork(): Promise<void> {
  while (running.size) await Promise.allSettled([...running]);
}

/**
 * The app's store over `backend` (by default the test's), keeping what it starts for `settleWork`.
 * Tests draw the leagues' and the season's screens directly, not through the screen loaders
 * that add their slices in the app: the store has them from the start here.
 */
export function testStore(preloaded?: Partial<RootState>, backend: Backend = current): Store {
  addSlice({ reducerPath: 'leagues', reducer: leaguesReducer });
  addSlice({ reducerPath: 'season', reducer: seasonReducer });
  const store = createStore(preloaded, backend);
  return { ...store, dispatch: ((action: never) => track(store.dispatch(action))) as AppDispatch };
}

/**
 * A store whose records are kept in order, with a dispatch that records them; its thunks
 * are handed `backend`, by default the test's.
 */
export function recordingStore(preloaded?: Partial<RootState>, backend: Backend = current) {
  const store = testStore(preloaded, backend);
  const records: (BaseRecord & Record<string, any>)[] = [];
  const dispatch = ((action: any) => {
    if (typeof action !== 'function') records.push(action);
    else return track(action(dispatch, store.getState, backend));
    return store.dispatch(action);
  }) as AppDispatch;
  /** Runs a thunk of any feature with this store's dispatch, state and backend. */
  const run = <R>(thunk: (d: never, g: () => RootState, e: Backend) => R): R =>
    track(thunk(dispatch as never, store.getState, backend));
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
 * and the test gets a backend of its own over it (`testBackend`); `bind: false` leaves
 * binding to start-up. After each test, what its stores started has finished.
 */
export function withLocalBackend({ bind = true }: { bind?: boolean } = {}) {
  const ctx = {
    server: null as StartedServer | null,
    url: '',
    /** A new run of the app on this device: a fresh backend, which reads the kept session. */
    restart(): Backend {
      current = backendAt(ctx.url);
      if (bind) current.bind(false);
      return current;
    },
  };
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
    // A fresh backend per test: no session survives from the one before.
    await AsyncStorage.clear();
    ctx.restart();
  });
  afterEach(settleWork);
  afterAll(async () => {
    current = appBackend;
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
