import { getString } from '../../core/texts';

/** A text of the table; a missing key shows as empty text rather than as nothing. */
export const text = (key: string) => getString(key) ?? '';
