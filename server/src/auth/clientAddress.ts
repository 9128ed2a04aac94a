// Who a limit counts: the socket's remote address (forwarding headers are not trusted).
import { isIPv6 } from 'node:net';

/**
 * The key a client is counted under: an IPv4 address as it is (also when mapped into IPv6),
 * an IPv6 address by its /64 network, since one client is usually given a whole /64.
 */
export function clientKey(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address || 'unknown';
  const [head, tail = ''] = address.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** A whole number of at least 1 from the environment, else the default (with a warning). */
export function limitSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  warn: (line: string) => void,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (/^\d+$/.test(raw) && Number(raw) >= 1) return Number(raw);
  warn(`${name} must be a whole number of at least 1, not "${raw}"; using ${fallback}`);
  return fallback;
}
