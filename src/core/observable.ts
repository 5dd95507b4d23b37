import { signal, type Signal } from '@preact/signals-core';

/**
 * A value held by a controller or a model that notifies whoever shows it.
 * Reading `.value` inside a view (or an `effect`) subscribes to it; `refresh()`
 * notifies after the held record was changed in place.
 */
export class Observable<T> {
  private readonly held: Signal<T>;
  private readonly version = signal(0);

  constructor(initial: T) {
    this.held = signal(initial);
  }

  get value(): T {
    void this.version.value;
    return this.held.value;
  }

  set value(next: T) {
    if (Object.is(this.held.peek(), next)) {
      this.refresh();
    } else {
      this.held.value = next;
    }
  }

  /** Reads without subscribing. */
  peek(): T {
    return this.held.peek();
  }

  /** Notifies the readers after an in-place change of the held value. */
  refresh(): void {
    this.version.value++;
  }
}

export function observable<T>(initial: T): Observable<T> {
  return new Observable(initial);
}
