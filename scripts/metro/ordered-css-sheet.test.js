import { describe, expect, it } from '@jest/globals';

// The sheet it stands in for, which the package's exports don't name.
import uniwindSheet from '../../node_modules/uniwind/dist/module/components/web/createOrderedCSSStyleSheet';

import ourSheet from './ordered-css-sheet';

// The browser's type of a layer block, which the sheet looks for.
class LayerRule {}
globalThis.CSSLayerBlockRule = LayerRule;

// A CSS object model small enough to read: rules are their text, a layer block
// holds rules of its own, and `cssRules` is a live list as the browser's is.
function fakeSheet(initial = []) {
  const rules = initial.map(rule);
  return {
    cssRules: rules,
    insertRule(text, index = 0) {
      if (index > rules.length) throw new Error('index past the end');
      rules.splice(index, 0, rule(text));
      return index;
    },
    texts: () => rules.map((r) => (r.inner ? { [r.cssText]: r.inner.texts() } : r.cssText)),
  };
}

function rule(text) {
  if (!text.startsWith('@layer')) return { cssText: text, selectorText: text.split('{')[0] };
  const inner = fakeSheet();
  return Object.assign(new LayerRule(), {
    cssText: text,
    inner,
    cssRules: inner.cssRules,
    insertRule: inner.insertRule,
  });
}

const INSERTS = [
  ['.a{color:red}', 3],
  ['.b{color:blue}', 0],
  ['.c{margin:0}', 2],
  ['.d{padding:0}', 1],
  ['.e{flex:1}', 3],
  ['.a{color:red}', 3],
  ['.f{opacity:1}', 2],
];

function run(create, sheet) {
  const ordered = create(sheet);
  for (const [text, group] of INSERTS) ordered.insert(text, group);
  return { rules: sheet.texts(), text: ordered.getTextContent() };
}

describe('the ordered style sheet of the web build', () => {
  it('lays rules out as uniwind does: low groups in the layer, the rest after it, each group in order', () => {
    const ours = run(ourSheet, fakeSheet());
    expect(ours).toEqual(run(uniwindSheet, fakeSheet()));
    expect(ours.rules).toEqual([
      {
        '@layer rnw {}': [
          '[stylesheet-group="0"]{}',
          '.b{color:blue}',
          '[stylesheet-group="1"]{}',
          '.d{padding:0}',
        ],
      },
      '[stylesheet-group="2"]{}',
      '.c{margin:0}',
      '.f{opacity:1}',
      '[stylesheet-group="3"]{}',
      '.a{color:red}',
      '.e{flex:1}',
    ]);
  });

  it('takes over the rules a sheet already holds instead of adding them again', () => {
    const before = ['@layer rnw {}', '[stylesheet-group="3"]{}', '.a{color:red}'];
    const ours = run(ourSheet, fakeSheet(before));
    expect(ours).toEqual(run(uniwindSheet, fakeSheet(before)));
    expect(ours.rules.filter((r) => r === '.a{color:red}')).toHaveLength(1);
    expect(ours.rules.slice(-2)).toEqual(['.a{color:red}', '.e{flex:1}']);
  });
});
