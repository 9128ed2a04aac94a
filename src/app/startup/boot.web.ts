/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules in its turn */
import type * as Launch from './launch';
import type { Prefetched } from './prefetch';

/**
 * A page runs the app's code in steps, each a task of its own, rather than in one long task:
 * between them the page takes the answers to what start-up asked for ahead (the position, the
 * geocoder; see prefetch), so they are in when the app is. Each step is one of the largest
 * modules to run at start, in the order they need each other in.
 */
export function boot(ahead: Prefetched): void {
  const steps: (() => unknown)[] = [
    // React's renderer, the largest of all.
    () => require('react-dom/client'),
    // The style table, with react-native-web's style and component modules under it.
    () => require('../../ui/styles'),
    // The navigator's four libraries, one step each: together they are the longest task.
    () => require('@react-navigation/core'),
    () => require('@react-navigation/native'),
    () => require('@react-navigation/elements'),
    () => require('@react-navigation/native-stack'),
    // The navigator with the screens of the first bundle (the sports screen and its tiles).
    () => require('../navigation/createStack'),
    // The store, the sequence and the root, begun and drawn.
    () => (require('./launch') as typeof Launch).launch(ahead),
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
