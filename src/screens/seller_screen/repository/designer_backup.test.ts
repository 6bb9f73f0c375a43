/*
 * Reads the built-in designer records through the model's JSON reader and pins down the resulting
 * data. Each test builds its own list of models and checks either the individual records or
 * tallies over the whole directory. A change to the table therefore has to keep ids, names and
 * category totals in step.
 */
import { expect, it } from 'vitest';
import { BrandResponse } from '../model/brand_response';
import { DESIGNER_CATEGORIES, designerMap } from './designer_backup';

const designers = () => designerMap().map((record) => BrandResponse.fromJson(record));
/**
 * Joins ids in list order, so [175, 265] becomes '175,265'. Equal sets share a key only because
 * categories are ascending.
 */
const setOf = (designer: BrandResponse) =>
  (designer.categories ?? []).map((category) => category.id).join(',');

it('holds 81 designers read by the directory reader, ascending by id from 87 to 692', () => {
  const list = designers();
  expect(list).toHaveLength(81);
  const ids = list.map((designer) => designer.id!);
  expect(ids[0]).toBe(87);
  expect(ids.at(-1)).toBe(692);
  expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);
  // At least one gap must exist, as between 87 and 92, so an id cannot be computed from its
  // position.
  expect(ids.some((id, i) => i > 0 && id !== ids[i - 1] + 1)).toBe(true);
  const names = list.map((designer) => designer.name!);
  expect(new Set(names.map((name) => name.toLowerCase())).size).toBe(81);
  expect(names.filter((name) => !/^[\x20-\x7e]{3,19}$/.test(name))).toEqual([]);
  for (const designer of list) {
    const categories = designer.categories ?? [];
    expect(categories.length).toBeGreaterThanOrEqual(1);
    expect(categories.length).toBeLessThanOrEqual(9);
    expect(categories.every((c, i) => i === 0 || c.id! > categories[i - 1].id!)).toBe(true);
    expect(categories.every((c) => DESIGNER_CATEGORIES[c.id!] === c.name)).toBe(true);
  }
});

it('offers each category to the fixed number of designers', () => {
  const offered = new Map<number, number>();
  for (const designer of designers()) {
    for (const category of designer.categories ?? [])
      offered.set(category.id!, (offered.get(category.id!) ?? 0) + 1);
  }
  // These offers add up to 222, the same total as the category counts weighted by size in the next
  // test.
  expect(Object.fromEntries(offered)).toEqual({
    164: 37,
    166: 7,
    168: 14,
    171: 13,
    175: 35,
    233: 41,
    244: 7,
    265: 30,
    709: 38,
  });
});

it('has the fixed distribution of category counts and category sets', () => {
  const bySize = new Map<number, number>();
  const bySet = new Map<string, number>();
  for (const designer of designers()) {
    const size = designer.categories?.length ?? 0;
    bySize.set(size, (bySize.get(size) ?? 0) + 1);
    bySet.set(setOf(designer), (bySet.get(setOf(designer)) ?? 0) + 1);
  }
  expect(Object.fromEntries(bySize)).toEqual({ 1: 33, 2: 9, 3: 20, 4: 9, 5: 2, 6: 2, 8: 1, 9: 5 });
  // The array comparison is order-sensitive, so ties need the second sort key: '164,233,709' and
  // '175' both occur 17 times.
  const common = [...bySet]
    .filter(([, count]) => count > 1)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  expect(common).toEqual([
    ['164,233,709', 17],
    ['175', 17],
    ['265', 14],
    ['175,265', 8],
    ['164,166,168,171,175,233,244,265,709', 5],
    ['164,171,233,709', 4],
    ['164,168,233,709', 3],
  ]);
  // The common sets cover 68 designers; these 13 complete the 81.
  expect([...bySet.values()].filter((count) => count === 1)).toHaveLength(13);
});
