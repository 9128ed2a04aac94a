import {
  documentSize,
  fromStored,
  isDocumentId,
  nicknameDocId,
  toStored,
  withoutId,
} from '../src/documents';
import { FakeTimestamp } from './fakeFirestore';

describe('toStored and fromStored', () => {
  const record = {
    id: 'c1',
    dates: {
      start: { seconds: 1700000000, nanoseconds: 0 },
      end: { seconds: 1700086400, nanoseconds: 0 },
    },
    results: [{ pickUid: '', resultsDescription: '' }],
    regions: ['US', 'US-CA'],
    hidden: false,
    background: undefined,
    stats: { seconds: 12, nanoseconds: 0, laps: 3 },
    schemes: [[{ key: 'position', stringDefault: 'Position' }], [], [[1, 2], [3]]],
  };

  it('writes time values as Timestamps and leaves out absent fields', () => {
    const stored = toStored(record, FakeTimestamp) as any;
    expect(stored.dates.start).toBeInstanceOf(FakeTimestamp);
    expect(stored.dates.start.seconds).toBe(1700000000);
    expect('background' in stored).toBe(false);
    // Only a record of exactly seconds and nanoseconds is a time value.
    expect(stored.stats).toEqual({ seconds: 12, nanoseconds: 0, laps: 3 });
    expect(stored.regions).toEqual(['US', 'US-CA']);
    // Firestore holds no list directly in a list.
    expect(stored.schemes).toEqual([
      { fields: [{ key: 'position', stringDefault: 'Position' }] },
      { fields: [] },
      { fields: [{ fields: [1, 2] }, { fields: [3] }] },
    ]);
  });

  it.each([
    ['a reserved field name', { athlete: { __x__: 1 } }, '"athlete.__x__": Firestore reserves'],
    [
      'a list item that would read back as a list',
      { notes: [{ fields: ['a'] }] },
      '"notes[0]" is a map of only a list "fields"',
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => toStored(value, FakeTimestamp)).toThrow(message);
  });

  it('reads back the record the game logic wrote, without the absent fields', () => {
    const { background: _absent, ...expected } = record;
    expect(fromStored(toStored(record, FakeTimestamp))).toEqual(expected);
  });

  it('reads a Timestamp as plain seconds, wherever it sits', () => {
    expect(fromStored({ list: [new FakeTimestamp(5, 7)] })).toEqual({
      list: [{ seconds: 5, nanoseconds: 7 }],
    });
  });
});

describe('documentSize', () => {
  it("counts as Firestore's storage rules do", () => {
    // The worked example of Firestore's documentation: 147 bytes.
    const task = {
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    };
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
    expect(documentSize('c/d', { at: new FakeTimestamp(1, 0), list: [null, 'ab'] })).toBe(
      2 + 2 + 16 + (3 + 8) + (5 + 1 + 3) + 32,
    );
  });
});

describe('isDocumentId', () => {
  it.each([
    ['bb-weekly', true],
    ['user_AbC123', true],
    ['', false],
    ['a/b', false],
    ['.', false],
    ['..', false],
    ['__reserved__', false],
    ['x'.repeat(1501), false],
  ])('"%.20s" -> %s', (id, ok) => {
    expect(isDocumentId(id)).toBe(ok);
  });
});

describe('nicknameDocId', () => {
  it('gives each key its own valid id, the same every time', () => {
    const keys = ['taken_name', '__x__', '...', 'ﷺ'.normalize('NFKC').repeat(24)];
    const ids = keys.map(nicknameDocId);
    expect(new Set(ids).size).toBe(keys.length);
    expect(ids.every(isDocumentId)).toBe(true);
    expect(nicknameDocId('taken_name')).toBe(ids[0]);
  });
});

describe('withoutId', () => {
  it('drops the id only', () => {
    expect(withoutId({ id: 'a', order: 1 })).toEqual({ order: 1 });
  });
});
