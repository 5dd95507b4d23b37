/*
 * Times JSON.parse, decode and readRecord over the large venue's products, forty rounds each, and
 * prints the parse median in ms and the other two as multiples of it.
 */
import { decode } from '../src/core/json';
import { GetProdutosModel, readRecord } from '../src/models/get_products_model';
import { buildLargeVenue } from '../venue/data/large';
const venue = buildLargeVenue();
const t = JSON.stringify(venue.products);
const v = decode(t);
const a: number[] = [], b: number[] = [], c: number[] = [];
for (let i = 0; i < 40; i++) {
  let s = performance.now(); JSON.parse(t); a.push(performance.now() - s);
  s = performance.now(); decode(t); b.push(performance.now() - s);
  s = performance.now(); readRecord(v, GetProdutosModel.fromJson); c.push(performance.now() - s);
}
/**
 * Sorts in place; of 40 samples it takes index 20, the upper middle one.
 */
const med = (x: number[]) => x.sort((p, q) => p - q)[x.length >> 1];
console.log(`parse ${med(a).toFixed(2)} decode ${(med(b)/med(a)).toFixed(2)}x records ${(med(c)/med(a)).toFixed(2)}x`);
