// @vitest-environment happy-dom
import '@preact/signals';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { navigator } from '../core/navigator';
import { PaymentStatusDialog } from './payment_dialogs_view';
import { paymentStatusAlert } from './payment_status_alert';

// Starts with an empty stack, so `top()` in the test is the entry that its own alert pushed.
beforeEach(() => navigator.reset());
afterEach(() => cleanup());

// A missing message becomes an empty title, and the name then falls back to the verdict for
// `approved`; a given message is itself the name.
it.each([
  ['Transação negada', false, 'Transação negada'],
  [undefined, false, 'Pagamento não aprovado'],
  [undefined, true, 'Pagamento aprovado'],
])('the status dialog with the message %s is named for what it shows', (message, approved, name) => {
  paymentStatusAlert(message, approved);
  render(<PaymentStatusDialog entry={navigator.top()!} />);
  expect(screen.getByRole('dialog', { name })).toBeTruthy();
});
