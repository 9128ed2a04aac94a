// Which names a request may give in its Host header: a page on a name that resolves to this
// machine (DNS rebinding) would otherwise talk to the server as if it were its own origin.
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

import { isLoopback } from './origins';

/** A comma-separated list of host names (`api.example.com`, `10.0.0.5`), without ports. */
export function parseHosts(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '')
    .map((part) => {
      const bare = part.replace(/^\[(.*)\]$/, '$1');
      if (
        isIP(bare) === 0 &&
        !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(bare)
      )
        throw new Error(`"${part}" is not a host name such as api.example.com`);
      return bare;
    });
}

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

function isLoopbackName(name: string): boolean {
  return name === 'localhost' || name.endsWith('.localhost') || isLoopback(name);
}

/**
 * The names a request may address the server by: its listening address (on a wildcard bind,
 * every address of this machine), the localhost names when it answers on loopback, the public
 * address's host and the extra names given.
 */
export function hostChecker(
  listenHost: string,
  publicUrl: string,
  extra: readonly string[],
): (hostHeader: string | undefined) => boolean {
  const names = new Set<string>(extra);
  const host = listenHost.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  const wildcard = WILDCARDS.has(host);
  if (wildcard) {
    for (const list of Object.values(networkInterfaces()))
      for (const entry of list ?? []) names.add(entry.address.toLowerCase());
  } else names.add(host);
  const loopback = wildcard || isLoopbackName(host);
  names.add(new URL(publicUrl).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1'));
  const judge = (hostHeader: string): boolean => {
    if (!/^[A-Za-z0-9.:[\]-]+$/.test(hostHeader)) return false;
    let name: string;
    try {
      name = new URL(`http://${hostHeader}`).hostname.toLowerCase();
    } catch {
      return false;
    }
    name = name.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
    return names.has(name) || (loopback && isLoopbackName(name));
  };
  // Callers send the same few Host values again and again: each is judged once.
  const judged = new Map<string, boolean>();
  return (hostHeader) => {
    if (!hostHeader) return false;
    let allowed = judged.get(hostHeader);
    if (allowed === undefined) {
      allowed = judge(hostHeader);
      if (judged.size >= 1000) judged.clear();
      judged.set(hostHeader, allowed);
    }
    return allowed;
  };
}
