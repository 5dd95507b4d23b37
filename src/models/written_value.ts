// The value a written record reads back as, without the text in between. Writing
// a record to JSON text and decoding it again costs a product add several ms on a
// terminal; for the values records write, the same result follows from the value
// itself: strings, booleans, null and finite numbers stay what they are (-0 is
// written "0"), a boxed real stays a boxed real when integral and becomes a plain
// number otherwise, an undefined member is left out and an undefined element is
// null. Anything else (a non-finite number, a boxed -0, a "__proto__" key, a value
// of no JSON kind) gives undefined, and the caller goes through the text instead.

import { JsonReal, type JsonObject, type JsonValue } from '../core/json';

/** Marks a value the text detour must handle (its error or its rare form). */
const ODD = Symbol('odd');

/** What `decode(encode(value))` gives, or undefined where only the text detour can tell. */
export function writtenValue(value: JsonObject): JsonObject | undefined {
  const out = copyValue(value);
  return out === ODD ? undefined : (out as JsonObject);
}

function copyValue(v: JsonValue | undefined): JsonValue | typeof ODD {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return v;
    case 'number':
      if (!Number.isFinite(v)) return ODD;
      return v === 0 ? 0 : v;
    case 'object': {
      if (v === null) return null;
      if (v instanceof JsonReal) {
        const n = v.value;
        if (!Number.isFinite(n) || Object.is(n, -0)) return ODD;
        return Number.isInteger(n) ? new JsonReal(n) : n;
      }
      if (Array.isArray(v)) {
        const arr = new Array<JsonValue>(v.length);
        for (let i = 0; i < v.length; i++) {
          const el = v[i] as JsonValue | undefined;
          const c = el === undefined ? null : copyValue(el);
          if (c === ODD) return ODD;
          arr[i] = c;
        }
        return arr;
      }
      const obj: JsonObject = {};
      for (const key of Object.keys(v)) {
        const member = v[key] as JsonValue | undefined;
        if (member === undefined) continue;
        if (key === '__proto__') return ODD;
        const c = copyValue(member);
        if (c === ODD) return ODD;
        obj[key] = c;
      }
      return obj;
    }
    default:
      return ODD;
  }
}
