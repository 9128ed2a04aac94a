import { createBackend, NOT_BOUND } from '../api';
import { createGateway } from '../gateway';
import type { BackendDriver, CallableAnswer } from '../types';

/** A driver whose every callable gives `answer` (or throws it when it is an Error). */
function driverAnswering(answer: CallableAnswer | Error): BackendDriver {
  return {
    project: () => ({
      auth: {} as never,
      db: {} as never,
      callable: () => async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    }),
    fileStore: () => ({ getDownloadURL: async (p) => `files/${p}` }),
    messaging: () => ({ getToken: async () => 'token' }),
  };
}

describe('backend.call', () => {
  it('refuses with the one not-bound error before start-up binds it', async () => {
    const backend = createBackend(createGateway(driverAnswering({ data: {} })));
    expect(backend.isBound()).toBe(false);
    await expect(backend.call('getSubmits')).rejects.toEqual(NOT_BOUND);
    expect(() => backend.auth()).toThrow();
    expect(() => backend.db()).toThrow();
  });

  it.each([
    ['a result', { data: { result: [1, 2] } }, { resolves: [1, 2] }],
    [
      'an answer that carries an error',
      { data: { error: { code: 'contest-closed', message: 'Closed.' } } },
      { rejects: { code: 'contest-closed', message: 'Closed.' } },
    ],
    [
      'a transport failure',
      Object.assign(new Error('down'), { code: 'functions/unavailable' }),
      { rejects: { code: 'functions/unavailable', message: 'down' } },
    ],
  ] as const)('turns %s into a value or one BackendError', async (_name, answer, expected) => {
    const backend = createBackend(createGateway(driverAnswering(answer as CallableAnswer | Error)));
    backend.bind(false);
    const outcome = backend.call('getSubmits');
    if ('resolves' in expected) await expect(outcome).resolves.toEqual(expected.resolves);
    else await expect(outcome).rejects.toEqual(expected.rejects);
  });

  it('binds once: a second bind keeps the first project', () => {
    const gateway = createGateway(driverAnswering({ data: {} }));
    const backend = createBackend(gateway);
    backend.bind(true);
    backend.bind(false);
    expect(backend.isDev()).toBe(true);
    gateway.initFirebase(false);
    expect(backend.isDev()).toBe(false);
  });
});
