// Who may reach what. The venue answers the app's API to anyone who reaches its address (that is the
// protocol: no login, passwords in the waiter list), but
// - its control interface (/__venue/) can reset the venue, break its answers and read every request,
//   so it is served only when the address actually bound is a loopback one, and only to requests that
//   name this machine and come from no other web page;
// - browsers may read its answers from another origin only for pages served by this machine (the Vite
//   development server) or an origin given with --cors, so a web page the user happens to open cannot
//   read the waiters' passwords.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. "0.0.0.0" and "::" are every address, not loopback. */
export function isLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase().replace(/^\[|\]$/g, '');
  if (a === '::1' || a === '0:0:0:0:0:0:0:1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice('::ffff:'.length) : a;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** "0.0.0.0" and "::": bound to every address of the machine. */
export function isUnspecifiedAddress(address: string): boolean {
  return address === '0.0.0.0' || address === '::' || address === '::ffff:0.0.0.0';
}

/**
 * What the start banner says about who reaches the venue and its control interface, from the address
 * actually bound (an option such as "--host 0" names every address without saying so).
 */
export function reachLines(v: { boundAddress: string; loopback: boolean; control: boolean }): string[] {
  const reach = v.loopback
    ? 'Só esta máquina alcança o servidor. Para terminais na rede local: --host 0.0.0.0'
    : isUnspecifiedAddress(v.boundAddress)
      ? `Atenção: aceitando conexões de toda a rede (${v.boundAddress}).`
      : `Atenção: aceitando conexões da rede em ${v.boundAddress}.`;
  const control = v.control
    ? 'Controle de testes /__venue/ ligado (só para esta máquina).'
    : v.loopback
      ? 'Controle de testes /__venue/ desligado (--no-control).'
      : 'Controle de testes /__venue/ desligado: o servidor está acessível pela rede.';
  return [reach, control];
}

/** Host names that always mean this machine. */
function isLoopbackName(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || isLoopbackAddress(h);
}

/** The host of a Host header or an origin's authority, without the port ("[::1]:80" gives "::1"). */
function hostOf(authority: string): string {
  const m = /^\[([^\]]*)\](?::\d*)?$/.exec(authority);
  if (m) return m[1];
  const colon = authority.indexOf(':');
  return colon === -1 ? authority : authority.slice(0, colon);
}

/** An origin served by this machine: http(s)://localhost:*, 127.x.x.x:*, [::1]:*. */
export function isLoopbackOrigin(origin: string): boolean {
  const m = /^(https?):\/\/([^/?#]+)$/i.exec(origin);
  return m !== null && isLoopbackName(hostOf(m[2]));
}

export interface CorsPolicy {
  /** Exact origins allowed besides this machine's own pages (--cors). */
  extraOrigins: readonly string[];
}

/** The origin to allow in Access-Control-Allow-Origin, or undefined for none. */
export function corsOrigin(req: IncomingMessage, policy: CorsPolicy): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || origin === '' || origin === 'null') return undefined;
  if (isLoopbackOrigin(origin) || policy.extraOrigins.includes(origin)) return origin;
  return undefined;
}

/** Marks an API answer readable by the requesting page when its origin is allowed. */
export function setApiCors(req: IncomingMessage, res: ServerResponse, policy: CorsPolicy): boolean {
  res.setHeader('vary', 'Origin');
  const origin = corsOrigin(req, policy);
  if (origin === undefined) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('access-control-allow-headers', 'content-type');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-max-age', '600');
  return true;
}

/**
 * Why a control request is refused, or undefined when it may go on. The Host must name this machine
 * (a web page whose name was re-pointed at 127.0.0.1 still sends its own name), and a request that a
 * browser marks with an Origin must come from a page of this very address: a page elsewhere can send
 * a plain-text POST without asking first, and it would reset the venue or install faults.
 */
export function controlRefusal(req: IncomingMessage): string | undefined {
  const host = req.headers.host ?? '';
  if (!isLoopbackName(hostOf(host))) return 'Controle só pelo endereço local desta máquina';
  const origin = req.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`)
    return 'Controle não aceita pedidos de outras páginas';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'Controle não aceita pedidos de outras páginas';
  return undefined;
}
