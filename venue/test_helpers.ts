// Small HTTP helpers for the venue's own tests.
import { request } from 'node:http';
import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** Sends a request with the path exactly as given (no normalisation of "..", no re-encoding). */
export function raw(
  port: number,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return rawAt('127.0.0.1', port, method, path, body, headers);
}

/** `raw` to another address of this machine; a "host" header given replaces the default one. */
export function rawAt(
  host: string,
  port: number,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request({ host, port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const b = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: b, text: b.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export async function getJson(url: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(url);
  return { status: res.status, body: JSON.parse(await res.text()) };
}

export async function postJson(
  url: string,
  body: unknown,
): Promise<{ status: number; body: unknown; text: string }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text), text };
}

export interface SocketExchange {
  /** Everything the server sent before it closed the connection. */
  data: string;
  /** Milliseconds from connecting to the close. */
  ms: number;
}

/**
 * Opens a plain TCP connection, writes `text` (possibly an incomplete request) and waits for the server
 * to close it; fails when it stays open past `giveUpMs`.
 */
export function exchange(
  port: number,
  text: string,
  {
    host = '127.0.0.1',
    giveUpMs = 5000,
    localAddress,
  }: { host?: string; giveUpMs?: number; localAddress?: string } = {},
): Promise<SocketExchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    const s = connect({ port, host, localAddress }, () => s.write(text));
    const timer = setTimeout(() => {
      s.destroy();
      reject(new Error(`connection still open after ${giveUpMs} ms; received ${JSON.stringify(data)}`));
    }, giveUpMs);
    s.on('data', (d) => (data += d.toString('latin1')));
    s.on('error', () => undefined);
    s.on('close', () => {
      clearTimeout(timer);
      resolve({ data, ms: Date.now() - started });
    });
  });
}

/** A whole order body as the app posts it: one Cerveja long neck on Mesa 01, under `token`. */
export function beerOrderBody(token: string): string {
  return JSON.stringify({
    token,
    usuario: { idgarcom: '1', idsetor: '1', garcom: 'Carlos Silva', setor: 'Salão', status: true },
    pedidos: [
      {
        id_atend: null,
        id: 1,
        descricao: 'Mesa 01',
        status: 'E',
        apelido: '',
        pessoas: 1,
        total: 0,
        id_entrega: 0,
        cliente: null,
        itens: [{ id: 104, descricao: 'Cerveja long neck', valor: 12, qtd: 1, extras: [] }],
      },
    ],
  });
}
