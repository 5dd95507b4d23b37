/*
 * Draws the client search dialog and passes what is typed or pressed to the model carried by its
 * navigator entry. The phone or CPF field starts a validation, by Enter or by the search button,
 * while the name, the comanda and "Confirmar" stay disabled until the model's habilitado is true.
 * Focus is driven by the model too: it names a field, each input registers its element under that
 * name in one shared map, and an effect run after drawing looks the element up and focuses it.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Entry } from '../core/navigator';
import { DialogFrame } from './dialog_frame';
import { keptInput } from './kept_input';
import type { ClientSearchModel, SearchField } from './search_client';
import { IconButton } from './icon';
import { searchIcon } from './icons';

/**
 * Partial and nullable because only one of phone and cpf is on screen at a time, and a ref is set
 * to null when its input goes away.
 */
type Inputs = Partial<Record<SearchField, HTMLInputElement | null>>;

/**
 * Builds a key handler that runs the action on Enter alone and cancels the browser's own response
 * to that key; other keys pass through untouched.
 */
function onEnter(action: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      action();
    }
  };
}

/**
 * The keys double as SearchField names: DocField uses the same key to pick the label, the model's
 * text and the slot in the inputs map.
 */
const DOC_FIELDS = {
  phone: { label: 'Celular', type: 'tel' },
  cpf: { label: 'CPF', type: 'text' },
} as const;

/** The document the search runs on: the phone or the CPF, as the toggle above it chose. */
function DocField({
  model,
  field,
  inputs,
  onSubmit,
}: {
  model: ClientSearchModel;
  field: keyof typeof DOC_FIELDS;
  inputs: Inputs;
  onSubmit: () => void;
}) {
  const { label, type } = DOC_FIELDS[field];
  const text = field === 'phone' ? model.phone : model.cpf;
  // Wrapped in arrows so the setter is still called on the model when keptInput runs it later.
  const set = field === 'phone' ? (t: string) => model.setPhone(t) : (t: string) => model.setCpf(t);
  const id = `search-client-${field}`;
  return (
    <div class="field">
      <label class="field-label" for={id}>
        {label}
      </label>
      <input
        // a fresh element per field, so the other field's text and caret never carry over
        key={field}
        ref={(el) => {
          inputs[field] = el;
        }}
        id={id}
        // preact types each input type separately; both are plain text inputs at run time
        type={type as 'text'}
        inputMode="numeric"
        autoComplete="off"
        value={text.value}
        onInput={keptInput(set, () => text.peek())}
        onKeyDown={onEnter(onSubmit)}
      />
    </div>
  );
}

/** The client search and comanda opening; only its own buttons (or the back action) close it. */
export function SearchClientDialog({ entry }: { entry: Entry }) {
  // The cast is not checked at run time, so this view must be drawn only for entries whose model
  // is a ClientSearchModel.
  const model = entry.model as ClientSearchModel;
  // Position 0 stands for Celular and 1 for CPF, the order of the toggle buttons below: [false,
  // true] gives phoneOn false, so the CPF field is drawn and the second button is pressed.
  const [phoneOn] = model.tipoBusca.value;
  const habilitado = model.habilitado.value;
  const focus = model.focus.value;
  const inputs = useRef<Inputs>({});

  // All three dependencies matter: the toggle replaces the document input with a new element, and
  // a field named while still disabled can take the focus only once habilitado turns true.
  useEffect(() => {
    const el = inputs.current[focus];
    // The slot is null for the document field not shown, and the name and comanda inputs register
    // even while disabled, hence both checks.
    if (el && !el.disabled) el.focus();
  }, [focus, phoneOn, habilitado]);

  const validate = () => void model.validate();
  return (
    <DialogFrame
      entry={entry}
      title="Pesquisar Cliente"
      class="search-client-dialog"
      actions={
        <>
          <button
            type="button"
            class="btn-raised"
            disabled={!habilitado}
            onClick={() => void model.confirm()}
          >
            Confirmar
          </button>
          <button type="button" class="btn-flat" onClick={() => model.cancel()}>
            Cancelar
          </button>
        </>
      }
    >
      <div class="column" style={{ gap: '12px', width: '320px', maxWidth: '100%' }}>
        <div class="row" role="group" aria-label="Buscar por" style={{ justifyContent: 'center', gap: '0' }}>
          {(['Celular', 'CPF'] as const).map((label, i) => {
            // Pressed state is read from the model by position, so a click changes the look only
            // through toggle.
            const on = model.tipoBusca.value[i];
            return (
              <button
                key={label}
                type="button"
                aria-pressed={on}
                onClick={() => model.toggle(i as 0 | 1)}
                style={{
                  minWidth: '96px',
                  minHeight: '48px',
                  border: '1px solid var(--primary)',
                  borderRadius: i === 0 ? '4px 0 0 4px' : '0 4px 4px 0',
                  background: on ? 'var(--primary)' : 'transparent',
                  color: on ? 'var(--on-primary)' : 'var(--primary)',
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div class="field-row">
          <DocField
            model={model}
            field={phoneOn ? 'phone' : 'cpf'}
            inputs={inputs.current}
            onSubmit={validate}
          />
          <IconButton icon={searchIcon} label="Pesquisar" onClick={validate} />
        </div>
        <label class="field">
          <span class="field-label">Nome</span>
          <input
            ref={(el) => {
              inputs.current.name = el;
            }}
            type="text"
            autoComplete="off"
            enterKeyHint="next"
            disabled={!habilitado}
            value={model.name.value}
            onInput={(e) => model.setName(e.currentTarget.value)}
            onKeyDown={onEnter(() => model.nameDone())}
          />
        </label>
        <label class="field">
          <span class="field-label">Comanda</span>
          <input
            ref={(el) => {
              inputs.current.comanda = el;
            }}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            disabled={!habilitado}
            value={model.comanda.value}
            onInput={keptInput(
              (t) => model.setComanda(t),
              () => model.comanda.peek(),
            )}
          />
        </label>
      </div>
    </DialogFrame>
  );
}
