import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { isInternetReachable, probeAddress } from './connectivity';

function listen(handler: http.RequestListener): Promise<{ server: http.Server; address: string }> {
  const server = http.createServer(handler);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, address: `http://127.0.0.1:${port}/` });
    });
  });
}

function close(server: http.Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

describe('probeAddress', () => {
  it.each([
    ['www.example.org', 'https://www.example.org/'],
    [' www.example.org ', 'https://www.example.org/'],
    ['http://127.0.0.1:9/', 'http://127.0.0.1:9/'],
    ['https://www.example.org/ping', 'https://www.example.org/ping'],
    ['', undefined],
    ['same-origin', undefined],
  ] satisfies [string, string | undefined][])('%j is asked at %j', (host, address) => {
    expect(probeAddress(host)).toBe(address);
  });
});

describe('isInternetReachable', () => {
  it.each([200, 404, 503])('counts a reply with status %i as connected', async (status) => {
    const { server, address } = await listen((_request, reply) => {
      reply.statusCode = status;
      reply.end();
    });
    try {
      await expect(isInternetReachable(address)).resolves.toBe(true);
    } finally {
      await close(server);
    }
  });

  it('counts a refused connection as not connected', async () => {
    const { server, address } = await listen((_request, reply) => reply.end());
    await close(server);
    await expect(isInternetReachable(address)).resolves.toBe(false);
  });

  it('counts a host that never answers as not connected once the time limit has passed', async () => {
    const { server, address } = await listen(() => undefined);
    try {
      await expect(isInternetReachable(address, 200)).resolves.toBe(false);
    } finally {
      await close(server);
    }
  });

  it('counts a blank probe host as not connected', async () => {
    await expect(isInternetReachable('  ')).resolves.toBe(false);
  });
});
