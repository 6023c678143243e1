/*
 * Pins down the registry's rules for eager and lazy registration, lookup and disposal by owner.
 * The tests share one registry, so it is reset before each; the counters on the sample class show
 * how often its lifecycle methods ran.
 */
import { controllers } from './registry';

class Counter {
  inits = 0;
  closes = 0;
  onInit() {
    this.inits += 1;
  }
  onClose() {
    this.closes += 1;
  }
}
class Other {}

beforeEach(() => controllers.resetForTests());

test('an eager registration of a registered type is ignored and the new instance never initialises', () => {
  const first = new Counter();
  const second = new Counter();
  controllers.ownedBy('main', () => {
    controllers.put(first);
    controllers.put(second);
  });
  expect(controllers.find(Counter)).toBe(first);
  expect(first.inits).toBe(1);
  expect(second.inits).toBe(0);
});

test('a lazy registration creates its instance at the first lookup and keeps it', () => {
  let made = 0;
  controllers.lazyPut(Counter, () => {
    made += 1;
    return new Counter();
  });
  expect(made).toBe(0);
  const found = controllers.find(Counter);
  expect(controllers.find(Counter)).toBe(found);
  expect(made).toBe(1);
  expect(found.inits).toBe(1);
});

test('a lookup of an unregistered type names the type', () => {
  expect(() => controllers.find(Other)).toThrow('"Other" not found');
});

test("a route's registrations go with it; others, and those made outside any route, stay", () => {
  controllers.lazyPut(Other, () => new Other());
  // ownedBy passes back what its callback returns, so this is the instance held for 'login'. The
  // put for 'main' below is ignored and gives 'main' no claim on it.
  const counter = controllers.ownedBy('login', () => controllers.put(new Counter()));
  controllers.ownedBy('main', () => controllers.put(new Counter()));
  // Looking up a lazy type inside an owner creates the instance but does not transfer it: the
  // registration was made outside any owner, so it outlives 'main'.
  controllers.ownedBy('main', () => controllers.find(Other));

  controllers.disposeOwner('main');
  expect(controllers.find(Counter)).toBe(counter);
  expect(controllers.isRegistered(Other)).toBe(true);

  controllers.disposeOwner('login');
  expect(counter.closes).toBe(1);
  expect(controllers.isRegistered(Counter)).toBe(false);
});
