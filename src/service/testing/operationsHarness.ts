// The common ground of the operations' tests: the test service, a token for every call, and the
// console lines the operations print.
import { afterEach, beforeEach, jest } from '@jest/globals';

import { CurrentToken } from '../token';
import { serveForTests } from './serviceDouble';

/** Registers the hooks of one test file; `lines` is emptied before each test. */
export function operationsHarness() {
  const server = serveForTests();
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(String).join(' '));
    });
    CurrentToken.current = { accessToken: 'tok-ops' };
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return { server, lines };
}
