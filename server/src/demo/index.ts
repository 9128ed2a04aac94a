import type { Athlete, ExpertPicks, Submission, UserDocument } from '../../../contract';
import { timestamp } from '../game/types';
import type { Project } from '../storage/database';
import type { DataSet } from '../storage/dataSet';
import { demoAthletes } from './athletes';
import { type BuiltContest, buildContest, CONTEST_PLANS, DEV_CONTEST_PLANS } from './contests';
import { demoSports } from './sports';

/** Signs in as a user whose record offers the development switch. */
export const DEMO_PHONE = '+12125550100';
export const DEMO_UID = 'DemoPlayer000000000000000001';
/** Holds the username "taken_name", so the "taken" answer can be shown. */
export const TAKEN_NAME_PHONE = '+12125550199';
export const TAKEN_NAME_UID = 'TakenName0000000000000000002';

/**
 * Other players of the scored opening-night contest, so its table has ties and a player
 * without a username: how many of the five posted athletes each picked in place.
 */
const RIVALS = [
  { uid: 'DemoRival0000000000000000011', phone: '+12125550111', nickname: 'swish_queen', right: 5 },
  {
    uid: 'DemoRival0000000000000000012',
    phone: '+12125550112',
    nickname: 'baseline_bob',
    right: 3,
  },
  { uid: 'DemoRival0000000000000000013', phone: '+12125550113', nickname: '', right: 3 },
  { uid: 'DemoRival0000000000000000014', phone: '+12125550114', nickname: 'rim_runner', right: 2 },
  {
    uid: 'DemoRival0000000000000000015',
    phone: '+12125550115',
    nickname: 'bench_warmer',
    right: 0,
  },
];

export function buildDemoData(project: Project, seededAt: Date): DataSet {
  const seedTime = Math.floor(seededAt.getTime() / 1000);
  const sports = demoSports();
  const titles = new Map(sports.map((s) => [s.id, s.titleDefault]));
  const pools = demoAthletes(seedTime);
  const plans = project === 'dev' ? [...CONTEST_PLANS, ...DEV_CONTEST_PLANS] : CONTEST_PLANS;
  const contests: BuiltContest[] = plans.map((plan) =>
    buildContest(plan, pools, seedTime, titles.get(plan.sport) ?? plan.sport),
  );
  const byId = new Map(contests.map((c) => [c.contest.id, c]));
  const athletes = Object.values(pools).flat();
  const athleteById = new Map(athletes.map((a) => [a.id, a]));

  const demoUser: UserDocument = {
    nickname: 'demo_player',
    firstname: 'Dana',
    lastname: 'Demo',
    email: 'dana.demo@example.com',
    birthdate: timestamp(Date.UTC(1990, 4, 14, 12) / 1000),
    devAllowed: true,
  };
  const takenUser: UserDocument = {
    nickname: 'taken_name',
    firstname: 'Terry',
    lastname: 'Taken',
    email: 'terry@example.com',
  };

  const submission = (contestId: string, picks: string[], hoursAgo: number): Submission => ({
    id: `demo-${contestId}`,
    contest: contestId,
    picks,
    submittedAt: timestamp(seedTime - hoursAgo * 3600),
  });
  const posted = (id: string) => byId.get(id)!.contest.results.map((r) => r.pickUid);
  const members = (id: string) => byId.get(id)!.athleteIds;

  // Opening night: two positions right, the others wrong, so the results screen scores both ways.
  const opening = posted('bb-opening');
  const openingOthers = members('bb-opening').filter((id) => !opening.includes(id));
  // Two of three right.
  const preseasonPicks = () => {
    const right = posted('bb-preseason');
    const others = members('bb-preseason').filter((id) => !right.includes(id));
    return [right[0], right[1], others[0]];
  };
  const submissions: DataSet['submissions'] = [
    {
      uid: DEMO_UID,
      submission: submission(
        'bb-opening',
        [opening[0], opening[2], opening[1], opening[3], openingOthers[0]],
        60,
      ),
    },
    { uid: DEMO_UID, submission: submission('bb-midweek', members('bb-midweek').slice(0, 3), 20) },
    { uid: DEMO_UID, submission: submission('hk-faceoff', members('hk-faceoff').slice(2, 6), 4) },
    // Long over and off the cards: only MY CHALLENGES still lists it.
    {
      uid: DEMO_UID,
      submission: submission('bb-preseason', preseasonPicks(), 640),
    },
    { uid: TAKEN_NAME_UID, submission: submission('sc-world', members('sc-world').slice(0, 6), 3) },
    ...RIVALS.map(({ uid, right }, i) => ({
      uid,
      submission: {
        ...submission(
          'bb-opening',
          opening.map((id, p) => (p < right ? id : openingOthers[i * 5 + p + 1])),
          70 - i,
        ),
        id: `demo-bb-opening-${i + 1}`,
      },
    })),
  ];

  const expertPicks: ExpertPicks[] = [
    expert(
      'expert-1',
      {
        'bb-weekly': members('bb-weekly').slice(0, 5),
        'sc-world': members('sc-world').slice(10, 16),
      },
      athleteById,
    ),
    expert(
      'expert-2',
      {
        'bb-weekly': members('bb-weekly').slice(5, 10),
        'f1-grandprix': members('f1-grandprix').slice(0, 3),
      },
      athleteById,
    ),
  ];

  return {
    sports,
    contests,
    athletes,
    expertPicks,
    users: [
      { uid: DEMO_UID, phone: DEMO_PHONE, doc: demoUser },
      { uid: TAKEN_NAME_UID, phone: TAKEN_NAME_PHONE, doc: takenUser },
      ...RIVALS.map(({ uid, phone, nickname }) => ({
        uid,
        phone,
        doc: { nickname, firstname: '', lastname: '', email: '' },
      })),
    ],
    submissions,
  };
}

function expert(
  id: string,
  picks: Record<string, string[]>,
  athletes: Map<string, Athlete>,
): ExpertPicks {
  const byContest: ExpertPicks['picks'] = {};
  for (const [contestId, ids] of Object.entries(picks)) {
    byContest[contestId] = Object.fromEntries(ids.map((aid, i) => [String(i), athletes.get(aid)!]));
  }
  return { id, picks: byContest };
}
