// An offline stand-in for the public reverse-geocoding service, in its answer format.
import { timingSafeEqual } from 'node:crypto';

import { clientKey, limitSetting } from '../auth/clientAddress';
import { type Place, type PlaceLookup, reverseGeocode } from '../game/place';
import { GeocodeThread } from './geocodeThread';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST' | 'OVER_QUERY_LIMIT';
  error_message?: string;
  results: { address_components: AddressComponent[]; formatted_address: string; types: string[] }[];
}

// The lookup itself is the game logic's, which judges the place of regional contests with it.
export type { Place };
export { reverseGeocode };

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const DEFAULT_GEOCODE_REQUESTS_PER_MINUTE = 120;
/** All clients together: what the boundary lookups of one machine keep up with. */
export const DEFAULT_GEOCODE_REQUESTS_PER_MINUTE_ALL = 6000;
const CACHE_SIZE = 10_000;
const TRACKED_CLIENTS = 10_000;
/** Uncached lookups of the route waiting for the thread; past that the geocoder says it is busy. */
const MAX_PENDING_LOOKUPS = 64;
/**
 * Uncached lookups of the callables waiting for the thread (a few seconds of its work): their
 * callers are signed in and the app waits for the answer, so they may queue longer than the
 * route's; past that a call is answered "busy" at once instead of hanging.
 */
export const MAX_PENDING_PLACES = 256;

/** Too many positions wait for the thread already: the caller should try again shortly. */
export class GeocoderBusyError extends Error {
  constructor() {
    super('The server is busy working out where you are. Try again in a moment.');
  }
}

/** Positions are answered to 3 decimals (about 100 m), so nearby points share a cached answer. */
const rounded = (degrees: number) => Math.round(degrees * 1000) / 1000 || 0;

/** Whether a request may be answered: yes, or which limit it is past. */
export type GeocodeAdmission = 'ok' | 'client' | 'all';

const overLimit = (message: string): { status: number; body: GeocodeAnswer } => ({
  status: 429,
  body: { status: 'OVER_QUERY_LIMIT', error_message: message, results: [] },
});

/**
 * The geocoding route of one server: a bounded cache of answers, the lookups on a thread of
 * their own, and limits per client and for all clients.
 */
export class Geocoder {
  private readonly cache = new Map<string, Place | null>();
  private readonly windows = new Map<string, { start: number; count: number }>();
  private all = { start: 0, count: 0 };
  private pendingLookups = 0;
  private pendingPlaces = 0;
  private readonly maxPendingPlaces: number;
  /** Lookups under way, so that callers asking for one position at once share one. */
  private readonly inFlight = new Map<string, Promise<Place | null>>();
  readonly perMinute: number;
  readonly perMinuteAll: number;
  private readonly now: () => number;
  private readonly thread: GeocodeThread | null;
  private readonly locate: PlaceLookup;

  constructor(
    private readonly apiKey: string,
    options: {
      perMinute?: number;
      perMinuteAll?: number;
      now?: () => number;
      /** The boundary lookup behind the cache (tests count its calls); default on a thread. */
      locate?: PlaceLookup;
      /** The callables' uncached lookups that may wait at once (tests make it small). */
      maxPendingPlaces?: number;
    } = {},
  ) {
    this.perMinute = options.perMinute ?? DEFAULT_GEOCODE_REQUESTS_PER_MINUTE;
    this.perMinuteAll = options.perMinuteAll ?? DEFAULT_GEOCODE_REQUESTS_PER_MINUTE_ALL;
    this.now = options.now ?? Date.now;
    this.maxPendingPlaces = options.maxPendingPlaces ?? MAX_PENDING_PLACES;
    this.thread = options.locate ? null : new GeocodeThread();
    this.locate = options.locate ?? ((lat, lng) => this.thread!.locate(lat, lng));
  }

  static fromEnv(
    apiKey: string,
    env: NodeJS.ProcessEnv,
    warn: (line: string) => void,
    now?: () => number,
  ) {
    const perMinute = limitSetting(
      env,
      'KORVAX_GEOCODE_REQUESTS_PER_MINUTE',
      DEFAULT_GEOCODE_REQUESTS_PER_MINUTE,
      warn,
    );
    const perMinuteAll = limitSetting(
      env,
      'KORVAX_GEOCODE_REQUESTS_PER_MINUTE_ALL',
      DEFAULT_GEOCODE_REQUESTS_PER_MINUTE_ALL,
      warn,
    );
    return new Geocoder(apiKey, { perMinute, perMinuteAll, now });
  }

  answer(
    query: URLSearchParams,
    remoteAddress: string,
  ): Promise<{ status: number; body: GeocodeAnswer }> {
    return this.answerAdmitted(query, this.admit(clientKey(remoteAddress)));
  }

  /** The answer once the client's count is known (counted here or by a process shared by all). */
  async answerAdmitted(
    query: URLSearchParams,
    admitted: GeocodeAdmission,
  ): Promise<{ status: number; body: GeocodeAnswer }> {
    if (admitted === 'client')
      return overLimit(
        `Too many requests from this network address: at most ${this.perMinute} a minute. Try again in a minute.`,
      );
    if (admitted === 'all')
      return overLimit(
        'The geocoder has as many requests as it takes this minute. Try again later.',
      );
    return geocodeAnswer(query, this.apiKey, (lat, lng) => this.lookUp(lat, lng));
  }

  /** Counts one request of the client (a clientKey) and of all clients; refused past a limit. */
  admit(client: string): GeocodeAdmission {
    const now = this.now();
    let window = this.windows.get(client);
    if (!window || now - window.start >= 60_000) {
      this.windows.delete(client);
      if (this.windows.size >= TRACKED_CLIENTS) {
        for (const [key, w] of this.windows) if (now - w.start >= 60_000) this.windows.delete(key);
        // Still full of clients active this minute: the one seen longest ago is forgotten.
        if (this.windows.size >= TRACKED_CLIENTS)
          this.windows.delete(this.windows.keys().next().value as string);
      }
      window = { start: now, count: 0 };
      this.windows.set(client, window);
    }
    window.count += 1;
    if (window.count > this.perMinute) return 'client';
    if (now - this.all.start >= 60_000) this.all = { start: now, count: 0 };
    this.all.count += 1;
    return this.all.count <= this.perMinuteAll ? 'ok' : 'all';
  }

  close(): Promise<void> {
    return this.thread?.close() ?? Promise.resolve();
  }

  /**
   * The place of a position for the callables, by the same cache and thread as the route: a
   * cached one at once, else the thread's answer; GeocoderBusyError when too many wait already.
   */
  readonly placeOf = (
    latitude: number,
    longitude: number,
  ): Place | null | Promise<Place | null> => {
    const lat = rounded(latitude);
    const lng = rounded(longitude);
    const key = `${lat},${lng}`;
    if (this.cache.has(key)) return this.cached(key);
    const shared = this.inFlight.get(key);
    if (shared) return shared;
    if (this.pendingPlaces >= this.maxPendingPlaces) throw new GeocoderBusyError();
    this.pendingPlaces++;
    return this.fetch(key, lat, lng).finally(() => this.pendingPlaces--);
  };

  /** The cached place, else the thread's lookup; 'busy' when too many lookups wait already. */
  private async lookUp(latitude: number, longitude: number): Promise<Place | null | 'busy'> {
    const lat = rounded(latitude);
    const lng = rounded(longitude);
    const key = `${lat},${lng}`;
    if (this.cache.has(key)) return this.cached(key);
    const shared = this.inFlight.get(key);
    if (shared) return shared;
    if (this.pendingLookups >= MAX_PENDING_LOOKUPS) return 'busy';
    this.pendingLookups++;
    try {
      return await this.fetch(key, lat, lng);
    } finally {
      this.pendingLookups--;
    }
  }

  /** A cached place, made the most recently used. */
  private cached(key: string): Place | null {
    const place = this.cache.get(key)!;
    this.cache.delete(key);
    this.cache.set(key, place);
    return place;
  }

  private fetch(key: string, lat: number, lng: number): Promise<Place | null> {
    // Registered before the lookup starts, so that even a lookup that fails at once is let go.
    const lookup = Promise.resolve()
      .then(() => this.locate(lat, lng))
      .then((place) => {
        this.cache.set(key, place);
        if (this.cache.size > CACHE_SIZE)
          this.cache.delete(this.cache.keys().next().value as string);
        return place;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, lookup);
    return lookup;
  }
}

export async function geocodeAnswer(
  query: URLSearchParams,
  apiKey: string,
  lookUpPlace: (
    latitude: number,
    longitude: number,
  ) => Place | null | 'busy' | Promise<Place | null | 'busy'> = reverseGeocode,
): Promise<{ status: number; body: GeocodeAnswer }> {
  const key = query.get('key') ?? '';
  if (!sameKey(key, apiKey)) {
    return {
      status: 200,
      body: {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        results: [],
      },
    };
  }
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(query.get('latlng') ?? '');
  const lat = match ? Number(match[1]) : NaN;
  const lng = match ? Number(match[2]) : NaN;
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return {
      status: 400,
      body: {
        status: 'INVALID_REQUEST',
        error_message: "Invalid request. Invalid 'latlng' parameter.",
        results: [],
      },
    };
  }
  const place = await lookUpPlace(lat, lng);
  if (place === 'busy')
    return overLimit('The geocoder is busy with other requests. Try again in a moment.');
  if (!place) return { status: 200, body: { status: 'ZERO_RESULTS', results: [] } };
  return {
    status: 200,
    body: {
      status: 'OK',
      results: [
        {
          address_components: [
            {
              long_name: place.region.name,
              short_name: place.region.code,
              types: ['administrative_area_level_1', 'political'],
            },
            {
              long_name: place.country.name,
              short_name: place.country.code,
              types: ['country', 'political'],
            },
          ],
          formatted_address: `${place.region.name}, ${place.country.name}`,
          types: ['administrative_area_level_1', 'political'],
        },
      ],
    },
  };
}
