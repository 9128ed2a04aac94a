import type * as Phone from '../phone';

// A chunk of its own in the web build: the numbering data is most of the sign-in screen's code,
// and the screen is drawn without it.
export const loadPhoneRules = (): Promise<typeof Phone> => import('../phone');
