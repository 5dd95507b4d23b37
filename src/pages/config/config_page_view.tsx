/*
 * Draws the configuration screen and turns taps and typing into calls on one ConfigPageModel,
 * created per navigation entry. Values flow one way: a control calls a model setter, the setter
 * writes a signal of the shared ConfigController, and the components that read that signal redraw.
 * Most choices stay in those signals until Salvar stores them and restarts the app, while the
 * terminal and operation types are stored as soon as they are chosen. Above the form, an offer to
 * work offline appears when start-up left one.
 */
import { useMemo } from 'preact/hooks';
import type { Entry } from '../../core/navigator';
import { isWindows } from '../../platform/platform';
import { AcessibilityButton } from '../../widgets/acessibility_button';
import { Icon, IconButton } from '../../widgets/icon';
import { helpIcon, qrIcon, saveIcon } from '../../widgets/icons';
import { ResponsiveBox } from '../../widgets/responsive_box';
import { SpaceVertical } from '../../widgets/space_vertical';
import {
  OPTION_GROUP,
  type OperationType,
  type OptionGroup,
  type TerminalType,
} from '../../models/config_model';
import { navigator } from '../../core/navigator';
import { ConfigPageModel, withoutWhiteSpace } from './config_page';
import { connection } from '../../controllers/connection_controller';
import './config.css';

/**
 * Typed as a Record over OptionGroup, so a new group member without a label fails to compile.
 */
const OPTION_LABEL: Record<OptionGroup, string> = {
  card: 'Listar grupos como card',
  scroll: 'Listar grupos como scroll',
};

function ServidorInput({ model }: { model: ConfigPageModel }) {
  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    const raw = input.value;
    const kept = model.setServerText(raw);
    // Typing a blank into "10.0" yields "10.0" again, so the signal doesn't change and no redraw
    // would remove the blank from the input. It has to be written back by hand.
    if (kept !== raw) {
      // The field would keep the blank; put the caret where the user was typing.
      const caret = withoutWhiteSpace(raw.slice(0, input.selectionStart ?? raw.length)).length;
      input.value = kept;
      // Must follow the assignment, which can move the caret. The position counts just the kept
      // characters before it: with "10. 0" and the caret at 4, the slice "10. " shrinks to "10.",
      // giving 3. A null selection falls back to the end of the text.
      input.setSelectionRange(caret, caret);
    }
  };
  return (
    <div class="field-row">
      <div class="field servidor-field">
        <label class="field-label" for="servidor">
          Servidor
        </label>
        <div class="servidor-input">
          <span class="servidor-prefix" aria-hidden="true">
            http://
          </span>
          <input
            id="servidor"
            type="text"
            inputMode="url"
            autoComplete="off"
            autoCapitalize="off"
            spellcheck={false}
            value={model.server.text.value}
            onInput={onInput}
          />
          <IconButton icon={qrIcon} label="Ler QRCode" onClick={() => void model.scanQr()} />
          {isWindows() && (
            <AcessibilityButton
              onKeyboard={() => void model.openKeyboard()}
              onClear={() => model.clearServer()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The shared name makes the browser treat the radios as one group, while checked follows the
 * signal. Choosing one changes the signal and stores nothing yet.
 */
function RadioListTipo({ model }: { model: ConfigPageModel }) {
  const current = model.config.optionGroup.value;
  return (
    <div role="radiogroup" aria-label="Listagem de grupos">
      {OPTION_GROUP.map((option) => (
        <label class="choice-row" key={option}>
          <input
            type="radio"
            name="optionGroup"
            value={option}
            checked={current === option}
            onChange={() => model.setOptionGroup(option)}
          />
          {OPTION_LABEL[option]}
        </label>
      ))}
    </div>
  );
}

function CheckRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the state after the tap, read from the checkbox itself rather than by negating the
   * checked prop.
   */
  onToggle: (v: boolean) => void;
}) {
  return (
    <label class="choice-row">
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onToggle((e.currentTarget as HTMLInputElement).checked)}
      />
      {label}
    </label>
  );
}

/**
 * A labelled drop-down over a fixed list of strings. Only the visible text is upper-cased:
 * "cashless" shows as "CASHLESS" but reaches onChoose unchanged. The cast to T holds because the
 * options are built from members alone.
 */
function SelectRow<T extends string>({
  label,
  members,
  value,
  onChoose,
}: {
  label: string;
  members: readonly T[];
  value: T;
  onChoose: (v: T) => void;
}) {
  return (
    <label class="config-select">
      {label}
      <select value={value} onChange={(e) => onChoose((e.currentTarget as HTMLSelectElement).value as T)}>
        {members.map((m) => (
          <option key={m} value={m}>
            {m.toUpperCase()}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A tap outside the fields drops the keyboard focus. */
function blurOnOutsideTap(e: PointerEvent) {
  const target = e.target as HTMLElement | null;
  // closest() also covers a tap on something nested, such as the icon inside a button. Labels are
  // excluded because tapping one hands focus to its control, and buttons because they act on the
  // tap themselves.
  if (target?.closest('input, select, textarea, button, label')) return;
  const focused = document.activeElement;
  // The check narrows activeElement, which may be null or not an HTML element, before blur() is
  // called.
  if (focused instanceof HTMLElement) focused.blur();
}

export const MSG_OFFLINE_OFFER =
  'O servidor não respondeu. Este aparelho guardou as mesas e o cardápio da última conexão.';

/** After a start-up that could not reach the server, when the device kept what is needed to go on. */
function OfflineOffer() {
  // The signal holds a function when going on offline is possible and undefined otherwise. Reading
  // it here subscribes this component, so the offer comes and goes without redrawing the form.
  const start = connection.offlineStart.value;
  if (start === undefined) return null;
  return (
    <div class="config-offline" role="alert">
      <p>{MSG_OFFLINE_OFFER}</p>
      <button type="button" class="btn-raised" onClick={() => void start()}>
        Trabalhar sem conexão
      </button>
    </div>
  );
}

export function ConfigPage({ entry }: { entry: Entry }) {
  // Memoised on the entry because the constructor has effects: with no ConfigController registered
  // it registers a fresh one and starts loading stored values. Building it on each redraw would
  // also discard the server field's controller. The model is put on the entry since it carries
  // onSystemBack, which decides what leaving the screen does.
  const model = useMemo(() => {
    const m = new ConfigPageModel();
    entry.model = m;
    return m;
  }, [entry]);
  // The signals read below subscribe the page itself. As hiddenSectionShown compares the current
  // address with the access code, the terminal and operation selects appear on the keystroke that
  // completes the code and vanish on the next change. Values recovered after the first paint show
  // up the same way, so nothing here waits for model.loaded.
  const config = model.config;

  return (
    <div class="page">
      <header class="app-bar">
        <h1 class="app-bar-title">Configurações</h1>
        <div class="app-bar-actions">
          <button type="button" class="config-about" onClick={() => void navigator.toNamed('/about')}>
            <Icon path={helpIcon} />
            Fale conosco
          </button>
        </div>
      </header>
      <div class="page-body" onPointerDown={blurOnOutsideTap}>
        <OfflineOffer />
        <div class="config-body">
          <ResponsiveBox>
            <div class="column" style={{ gap: 0 }}>
              <ServidorInput model={model} />
              <SpaceVertical />
              <RadioListTipo model={model} />
              <SpaceVertical />
              <CheckRow
                label="Manter usuario conectado"
                checked={config.keepLogged.value}
                onToggle={(v) => model.setKeepLogged(v)}
              />
              <SpaceVertical />
              <CheckRow
                label="Utilizar mesa como referência"
                checked={config.tableIsRef.value}
                onToggle={(v) => model.setTableIsRef(v)}
              />
              <SpaceVertical />
              {model.hiddenSectionShown && (
                <>
                  <SelectRow<TerminalType>
                    label="Terminal"
                    members={model.terminalTypes}
                    value={config.terminalType.value}
                    onChoose={(v) => model.setTerminalType(v)}
                  />
                  <SpaceVertical />
                  <SelectRow<OperationType>
                    label="Operação"
                    members={model.operationTypes}
                    value={config.operationType.value}
                    onChoose={(v) => model.setOperationType(v)}
                  />
                  <SpaceVertical />
                </>
              )}
              <button type="button" class="btn-raised config-save" onClick={() => void model.save()}>
                <Icon path={saveIcon} />
                Salvar
              </button>
            </div>
          </ResponsiveBox>
        </div>
      </div>
    </div>
  );
}
