import type { HttpPort } from '../shell/ports';
import { fleet_port, local_carry, type FleetPort } from './fleet-port';
import { FleetStore } from './fleet-store';

/** The store in this thread, over the given HTTP port (flow tests; the app's fallback). */
export function local_fleet(http: HttpPort, log: (line: string) => void): FleetPort {
  return fleet_port(local_carry(new FleetStore(http, log)));
}
