/*
 * Drives ScanController with jest mocks standing in for the network, the message bar, navigation
 * and the camera, and checks what each read leads to. setUp builds a controller with a camera
 * already attached; the table then feeds it one read per row and compares outcome, pause, requests
 * and messages. Other tests hold a reply back through a stored promise resolver, to look at the
 * controller while a request is under way. hourField is tested apart from the controller at the
 * end.
 */
import { ConnectionError, type TextReply } from '../server-api/http';
import {
  CONNECTION_FAILED,
  NO_TORCH,
  ScanController,
  UNREADABLE_REPLY,
  hourField,
  type ScanDeps,
} from './ScanController';

/**
 * The trailing space belongs to the code: handleRead compares the whole string, so the same digits
 * without it end as 'other-code'.
 */
const CODE = '4839201746583920 ';
const json = (body: unknown): TextReply => ({ status: 200, text: JSON.stringify(body) });

function setUp(post: ScanDeps['post']) {
  const deps = {
    canteenCode: CODE,
    // Months count from 0, so this is 5 March, 13:05 local time. hourField reads local time too,
    // so the field is "13" in whatever time zone the tests run.
    now: () => new Date(2026, 2, 5, 13, 5),
    userId: () => '42',
    post: jest.fn(post),
    show: jest.fn(),
    openSuccess: jest.fn(),
  };
  const scanner = {
    pausePreview: jest.fn(async () => undefined),
    resumePreview: jest.fn(async () => undefined),
    setTorch: jest.fn(async (isOn: boolean) => isOn),
  };
  const controller = new ScanController(deps);
  // Attaching sets ready; without a camera toggleFlash and resume return at once.
  controller.attach(scanner);
  return { controller, deps, scanner };
}

// Failed calls print one line each; the tests check what the student is shown instead.
let log: jest.SpyInstance;
beforeEach(() => void (log = jest.spyOn(console, 'log').mockImplementation(() => undefined)));
afterEach(() => log.mockRestore());

describe('ScanController.handleRead', () => {
  const served = async () => json({ data: 'success', msg: 'Lunch served' });
  // Columns: test name, read, server reply, expected outcome, whether the camera pauses, messages
  // shown, whether the confirmation opens.
  it.each([
    ['another format', { type: 'ean13', data: CODE }, served, 'ignored', false, [], false],
    ['a QR code without text', { type: 'qr', data: '' }, served, 'ignored', false, [], false],
    [
      'the 16 digits without the space',
      { type: 'qr', data: CODE.trim() },
      served,
      'other-code',
      true,
      [],
      false,
    ],
    [
      'the canteen code, accepted',
      { type: 'qr', data: CODE },
      served,
      'success',
      true,
      ['Lunch served'],
      true,
    ],
    [
      'the canteen code, refused',
      { type: 'qr', data: CODE },
      async () => ({
        status: 409,
        text: JSON.stringify({ data: 'error', msg: 'Lunch already served today' }),
      }),
      'refused',
      true,
      ['Lunch already served today'],
      false,
    ],
    [
      'the canteen code, no connection',
      { type: 'qr', data: CODE },
      async () => Promise.reject(new ConnectionError()),
      'failed',
      true,
      [CONNECTION_FAILED],
      false,
    ],
    [
      'the canteen code, reply not JSON',
      { type: 'qr', data: CODE },
      async () => ({ status: 502, text: '<html>' }),
      'failed',
      true,
      [UNREADABLE_REPLY],
      false,
    ],
    [
      'the canteen code, reply without msg',
      { type: 'qr', data: CODE },
      async () => json({ data: 'error' }),
      'failed',
      true,
      [UNREADABLE_REPLY],
      false,
    ],
  ] as const)('%s', async (_name, read, post, outcome, pauses, shown, opens) => {
    const { controller, deps, scanner } = setUp(post);
    expect(await controller.handleRead(read)).toBe(outcome);
    expect(controller.paused.value).toBe(pauses);
    expect(scanner.pausePreview).toHaveBeenCalledTimes(pauses ? 1 : 0);
    // A QR code that is not the canteen's still pauses the preview, but handleRead returns before
    // anything is posted.
    expect(deps.post).toHaveBeenCalledTimes(outcome === 'ignored' || outcome === 'other-code' ? 0 : 1);
    expect(deps.show.mock.calls.map((c) => c[0])).toEqual(shown);
    expect(deps.openSuccess.mock.calls).toEqual(opens ? [['Lunch served']] : []);
    // Nothing resumes the camera but the student.
    expect(scanner.resumePreview).not.toHaveBeenCalled();
  });

  it('sends the stored user id and the hour, in that order', async () => {
    const { controller, deps } = setUp(served);
    await controller.handleRead({ type: 'qr', data: CODE });
    // The fields are a list of pairs, compared by position, so swapping them would fail here.
    expect(deps.post).toHaveBeenCalledWith([
      ['user_id', '42'],
      ['hour', '13'],
    ]);
  });

  it('drops a second matching read while the first request is under way', async () => {
    // The promise below stores its resolver here, which lets the test choose when the first
    // request is answered.
    let answer: (reply: TextReply) => void = () => undefined;
    let calls = 0;
    const { controller, deps } = setUp(() =>
      calls++ === 0 ? new Promise((resolve) => (answer = resolve)) : served(),
    );
    // Not awaited: handleRead runs without a break up to its wait for the reply, so the in-flight
    // flag is already set when the second read comes.
    const first = controller.handleRead({ type: 'qr', data: CODE });
    expect(await controller.handleRead({ type: 'qr', data: CODE })).toBe('dropped');
    answer(json({ data: 'success', msg: 'Lunch served' }));
    expect(await first).toBe('success');
    expect(deps.post).toHaveBeenCalledTimes(1);
    expect(deps.openSuccess).toHaveBeenCalledTimes(1);
    // Once the reply is in, the next scan (after Resume) is sent again.
    controller.resume();
    // Goes through because the first read cleared the in-flight flag in its finally block;
    // handleRead itself does not consult paused.
    expect(await controller.handleRead({ type: 'qr', data: CODE })).toBe('success');
    expect(deps.post).toHaveBeenCalledTimes(2);
  });

  it('starts the confirmation\'s request beside the scan, once per request and only for the canteen code', async () => {
    let answer: (reply: TextReply) => void = () => undefined;
    const { deps } = setUp(() => new Promise((resolve) => (answer = resolve)));
    // The expectation inside the mock checks the order: post must already have been called when
    // prepareConfirmation runs.
    const prepare = jest.fn(() => expect(deps.post).toHaveBeenCalledTimes(1));
    // No camera is attached to this controller; handleRead reaches the scanner through optional
    // chaining, so reads work without one.
    const withPrepare = new ScanController({ ...deps, prepareConfirmation: prepare });
    expect(await withPrepare.handleRead({ type: 'qr', data: 'another code' })).toBe('other-code');
    const first = withPrepare.handleRead({ type: 'qr', data: CODE });
    // Sent while the scan is still unanswered, not after.
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(await withPrepare.handleRead({ type: 'qr', data: CODE })).toBe('dropped');
    answer(json({ data: 'success', msg: 'Lunch served' }));
    expect(await first).toBe('success');
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  it('flash and resume act only with a ready camera', async () => {
    const { controller, scanner } = setUp(served);
    await controller.toggleFlash();
    expect(controller.flash.value).toBe(true);
    // From here toggleFlash returns before asking the torch, so flash keeps its last reported
    // value, true, and setTorch stays at one call.
    controller.detach();
    expect(controller.ready.value).toBe(false);
    await controller.toggleFlash();
    controller.resume();
    expect(controller.flash.value).toBe(true);
    expect(scanner.setTorch).toHaveBeenCalledTimes(1);
    expect(scanner.resumePreview).not.toHaveBeenCalled();
  });

  it('the flash shows what the camera reports: a camera without a torch stays off and says so', async () => {
    const { controller, deps, scanner } = setUp(served);
    scanner.setTorch.mockImplementation(async () => false);
    await controller.toggleFlash();
    expect(scanner.setTorch).toHaveBeenCalledWith(true);
    expect(controller.flash.value).toBe(false);
    // torchAsked turns true while the request is out, then follows the camera's report back to
    // false.
    expect(controller.torchAsked.value).toBe(false);
    expect(deps.show).toHaveBeenCalledWith(NO_TORCH);
  });
});

// The hour is on the 24-hour clock, unpadded and not rounded: 9:00 gives "9" and 23:59 gives "23".
test.each([
  [0, 30, '0'],
  [9, 0, '9'],
  [13, 5, '13'],
  [23, 59, '23'],
])('at %i:%i the hour field is "%s"', (h, m, expected) => {
  expect(hourField(new Date(2026, 0, 1, h, m))).toBe(expected);
});
