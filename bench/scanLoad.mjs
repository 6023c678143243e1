// The phones of the scan benches: `connections` kept-alive sockets spread over worker threads of their own,
// each scanning its next student until done or time is up. Used by scan.bench.mjs and scan-postgres.bench.mjs.
import net from 'node:net';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

// The phones are many machines: the load comes from threads of their own, not the server's, and more
// than one, or the load itself becomes what is measured.
const THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);

if (!isMainThread && workerData?.scanLoad) void load(workerData);

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * One load: `connections` spread over the threads, each scanning its next student until done or time is up;
 * the connections take the `ports` in turn (several server processes).
 */
export async function loadWith(ports, students, connections, limitMs) {
  const threads = Math.min(THREADS, connections);
  const share = (i) => students.filter((_, k) => k % threads === i);
  const workers = Array.from(
    { length: threads },
    (_, i) =>
      new Worker(new URL(import.meta.url), {
        workerData: {
          scanLoad: true,
          ports,
          first: i,
          students: share(i),
          connections: Math.floor(connections / threads) + (i < connections % threads ? 1 : 0),
          limitMs,
        },
      }),
  );
  const answer = (w, what) =>
    new Promise((resolve, reject) => {
      const onMessage = (m) => {
        if (m.kind !== what) return;
        w.off('message', onMessage);
        resolve(m);
      };
      w.on('message', onMessage);
      w.once('error', reject);
    });
  try {
    // Every thread warms its connections first; then all start together.
    await Promise.all(workers.map((w) => answer(w, 'ready')));
    const results = workers.map((w) => answer(w, 'done'));
    for (const w of workers) w.postMessage('go');
    const done = await Promise.all(results);
    const latencies = done.flatMap((d) => d.latencies).sort((a, b) => a - b);
    const served = done.reduce((n, d) => n + d.served, 0);
    if (served !== latencies.length)
      throw new Error(`only ${served} of ${latencies.length} scans were served`);
    const seconds = Math.max(...done.map((d) => d.seconds));
    return {
      connections,
      scans: served,
      rate: served / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
    };
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
}

/**
 * The phones of one thread: warm up, wait for the word, then scan the next student until done or time is
 * up. Plain HTTP/1.1 over kept-alive sockets, written and read by hand: a full HTTP client costs more
 * than the server's answer, and its own delays would be counted as the server's.
 */
async function load({ ports, first, students, connections, limitMs }) {
  const sockets = await Promise.all(
    Array.from(
      { length: connections },
      (_, i) =>
        new Promise((resolve, reject) => {
          const port = ports[(first + i) % ports.length];
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          socket.once('error', reject);
          socket.setNoDelay(true);
        }),
    ),
  );
  const client = (socket) => {
    let text = '';
    let waiting;
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/\r\ncontent-length: *(\d+)/i.exec(text.slice(0, end))?.[1] ?? NaN);
      if (text.length < end + 4 + length) return;
      const status = Number(text.slice(9, 12));
      const body = text.slice(end + 4, end + 4 + length);
      text = text.slice(end + 4 + length);
      waiting?.({ status, body });
    });
    return (s) =>
      new Promise((resolve, reject) => {
        const body = `user_id=${s.id}&hour=13`;
        waiting = ({ status, body: answer }) => {
          if (status >= 500) reject(new Error(`the server answered ${status}: ${answer}`));
          else resolve(JSON.parse(answer).data === 'success');
        };
        socket.write(
          `POST /api/scan HTTP/1.1\r\nhost: 127.0.0.1:${socket.remotePort}\r\nauthorization: Bearer ${s.token}\r\n` +
            `content-type: application/x-www-form-urlencoded\r\ncontent-length: ${body.length}\r\n\r\n${body}`,
        );
      });
  };
  const phones = sockets.map(client);
  // Warm up the connections and the server's code paths on students of their own.
  const warm = Math.min(connections * 2, Math.floor(students.length / 10));
  let next = 0;
  await Promise.all(
    phones.map(async (scan) => {
      while (next < warm) await scan(students[next++]);
    }),
  );
  await new Promise((resolve) => {
    parentPort.once('message', resolve);
    parentPort.postMessage({ kind: 'ready' });
  });
  const latencies = [];
  let served = 0;
  const started = performance.now();
  await Promise.all(
    phones.map(async (scan) => {
      while (next < students.length && performance.now() - started < limitMs) {
        const s = students[next++];
        const t0 = performance.now();
        if (await scan(s)) served++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  for (const socket of sockets) socket.destroy();
  parentPort.postMessage({ kind: 'done', latencies, served, seconds });
  await new Promise(() => undefined);
}
