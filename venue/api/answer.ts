// What an API handler answers, and the two shapes most answers take.
import type { Json } from '../types';

/** A status and a JSON body (an object, or a bare integer). */
export interface ApiAnswer {
  status: number;
  body: Json;
}

export const ok = (body: Json): ApiAnswer => ({ status: 200, body });
export const fail = (status: number, message: string): ApiAnswer => ({ status, body: { message } });
