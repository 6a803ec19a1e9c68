/*
 * Two flows against a fake service check what the vehicle list shows once a vehicle's sheet has
 * been read again. fleetApp loads the customer's list, a test opens a row and causes a reload, and
 * the assertions compare the rows on screen with the requests the service recorded. Replies must
 * be registered before the step that asks for them, and a later registration for the same path
 * replaces the earlier one. The clock is faked, so timed work moves on only through run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { open_asset_row, search_assets, show_list_tab, switch_to_customer } from '../customers/asset-lists';
import { LINKED_COLOR } from '../customers/asset-rows';
import { switch_to_vehicle_details } from '../assets/detail-loading';
import { navigate_to_link_page } from '../installation/link/link-form';
import { link_embedded } from '../installation/link/link-submission';
import { cancel_comm_test, navigate_to_commtest, start_comm_test } from '../diagnostics/comm-test';
import { send_comm_test_report } from '../diagnostics/test-report';
import { action_ok, ok_ok } from '../shell/popups';
import { navigate_to } from '../shell/navigation';
import { answerDetails, bareVehicle, customerApp, vehicleEntry } from '../test/asset-fixtures';
import { serveFleet } from '../test/fleet-fixtures';
import { WEBDYN_BOX, pickBox } from '../test/link-fixtures';
import { REPORT, run } from '../test/diagnostics-fixtures';
import type { TestApp } from '../test/test-app';

afterEach(() => {
  vi.useRealTimers();
});

const VEHICLES = '/preparation/vehiclesByCustomer';
/**
 * Changed once at load, apart from the entry fleetApp serves: the first test still expects that
 * one without a box.
 */
const linked = bareVehicle();
// The box of the link, as the service's list then names it.
linked.box = { id: 3504, numeroSerieBoi: 'WBX-S-0010' };

/** The customer's lists loaded as a technician gets them: through the fleet store, list shown. */
async function fleetApp(): Promise<TestApp> {
  // The clock is faked before the app is built, so that the timers it starts are ones run can
  // advance.
  vi.useFakeTimers();
  const t = customerApp();
  // With both held lists null, the rows can only come from the reply served below.
  Object.assign(t.app.session, { vehJson: null, matJson: null, tech_type: 'PRESTA', tech_id: 77 });
  t.app.session.myPhysicalLocation = { id: 101 };
  t.app.session.fullname = 'Paul Martin';
  navigate_to(t.app, '#customer-choice-presta');
  serveFleet(t.service, { vehicles: { body: [vehicleEntry(), bareVehicle()] } });
  await switch_to_customer(t.app, 41, 'Transports Martin', true, true, 1);
  await run(0);
  return t;
}

/**
 * Looked up afresh at each call, by the start of the line, because the text after the plate
 * changes: "EF-456-GH " without a box, "EF-456-GH [WBX-S-0010]" with one.
 */
const row = (t: TestApp, line: RegExp) => t.app.view.vehList.rows.find((r) => line.test(r.line1));

describe('a list shown again after a sheet reload', () => {
  it('link, test, report, "OK": the vehicle list shows the box, with no request of its own', async () => {
    const t = await fleetApp();
    expect(row(t, /^EF-456-GH/)).toMatchObject({ line1: 'EF-456-GH ', linked: false });

    answerDetails(t, []);
    open_asset_row(t.app, 1, row(t, /^EF-456-GH/)!);
    await run(0);
    expect(t.app.ui.screen).toBe('vehicle-details');

    t.service.on('GET', '/preparation/boxesByCriteria', { body: [WEBDYN_BOX] });
    navigate_to_link_page(t.app);
    await run(0);
    pickBox(t, 0);
    Object.assign(t.app.view.link, { cpt: '3', bp: 'fusible 12', bapc: '+APC', bm: 'châssis' });
    t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
    t.service.on('POST', '/preparation/accrochage', { body: {} });
    // From now on the service's list carries the box.
    t.service.on('GET', VEHICLES, { body: [vehicleEntry(), linked] });
    await link_embedded(t.app);
    action_ok(t.app);
    await run(300);
    expect(t.app.ui.screen).toBe('vehicle-details');
    // The unlink button shows that the sheet was filled from the second list reply, since the
    // first gave this vehicle no box.
    expect(t.app.view.vehicleSheet.box.buttons.map((b) => b.label)).toContain('Décrocher');

    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    cancel_comm_test(t.app);
    t.service.on('POST', REPORT, { body: {} });
    // Counted just before the report, so the slice compared at the end holds only what the report
    // and its "OK" sent.
    const before = t.service.requests.length;
    send_comm_test_report(t.app);
    await run(0);
    ok_ok(t.app);
    await run(0);

    expect(t.app.ui.screen).toBe('customer-details-veh');
    expect(row(t, /^EF-456-GH/)).toMatchObject({ line1: 'EF-456-GH [WBX-S-0010]', color: LINKED_COLOR, linked: true });
    // One list read for the reload after the link; the report and its "OK" add only the report.
    expect(t.service.calls(VEHICLES)).toHaveLength(2);
    expect(t.service.paths().slice(before)).toEqual([`POST ${REPORT}`]);
  });

  // Neither answer is an HTTP failure: each is a readable body that brings no vehicle, and it must
  // not replace the list held.
  it.each<[string, unknown]>([
    ['an error answer', { error: 'Indisponible' }],
    ['an empty list', []],
  ])('a reload that reads %s keeps the rows of the list held', async (_name, answer) => {
    const t = await fleetApp();
    const rows = t.app.view.vehList.rows;
    answerDetails(t);
    t.service.on('GET', VEHICLES, { body: answer });
    open_asset_row(t.app, 1, row(t, /^AB-123-CD/)!);
    await run(0);
    // Not awaited, because the clock stands still until run(300) lets the timers of the reload
    // fire.
    void switch_to_vehicle_details(t.app, 10, true);
    await run(300);
    // The sheet is filled again from the list held, and the list screen still searches it.
    expect(t.service.calls('/preparation/historiqueInterventions')).toHaveLength(2);
    show_list_tab(t.app, 1);
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual(rows.map((r) => r.line1));
    // Typed in lower case, the text still finds "EF-456-GH " and narrows two rows to one.
    await search_assets(t.app, 1, 'ef-456');
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual(['EF-456-GH ']);
  });
});
