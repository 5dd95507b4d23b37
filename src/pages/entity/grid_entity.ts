// Pull-to-refresh of the entity grid: one reload at a time, with the
// indicator shown until the reload has finished (successful or not). The
// gesture that asks for it is pull_gesture.ts.

import { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { EntityController } from '../../controllers/entity_controller';

export class PullToRefresh {
  readonly refreshing = new Observable(false);

  /** Reloads the entities; fetchEntities reports its own failure and keeps the old list. */
  async refresh(): Promise<void> {
    if (this.refreshing.peek()) return;
    this.refreshing.value = true;
    try {
      await registry.get(EntityController).fetchEntities();
    } finally {
      this.refreshing.value = false;
    }
  }
}
