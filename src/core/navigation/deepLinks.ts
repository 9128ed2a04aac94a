import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { RootStackParamList } from './types';

/** The part of a screen's navigation that routing a link needs. */
export interface LinkTarget {
  navigate(name: 'Contests', params: RootStackParamList['Contests']): void;
  /** A challenge's link: its picks or results, as its card offers them. */
  openContest?(id: string): void;
  /** A league's invite link: the question whether to join. */
  openInvite?(code: string): void;
}

let target: LinkTarget | null = null;
let pending: string | null = null;
let started = false;

/** A link's kind and value: the third and fourth pieces between "/"; null with fewer. */
export function splitLink(text: string): { kind: string; value: string } | null {
  const pieces = text.split('/');
  if (pieces.length < 4) return null;
  return { kind: pieces[2], value: pieces[3] };
}

/**
 * Routes one link, or holds it until the sports screen hands its navigation over. Only
 * the latest unrouted link is held.
 */
export function routeLink(text: string | null | undefined): void {
  if (!text) return;
  pending = text;
  if (!target) return;
  pending = null;
  const link = splitLink(text);
  if (link?.kind === 'sport') target.navigate('Contests', { sport: link.value });
  else if (link?.kind === 'contest') target.openContest?.(link.value);
  else if (link?.kind === 'league') target.openInvite?.(link.value);
}

/**
 * The code of a held invite link, taken so that it is not routed again: a sign-in lands on
 * the invite's question instead of the sports screen.
 */
export function takePendingInvite(): string | null {
  const link = pending ? splitLink(pending) : null;
  if (link?.kind !== 'league' || !link.value) return null;
  pending = null;
  return link.value;
}

/** Called by the sports screen each time it is shown; links go through the latest handle. */
export function startRouting(navigation: LinkTarget): void {
  target = navigation;
  if (pending) routeLink(pending);
}

/** The sports screen is gone (a sign-out): links wait for the next one again. */
export function stopRouting(): void {
  target = null;
}

/**
 * On the web a page address carries the link in its `link` query parameter
 * (`/?link=korvax%3A%2F%2Fsport%2Fsoccer`); elsewhere the launch address is the link.
 */
export function launchLink(
  url: string | null | undefined,
  web = Platform.OS === 'web',
): string | null {
  if (!url) return null;
  if (!web) return url;
  try {
    return new URL(url).searchParams.get('link');
  } catch {
    return null;
  }
}

/** Asks once for the link that launched the app and follows links that arrive later. */
export function startHandlingDeeplinks(): void {
  if (started) return;
  started = true;
  Linking.getInitialURL()
    .then((url) => routeLink(launchLink(url)))
    .catch(() => {
      // No launch link to route.
    });
  // The browser has no incoming-link events (its "url" events are window messages that
  // repeat the page address); a new link there is a new page load.
  if (Platform.OS !== 'web') {
    Linking.addEventListener('url', ({ url }) => routeLink(url));
  }
}
