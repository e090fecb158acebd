import { describe, expect, it } from 'vitest';
import { blockCutter, blocksOf } from './row-block.component';

describe('blocksOf', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [[1, 2, 3], [[1, 2], [3]]],
    [[1, 2, 3, 4], [[1, 2], [3, 4]]],
  ])('cuts %j into %j', (rows, blocks) => {
    expect(blocksOf(rows, 2)).toEqual(blocks);
  });
});

describe('blockCutter', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  const c = { id: 3 };
  const d = { id: 4 };

  it('hands back the blocks whose rows did not change, and new ones for the rest', () => {
    const cut = blockCutter<{ id: number }>(2);
    const first = cut([a, b, c]);
    const grown = cut([a, b, c, d]);
    expect(grown).toEqual([[a, b], [c, d]]);
    // The full block is the same array: its drawing is left alone.
    expect(grown[0]).toBe(first[0]);
    // The short block took a row: a new array, drawn again.
    expect(grown[1]).not.toBe(first[1]);
  });

  it('gives a new block where a row was replaced, and follows a list that shrank or started again', () => {
    const cut = blockCutter<{ id: number }>(2);
    const first = cut([a, b, c, d]);
    const other = { id: 2 };
    const replaced = cut([a, other, c, d]);
    expect(replaced[0]).not.toBe(first[0]);
    expect(replaced[1]).toBe(first[1]);
    expect(cut([c])).toEqual([[c]]);
    expect(cut([])).toEqual([]);
    expect(cut([a, b])).toEqual([[a, b]]);
  });
});
