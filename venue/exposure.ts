// Who may reach what. The venue answers the app's API to anyone who reaches its address (that is the
// protocol: no login, passwords in the waiter list), but
// - it answers only requests that name it in their Host: a web page whose own name was re-pointed at
//   this machine (DNS rebinding) still sends that name, and would otherwise read the waiter list;
// - a web page of another origin may not post to it: a plain-text POST needs no preflight, so a page
//   the user happens to open could add orders or payments without ever reading an answer;
// - no page may frame it, so nobody can dress its pages up as something else;
// - its control interface (/__venue/) can reset the venue, break its answers and read every request,
//   so it is served only when the address actually bound is a loopback one, and only to requests that
//   name this machine and come from no other web page;
// - browsers may read its answers from another origin only for pages served by this machine (the Vite
//   development server) or an origin given with --cors, so a web page the user happens to open cannot
//   read the waiters' passwords.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';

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

/** This machine's names and addresses, as a Host header of a request from the network may carry them. */
export interface MachineNames {
  names: readonly string[];
  addresses: readonly string[];
}

/** Read when asked, not at start: a laptop's LAN address changes while the venue runs. */
export function thisMachine(): MachineNames {
  const name = hostname().toLowerCase();
  const short = name.split('.')[0];
  const addresses: string[] = [];
  for (const list of Object.values(networkInterfaces()))
    for (const n of list ?? []) addresses.push(n.address);
  return { names: [...new Set([name, short, `${short}.local`])], addresses };
}

/** A host as it is compared: lower case, IPv6 without brackets in its shortest form. */
function canonicalHost(host: string): string {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (!h.includes(':')) return h;
  try {
    return new URL(`http://[${h}]/`).hostname.slice(1, -1);
  } catch {
    return h;
  }
}

/** The host of a Host header that is a plain name or address with an optional port, else undefined. */
function hostHeaderName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const m = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9_-]+(?:\.[a-z0-9_-]+)*))(?::\d{1,5})?$/i.exec(header);
  if (!m) return undefined;
  return canonicalHost(m[1] ?? m[2]);
}

export interface HostPolicy {
  /** The address the server is bound to, as the socket reports it ("127.0.0.1", "::", "192.168.0.5"). */
  boundAddress: string;
  /** Further names the venue is reached by from the network (--allow-host): a DNS name, an emulator's alias. */
  extraNames: readonly string[];
}

/**
 * Whether a request's Host names this venue. Bound to loopback, only this machine's loopback names
 * reach it; bound to the network, also the address bound, this machine's own names and addresses and
 * the names given with --allow-host. The port is not compared: what a rebinding page cannot fake is
 * the name, and a forwarded port keeps a terminal working.
 */
export function isOwnHost(
  header: string | undefined,
  policy: HostPolicy,
  machine: () => MachineNames = thisMachine,
): boolean {
  const host = hostHeaderName(header);
  if (host === undefined) return false;
  if (isLoopbackName(host)) return true;
  if (isLoopbackAddress(policy.boundAddress)) return false;
  if (policy.extraNames.some((n) => canonicalHost(n) === host)) return true;
  if (host === canonicalHost(policy.boundAddress)) return true;
  const own = machine();
  return own.names.includes(host) || own.addresses.some((a) => canonicalHost(a) === host);
}

/** A page of the venue's own address, as the request names it. */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  return host !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/**
 * Why a request that changes the venue is refused, or undefined when it may go on. The same origins
 * that may read the answers may write (this machine's pages, --cors), and so may the venue's own pages;
 * a browser says where a request comes from with Origin and Sec-Fetch-Site, and a request marked as
 * coming from any other page is refused. Tools that send neither (curl, Node, the shells' native HTTP)
 * and a request the user typed (Sec-Fetch-Site "none") go on.
 */
export function writeRefusal(req: IncomingMessage, policy: CorsPolicy): string | undefined {
  const origin = req.headers.origin;
  const allowed =
    typeof origin === 'string' &&
    (corsOrigin(req, policy) !== undefined || isOwnOrigin(origin, req.headers.host));
  if (allowed) return undefined;
  if (origin !== undefined) return 'Pedido de outra página recusado';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return 'Pedido de outra página recusado';
  return undefined;
}

/** Methods that only read: everything else may change the venue. */
export function isWrite(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS';
}

/**
 * No page may show the venue's pages or answers in a frame: X-Frame-Options for older browsers, the
 * frame-ancestors directive for the rest, added to any policy already set on the answer rather than
 * replacing it. (The app's own policy lives in its page; browsers apply both.)
 */
export function forbidFraming(res: ServerResponse): void {
  res.setHeader('x-frame-options', 'DENY');
  const existing = res.getHeader('content-security-policy');
  res.setHeader(
    'content-security-policy',
    withFrameAncestorsNone(typeof existing === 'string' ? existing : ''),
  );
}

export function withFrameAncestorsNone(policy: string): string {
  const kept = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors(\s|$)/i.test(d));
  return [...kept, "frame-ancestors 'none'"].join('; ');
}
