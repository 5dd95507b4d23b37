import { useEffect, useRef } from 'preact/hooks';
import { navigator, type Entry } from '../core/navigator';

/**
 * Hands the keys of a physical keyboard to a dialog while it is the top entry. The handler
 * returns true when it used the key. Escape stays the back action; shortcuts (Ctrl, Cmd) are the
 * browser's, while AltGr characters (Ctrl+Alt on Windows) are taken as typed.
 */
export function usePhysicalKeys(entry: Entry, handle: (key: string) => boolean): void {
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing || e.key === 'Escape') return;
      if (e.metaKey || (e.ctrlKey && !e.altKey)) return;
      if (navigator.top() !== entry) return;
      if (latest.current(e.key)) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entry]);
}
