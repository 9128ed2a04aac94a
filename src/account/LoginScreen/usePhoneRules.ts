import { useEffect, useState } from 'react';

import type * as Phone from '../phone';
import { loadPhoneRules } from './loadPhoneRules';

export type PhoneRules = typeof Phone;

// Loaded once for the whole visit.
let loaded: PhoneRules | null = null;
const RETRY_MS = 3000;

/**
 * The phone number's formatting and checks, fetched once the screen has been drawn (null until
 * then): on a phone network the screen is shown without waiting for the numbering data. A failed
 * fetch is tried again while the screen is open.
 */
export function usePhoneRules(): PhoneRules | null {
  const [rules, setRules] = useState(loaded);

  useEffect(() => {
    if (rules) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadPhoneRules().then(
        (module) => {
          loaded = module;
          if (live) setRules(module);
        },
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    };
    // After the frame that draws the screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(load, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rules]);

  return rules;
}
