import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { isWindows } from '../platform/platform';
import { CLEAR_LABEL, SEARCH_ICON_LABEL, SEARCH_LABEL, SearchInputModel } from './search_input';
import './product_tile.css';
import { IconButton } from './icon';
import { closeIcon, searchIcon } from './icons';

/**
 * Shared by all search fields, so each mounted one gets its own id and its label points to the
 * right input.
 */
let fieldIds = 0;

/** The catalogue search field "Pesquisar": a clear button while it holds text, a search button otherwise. */
export function SearchInput({
  onChanged,
  onSubmitted,
  initialText,
  takeFocus = false,
}: {
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  /** The text the field starts with. */
  initialText?: string;
  /**
   * Focus the field as it appears, the caret after its text: in the same turn as the
   * screen is drawn, so no key typed meanwhile goes elsewhere.
   */
  takeFocus?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  const id = useMemo(() => `search-input-${++fieldIds}`, []);
  const model = useMemo(
    () =>
      new SearchInputModel(
        (t) => onChanged(t),
        (t) => onSubmitted(t),
        () => input.current?.focus(),
        () => input.current?.blur(),
      ),
    // The model (and the text) lives as long as the field.
    [],
  );
  useMemo(() => {
    if (initialText !== undefined) model.keypad.typed.text.value = initialText;
  }, [model]);
  useLayoutEffect(() => {
    const el = input.current;
    if (!takeFocus || el === null) return;
    el.focus({ preventScroll: true });
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  const hasText = model.hasText;
  const windows = isWindows();
  return (
    <div class="search-input">
      <div class="field">
        <label class="field-label" for={id}>
          {SEARCH_LABEL}
        </label>
        <input
          ref={input}
          id={id}
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellcheck={false}
          value={model.text}
          onInput={(e) => model.change(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') model.submit();
          }}
          onClick={windows ? () => void model.show() : undefined}
        />
        {hasText ? (
          <IconButton icon={closeIcon} label={CLEAR_LABEL} onClick={() => model.clear()} />
        ) : (
          <IconButton icon={searchIcon} label={SEARCH_ICON_LABEL} onClick={() => void model.show()} />
        )}
      </div>
    </div>
  );
}
