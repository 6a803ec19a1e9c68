/*
 * Follows a box from the loaded list into the vehicle or equipment form, whether it is tapped,
 * searched for or read by the camera. Opening a form starts the load that fills app.view.boxList,
 * and settle lets that load end before the rows are used. The list remembers which form it was
 * loaded for, and choose_box_entry relies on this to fill the right one. Camera reads go through
 * box_list_scan_target, so they end in the same selection or filter as manual use.
 */
import { describe, expect, it } from 'vitest';
import { navigate_to_link_mat_page, navigate_to_link_page, open_box_list, update_box_list } from '../link/link-form';
import { box_list_scan_target, choose_box_entry, filter_box_list } from './box-list';
import { finds_nothing } from '../../shell/filter';
import { scan_result } from './box-scan';
import { settle } from '../../test/test-app';
import { B58, BEACON, TELTONIKA_BOX, sheetApp, stockBox, pickBox } from '../../test/link-fixtures';

describe('choosing a box', () => {
  it('a vehicle entry goes into the vehicle form, and the form is shown again', async () => {
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    await settle();
    open_box_list(t.app);
    expect(t.app.ui.screen).toBe('link-select-box');
    choose_box_entry(t.app, t.app.view.boxList.rows[0]);
    expect(t.app.ui.screen).toBe('link');
    // The caption joins serial and IMEI with a space, while the session keeps the id and the IMEI
    // as separate values for later use.
    expect(t.app.view.link.box).toEqual({ id: 3501, caption: 'FMA120-S-0001 356307040019329' });
    expect(t.app.view.link.descrBoit).toBe('Teltonika FMA120');
    expect(t.app.session).toMatchObject({ box_id: 3501, box_imei: '356307040019329' });
  });

  it('an entry without IMEI: "(Pas d\'imei)" on the button, no IMEI kept', async () => {
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    await settle();
    // Plants an IMEI left from an earlier choice. Picking an entry without one must reset it to
    // null, or the old number would stay attached to the new box.
    t.app.session.box_imei = '356000000000999';
    pickBox(t, 1);
    expect(t.app.view.link.box.caption).toBe("WBX-S-0010 (Pas d'imei)");
    expect(t.app.session.box_imei).toBeNull();
  });

  it('an equipment entry goes into the equipment form only', async () => {
    const t = await sheetApp('mat');
    navigate_to_link_mat_page(t.app);
    await settle();
    pickBox(t, 0);
    expect(t.app.ui.screen).toBe('link-mat');
    expect(t.app.view.linkMat.box).toEqual({ id: 3505, caption: "B58-S-0020 (Pas d'imei)" });
    // The vehicle form stays empty: boxList.form is 'mat' here, which makes choose_box_entry use
    // select_box_mat.
    expect(t.app.view.link.box.id).toBeNull();
    expect(t.app.session.box_id).toBe(3505);
  });

  it('the equipment form loads into the list for the equipment form', async () => {
    const t = await sheetApp('mat', 'PRESTA', [BEACON, stockBox(9, 'B-9', null, B58)]);
    await update_box_list(t.app, 'mat');
    expect(t.app.view.boxList.form).toBe('mat');
    expect(t.app.view.boxList.rows.map((r) => r.id)).toEqual([3505, 9]);
  });
});

describe('the search field of the box list', () => {
  const SEALED = stockBox(7, 'ÉTA-7', '356307040000007', { id: 2, description: 'Traceur Étanche Œil' }, 'é1');

  // Accents, case and the œ ligature must not matter: "etanche oeil" finds "Traceur Étanche Œil".
  // An empty query shows the full list and does not count as finding nothing.
  it.each([
    ['etanche oeil', [7], false],
    ['ÉTANCHE', [7], false],
    ['eta-7', [7], false],
    ['oeil eta-7', [7], false],
    ['ve1', [7], false],
    ['teltonika', [3501], false],
    ['-- serial :', [3501, 7], false],
    ['zzz', [], true],
    ['', [3501, 7], false],
  ])('"%s" leaves %j (nothing found: %s)', async (query, ids, nothing) => {
    const t = await sheetApp('veh', 'PRESTA', [TELTONIKA_BOX, SEALED]);
    navigate_to_link_page(t.app);
    await settle();
    filter_box_list(t.app, query);
    const list = t.app.view.boxList;
    // The shown array holds positions in rows, not entries, so each position is mapped back to its
    // box id before comparing.
    expect(list.shown.map((i) => list.rows[i].id)).toEqual(ids);
    expect(finds_nothing(list)).toBe(nothing);
  });
});

describe('a label read by the camera in the box list', () => {
  async function boxList() {
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    await settle();
    open_box_list(t.app);
    return t;
  }

  it.each([
    ['the serial', 'FMA120-S-0001'],
    ['the IMEI with its label', 'IMEI: 356307040019329'],
  ])('%s takes that box into the form, as a tap would', async (_name, read) => {
    const t = await boxList();
    scan_result(t.app, read, box_list_scan_target(t.app));
    expect(t.app.ui.screen).toBe('link');
    expect(t.app.view.link.box).toEqual({ id: 3501, caption: 'FMA120-S-0001 356307040019329' });
    expect(t.app.view.link.descrBoit).toBe('Teltonika FMA120');
    expect(t.app.session.box_imei).toBe('356307040019329');
  });

  it('a part of several serials narrows the list through its search field', async () => {
    const t = await boxList();
    // "S-00" occurs in both FMA120-S-0001 and WBX-S-0010, so no box can be chosen; the text
    // becomes the query and the form keeps its null id.
    scan_result(t.app, 'S-00', box_list_scan_target(t.app));
    expect(t.app.ui.screen).toBe('link-select-box');
    expect(t.app.view.boxList.query).toBe('S-00');
    expect(t.app.view.boxList.shown).toHaveLength(2);
    expect(t.app.view.link.box.id).toBeNull();
  });
});
