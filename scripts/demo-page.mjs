// The simulator's scenarios as its own documentation lists them: the table at the top of
// src/sim/scenarios.ts, one row a scenario. The demo page offers them; a jest test keeps the
// table and the scenarios themselves the same.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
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
 * The app's light and dark theme tokens as a style sheet for the demo page: the page follows the
 * browser's scheme, or the theme chosen on it (`data-theme` on the root), in the app's own colours.
 * @returns {string}
 */
export function themeSheet(css = readFileSync(join(root, 'src/global.css'), 'utf8')) {
  const tokens = (variant) => {
    const start = css.indexOf(`@variant ${variant} {`);
    if (start < 0) throw new Error(`the theme has no ${variant} variant`);
    const body = css.slice(start, css.indexOf('}', start));
    const lines = [...body.matchAll(/(--color-[\w-]+)\s*:\s*([^;]+);/g)].map(
      (m) => `  ${m[1]}: ${m[2].trim()};`,
    );
    if (lines.length === 0) throw new Error(`the ${variant} variant has no colours`);
    return lines.join('\n');
  };
  const light = tokens('light');
  const dark = tokens('dark');
  return [
    `:root {\n  color-scheme: light;\n${light}\n}`,
    `@media (prefers-color-scheme: dark) {\n  :root:not([data-theme='light']) {\n    color-scheme: dark;\n${dark.replace(/^/gm, '  ')}\n  }\n}`,
    `:root[data-theme='dark'] {\n  color-scheme: dark;\n${dark}\n}`,
    '',
  ].join('\n');
}

// The faces the page draws in, from the same font packages as the app.
const FACES = {
  'Inter-Regular.ttf': '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  'Inter-SemiBold.ttf': '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  'Poppins-SemiBold.ttf': '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
  'Vazirmatn-Regular.ttf': '@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf',
  'JetBrainsMono-Medium.ttf':
    '@expo-google-fonts/jetbrains-mono/500Medium/JetBrainsMono_500Medium.ttf',
};

/**
 * The demo page, ready to serve: a copy of demo/ with the scenario list beside it, fresh from the
 * simulator's table. It is plain files of its own, never part of the app's bundle.
 */
export function demoPage() {
  const page = mkdtempSync(join(tmpdir(), 'kastoveln-demo-'));
  cpSync(join(root, 'demo'), page, { recursive: true });
  writeFileSync(join(page, 'scenarios.json'), JSON.stringify(scenarioTable()));
  writeFileSync(join(page, 'tokens.css'), themeSheet());
  cpSync(join(root, 'assets/icon.png'), join(page, 'mark.png'));
  mkdirSync(join(page, 'fonts'));
  for (const [name, file] of Object.entries(FACES))
    cpSync(join(root, 'node_modules', file), join(page, 'fonts', name));
  return page;
}
