// Writing answers: JSON with its length, or bytes as they are.
import type { ServerResponse } from 'node:http';
import type { Json } from './types';

/**
 * `extra` is spread last, so a caller can add headers or, using the same lowercase names, replace
 * the two set here.
 */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json,
  extra: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length is in bytes, not characters: "é" counts as 2 in UTF-8.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...extra,
  });
  res.end(text);
}

/**
 * No charset is added, so `contentType` must name one where it matters.
 */
export function sendBytes(res: ServerResponse, status: number, contentType: string, bytes: Buffer): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': bytes.length });
  res.end(bytes);
}
