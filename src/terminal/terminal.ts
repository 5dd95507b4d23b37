// Which terminal the app talks to. Inside the native shell both channels go
// to its plug-in; in a plain browser on a Getnet or Stone set-up they go to the
// on-screen simulator, whose code is fetched on first use; anywhere else there
// is no terminal and every call fails with a platform error.

import { PlatformError, type NativeBridge } from '../platform/native_bridge';
import { platform } from '../platform/platform';
import type { AlignMode, FontFormat, GetnetPlatform, SetGray } from './getnet_platform_interface';
import { MethodChannelGetnet, MethodChannelPaymentApp } from './method_channel';
import type { PaymentAppChannel, StonePaymentArgs } from './payment_app_channel';

/** Both channels in one object, as the simulator provides them. */
export type TerminalChannels = GetnetPlatform & PaymentAppChannel;

export interface TerminalSetup {
  /** The configured terminal type ("getnet", "stone", "celular", ...), read at every call. */
  terminalType: () => string | undefined;
  /** Loads (once) and returns the on-screen simulator. */
  loadSimulator: () => Promise<TerminalChannels>;
}

const SIMULATED_TYPES = ['getnet', 'stone'];

let setup: TerminalSetup | undefined;
let getnetOverride: GetnetPlatform | undefined;
let paymentOverride: PaymentAppChannel | undefined;
let forwarded: { bridge: NativeBridge; channels: TerminalChannels } | undefined;
let simulator: Promise<TerminalChannels> | undefined;

/** Called once at start by the app's entry. */
export function configureTerminal(s: TerminalSetup): void {
  setup = s;
}

/** Replaces the device channel (a test's scripted host); undefined goes back to the default. */
export function setGetnetPlatform(p: GetnetPlatform | undefined): void {
  getnetOverride = p;
}

/** Replaces the payment-app channel; undefined goes back to the default. */
export function setPaymentAppChannel(c: PaymentAppChannel | undefined): void {
  paymentOverride = c;
}

function nativeBridge(): NativeBridge | undefined {
  try {
    return platform().nativeBridge;
  } catch {
    return undefined;
  }
}

function forwarding(bridge: NativeBridge): TerminalChannels {
  if (forwarded?.bridge !== bridge) {
    const channels = bothChannels(new MethodChannelGetnet(bridge), new MethodChannelPaymentApp(bridge));
    forwarded = { bridge, channels };
  }
  return forwarded.channels;
}

function loadSimulator(): Promise<TerminalChannels> {
  if (!setup) return Promise.reject(noTerminal());
  simulator ??= setup.loadSimulator().catch((e: unknown) => {
    simulator = undefined; // a failed download may be tried again
    throw e;
  });
  return simulator;
}

function noTerminal(): PlatformError {
  return new PlatformError('UNAVAILABLE', 'Este aparelho não tem terminal de pagamento configurado.');
}

/** What a call goes to right now: the native plug-in, the simulator, or nothing. */
async function target(): Promise<TerminalChannels> {
  const bridge = nativeBridge();
  if (bridge) return forwarding(bridge);
  const type = setup?.terminalType();
  if (type !== undefined && SIMULATED_TYPES.includes(type)) return loadSimulator();
  throw noTerminal();
}

function bothChannels(getnet: GetnetPlatform, payment: PaymentAppChannel): TerminalChannels {
  return {
    init: () => getnet.init(),
    setGray: (g) => getnet.setGray(g),
    defineFontFormat: (f) => getnet.defineFontFormat(f),
    addText: (a, t) => getnet.addText(a, t),
    printAndRemovePaper: () => getnet.printAndRemovePaper(),
    getCardSerialNo: () => getnet.getCardSerialNo(),
    halt: () => getnet.halt(),
    onGreen: () => getnet.onGreen(),
    offGreen: () => getnet.offGreen(),
    nfc: () => getnet.nfc(),
    createPaymentGetnet: (url) => payment.createPaymentGetnet(url),
    createPaymentStone: (args) => payment.createPaymentStone(args),
    printStone: (json) => payment.printStone(json),
  };
}

/** The device channel chosen at call time (so a restart with another terminal type takes effect). */
const defaultGetnet: GetnetPlatform = {
  init: async () => (await target()).init(),
  setGray: async (gray: SetGray) => (await target()).setGray(gray),
  defineFontFormat: async (f: FontFormat) => (await target()).defineFontFormat(f),
  addText: async (a: AlignMode, t: string) => (await target()).addText(a, t),
  printAndRemovePaper: async () => (await target()).printAndRemovePaper(),
  getCardSerialNo: async () => (await target()).getCardSerialNo(),
  halt: async () => (await target()).halt(),
  onGreen: async () => (await target()).onGreen(),
  offGreen: async () => (await target()).offGreen(),
  nfc: async () => (await target()).nfc(),
};

const defaultPayment: PaymentAppChannel = {
  createPaymentGetnet: async (url: string) => (await target()).createPaymentGetnet(url),
  createPaymentStone: async (args: StonePaymentArgs) => (await target()).createPaymentStone(args),
  printStone: async (json: string) => (await target()).printStone(json),
};

/** The process-wide device channel. */
export function getnetPlatform(): GetnetPlatform {
  return getnetOverride ?? defaultGetnet;
}

/** The process-wide payment-app channel. */
export function paymentAppChannel(): PaymentAppChannel {
  return paymentOverride ?? defaultPayment;
}
