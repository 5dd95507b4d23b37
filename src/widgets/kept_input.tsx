import type { TargetedEvent } from 'preact';

/**
 * Binds an input to a model setter that may rewrite the text (masks, amount rules, digits only).
 * The element is set back to the model's text even when that did not change, since a refused
 * character would otherwise stay in the field.
 */
export function keptInput(set: (text: string) => void, read: () => string) {
  return (e: TargetedEvent<HTMLInputElement, Event>) => {
    const el = e.currentTarget;
    set(el.value);
    const next = read();
    if (el.value !== next) el.value = next;
  };
}
