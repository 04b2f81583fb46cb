// The web's style sheet (uniwind's, which puts react-native-web's own rules
// in a layer of their own under the app's): its order, and what an insert reads.
// The file the web bundle takes in place of react-native-web's own (the
// package's export map gives jest, resolving as a native platform, another).
const createOrderedCSSStyleSheet: (sheet: CSSStyleSheet | null) => {
  insert(cssText: string, group: number): void;
} =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../node_modules/uniwind/dist/module/components/web/createOrderedCSSStyleSheet').default;

interface Rule {
  cssText: string;
  cssRules?: RuleList;
  insertRule?: (text: string, index: number) => number;
}
type RuleList = Rule[];

/** A sheet as the browser has it, counting every read of a rule already in it. */
function countingSheet() {
  const counter = { reads: 0 };
  const list = (): {
    sheet: { cssRules: RuleList; insertRule: Rule['insertRule'] };
    rules: Rule[];
  } => {
    const rules: Rule[] = [];
    const cssRules = new Proxy(rules, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) counter.reads += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    const insertRule = (text: string, index: number) => {
      const rule: Rule = { cssText: text };
      if (text.startsWith('@layer')) Object.assign(rule, list().sheet);
      rules.splice(index, 0, rule);
      return index;
    };
    return { sheet: { cssRules, insertRule }, rules };
  };
  const { sheet, rules } = list();
  return { sheet, rules, counter };
}

test('rules go in by group, the layered ones in the layer, and an insert reads no rule already there', () => {
  const { sheet, rules, counter } = countingSheet();
  const ordered = createOrderedCSSStyleSheet(sheet as unknown as CSSStyleSheet);
  const before = counter.reads;
  // groups out of order; each group's first insert puts its marker ahead of it
  const inserts: [string, number][] = [
    ['.b3{}', 3],
    ['.a2{}', 2],
    ['.c3{}', 3],
    ['.base{}', 1],
    ['.d2{}', 2],
  ];
  for (const [text, group] of inserts) ordered.insert(text, group);
  expect(counter.reads - before).toBe(0);
  expect(rules.map((r) => r.cssText)).toEqual([
    '@layer rnw {}',
    '[stylesheet-group="2"]{}',
    '.a2{}',
    '.d2{}',
    '[stylesheet-group="3"]{}',
    '.b3{}',
    '.c3{}',
  ]);
  expect(rules[0]!.cssRules!.map((r) => r.cssText)).toEqual([
    '[stylesheet-group="1"]{}',
    '.base{}',
  ]);
});
