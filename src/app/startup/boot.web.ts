/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules in its turn */
import type { Launched } from '../AppRoot';
import type * as Launch from './launch';
import type { Prefetched } from './prefetch';

/**
 * A page runs the app's code in a few steps, each a task of its own, rather than in one long
 * task: between them the page takes the answers to what start-up asked for (the position and
 * the geocoder, see prefetch; then the initial data), so they are in when the app is. Only
 * modules that take milliseconds to run have a step: with inline requires (metro.config.js) a
 * library's entry runs almost nothing until it is used, and a step of it gains nothing.
 */
export function boot(ahead: Prefetched): void {
  let launched: Launched;
  const launch = () => require('./launch') as typeof Launch;
  const steps: (() => unknown)[] = [
    // The store and the sequence first (about 9 ms): the sequence's requests leave as soon as
    // the location is in, while the steps below run. Expo's runtime before them: it installs
    // the loader of the screens' chunks, which the sequence may ask for (the sign-in screen).
    () => {
      require('expo');
      launched = launch().begin(ahead);
    },
    // React's renderer, about 8 ms.
    () => require('react-dom/client'),
    // The style table and the react-native-web modules the store did not run, about 2 ms.
    () => require('../../ui/styles'),
    // The root registered (about 1.5 ms); React draws it in tasks of its own.
    () => launch().register(launched),
  ];
  // A message, unlike a timer, is not held back when tasks follow each other closely.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    steps.shift()!();
    if (steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}
