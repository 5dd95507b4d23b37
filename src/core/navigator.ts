import { batch } from '@preact/signals-core';
import { Observable } from './observable';

/** A page model or dialog model may refuse the system back action. */
export interface BackAware {
  /** Return false to refuse the back action; true (or nothing) lets it pop. */
  onSystemBack?(): boolean | void | Promise<boolean | void>;
  /** Called once when the entry leaves the stack. */
  dispose?(): void;
  /**
   * Called when the entry is kept as the fresh screen of `offAllNamed` with
   * `keepExisting`: the model returns to the state a new screen starts in.
   */
  renew?(): void;
}

export type EntryKind = 'page' | 'dialog';

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  /** Route name ("/cart"), direct page name ("qr") or dialog kind ("confirm"). */
  readonly name: string;
  readonly args: unknown;
  /** Page model (set by the page when it is first shown) or dialog model. */
  model: (BackAware & object) | undefined;
  /** Dialogs that a back action or an outside tap may not close. */
  readonly dismissible: boolean;
  /** Resolves the opener's promise. */
  readonly settle: (result: unknown) => void;
}

export interface OpenOptions {
  args?: unknown;
  /** Push even when the same route is already on top. */
  allowDuplicate?: boolean;
}

export interface OffAllOptions {
  /**
   * When the stack already holds a screen of that route without arguments, keep
   * it (renewed) instead of building a new one: a large screen the waiter comes
   * back to on every send then keeps its views, and only redraws what changed.
   */
  keepExisting?: boolean;
  /**
   * With `keepExisting`: the screens that leave stay in `leaving` (their views mounted, hidden)
   * until `takeDown` is called for each, so that taking their views down can wait until the
   * kept screen has painted. Dialogs leave at once.
   */
  takeDownLater?: boolean;
}

export interface DialogOptions {
  /** False for dialogs the back action must not close. Default true. */
  dismissible?: boolean;
}

let nextId = 1;

function newEntry(
  kind: EntryKind,
  name: string,
  args: unknown,
  model: (BackAware & object) | undefined,
  dismissible: boolean,
  settle: Entry['settle'],
): Entry {
  return { id: nextId++, kind, name, args, model, dismissible, settle };
}

/**
 * The stack of screens and dialogs. Views only render `stack`; every move
 * (push by route name, back with a result, replace, cut back, dialogs) is here.
 */
export class Navigator {
  readonly stack = new Observable<readonly Entry[]>([]);
  /** Screens drawn ahead of their first push, out of sight and out of reach (see `drawAhead`). */
  readonly ahead = new Observable<readonly Entry[]>([]);
  /**
   * Screens that have left the stack (released, their openers settled) whose views are still
   * mounted, hidden and inert, until `takeDown` (see OffAllOptions.takeDownLater).
   */
  readonly leaving = new Observable<readonly Entry[]>([]);
  private routes = new Set<string>();
  private unavailable: (route: string) => void = () => {};

  /** Route names whose screens exist in this build. */
  setAvailableRoutes(names: Iterable<string>): void {
    this.routes = new Set(names);
  }

  /** Tells the waiter when a screen cannot be opened, rather than leaving a tap without effect. */
  setUnavailableHandler(handler: (route: string) => void): void {
    this.unavailable = handler;
  }

  private refuse(route: string): Promise<undefined> {
    console.warn(`route ${route} is not available`);
    this.unavailable(route);
    return Promise.resolve(undefined);
  }

  canOpen(route: string): boolean {
    return this.routes.has(route);
  }

  top(): Entry | undefined {
    const s = this.stack.peek();
    return s[s.length - 1];
  }

  /** Topmost page entry (dialogs skipped). */
  topPage(): Entry | undefined {
    const s = this.stack.peek();
    for (let i = s.length - 1; i >= 0; i--) if (s[i].kind === 'page') return s[i];
    return undefined;
  }

  /** Pushes the screen of a named route; resolves with the result it goes back with. */
  toNamed<T = unknown>(route: string, options: OpenOptions = {}): Promise<T | undefined> {
    if (!this.routes.has(route)) return this.refuse(route);
    const top = this.top();
    if (!options.allowDuplicate && top && top.kind === 'page' && top.name === route) {
      return Promise.resolve(undefined);
    }
    return this.pushEntry<T>('page', route, options.args, undefined, true);
  }

  /**
   * Draws the screen of a route ahead of its first push: its entry is rendered out of sight,
   * and the next `toNamed` of that route without arguments pushes that same entry, so the screen
   * shows already built instead of being built in the task of the tap that opens it. Its views
   * must follow every value they show through signals: they were drawn before the tap. It is
   * hidden like a covered screen but follows the shown one; the screen that asks for it brings
   * the style that keeps it from covering that one (login.css).
   */
  drawAhead(route: string): void {
    const ahead = this.ahead.peek();
    if (this.routes.has(route) && !ahead.some((e) => e.name === route))
      this.ahead.value = [...ahead, newEntry('page', route, undefined, undefined, true, () => undefined)];
  }

  /** Pushes a screen that is not in the route table (QR page, group products). */
  push<T = unknown>(name: string, args?: unknown, model?: BackAware & object): Promise<T | undefined> {
    return this.pushEntry<T>('page', name, args, model, true);
  }

  /** Opens a dialog on the same stack; resolves with its result (undefined on back). */
  dialog<T = unknown>(
    kind: string,
    model: BackAware & object,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>('dialog', kind, undefined, model, options.dismissible ?? true);
  }

  /** Pops the top entry, handing `result` to whoever opened it. */
  back(result?: unknown): void {
    const s = this.stack.peek();
    if (s.length === 0) return;
    const top = s[s.length - 1];
    this.stack.value = s.slice(0, -1);
    this.release([top], result);
  }

  /** Pops the given entry if it is still on the stack (and everything above it). */
  close(entry: Entry, result?: unknown): void {
    const s = this.stack.peek();
    const i = s.indexOf(entry);
    if (i < 0) return;
    const removed = s.slice(i).reverse();
    this.stack.value = s.slice(0, i);
    this.release(removed, result, entry);
  }

  /**
   * The system back action (browser back, Escape, Android back key).
   * The top entry may refuse it. Resolves true when something was popped.
   */
  async systemBack(): Promise<boolean> {
    const top = this.top();
    if (!top) return false;
    if (top.kind === 'dialog' && !top.dismissible) return false;
    const verdict = await top.model?.onSystemBack?.();
    if (verdict === false) return false;
    if (this.top() !== top) return false;
    this.close(top, undefined);
    return true;
  }

  /** Replaces the whole stack with one route. */
  offAllNamed(route: string, args?: unknown, options: OffAllOptions = {}): Promise<unknown> {
    const old = this.stack.peek();
    const kept =
      options.keepExisting && args === undefined && this.routes.has(route)
        ? old.find((e) => e.kind === 'page' && e.name === route && e.args === undefined)
        : undefined;
    if (kept !== undefined) {
      // The same id keeps the view mounted; the entry is new to whoever awaits it.
      return new Promise<unknown>((resolve) => {
        const renewed: Entry = { ...kept, settle: resolve };
        const gone = options.takeDownLater ? old.filter((e) => e !== kept && e.kind === 'page') : [];
        // One change for whoever shows them: the stack and the screens left mounted.
        batch(() => {
          this.stack.value = [renewed];
          if (gone.length > 0) this.leaving.value = [...this.leaving.peek(), ...gone];
        });
        try {
          this.release(
            [...old].reverse().filter((e) => e !== kept),
            undefined,
          );
        } finally {
          kept.settle(undefined);
          renewed.model?.renew?.();
        }
      });
    }
    this.stack.value = [];
    // A screen that fails to go must not leave the app without the one asked for.
    let failure: { error: unknown } | undefined;
    try {
      this.release([...old].reverse(), undefined);
    } catch (error) {
      failure = { error };
    }
    const opened = this.routes.has(route)
      ? this.pushEntry('page', route, args, undefined, true)
      : this.refuse(route);
    if (failure) throw failure.error;
    return opened;
  }

  /** Takes down the view of a screen that left the stack with `takeDownLater`. */
  takeDown(entry: Entry): void {
    const leaving = this.leaving.peek();
    if (leaving.includes(entry)) this.leaving.value = leaving.filter((e) => e !== entry);
  }

  /** Pops entries until the predicate holds for the top one. */
  until(predicate: (e: Entry) => boolean): void {
    const s = this.stack.peek();
    let i = s.length;
    while (i > 0 && !predicate(s[i - 1])) i--;
    if (i === s.length) return;
    const removed = s.slice(i).reverse();
    this.stack.value = s.slice(0, i);
    this.release(removed, undefined);
  }

  /** Empties the stack (used by restart). */
  reset(): void {
    const old = [...this.stack.peek()].reverse().concat(this.ahead.peek());
    batch(() => {
      this.ahead.value = [];
      this.stack.value = [];
      if (this.leaving.peek().length > 0) this.leaving.value = [];
    });
    this.release(old, undefined);
  }

  private pushEntry<T>(
    kind: EntryKind,
    name: string,
    args: unknown,
    model: (BackAware & object) | undefined,
    dismissible: boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const ahead = this.ahead.peek();
      let entry =
        kind === 'page' && args === undefined && model === undefined
          ? ahead.find((e) => e.name === name)
          : undefined;
      if (entry) {
        // The same entry keeps its view mounted; from now on it answers this opener.
        (entry as { settle: Entry['settle'] }).settle = resolve as Entry['settle'];
        this.ahead.value = ahead.filter((e) => e !== entry);
      } else entry = newEntry(kind, name, args, model, dismissible, resolve as Entry['settle']);
      this.stack.value = [...this.stack.peek(), entry];
    });
  }

  /**
   * Disposes and settles every entry that left the stack. A dispose that throws must not leave
   * the entries after it undisposed, nor their openers waiting for ever: each one is settled,
   * and the first failure is thrown once all are.
   */
  private release(entries: Entry[], result: unknown, resultFor?: Entry): void {
    let failure: { error: unknown } | undefined;
    for (const e of entries) {
      try {
        e.model?.dispose?.();
      } catch (error) {
        failure ??= { error };
      }
      e.settle(resultFor === undefined || e === resultFor ? result : undefined);
    }
    if (failure) throw failure.error;
  }
}

export const navigator = new Navigator();
