/*
 * Runs the native keeper against a scripted native bridge through one sequence: granted, let go,
 * then refused. It checks the answers, the order of bridge calls, and that the refusal ends in one
 * reported warning instead of a rejection.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { onProblem } from '../problems';
import { createNativeKeepAwake } from './native';

/**
 * Hoisted so the bridge is installed before the static imports, and with them the plug-in, are
 * evaluated.
 */
const bridge = await vi.hoisted(async () =>
  (await import('../../../test-support/native-bridge')).installNativeBridge('ios'),
);
afterEach(() => bridge.reset());

it('keeps the screen on through the plug-in, and a refusal leaves the ride recording', async () => {
  const problems: unknown[] = [];
  const stop = onProblem((level, parts) => problems.push([level, parts[0]]));
  // Answers are used in order: the first request succeeds, the second is refused.
  bridge.script('KeepAwake.keepAwake', { value: undefined }, { error: { message: 'no window' } });
  const keeper = createNativeKeepAwake();

  expect([await keeper.keepAwake(), keeper.isKept]).toEqual([true, true]);
  await keeper.allowSleep();
  expect(keeper.isKept).toBe(false);
  expect(await keeper.keepAwake()).toBe(false);
  expect(bridge.log()).toEqual([
    ['KeepAwake.keepAwake', undefined],
    ['KeepAwake.allowSleep', undefined],
    ['KeepAwake.keepAwake', undefined],
  ]);
  expect(problems).toEqual([['warn', 'screen cannot be kept on']]);
  stop();
});
