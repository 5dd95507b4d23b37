/*
 * Drives the toasts with fake timers, so their two-second life is checked to the millisecond
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { banner, Toast, TOAST_STYLE } from './feedback';

describe('Toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The banner is module state shared by the cases, so one left showing would leak into the
    // next.
    Toast.dismiss();
    vi.useRealTimers();
  });

  it('a second toast replaces the first at once; only the second is shown', () => {
    void Toast.error('Falha ao enviar o pedido');
    expect(banner.peek()).toMatchObject({
      kind: 'error',
      title: 'ERRO',
      message: 'Falha ao enviar o pedido',
    });
    void Toast.success('Salvo');
    expect(banner.peek()).toMatchObject({ kind: 'success', title: 'SUCESSO', message: 'Salvo' });
    // the first one's timer must not remove the second banner early
    vi.advanceTimersByTime(1500);
    void Toast.warning('Produto não encontrado');
    // Now at 2100 ms: the first two timers fired at 2000 ms, but the banner holds the warning's
    // id, so they left it alone.
    vi.advanceTimersByTime(600);
    expect(banner.peek()).toMatchObject({ title: 'ATENÇÃO', message: 'Produto não encontrado' });
    // Reaches 3500 ms, which is the warning's start at 1500 ms plus its 2000 ms.
    vi.advanceTimersByTime(1400);
    expect(banner.peek()).toBeNull();
  });

  it('an awaited toast yields false after 2 seconds', async () => {
    let settled: boolean | undefined;
    void Toast.error('x').then((v) => (settled = v));
    // The async form also runs promise callbacks, without which `settled` would lag behind the
    // timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    expect(banner.peek()).toBeNull();
  });

  it('has the three styles', () => {
    expect(TOAST_STYLE.error.color).toBe('#A2261D');
    expect(TOAST_STYLE.warning.color).toBe('#FFC107');
    expect(TOAST_STYLE.success.color).toBe('#2C7C2F');
  });
});
