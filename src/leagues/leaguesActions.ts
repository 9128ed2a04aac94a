import { runWithProgress } from '../core/progress';
import {
  type LeagueDetail,
  type LeagueInvite,
  type LeagueStandings,
  type LeagueSummary,
  type SeasonOwner,
  type SeasonTable,
  seasonKey,
  standingsKey,
} from './leaguesSlice';
import type { LeaguesThunk } from './state';

// Every league action needs a signed-in user; without one it fails quietly and sends nothing.

const getMyLeagues = (): LeaguesThunk<LeagueSummary[]> => (dispatch, getState, backend) =>
  runWithProgress(dispatch, getState, {
    type: 'getMyLeagues',
    needsUser: true,
    call: () => backend.call('getMyLeagues'),
    success: (leagues) => ({ leagues }),
    value: (leagues) => leagues,
  });

const getLeague =
  (league: string): LeaguesThunk<LeagueDetail> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getLeague',
      ids: { league },
      needsUser: true,
      call: () => backend.call('getLeague', { league }),
      success: (detail) => ({ detail }),
      value: (detail) => detail,
    });

/** What an invite link's question shows, before the user joins. */
const getLeagueInvite =
  (code: string): LeaguesThunk<LeagueInvite> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getLeagueInvite',
      ids: { code },
      needsUser: true,
      call: () => backend.call('getLeagueInvite', { code }),
      success: (invite) => ({ invite }),
      value: (invite) => invite,
    });

/** The first page of a league's members, or with `cursor` the page after those shown. */
const getLeagueMembers =
  (league: string, cursor?: string | null): LeaguesThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getLeagueMembers',
      ids: { league, more: !!cursor },
      needsUser: true,
      call: () => backend.call('getLeagueMembers', cursor ? { league, cursor } : { league }),
      success: (page) => ({ page }),
    });

const getLeagueStandings =
  (league: string, contest: string): LeaguesThunk<LeagueStandings> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getLeagueStandings',
      ids: { key: standingsKey(league, contest) },
      needsUser: true,
      call: () => backend.call('getLeagueStandings', { league, contest }),
      success: (standings) => ({ standings }),
      value: (standings) => standings,
    });

/** The current season's table of a league, or the public one of a sport. */
const getSeasonTable =
  (owner: SeasonOwner): LeaguesThunk<SeasonTable> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getSeasonTable',
      ids: { key: seasonKey(owner) },
      needsUser: true,
      call: () =>
        backend.call(
          'getSeasonTable',
          'league' in owner ? { league: owner.league } : { sport: owner.sport },
        ),
      success: (table) => ({ table }),
      value: (table) => table,
    });

const createLeague =
  (name: string): LeaguesThunk<LeagueDetail> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'createLeague',
      needsUser: true,
      call: () => backend.call('createLeague', { name }),
      success: (detail) => ({ detail }),
      value: (detail) => detail,
    });

/** Joins with an invite code; a member already is answered with the league all the same. */
const joinLeague =
  (code: string): LeaguesThunk<LeagueDetail> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'joinLeague',
      needsUser: true,
      call: () => backend.call('joinLeague', { code }),
      success: (detail) => ({ detail }),
      value: (detail) => detail,
    });

const renameLeague =
  (league: string, name: string): LeaguesThunk<LeagueDetail> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'renameLeague',
      needsUser: true,
      call: () => backend.call('renameLeague', { league, name }),
      success: (detail) => ({ detail }),
      value: (detail) => detail,
    });

/** A new invite code; the old link stops working. */
const renewLeagueCode =
  (league: string): LeaguesThunk<LeagueDetail> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'renewLeagueCode',
      needsUser: true,
      call: () => backend.call('renewLeagueCode', { league }),
      success: (detail) => ({ detail }),
      value: (detail) => detail,
    });

const removeLeagueMember =
  (league: string, member: string): LeaguesThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'removeLeagueMember',
      ids: { league, member },
      needsUser: true,
      call: () => backend.call('removeLeagueMember', { league, member }),
    });

const leaveLeague =
  (league: string): LeaguesThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'leaveLeague',
      ids: { league },
      needsUser: true,
      call: () => backend.call('leaveLeague', { league }),
    });

const deleteLeague =
  (league: string): LeaguesThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'deleteLeague',
      ids: { league },
      needsUser: true,
      call: () => backend.call('deleteLeague', { league }),
    });

export const leaguesActions = {
  getMyLeagues,
  getLeague,
  getLeagueInvite,
  getLeagueMembers,
  getLeagueStandings,
  getSeasonTable,
  createLeague,
  joinLeague,
  renameLeague,
  renewLeagueCode,
  removeLeagueMember,
  leaveLeague,
  deleteLeague,
};
