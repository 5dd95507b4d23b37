// One step of a session traced: the trace and the CPU profile of what it ran, summarised.
// BENCH_TRACE_DUMP=/path/prefix also writes each trace's raw events to `<prefix>-<title>.json`.
import { writeFileSync } from 'node:fs';
import { printTrace, startProfile, startTrace, summariseTrace } from '../browser_trace';
import type { Session } from './session';

export async function traced(s: Session, title: string, action: () => Promise<void>): Promise<void> {
  const stop = await startTrace(s.cdp);
  const stopProfile = await startProfile(s.cdp);
  await action();
  await s.page.waitForTimeout(100);
  const profile = await stopProfile();
  const events = await stop();
  const dump = process.env.BENCH_TRACE_DUMP;
  if (dump) writeFileSync(`${dump}-${title.replace(/[^\w:-]+/g, '_')}.json`, JSON.stringify(events));
  printTrace(title, summariseTrace(events), profile);
}
