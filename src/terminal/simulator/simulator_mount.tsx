// Puts the simulated terminal on screen the first time the app reaches for the
// terminal, and keeps it for the life of the page (it is the device, not a screen).

import { effect } from '@preact/signals';
import { render } from 'preact';
import { registry } from '../../core/registry';
import { ConfigController } from '../../controllers/config_controller';
import { TerminalSimulatorPanel } from './simulator_view';
import { TerminalSimulator } from './terminal_simulator';
import { fetchVenueCards } from './venue_cards';

let mounted: TerminalSimulator | undefined;

function serverAddress(): string {
  return registry.isRegistered(ConfigController) ? registry.get(ConfigController).serverAddress.peek() : '';
}

export function mountTerminalSimulator(): TerminalSimulator {
  if (mounted) return mounted;
  const sim = new TerminalSimulator();
  mounted = sim;
  const host = document.createElement('div');
  host.id = 'terminal-simulator';
  document.body.appendChild(host);
  render(<TerminalSimulatorPanel sim={sim} />, host);
  // The reader offers the venue's cards when the server lists them, asked again at each read.
  effect(() => {
    if (!sim.reading.value) return;
    void fetchVenueCards(serverAddress()).then((cards) => {
      sim.cards.value = cards;
    });
  });
  return sim;
}
