/* eslint-disable @typescript-eslint/no-require-imports -- run on first use, not at start */
import type * as ShareModule from './share';

// Phones keep one bundle: the sharing modules are only run when first asked for.
export const loadSharing = () =>
  Promise.resolve().then(() => require('./share') as typeof ShareModule);
