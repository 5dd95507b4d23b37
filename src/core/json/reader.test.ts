/*
 * Exercises ObjectReader on documents built by decode, covering both the values it returns and the
 * errors it raises. Nested readers check that a failure deep in a document carries its full path,
 * while tables of small closures run against one shared document whose root path is "raiz". The
 * refusal cases hand a closure to readError and then compare path, reason or message on what comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { decode } from './parse';
import { ObjectReader } from './reader';
import { readFailure } from '../../test_support/json_read';
import { JsonReal } from './value';

/**
 * The 21.0 in the second group is the one value these readers refuse: it decodes to a JsonReal,
 * which int does not accept even though it is whole. Keys such as descricao are never asked for,
 * so they cannot cause a failure.
 */
const catalogue = decode(`{
  "grupos": [
    {"grupo": {"id": 1, "produtos": [{"id": 10, "descricao": "Água", "valor": 3.5, "ativo": true}]}},
    {"grupo": {"id": 2, "produtos": [{"id": 20}, {"id": 21.0}]}}
  ]
}`);

interface Produto {
  id?: number;
}
const readProduto = (r: ObjectReader): Produto => ({ id: r.int('id') });
/**
 * Each step extends the path its child reader carries: grupos[1], then grupos[1].grupo, then
 * grupos[1].grupo.produtos[1], to which int adds .id when it fails.
 */
const readGrupo = (r: ObjectReader) =>
  r.record('grupo', (g) => ({ id: g.int('id'), produtos: g.list('produtos', readProduto) }));

const readError = readFailure;

describe('ObjectReader', () => {
  it('names the path of the bad value deep in a document', () => {
    const root = ObjectReader.of(catalogue);
    const error = readError(() => root.list('grupos', readGrupo));
    expect(error.path).toBe('grupos[1].grupo.produtos[1].id');
    expect(error.reason).toBe('esperado um número inteiro');
    expect(error.message).toBe('grupos[1].grupo.produtos[1].id: esperado um número inteiro');
  });

  it('refuses a list element that is not an object, at its index', () => {
    const root = ObjectReader.of(decode('{"grupos": [{"grupo": {"id": 1, "produtos": [{"id": 10}, 7]}}]}'));
    // The 7 is refused by list itself before readProduto runs for it, so the path stops at the
    // index with no key after it.
    const error = readError(() => root.list('grupos', readGrupo));
    expect(error.path).toBe('grupos[0].grupo.produtos[1]');
    expect(error.reason).toBe('esperado um objeto');
  });

  // Shared by the tables below, which is fine because reading leaves the object unchanged. The key
  // "zz" must stay out of it, since several rows use it as the absent key.
  const doc = ObjectReader.of(
    decode(`{"i": 12, "r": 12.0, "f": 12.5, "s": "12", "t": true, "n": null, "l": [], "o": {}, "big": 1e400,
              "price": "12.50", "blank": "", "lst": [{"a": 1}, 2]}`),
    'raiz',
  );

  it.each<[string, (r: ObjectReader) => unknown, unknown]>([
    ['int of an integer', (r) => r.int('i'), 12],
    ['int of null', (r) => r.int('n'), undefined],
    ['int of an absent key', (r) => r.int('zz'), undefined],
    ['text of a string', (r) => r.text('s'), '12'],
    ['bool of true', (r) => r.bool('t'), true],
    ['number of an integer', (r) => r.number('i'), 12],
    ['number of an integral real', (r) => r.number('r'), new JsonReal(12)],
    ['number of a real', (r) => r.number('f'), 12.5],
    ['list of an empty array', (r) => r.list('l', () => 1), []],
    ['list of null', (r) => r.list('n', () => 1), undefined],
    ['record of an object', (r) => r.record('o', (o) => o.path), 'raiz.o'],
    ['record of an absent key', (r) => r.record('zz', () => 1), undefined],
    ['raw of a key inherited from Object.prototype', (r) => r.raw('constructor'), undefined],
    ['has of an inherited key', (r) => r.has('toString'), false],
    ['textForm of an absent key', (r) => r.textForm('zz'), 'null'],
    ['textForm of an empty list', (r) => r.textForm('l'), '[]'],
    ['textForm of an integral real', (r) => r.textForm('r'), '12.0'],
  ])('%s', (_name, read, expected) => {
    // Strict equality also compares classes, so the integral real has to come back as a JsonReal
    // and not as a plain 12.
    expect(read(doc)).toStrictEqual(expected);
  });

  // No value in the document parses to -1, so that result can only be the fallback. Key "r" goes
  // through the text "12.0" and gives 12, while "t" becomes "true" and fails to parse.
  it.each<[string, number | undefined]>([
    ['i', 12],
    ['r', 12],
    ['f', 12.5],
    ['price', 12.5],
    ['blank', -1],
    ['s', 12],
    ['t', -1],
    ['n', -1],
    ['zz', -1],
    ['l', -1],
    ['o', -1],
  ])('realFromText(%j) is %j', (key, expected) => {
    expect(doc.realFromText(key, -1)).toBe(expected);
    if (expected === -1) expect(doc.realFromText(key, undefined)).toBeUndefined();
  });

  // A wrong type takes precedence over a missing value: requireBool of a string reports the bool
  // reason because bool throws before the ?? is reached.
  it.each<[string, (r: ObjectReader) => unknown, string, string]>([
    ['int of an integral real', (r) => r.int('r'), 'raiz.r', 'esperado um número inteiro'],
    ['int of a real', (r) => r.int('f'), 'raiz.f', 'esperado um número inteiro'],
    ['int of a numeric string', (r) => r.int('s'), 'raiz.s', 'esperado um número inteiro'],
    ['int of a boolean', (r) => r.int('t'), 'raiz.t', 'esperado um número inteiro'],
    ['text of an integer', (r) => r.text('i'), 'raiz.i', 'esperado um texto'],
    ['bool of a string', (r) => r.bool('s'), 'raiz.s', 'esperado verdadeiro ou falso'],
    ['number of a numeric string', (r) => r.number('s'), 'raiz.s', 'esperado um número'],
    ['number of an overflowing literal', (r) => r.number('big'), 'raiz.big', 'esperado um número'],
    ['list of an object', (r) => r.list('o', () => 1), 'raiz.o', 'esperada uma lista'],
    ['list with a non-object element', (r) => r.list('lst', () => 1), 'raiz.lst[1]', 'esperado um objeto'],
    ['record of a list', (r) => r.record('l', () => 1), 'raiz.l', 'esperado um objeto'],
    ['requireInt of null', (r) => r.requireInt('n'), 'raiz.n', 'valor obrigatório ausente'],
    ['requireText of an absent key', (r) => r.requireText('zz'), 'raiz.zz', 'valor obrigatório ausente'],
    ['requireBool of a string', (r) => r.requireBool('s'), 'raiz.s', 'esperado verdadeiro ou falso'],
    ['fail', (r) => r.fail('x', 'motivo'), 'raiz.x', 'motivo'],
  ])('refuses %s', (_name, read, path, reason) => {
    const error = readError(() => read(doc));
    expect([error.path, error.reason]).toEqual([path, reason]);
  });

  // Every value sits in its own array because it.each spreads array rows into arguments; [[]]
  // therefore passes an empty list.
  it.each([[null], [[]], ['x'], [1], [new JsonReal(1)], [undefined]])(
    'of(%j) refuses a non-object root',
    (value) => {
      const error = readError(() => ObjectReader.of(value));
      // The path stays empty, and only the message substitutes "(raiz)" for it.
      expect([error.path, error.message]).toEqual(['', '(raiz): esperado um objeto']);
    },
  );
});
