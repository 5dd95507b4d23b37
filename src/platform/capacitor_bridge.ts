// The Capacitor side of the terminal bridge: both channels reach the one native plug-in
// "PratoviaTerminal" through its single method `invoke`, so the Android host has one entry point
// and one contract (android/README.md) however many terminal methods there are.

import { PlatformError, type ChannelArguments, type ChannelName, type NativeBridge } from './native_bridge';

export interface TerminalInvocation {
  channel: ChannelName;
  method: string;
  /** Always a map, empty for methods without arguments, so the host never tests for its absence. */
  arguments: ChannelArguments;
}

/** The native plug-in as the app sees it; registered by `registerPlugin('PratoviaTerminal')`. */
export interface PratoviaTerminalPlugin {
  invoke(call: TerminalInvocation): Promise<{ result?: unknown }>;
}

/**
 * A host failure as PlatformError. Capacitor rejects with an error carrying the host's `code` and
 * `message`; a host that gave no message yields an empty one, which is "no message" here, so the
 * callers can fall back to their own text.
 */
export function toPlatformError(e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  const raw = (e ?? {}) as { code?: unknown; message?: unknown };
  const code = typeof raw.code === 'string' && raw.code !== '' ? raw.code : 'ERROR';
  const message = typeof raw.message === 'string' && raw.message !== '' ? raw.message : undefined;
  return new PlatformError(code, message);
}

export function capacitorBridge(plugin: PratoviaTerminalPlugin): NativeBridge {
  return {
    async invoke(channel, method, args) {
      let answer: { result?: unknown } | undefined;
      try {
        answer = await plugin.invoke({ channel, method, arguments: { ...args } });
      } catch (e) {
        throw toPlatformError(e);
      }
      // Methods without a result resolve with `result` left out or null; both reach the caller as they are.
      return answer?.result;
    },
  };
}
