// The one doorway from the app to the native shell's terminal plug-in. Both method channels
// ("getnet" for the terminal's printer, card reader, LED and beeper; "pratovia/deeplink" for the
// payment apps and the Stone printer) travel through it with the method names and argument maps
// the Android host expects, so the host side is a single plug-in with a single contract.

export type ChannelName = 'getnet' | 'pratovia/deeplink';

/** Values the channels carry: texts, integers, booleans or null, in maps with text keys. */
export type ChannelValue = string | number | boolean | null;
export type ChannelArguments = Record<string, ChannelValue>;

/** A failure the host reported; `message` is absent when the host gave none. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail ?? code);
    this.name = 'PlatformError';
  }
}

export interface NativeBridge {
  /**
   * Calls `method` on `channel` with `args` (none for methods without arguments) and resolves with
   * the host's result (undefined for methods without one). Rejects with a PlatformError.
   */
  invoke(channel: ChannelName, method: string, args?: ChannelArguments): Promise<unknown>;
}
