// The start-up sequence: creates, fills and registers the long-lived
// controllers strictly one after the other, then decides the first screen.
// Every failure of a step lands in the one handler at the bottom, which shows
// it and opens the configuration screen.

import { ConfigController } from '../../controllers/config_controller';
import { HttpProtocolFailure } from '../../core/http/errors';
import { Toast } from '../../core/feedback';
import { navigator } from '../../core/navigator';
import type { Observable } from '../../core/observable';
import { registry } from '../../core/registry';

export const STATUS_LOADING_CONFIG = 'Carregando configurações';

/** What a step may do besides its own work. */
export interface StartupContext {
  /** The loading screen's status line. */
  readonly status: Observable<string>;
}

/** One step of the sequence; yielding STOP ends the sequence (the step has chosen the screen). */
export type StartupStep = (ctx: StartupContext) => Promise<void | typeof STOP>;

export const STOP = Symbol('startup-stop');

/** Stored settings into a new ConfigController, registered once loaded. */
export const loadConfigStep: StartupStep = async ({ status }) => {
  const config = new ConfigController();
  status.value = STATUS_LOADING_CONFIG;
  await config.loadAllConfig();
  registry.put(config);
};

/** Nothing configured yet: the user sets the server first. */
export const requireServerStep: StartupStep = async () => {
  if (registry.get(ConfigController).serverAddress.peek() === '') {
    void navigator.toNamed('/config');
    return STOP;
  }
};

/** The venue's remote configuration (the status line keeps reading the same). */
export const remoteConfigStep: StartupStep = async () => {
  await registry.get(ConfigController).fetchPratoviaConfig();
};

export const CONFIG_STEPS: readonly StartupStep[] = [loadConfigStep, requireServerStep, remoteConfigStep];

/**
 * Extension point: the steps that follow the configuration, in order — login
 * controller (waiters and places), entities, products, cart and client
 * controllers, then the automatic re-login or the login screen. Each is a
 * StartupStep appended here.
 */
export const AFTER_CONFIG_STEPS: StartupStep[] = [];

/** The whole sequence, in order. */
export function startupSteps(): readonly StartupStep[] {
  return [...CONFIG_STEPS, ...AFTER_CONFIG_STEPS];
}

/** Shows a start-up failure and sends the user to the configuration screen. */
export function handleStartupFailure(failure: unknown): void {
  const message =
    failure instanceof HttpProtocolFailure
      ? 'Erro ao conectar ao servidor'
      : failure instanceof Error && failure.message
        ? failure.message
        : String(failure);
  void Toast.error(message);
  void navigator.toNamed('/config');
}

/** Runs the steps one after the other inside the one failure handler. */
export async function runStartup(
  ctx: StartupContext,
  steps: readonly StartupStep[] = startupSteps(),
): Promise<void> {
  try {
    for (const step of steps) {
      if ((await step(ctx)) === STOP) return;
    }
  } catch (failure) {
    handleStartupFailure(failure);
  }
}
