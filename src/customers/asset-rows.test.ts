import { describe, expect, it } from 'vitest';
import { build_asset_list, first_asset_rows, FLAVOURS, type ListType } from './asset-rows';

// The first rows handed over before the whole list is sorted are the first rows of the
// sorted list: same order (stable, keyless entries last), same texts and colours.

const veh = (id: number, immatriculation: unknown, box = false) => ({
  vehicle: { id, immatriculation, marque: 'M', modele: 'X', categorie: 'VL' },
  ...(box ? { box: { id: id + 1000, numeroSerieBoi: `FMA${id}` } } : {}),
});
const mat = (id: number, reference: unknown) => ({ materiel: { id, reference, description: 'D' } });

/** A list answer of `count` made-up assets, half of them with a box, in no order. */
function generated(listType: ListType, count: number): unknown[] {
  const flavour = FLAVOURS[listType];
  return Array.from({ length: count }, (_, i) => {
    const asset = {
      id: i + 1,
      [flavour.key]: `AB-${(i * 7919) % 1000}-CD`,
      marque: 'Marque',
      modele: 'Modele',
      description: 'Description',
      categorie: 'VL',
    };
    return i % 2
      ? { [flavour.asset]: asset, [flavour.box]: { id: i, numeroSerieBoi: `FMA${i}` } }
      : { [flavour.asset]: asset };
  });
}

const CASES: Array<[string, ListType, unknown]> = [
  ['equal keys keep their order', 1, [veh(1, 'B'), veh(2, 'A'), veh(3, 'B', true), veh(4, 'A'), veh(5, 'B')]],
  ['keyless entries come last, in order', 1, [veh(1, null), veh(2, 'Z'), veh(3, undefined), veh(4, 'A'), veh(5, {})]],
  ['numbers are read as their text', 2, [mat(1, 10), mat(2, 9), mat(3, '10'), mat(4, 'a'), mat(5, -1)]],
  ['entries without an integer id are left out', 1, [veh(1.5, 'A'), { vehicle: null }, 'x', veh(2, 'B'), veh(3, 'A')]],
  ['an error answer has no rows', 1, { error: 'Oups' }],
  ['no entries at all', 2, []],
  ['a generated list', 1, generated(1, 300)],
  ['a generated equipment list', 2, generated(2, 300)],
];

describe('first rows of a list', () => {
  for (const [name, list, answer] of CASES) {
    it(name, () => {
      const built = build_asset_list(list, structuredClone(answer));
      // The create entry counts as a row, so 1 asks for no asset at all; 400 exceeds the 301 rows
      // of the generated lists.
      for (const count of [0, 1, 2, 3, 4, 7, 60, 400]) {
        const first = first_asset_rows(list, structuredClone(answer), count);
        expect(first.rows, `${count} rows`).toEqual(built.rows.slice(0, count));
        expect(first.error).toBe(built.error);
        expect(first.assets).toBe(built.entries.length);
      }
    });
  }
});
