/*
 * Checks icuLiteral against use-intl's real parser, with each text inside a plural branch, where a
 * bare "#" would turn into the number.
 */
import { createTranslator } from 'use-intl';

import { icuLiteral } from './icu';

describe('icuLiteral', () => {
  it.each(['kastoveln.com', "o'brien.example", 'a{b}c', 'x#y', '<b>bold</b>', "''{#}''"])(
    'keeps %p as written inside a message with values',
    (text) => {
      const errors: unknown[] = [];
      const t = createTranslator({
        locale: 'en',
        messages: { m: `{count, plural, other {# from ${icuLiteral(text)}}}` } as never,
        onError: (error) => errors.push(error),
      }) as unknown as (key: string, values: Record<string, number>) => string;
      expect(t('m', { count: 2 })).toBe(`2 from ${text}`);
      // A parse failure would be reported here, not thrown.
      expect(errors).toEqual([]);
    },
  );
});
