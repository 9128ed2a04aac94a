// The deployment's settings, from functions/.env (read by the Firebase CLI when it deploys,
// and again by each instance). Every one has a default; the README's load model sizes them.

export interface FunctionSettings {
  /** Where the functions run: Firestore's region, so no call crosses regions. */
  region: string;
  /** Calls one instance serves at once (Cloud Run's default is 80; at most 1,000). */
  concurrency: number;
  /** Instances per function at most: concurrency × maxInstances calls in flight. */
  maxInstances: number;
  /** Instances kept warm at all times; raised around deadlines (README, "The rush"). */
  minInstances: number;
  /** vCPUs per instance; concurrency above 1 needs at least one. */
  cpu: number;
  /** Memory of the functions that judge a place: the boundaries take about 200 MB. */
  placeMemory: MemorySetting;
  /** The web app's address (https): a tapped notification in a browser opens its screen there. */
  webUrl?: string;
}

export const MEMORY_SETTINGS = ['512MiB', '1GiB', '2GiB', '4GiB'] as const;
export type MemorySetting = (typeof MEMORY_SETTINGS)[number];

export const DEFAULT_SETTINGS: FunctionSettings = {
  region: 'us-central1',
  concurrency: 80,
  // 125 × 80 = 10,000 calls in flight per function.
  maxInstances: 125,
  minInstances: 0,
  cpu: 1,
  placeMemory: '1GiB',
};

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  return value;
}

function memory(env: NodeJS.ProcessEnv): MemorySetting {
  const raw = env.KORVAX_PLACE_MEMORY?.trim();
  if (!raw) return DEFAULT_SETTINGS.placeMemory;
  if (!(MEMORY_SETTINGS as readonly string[]).includes(raw))
    throw new Error(
      `KORVAX_PLACE_MEMORY must be one of ${MEMORY_SETTINGS.join(', ')}, not "${raw}".`,
    );
  return raw as MemorySetting;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): FunctionSettings {
  const region = env.KORVAX_FUNCTIONS_REGION?.trim() || DEFAULT_SETTINGS.region;
  if (!/^[a-z]+-[a-z]+\d+$/.test(region))
    throw new Error(
      `KORVAX_FUNCTIONS_REGION must be a region such as us-central1, not "${region}".`,
    );
  const cpu = whole(env, 'KORVAX_CPU', DEFAULT_SETTINGS.cpu, 1, 8);
  const settings: FunctionSettings = {
    region,
    concurrency: whole(env, 'KORVAX_CONCURRENCY', DEFAULT_SETTINGS.concurrency, 1, 1000),
    maxInstances: whole(env, 'KORVAX_MAX_INSTANCES', DEFAULT_SETTINGS.maxInstances, 1, 1000),
    minInstances: whole(env, 'KORVAX_MIN_INSTANCES', DEFAULT_SETTINGS.minInstances, 0, 1000),
    cpu,
    placeMemory: memory(env),
  };
  const webUrl = env.KORVAX_WEB_URL?.trim().replace(/\/+$/, '');
  if (webUrl) {
    if (!/^https:\/\/[^/\s]+(\/\S*)?$/.test(webUrl))
      throw new Error(`KORVAX_WEB_URL must be an https address, not "${webUrl}".`);
    settings.webUrl = webUrl;
  }
  if (settings.minInstances > settings.maxInstances)
    throw new Error('KORVAX_MIN_INSTANCES cannot be above KORVAX_MAX_INSTANCES.');
  return settings;
}
