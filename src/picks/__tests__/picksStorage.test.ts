import { A, B } from '../../testing/storedPicks';
import { fromStoredText, toStoredText } from '../picksStorage';

describe('stored form of the picks', () => {
  it('writes positions as decimal member names and leaves empty positions out', () => {
    const text = toStoredText({ c1: { 0: A, 1: null, 2: B }, c2: {} });
    expect(JSON.parse(text)).toEqual({ c1: { '0': A, '2': B }, c2: {} });
    expect(fromStoredText(text)).toEqual({ c1: { 0: A, 2: B }, c2: {} });
  });

  it.each([
    ['not JSON', '{"c1": {"0": '],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['a contest that is not a map', '{"c1": "x"}'],
    ['an athlete without id', '{"c1": {"0": {"firstName": "X"}}}'],
    ['a position that is not a number', '{"c1": {"first": {"id": "a"}}}'],
  ])('refuses %s', (_name, text) => {
    expect(() => fromStoredText(text)).toThrow();
  });

  it.each([[null], ['null']])('reads %p as nothing stored', (text) => {
    expect(fromStoredText(text)).toBeNull();
  });
});
