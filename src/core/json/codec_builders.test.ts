import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { RECORD_BUILDERS_FILE, recordBuildersSource } from '../../../scripts/record_builders';
import { builderKey, declaredTables } from './codec';
import { RECORD_BUILDERS } from './codec_builders';

describe('the record builders generated ahead of time', () => {
  it('match the tables as they are now (run `npm run records:generate` after changing a table)', async () => {
    expect(readFileSync(RECORD_BUILDERS_FILE, 'utf8')).toBe(await recordBuildersSource());
  });

  it('cover every table the app declares, so the built app never needs to make code', async () => {
    await recordBuildersSource();
    const tables = declaredTables();
    expect(tables.length).toBeGreaterThan(10);
    expect(tables.map(builderKey).filter((k) => RECORD_BUILDERS[k] === undefined)).toEqual([]);
  });
});
