// The desktop host's memory while a large venue answer streams through it: the host runs in its own
// process (bench/desktop_stream_host.ts), a loopback server sends BENCH_STREAM_MB megabytes (1024 by
// default) and this process reads them through the host and throws them away.
// BENCH_HOST_MODULE=<path of another host.ts> measures another version of the host the same way.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { SERVER_HEADER } from '../src/platform/desktop_protocol';

const MiB = 1024 * 1024;

export default async function runDesktopStreamBench(): Promise<void> {
  const total = Number(process.env.BENCH_STREAM_MB ?? 1024) * MiB;
  const chunk = Buffer.alloc(MiB, 0x20);
  const source = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': total });
    let sent = 0;
    const pump = () => {
      while (sent < total) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  });
  await new Promise<void>((r) => source.listen(0, '127.0.0.1', () => r()));
  const address = `127.0.0.1:${(source.address() as AddressInfo).port}`;

  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/desktop_stream_host.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_CAP: String(total + MiB) },
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const first = JSON.parse((await lines.next()).value as string) as { port: number; rss: number };

  const started = performance.now();
  let received = 0;
  let failure = '';
  try {
    const res = await fetch(`http://127.0.0.1:${first.port}/__host/proxy/api/big`, {
      headers: { [SERVER_HEADER]: address },
    });
    for await (const part of res.body!) received += (part as Uint8Array).length;
  } catch (e) {
    failure = e instanceof Error ? `${e.message} ${String(e.cause ?? '')}` : String(e);
  }
  const seconds = (performance.now() - started) / 1000;
  child.stdin!.end();
  const last = await lines.next();
  const peak = last.done ? NaN : (JSON.parse(last.value as string) as { peak: number }).peak;
  const exit = await new Promise<number | null>((r) =>
    child.exitCode !== null ? r(child.exitCode) : child.once('exit', (code) => r(code)),
  );
  source.close();
  source.closeAllConnections();
  console.log(
    `desktop host, ${total / MiB} MiB streamed: rss at start ${(first.rss / MiB).toFixed(0)} MiB, ` +
      `peak ${(peak / MiB).toFixed(0)} MiB; received ${(received / MiB).toFixed(0)} MiB in ` +
      `${seconds.toFixed(1)} s${failure ? `; failed: ${failure}` : ''}; host exit ${exit}`,
  );
}
