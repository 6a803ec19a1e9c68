// A vehicle sheet open for the test screens, and small position and badge answers.
import { vi } from 'vitest';
import { set_vehicle_details } from '../assets/asset-sheet';
import type { BoxRecord, VehicleEntry } from '../shell/records';
import { customerApp, teltonikaBox, vehicleEntry } from './asset-fixtures';
import { settle, type TestApp } from './test-app';

/** 2019-03-05 14:32:07.400 UTC: 15:32:07 in Paris. */
export const START = new Date('2019-03-05T14:32:07.400Z');

export const POSITIONS = '/preparation/nLastPositions';
export const EVENTS = '/evenement/lastEvent';
export const REPORT = '/preparation/comm_test_report';

/** The sheet of vehicle 10 shown, as the sheet buttons find it; the clock stands at START. */
export function sheetApp(
  entry: VehicleEntry = vehicleEntry({ dispositifIdentifiant: true }),
  box: BoxRecord = teltonikaBox(),
): TestApp {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  const t = customerApp();
  const s = t.app.session;
  s.fullname = 'Paul Martin';
  s.email = 'paul@example.test';
  s.veh = entry;
  set_vehicle_details(t.app, entry, box);
  return t;
}

/** Lets the clock run, with every reply that falls due handled on the way. */
export async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

export function position(
  gmtPos: number | string,
  x: number | string = 4.8357,
  y: number | string = 45.764,
  etat = 'En mouvement',
  gpsCale: unknown = true,
): Record<string, unknown> {
  return { positionGeoLightDTO: { gmtPos, longitudeXPos: x, latitudeYPos: y }, etatMobileI18N: etat, gpsCale };
}

/** A badge event answer for vehicle 10. */
export function badge(id: number | string, evenementLibelle: string, dateDebut: number | string): unknown {
  return { '10': { id, evenementLibelle, dateDebut, codeEvenement: 3 } };
}
