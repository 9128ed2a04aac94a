// The selectors of the sports and contests slices, in one place for the screens.
export {
  contests,
  contestsGroups,
  findContest,
  findSubmission,
  getContestData,
  getContestId,
  getContestSubmits,
  getSport,
  groupContests,
} from './contestsSlice';
export { getContestTitle, getSportTitle } from './titles';
