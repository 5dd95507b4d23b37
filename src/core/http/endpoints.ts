// The venue server's endpoints. Callers look a key up and append any value
// with pathSegment, never by plain concatenation: a typed document or a card
// serial must not be able to change which resource is requested.

export const ApiRoutesName = {
  get: {
    login: '/api/waiters',
    entities: '/api/entities',
    products: '/api/products',
    config: '/api/config',
    client: '/api/client',
    xml: '/api/xml',
    cashless: '/api/cashless',
    bank: '/api/bank',
  },
  post: {
    order: '/api/order',
    print: '/api/print',
    payment: '/api/payment',
    'cashless/recharge': '/api/cashless/recharge',
    bank: '/api/bank',
  },
} as const;

export type GetRouteKey = keyof typeof ApiRoutesName.get;
export type PostRouteKey = keyof typeof ApiRoutesName.post;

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

export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];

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
