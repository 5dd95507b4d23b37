// A scripted stand-in of the native "PratoviaTerminal" plug-in, for tests: it records every call
// as the Android host would receive it (the bridge's JSON form) and answers from a script, with a
// result or with a failure the way Capacitor delivers one (an error with `code` and `message`).

import type { ChannelName } from './native_bridge';
import type { PratoviaTerminalPlugin, TerminalInvocation } from './capacitor_bridge';

export type ScriptedAnswer = { result?: unknown } | { error: { code: string; message?: string } };

export class ScriptedTerminalPlugin implements PratoviaTerminalPlugin {
  readonly calls: TerminalInvocation[] = [];
  private readonly script = new Map<string, ScriptedAnswer[]>();

  /** Queues answers for a method; the last one repeats. Unscripted methods resolve without a result. */
  answer(channel: ChannelName, method: string, ...answers: ScriptedAnswer[]): this {
    this.script.set(`${channel} ${method}`, answers);
    return this;
  }

  async invoke(call: TerminalInvocation): Promise<{ result?: unknown }> {
    // What reaches the host went through JSON: undefined values vanish, null stays.
    this.calls.push(JSON.parse(JSON.stringify(call)) as TerminalInvocation);
    const queue = this.script.get(`${call.channel} ${call.method}`) ?? [];
    const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? {});
    if ('error' in next) throw Object.assign(new Error(next.error.message ?? ''), { code: next.error.code });
    return next;
  }
}
