// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AssetRows from './AssetRows.vue';
import type { AssetRow } from './views';

/**
 * The null id marks the create entry; the component draws it as data-id "new" with the extra class
 * asset-create.
 */
const CREATE: AssetRow = { id: null, line1: '--- Créér un véhicule ---', line2: '', color: '#ff6600', linked: false };
/**
 * An unlinked row keeps the space after its plate: row(8) gives "AB-8-CD ", row(7, true) gives
 * "AB-7-CD [FMA7]".
 */
const row = (id: number, linked = false): AssetRow => ({
  id,
  line1: `AB-${id}-CD ${linked ? `[FMA${id}]` : ''}`,
  line2: 'Renault Master VL',
  color: linked ? '#999999' : '#ff6600',
  linked,
});

/**
 * Reads back what was really drawn. Dataset values are strings, and an attribute that is absent
 * gives undefined, which is how a pending place shows up.
 */
function rowsIn(wrapper: ReturnType<typeof mount>) {
  return [...wrapper.element.children].map((el) => {
    const e = el as HTMLElement;
    return {
      cls: e.className,
      index: e.dataset.index,
      id: e.dataset.id,
      linked: e.dataset.linked,
      top: e.style.top,
      text: [...e.children].map((c) => c.textContent),
    };
  });
}

describe('AssetRows', () => {
  // start is the place of rows[0], while first and end bound the places to draw, end excluded: 0
  // to 3 draws three of the four counted places.
  const base = { start: 0, count: 4, first: 0, end: 3, rowHeight: 64 };

  it('draws the places asked for, each at its place, with its texts and marks', () => {
    const w = mount(AssetRows, { props: { ...base, rows: [CREATE, row(7, true), row(8)] } });
    // 4 places of 64px make 256px: the height follows count, not the three rows drawn, so
    // scrolling covers the complete list.
    expect((w.element as HTMLElement).style.height).toBe('256px');
    expect(rowsIn(w)).toEqual([
      {
        cls: 'asset-row action-control asset-create',
        index: '0',
        id: 'new',
        linked: 'false',
        top: '0px',
        text: ['--- Créér un véhicule ---', ''],
      },
      {
        cls: 'asset-row action-control',
        index: '1',
        id: '7',
        linked: 'true',
        top: '64px',
        text: ['AB-7-CD [FMA7]', 'Renault Master VL'],
      },
      {
        cls: 'asset-row action-control',
        index: '2',
        id: '8',
        linked: 'false',
        top: '128px',
        text: ['AB-8-CD ', 'Renault Master VL'],
      },
    ]);
  });

  it('writes a new window into the same elements, and draws a place not handed over as pending', async () => {
    const w = mount(AssetRows, { props: { ...base, rows: [CREATE, row(7, true), row(8)] } });
    const before = [...w.element.children];
    // A search: other rows at the same places, and a place beyond the rows held.
    await w.setProps({ rows: [row(9, true), row(10), row(11)], start: 0, first: 0, end: 4 });
    const after = [...w.element.children];
    // toBe compares identity: the elements themselves must survive the new window, and only their
    // contents may change.
    before.forEach((element, i) => expect(after[i]).toBe(element));
    expect(rowsIn(w).map((r) => [r.cls, r.id, r.linked, r.text[0]])).toEqual([
      ['asset-row action-control', '9', 'true', 'AB-9-CD [FMA9]'],
      ['asset-row action-control', '10', 'false', 'AB-10-CD '],
      ['asset-row action-control', '11', 'false', 'AB-11-CD '],
      ['asset-row-pending', undefined, undefined, undefined],
    ]);
    // The pending place gets its row once handed over; places scrolled away are taken out.
    await w.setProps({ rows: [row(11), row(12)], start: 2, first: 2, end: 4 });
    // With start 2, rows[0] belongs at place 2 and rows[1] at place 3. Row 11 therefore keeps its
    // place, and row 12 fills the one that was pending.
    expect(rowsIn(w).map((r) => [r.index, r.id])).toEqual([
      ['2', '11'],
      ['3', '12'],
    ]);
  });

  it('shows the texts of the service as text', () => {
    const odd = { ...row(5), line1: '<img src=x onerror=alert(1)>', line2: '<b>gras</b>' };
    const w = mount(AssetRows, { props: { ...base, end: 1, rows: [odd] } });
    // Had the texts been inserted as markup, the img and b elements would exist here.
    expect(w.element.querySelector('img, b')).toBeNull();
    expect(rowsIn(w)[0].text).toEqual(['<img src=x onerror=alert(1)>', '<b>gras</b>']);
  });

  it.each([
    ['a tap on a line of the row', 'click', {}],
    ['Enter on the row', 'keydown', { key: 'Enter' }],
    ['Space on the row', 'keydown', { key: ' ' }],
  ] as const)('%s opens that row', async (_name, type, init) => {
    const w = mount(AssetRows, { props: { ...base, rows: [CREATE, row(7, true), row(8)] } });
    // The click starts on the second line inside the third row and must bubble up to be matched
    // with row 8; the keys are sent to the second row itself.
    const target = type === 'click' ? w.element.children[2].children[1] : w.element.children[1];
    target.dispatchEvent(new (type === 'click' ? MouseEvent : KeyboardEvent)(type, { bubbles: true, ...init }));
    // Exactly one event is expected, with the row as its single argument.
    expect(w.emitted('open')).toEqual([[type === 'click' ? row(8) : row(7, true)]]);
  });

  it('opens nothing for another key, or a tap on a pending place', () => {
    // One row is handed over for four places, so child 0 is a real row and child 3 a pending one.
    const w = mount(AssetRows, { props: { ...base, end: 4, rows: [CREATE] } });
    w.element.children[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    w.element.children[3].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(w.emitted('open')).toBeUndefined();
  });
});
