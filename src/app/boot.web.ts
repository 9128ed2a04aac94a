/* eslint-disable @typescript-eslint/no-require-imports -- each step runs its modules in its turn */

// A page runs the app's code in steps, each a task of its own, rather than in one long task:
// between them the page takes the answers to what start-up asked for ahead (the position,
// the geocoder, the initial data; see startAhead), so they are in when the app is. The
// steps follow the order the modules need each other in, a few milliseconds each.
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../ui/styles'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('./store'),
  () => require('../sports/SportTile'),
  () => require('../sports/SportsScreen'),
  () => require('./navigation/createStack'),
  () => require('./register'),
];

// A message, unlike a timer, is not held back when tasks follow each other closely.
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  steps.shift()!();
  if (steps.length) channel.port2.postMessage(null);
  else channel.port1.close();
};
channel.port2.postMessage(null);
