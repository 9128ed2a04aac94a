import type {
  Athlete,
  Contest,
  ExpertPicks,
  Sport,
  Submission,
  UserDocument,
} from '../../../contract';

/** The whole content of a project, as the demo seed writes it. */
export interface DataSet {
  sports: Sport[];
  contests: { contest: Contest; athleteIds: string[] }[];
  athletes: Athlete[];
  expertPicks: ExpertPicks[];
  users: { uid: string; phone: string; doc: UserDocument }[];
  submissions: { uid: string; submission: Submission }[];
}
