// The box list screen: the entries of a form's last load, searched, scanned, and a tapped
// entry handed back to that form.
import type { App } from '../../shell/app';
import { apply_filter } from '../../shell/filter';
import { go_back } from '../../shell/navigation';
import { select_box, select_box_mat } from '../link/link-form';
import type { BoxEntry } from '../link/link-views';
import type { ScanTarget } from './box-scan';

export function filter_box_list(app: App, query: string): void {
  apply_filter(app.view.boxList, query);
}

/** A tapped entry goes into the form whose load built it, and that form is shown again. */
export function choose_box_entry(app: App, entry: BoxEntry): void {
  const select = app.view.boxList.form === 'veh' ? select_box : select_box_mat;
  select(app, entry.id, entry.serial, entry.imei, entry.type);
  go_back(app);
}

/** What a label read by the camera works on: the entries of the last load, a tap, the search field. */
export function box_list_scan_target(app: App): ScanTarget {
  const rows = app.view.boxList.rows;
  return {
    entries: rows,
    select: (index) => choose_box_entry(app, rows[index]),
    narrow: (text) => filter_box_list(app, text),
  };
}
