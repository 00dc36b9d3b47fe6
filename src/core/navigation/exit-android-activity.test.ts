/*
 * Checks that the exit tells the native side before it closes the screen, whatever the answer,
 * with 20 ms to wait instead of 1000.
 */
import { describe, expect, it } from 'vitest';
import { MemoryActivity } from '../../platform/activity/memory';
import { exitAndroidActivity } from './exit-android-activity';

describe('exitAndroidActivity', () => {
  it.each(['ok', 'missing', 'silent'] as const)('tells the native side and closes when it answers %s', async (answer) => {
    const activity = new MemoryActivity(answer);
    await exitAndroidActivity(activity, 20);
    expect(activity.calls).toEqual(['allowExit', 'close']);
  });
});
