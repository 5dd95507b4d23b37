import { effect } from '@preact/signals';
import { Component, type ComponentType, type RefObject, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { navigator, type Entry } from './core/navigator';
import { Toast } from './core/feedback';
import { appBack, generation, startApp } from './core/restart';
import { dialogViews } from './dialog_views';
import { installHistoryBack, pushHistoryEntry } from './platform/web';
import { afterPaint } from './services/after_paint';
import { directPages, routes } from './routes';
import { frameWidth } from './widgets/responsive_box';
import { ToastView } from './widgets/toast_view';
import { lazyView } from './widgets/lazy_view';
import { windowOwnership } from './platform/platform';

navigator.setAvailableRoutes(Object.keys(routes));
// Shown only while another window of the app holds the order state (the screens beneath are inert
// and the back action does nothing meanwhile), so it stays out of the first download.
const OtherWindowView = lazyView(() => import('./widgets/other_window_view').then((m) => m.OtherWindowView));

navigator.setUnavailableHandler(() => void Toast.error(MSG_SCREEN_UNAVAILABLE));

// When the top of the stack changes, the element that holds the focus (and its caret)
// gives them up before the new screen or dialog is drawn. A caret left in a covered
// search field makes the browser restyle the whole covered screen (every control just
// turned inert) while it commits the new frame, and the browser takes a covered
// element's focus away right after anyway. Done here, before the render, the blur
// touches one element; done after it, it would restyle the whole document the render
// has just changed, inside the tap's task.
let focusedTop: Entry | undefined;
/** The top entry whose arrival took the focus away from the screen under it. */
let blurredFor: Entry | undefined;
const focusInFrame = (): HTMLElement | undefined => {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused.closest('.app-frame') ? focused : undefined;
};
effect(() => {
  const stack = navigator.stack.value;
  const top = stack[stack.length - 1];
  if (top === focusedTop) return;
  const before = focusedTop;
  focusedTop = top;
  const focused = focusInFrame();
  followFocus(stack, before, top, focused ?? lastFocusedInFrame);
  if (focused !== undefined && !leavesThePage(focused, stack)) {
    blurredFor = top;
    focused.blur();
    document.getSelection()?.removeAllRanges();
  }
});

/**
 * Whether the focused element's entry has left the stack and its view goes with this render (a
 * dialog closed by the send's way back): taken out of the page, it loses the focus anyway, and a
 * blur first would only bring the style of the whole page up to date for nothing.
 */
function leavesThePage(focused: HTMLElement, stack: readonly Entry[]): boolean {
  const id = Number(focused.closest<HTMLElement>('[data-entry]')?.dataset.entry);
  if (!Number.isInteger(id)) return false;
  const held = (e: Entry) => e.id === id;
  return !stack.some(held) && !navigator.leaving.peek().some(held);
}

// Where the keyboard focus goes as entries come and go, for a keyboard or screen-reader
// user: a new screen gives it to its title (unless one of its own fields took it), and an
// entry that goes gives it back to the control that had it when the entry came (the card
// of a bill, "Menu" for the drawer). Done after the paint: the tap waits for nothing.
let lastFocusedInFrame: HTMLElement | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (e) => {
      if (e.target instanceof HTMLElement && e.target.closest('.app-frame')) lastFocusedInFrame = e.target;
    },
    true,
  );
}
/** The control that had the focus when each entry came. */
const openers = new WeakMap<Entry, HTMLElement>();
let focusTurn = 0;

function entryElement(entry: Entry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-entry="${entry.id}"]`);
}

function usable(el: Element | null | undefined): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.closest('[hidden], [inert], [aria-hidden="true"]') === null
  );
}

/** The screen's title (its first heading), made focusable for this. */
function focusTitle(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>('h1, h2') ?? screen;
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
  title.focus({ preventScroll: true });
}

function followFocus(
  stack: readonly Entry[],
  before: Entry | undefined,
  top: Entry | undefined,
  had?: HTMLElement,
) {
  if (top === undefined) return;
  const returned = before !== undefined && !stack.includes(before) && stack.includes(top);
  const opener = returned ? openers.get(before) : undefined;
  if (!returned && had !== undefined && !openers.has(top)) openers.set(top, had);
  // Only a screen is handled here on its way in: a dialog moves the focus into itself.
  if (!returned && top.kind !== 'page') return;
  const turn = ++focusTurn;
  void afterPaint().then(() => {
    if (turn !== focusTurn || navigator.top() !== top) return;
    const host = entryElement(top);
    if (host === null) return;
    const now = document.activeElement;
    // Something on the screen already has it (a field focused on arrival): leave it there.
    if (now !== null && now !== document.body && host.contains(now) && !returned) return;
    if (returned && usable(now) && host.contains(now)) return;
    if (returned && usable(opener) && host.contains(opener)) opener.focus({ preventScroll: true });
    else if (top.kind === 'page') focusTitle(host);
  });
}

/**
 * A stacked entry's view. Every stack change re-renders the root; the screens
 * under the top one must not re-render then (a large grid costs tens of ms), so
 * this renders again only for a new entry: the host's hidden/inert attributes
 * are all that change. The views still follow their own signals.
 */
class EntryView extends Component<{ entry: Entry; view: ComponentType<{ entry: Entry }> }> {
  override shouldComponentUpdate(next: { entry: Entry; view: ComponentType<{ entry: Entry }> }): boolean {
    return next.entry !== this.props.entry || next.view !== this.props.view;
  }

  override render() {
    const View = this.props.view;
    return <View entry={this.props.entry} />;
  }
}

const MSG_SCREEN_UNAVAILABLE = 'Esta tela não está disponível nesta versão do aplicativo.';

/** How a host is marked: usable, inert at once, or inert once the dialog over it has painted. */
type CoveredMark = 'none' | 'inert' | 'afterPaint';

/** What keeps a covered host out of reach until the dialog over it has painted; fetched after start-up. */
let coveredGuard: typeof import('./widgets/covered_mark') | undefined;

/** Keeps the host's inert mark as `mark` says (widgets/covered_mark.tsx); until its code is in, at once. */
function useCoveredMark(host: RefObject<HTMLElement | null>, mark: CoveredMark): void {
  useLayoutEffect(() => {
    const el = host.current;
    if (el === null) return;
    if (mark === 'afterPaint' && coveredGuard) return coveredGuard.waitForPaint(el);
    coveredGuard?.release(el);
    el.toggleAttribute('inert', mark !== 'none');
  }, [mark]);
}

type HostProps = {
  entry: Entry;
  visible: boolean;
  active: boolean;
  /** Still showing under a dialog: hidden from assistive technology now, inert once the dialog has painted. */
  covered: boolean;
  /** Drawn ahead of its first push (`Navigator.drawAhead`): laid out while hidden, never painted. */
  ahead?: boolean;
};

function PageHost({ entry, visible, active, covered, ahead }: HostProps) {
  const View = routes[entry.name] ?? directPages[entry.name];
  const host = useRef<HTMLElement>(null);
  useCoveredMark(host, active ? 'none' : covered ? 'afterPaint' : 'inert');
  return (
    <section
      ref={host}
      class="page"
      data-entry={entry.id}
      data-ahead={ahead || undefined}
      hidden={!visible}
      aria-hidden={!visible || undefined}
    >
      {View ? (
        <EntryView entry={entry} view={View} />
      ) : (
        <p class="page-body center" role="alert">
          {MSG_SCREEN_UNAVAILABLE}
        </p>
      )}
    </section>
  );
}

function DialogHost({ entry, visible, active, covered }: HostProps) {
  const View = dialogViews[entry.name];
  const host = useRef<HTMLDivElement>(null);
  useCoveredMark(host, active ? 'none' : covered ? 'afterPaint' : 'inert');
  if (!View) {
    console.warn(`no view for dialog ${entry.name}`);
    return null;
  }
  return (
    <div
      ref={host}
      class="dialog-layer"
      data-entry={entry.id}
      hidden={!visible}
      style={{ display: visible ? 'contents' : 'none' }}
    >
      <EntryView entry={entry} view={View} />
    </div>
  );
}

/**
 * The hosts of the stack with those of the screens still leaving, in the order the entries came
 * (their ids), in one list: a view keeps its place in the page and is neither built again nor
 * moved, which would lay its screen out again.
 */
function inPlace(stacked: VNode[], leaving: VNode[]): VNode[] {
  if (leaving.length === 0) return stacked;
  return [...stacked, ...leaving].sort((a, b) => Number(a.key) - Number(b.key));
}

/** Renders the stack: every entry stays mounted, only the top page and the dialogs above it show. */
function Root() {
  const stack = navigator.stack.value;
  // Screens that left the stack after a send, kept mounted (hidden, inert) until the send takes them down.
  const leaving = navigator.leaving.value;
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => startApp(), []);
  useEffect(() => {
    const el = frame.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      frameWidth.value = el.clientWidth;
    });
    ro.observe(el);
    frameWidth.value = el.clientWidth;
    return () => ro.disconnect();
  }, []);

  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  const last = stack.length - 1;
  // Another window of the app holds the device's order state: this one changes nothing.
  const ownership = windowOwnership();
  const elsewhere = ownership.held.value === false;
  return (
    // The frame is the document's main landmark: the screen on top, the dialogs over it and the
    // banner are all the app's content (a screen under a dialog is inert, so it cannot be the landmark).
    <div class="app-frame" role="main" ref={frame}>
      {inPlace(
        stack.map((e, i) => {
          const visible = i >= topPage;
          const Host = e.kind === 'page' ? PageHost : DialogHost;
          return (
            <Host
              key={e.id}
              entry={e}
              visible={visible}
              active={i === last && !elsewhere}
              covered={visible && i < last && !elsewhere}
            />
          );
        }),
        leaving.map((e) => <PageHost key={e.id} entry={e} visible={false} active={false} covered={false} />),
      )
        // The screens drawn ahead follow, in the same list, where a push puts them: pushed,
        // they stay mounted and in place. Hidden, they are out of sight and reach already; not
        // marked inert, their push does not restyle every element of them for the mark it drops.
        .concat(
          navigator.ahead.value.map((e) => (
            <PageHost key={e.id} entry={e} visible={false} active covered={false} ahead />
          )),
        )}
      <ToastView />
      {elsewhere && <OtherWindowView onUseHere={() => void ownership.takeOver()} />}
    </div>
  );
}

/** The back action, unless another window holds the order state: then this one changes nothing. */
function backHere(): Promise<boolean> {
  return windowOwnership().held.peek() === false ? Promise.resolve(false) : appBack();
}

/** The application root; a restart remounts everything under a new key. */
export function App() {
  useEffect(() => {
    void import('./widgets/covered_mark').then((m) => (coveredGuard = m));
    const stopHistory = installHistoryBack(backHere);
    // A history entry per new screen or dialog, so the back button has one to pop.
    // It is made once the new screen has painted: the tap that opened it waits for
    // nothing but the screen. Only a screen that takes the focus (and a caret) from the
    // one it covers has its entry made as the stack grows, before it is drawn: Chromium
    // brings the whole document up to date for a history push, and after the draw that
    // included every element of the covered screen whose caret was given up (their
    // style left for later while that screen is skipped), 15-45 ms at a terminal's
    // speed; before the draw there is next to nothing to bring up to date.
    let previous = navigator.stack.peek().length;
    let owed = 0;
    const pushOwed = () => {
      for (; owed > 0; owed--) pushHistoryEntry();
    };
    const stopGrowth = effect(() => {
      const stack = navigator.stack.value;
      const grew = stack.length - previous;
      previous = stack.length;
      if (grew <= 0) return;
      const top = stack[stack.length - 1];
      const tookFocus = blurredFor === top || focusInFrame() !== undefined;
      if (top.kind === 'page' && tookFocus && owed === 0) {
        for (let i = 0; i < grew; i++) pushHistoryEntry();
      } else if ((owed += grew) === grew) void afterPaint().then(pushOwed);
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented) {
        e.preventDefault();
        void backHere();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      stopHistory();
      stopGrowth();
      owed = 0;
      document.removeEventListener('keydown', onKey);
    };
  }, []);
  return <Root key={generation.value} />;
}
