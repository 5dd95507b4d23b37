import { useMemo } from 'preact/hooks';
import type { TextFieldController } from '../core/text_field';
import { TextWithUnderline } from './text_with_underline';
import { QuantityWidgetModel } from './quantity_widget';
import './product_tile.css';
import { Icon } from './icon';
import { addIcon, removeIcon } from './icons';

/** A coloured circle with a white icon: 50 across on the extras screen, 35 on the answer stepper. */
export function CircleButton({
  icon,
  label,
  color,
  size = 50,
  onClick,
}: {
  icon: 'minus' | 'plus';
  label: string;
  color: string;
  size?: 50 | 35;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      class={size === 35 ? 'circle-button small' : 'circle-button'}
      aria-label={label}
      title={label}
      style={{ width: `${size}px`, height: `${size}px`, background: color }}
      onClick={onClick}
    >
      <Icon path={icon === 'minus' ? removeIcon : addIcon} />
    </button>
  );
}

/** Minus, the value (tap to type it) and plus; the owner decides what to do with a proposal. */
export function QuantityWidget({
  value,
  onChanged,
  textController,
}: {
  value: number;
  onChanged: (value: number) => void;
  textController: TextFieldController;
}) {
  const model = useMemo(
    () => new QuantityWidgetModel((v) => onChanged(v), textController),
    [onChanged, textController],
  );
  return (
    <div class="quantity-widget">
      <CircleButton icon="minus" label="Diminuir" color="#d32f2f" onClick={() => model.minus(value)} />
      <button type="button" class="quantity-value" onClick={() => void model.typeValue()}>
        <TextWithUnderline text={String(value)} />
      </button>
      <CircleButton icon="plus" label="Aumentar" color="#2C7C2F" onClick={() => model.plus(value)} />
    </div>
  );
}
