/*
 * Checks when a press of the back button closes a screen and when it is passed on. A plain
 * `EventTarget` stands in for the document, and a fake `ionBackButton` event carries a `register`
 * that runs the handler at once. The stack answers through promises, so the outcome is read only
 * after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../test/fakes';
import { listenToBackButton, type BackButtonDetail, type BackStack } from './back-button';

/** Presses the back button as the screen framework announces it; says whether it was passed on. */
async function pressBack(target: EventTarget): Promise<{ priorities: number[]; passedOn: boolean }> {
  const priorities: number[] = [];
  let passedOn = false;
  const detail: BackButtonDetail = {
    register: (priority, handler) => {
      priorities.push(priority);
      // Passing on shows as this callback being called; a handler that pops leaves `passedOn`
      // false.
      handler(() => (passedOn = true));
    },
  };
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  await settle();
  return { priorities, passedOn };
}

describe('the Android back button', () => {
  it.each([
    ['closes the top screen of a stack that can go back', true, ['pop'], false],
    ['leaves a stack at its root to the system', false, [], true],
  ])('%s', async (_case, canGoBack, calls, passedOn) => {
    const done: string[] = [];
    const stack: BackStack = {
      canGoBack: async () => canGoBack,
      pop: async () => void done.push('pop'),
    };
    const target = new EventTarget();
    listenToBackButton(target, () => stack);
    // Priority 0 is expected in both rows, since the handler registers before it asks the stack.
    expect(await pressBack(target)).toEqual({ priorities: [0], passedOn });
    expect(done).toEqual(calls);
  });

  it('leaves the button to the system while no stack is in view', async () => {
    const target = new EventTarget();
    listenToBackButton(target, () => undefined);
    expect((await pressBack(target)).passedOn).toBe(true);
  });
});
