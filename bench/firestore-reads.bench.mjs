// What each call costs on Firestore: documents read and written and requests sent, counted by
// the functions' Firestore stand-in while the callables run through their own handlers. Counts,
// not times: they are the same on every machine.
import { tsImport } from 'tsx/esm/api';

export const title = 'Firestore reads, writes and requests per call';

export async function run() {
  const { measureAll, goals } = await tsImport('../functions/test/usage.ts', import.meta.url);
  const { rows, shown, past } = await measureAll();
  const out = [];
  for (const [key, group, unit] of [
    ['reads', 'document reads', 'reads'],
    ['writes', 'document writes', 'writes'],
    ['roundTrips', 'requests', 'requests'],
  ]) {
    for (const row of rows)
      out.push({ label: `${row.label}: ${group}`, value: row[key], unit, group });
  }
  const checks = goals(rows, shown);
  return {
    rows: out,
    notes: [
      `A player with ${past} past contests, each with a submission; ${shown} contests shown at start; a 60-athlete challenge.`,
      'Requests: each request to Firestore counts, also those sent at once; reads asked in the same turn of the event loop go out as one.',
      'A query is billed its documents, at least one; getAll its documents, found or not.',
      ...checks.map(
        (c) => `Goal ${c.met ? 'met' : 'NOT met'}: ${c.goal} (measured ${c.measured}).`,
      ),
    ],
  };
}
