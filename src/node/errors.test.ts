import { failureText, NodeError } from './errors';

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
