/* eslint-disable @typescript-eslint/no-require-imports -- phones keep one bundle */
import type * as Phone from '../phone';

export const loadPhoneRules = (): Promise<typeof Phone> =>
  Promise.resolve().then(() => require('../phone') as typeof Phone);
