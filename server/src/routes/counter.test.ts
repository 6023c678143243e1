/*
 * Drives the counter screen over HTTP with one server per backend, shared by the tests of the
 * suite, so the scans and students of one test are still there for the next. That is why the tests
 * filter by their own student's name and compare figures with an earlier reading. Plain requests
 * go through inject, while event streams use the listening port, since they are read while still
 * open. The last test stands apart: it runs the counter-key commands on a database in its own
 * temporary directory.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, call, eachBackend, form, testServer, type TestServer } from '../../test/helpers.ts';
import { readEvents } from '../../test/events.ts';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { run } from '../cli.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import net from 'node:net';
import { once } from 'node:events';
import type { ScanEvent } from '../scanEvents.ts';
import { COUNTER_COOKIE, HEARTBEAT_MS } from './counter.ts';
import { createCounterKey, isCounterKey, revokeCounterKey } from '../db/counterKeys.ts';
import { insertBooking } from '../db/meals.ts';
import { colourCue } from '../../../rules/colourCue.ts';
import { START } from '../../test/helpers.ts';

eachBackend('counter screen', (backend) => {
  let s: TestServer;
  let base: string;
  before(async () => {
    s = await testServer(backend);
    // Port 0 lets the system pick a free port. The streams need a real listener because fetch and
    // the raw socket below connect over the network.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const address = s.app.server.address();
    // address() can also be a string or null, so the port is read only from the object form.
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  after(() => s.close());

  // Posts the key as the page's form does and hands back the whole response, so a test can check
  // the status, the redirect and the cookie.
  const session = async (key: string) => {
    const f = form({ key });
    return s.app.inject({ method: 'POST', url: '/counter/session', payload: f.payload, headers: f.headers });
  };

  // The scan comes first so that there is a name and an attempt which a refused page or stream
  // could have shown.
  test('without a valid key nothing of any student is shown', async () => {
    const st = await addStudent(s, { name: 'Zara Visible', packages: { breakfast: 3 } });
    await call(s, '/api/scan', st, { user_id: String(st.id), hour: '9' });
    // Three ways to lack a key: no cookie, a value of the right shape (ck_ and 43 characters) that
    // was not created here, and text with a quote that would change a query built by joining
    // strings.
    for (const cookie of [
      undefined,
      `${COUNTER_COOKIE}=ck_${'A'.repeat(43)}`,
      `${COUNTER_COOKIE}=x' OR 1=1`,
    ]) {
      const headers = cookie ? { cookie } : {};
      const page = await s.app.inject({ url: '/counter', headers });
      assert.equal(page.statusCode, 401);
      // The QR code is the page's svg, so its absence shows that the live page was not rendered at
      // all.
      assert.doesNotMatch(page.body, /Zara|<svg/);
      assert.equal((await s.app.inject({ url: '/counter/events', headers })).statusCode, 401);
    }
    const wrong = await session('ck_not-a-key');
    assert.equal(wrong.statusCode, 401);
    assert.match(wrong.body, /not valid/);
    // A refused key must leave the browser without a cookie.
    assert.equal(wrong.headers['set-cookie'], undefined);
  });

  test('a valid key opens the page with the code and the colour; a revoked key no longer does', async () => {
    const { id, key } = await createCounterKey(s.db, 'till 2', Date.now());
    const opened = await session(key);
    // 303 makes the browser follow with a GET, so the form post is not repeated when the screen
    // reloads.
    assert.equal(opened.statusCode, 303);
    assert.equal(opened.headers.location, '/counter');
    const cookie = String(opened.headers['set-cookie']);
    // Anchored at the start only: Max-Age comes after the path, and Secure may follow it.
    assert.match(cookie, new RegExp(`^${COUNTER_COOKIE}=${key}; HttpOnly; SameSite=Strict; Path=/counter`));
    const page = await s.app.inject({ url: '/counter', headers: { cookie: `${COUNTER_COOKIE}=${key}` } });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<svg/);
    // The colour is read from the page rather than fixed here, and the expected name and symbol
    // are worked out from it.
    const shown = /data-colour="([0-9A-Fa-f]{6})"/.exec(page.body)?.[1] as string;
    const cue = colourCue(shown)!;
    // Named and marked too, for staff with weak colour vision: the symbol beside the words, not in them.
    assert.ok(page.body.includes(`Today's colour:</span> <span id="cue">${cue.name}</span>`), page.body);
    // Splitting gives one piece more than there are matches, so 3 pieces mean the symbol stands
    // twice, once on each side of the words.
    assert.equal(page.body.split(`<span class="mark" aria-hidden="true">${cue.symbol}</span>`).length, 3);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self'/);
    // The same cookie is used again after this, which shows that the key is looked up on each
    // opening and not remembered from the first.
    assert.ok(await revokeCounterKey(s.db, id, Date.now()));
    assert.equal(
      (await s.app.inject({ url: '/counter', headers: { cookie: `${COUNTER_COOKIE}=${key}` } })).statusCode,
      401,
    );
  });

  test('scans reach the live list as they happen; a repeat shows as already served', async () => {
    const { key } = await createCounterKey(s.db, 'till', Date.now());
    // The markup in the name must come through the stream unchanged: it travels as JSON and the
    // browser sets it as text, so escaping it here would show the entities on screen.
    const st = await addStudent(s, { name: '<b>Ravi</b> & co', packages: { breakfast: 3 } });
    const res = await fetch(`${base}/counter/events`, { headers: { cookie: `${COUNTER_COOKIE}=${key}` } });
    assert.equal(res.status, 200);
    assert.match(String(res.headers.get('content-type')), /^text\/event-stream/);
    // The first connection only checks the opening event. It is closed before the scans, which are
    // followed on a second one.
    const hello = await readEvents(res.body!, (e) => e.length >= 1);
    assert.equal(hello.events[0]?.event, 'hello');
    assert.match(hello.events[0]?.data.colour, /^[0-9A-Fa-f]{6}$/);
    await hello.stop();

    const live = await fetch(`${base}/counter/events`, { headers: { cookie: `${COUNTER_COOKIE}=${key}` } });
    // Reading starts before the scans and is not awaited yet. It finishes once two scan events for
    // this student have come.
    const reading = readEvents(
      live.body!,
      (e) => e.filter((x) => x.event === 'scan' && x.data.name === '<b>Ravi</b> & co').length >= 2,
    );
    // Gives the stream a moment to send its hello, so the scans that follow arrive as events of
    // their own.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(
      (await call(s, '/api/scan', st, { user_id: String(st.id), hour: '9' })).json().data,
      'success',
    );
    // The same student, day and meal again: the scan is refused, but the attempt must still reach
    // the screen.
    assert.notEqual(
      (await call(s, '/api/scan', st, { user_id: String(st.id), hour: '9' })).json().data,
      'success',
    );
    const { events, stop } = await reading;
    await stop();
    // The stream carries hello and may carry now events too, so only this student's scans are
    // compared.
    const scans = events
      .filter((e) => e.event === 'scan' && e.data.name === '<b>Ravi</b> & co')
      .map((e) => e.data);
    // The order matters as well as the content: the meal served first, then the repeat. The time
    // follows the hour sent with the scan.
    assert.deepEqual(
      scans.map((x) => [x.outcome, x.meal, x.hostel, x.time]),
      [
        ['served', 'Breakfast', 'Hostel A', '9:00 AM'],
        ['already_served', 'Breakfast', 'Hostel A', '9:00 AM'],
      ],
    );
    // A later screen gets today's attempts at once.
    const late = await fetch(`${base}/counter/events`, { headers: { cookie: `${COUNTER_COOKIE}=${key}` } });
    // This screen connects after both scans, so they can only come from the stored attempts in its
    // hello.
    const first = await readEvents(late.body!, (e) => e.length >= 1);
    await first.stop();
    // The hello lists attempts oldest first. The client puts each one on top of the list, which
    // leaves the newest at the top.
    assert.deepEqual(
      first.events[0]?.data.scans
        .filter((x: { name: string }) => x.name === '<b>Ravi</b> & co')
        .map((x: { outcome: string }) => x.outcome),
      ['served', 'already_served'],
    );
  });

  test('the page names the meal being served with its hours and served of booked, or the next; in the language it was opened in', async () => {
    const { key } = await createCounterKey(s.db, 'hall', Date.now());
    const cookie = `${COUNTER_COOKIE}=${key}`;
    const st = await addStudent(s, { name: 'Lena Lunch', packages: { lunch: 3 } });
    const other = await addStudent(s);
    // Two students book lunch and one of them is scanned below, which gives the expected 1 served
    // of 2 booked.
    await insertBooking(s.db, st.id, '2026-03-04', 'lunch', 'Veg', 1);
    await insertBooking(s.db, other.id, '2026-03-04', 'lunch', 'Non-Veg', 1);
    // Sets the server's clock, opens the page and picks out the three texts that depend on the
    // time. Later calls keep the last clock set.
    const open = async (at: string, query = '', headers: Record<string, string> = {}) => {
      s.clock.set(at);
      const res = await s.app.inject({ url: `/counter${query}`, headers: { cookie, ...headers } });
      assert.equal(res.statusCode, 200);
      // Takes the text from the element's opening tag up to the next tag. An empty element gives
      // '' and a missing one undefined, so the two are told apart.
      const text = (id: string) => new RegExp(`id="${id}"[^>]*>([^<]*)<`).exec(res.body)?.[1];
      return { body: res.body, meal: text('meal'), window: text('window'), tally: text('tally') };
    };
    try {
      // The clock moves to lunch before the scan, so the serving counts for the day the page is
      // asked about.
      s.clock.set('2026-03-04T13:00:00Z');
      await call(s, '/api/scan', st, { user_id: String(st.id), hour: '13' });
      // Each row holds the clock, the query and the headers, then the expected heading, detail and
      // tally. Together the rows show that ?lang= wins over the browser's language, and that the
      // tally is empty between windows.
      const cases: [string, string, Record<string, string>, string, string, string][] = [
        ['2026-03-04T13:00:00Z', '', {}, 'Lunch', '12:00 PM to 3:00 PM', '1 served of 2 booked'],
        ['2026-03-04T13:00:00Z', '?lang=ar', {}, 'الغداء', 'من 12:00 م إلى 3:00 م', 'قُدّمت 1 من 2 محجوزة'],
        [
          '2026-03-04T13:00:00Z',
          '',
          { 'accept-language': 'ar-EG,ar;q=0.9' },
          'الغداء',
          'من 12:00 م إلى 3:00 م',
          'قُدّمت 1 من 2 محجوزة',
        ],
        [
          '2026-03-04T13:00:00Z',
          '?lang=en',
          { 'accept-language': 'ar' },
          'Lunch',
          '12:00 PM to 3:00 PM',
          '1 served of 2 booked',
        ],
        // a Wednesday: the dinner window serves the special dinner too
        [
          '2026-03-04T20:00:00Z',
          '',
          {},
          'Dinner · Special Dinner',
          '7:00 PM to 10:00 PM',
          '0 served of 0 booked',
        ],
        ['2026-03-04T11:00:00Z', '', {}, 'No meal is being served now', 'Next: Lunch at 12:00 PM', ''],
        ['2026-03-04T23:00:00Z', '?lang=ar', {}, 'لا تُقدَّم وجبة الآن', 'التالي: الفطور غدًا الساعة 7:00 ص', ''],
      ];
      for (const [at, query, headers, meal, window, tally] of cases) {
        const shown = await open(at, query, headers);
        // The clock and the query go into the failure message, because the rows share this one
        // assertion.
        assert.deepEqual([shown.meal, shown.window, shown.tally], [meal, window, tally], `${at} ${query}`);
      }
      const arabic = await open('2026-03-04T13:00:00Z', '?lang=ar');
      // Arabic needs the direction as well as the language, or the layout would stay left to
      // right.
      assert.match(arabic.body, /<html lang="ar" dir="rtl">/);
      assert.match(arabic.body, /لون اليوم:<\/span> <span id="cue">/);
      // Only the two languages it has: anything else is the browser's language, and never lands in the page.
      const odd = await open('2026-03-04T13:00:00Z', '?lang=%22%3E%3Cb%3E', { 'accept-language': 'fr' });
      assert.match(odd.body, /<html lang="en" dir="ltr">/);
      // The query decodes to "><b>, which would close an attribute and open a tag if it were
      // copied into the page.
      assert.doesNotMatch(odd.body, /"><b>/);
    } finally {
      // The clock belongs to the shared server, so it goes back even when an assertion fails.
      // Otherwise later tests would run at the wrong meal.
      s.clock.set(START);
    }
  });

  test('a screen opened in Arabic gets its scans and figures in Arabic; its key form keeps the language', async () => {
    const { key } = await createCounterKey(s.db, 'hall ar', Date.now());
    // The language travels in the query of the form's address, not in its body, which holds only
    // the key.
    const opened = await s.app.inject({
      method: 'POST',
      url: '/counter/session?lang=ar',
      ...form({ key }),
    });
    assert.equal(opened.headers.location, '/counter?lang=ar');
    const wrong = await s.app.inject({
      method: 'POST',
      url: '/counter/session?lang=ar',
      ...form({ key: 'nope' }),
    });
    // The form that comes back after a wrong key must post to the Arabic address again, or the
    // second try would lose the language.
    assert.match(wrong.body, /action="\/counter\/session\?lang=ar"/);
    assert.match(wrong.body, /مفتاح الكاونتر هذا غير صالح/);

    const st = await addStudent(s, { name: 'Samir Arabic', packages: { breakfast: 2 } });
    const live = await fetch(`${base}/counter/events?lang=ar`, {
      headers: { cookie: `${COUNTER_COOKIE}=${key}` },
    });
    assert.equal(live.status, 200);
    // Waits for both kinds of event. The scan is sent at once, while the figures follow about half
    // a second later.
    const reading = readEvents(
      live.body!,
      (e) =>
        e.some((x) => x.event === 'now') &&
        e.some((x) => x.event === 'scan' && x.data.name === 'Samir Arabic'),
    );
    await new Promise((r) => setTimeout(r, 50));
    await call(s, '/api/scan', st, { user_id: String(st.id), hour: '9' });
    const { events, stop } = await reading;
    await stop();
    const hello = events.find((e) => e.event === 'hello')?.data;
    // The hello already carries the meal in Arabic, before any scan has been made on this stream.
    assert.equal(hello.now.heading, 'الفطور');
    const scan = events.find((e) => e.event === 'scan')?.data;
    assert.deepEqual([scan.meal, scan.time, scan.outcome], ['الفطور', '9:00 ص', 'served']);
    const after = events.find((e) => e.event === 'now')?.data;
    // Earlier tests have served meals on this server too, so the count is compared with the
    // hello's and not with a fixed number.
    assert.equal(after.served, hello.now.served + 1);
    assert.equal(after.tally, `قُدّمت ${after.served} من ${after.booked} محجوزة`);
    // The stream's schema accepts only en and ar, so the request is refused with 400, whereas the
    // page falls back to the browser's language.
    assert.equal(
      (
        await s.app.inject({
          url: '/counter/events?lang=fr',
          headers: { cookie: `${COUNTER_COOKIE}=${key}` },
        })
      ).statusCode,
      400,
    );
  });

  // Last here: its big entries stay in the screen's recent list.
  test('a revoked key closes a backed-up screen, and later scans do not write to it', async (t) => {
    // Only setInterval is mocked: the heartbeat runs when the test says so, while the setTimeout
    // waits below still take real time.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const { id, key } = await createCounterKey(s.db, 'slow wifi', Date.now());
    // A raw socket can stop reading on command, which imitates a screen whose connection has
    // stalled.
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
    try {
      socket.write(
        `GET /counter/events HTTP/1.1\r\nHost: counter\r\nCookie: ${COUNTER_COOKIE}=${key}\r\n\r\n`,
      );
      // The first bytes show that the server has answered, so reading is paused only after the
      // request got through.
      await once(socket, 'data');
      socket.pause();
      // Builds an event to hand straight to the listeners, with no student or database row behind
      // it. The message carries the bulk: 32 of 1,048,576 characters are more than 32 MB.
      const scan = (message: string): ScanEvent => ({
        studentId: 0,
        name: 'Slow Screen',
        rollno: 'R0',
        hostel: 'Hostel A',
        photo: null,
        meal: 'lunch',
        time: new Date().toISOString(),
        outcome: 'served',
        message,
      });
      // More than the connection holds, so the stream's end cannot be flushed.
      for (let i = 0; i < 32; i++) s.app.ctx.scans.deliver(scan('x'.repeat(1 << 20)));
      // Revoking does not touch the open stream by itself. The next heartbeat finds the key
      // refused and closes it.
      await revokeCounterKey(s.db, id, Date.now());
      t.mock.timers.tick(HEARTBEAT_MS);
      // The heartbeat asks the database before it closes the stream, so it needs some real time
      // after the tick.
      await new Promise((r) => setTimeout(r, 300));
      // Delivered once the stream should be out of the list, so this message must not turn up in
      // what is read below.
      s.app.ctx.scans.deliver(scan('after'));
      await new Promise((r) => setTimeout(r, 50));
      // Now read what the server sent: the backlog, then the close, then the end of the stream.
      const chunks: Buffer[] = [];
      // Resolves false after ten seconds instead of hanging, so a stream that stays open fails
      // with a clear message.
      const ended = new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), 10_000);
        socket.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
          // A chunked response ends with a chunk of length zero. Seeing it proves that the server
          // ended the stream, not merely that it fell silent.
          if (chunk.toString('latin1').endsWith('\r\n0\r\n\r\n')) {
            clearTimeout(timer);
            resolve(true);
          }
        });
      });
      // The socket was paused explicitly, so adding the data listener did not restart it. Resuming
      // afterwards means no chunk is lost.
      socket.resume();
      assert.equal(await ended, true, 'the stream was not ended');
      const sent = Buffer.concat(chunks).toString('latin1');
      assert.match(sent, /event: closed\n/);
      assert.doesNotMatch(sent, /"message":"after"/);
    } finally {
      socket.destroy();
    }
  });
});

test('counter-key on the command line: create (shown once, as a fragment, at the public address), list, revoke', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-counter-'));
  const config = loadConfig(
    {
      TZ: 'UTC',
      DATABASE_URL: path.join(dir, 'c.db'),
      PORT: '9001',
      PUBLIC_URL: 'https://canteen.example.edu',
    },
    dir,
  );
  // The command's output is collected line by line, so each check can look at the line just
  // printed.
  const lines: string[] = [];
  const out = (line: string) => void lines.push(line);
  try {
    await run(['counter-key', '--label', 'till 1'], config, out);
    // The key stands at the end of the first line: ck_ and 43 characters.
    const key = /: (ck_[A-Za-z0-9_-]{43})$/.exec(lines[0] ?? '')?.[1];
    assert.ok(key, lines.join('\n'));
    // A browser does not send the part after # to the server. The page's script reads the key
    // there and posts it with the form.
    assert.equal(lines[1], `open on the counter screen: https://canteen.example.edu/counter#key=${key}`);
    await run(['counter-key', 'list'], config, out);
    assert.match(lines.at(-1) ?? '', /^1\ttill 1\tcreated .*\tactive$/);
    // The list must not print the key again, only its number, label, creation and state.
    assert.doesNotMatch(lines.at(-1) ?? '', /ck_/);
    // The database is new, so the first key has number 1.
    await run(['counter-key', 'revoke', '1'], config, out);
    assert.equal(lines.at(-1), 'counter key 1 revoked');
    // Opens the database directly to see that the revocation was stored and not just reported.
    const db = await openDatabase(config.databaseUrl);
    assert.equal(await isCounterKey(db, key), false);
    // Closed before the directory is removed, so the file is no longer in use.
    await db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
