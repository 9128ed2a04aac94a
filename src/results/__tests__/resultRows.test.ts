import type { Athlete } from '../../picks/types';
import {
  buildResultRows,
  correctAthlete,
  resultTitles,
  shareContent,
  shareSportWord,
} from '../resultRows';

const athlete = (id: string, firstName = id.toUpperCase(), lastName = 'Smith'): Athlete => ({
  id,
  firstName,
  lastName,
});
const A = athlete('a');
const B = athlete('b');
const C = athlete('c');
const posted = (...ids: string[]) =>
  ids.map((id) => ({ pickUid: id, resultsDescription: `won by ${id}` }));
const pending = (n: number) =>
  Array.from({ length: n }, () => ({ pickUid: '', resultsDescription: '' }));

// Rows as [id or "empty", pickResult or "waiting", description] for compact tables.
const shape = (rows: ReturnType<typeof buildResultRows>) =>
  rows.map((r) =>
    'empty' in r
      ? r.waiting
        ? 'empty, waiting'
        : 'empty'
      : [r.id, r.waiting ? 'waiting' : r.pickResult, r.resultsDescription],
  );

describe('buildResultRows', () => {
  it.each([
    [
      'submitted, all posted',
      ['a', 'b'],
      [A, B],
      posted('a', 'c'),
      [
        ['a', true, 'won by a'],
        ['b', false, 'won by c'],
      ],
    ],
    [
      'submitted, none posted',
      ['a', 'b'],
      [A, B],
      pending(2),
      [
        ['a', null, undefined],
        ['b', null, undefined],
      ],
    ],
    [
      'submitted, some posted',
      ['a', 'b'],
      [A, B],
      [...posted('b'), ...pending(1)],
      [
        ['a', false, 'won by b'],
        ['b', 'waiting', undefined],
      ],
    ],
    [
      'submitted, a missing athlete',
      ['a', 'x'],
      [A],
      posted('a', 'x'),
      [['a', true, 'won by a'], 'empty'],
    ],
    ['submitted, the fetch failed', ['a', 'b'], [], posted('a', 'b'), ['empty', 'empty']],
    [
      'submitted, the fetch failed, some posted',
      ['a', 'b'],
      [],
      [...posted('a'), ...pending(1)],
      ['empty', 'empty, waiting'],
    ],
    [
      'submitted, results list shorter',
      ['a', 'b'],
      [A, B],
      posted('a'),
      [
        ['a', true, 'won by a'],
        ['b', 'waiting', undefined],
      ],
    ],
    [
      'not submitted, posted',
      [],
      [B, C],
      posted('c', 'b'),
      [
        ['c', null, 'won by c'],
        ['b', null, 'won by b'],
      ],
    ],
    [
      'not submitted, a position not posted',
      [],
      [B],
      [...posted('b'), ...pending(1)],
      [['b', null, 'won by b'], 'empty, waiting'],
    ],
    ['not submitted, nothing fetched', [], [], posted('a'), []],
  ])('%s', (_case, submitted, athletes, results, expected) => {
    expect(shape(buildResultRows(submitted, athletes, results))).toEqual(expected);
  });

  it('copies the athletes and keeps duplicate ids apart', () => {
    const athletes = [A, A];
    const rows = buildResultRows(['a'], athletes, posted('a'));
    expect(rows[0]).toEqual({ ...A, pickResult: true, resultsDescription: 'won by a' });
    expect(rows[0]).not.toBe(A);
    expect(A).toEqual({ id: 'a', firstName: 'A', lastName: 'Smith' });
  });

  it('finds the correct athlete of a position only when it was posted and fetched', () => {
    expect(correctAthlete([A, B], posted('a', 'b'), 1)).toBe(B);
    expect(correctAthlete([A], posted('a', 'b'), 1)).toBeNull();
    expect(correctAthlete([A], pending(1), 0)).toBeNull();
    expect(correctAthlete([A], [], 3)).toBeNull();
  });
});

describe('resultTitles', () => {
  it.each([
    [
      false,
      true,
      'Congratulations!',
      'You have successfully submitted your picks for the Derby Day Challenge. Good luck!',
    ],
    [
      false,
      false,
      'Congratulations!',
      'You have successfully submitted your picks for the Derby Day Challenge. Good luck!',
    ],
    [true, true, 'Derby Day', 'Once results have been posted, your picks will be scored below.'],
    [true, false, 'Derby Day Results', null],
  ])('entries closed %s, submitted %s: %s', (closed, submitted, title, subtitle) => {
    expect(resultTitles(closed, submitted, 'Derby Day')).toEqual({ title, subtitle });
  });
});

describe('share message', () => {
  it.each([
    ['Golf', 'golf'],
    ['NASCAR', 'NASCAR'],
    ['Nascar', 'Nascar'],
    ['Horse Racing', 'horse Racing'],
    ['F1', 'f1'],
    ['', ''],
  ])('the sport title %j gives %j', (title, word) => {
    expect(shareSportWord(title)).toBe(word);
  });

  it.each([
    [
      true,
      'Just made my soccer picks for the World Cup challenge in Korvax. Think you can do better? Try now at https://korvax.example/?link=korvax%3A%2F%2Fcontest%2Fsc-world !',
      'Made your picks yet?',
    ],
    [
      false,
      'Play World Cup with me in Korvax! Make your soccer picks at https://korvax.example/?link=korvax%3A%2F%2Fcontest%2Fsc-world',
      'Play World Cup with me',
    ],
  ])('names the challenge and links to it (entered: %p)', (entered, message, title) => {
    const subject = {
      sportTitle: 'Soccer',
      contestTitle: 'World Cup',
      contestId: 'sc-world',
      entered,
    };
    expect(shareContent(subject, 'https://korvax.example/', 'korvax')).toEqual({
      message,
      title,
      url: 'https://korvax.example/?link=korvax%3A%2F%2Fcontest%2Fsc-world',
      dialogTitle: 'Share',
      subject: title,
    });
  });
});
