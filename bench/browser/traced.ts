// One step of a session traced: the trace and the CPU profile of what it ran, summarised.
import { printTrace, startProfile, startTrace, summariseTrace } from '../browser_trace';
import type { Session } from './session';

export async function traced(s: Session, title: string, action: () => Promise<void>): Promise<void> {
  const stop = await startTrace(s.cdp);
  const stopProfile = await startProfile(s.cdp);
  await action();
  await s.page.waitForTimeout(100);
  const profile = await stopProfile();
  printTrace(title, summariseTrace(await stop()), profile);
}
