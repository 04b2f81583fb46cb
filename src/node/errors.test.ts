/*
 * Checks how a failure becomes text: `failureText` gives the plain message, and `failureWords`
 * puts the app's own words first and isolates the rest. Both are pure functions, so each row is
 * one error and the text expected for it.
 */
import { isolate } from '@/i18n/locales';

import { failureText, failureWords, NodeError } from './errors';

describe('failureText', () => {
  it.each([
    ['a node error', new NodeError('bad', 'No device called oslo.'), 'No device called oslo.'],
    // a plain error reads as its message, not as "Error: …"
    ['a plain error', new Error('disk full'), 'disk full'],
    ['an error without a message', new TypeError(''), 'TypeError'],
    ['a thrown text', 'gone', 'gone'],
  ])('%s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('failureWords', () => {
  // The one code with words of its own. The rows below vary the error's class and code around it.
  const known = { timeout: 'No answer in time.' };

  it.each([
    [
      'a known node code reads as the app’s words',
      new NodeError('timeout', 'deadline exceeded'),
      'No answer in time.',
    ],
    [
      'an unknown code reads as the node’s message, isolated',
      new NodeError('bad', 'No device called oslo.'),
      isolate('No device called oslo.'),
    ],
    [
      'a plain error with a known code’s name is not a node code',
      Object.assign(new Error('x'), { code: 'timeout' }),
      isolate('x'),
    ],
    [
      'a code inherited from the object’s prototype is not known',
      new NodeError('toString', 'odd'),
      isolate('odd'),
    ],
    ['a thrown text is isolated', 'gone', isolate('gone')],
  ])('%s', (_, error, text) => {
    expect(failureWords(error, known)).toBe(text);
  });

  it('isolates without any known codes', () => {
    // The second argument defaults to an empty table, so even a NodeError falls through to its
    // isolated message.
    expect(failureWords(new NodeError('x', 'Key expired.'))).toBe(isolate('Key expired.'));
  });
});
