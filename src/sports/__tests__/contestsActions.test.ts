import { muteConsole, signedIn } from '../../testing/actions';
import { withLocalBackend } from '../../testing/backend';
import { contestsActions } from '../contestsActions';

const backend = withLocalBackend();
muteConsole();

describe('getContests', () => {
  it('reset the athletes only when asked, after the new list is in', async () => {
    const { run, types } = await signedIn(backend.url);
    await run(contestsActions.getContests({ resetAthletes: true }));
    await run(contestsActions.getContests());
    expect(types()).toEqual([
      'getContests:loading',
      'getContests:success',
      'resetAthletesCollection',
      'getContests:loading',
      'getContests:success',
    ]);
  });
});
