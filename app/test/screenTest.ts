import { setSettingsForTests, type AppSettings } from '../src/server-api/settings';
import { messageBars } from '../src/shell/messageBarQueue';
import { Nav } from '../src/shell/navigation';
import { controllers, type Controller } from '../src/shell/registry';
import type { StoreValue } from '../src/shell/store';
import { useMemoryStore } from './render';

export type ScreenTestOptions = {
  /** on top of the loopback server address */
  settings?: Partial<AppSettings>;
  /** what the fresh store holds */
  stored?: Record<string, StoreValue>;
  /** put in the registry, in this order, once the store is open */
  controllers?: ReadonlyArray<() => Controller>;
};

/** Filled in again before each test. */
export type ScreenTest = {
  toNamed: jest.SpyInstance;
  resetTo: jest.SpyInstance;
  /** restored after the test; a test may add its own */
  spies: jest.SpyInstance[];
  saved: Map<string, unknown>;
};

/**
 * Each test starts with an empty registry and message bar, a fresh store and the given controllers;
 * navigation is recorded instead of done, and the screens' logging is kept quiet.
 */
export function setUpScreenTests({ settings = {}, stored = {}, controllers: makers = [] }: ScreenTestOptions = {}): ScreenTest {
  const state: ScreenTest = { toNamed: undefined as never, resetTo: undefined as never, spies: [], saved: new Map() };
  beforeEach(async () => {
    controllers.resetForTests();
    messageBars.resetForTests();
    setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', ...settings });
    ({ saved: state.saved } = await useMemoryStore(stored));
    for (const make of makers) controllers.put(make());
    state.toNamed = jest.spyOn(Nav, 'toNamed').mockImplementation(() => undefined);
    state.resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);
    state.spies = [state.toNamed, state.resetTo, jest.spyOn(console, 'log').mockImplementation(() => undefined)];
  });
  afterEach(() => {
    state.spies.forEach((spy) => spy.mockRestore());
    messageBars.resetForTests();
  });
  return state;
}
