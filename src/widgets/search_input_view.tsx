import { useMemo, useRef } from 'preact/hooks';
import { isWindows } from '../platform/platform';
import { CLEAR_LABEL, SEARCH_ICON_LABEL, SEARCH_LABEL, SearchInputModel } from './search_input';
import './product_tile.css';

const SEARCH =
  'M15.5 14h-.8l-.3-.3A6.5 6.5 0 1 0 9.5 16a6.5 6.5 0 0 0 4.2-1.6l.3.3v.8l5 5 1.5-1.5-5-5zm-6 0a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9z';
const CLEAR = 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z';

let fieldIds = 0;

/** The catalogue search field "Pesquisar": a clear button while it holds text, a search button otherwise. */
export function SearchInput({
  onChanged,
  onSubmitted,
}: {
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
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
          <button
            type="button"
            class="btn-icon"
            aria-label={CLEAR_LABEL}
            title={CLEAR_LABEL}
            onClick={() => model.clear()}
          >
            <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={CLEAR} />
            </svg>
          </button>
        ) : (
          <button
            type="button"
            class="btn-icon"
            aria-label={SEARCH_ICON_LABEL}
            title={SEARCH_ICON_LABEL}
            onClick={() => void model.show()}
          >
            <svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path d={SEARCH} />
            </svg>
          </button>
        )}
      </div>
    </div>
  );
}
