// The desktop host alone in its own process, for desktop_stream.bench.ts: prints its port, samples its
// resident memory, and prints the peak when its input closes.
import { startDesktopHost } from '../desktop/host';

const modulePath = process.env.BENCH_HOST_MODULE;
const start = modulePath
  ? ((await import(modulePath)) as { startDesktopHost: typeof startDesktopHost }).startDesktopHost
  : startDesktopHost;
const host = await start({ port: 0, staticDir: 'dist', maxAnswerBytes: Number(process.env.BENCH_CAP) });
let peak = process.memoryUsage().rss;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
console.log(JSON.stringify({ port: host.port, rss: peak }));
process.stdin.resume();
process.stdin.on('end', () => {
  clearInterval(sampler);
  console.log(JSON.stringify({ peak: Math.max(peak, process.memoryUsage().rss) }));
  void host.close().then(() => process.exit(0));
});
