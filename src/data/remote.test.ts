/*
 * Runs Remote against a real HTTP server on the loopback interface, so charsets, the time-out and
 * a refused connection go through the actual fetch transport. One server lasts the whole run: a
 * test scripts its answer by setting reply, and incoming requests are recorded in seen, which is
 * emptied before each test. reply is not reset, so a test that depends on the answer must set its
 * own.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from '../platform/fetch_transport';
import { setPlatform } from '../platform/platform';
import { Remote } from './remote';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
}

let server: http.Server;
let address: string;
let seen: Seen[] = [];
let reply: (res: http.ServerResponse) => void = (res) => res.end('{}');

function listen(srv: net.Server): Promise<string> {
  // Port 0 lets the system pick a free port, read back once the server is listening.
  return new Promise((resolve) =>
    srv.listen(0, '127.0.0.1', () => resolve(`127.0.0.1:${(srv.address() as AddressInfo).port}`)),
  );
}

function close(srv: net.Server): Promise<void> {
  return new Promise((resolve) => srv.close(() => resolve()));
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ method: req.method!, url: req.url!, headers: req.headers });
    reply(res);
  });
  address = await listen(server);
});

afterAll(async () => {
  // close waits for open connections to end, and fetch may keep some alive for reuse, so they are
  // cut first.
  server.closeAllConnections();
  await close(server);
});

beforeEach(() => {
  seen = [];
  setPlatform({
    os: 'web',
    transport: fetchTransport,
    // Fails on use: fetching the configuration must work without the settings store.
    store: async () => {
      throw new Error('no store');
    },
    exit() {},
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Remote.get', () => {
  it('GETs /api/config with the JSON content type and yields any status with its body', async () => {
    reply = (res) => {
      res.writeHead(503, { 'content-type': 'application/json; charset=utf-8' });
      res.end(Buffer.from('{"prefixo_ddd":"São"}', 'utf8'));
    };
    const remote = new Remote(address);
    expect(remote.headers).toEqual({ 'content-type': 'application/json' });
    expect(await remote.get()).toEqual({ statusCode: 503, body: '{"prefixo_ddd":"São"}' });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/api/config');
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('decodes an answer without charset as Latin-1', async () => {
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Byte 0xe9 becomes U+00E9 and 0x80 becomes U+0080; a Windows-1252 decoder would give the
      // euro sign for the second.
      res.end(Buffer.from([0x7b, 0x22, 0xe9, 0x80, 0x22, 0x7d])); // {"é\x80"}
    };
    expect(await new Remote(address).get()).toEqual({ statusCode: 200, body: '{"\u00e9\u0080"}' });
  });

  it('marks an answer whose bytes are not in the charset it names, rather than yielding nothing', async () => {
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=us-ascii' });
      // 0xff lies above 0x7f, the last ASCII code, so decoding fails although the status arrived.
      res.end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]));
    };
    expect(await new Remote(address).get()).toEqual({
      statusCode: 200,
      body: '',
      undecodable: expect.stringContaining('0xff'),
    });
  });

  it('stands in a 408 answer when the server does not answer in time', async () => {
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Headers and one byte go out at once, the rest after 1500 ms, so the 300 ms limit has to
      // cover the body too.
      res.write('{');
      setTimeout(() => res.end('}'), 1500);
    };
    expect(await new Remote(address, 300).get()).toEqual({
      statusCode: 408,
      body: '{"message":"no internet please connect to internet first"}',
    });
  });

  it('logs and yields nothing when the connection is refused', async () => {
    const srv = net.createServer();
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = await listen(srv);
    await close(srv);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await new Remote(closed).get()).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringContaining(`Não foi possível conectar ao servidor ${closed}`),
    );
  });

  // Nothing at all, a scheme in front, a path behind: each must be turned down before a request
  // leaves, with one line logged.
  it.each(['', 'http://' + '127.0.0.1', '127.0.0.1/x'])(
    'yields nothing for the invalid address %j, sending nothing',
    async (bad) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      expect(await new Remote(bad).get()).toBeUndefined();
      expect(debug).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([]);
    },
  );
});
