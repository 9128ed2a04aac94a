// A gzip answer put together from pieces without compressing per request: the shared middle is
// deflated once (ending on a byte boundary), the caller's own parts around it travel as stored
// (uncompressed) deflate blocks, and the CRC of the whole is combined from the CRCs of the parts.
import { constants, crc32, deflateRawSync } from 'node:zlib';

const POLY = 0xedb88320;

/** a * b modulo the CRC polynomial (bit-reflected, as zlib computes it). */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

const X2N: number[] = [];
{
  let p = 0x40000000; // x^1
  X2N.push(p);
  for (let n = 1; n < 32; n++) X2N.push((p = multModP(p, p)));
}

/** x^(8 * bytes) modulo the polynomial: what shifts a CRC past that many bytes. */
function crcShift(bytes: number): number {
  let p = 0x80000000; // x^0
  let k = 3;
  for (let n = bytes; n > 0; n = Math.floor(n / 2), k++) {
    if (n % 2) p = multModP(X2N[k & 31], p);
  }
  return p;
}

/** The CRC-32 of a followed by b, from the CRC of a and the prepared part b. */
export function crcCombine(crcA: number, piece: Pick<DeflatedPiece, 'crc' | 'shift'>): number {
  return (multModP(piece.shift, crcA) ^ piece.crc) >>> 0;
}

export interface DeflatedPiece {
  deflated: Buffer;
  crc: number;
  length: number;
  shift: number;
}

export function deflatePiece(bytes: Buffer): DeflatedPiece {
  return {
    deflated: deflateRawSync(bytes, { level: 9, finishFlush: constants.Z_SYNC_FLUSH }),
    crc: crc32(bytes),
    length: bytes.length,
    shift: crcShift(bytes.length),
  };
}

const MAX_STORED = 65535;

function storedBlocks(bytes: Buffer, final: boolean, out: Buffer[]): void {
  for (let at = 0; at < bytes.length || (final && at === 0); at += MAX_STORED) {
    const part = bytes.subarray(at, at + MAX_STORED);
    const last = final && at + MAX_STORED >= bytes.length;
    const header = Buffer.allocUnsafe(5);
    header[0] = last ? 1 : 0;
    header.writeUInt16LE(part.length, 1);
    header.writeUInt16LE(~part.length & 0xffff, 3);
    out.push(header, part);
    if (bytes.length === 0) break;
  }
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

/**
 * What goes before and after the piece's deflated bytes in the gzip stream of head + the
 * piece's bytes + tail: kept per caller, the stream is then three buffers put end to end.
 */
export function gzipParts(head: Buffer, piece: DeflatedPiece, tail: Buffer): [Buffer, Buffer] {
  const before: Buffer[] = [GZIP_HEADER];
  storedBlocks(head, false, before);
  const after: Buffer[] = [];
  storedBlocks(tail, true, after);
  const trailer = Buffer.allocUnsafe(8);
  // (Node's crc32 answers 0 for no bytes, whatever the start value.)
  const crcHead = head.length > 0 ? crc32(head) : 0;
  const crcMiddle = crcCombine(crcHead, piece);
  trailer.writeUInt32LE(tail.length > 0 ? crc32(tail, crcMiddle) : crcMiddle, 0);
  trailer.writeUInt32LE((head.length + piece.length + tail.length) % 2 ** 32, 4);
  after.push(trailer);
  return [Buffer.concat(before), Buffer.concat(after)];
}

let lastHeader: string | undefined;
let lastTakes = false;

/** Whether the Accept-Encoding header takes gzip (not refused with q=0); names in any case. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (typeof header !== 'string') return false;
  // Clients send the same few headers over and over.
  if (header === lastHeader) return lastTakes;
  lastTakes = header.split(',').some((entry) => {
    const [name, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
    if (name !== 'gzip' && name !== 'x-gzip') return false;
    const q = params.find((p) => p.startsWith('q='));
    return !q || Number(q.slice(2)) > 0;
  });
  lastHeader = header;
  return lastTakes;
}
