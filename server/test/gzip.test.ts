// gzip put together from pieces: whatever the sizes of the caller's parts and of the shared
// middle, the stream decodes (zlib checks the CRC and the length) to the three end to end.
import { crc32, gunzipSync } from 'node:zlib';

import { acceptsGzip, crcCombine, deflatePiece, gzipParts } from '../src/http/gzip';

/** Bytes that do not repeat in short runs, so that deflate cannot make them trivially small. */
function bytes(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

// A stored block holds at most 65,535 bytes: the sizes around one block and two.
const STORED = 65535;

describe.each([
  ['all empty', 0, 0, 0],
  ['an empty head', 0, 100, 7],
  ['an empty tail', 12, 100, 0],
  ['an empty middle', 12, 0, 7],
  ['one byte each', 1, 1, 1],
  ['a head of one full stored block', STORED, 50, 3],
  ['a head one byte over a block', STORED + 1, 50, 3],
  ['a tail of one full stored block', 5, 50, STORED],
  ['a tail one byte over a block', 5, 50, STORED + 1],
  ['parts of several blocks', 2 * STORED + 1, 300_000, 3 * STORED - 1],
])('%s', (_name, headSize, middleSize, tailSize) => {
  const head = bytes(headSize, 1);
  const middle = bytes(middleSize, 2);
  const tail = bytes(tailSize, 3);

  it('decodes to head, middle and tail', () => {
    const piece = deflatePiece(middle);
    const [before, after] = gzipParts(head, piece, tail);
    const stream = Buffer.concat([before, piece.deflated, after]);
    expect(gunzipSync(stream).equals(Buffer.concat([head, middle, tail]))).toBe(true);
  });

  it('combines the CRC of the middle onto the head as one CRC of both', () => {
    const crcHead = headSize > 0 ? crc32(head) : 0;
    expect(crcCombine(crcHead, deflatePiece(middle))).toBe(crc32(Buffer.concat([head, middle])));
  });
});

it('uses one deflated middle for every caller', () => {
  const piece = deflatePiece(Buffer.from('"shared":[1,2,3]'));
  for (const [head, tail] of [
    ['{"a":1,', '}'],
    ['{"someone else":"longer head",', ',"me":null}'],
  ]) {
    const [before, after] = gzipParts(Buffer.from(head), piece, Buffer.from(tail));
    const stream = Buffer.concat([before, piece.deflated, after]);
    expect(gunzipSync(stream).toString()).toBe(`${head}"shared":[1,2,3]${tail}`);
  }
});

describe('Accept-Encoding', () => {
  it.each([
    [undefined, false],
    ['', false],
    [['gzip'], false],
    ['identity', false],
    ['gzip', true],
    ['x-gzip', true],
    ['GZip', true],
    ['gzip, deflate, br', true],
    ['br;q=1, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.000', false],
    ['gzip;q=nope', false],
    ['deflate, gzip;q=0, br', false],
    ['gzipped', false],
  ])('%j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
    // Asked again (the last header is remembered): the same answer.
    expect(acceptsGzip(header)).toBe(takes);
  });
});
