import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { SCENARIOS } from './scenarios';

// The demo page lists the scenarios from the table in the module's own documentation, so the
// table has to name every scenario there is, and nothing else.
test('the documented table names exactly the scenarios there are', () => {
  const script = resolve(__dirname, '../../scripts/demo-page.mjs');
  const rows = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { scenarioTable } = await import(${JSON.stringify(script)}); process.stdout.write(JSON.stringify(scenarioTable()));`,
      ],
      { encoding: 'utf8' },
    ),
  ) as { name: string; about: string }[];
  expect(rows.map((r) => r.name).sort()).toEqual(Object.keys(SCENARIOS).sort());
  // The demo page shows each row to people as the sentence that explains the scenario.
  for (const row of rows) expect(row.about).toMatch(/^[A-Z0-9`].*\.$/);
});
