/*
 * Pins down how registrations are kept, created and dropped: the first one of a type wins, a lazy
 * one waits for a lookup, and disposal follows the owner. The registry is a single shared object,
 * so it is reset before each test; otherwise a Counter left by one test would make the next one's
 * registration be ignored.
 */
import { Get } from './registry';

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

beforeEach(() => Get.resetForTests());

test('an eager registration of a registered type is ignored and the new instance never initialises', () => {
  const first = new Counter();
  const second = new Counter();
  Get.ownedBy('main', () => {
    Get.put(first);
    Get.put(second);
  });
  expect(Get.find(Counter)).toBe(first);
  expect(first.inits).toBe(1);
  expect(second.inits).toBe(0);
});

test('a lazy registration creates its instance at the first lookup and keeps it', () => {
  let made = 0;
  Get.lazyPut(Counter, () => {
    made += 1;
    return new Counter();
  });
  expect(made).toBe(0);
  const found = Get.find(Counter);
  expect(Get.find(Counter)).toBe(found);
  expect(made).toBe(1);
  expect(found.inits).toBe(1);
});

test('a lookup of an unregistered type names the type', () => {
  expect(() => Get.find(Other)).toThrow('"Other" not found');
});

test("a route's registrations go with it; others, and those made outside any route, stay", () => {
  Get.lazyPut(Other, () => new Other());
  const counter = Get.ownedBy('login', () => Get.put(new Counter()));
  Get.ownedBy('main', () => Get.put(new Counter()));
  // This lookup runs the factory inside 'main', but the owner was fixed at registration, outside
  // any route, so disposing 'main' leaves Other.
  Get.ownedBy('main', () => Get.find(Other));

  Get.disposeOwner('main');
  expect(Get.find(Counter)).toBe(counter);
  expect(Get.isRegistered(Other)).toBe(true);

  Get.disposeOwner('login');
  expect(counter.closes).toBe(1);
  expect(Get.isRegistered(Counter)).toBe(false);
});
