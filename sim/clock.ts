/**
 * The service's clock: real time shifted by an offset that the control API moves,
 * so that time-driven behaviour (positions, badge events, push states) can be
 * stepped by tests without waiting.
 */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  set(ms: number): void {
    this.offsetMs = ms - Date.now();
  }

  reset(): void {
    this.offsetMs = 0;
  }

  state(): { now: number; offsetMs: number } {
    return { now: this.now(), offsetMs: this.offsetMs };
  }
}
