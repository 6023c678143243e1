import { messageBars } from '../src/shell/messageBarQueue';

// A bar left by a file's last test keeps its four-second timers, and so the worker, alive after the
// file; Jest then force-exits the worker and warns.
afterAll(() => messageBars.resetForTests());
