/*
 * Feeds hand-built navigation states to the depth count, covering nested stacks and tabs.
 */
import { backDepth } from './browserHistory';

const stack = (index: number, routes: object[]) => ({ type: 'stack', index, routes });
const tabs = (index: number, routes: object[]) => ({ type: 'tab', index, routes });
/**
 * A page without a state ends the recursion. In the last case the third tab counts 1 and its stack
 * at index 1 adds 1, giving 2.
 */
const page = (state?: object) => ({ key: 'k', name: 'n', state });

describe('backDepth', () => {
  it.each([
    ['the first screen alone', stack(0, [page()]), 0],
    ['main screen over the login screen', stack(1, [page(), page(tabs(0, [page(stack(0, [page()]))]))]), 1],
    ['history pushed inside the Home tab', stack(0, [page(tabs(0, [page(stack(1, [page(), page()]))]))]), 1],
    ['on another tab', stack(0, [page(tabs(3, [page(), page(), page(), page(stack(0, [page()]))]))]), 1],
    ['a page pushed in another tab', stack(0, [page(tabs(2, [page(), page(), page(stack(1, [page(), page()]))]))]), 2],
  ])('%s', (_, state, expected) => {
    expect(backDepth(state as never)).toBe(expected);
  });
});
