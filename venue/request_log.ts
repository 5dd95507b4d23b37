// The log of API requests the tests read back: bounded by count and by bytes, the oldest forgotten
// first, so a long run or a flood of large posts cannot grow the venue's memory without end.
import type { RecordedRequest } from './types';

function sizeOf(r: RecordedRequest): number {
  let n = r.method.length + r.path.length + Buffer.byteLength(r.body);
  for (const [k, v] of Object.entries(r.headers)) n += k.length + Buffer.byteLength(v);
  return n;
}

export class RequestLog {
  private entries: RecordedRequest[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  add(r: RecordedRequest): void {
    const size = sizeOf(r);
    this.entries.push(r);
    this.sizes.push(size);
    this.bytes += size;
    // The newest entry stays even when it alone is over the byte limit (a body is itself bounded).
    while (this.entries.length > 1 && (this.entries.length > this.maxEntries || this.bytes > this.maxBytes)) {
      this.entries.shift();
      this.bytes -= this.sizes.shift()!;
    }
  }

  list(): RecordedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
    this.sizes = [];
    this.bytes = 0;
  }

  get size(): { count: number; bytes: number } {
    return { count: this.entries.length, bytes: this.bytes };
  }
}
