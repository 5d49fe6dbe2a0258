import { beforeEach, describe, expect, it } from 'vitest';
import {
  AreWeOnTopLevelForCategory,
  enterSectionState,
  levelBackState,
  navigationState as s,
  otherCategoryView,
  pushItem,
  pushOpenForUsers,
  resetNavigationState,
  subViewBackState,
  tapItemState,
  whichTopLevelCategoriesAreOpenForUsers,
} from './navigation-state';

const row = (id: string, type: string, open = '0') => ({
  ListItemId: id,
  EntityType: type,
  OpenForUsers: open,
});
// What the show step of a category or detail view records.
const show = (): void => {
  pushItem();
  pushOpenForUsers();
};

beforeEach(() => {
  resetNavigationState();
  s._topLevelCategoryIds = [
    { CategoryId: 'P', EntityType: 'places', OpenForUsers: 'false' },
    { CategoryId: 'E', EntityType: 'events', OpenForUsers: 'true' },
    { CategoryId: 'P2', EntityType: 'places', OpenForUsers: 'true' },
  ];
});

describe('top-level lookups', () => {
  it('takes the open flag from the first record of a section and the id from the last', () => {
    expect(whichTopLevelCategoriesAreOpenForUsers('places')).toBe(false);
    expect(whichTopLevelCategoriesAreOpenForUsers('events')).toBe(true);
    expect(whichTopLevelCategoriesAreOpenForUsers('tracks')).toBe(false);
    enterSectionState('Places', 'places');
    expect(s._currentItemId).toBe('P2');
    expect(AreWeOnTopLevelForCategory()).toBe(true);
  });

  it('keeps the current item when no top-level category has the section type', () => {
    s._currentItemId = 'old';
    enterSectionState('Routes', 'tracks');
    expect(s._currentItemId).toBe('old');
    expect(s._itemIdHistoryArray).toEqual([]);
  });
});

describe('walking the tree', () => {
  it('follows the stacks down and back up as the screens change', () => {
    s._topLevelCategoryIds = [{ CategoryId: 'P', EntityType: 'places', OpenForUsers: 'false' }];
    const steps: Array<[string, () => void, string, string[], boolean]> = [
      ['section entry', () => (enterSectionState('Places', 'places'), show()), 'P', ['P'], false],
      [
        'tap sub-category C (open)',
        () => (tapItemState(row('C', 'category', '1')), show()),
        'C',
        ['P', 'C'],
        true,
      ],
      ['tap place X', () => (tapItemState(row('X', 'place', '0')), show()), 'X', ['P', 'C', 'X'], false],
      ['sub-view back', () => (subViewBackState(), show()), 'X', ['P', 'C', 'X'], false],
      ['level back to C', () => (levelBackState(), show()), 'C', ['P', 'C'], true],
      ['level back to P', () => (levelBackState(), show()), 'P', ['P'], false],
    ];
    for (const [step, act, item, stack, open] of steps) {
      act();
      expect({ step, item: s._currentItemId, stack: s._itemIdHistoryArray, open: s._openForUsers }).toEqual({
        step,
        item,
        stack,
        open,
      });
      expect(s._categorieWasOpenForUsersBoolHistoryArray).toHaveLength(s._itemIdHistoryArray.length);
    }
    expect(AreWeOnTopLevelForCategory()).toBe(true);
  });

  it('reads the open flag of a list row as 1, and of the flag stack after level back', () => {
    tapItemState(row('C', 'category', '1'));
    expect(s._openForUsers).toBe(true);
    tapItemState(row('D', 'category', 'true'));
    expect(s._openForUsers).toBe(false);
  });

  it('leaves the push flag cleared after a back step and set after a tap', () => {
    levelBackState();
    expect([s._isAllowedToPushToArray, s._isAllowedToPushToOpenForUsersHistory]).toEqual([false, false]);
    tapItemState(row('C', 'category'));
    expect([s._isAllowedToPushToArray, s._isAllowedToPushToOpenForUsersHistory]).toEqual([true, true]);
  });

  it('keeps the item when level back runs with only the top level on the stack', () => {
    enterSectionState('Places', 'places');
    show();
    levelBackState();
    expect(s._currentItemId).toBe('P2');
    expect(s._itemIdHistoryArray).toEqual(['P2']);
  });

  it('alternates the two category views', () => {
    expect(otherCategoryView('catNavA')).toBe('catNavB');
    expect(otherCategoryView('catNavB')).toBe('catNavA');
  });
});
