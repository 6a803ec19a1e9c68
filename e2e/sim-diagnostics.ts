import type { APIRequestContext } from '@playwright/test';
import { expect } from './fixtures';

// Control calls of the stand-in service for the test screens.

export interface PostedReport {
  time: number;
  user: string;
  report: string;
  customer: string;
  vehicle_desc: string;
  vehicle_immat: string;
  email: string;
}

/** Passes a badge on the vehicle's identification device, now (service clock) unless `at` is given. */
export async function passBadge(
  request: APIRequestContext,
  vehicleId: number,
  badge?: string,
  at?: number,
): Promise<{ id: number; evenementLibelle: string; dateDebut: number }> {
  const r = await request.post('/__sim/badge', { data: { vehicleId, badge, at } });
  expect(r.ok(), `badge: ${await r.text()}`).toBeTruthy();
  return r.json();
}

/** The test reports the service received, oldest first. */
export async function postedReports(request: APIRequestContext): Promise<PostedReport[]> {
  const r = await request.get('/__sim/reports');
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as PostedReport[];
}
