/*
 * Runs HttpClient against real servers on the loopback interface, once per transport, and checks
 * what goes out on the wire and what comes back as data or typed failure. A case sets `answer`,
 * makes its request, and then reads `seen`, where the recording server has put every request that
 * reached it. `useServer` decides which address and transport the client works with, so cases
 * about bad addresses or broken servers call it again with their own. Answers that a proper HTTP
 * server would not write come from `rawServer`, which writes straight to the socket.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigController } from '../../controllers/config_controller';
import { fetchTransport } from '../../platform/fetch_transport';
import { nodeHttpStandIn } from '../../platform/native_http_stand_in';
import { nativeHttpTransport } from '../../platform/native_http_transport';
import type { Transport } from './transport';
import { startDesktopHost, type DesktopHost } from '../../../desktop/host';
import { hostProxyTransport } from '../../platform/desktop';
import { setPlatform } from '../../platform/platform';
import { JsonReal } from '../json';
import { registry } from '../registry';
import { HttpClient } from './client';
import { ApiRoutesName, pathSegment } from './endpoints';
import {
  ConnectionFailure,
  HttpFailure,
  HttpProtocolFailure,
  HttpStatusFailure,
  InvalidAddressFailure,
  InvalidPathFailure,
  TimeoutFailure,
  UnreadableBodyFailure,
} from './errors';

/**
 * One request as the server received it. The body stays raw bytes, so a case can check its
 * encoding and not just its text.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A canned reply. The status defaults to 200, and an undefined `contentType` sends no such header
 * at all.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body: string | Uint8Array;
}

let server: http.Server;
let address: string;
let seen: Seen[] = [];
/**
 * Called once per request, after its body has fully arrived, so a case must set it before calling
 * the client.
 */
let answer: (req: Seen) => Answer | 'slow-body' = () => ({ body: '{}' });
let transport: Transport = fetchTransport;

/**
 * Assigned in `beforeAll`, after the table below has been built. That is why the table's entry
 * reads the port inside `request` and not while the table is created.
 */
let desktopHost: DesktopHost;

// Every case runs over the browser's fetch, over the Android shell's native HTTP plug-in (its Node
// stand-in) and through the Windows desktop host, so all three give the client the same statuses,
// bytes and typed failures.
const transports: [string, Transport][] = [
  ['fetch', fetchTransport],
  ['the native HTTP plug-in', nativeHttpTransport(nodeHttpStandIn)],
  [
    'the desktop host',
    { request: (r) => hostProxyTransport(`http://127.0.0.1:${desktopHost.port}`).request(r) },
  ],
];

/**
 * Points the client at an address by registering a fresh ConfigController in an emptied registry.
 * It hands over the value `transport` has at this moment, so `transport` must be set before the
 * call.
 */
function useServer(addr: string): void {
  registry.clear();
  setPlatform({
    os: 'web',
    transport,
    // These cases have no device storage, so opening the store rejects.
    store: async () => {
      throw new Error('no store');
    },
    exit() {},
  });
  const config = new ConfigController();
  config.serverAddress.value = addr;
  registry.put(config);
}

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The port is known only
 * once listening has begun, hence the address is read inside the callback.
 */
function listen(srv: net.Server): Promise<string> {
  return new Promise((resolve) =>
    srv.listen(0, '127.0.0.1', () => resolve(`127.0.0.1:${(srv.address() as AddressInfo).port}`)),
  );
}

/**
 * Resolves only when the server's open connections have ended too, so callers cut lingering ones
 * first.
 */
function close(srv: net.Server): Promise<void> {
  return new Promise((resolve) => srv.close(() => resolve()));
}

/** A raw TCP server that answers every request with `reply` (for answers no HTTP server would write). */
async function rawServer(
  reply: (socket: net.Socket) => void,
): Promise<{ address: string; close(): Promise<void> }> {
  // Remembers each connection, because closing the server does not end those still open.
  const sockets = new Set<net.Socket>();
  const srv = net.createServer((socket) => {
    sockets.add(socket);
    // Replies to the first chunk received without parsing it, and only once per connection, even
    // if the request arrives in several pieces.
    socket.once('data', () => reply(socket));
  });
  const addr = await listen(srv);
  return {
    address: addr,
    // Sockets are destroyed first; otherwise `close` would wait for a client that keeps its
    // connection open.
    close: () => {
      sockets.forEach((s) => s.destroy());
      return close(srv);
    },
  };
}

/**
 * One byte per character, so it suits only text up to U+00FF: "é" becomes the single byte 0xE9
 * here, but the two bytes 0xC3 0xA9 in `utf8` below.
 */
const latin1 = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0));
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const s: Seen = {
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(s);
      const a = answer(s);
      if (a === 'slow-body') {
        // Headers at once, the body never completes within the time-out.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"a":');
        setTimeout(() => res.end('1}'), 1500);
        return;
      }
      const headers: Record<string, string> = {};
      // Setting the header only when it is given lets a case test an answer that names no content
      // type.
      if (a.contentType !== undefined) headers['content-type'] = a.contentType;
      res.writeHead(a.status ?? 200, headers);
      res.end(a.body);
    });
  });
  address = await listen(server);
  // The desktop host gets a port of its own, read back later through `desktopHost.port`.
  desktopHost = await startDesktopHost({ port: 0, staticDir: 'dist' });
});

afterAll(async () => {
  await desktopHost.close();
  // Kept-alive connections, or a slow body still being written, would otherwise hold up the close
  // below.
  server.closeAllConnections();
  await close(server);
});

describe.each(transports)('over %s', (_name, through) => {
  beforeEach(() => {
    transport = through;
  });

  // Hooks run in the order they are declared, so `transport` is already set when `useServer` reads
  // it. Resetting `seen` and `answer` keeps one case's traffic and reply out of the next.
  beforeEach(() => {
    seen = [];
    answer = () => ({ body: '{}' });
    useServer(address);
  });

  describe('GET', () => {
    it('yields the JSON object keeping integer and real kinds', async () => {
      answer = () => ({
        status: 200,
        contentType: 'application/json',
        body: '{"id":12,"preco":12.0,"nome":"Mesa"}',
      });
      const got = await HttpClient.get(ApiRoutesName.get.login, 2000);
      expect(got.id).toBe(12);
      // 12 arrives as a plain number while 12.0 arrives as a JsonReal, so the two kinds stay
      // distinguishable after parsing.
      expect(got.preco).toBeInstanceOf(JsonReal);
      expect(got.nome).toBe('Mesa');
      expect(seen.map((s) => [s.method, s.url])).toEqual([['GET', '/api/waiters']]);
    });

    it.each([404, 500, 302])(
      'fails on status %i instead of taking the error body for data',
      async (status) => {
        // The body is a well-formed JSON object, so only the status can cause the failure.
        answer = () => ({ status, contentType: 'application/json', body: '{"message":"erro"}' });
        // Turns the rejection into a value, so its class and message can both be checked. If the
        // call succeeded, the plain object would fail the class check.
        const failure = await HttpClient.get(ApiRoutesName.get.products, 2000).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(HttpStatusFailure);
        expect((failure as HttpStatusFailure).message).toContain(String(status));
      },
    );

    it('sends only the JSON content type of its own, no credentials', async () => {
      await HttpClient.get('/api/entities', 2000);
      const h = seen[0].headers;
      expect(h['content-type']).toBe('application/json');
      expect(h.authorization).toBeUndefined();
      expect(h.cookie).toBeUndefined();
    });

    it.each([
      ['a Latin-1 charset header', 'application/json; charset=iso-8859-1'],
      ['no content type', undefined],
    ])('decodes the body as UTF-8 with %s', async (_, contentType) => {
      // GET does not go by the header, unlike POST below. Read as Latin-1, the two bytes of "é"
      // would come out as "Ã©".
      answer = () => ({ contentType, body: utf8('{"nome":"Feijão é €"}') });
      expect((await HttpClient.get('/api/products', 2000)).nome).toBe('Feijão é €');
    });

    // The status is 200 throughout, so the body alone is at fault. In the first row 0xE3 opens a
    // three-byte UTF-8 sequence, but "o" cannot continue it. The last two rows are valid JSON that
    // is not an object.
    it.each([
      ['malformed UTF-8', latin1('{"nome":"Feij\u00e3o"}')],
      ['an empty body', ''],
      ['a body that is not JSON', '<html>erro</html>'],
      ['an array', '[1,2]'],
      ['a bare integer', '42'],
    ])('fails as unreadable on %s', async (_, body) => {
      answer = () => ({ contentType: 'application/json', body });
      await expect(HttpClient.get('/api/entities', 2000)).rejects.toBeInstanceOf(UnreadableBodyFailure);
    });
  });

  describe('POST', () => {
    it('sends the body in UTF-8 with its charset and yields status and object', async () => {
      answer = () => ({
        status: 201,
        contentType: 'application/json; charset=utf-8',
        body: utf8('{"ok":"sim ç"}'),
      });
      const sent = '{"obs":"sem cebola, pão é bom"}';
      const got = await HttpClient.post(sent, ApiRoutesName.post.order, 2000);
      // The status is handed to the caller beside the parsed body, so 201 can be told from 200.
      expect(got).toEqual({ body: { ok: 'sim ç' }, statusCode: 201 });
      expect(seen[0].method).toBe('POST');
      expect(seen[0].url).toBe('/api/order');
      expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
      // Compares bytes, not text: "ã" must have gone out as 0xC3 0xA3.
      expect(seen[0].body.equals(Buffer.from(sent, 'utf8'))).toBe(true);
    });

    // "é" and "€" sent as UTF-8 bytes; "\u0080" as the single byte 0x80.
    it.each([
      ['utf-8', 'application/json; charset=utf-8', utf8('{"t":"é€"}'), 'é€'],
      ['UTF8, quoted', 'application/json; charset="UTF8"', utf8('{"t":"é€"}'), 'é€'],
      ['us-ascii', 'application/json; charset=us-ascii', latin1('{"t":"ok"}'), 'ok'],
      ['ascii', 'application/json;charset=ASCII', latin1('{"t":"ok"}'), 'ok'],
      ['iso-8859-1', 'application/json; charset=iso-8859-1', latin1('{"t":"\u00e9\u0080"}'), 'é\u0080'],
      ['latin1', 'application/json; charset=latin1', latin1('{"t":"\u00e9"}'), 'é'],
      ['l1', 'application/json; charset=l1', latin1('{"t":"\u00e9"}'), 'é'],
      ['iso_8859-1', 'application/json; charset=ISO_8859-1', latin1('{"t":"\u00e9"}'), 'é'],
      ['no charset (UTF-8 bytes read as Latin-1)', 'application/json', utf8('{"t":"é"}'), '\u00c3\u00a9'],
      ['no content type, byte 0x80', undefined, latin1('{"t":"\u0080"}'), '\u0080'],
      ['an unknown charset', 'application/json; charset=windows-1252', latin1('{"t":"\u0080"}'), '\u0080'],
    ])('decodes the answer by its charset: %s', async (_, contentType, body, expected) => {
      // Without a known charset each byte becomes the code point of the same value. The UTF-8
      // bytes 0xC3 0xA9 therefore arrive as two characters, and 0x80 stays U+0080 even when the
      // header names windows-1252, where it would be "€".
      answer = () => ({ contentType, body });
      const got = await HttpClient.post('{}', '/api/print', 2000);
      expect(got).toEqual({ body: { t: expected }, statusCode: 200 });
    });

    it('refuses bytes above 0x7F in a US-ASCII answer', async () => {
      // The "é" is sent as the single byte 0xE9, which US-ASCII does not have, so the answer is
      // refused and not guessed at.
      answer = () => ({ contentType: 'application/json; charset=us-ascii', body: latin1('{"t":"\u00e9"}') });
      await expect(HttpClient.post('{}', '/api/print', 2000)).rejects.toBeInstanceOf(UnreadableBodyFailure);
    });

    // The accepted form is wider than JSON: a leading plus sign and a trailing line break are both
    // allowed.
    it.each([
      ['42', 42],
      ['-7', -7],
      ['+8', 8],
      ['42\r\n', 42],
    ])('yields a bare integer answer %j as a number', async (body, expected) => {
      answer = () => ({ status: 200, body });
      expect(await HttpClient.post('{}', ApiRoutesName.post.payment, 2000)).toEqual({
        body: expected,
        statusCode: 200,
      });
    });

    it.each([
      ['a real', '4.5'],
      ['an empty body', ''],
      ['a string', '"42"'],
      ['an integer too large to hold exactly', '12345678901234567890'],
      ['HTML', '<h1>404</h1>'],
    ])('fails as unreadable on %s', async (_, body) => {
      // Unlike GET, a POST with status 404 is judged here by its body, giving the unreadable
      // failure and not the status one. The long integer lies above 9007199254740991, the largest
      // that a number holds without rounding.
      answer = () => ({ status: 404, body });
      await expect(HttpClient.post('{}', '/api/order', 2000)).rejects.toBeInstanceOf(UnreadableBodyFailure);
    });
  });

  describe('failures', () => {
    it('times out on a body that does not complete, and ignores the late answer', async () => {
      // Status and headers arrive at once, so the time-out has to cover reading the body as well
      // as waiting for the response.
      answer = () => 'slow-body';
      // The body would complete after 1.5 s; a 300 ms time-out must win over it.
      const failure = await HttpClient.get('/api/products', 300).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(TimeoutFailure);
      expect((failure as TimeoutFailure).message).toContain(address);
      const postFailure = await HttpClient.post('{}', '/api/order', 300).catch((e: unknown) => e);
      expect(postFailure).toBeInstanceOf(TimeoutFailure);
    });

    it('reports a refused connection with an actionable message naming the address', async () => {
      // Listening and closing again yields a port that was free a moment ago, so connecting to it
      // is refused.
      const srv = net.createServer();
      const closed = await listen(srv);
      await close(srv);
      useServer(closed);
      const failure = await HttpClient.get('/api/waiters', 2000).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ConnectionFailure);
      expect((failure as Error).message).toBe(
        `Não foi possível conectar ao servidor ${closed}. Verifique se o servidor está ligado e se o aparelho está na mesma rede.`,
      );
      // The lower-level error stays attached for diagnosis, while the message is written for the
      // user.
      expect((failure as Error).cause).toBeDefined();
    });

    // Bytes that break the HTTP format give HttpProtocolFailure, such as "ZZ" where a hexadecimal
    // chunk size belongs. A connection that ends too soon gives ConnectionFailure, whether before
    // the answer or within the body.
    it.each([
      ['not HTTP at all', (s: net.Socket) => s.end('SSH-2.0-OpenSSH_9.2\r\n\r\n'), HttpProtocolFailure],
      ['a bad status line', (s: net.Socket) => s.end('HTTP/1.1 abc OK\r\n\r\n'), HttpProtocolFailure],
      [
        'a bad chunk',
        (s: net.Socket) =>
          s.end('HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nZZ\r\n{}\r\n0\r\n\r\n'),
        HttpProtocolFailure,
      ],
      ['a connection closed before answering', (s: net.Socket) => s.destroy(), ConnectionFailure],
      [
        'a connection dropped in the middle of the body',
        (s: net.Socket) => {
          // Promises 100 bytes but sends 5, so the client is still waiting for the rest when the
          // socket goes.
          s.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n{"a":');
          // The short delay lets the headers and first bytes out, so the drop falls inside the
          // body and not before the answer.
          setTimeout(() => s.destroy(), 20);
        },
        ConnectionFailure,
      ],
      ['a reset connection', (s: net.Socket) => s.resetAndDestroy(), ConnectionFailure],
    ])('maps %s to its failure', async (_, reply, kind) => {
      const raw = await rawServer(reply);
      try {
        useServer(raw.address);
        const failure = await HttpClient.post('{}', '/api/order', 2000).catch((e: unknown) => e);
        expect(failure).toBeInstanceOf(kind);
        expect((failure as HttpFailure).address).toBe(raw.address);
      } finally {
        // Runs even when an expectation fails, so no server or socket outlives its case.
        await raw.close();
      }
    });

    // PORT is the recording server's port: each address would reach it if it slipped through.
    it.each([
      'http://127.0.0.1:PORT',
      '127.0.0.1:PORT/api',
      'user@127.0.0.1:PORT',
      '127.0.0.1:PORT?x=1',
      '127.0.0.1:PORT#frag',
      ' 127.0.0.1:PORT',
      '127.0.0.1:PORT ',
      '127.0.0.1 :PORT',
      '127.0.0.1:PORT:',
      '127.0.0.1:',
      '127.0.0.1:0',
      '127.0.0.1:65536',
      '127.0.0.1:PORTa',
      // Short, octal and decimal forms of 127.0.0.1, which URL parsers would resolve.
      '127.1:PORT',
      '0177.0.0.1:PORT',
      '127.000.000.001:PORT',
      '2130706433:PORT',
      '0x7f.0.0.1:PORT',
      '192.168.0.300',
      '[::1',
      '[zz::1]:80',
      '[fe80::1%25eth0]',
      '-host',
      'a..b',
      'servidor local',
    ])('refuses the address %j before any request', async (template) => {
      const bad = template.replace('PORT', address.split(':')[1]);
      useServer(bad);
      await expect(HttpClient.get('/api/waiters', 500)).rejects.toBeInstanceOf(InvalidAddressFailure);
      await expect(HttpClient.post('{}', '/api/order', 500)).rejects.toBeInstanceOf(InvalidAddressFailure);
      // The typed failure alone would not prove that nothing was sent; the empty record shows that
      // neither call reached the server.
      expect(seen).toEqual([]);
    });

    it.each([
      'localhost',
      'servidor-pdv',
      'pdv.local.',
      '10.0.0.1',
      'SERVIDOR_CAIXA:80',
      '[::1]',
      '[2001:db8::7]:65535',
    ])('accepts the address %j', async (good) => {
      const { checkServerAddress } = await import('./client');
      expect(() => checkServerAddress(good)).not.toThrow();
    });

    it('names a refused address in its message', async () => {
      // Leading zeros make the address invalid, and the message quotes it exactly as entered so
      // the user can find the mistake.
      useServer('192.168.001.010');
      await expect(HttpClient.get('/api/waiters', 500)).rejects.toThrow(
        'O endereço do servidor "192.168.001.010" não é válido.',
      );
    });
  });

  describe('empty server address', () => {
    it('yields {} for GET and POST without a request', async () => {
      useServer('');
      expect(await HttpClient.get('/api/waiters', 500)).toEqual({});
      const posted = await HttpClient.post('{}', '/api/order', 500);
      expect(posted).toEqual({});
      // `toEqual` treats an undefined property like an absent one, so this checks that the keys
      // are really not there. Callers must expect a POST result without a status.
      expect('body' in posted || 'statusCode' in posted).toBe(false);
      expect(seen).toEqual([]);
    });
  });

  describe('paths', () => {
    // A raw slash would start a new segment, and URL parsers treat a backslash in an HTTP address
    // the same way, so both are encoded. Three dots have no special meaning in a path and pass
    // unchanged.
    it.each([
      ['a CPF with its mask', '123.456.789-09', '/api/client/123.456.789-09'],
      ['a phone with its mask', '(11) 98888-7777', '/api/client/(11)%2098888-7777'],
      ['a value with a slash', 'a/b', '/api/client/a%2Fb'],
      ['a query and a fragment', 'x?y=1#z', '/api/client/x%3Fy%3D1%23z'],
      ['a backslash', 'a\\..', '/api/client/a%5C..'],
      ['three dots', '...', '/api/client/...'],
      ['accents', 'João', '/api/client/Jo%C3%A3o'],
    ])('keeps %s as one segment', async (_, value, onWire) => {
      await HttpClient.get(`${ApiRoutesName.get.client}/${pathSegment(value)}`, 2000);
      expect(seen.map((s) => s.url)).toEqual([onWire]);
    });

    it('writes a negated waiter id as it is', async () => {
      await HttpClient.get(`${ApiRoutesName.get.bank}/${pathSegment(-5)}`, 2000);
      expect(seen[0].url).toBe('/api/bank/-5');
    });

    // Resolved as a path, "/api/client/.." would become "/api/", a different endpoint.
    it.each(['.', '..'])('never lets the segment %j climb out of the endpoint', async (value) => {
      // URL parsers read even an encoded "%2E%2E" as "..", so such a request is refused, not sent elsewhere.
      await expect(
        HttpClient.get(`${ApiRoutesName.get.client}/${pathSegment(value)}`, 500),
      ).rejects.toBeInstanceOf(InvalidPathFailure);
      expect(seen).toEqual([]);
    });

    it('percent-encodes what a raw path cannot hold', async () => {
      // Only what cannot stand in a path is encoded. The "%" of "%zz" becomes "%25" because no
      // valid escape follows, while "%41" is kept, so a segment already encoded by `pathSegment`
      // is not encoded twice.
      await HttpClient.post('{}', '/api/client/a b?c#d%zz%41', 2000);
      expect(seen[0].url).toBe('/api/client/a%20b%3Fc%23d%25zz%41');
    });
  });
});
