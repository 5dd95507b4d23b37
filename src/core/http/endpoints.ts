// The venue server's endpoints. Callers look a key up and append any value
// with pathSegment, never by plain concatenation: a typed document or a card
// serial must not be able to change which resource is requested.

/** Every endpoint of the server, with the text form that follows "/api/". */
export const Endpoints = {
  waiters: 'waiters',
  entities: 'entities',
  products: 'products',
  config: 'config',
  client: 'client',
  xml: 'xml',
  cashless: 'cashless',
  order: 'order',
  print: 'print',
  payment: 'payment',
  cashlessRecharge: 'cashless/recharge',
  bank: 'bank',
} as const;

const api = <E extends (typeof Endpoints)[keyof typeof Endpoints]>(endpoint: E) =>
  `/api/${endpoint}` as const;

/** The paths callers request, by method and key; each is an endpoint of the table above. */
export const ApiRoutesName = {
  get: {
    login: api(Endpoints.waiters),
    entities: api(Endpoints.entities),
    products: api(Endpoints.products),
    config: api(Endpoints.config),
    client: api(Endpoints.client),
    xml: api(Endpoints.xml),
    cashless: api(Endpoints.cashless),
    bank: api(Endpoints.bank),
  },
  post: {
    order: api(Endpoints.order),
    print: api(Endpoints.print),
    payment: api(Endpoints.payment),
    'cashless/recharge': api(Endpoints.cashlessRecharge),
    bank: api(Endpoints.bank),
  },
} as const;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes a value as exactly one path segment: "/", "?", "#", "%",
 * "\" and everything outside the unreserved set are encoded, and the segments
 * "." and ".." have their dots encoded so they are not read as "here"/"up".
 * "123.456.789-09" stays as it is; "a/b" becomes "a%2Fb".
 */
export function pathSegment(value: string | number): string {
  const text = String(value).replace(LONE_SURROGATE, '\uFFFD');
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}
