// The types of random.mjs, for the server's TypeScript.
export function seededRandom(seed: number): () => number;
export function pick<T>(random: () => number, list: readonly T[]): T;
export function between(random: () => number, low: number, high: number): number;
export function oneDecimal(value: number): number;
