// Live tables: while the entity screen is in front and the app is visible, the
// entity list is loaded again in the background every few seconds (a device
// setting; 0 turns it off), so a table another waiter opened or closed shows
// without a pull. A failed reload changes nothing and says nothing: the next one
// tries again. The grid keeps its cards, so only those whose status or nickname
// changed draw again, and the scroll position and the focus stay.

import { connection } from '../../controllers/connection_controller';

export interface LiveTablesOptions {
  /** The pause between reloads, in seconds (read before each pause); 0 or less: none. */
  seconds(): number;
  /** Whether the entity screen is in front and the app visible now. */
  shown(): boolean;
  /** The quiet reload of the entity list. */
  reload(): Promise<unknown>;
}

export class LiveTables {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(private readonly options: LiveTablesOptions) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(): void {
    const seconds = this.options.seconds();
    if (!this.running || !(seconds > 0)) return;
    this.timer = setTimeout(() => void this.tick(), seconds * 1000);
  }

  private async tick(): Promise<void> {
    this.timer = undefined;
    // Without the server the list stays as kept; the return of the server reloads it anyway.
    if (this.options.shown() && !connection.offline.peek()) {
      try {
        await this.options.reload();
      } catch {
        // Quiet: the next turn tries again.
      }
    }
    this.schedule();
  }
}
