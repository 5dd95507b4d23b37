// What the request handlers of one running venue share: its state, log, faults and limits.
import { initialState } from './api/state';
import { faultMatches } from './faults';
import type { VenueLimits } from './limits';
import { RequestLog } from './request_log';
import type { Fault, VenueData, VenueState } from './types';

export class VenueContext {
  state: VenueState;
  faults: Fault[] = [];
  /** Absent when the control interface is off: nobody could read it, so nothing is kept. */
  log: RequestLog | undefined;

  constructor(
    private readonly initial: VenueData,
    readonly limits: VenueLimits,
    readonly quiet: boolean,
  ) {
    this.state = initialState(initial);
  }

  /** The control interface starts off; it is switched on once the address bound is known. */
  get control(): boolean {
    return this.log !== undefined;
  }

  setControl(on: boolean): void {
    this.log = on ? new RequestLog(this.limits.maxLoggedRequests, this.limits.maxLoggedBytes) : undefined;
  }

  /** The first fault that applies to a request; a one-time fault is used up. */
  takeFault(method: string, rawPath: string): Fault | undefined {
    const fault = this.faults.find((f) => faultMatches(f, method, rawPath));
    if (fault?.once) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  reset(): void {
    this.state = initialState(this.initial);
    this.log?.clear();
    this.faults = [];
  }

  say(line: string): void {
    if (!this.quiet) console.log(line);
  }
}
