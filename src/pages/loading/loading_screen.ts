import { Observable } from '../../core/observable';
import { runStartup, startupSteps, type StartupStep } from './startup';

/** The loading screen's state. Each screen instance runs the start-up sequence once. */
export class LoadingScreenModel {
  readonly status = new Observable<string>('');
  private running: Promise<void> | undefined;

  constructor(private readonly steps: () => readonly StartupStep[] = startupSteps) {}

  /** Starts the sequence (a second call returns the same run). */
  start(): Promise<void> {
    this.running ??= runStartup({ status: this.status }, this.steps());
    return this.running;
  }
}
