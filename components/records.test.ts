/*
 * Checks that childrenOf gives an empty list for absent, null and empty children, and the record's
 * own list otherwise.
 */
import { categories } from '../tests/fixtures';
import { childrenOf, type CategorySummary } from './records';

/**
 * Leaves the children key out altogether, which the first row relies on.
 */
const rice: CategorySummary = { slug: 'rice', name_bn: 'চাল', name_en: 'Rice', shop_count: 0 };

describe('childrenOf', () => {
  it.each([
    ['missing', rice, []],
    ['null', { ...rice, children: null }, []],
    ['empty', { ...rice, children: [] }, []],
    ['given', categories[0], categories[0].children],
  ])('children %s', (_, category, children) => {
    expect(childrenOf(category)).toEqual(children);
  });
});
