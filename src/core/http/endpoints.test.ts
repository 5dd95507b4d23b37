/*
 * Pins the route tables and the encoder for values placed in a path. The tables are compared as
 * ordered lists, so moving an entry fails the test just as changing its text does. The encoder is
 * checked row by row, input against exact output.
 */
import { describe, expect, it } from 'vitest';
import { ApiRoutesName, Endpoints, pathSegment } from './endpoints';

describe('endpoint tables', () => {
  it('lists the GET and POST routes in order', () => {
    expect(Object.entries(ApiRoutesName.get)).toEqual([
      ['login', '/api/waiters'],
      ['entities', '/api/entities'],
      ['products', '/api/products'],
      ['config', '/api/config'],
      ['client', '/api/client'],
      ['xml', '/api/xml'],
      ['cashless', '/api/cashless'],
      ['bank', '/api/bank'],
    ]);
    expect(Object.entries(ApiRoutesName.post)).toEqual([
      ['order', '/api/order'],
      ['print', '/api/print'],
      ['payment', '/api/payment'],
      ['cashless/recharge', '/api/cashless/recharge'],
      ['bank', '/api/bank'],
    ]);
  });

  it('lists the twelve endpoints with their text forms in order', () => {
    expect(Object.values(Endpoints)).toEqual([
      'waiters',
      'entities',
      'products',
      'config',
      'client',
      'xml',
      'cashless',
      'order',
      'print',
      'payment',
      'cashless/recharge',
      'bank',
    ]);
  });
});

describe('pathSegment', () => {
  it.each([
    ['123.456.789-09', '123.456.789-09'],
    ['a/b', 'a%2Fb'],
    ['50%', '50%25'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['.x', '.x'],
    [12, '12'],
    [-7, '-7'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });
});
