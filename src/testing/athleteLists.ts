import type { Athlete } from '../picks/types';

export const athlete = (id: string, fields: Record<string, unknown> = {}): Athlete => ({
  id,
  firstName: `First ${id}`,
  lastName: `Last ${id}`,
  ...fields,
});

/** Athletes a, b, c, ... with the given values of `field`. */
export const withValues = (field: string, values: unknown[]) =>
  values.map((value, i) => athlete(String.fromCharCode(97 + i), { [field]: value }));

export const ids = (list: Athlete[]) => list.map((a) => a.id);
export const values = (list: Athlete[], field: string) => list.map((a) => a[field]);
