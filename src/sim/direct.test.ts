/*
 * Pins down which texts count as direct entries, the form in which they are kept, and how an
 * import counts them.
 */
import { checkEntry, importEntries, splitEntries } from './direct';

describe('checkEntry', () => {
  it.each([
    ['example.com', 'example.com'],
    ['Example.COM.', 'example.com'],
    ['*.example.org', '*.example.org'],
    ['cdn*.example.net', 'cdn*.example.net'],
    ['ads.*.example', 'ads.*.example'],
    ['1-800-flowers.com', '1-800-flowers.com'],
    ['xn--mgbh0fb.example', 'xn--mgbh0fb.example'],
    ['192.0.2.10', '192.0.2.10'],
    ['10.1.2.3/8', '10.0.0.0/8'],
    ['0.0.0.0/0', '0.0.0.0/0'],
    ['10.0.0.1-10.0.0.9', '10.0.0.1-10.0.0.9'],
    ['2001:DB8::1', '2001:db8::1'],
    ['2001:db8:0:0:0:0:0:1', '2001:db8::1'],
    ['2001:db8::/32', '2001:db8::/32'],
    ['::ffff:192.0.2.1', '::ffff:c000:201'],
    ['fd00::1-fd00::ff', 'fd00::1-fd00::ff'],
  ])('accepts %s as %s', (input, text) => expect(checkEntry(input)?.text).toBe(text));

  // '*.com.' loses its final dot and its '*.', which leaves one label where a domain needs two.
  it.each([
    'localhost',
    '*',
    '*.com.',
    'exa mple.com',
    '-bad.example',
    'bad-.example',
    'under_score.example',
    'example.123',
    '256.1.1.1',
    '01.2.3.4',
    '1.2.3',
    '10.0.0.0/33',
    '10.0.0.0/x',
    '2001:db8::/129',
    '1:2:3:4:5:6:7:8:9',
    '1::2::3',
    '10.0.0.9-10.0.0.1',
    `${'a'.repeat(64)}.example`,
    '',
  ])('refuses %j', (input) => expect(checkEntry(input)).toBeNull());

  it('gives a domain and its "*." form the same key', () => {
    expect(checkEntry('*.example.com')?.key).toBe(checkEntry('example.com')?.key);
  });
});

describe('importEntries', () => {
  it('splits lines, spaces and commas, skips comments, and counts added, already and invalid', () => {
    const text =
      '# my list\nexample.com, *.example.com\n\n10.0.0.0/8 bad..name\r\n192.0.2.1 # office\nexample.com';
    expect(importEntries(['192.0.2.1'], text, false)).toEqual({
      entries: ['192.0.2.1', 'example.com', '10.0.0.0/8'],
      added: 2,
      already: 3,
      invalid: ['bad..name'],
    });
  });

  it('replaces the list when asked', () => {
    expect(importEntries(['a.example'], 'b.example', true).entries).toEqual(['b.example']);
  });

  it('splits a text into tokens', () => {
    expect(splitEntries('a b,c;d\n#e\n f # g')).toEqual(['a', 'b', 'c', 'd', 'f']);
  });
});
