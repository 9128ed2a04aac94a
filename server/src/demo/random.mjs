// Plain JavaScript (types in random.d.mts), so that the picture scripts, which run on plain
// node, and the server's TypeScript share this one generator.

/** A small seeded generator: the same seed, the same numbers (demo athletes and pictures, replayable runs). */
export function seededRandom(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

export function between(random, low, high) {
  return low + Math.floor(random() * (high - low + 1));
}

export function oneDecimal(value) {
  return Math.round(value * 10) / 10;
}
