import type { ScreenId } from './ui';

// The screens in the page: the one shown, the one drawn ahead out of sight (a list screen
// while the customer's lists load), and those leaving. A screen drawn ahead is the same one
// that is then shown: only what its answers change is drawn again. Any other screen that
// comes back is drawn anew.

export type HostState = 'shown' | 'prepared' | 'leaving';

export interface ScreenHost<C> {
  /** Unique in the page's life: a screen drawn anew gets a new one. */
  key: number;
  id: ScreenId;
  /** What draws it, as it was when the host was made. */
  component: C;
  state: HostState;
}

export interface HostTiming {
  /** Runs once the next frame is painted. */
  afterPaint(run: () => void): void;
  /** How long a leaving screen stays in the page: 0 for until the new one is painted. */
  leaveMs: number;
}

export class ScreenHosts<C> {
  private hosts: Array<ScreenHost<C>> = [];
  private nextKey = 1;
  private shown: ScreenHost<C> | null = null;
  private prepared: ScreenId | null = null;

  constructor(
    private readonly draw: (id: ScreenId) => C,
    private readonly timing: HostTiming,
    /** Told of every change, with the hosts in page order. */
    private readonly changed: (hosts: ReadonlyArray<ScreenHost<C>>) => void,
  ) {}

  /** The screen to show, and the one to draw ahead (or none). */
  update(screen: ScreenId, prepared: ScreenId | null): void {
    this.prepared = prepared;
    const current = this.usable(screen) ?? this.add(screen);
    if (this.shown && this.shown !== current) this.leave(this.shown);
    current.state = 'shown';
    this.shown = current;
    if (prepared && prepared !== screen) {
      const ahead = this.usable(prepared) ?? this.add(prepared);
      ahead.state = 'prepared';
    }
    // A screen drawn ahead and no longer wanted goes after the next frame, unless it is
    // shown or wanted again meanwhile (an operation ends just before it shows its screen).
    const unwanted = this.hosts.filter((h) => h.state === 'prepared' && h.id !== prepared);
    if (unwanted.length > 0)
      this.timing.afterPaint(() => {
        for (const h of unwanted) if (h.state === 'prepared' && h.id !== this.prepared) this.remove(h);
      });
    this.changed(this.hosts);
  }

  /** A host of that screen that may be shown: not one that is leaving. */
  private usable(id: ScreenId): ScreenHost<C> | undefined {
    return this.hosts.find((h) => h.id === id && h.state !== 'leaving');
  }

  private add(id: ScreenId): ScreenHost<C> {
    const host: ScreenHost<C> = { key: this.nextKey++, id, component: this.draw(id), state: 'prepared' };
    this.hosts = [...this.hosts, host];
    return host;
  }

  private leave(host: ScreenHost<C>): void {
    host.state = 'leaving';
    const go = () => this.remove(host);
    if (this.timing.leaveMs > 0) setTimeout(go, this.timing.leaveMs);
    else this.timing.afterPaint(go);
  }

  private remove(host: ScreenHost<C>): void {
    if (!this.hosts.includes(host)) return;
    host.state = 'leaving';
    this.hosts = this.hosts.filter((h) => h !== host);
    this.changed(this.hosts);
  }
}
