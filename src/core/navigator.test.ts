/*
 * Drives the navigator through pushes, pops, replacements and restarts, checking three outcomes:
 * the names left on the stack, the order of disposal and the answer each opener's promise gets.
 * Navigator tests build a fresh instance, while the confirmation and loading dialogs open on the
 * shared one, which therefore has to be emptied between tests. Calls made with `void` leave a
 * promise pending on purpose, since it settles only when its entry leaves. Moves change the stack
 * synchronously, so it can be inspected straight after a call; `systemBack` must be awaited first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type OffAllOptions } from './navigator';
import { CustomDialog, ConfirmDialogModel, LoadingAlert, LoadingDialogModel } from './feedback';
import { navigator as shared } from './navigator';

/**
 * Only these four routes can be opened by name, so '/print', '/about' and '/nowhere' are refused
 * below. Dialogs skip the route check and take any name.
 */
function nav() {
  const n = new Navigator();
  n.setAvailableRoutes(['/', '/entity', '/cart', '/product']);
  return n;
}
/**
 * Listed from the bottom of the stack to the top.
 */
const names = (n: Navigator) => n.stack.peek().map((e) => e.name);

describe('Navigator', () => {
  afterEach(() => shared.reset());

  // Each row takes all four dialogs off by a different path into `release`. The 'r' given to
  // `close` is meant for the page at the bottom alone, so the dialogs above it still resolve with
  // undefined.
  it.each([
    ['the stack is emptied', (n: Navigator) => n.reset()],
    ['the screen under them is closed', (n: Navigator) => n.close(n.stack.peek()[0], 'r')],
    ['the stack is cut back', (n: Navigator) => n.until((e) => e.name === '/')],
    ['the stack is replaced', (n: Navigator) => void n.offAllNamed('/cart')],
  ])('a dispose that throws leaves none of the others unsettled when %s', async (_, leave) => {
    const n = nav();
    void n.toNamed('/');
    const disposed: string[] = [];
    const model = (name: string, fails = false) => ({
      dispose() {
        disposed.push(name);
        if (fails) throw new Error(`${name} quebrou`);
      },
    });
    const first = n.dialog('a', model('a'));
    const second = n.dialog('b', model('b', true));
    const third = n.dialog('c', model('c', true));
    const fourth = n.dialog('d', model('d'));
    // Release runs d, c, b, a. Both c and b throw, but only the first failure is kept, so c's
    // error surfaces after a has been disposed and settled.
    expect(() => leave(n)).toThrow('c quebrou');
    // Every entry that left was disposed, from the top down, and every opener has its answer.
    expect(disposed).toEqual(['d', 'c', 'b', 'a']);
    expect(await Promise.all([first, second, third, fourth])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Some rows leave a page behind ('/' after the cut, '/cart' after the replacement), so only
    // the dialog names are looked for.
    expect(names(n).filter((name) => ['a', 'b', 'c', 'd'].includes(name))).toEqual([]);
  });

  it.each<[string, OffAllOptions]>([
    ['a new one', {}],
    ['the one kept', { keepExisting: true }],
  ])(
    'a dispose that throws as the stack is replaced still leaves the screen asked for (%s)',
    async (_, options) => {
      const n = nav();
      void n.toNamed('/cart');
      void n.toNamed('/entity');
      void n.dialog('a', {
        dispose() {
          throw new Error('quebrou');
        },
      });
      let renewed = 0;
      // The kept entry is copied with its model, so a model set here before the move is the one
      // renewed, even though the dialog's dispose throws first.
      if (options.keepExisting) n.stack.peek()[0].model = { renew: () => void renewed++ };
      // Thrown at once, or by the promise of the screen kept, as before.
      const replaced = (() => {
        // With no screen kept, the error is thrown synchronously after '/cart' has been pushed;
        // with one kept, it is thrown inside the promise's executor and becomes a rejection. Both
        // end up as a rejected promise here.
        try {
          return n.offAllNamed('/cart', undefined, options);
        } catch (e) {
          return Promise.reject(e as Error);
        }
      })();
      await expect(replaced).rejects.toThrow('quebrou');
      expect(names(n)).toEqual(['/cart']);
      expect(renewed).toBe(options.keepExisting ? 1 : 0);
    },
  );

  it('screens taken down later have left the stack at once, and go only when taken down', async () => {
    const n = nav();
    void n.toNamed('/');
    void n.toNamed('/entity');
    const disposed: string[] = [];
    const cart = n.toNamed('/cart');
    // `toNamed` pushes an entry without a model, so one is attached afterwards, at index 2 above
    // '/' and '/entity'.
    n.stack.peek()[2].model = { dispose: () => void disposed.push('/cart') };
    const progress = n.dialog('progress', { dispose: () => void disposed.push('progress') });
    // Taken before the replacement, because `takeDown` finds entries by identity. The dialog at
    // index 3 is left out: it never waits in `leaving`.
    const [loading, entity, cartEntry] = n.stack.peek();
    void n.offAllNamed('/entity', undefined, { keepExisting: true, takeDownLater: true });
    // Out of the stack, disposed and settled as before; only their views wait, in the stack's order.
    expect(names(n)).toEqual(['/entity']);
    // The id is compared rather than the object: the kept entry is replaced by a copy with a new
    // `settle`, under the same id.
    expect(n.stack.peek()[0].id).toBe(entity.id);
    expect(disposed).toEqual(['progress', '/cart']);
    expect(await Promise.all([cart, progress])).toEqual([undefined, undefined]);
    expect(n.leaving.peek()).toEqual([loading, cartEntry]);
    n.takeDown(cartEntry);
    // The second call finds the entry already gone and changes nothing.
    n.takeDown(cartEntry);
    expect(n.leaving.peek()).toEqual([loading]);
    // A restart leaves nothing behind.
    n.reset();
    expect(n.leaving.peek()).toEqual([]);
  });

  it('opening the route already on top does nothing unless duplicates are allowed', async () => {
    const n = nav();
    void n.toNamed('/entity');
    void n.toNamed('/cart');
    await expect(n.toNamed('/cart')).resolves.toBeUndefined();
    expect(names(n)).toEqual(['/entity', '/cart']);
    void n.toNamed('/cart', { allowDuplicate: true });
    expect(names(n)).toEqual(['/entity', '/cart', '/cart']);
    // Only the top entry counts as a duplicate, so '/entity' is pushed again although it lies at
    // the bottom.
    void n.toNamed('/entity');
    expect(names(n)).toEqual(['/entity', '/cart', '/cart', '/entity']);
  });

  it('a route without a screen cannot be opened, and the waiter is told', async () => {
    const n = nav();
    const refused: string[] = [];
    n.setUnavailableHandler((route) => refused.push(route));
    await expect(n.toNamed('/print')).resolves.toBeUndefined();
    await expect(n.offAllNamed('/about')).resolves.toBeUndefined();
    expect(names(n)).toEqual([]);
    expect(refused).toEqual(['/print', '/about']);
  });

  it('the opener awaits the result the screen goes back with', async () => {
    const n = nav();
    void n.toNamed('/entity');
    const result = n.toNamed<number>('/product');
    n.back(42);
    await expect(result).resolves.toBe(42);
    expect(names(n)).toEqual(['/entity']);
  });

  it('the system back action is refused by a model that says no, and by a non-dismissible dialog', async () => {
    const n = nav();
    void n.toNamed('/entity');
    void n.toNamed('/cart');
    // The verdict may be a promise; the pop waits for it.
    n.top()!.model = { onSystemBack: async () => false };
    expect(await n.systemBack()).toBe(false);
    expect(names(n)).toEqual(['/entity', '/cart']);

    void n.dialog('loading', {}, { dismissible: false });
    expect(await n.systemBack()).toBe(false);
    expect(names(n)).toEqual(['/entity', '/cart', 'loading']);
    // `back` asks neither the model nor `dismissible`, so it removes the dialog that the system
    // back action could not.
    n.back();

    n.top()!.model = { onSystemBack: () => true };
    expect(await n.systemBack()).toBe(true);
    expect(names(n)).toEqual(['/entity']);
  });

  it('a confirmation closed by the back action yields nothing; its buttons yield true or false', async () => {
    const first = CustomDialog.confirm('Enviar o pedido?');
    const top = shared.top()!;
    expect(top.kind).toBe('dialog');
    expect((top.model as ConfirmDialogModel).question).toBe('Enviar o pedido?');
    expect(await shared.systemBack()).toBe(true);
    await expect(first).resolves.toBeUndefined();

    const second = CustomDialog.confirm('Sair?');
    shared.close(shared.top()!, true);
    await expect(second).resolves.toBe(true);
    const third = CustomDialog.confirm('Sair?');
    shared.close(shared.top()!, false);
    await expect(third).resolves.toBe(false);
  });

  it('the loading dialog cannot be closed by the back action, only by its caller', async () => {
    // Not awaited yet, so the dialog can be examined while it is still open.
    const closed = LoadingAlert.loadingWithDelay(0);
    expect(shared.top()!.dismissible).toBe(false);
    expect(await shared.systemBack()).toBe(false);
    expect(shared.top()?.name).toBe(LoadingDialogModel.kind);
    await closed;
    expect(shared.stack.peek()).toHaveLength(0);
  });

  it('closing an entry closes what is above it and settles each opener', async () => {
    const n = nav();
    const page = n.toNamed('/entity');
    const entry = n.top()!;
    const d = n.dialog('confirm', {});
    // 'done' goes only to the entry named in the call; the dialog above it resolves with
    // undefined.
    n.close(entry, 'done');
    await expect(page).resolves.toBe('done');
    await expect(d).resolves.toBeUndefined();
    expect(names(n)).toEqual([]);
  });

  it('a screen drawn ahead is the entry its route opens with: same entry, its opener answered, off the list', async () => {
    const n = nav();
    void n.toNamed('/');
    // Of these three calls only the first adds an entry: the second finds the route already drawn,
    // and '/nowhere' is not an available route.
    n.drawAhead('/entity');
    n.drawAhead('/entity');
    n.drawAhead('/nowhere');
    const [drawn] = n.ahead.peek();
    expect(n.ahead.peek()).toHaveLength(1);
    expect(names(n)).toEqual(['/']);
    // Another route, or the same one with arguments, opens a screen of its own.
    void n.toNamed('/cart');
    expect(n.top()).not.toBe(drawn);
    n.back();
    void n.toNamed('/entity', { args: { mesa: 1 } });
    expect(n.top()).not.toBe(drawn);
    n.back();

    const opened = n.toNamed('/entity');
    // The drawn entry has its `settle` swapped in place, which keeps its identity while 'saiu'
    // reaches the new opener.
    expect(n.top()).toBe(drawn);
    expect(n.ahead.peek()).toEqual([]);
    n.back('saiu');
    await expect(opened).resolves.toBe('saiu');
    // Once pushed it is an ordinary entry: the next opening builds a new screen.
    void n.toNamed('/entity');
    expect(n.top()).not.toBe(drawn);
  });

  it('a restart drops the screens drawn ahead and disposes their models', () => {
    const n = nav();
    n.drawAhead('/entity');
    const disposed: string[] = [];
    n.ahead.peek()[0].model = { dispose: () => disposed.push('/entity') };
    n.reset();
    expect(n.ahead.peek()).toEqual([]);
    expect(disposed).toEqual(['/entity']);
    void n.toNamed('/entity');
    // No model means a newly built entry, not the one just disposed.
    expect(n.top()?.model).toBeUndefined();
  });
});
