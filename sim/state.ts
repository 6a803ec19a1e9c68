import { randomBytes } from 'node:crypto';
import { Clock } from './clock';
import type { User, World } from './world';

export type TokenPlace = 'query' | 'body' | 'header';

/** One request received on an endpoint, as the control API reports it (secrets masked). */
export interface LogEntry {
  time: number;
  method: string;
  path: string;
  params: Array<[string, string]>;
  hasToken: boolean;
  tokenIn: TokenPlace | null;
}

/** A scripted answer for the next call(s) to an endpoint. */
export interface FailRule {
  method: string | null;
  path: string;
  status: number;
  /** Sent as JSON, or as-is when `raw` (to test malformed answers). */
  body: unknown;
  raw: boolean;
  contentType: string | null;
  times: number;
  delayMs: number;
}

export interface DelayRule {
  method: string | null;
  path: string;
  ms: number;
}

/** A badge passed on a vehicle's identification device through the control API. */
export interface BadgeEvent {
  id: number;
  vehicleId: number;
  evenementLibelle: string;
  dateDebut: number;
}

/** A test report as the service received it (without the token). */
export interface PostedReport {
  time: number;
  user: string;
  report: string;
  customer: string;
  vehicle_desc: string;
  vehicle_immat: string;
  email: string;
}

interface Session {
  login: string;
  issuedAt: number;
}

/** Everything the service holds: the world and the state around it. */
export class Sim {
  readonly clock = new Clock();
  private readonly sessions = new Map<string, Session>();
  log: LogEntry[] = [];
  failures: FailRule[] = [];
  delays: DelayRule[] = [];
  badges: BadgeEvent[] = [];
  reports: PostedReport[] = [];

  constructor(public world: World) {}

  reset(world: World): void {
    this.world = world;
    this.sessions.clear();
    this.log = [];
    this.failures = [];
    this.delays = [];
    this.badges = [];
    this.reports = [];
    this.clock.reset();
  }

  issueToken(login: string): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { login, issuedAt: this.clock.now() });
    return token;
  }

  userForToken(token: string): User | undefined {
    const session = this.sessions.get(token);
    return session && this.world.users.find((user) => user.login === session.login);
  }

  revoke(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** The failure scripted for this call, if any; each use counts down its `times`. */
  takeFailure(method: string, path: string): FailRule | undefined {
    const index = this.failures.findIndex((rule) => matches(rule, method, path));
    if (index < 0) return undefined;
    const rule = this.failures[index];
    if (--rule.times <= 0) this.failures.splice(index, 1);
    return rule;
  }

  delayFor(method: string, path: string): number {
    return this.delays.find((rule) => matches(rule, method, path))?.ms ?? 0;
  }

  setDelay(rule: DelayRule): void {
    this.delays = this.delays.filter((d) => !(d.path === rule.path && d.method === rule.method));
    if (rule.ms > 0) this.delays.push(rule);
  }
}

function matches(rule: { method: string | null; path: string }, method: string, path: string): boolean {
  return rule.path === path && (rule.method === null || rule.method === method);
}
