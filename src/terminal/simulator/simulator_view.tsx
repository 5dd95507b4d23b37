import './simulator.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import { UtilsServices } from '../../services/util_services';
import type { PaymentMethod, Receipt, TerminalSimulator } from './terminal_simulator';

const METHOD_LABEL: Record<PaymentMethod, string> = { credit: 'Crédito', debit: 'Débito', pix: 'Pix' };
/**
 * Pixels; used both for the room test and for the panel's CSS width, so the two can't drift apart.
 */
const SIDE_WIDTH = 300;

/** Whether the window leaves room for the panel beside the portrait app frame. */
function roomBeside(): boolean {
  // The frame is taken as at most three quarters as wide as the window is high. At 1280 × 800 it
  // is 600, leaving 340 on each side, enough for 300; at 1024 × 768 it is 576, leaving 224, so the
  // panel docks.
  const frame = Math.min(window.innerWidth, 0.75 * window.innerHeight);
  return (window.innerWidth - frame) / 2 >= SIDE_WIDTH;
}

function useRoomBeside(): boolean {
  // The function itself is passed, not its result, so the window is measured once for the first
  // render and later by the resize listener.
  const [wide, setWide] = useState(roomBeside);
  useEffect(() => {
    const onResize = () => setWide(roomBeside());
    window.addEventListener('resize', onResize);
    // Removal needs the same function object that was added, hence the named constant.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide;
}

function Paper({ roll }: { roll: readonly Receipt[] }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The newest receipt is the one to read: keep the roll scrolled to it.
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [roll]);
  return (
    // A scrolling roll: reachable with Tab so a keyboard can scroll it too.
    <div class="sim-paper" ref={box} tabIndex={0} role="region" aria-label="Bobina">
      {roll.map((r) => (
        <div key={r.id} class="sim-receipt" data-receipt={r.id}>
          {r.lines.map((l, i) => (
            <div key={i} class="sim-line" data-align={l.align} data-size={l.size}>
              {l.text}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Shown only while a card is asked for, so the typed serial is lost when the request ends. Typed
 * text is trimmed before it is presented, and blank text keeps the button disabled; listed serials
 * go out as they are.
 */
function CardReader({ sim }: { sim: TerminalSimulator }) {
  const [typed, setTyped] = useState('');
  return (
    <section class="sim-reader" role="region" aria-label="Leitor de cartão">
      <h2>Leitor de cartão</h2>
      <span>Aproxime um cartão:</span>
      {sim.cards.value.map((serial) => (
        <button key={serial} type="button" onClick={() => sim.presentCard(serial)}>
          {serial}
        </button>
      ))}
      <label class="sim-row">
        <span>Outro cartão</span>
        <input
          value={typed}
          onInput={(e) => setTyped((e.currentTarget as HTMLInputElement).value)}
          autocomplete="off"
        />
      </label>
      <button type="button" disabled={typed.trim() === ''} onClick={() => sim.presentCard(typed.trim())}>
        Aproximar
      </button>
      <button type="button" onClick={() => sim.failRead()}>
        Falha de leitura
      </button>
    </section>
  );
}

/**
 * On a terminal the payment app is in front and the back key is its own; here
 * Escape would otherwise reach the app beneath and close the bill being paid.
 */
function useHoldBackAction(): void {
  useEffect(() => {
    const hold = (e: KeyboardEvent) => {
      if (e.key === 'Escape') e.preventDefault();
    };
    // The capture phase on window comes ahead of bubbling listeners, so these find
    // defaultPrevented already set. The key event still travels on; it is only marked.
    window.addEventListener('keydown', hold, { capture: true });
    // The capture flag must match the one used when adding, or the listener would stay after the
    // payment closes.
    return () => window.removeEventListener('keydown', hold, { capture: true });
  }, []);
}

/**
 * Split from the screen below so that the Escape hold is mounted with an open payment and removed
 * when it ends; a hook placed after this early return would break the fixed order of hooks.
 */
function PaymentApp({ sim }: { sim: TerminalSimulator }) {
  const screen = sim.payment.value;
  if (!screen) return null;
  return <PaymentAppScreen sim={sim} screen={screen} />;
}

function PaymentAppScreen({
  sim,
  screen,
}: {
  sim: TerminalSimulator;
  screen: NonNullable<TerminalSimulator['payment']['value']>;
}) {
  useHoldBackAction();
  return (
    <div class="sim-payment-backdrop">
      <div class="sim-payment" role="dialog" aria-modal="true" aria-labelledby="sim-payment-title">
        <h2 id="sim-payment-title">Aplicativo de pagamento</h2>
        <span>{screen.app === 'getnet' ? 'Getnet' : 'Stone'}</span>
        <span class="sim-amount">{UtilsServices.priceToCurrency(screen.amount / 100)}</span>
        <span>{METHOD_LABEL[screen.method]}</span>
        <button type="button" class="approve" onClick={() => sim.approve()}>
          Aprovar
        </button>
        <button type="button" class="decline" onClick={() => sim.decline()}>
          Recusar
        </button>
        <button type="button" class="fail" onClick={() => sim.failApp()}>
          Erro do aplicativo
        </button>
      </div>
    </div>
  );
}

/**
 * Lights up for 800 ms whenever the count changes. It takes a running count rather than a flag, so
 * a second beep is noticed even while the first still shows.
 */
function Beep({ count }: { count: number }) {
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Zero means no beep yet, so nothing flashes when the panel first appears.
    if (count === 0) return;
    setOn(true);
    const t = setTimeout(() => setOn(false), 800);
    // A beep at 500 ms cancels the first timer, and the text then stays until 1300 ms instead of
    // going out at 800.
    return () => clearTimeout(t);
  }, [count]);
  return (
    <span class={on ? 'sim-beep on' : 'sim-beep'} aria-live="polite">
      {on ? 'Bip!' : ''}
    </span>
  );
}

/** The simulated terminal: printer, card reader, LED, beeper, and the payment app when one is open. */
export function TerminalSimulatorPanel({ sim }: { sim: TerminalSimulator }) {
  const wide = useRoomBeside();
  const [open, setOpen] = useState(false);
  const roll = sim.roll.value;
  const reading = sim.reading.value;
  // Docked, the roll opens on demand; the reader shows by itself while a card is asked for.
  const expanded = wide || open;
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    // Docked at the bottom, the bar takes its height from the app instead of covering its bottom bar,
    // also while the roll or the card reader makes it taller.
    const body = document.body;
    // The class marks the body only when docked; the effect runs again whenever wide changes.
    body.classList.toggle('with-terminal-bar', !wide);
    const el = panel.current;
    let watch: ResizeObserver | undefined;
    // The type check lets the panel work where ResizeObserver is absent; the height property is
    // then left unset.
    if (!wide && el && typeof ResizeObserver === 'function') {
      watch = new ResizeObserver(() => {
        // Rounded up, so 56.3 becomes 57px and the reserved space is never less than the bar.
        body.style.setProperty('--terminal-bar-height', `${Math.ceil(el.getBoundingClientRect().height)}px`);
      });
      // Observing also reports the initial size, so the height is set without waiting for a
      // change.
      watch.observe(el);
    }
    // Undoes everything before the next run or on unmount, so a panel moved to the side leaves no
    // reserved height behind.
    return () => {
      watch?.disconnect();
      body.classList.remove('with-terminal-bar');
      body.style.removeProperty('--terminal-bar-height');
    };
  }, [wide]);
  return (
    <>
      <aside
        ref={panel}
        class={wide ? 'terminal-sim side' : 'terminal-sim bar'}
        aria-label="Terminal simulado"
        style={{ '--terminal-sim-width': `${SIDE_WIDTH}px` }}
      >
        <div class="sim-row">
          {!wide && (
            <button type="button" aria-expanded={expanded} onClick={() => setOpen(!open)}>
              Terminal simulado
            </button>
          )}
          <span
            class={sim.ledGreen.value ? 'sim-led on' : 'sim-led'}
            role="img"
            aria-label={sim.ledGreen.value ? 'LED verde aceso' : 'LED verde apagado'}
          />
          <span>LED</span>
          <Beep count={sim.beeps.value} />
          {!expanded && <span>{roll.length} comprovante(s)</span>}
        </div>
        {reading && <CardReader sim={sim} />}
        {expanded && (
          <section role="region" aria-label="Impressora">
            <div class="sim-row" style={{ justifyContent: 'space-between' }}>
              <h2>Impressora</h2>
              <button type="button" onClick={() => sim.clearRoll()}>
                Destacar papel
              </button>
            </div>
            <Paper roll={roll} />
          </section>
        )}
      </aside>
      <PaymentApp sim={sim} />
    </>
  );
}
