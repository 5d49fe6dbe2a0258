/*
 * Drives the state steps of the category tree directly, without any view, and checks the item,
 * stack and open flag they leave behind. The steps change one state object in place, which is
 * rebuilt before each test. A screen change is played as two calls: a step that sets the current
 * item or the recording flag, then the show step, which pushes the current item only while that
 * flag is set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AreWeOnTopLevelForCategory,
  enterSectionState,
  levelBackState,
  createNavigationState,
  type NavigationState,
  otherCategoryView,
  placesTopLevelCategory,
  recordShown,
  subViewBackState,
  tapItemState,
  whichTopLevelCategoriesAreOpenForUsers,
} from './navigation-state';

/**
 * List rows carry the open flag as "1" or "0", unlike the top-level records below, which use
 * "true" and "false".
 */
const row = (id: string, type: string, open = '0') => ({
  ListItemId: id,
  EntityType: type,
  OpenForUsers: open,
});
// What the show step of a category or detail view records.
const show = (): void => recordShown(s);

let s: NavigationState;

beforeEach(() => {
  s = createNavigationState();
  // The two places records differ in id and flag, so a lookup that takes the first match and one
  // that takes the last give different answers.
  s.topLevel = [
    { CategoryId: 'P', EntityType: 'places', OpenForUsers: 'false' },
    { CategoryId: 'E', EntityType: 'events', OpenForUsers: 'true' },
    { CategoryId: 'P2', EntityType: 'places', OpenForUsers: 'true' },
  ];
});

describe('top-level lookups', () => {
  it('takes the open flag from the first record of a section and the id from the last', () => {
    expect(whichTopLevelCategoriesAreOpenForUsers('places', s)).toBe(false);
    expect(whichTopLevelCategoriesAreOpenForUsers('events', s)).toBe(true);
    expect(whichTopLevelCategoriesAreOpenForUsers('tracks', s)).toBe(false);
    enterSectionState('Places', 'places', s);
    expect(s.current.itemId).toBe('P2');
    expect(AreWeOnTopLevelForCategory(s)).toBe(true);
  });

  // Only the item id survives here; the title, section and flag still change and the stack is
  // still emptied.
  it('keeps the current item when no top-level category has the section type', () => {
    s.current.itemId = 'old';
    enterSectionState('Routes', 'tracks', s);
    expect(s.current.itemId).toBe('old');
    expect(s.stack).toEqual([]);
  });

  // This lookup stops at the first match, P, whereas entering the section ends on P2.
  it('finds the places top-level category whatever the side menu opened last', () => {
    for (const type of ['', 'events', 'feedback'] as const) {
      s.parentCategoryType = type;
      expect(placesTopLevelCategory(s)?.CategoryId, type).toBe('P');
    }
  });
});

describe('walking the tree', () => {
  it('follows the stacks down and back up as the screens change', () => {
    s.topLevel = [{ CategoryId: 'P', EntityType: 'places', OpenForUsers: 'false' }];
    // Each entry holds a name, the step with its show, then the expected item, stack and open
    // flag. Level back from P, C, X copies C into the current item, restoring its open flag, and
    // then pops X. The show that follows adds nothing because the back step cleared the recording
    // flag.
    const steps: Array<[string, () => void, string, string[], boolean]> = [
      ['section entry', () => (enterSectionState('Places', 'places', s), show()), 'P', ['P'], false],
      [
        'tap sub-category C (open)',
        () => (tapItemState(row('C', 'category', '1'), s), show()),
        'C',
        ['P', 'C'],
        true,
      ],
      ['tap place X', () => (tapItemState(row('X', 'place', '0'), s), show()), 'X', ['P', 'C', 'X'], false],
      ['sub-view back', () => (subViewBackState(s), show()), 'X', ['P', 'C', 'X'], false],
      ['level back to C', () => (levelBackState(s), show()), 'C', ['P', 'C'], true],
      ['level back to P', () => (levelBackState(s), show()), 'P', ['P'], false],
    ];
    for (const [step, act, item, stack, open] of steps) {
      act();
      expect({
        step,
        item: s.current.itemId,
        stack: s.stack.map((level) => level.itemId),
        open: s.current.openForUsers,
      }).toEqual({ step, item, stack, open });
    }
    expect(AreWeOnTopLevelForCategory(s)).toBe(true);
  });

  it('reads the open flag of a list row as 1, and of the flag stack after level back', () => {
    tapItemState(row('C', 'category', '1'), s);
    expect(s.current.openForUsers).toBe(true);
    // Only "1" opens a row, so the top-level spelling "true" counts as closed.
    tapItemState(row('D', 'category', 'true'), s);
    expect(s.current.openForUsers).toBe(false);
  });

  // With P2 alone on the stack, level back pops nothing but still clears the recording flag;
  // otherwise the next show would push P2 a second time.
  it('records nothing on the show after a back step, and again after a tap', () => {
    enterSectionState('Places', 'places', s);
    show();
    levelBackState(s);
    show();
    subViewBackState(s);
    show();
    expect(s.stack).toHaveLength(1);
    tapItemState(row('C', 'category'), s);
    show();
    expect(s.stack.map((level) => level.itemId)).toEqual(['P2', 'C']);
  });

  // A single entry has no parent to copy, so the pop is skipped too and the stack keeps its top
  // level.
  it('keeps the item when level back runs with only the top level on the stack', () => {
    enterSectionState('Places', 'places', s);
    show();
    levelBackState(s);
    expect(s.current.itemId).toBe('P2');
    expect(s.stack).toEqual([{ itemId: 'P2', openForUsers: false }]);
  });

  it('alternates the two category views', () => {
    expect(otherCategoryView('catNavA')).toBe('catNavB');
    expect(otherCategoryView('catNavB')).toBe('catNavA');
  });
});
