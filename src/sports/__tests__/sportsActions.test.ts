/*
 * Runs the sports and contests fetches against a local backend and checks the records they
 * dispatch and the slices that result. A successful fetch gives a loading record, then a success
 * record carrying the list. A refused one must leave the earlier list in place and put the error
 * in the slice.
 */
import { muteConsole, signedIn } from '../../testing/actions';
import { recordingStore, withLocalBackend } from '../../testing/backend';
import { contestsActions } from '../contestsActions';
import { sportsActions } from '../sportsActions';

const backend = withLocalBackend();
muteConsole();

describe('getSports and getContests', () => {
  it('fill the slices with every document, under its document id', async () => {
    const { store, run, types } = await signedIn(backend.url);
    await expect(run(sportsActions.getSports())).resolves.toBeUndefined();
    await expect(run(contestsActions.getContests())).resolves.toBeUndefined();
    expect(types()).toEqual([
      'getSports:loading',
      'getSports:success',
      'getContests:loading',
      'getContests:success',
    ]);
    const { sports, contests } = store.getState();
    expect(sports.sports.map((s) => s.id)).toEqual(
      expect.arrayContaining(['basketball', 'soccer', 'golf', 'cricket']),
    );
    // The check above only proves that four ids are present; the length catches lost or extra
    // documents.
    expect(sports.sports).toHaveLength(12);
    expect(contests.contests.find((c) => c.id === 'bb-weekly')).toMatchObject({
      sport: 'basketball',
      dates: { start: { seconds: expect.any(Number) } },
    });
    expect(sports).toMatchObject({ loading: false, error: null });
  });

  it.each([
    ['getSports', () => sportsActions.getSports(), 'sports'] as const,
    [
      'getContests',
      () => contestsActions.getContests({ resetAthletes: true }),
      'contests',
    ] as const,
  ])(
    '%s refused by the backend keeps the list, records the error and fails without a reason',
    async (type, action, slice) => {
      const { store, run, records } = recordingStore();
      const kept = [{ id: 'kept' }] as any;
      // Seeds a list first. The record field and the state key share the slice's name, so one
      // variable serves both.
      store.dispatch({ type, subtype: 'success', [slice]: kept });
      // Empties the log in place, so the seeding record isn't counted below.
      records.length = 0;
      // The action rejects with undefined, so a caller learns the cause only from the slice's
      // error.
      await expect(run(action())).rejects.toBeUndefined();
      expect(records.map((r) => r.subtype)).toEqual(['loading', 'failed']);
      const state = store.getState()[slice] as any;
      // Compares identity: the very same array must survive, not an equal copy.
      expect(state[slice]).toBe(kept);
      expect(state.error).toMatchObject({ code: expect.stringContaining('/') });
      expect(state.loading).toBe(false);
    },
  );
});
