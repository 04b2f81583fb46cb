// The simulator's scenarios as its own documentation lists them: the table at the top of
// src/sim/scenarios.ts, one row a scenario. The demo page offers them; a jest test keeps the
// table and the scenarios themselves the same.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'src/sim/scenarios.ts');

/** @returns {{ name: string, about: string }[]} */
export function scenarioTable(text = readFileSync(source, 'utf8')) {
  const rows = [];
  for (const line of text.split('\n')) {
    const row = /^\s*\*\s*\|\s*(.+?)\s*\|\s*(.+?)\s*\|\s*$/.exec(line);
    if (!row) continue;
    const names = [...row[1].matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    if (names.length === 0) continue;
    for (const name of names) rows.push({ name, about: row[2] });
  }
  return rows;
}

/**
 * The demo page, ready to serve: a copy of demo/ with the scenario list beside it, fresh from the
 * simulator's table. It is plain files of its own, never part of the app's bundle.
 */
export function demoPage() {
  const page = mkdtempSync(join(tmpdir(), 'kastoveln-demo-'));
  cpSync(join(root, 'demo'), page, { recursive: true });
  writeFileSync(join(page, 'scenarios.json'), JSON.stringify(scenarioTable()));
  return page;
}
