/*
 * Checks how waiters and places are read from the server's list, how the last login is stored and
 * restored, and how a typed password is compared. Input mostly goes in as JSON text through
 * decode, so the readers meet missing keys, nulls and wrong kinds as parsed values. The two
 * sources differ in strictness: bad permissions in the server's list refuse the whole list, while
 * bad permissions in a stored login fall back to the default set. The tests share only constants
 * and helpers, so their order does not matter.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { decode, JsonReadError } from '../core/json';
import { PlaceDto, PlaceModel } from './place_model';
import { WaiterDto, WaiterModel, WaiterPermissions } from './waiter_model';

const perms = (w: WaiterModel) => w.permissions.toMap();
/**
 * Written out by hand, not taken from WaiterPermissions.defaults(), so that a changed default
 * fails here.
 */
const DEFAULTS = { imprimir: true, fila: true, transferir: true, pagar: false };

describe('waiters and places from GET /api/waiters', () => {
  it('reads both lists in server order with the default permissions', () => {
    // Ana has no "permissao" key and Rui has a null one; both must end in the default set.
    const map = decode(
      JSON.stringify({
        garcons: [
          { id: '7', nome: 'Ana', senha: 'Abc1' },
          { id: '8', nome: 'Rui', senha: 'x', permissao: null },
        ],
        setores: [{ id: '1', descricao: 'Salão' }],
      }),
    );
    const waiters = WaiterDto.fromList(map);
    expect(waiters.map((w) => [w.id, w.name])).toEqual([
      ['7', 'Ana'],
      ['8', 'Rui'],
    ]);
    expect(waiters.map(perms)).toEqual([DEFAULTS, DEFAULTS]);
    expect(PlaceDto.fromList(map)).toEqual([new PlaceDto('1', 'Salão')]);
  });

  it.each([
    ['absent lists', '{}', 0],
    ['null lists', '{"garcons": null, "setores": null}', 0],
  ])('%s give empty lists', (_, text, n) => {
    expect(WaiterDto.fromList(decode(text))).toHaveLength(n);
    expect(PlaceDto.fromList(decode(text))).toHaveLength(n);
  });

  it('reads a permission object holding the four booleans', () => {
    // "fila" and "pagar" both differ from the defaults, so a reader that ignored the object would
    // fail.
    const [w] = WaiterDto.fromList(
      decode(
        '{"garcons":[{"id":"1","nome":"A","senha":"s","permissao":{"imprimir":true,"fila":false,"transferir":true,"pagar":true}}]}',
      ),
    );
    expect(perms(w)).toEqual({ imprimir: true, fila: false, transferir: true, pagar: true });
  });

  // Each text has a single fault, so the error can be traced to it. A partial permission object is
  // refused, not completed from the defaults, because the reader requires all four flags.
  it.each([
    [
      'an incomplete permission set',
      '{"garcons":[{"id":"1","nome":"A","senha":"s","permissao":{"pagar":true}}]}',
    ],
    [
      'a permission that is no boolean',
      '{"garcons":[{"id":"1","nome":"A","senha":"s","permissao":{"imprimir":true,"fila":true,"transferir":true,"pagar":"sim"}}]}',
    ],
    ['permissions as a list', '{"garcons":[{"id":"1","nome":"A","senha":"s","permissao":[]}]}'],
    ['permissions as text', '{"garcons":[{"id":"1","nome":"A","senha":"s","permissao":"{}"}]}'],
    ['a numeric id', '{"garcons":[{"id":1,"nome":"A","senha":"s"}]}'],
    ['no password', '{"garcons":[{"id":"1","nome":"A"}]}'],
    ['no name', '{"garcons":[{"id":"1","senha":"s"}]}'],
    ['a list that is no array', '{"garcons":{"id":"1"}}'],
  ])('rejects the whole list for %s', (_, text) => {
    expect(() => WaiterDto.fromList(decode(text))).toThrow(JsonReadError);
  });

  it.each([['{"setores":[{"id":"1"}]}'], ['{"setores":[{"id":2,"descricao":"B"}]}'], ['{"setores":[1]}']])(
    'rejects a bad place list %s',
    (text) => {
      expect(() => PlaceDto.fromList(decode(text))).toThrow(JsonReadError);
    },
  );
});

describe('stored last login', () => {
  it('keeps id, name and permissions as text, never the password', () => {
    const [w] = WaiterDto.fromList(decode('{"garcons":[{"id":"7","nome":"Ana","senha":"segredo"}]}'));
    const text = w.toJson();
    // The permissions are JSON text inside JSON text, hence the escaped quotes. Comparing the
    // exact string also fixes the order of the keys.
    expect(text).toBe(
      '{"id":"7","nome":"Ana","permissao":"{\\"imprimir\\":true,\\"fila\\":true,\\"transferir\\":true,\\"pagar\\":false}"}',
    );
    expect(text).not.toContain('segredo');
    const back = WaiterModel.fromJson(text);
    // "senha" is not written, so fromMap finds none and fills in an empty password.
    expect([back.id, back.name, back.password]).toEqual(['7', 'Ana', '']);
    expect(perms(back)).toEqual(DEFAULTS);
  });

  it('restores a waiter with the permissions it was stored with and reads "senha" when present', () => {
    // Differs from the defaults in "fila" and "pagar", so a silent fallback could not pass as a
    // restored set.
    const payer = new WaiterPermissions(true, false, true, true);
    const stored = new WaiterModel('3', 'Bia', '', payer).toJson();
    expect(WaiterModel.fromJson(stored).permissions).toEqual(payer);
    expect(WaiterModel.fromJson('{"id":"3","nome":"Bia","senha":"k"}').checkPassword('K')).toBe(true);
  });

  // Three routes to the same result: no text at all, text whose missing flags make the reader
  // throw inside fromStoredText, and an object, which fromMap passes on as undefined because it is
  // not a string.
  it.each([
    ['without permissions', '{"id":"3","nome":"Bia"}'],
    ['with unreadable permissions text', '{"id":"3","nome":"Bia","permissao":"{\\"pagar\\":true}"}'],
    ['with permissions that are no text', '{"id":"3","nome":"Bia","permissao":{"imprimir":true}}'],
  ])('restores a waiter %s with the default set', (_, text) => {
    expect(perms(WaiterModel.fromJson(text))).toEqual(DEFAULTS);
  });

  // Unlike permissions, the id and the name have no fallback. The error may come from parsing or
  // from the reader, so its type is left open.
  it.each([['none'], ['{"id":"3"}'], ['{"nome":"x"}'], ['[]'], ['{"id":3,"nome":"x"}']])(
    'fails on an unreadable stored waiter %s',
    (text) => {
      expect(() => WaiterModel.fromJson(text)).toThrow();
    },
  );

  it('round-trips the place', () => {
    const text = new PlaceModel('2', 'Varanda').toJson();
    // The stored place uses the key "nome", whereas the server's list uses "descricao".
    expect(text).toBe('{"id":"2","nome":"Varanda"}');
    expect(PlaceModel.fromJson(text)).toEqual(new PlaceModel('2', 'Varanda'));
    expect(() => PlaceModel.fromJson('{"id":"2"}')).toThrow();
  });
});

describe('password', () => {
  // Both sides are lowercased whole, accented letters included: "Ção" and "çÃO" both become "ção".
  // A matching beginning such as "Abc" is not enough.
  it.each([
    ['Abc1', 'abc1', true],
    ['Abc1', 'ABC1', true],
    ['Abc1', 'Abc', false],
    ['Ção', 'çÃO', true],
    ['', '', true],
  ])('%s vs %s → %s', (stored, typed, ok) => {
    expect(new WaiterModel('1', 'A', stored).checkPassword(typed)).toBe(ok);
  });

  it('is not shown by inspection or serialisation', () => {
    const w = new WaiterModel('1', 'A', 'segredo');
    expect(inspect(w, { depth: 5 })).not.toContain('segredo');
    // JSON.stringify looks for a method spelled toJSON, so it does not call toJson and walks the
    // public fields instead; the two checks cover different paths.
    expect(JSON.stringify(w)).not.toContain('segredo');
    expect(w.toJson()).not.toContain('segredo');
  });

  it('placeholder waiter has every permission and the configured password', () => {
    const p = WaiterModel.placeholder();
    // The password comes from appSettings.placeholderPassword, so a change of that setting has to
    // be repeated here.
    expect([p.id, p.name, p.password]).toEqual(['', '', '731904']);
    expect(perms(p)).toEqual({ imprimir: true, fila: true, transferir: true, pagar: true });
  });
});
