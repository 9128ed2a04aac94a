import type { ComponentType } from 'react';

import type { ScreenProps } from '../../core/navigation/types';

/** Phones run the picks screen's code when it first opens; nothing is drawn ahead. */
export function warmUpPicks(_Screen: ComponentType<ScreenProps<'Select'>>): Promise<void> {
  return Promise.resolve();
}

/** Called by the picks screen; phones draw nothing ahead. */
export function usePicksScreenShown(): void {}
