// What the app's entry tells the terminal layer at start. It is kept apart from the
// terminal's own code so that the first download carries only this, not the channels.

import type { GetnetPlatform } from './getnet_platform_interface';
import type { PaymentAppChannel } from './payment_app_channel';

/** Both channels in one object, as the simulator provides them. */
export type TerminalChannels = GetnetPlatform & PaymentAppChannel;

export interface TerminalSetup {
  /** The configured terminal type ("getnet", "stone", "celular", ...), read at every call. */
  terminalType: () => string | undefined;
  /** Loads (once) and returns the on-screen simulator. */
  loadSimulator: () => Promise<TerminalChannels>;
}

let setup: TerminalSetup | undefined;

/** Called once at start by the app's entry. */
export function configureTerminal(s: TerminalSetup): void {
  setup = s;
}

/** What the entry set up, if it has. */
export function terminalSetup(): TerminalSetup | undefined {
  return setup;
}
