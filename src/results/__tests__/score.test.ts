import { scoreLine, scoreOf } from '../score';

const results = (...ids: string[]) => ids.map((id) => ({ pickUid: id, resultsDescription: '' }));

describe('scoreOf', () => {
  it.each([
    ['all posted, two right', ['a', 'b', 'c'], results('a', 'x', 'c'), [2, 3, 0]],
    ['all posted, none right', ['a', 'b'], results('b', 'a'), [0, 2, 0]],
    ['one of three pending', ['a', 'b', 'c'], results('a', '', 'c'), [2, 3, 1]],
    ['a pending position holds no point', ['a', 'b'], results('', 'b'), [1, 2, 1]],
    ['results shorter than the picks', ['a', 'b', 'c'], results('a'), [1, 3, 2]],
    ['a pick missing at a posted position', ['a'], results('a', 'b'), [1, 2, 0]],
  ])('%s', (_case, submitted, posted, [correct, positions, pending]) => {
    expect(scoreOf(submitted, posted)).toEqual({ correct, positions, pending });
  });

  it.each([
    ['nothing is posted', ['a', 'b'], results('', '')],
    ['there is no submission', [], results('a', 'b')],
    ['the contest has no positions', ['a'], []],
  ])('gives no score when %s', (_case, submitted, posted) => {
    expect(scoreOf(submitted, posted)).toBeNull();
  });
});

describe('scoreLine', () => {
  it.each([
    [{ correct: 2, positions: 5, pending: 0 }, '2 of 5 correct'],
    [
      { correct: 0, positions: 3, pending: 1 },
      '0 of 3 correct so far \u00b7 1 waiting for results',
    ],
    [
      { correct: 1, positions: 1200, pending: 1100 },
      '1 of 1,200 correct so far \u00b7 1,100 waiting for results',
    ],
  ])('%j reads %j', (score, line) => {
    expect(scoreLine(score)).toBe(line);
  });
});
