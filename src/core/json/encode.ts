import { doubleText, intText } from './text_form';
import { JsonReal, type JsonValue } from './value';

/**
 * JSON text of a value: keys in insertion order, `JsonReal` written with a decimal point (35.0).
 * Strings are escaped as JSON.stringify does. A non-finite number has no JSON form and throws;
 * like JSON.stringify, an undefined object member is left out and an undefined array element
 * is written null.
 */
export function encode(value: JsonValue): string {
  return write(value, false);
}

function write(v: JsonValue | undefined, inArray: boolean): string {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      if (!Number.isFinite(v)) throw new RangeError(`número não finito não tem forma JSON: ${v}`);
      return Number.isInteger(v) ? intText(v) : String(v);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'undefined':
      if (inArray) return 'null';
      break;
    case 'object':
      if (v === null) return 'null';
      if (v instanceof JsonReal) {
        if (!Number.isFinite(v.value))
          throw new RangeError(`número não finito não tem forma JSON: ${v.value}`);
        return doubleText(v.value);
      }
      if (Array.isArray(v)) {
        let out = '[';
        for (let i = 0; i < v.length; i++) {
          if (i > 0) out += ',';
          out += write(v[i], true);
        }
        return out + ']';
      }
      return writeObject(v);
  }
  throw new TypeError(`valor sem forma JSON: ${typeof v}`);
}

function writeObject(obj: { [key: string]: JsonValue }): string {
  let out = '{';
  let first = true;
  for (const key of Object.keys(obj)) {
    const member = obj[key];
    if (member === undefined) continue;
    if (!first) out += ',';
    first = false;
    out += JSON.stringify(key) + ':' + write(member, false);
  }
  return out + '}';
}
