// A Chromium performance trace over one interaction, summarised as main-thread
// self time per trace event (script, style, layout, paint, GC, ...) and per script
// function, to say where the time of a slow screen goes.
import type { CDPSession } from '@playwright/test';

/**
 * Times are in microseconds. An event with ph 'X' is a complete one, with its start in ts and its
 * length in dur. One with ph 'M' is metadata, and the one called thread_name carries the thread's
 * name in args.name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
];

/**
 * Starts recording and returns the function that stops it, so the interaction to be measured runs
 * between the two calls. Both share the events array, which the listener fills.
 */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (p: { value: object[] }) => events.push(...(p.value as TraceEvent[]));
  // Listening begins before the trace does, so that no batch of events can arrive unheard.
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return async () => {
    // The wait is set up before Tracing.end is sent, because a completion that came first would be
    // missed and the await would hang. Batches still arrive between the two, so the data listener
    // is removed only after completion.
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

// Names that group the nested trace events into what the Performance panel calls them.
const LABEL: Record<string, string> = {
  EventDispatch: 'script (event handlers)',
  FunctionCall: 'script',
  TimerFire: 'script (timers)',
  FireAnimationFrame: 'script (animation frame)',
  RunMicrotasks: 'script (microtasks)',
  'v8.run': 'script',
  'v8.evaluateModule': 'script (module evaluation)',
  EvaluateScript: 'script (evaluation)',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
  'V8.CompileCode': 'script compile',
  CompileScript: 'script compile',
  ParseHTML: 'parse HTML',
  UpdateLayoutTree: 'style recalculation',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'layerize',
  UpdateLayer: 'layerize',
  Commit: 'commit',
  HitTest: 'hit test',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  'V8.GCFinalizeMC': 'garbage collection',
  'BlinkGC.AtomicPhase': 'garbage collection',
  ResourceReceivedData: 'loading',
  ResourceFinish: 'loading',
  'Decode Image': 'image decode',
  ScrollLayer: 'scroll',
};

/**
 * All numbers are milliseconds. byKind and byFunction hold self time, while longest holds the
 * whole duration of top-level events, children included. The lists are cut to their largest
 * entries, so their sums can fall short of busyMs.
 */
export interface TraceSummary {
  windowMs: number;
  busyMs: number;
  byKind: [string, number][];
  byFunction: [string, number][];
  longest: [string, number][];
}

/** Self time per kind on the busiest renderer main thread, optionally inside [fromTs, toTs] (µs). */
export function summariseTrace(events: TraceEvent[]): TraceSummary {
  // Nested events add their time again here, so these totals serve only to rank the threads, not
  // as busy time.
  const threads = new Map<string, number>();
  const mains = new Set<string>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(key);
    if (e.ph === 'X') threads.set(key, (threads.get(key) ?? 0) + (e.dur ?? 0));
  }
  let main = '';
  // Starting below zero lets a main thread with no timed events still be chosen. If no thread is
  // named as a main one, the key stays empty, no event matches it and the summary comes out as
  // zeros and empty lists.
  let most = -1;
  for (const key of mains) {
    const total = threads.get(key) ?? 0;
    if (total > most) {
      most = total;
      main = key;
    }
  }
  // On equal starts the longer event goes first, so a parent is on the stack before a child that
  // begins with it.
  const xs = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byKind = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const topLevel: [string, number][] = [];
  // The events still open at the current time, outermost first. child sums the durations of the
  // direct children only.
  const stack: { end: number; kind: string; fn?: string; child: number; dur: number }[] = [];
  let busy = 0;
  // Closes the events that ended by upTo and books their self time. The comparison includes
  // equality, so an event starting just as another ends is its sibling. A task of 100 µs holding a
  // layout of 30 µs books 30 for the layout and 70 for itself.
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const s = stack.pop()!;
      const self = s.dur - s.child;
      byKind.set(s.kind, (byKind.get(s.kind) ?? 0) + self);
      if (s.fn && s.kind.startsWith('script')) byFunction.set(s.fn, (byFunction.get(s.fn) ?? 0) + self);
      // The parent is charged the full duration, not the self time, since that already covers the
      // grandchildren.
      if (stack.length) stack[stack.length - 1].child += s.dur;
    }
  };
  for (const e of xs) {
    close(e.ts);
    const dur = e.dur ?? 0;
    const parent = stack[stack.length - 1];
    if (parent && e.ts + dur > parent.end) continue; // overlapping, not nested: skip
    // An event without a label takes its parent's kind, so an unknown name inside Layout counts as
    // layout. Without a parent it keeps its own name, except RunTask.
    const kind =
      LABEL[e.name] ?? (parent ? parent.kind : e.name === 'RunTask' ? 'task, unattributed' : e.name);
    const data = e.args?.data;
    const fnName = data && typeof data.functionName === 'string' ? data.functionName : undefined;
    const url = data && typeof data.url === 'string' ? data.url.replace(/^.*\//, '') : '';
    // An event that names no function inherits the enclosing one. A layout forced by a function
    // therefore carries its name too, but close leaves it out of byFunction because its kind is
    // not script.
    const fn = fnName !== undefined ? `${fnName || '(anonymous)'} ${url}` : parent?.fn;
    // Only top-level events add to busy, as their durations already contain everything nested in
    // them.
    if (!parent) {
      busy += dur;
      topLevel.push([`${e.name}${data && typeof data.type === 'string' ? ` ${data.type}` : ''}`, dur]);
    }
    stack.push({ end: e.ts + dur, kind, fn, child: 0, dur });
  }
  close(Number.POSITIVE_INFINITY);
  const first = xs.length ? xs[0].ts : 0;
  // The event that starts last may be nested in one that ends later, so the latest end is searched
  // for over all of them.
  const last = xs.reduce((m, e) => Math.max(m, e.ts + (e.dur ?? 0)), first);
  const ms = (n: number) => n / 1000;
  const top = (m: Map<string, number>, n: number): [string, number][] =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => [k, ms(v)]);
  return {
    windowMs: ms(last - first),
    busyMs: ms(busy),
    byKind: top(byKind, 10),
    byFunction: top(byFunction, 8),
    longest: topLevel
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, v]) => [k, ms(v)]),
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** A sampling CPU profile of the page over the same interaction: self time per script function. */
export async function startProfile(cdp: CDPSession): Promise<() => Promise<[string, number][]>> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    const nodes = new Map<number, ProfileNode>();
    for (const n of profile.nodes as ProfileNode[]) nodes.set(n.id, n);
    const self = new Map<string, number>();
    const samples = profile.samples ?? [];
    const deltas = profile.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const f = nodes.get(samples[i])?.callFrame;
      if (!f) continue;
      const where = f.url ? ` ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}` : '';
      const key = `${f.functionName || '(anonymous)'}${where}`;
      // A delta is the time since the previous sample, so sample i lasts for delta i + 1. With
      // deltas 500, 200 and 300 the samples get 0.2, 0.3 and 0 ms. Nodes reached by different call
      // paths add up under one key.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
    // Idle and program entries go before the cut, so they take none of the ten places.
    return [...self.entries()]
      .filter(([k]) => !/^\((idle|program)\)/.test(k))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10);
  };
}

export function printTrace(title: string, s: TraceSummary, profile: [string, number][] = []): void {
  const f = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`    trace of ${title}: main thread busy ${f(s.busyMs)} over ${f(s.windowMs)}`);
  console.log(`      by kind: ${s.byKind.map(([k, v]) => `${k} ${f(v)}`).join(', ')}`);
  if (profile.length)
    console.log(`      script self time (sampled): ${profile.map(([k, v]) => `${k} ${f(v)}`).join(', ')}`);
  console.log(`      longest tasks: ${s.longest.map(([k, v]) => `${k} ${f(v)}`).join(', ')}`);
}
