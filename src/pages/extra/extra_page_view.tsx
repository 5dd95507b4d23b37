/*
 * Draws the "/extra" screen from an `ExtraPageModel` and passes each tick, text, quantity and
 * button press back to it, keeping no state of its own. Ticks and quantity change the working item
 * in place and raise `version`, which the page reads so as to draw again. Typed text goes to the
 * field controllers, where the model picks it up on "Salvar".
 */
import { useMemo } from 'preact/hooks';
import type { PageProps } from '../../core/page';
import type { Extras } from '../../models/get_products_model';
import { CheckRow } from '../../widgets/check_row';
import { Icon, IconButton } from '../../widgets/icon';
import { arrowBackIcon, saveIcon } from '../../widgets/icons';
import { KeyboardField } from '../../widgets/keyboard_field';
import { QuantityWidget } from '../../widgets/quantity_widget_view';
import { ResponsiveBox } from '../../widgets/responsive_box';
import {
  ADD_HEADING,
  ExtraPageModel,
  OBS_HEADING,
  REMOVE_HEADING,
  VALUE_LABEL,
  extraPrice,
} from './extra_page';
import './extra.css';

/**
 * Serves both lists. The records are the working item's own, so a tick is written straight to what
 * "Salvar" stores. A missing `selecao` shows as unticked, and a record without an id is keyed by
 * its position.
 */
function ExtraRows({ model, extras }: { model: ExtraPageModel; extras: Extras[] }) {
  return (
    <div class="extra-list">
      {extras.map((e, i) => (
        <CheckRow
          key={e.id ?? i}
          title={e.descricao ?? ''}
          subtitle={extraPrice(e)}
          checked={e.selecao === true}
          onToggle={(v) => model.toggle(e, v)}
        />
      ))}
    </div>
  );
}

/** "/extra": what to take out, what to add, an observation with a price, the quantity. */
export function ExtraPage({ entry }: PageProps) {
  // Kept for the life of the entry: the constructor reads the cart's current item and fills the
  // fields from it, so a new model on each draw would lose unsaved typing.
  const model = useMemo(() => new ExtraPageModel(entry), [entry]);
  entry.model ??= model;
  // The extras are plain objects that announce no change; without this read a tick would not show.
  void model.version.value;
  const removable = model.removable;
  const addable = model.addable;
  // An item without extras gets neither list.
  const showAddList = (model.working.extras ?? []).some((e) => e.padrao === false);
  return (
    <>
      <header class="app-bar">
        <IconButton icon={arrowBackIcon} label="Voltar" onClick={() => model.back()} />
        <h1 class="app-bar-title">{model.title}</h1>
      </header>
      <div class="page-body extra-body">
        <ResponsiveBox>
          {removable.length > 0 && (
            <>
              <h2 class="extra-heading">{REMOVE_HEADING}</h2>
              <ExtraRows model={model} extras={removable} />
            </>
          )}
          {model.showAddHeading && <h2 class="extra-heading">{ADD_HEADING}</h2>}
          {showAddList && <ExtraRows model={model} extras={addable} />}
          <h2 class="extra-heading">{OBS_HEADING}</h2>
          <KeyboardField
            label={OBS_HEADING}
            controller={model.obsField}
            onInput={(t) => {
              // Stored as typed, unlike the price below, which `setValue` filters first.
              model.obsField.text.value = t;
            }}
            onKeyboard={() => void model.openObsKeyboard()}
            onClear={() => model.obsField.clear()}
          />
          <KeyboardField
            label={VALUE_LABEL}
            controller={model.valueField}
            keyboard="decimal"
            onInput={(t) => model.setValue(t)}
            onKeyboard={() => void model.openValueKeyboard()}
            onClear={() => model.valueField.clear()}
          />
        </ResponsiveBox>
      </div>
      <div class="extra-footer">
        <QuantityWidget
          value={model.quantity}
          onChanged={(v) => model.setQuantity(v)}
          textController={model.quantityField}
        />
        <button type="button" class="btn-raised extra-save" onClick={() => model.salvar()}>
          <Icon path={saveIcon} /> Salvar
        </button>
      </div>
    </>
  );
}
