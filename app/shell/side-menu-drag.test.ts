/*
 * Checks the drag decisions as plain data, with no DOM and no real clock: each case is a list of
 * timed points. The `run` helper feeds them through `beginDrag`, then `moveDrag` for each later
 * point, then `liftDrag`, handing the returned record on from step to step. It collects what the
 * caller would have to apply, and the cases compare that with the expected offsets, cancelled
 * moves and resting place. The groups cover release, clamping, vertical moves and gestures that
 * move no panel.
 */
import { describe, expect, it } from 'vitest';
import { beginDrag, liftDrag, moveDrag, type DragRecord } from './side-menu-drag';

/**
 * With this width the slow-release threshold of 0.3 lies at 90 px, which the distances in the
 * cases are chosen around.
 */
const WIDTH = 300;

/** [ms, x, y] of each point; the first is the touch start. */
type Step = [t: number, x: number, y: number];

interface Run {
  offsets: Array<number | undefined>;
  prevented: boolean[];
  /**
   * Taken before the lift, unlike the flag inside `record`, which is true after every lift.
   */
  scrolling: boolean;
  settle: 'open' | 'close' | null;
  liftPrevented: boolean;
  record: DragRecord;
}

/**
 * Plays one whole touch and lifts at the last point. An open menu starts with the pane at offset
 * 300, a closed one at 0. `menuOpen` and `sliding` stay the same for all moves of a run, and each
 * touch counts as lying on the content pane.
 */
function run(steps: Step[], { menuOpen = false, sliding = false } = {}): Run {
  const [[t0, x0, y0], ...moves] = steps;
  let record = beginDrag({ t: t0, x: x0, y: y0 }, menuOpen ? WIDTH : 0, menuOpen);
  const offsets: Array<number | undefined> = [];
  const prevented: boolean[] = [];
  for (const [t, x, y] of moves) {
    const out = moveDrag(record, { t, x, y }, { menuOpen, sliding, onContentPane: true, menuWidth: WIDTH });
    record = out.record;
    offsets.push(out.offset);
    prevented.push(out.preventDefault);
  }
  // Must be read before `liftDrag`, which marks every record as scrolling to finish it; afterwards
  // a real scroll could not be told from a completed drag.
  const scrolling = record.scrolling;
  const lift = liftDrag(record);
  return {
    offsets,
    prevented,
    scrolling,
    settle: lift.settle,
    liftPrevented: lift.preventDefault,
    record: lift.record,
  };
}

describe('where a released drag settles', () => {
  // Slow drags move 10 px every 20 ms (0.5 px/ms), below the flick speed.
  const slowRight = (to: number): Step[] => {
    const steps: Step[] = [[0, 20, 200]];
    // The last point lies `to` px from the start when `to` is a multiple of 10: 100 ends at x =
    // 120, a fraction of 0.33, and opens. 90 gives exactly 0.3, which is not past the threshold,
    // so the menu stays closed.
    for (let x = 30, t = 20; x <= 20 + to; x += 10, t += 20) steps.push([t, x, 200]);
    return steps;
  };
  const slowLeft = (by: number): Step[] => {
    // Starts at x = 320, on the strip of content still visible to the right of a 300 px menu.
    const steps: Step[] = [[0, 320, 200]];
    for (let x = 310, t = 20; x >= 320 - by; x -= 10, t += 20) steps.push([t, x, 200]);
    return steps;
  };
  // Speed is judged first and distance only when the last step is no faster than 1 px/ms. The
  // short flick covers 7 px, but its last step is 5 px in 2 ms, or 2.5 px/ms, so it opens. The
  // flick back ends at -5 px/ms and closes although the finger is still 190 px to the right.
  it.each([
    ['closed, a third of the width, slow', slowRight(100), false, 'open'],
    ['closed, a quarter of the width, slow', slowRight(70), false, 'close'],
    ['closed, exactly 0.3 of the width, slow', slowRight(90), false, 'close'],
    [
      'closed, a flick of a few pixels',
      [
        [0, 20, 200],
        [10, 22, 200],
        [12, 27, 201],
      ] as Step[],
      false,
      'open',
    ],
    ['open, 0.4 of the width to the left, slow', slowLeft(120), true, 'close'],
    ['open, 0.2 of the width to the left, slow', slowLeft(60), true, 'open'],
    [
      'open, a flick to the left',
      [
        [0, 320, 200],
        [10, 318, 200],
        [12, 312, 200],
      ] as Step[],
      true,
      'close',
    ],
    // Fast at first, slow at the end: only the last step's speed counts, so the distance decides.
    [
      'closed, fast then a slow last step',
      [
        [0, 20, 200],
        [5, 120, 200],
        [105, 130, 200],
      ] as Step[],
      false,
      'open',
    ],
    // A flick that ends moving back left closes, whatever the distance.
    [
      'closed, far right but flicked back',
      [
        [0, 20, 200],
        [100, 220, 200],
        [102, 210, 200],
      ] as Step[],
      false,
      'close',
    ],
    // One move gives no velocity: 200 px in 10 ms still settles by the fraction.
    [
      'closed, one fast move',
      [
        [0, 20, 200],
        [10, 220, 200],
      ] as Step[],
      false,
      'open',
    ],
    [
      'closed, one fast short move',
      [
        [0, 20, 200],
        [10, 40, 200],
      ] as Step[],
      false,
      'close',
    ],
  ])('%s', (_name, steps, menuOpen, settle) => {
    const result = run(steps as Step[], { menuOpen: menuOpen as boolean });
    expect(result.settle).toBe(settle);
    expect(result.liftPrevented).toBe(true);
    // The lift finishes the record: it drops the panel and sets the flag that makes later moves do
    // nothing.
    expect(result.record.scrolling).toBe(true);
    expect(result.record.panel).toBeNull();
  });
});

describe('the content pane follows the finger within its bounds', () => {
  // An offset is the starting offset plus the clamped distance. Open, with the finger from 320 to
  // 270, gives 300 - 50 = 250; going on to -100 is a distance of -420, clamped to -300, so 0.
  it.each<[string, Step[], boolean, Array<number | undefined>]>([
    [
      'closed: right, then past the width',
      [
        [0, 0, 100],
        [10, 50, 100],
        [20, 400, 100],
      ],
      false,
      [50, 300],
    ],
    [
      'closed: right, then back past the start',
      [
        [0, 100, 100],
        [10, 150, 100],
        [20, 60, 100],
      ],
      false,
      [50, 0],
    ],
    [
      'open: left, then past the width',
      [
        [0, 320, 100],
        [10, 270, 100],
        [20, -100, 100],
      ],
      true,
      [250, 0],
    ],
    [
      'open: a move to the right is clamped at fully open',
      [
        [0, 320, 100],
        [10, 360, 100],
      ],
      true,
      [300],
    ],
  ])('%s', (_name, steps, menuOpen, offsets) => {
    const result = run(steps, { menuOpen });
    expect(result.offsets).toEqual(offsets);
    expect(result.prevented.every(Boolean)).toBe(true);
  });
});

describe('vertical moves', () => {
  it('with the menu closed, a mostly vertical first move is a scroll for the rest of the touch', () => {
    // The first move goes 30 px down and 3 px across, which settles the gesture. The second lies
    // 150 px to the right, yet it is no longer examined.
    const result = run([
      [0, 50, 100],
      [10, 53, 130],
      [20, 200, 130],
    ]);
    expect(result.scrolling).toBe(true);
    expect(result.offsets).toEqual([undefined, undefined]);
    expect(result.prevented).toEqual([false, false]);
    expect(result.settle).toBeNull();
  });

  it('with the menu open and at rest, a straight vertical move is held and does not scroll', () => {
    // With no sideways distance at all, the move is cancelled but no panel is chosen, so there is
    // no offset and nothing to settle on release.
    const result = run(
      [
        [0, 320, 100],
        [10, 320, 140],
      ],
      { menuOpen: true },
    );
    expect(result.prevented).toEqual([true]);
    expect(result.offsets).toEqual([undefined]);
    expect(result.scrolling).toBe(false);
    expect(result.settle).toBeNull();
  });

  it('with the menu open, a mostly vertical move with some sideways distance drags the menu', () => {
    const result = run(
      [
        [0, 320, 100],
        [10, 310, 140],
      ],
      { menuOpen: true },
    );
    // 10 px to the left from fully open: 300 - 10. The 40 px of vertical travel does not count
    // towards the offset.
    expect(result.offsets).toEqual([290]);
    expect(result.record.bound).toBe('closing');
  });

  it('with the menu open but sliding, a vertical move scrolls', () => {
    const result = run(
      [
        [0, 320, 100],
        [10, 320, 140],
      ],
      { menuOpen: true, sliding: true },
    );
    expect(result.scrolling).toBe(true);
    expect(result.prevented).toEqual([false]);
  });
});

describe('moves that choose no panel', () => {
  it('a move to the left with the menu closed moves and opens nothing', () => {
    const result = run([
      [0, 200, 100],
      [10, 150, 100],
      [20, 100, 100],
    ]);
    expect(result.offsets).toEqual([undefined, undefined]);
    expect(result.prevented).toEqual([false, false]);
    expect(result.settle).toBeNull();
    // Neither a panel nor a scroll was decided, so the lift keeps its default handling.
    expect(result.liftPrevented).toBe(false);
  });

  it('a move that has not left the start point changes nothing', () => {
    const result = run([
      [0, 200, 100],
      [10, 200, 100],
    ]);
    expect(result.record.panel).toBeNull();
    expect(result.scrolling).toBe(false);
    expect(result.liftPrevented).toBe(false);
  });

  // The second move sets 5 px in 2 ms = 2.5 px/ms. The third has a time difference of 0, which
  // would divide by zero, so the speed is kept and the release still counts as a flick after only
  // 11 px.
  it('two moves in the same millisecond keep the speed of the step before', () => {
    const result = run([
      [0, 20, 100],
      [10, 25, 100],
      [12, 30, 100],
      [12, 31, 100],
    ]);
    expect(result.record.velocity).toBe(2.5);
    expect(result.settle).toBe('open');
  });

  it('a finished record ignores later moves', () => {
    const { record } = run([
      [0, 20, 100],
      [10, 120, 100],
    ]);
    const out = moveDrag(
      record,
      { t: 20, x: 300, y: 100 },
      { menuOpen: false, sliding: false, onContentPane: true, menuWidth: WIDTH },
    );
    expect(out.offset).toBeUndefined();
    // Identity, not equality: a finished record is handed back as the same object, without even
    // its last point updated.
    expect(out.record).toBe(record);
  });
});
