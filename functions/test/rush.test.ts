import type { Contest } from '../../contract';
import { rushWindows } from '../src/rush';

const MIN = 60_000;
const contest = (id: string, endMin: number, hidden = false) =>
  ({ id, hidden, dates: { end: { seconds: (endMin * MIN) / 1000, nanoseconds: 0 } } }) as Contest;

describe('rushWindows', () => {
  it('warms from 30 minutes before each deadline to 5 after, joining windows that touch', () => {
    const windows = rushWindows(
      [contest('late', 300), contest('b', 120), contest('a', 100), contest('gone', 50)],
      60 * MIN,
    );
    expect(windows.map((w) => [w.raiseAtMs / MIN, w.lowerAtMs / MIN])).toStrictEqual([
      [70, 125],
      [270, 305],
    ]);
    expect(windows[0].deadlines.map((d) => d.contest)).toStrictEqual(['a', 'b']);
  });

  it('leaves out hidden contests and deadlines more than 5 minutes past', () => {
    expect(rushWindows([contest('h', 100, true), contest('past', 54)], 60 * MIN)).toStrictEqual([]);
  });
});
