import { Observable } from '../core/observable';

// Minimal start; the full controller (settings, remote configuration, saves) grows here.
export class ConfigController {
  readonly serverAddress = new Observable<string>('');
}
