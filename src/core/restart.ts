import { Observable } from './observable';
import { navigator } from './navigator';
import { registry } from './registry';

export const INITIAL_ROUTE = '/loading';

/** Bumped by a restart; the root view keys everything on it so nothing survives. */
export const generation = new Observable(0);

/** Opens the first screen when nothing is on the stack yet. */
export function startApp(): void {
  if (navigator.stack.peek().length === 0) void navigator.toNamed(INITIAL_ROUTE);
}

/**
 * Throws away every screen, dialog and registered controller and starts again at
 * the loading screen, which runs the start-up sequence afresh.
 */
export function restartApp(): void {
  navigator.reset();
  registry.clear();
  generation.value = generation.peek() + 1;
  void navigator.toNamed(INITIAL_ROUTE);
}

/**
 * The system back action as the platform delivers it (browser back, Escape).
 * The last screen has nothing beneath it: popping it would leave a blank app,
 * so it is refused here and the platform decides (a browser tab simply stays).
 */
export function appBack(): Promise<boolean> {
  const stack = navigator.stack.peek();
  if (stack.length <= 1) return Promise.resolve(false);
  return navigator.systemBack();
}
