/*
 * Guards the generated record builders from three sides: their source file must equal what the
 * generator produces now, no declared table may lack a builder, and a catalogue must read and
 * write with the global Function blocked. Together these catch a stale file, a forgotten table and
 * a read that still makes code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { buildLargeVenue } from '../../../venue/data/large';
import { GetProdutosModel, readRecord } from '../../models/get_products_model';
import { RECORD_BUILDERS_FILE, recordBuildersSource } from '../../../scripts/record_builders';
import { builderKey, declaredTables } from './codec';
import { RECORD_BUILDERS } from './codec_builders';
import { decode, encode } from './index';

describe('the record builders generated ahead of time', () => {
  it('match the tables as they are now (run `npm run records:generate` after changing a table)', async () => {
    expect(readFileSync(RECORD_BUILDERS_FILE, 'utf8')).toBe(await recordBuildersSource());
  });

  it('cover every table the app declares, so the built app never needs to make code', async () => {
    await recordBuildersSource();
    const tables = declaredTables();
    // With an empty list the check below would pass without testing a single table.
    expect(tables.length).toBeGreaterThan(10);
    expect(tables.map(builderKey).filter((k) => RECORD_BUILDERS[k] === undefined)).toEqual([]);
  });

  it('read a catalogue without making code, as under the Content-Security-Policy', () => {
    const text = JSON.stringify(buildLargeVenue({ products: 40, tables: 2, comandas: 2 }).products);
    const spy = vi.spyOn(globalThis, 'Function').mockImplementation(() => {
      throw new EvalError('code generation from strings disallowed');
    });
    try {
      const read = readRecord(decode(text) as never, GetProdutosModel.fromJson);
      // This also catches a read that tries Function, swallows the EvalError and carries on
      // another way.
      expect(spy).not.toHaveBeenCalled();
      expect(read.grupos!.length).toBeGreaterThan(0);
      expect(encode(read.toJson())).toContain('"produtos":[');
    } finally {
      // In a finally, so a failed assertion cannot leave Function throwing for later code.
      spy.mockRestore();
    }
  });
});
