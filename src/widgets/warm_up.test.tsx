// @vitest-environment happy-dom
import '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type Entry } from '../core/navigator';
import type { PageProps } from '../core/page';
import { useShownCount } from './progressive';
import { warmUpFrom, type WarmScreen } from './warm_up';

let frame: HTMLElement;
let home: Entry;
const drawn: { args: unknown; items: number; inert?: boolean; hidden?: string | null }[] = [];
const disposed: unknown[] = [];
/**
 * Called from inside Sample's render, so a test can learn the moment a screen is drawn and act
 * while its box is still in place.
 */
let onDraw: () => void = () => undefined;

/** A screen with a long list; it records each drawing and the disposal of its model. */
function Sample({ entry }: PageProps) {
  // The model is made only on an entry's first render. The warm-up calls its dispose after
  // removing the box, so an entry in this list also tells that its box is gone.
  entry.model ??= { dispose: () => disposed.push(entry.args) };
  const items = useShownCount(40, 20, 20);
  // The box it is drawn in, as it stands while it is drawn.
  const box = frame.querySelector('.warm-up');
  drawn.push({
    args: entry.args,
    items,
    inert: box?.hasAttribute('inert'),
    hidden: box?.getAttribute('aria-hidden'),
  });
  onDraw();
  return <p class="sample">{`itens: ${items}`}</p>;
}

const screens =
  (...args: string[]) =>
  () =>
    Promise.resolve<WarmScreen[]>(args.map((a) => ({ view: Sample, name: 'sample', args: a })));

beforeEach(() => {
  navigator.reset();
  drawn.length = 0;
  disposed.length = 0;
  onDraw = () => undefined;
  frame = document.createElement('div');
  // warmUpFrom looks for this class to place its box, and stops for good when there is none.
  frame.className = 'app-frame';
  document.body.appendChild(frame);
  void navigator.push('home');
  // The warm-up begins only while the top of the stack has this entry's id, so the home must be
  // pushed first.
  home = navigator.top()!;
});

afterEach(() => {
  frame.remove();
  navigator.reset();
});

describe('screens drawn ahead of their first use', () => {
  it('draws each screen once, out of sight, with a sample of its lists, and leaves nothing behind', async () => {
    const stop = warmUpFrom(home, screens('a', 'b'));
    await vi.waitFor(() => expect(disposed).toEqual(['a', 'b']), { timeout: 3000 });
    expect(frame.children).toHaveLength(0);
    // Two items of the forty, drawn once each: the list never grew out of sight.
    expect(drawn).toEqual([
      { args: 'a', items: 2, inert: true, hidden: 'true' },
      { args: 'b', items: 2, inert: true, hidden: 'true' },
    ]);
    stop();
  });

  it('a screen that fails to draw ahead leaves no box behind, and the next one is still drawn', async () => {
    const failing: WarmScreen = {
      view: Sample,
      name: 'sample',
      args: 'broken',
      // The model is asked for after the box is added but before anything is rendered, so the
      // throw leaves an empty box to remove and no model to dispose.
      model: () => {
        throw new Error('no cart yet');
      },
    };
    const stop = warmUpFrom(home, () =>
      Promise.resolve<WarmScreen[]>([failing, { view: Sample, name: 'sample', args: 'b' }]),
    );
    await vi.waitFor(() => expect(disposed).toEqual(['b']), { timeout: 3000 });
    expect(drawn.map((d) => d.args)).toEqual(['b']);
    expect(frame.children).toHaveLength(0);
    stop();
  });

  it('stops at once when a screen is opened over the home, before that screen draws', async () => {
    const first = new Promise<void>((resolve) => (onDraw = resolve));
    warmUpFrom(home, screens('a', 'b'));
    await first;
    expect(frame.querySelector('.warm-up')).not.toBeNull();
    void navigator.push('other');
    // Checked with no await after the push: the watch on the stack has to remove the box within
    // the push itself.
    expect(frame.querySelector('.warm-up')).toBeNull();
    expect(disposed).toEqual(['a']);
    // Long enough for a turn left scheduled by mistake to draw the second screen.
    await new Promise((r) => setTimeout(r, 800));
    expect(drawn.map((d) => d.args)).toEqual(['a']);
    expect(frame.children).toHaveLength(0);
  });
});
