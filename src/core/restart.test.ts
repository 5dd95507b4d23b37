/*
 * Checks the restart and the platform back action on the shared navigator and registry, which
 * restartApp empties before it opens /loading. Both are process-wide, so afterEach clears them
 * between cases. The generation counter is not set back, hence the comparison with its earlier
 * value.
 */
import { afterEach, expect, it } from 'vitest';
import { navigator } from './navigator';
import { registry, RegistryError } from './registry';
import { appBack, generation, restartApp } from './restart';

class SomeController {}

afterEach(() => {
  navigator.reset();
  registry.clear();
});

it('a restart discards every screen and controller and starts again at /loading', async () => {
  // The route table outlives the reset, so /loading must be listed here for the restart to open
  // it.
  navigator.setAvailableRoutes(['/loading', '/entity', '/cart']);
  registry.put(new SomeController());
  const opened = navigator.toNamed('/entity');
  void navigator.toNamed('/cart');
  let disposed = false;
  navigator.top()!.model = { dispose: () => void (disposed = true) };
  const before = generation.peek();

  restartApp();

  expect(() => registry.get(SomeController)).toThrow(RegistryError);
  expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/loading']);
  expect(generation.peek()).toBe(before + 1);
  expect(disposed).toBe(true);
  // The reset settles the opener of a discarded screen with undefined, so code awaiting it is not
  // left hanging.
  await expect(opened).resolves.toBeUndefined();
});

it('the platform back action never pops the last screen', async () => {
  navigator.setAvailableRoutes(['/', '/cart']);
  void navigator.toNamed('/');
  expect(await appBack()).toBe(false);
  void navigator.toNamed('/cart');
  expect(await appBack()).toBe(true);
  expect(navigator.stack.peek().map((e) => e.name)).toEqual(['/']);
});
