import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';

import { expect } from './fixtures';

// The palette is fixed by the design, so contrast findings are reported, not failed.
const REPORTED_ONLY = ['color-contrast'];
// Off by default in axe (marked experimental), but a label that hides the visible text
// leaves speech users unable to name the control they see.
const EXTRA_RULES = { 'label-content-name-mismatch': { enabled: true } };
const SCRIPTLESS_FRAMES = 'iframe[sandbox]:not([sandbox~="allow-scripts"])';

function describe(violation: Result): string {
  const targets = violation.nodes.slice(0, 5).map((node) => node.target.join(' '));
  return `${violation.id} (${violation.impact}): ${violation.help} — ${targets.join(', ')}`;
}

/**
 * Runs axe over the page as it stands and fails on any serious or critical finding.
 * With KORVAX_AXE_REPORT set to a folder, contrast findings are appended there as JSON lines.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Overlays fade in; a half-transparent box would be judged on its passing colours.
  await page.waitForTimeout(600);
  // axe waits forever inside a frame that may run no scripts (its timers never fire there), so
  // such frames are left out, and what axe would check of the frame element itself, its name,
  // is checked here. Their content is a contest's own text, not the app's screens.
  const scriptless = page.locator(SCRIPTLESS_FRAMES);
  for (const frame of await scriptless.all()) {
    await expect(frame, `name of a frame in the ${screen}`).toHaveAttribute('title', /\S/);
  }
  const builder = new AxeBuilder({ page }).options({ rules: EXTRA_RULES });
  if ((await scriptless.count()) > 0) builder.exclude(SCRIPTLESS_FRAMES);
  const results = await builder.analyze();
  const blocking = results.violations.filter(
    (v) => !REPORTED_ONLY.includes(v.id) && (v.impact === 'serious' || v.impact === 'critical'),
  );
  const reportDir = process.env.KORVAX_AXE_REPORT;
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true });
    const contrast = results.violations
      .filter((v) => REPORTED_ONLY.includes(v.id))
      .flatMap((v) =>
        v.nodes.map((node) => ({
          screen,
          target: node.target.join(' '),
          summary: node.failureSummary,
        })),
      );
    for (const line of contrast) {
      appendFileSync(join(reportDir, 'contrast.jsonl'), `${JSON.stringify(line)}\n`);
    }
  }
  expect(blocking.map(describe), `accessibility of the ${screen}`).toEqual([]);
}
