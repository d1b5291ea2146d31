import { describe, expect, it } from '@jest/globals';

import { ConsoleTextLimit, consoleLineOf } from './pageConsole';

const message = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('a message of the shown page', () => {
  it.each([
    [
      'a forwarded console call',
      message({ kind: 'console', level: 'log', text: 'ready' }),
      'Web page console (log): ready',
    ],
    [
      'line breaks and other control characters, escaped to keep one line',
      message({ kind: 'console', level: 'warn', text: 'a\nb\u001b[31mc\u2028' }),
      'Web page console (warn): a\\x0ab\\x1b[31mc\\u2028',
    ],
  ] satisfies [string, string, string][])('writes %s', (_, data, line) => {
    expect(consoleLineOf(data)).toBe(line);
  });

  it('caps a long text', () => {
    const line = consoleLineOf(message({ kind: 'console', level: 'error', text: 'x'.repeat(ConsoleTextLimit + 50) }));
    expect(line).toBe(`Web page console (error): ${'x'.repeat(ConsoleTextLimit)}…`);
  });

  it.each([
    ['text that is not JSON', 'console.log'],
    ['another kind', message({ kind: 'navigate', level: 'log', text: 'https://elsewhere.example' })],
    ['an unknown level', message({ kind: 'console', level: 'eval', text: 'x' })],
    ['a text that is not a string', message({ kind: 'console', level: 'log', text: { toString: 1 } })],
    ['a further key', message({ kind: 'console', level: 'log', text: 'x', then: 'open' })],
    ['a list', JSON.stringify(['console', 'log', 'x'])],
    ['an oversized message', message({ kind: 'console', level: 'log', text: 'x'.repeat(ConsoleTextLimit * 4) })],
  ] satisfies [string, string][])('ignores %s', (_, data) => {
    expect(consoleLineOf(data)).toBeUndefined();
  });
});
