import type { ScanEvent } from '../src/scanEvents.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event bodies are checked field by field
export type Sse = { event: string; data: any };

/** Reads server-sent events from a live stream until `until` says enough, or the server ends it (`ended`). */
export async function readEvents(body: ReadableStream<Uint8Array>, until: (events: Sse[]) => boolean) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const events: Sse[] = [];
  let buffer = '';
  let gaveUp = false;
  let ended = false;
  const timeout = setTimeout(() => {
    gaveUp = true;
    void reader.cancel();
  }, 5000);
  try {
    while (!until(events)) {
      const { value, done } = await reader.read();
      if (done) {
        ended = !gaveUp;
        break;
      }
      buffer += decoder.decode(value, { stream: true });
      let end;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (event && data) events.push({ event, data: JSON.parse(data) });
      }
    }
  } finally {
    clearTimeout(timeout);
  }
  return { events, ended, stop: () => reader.cancel() };
}

/** A counter attempt as the scan feed carries it: a lunch served now, unless `fields` say otherwise. */
export function scanEvent(fields: Partial<ScanEvent> = {}): ScanEvent {
  return {
    studentId: 0,
    name: 'A Student',
    rollno: 'R0',
    hostel: 'Hostel A',
    photo: null,
    meal: 'lunch',
    time: new Date().toISOString(),
    outcome: 'served',
    message: 'ok',
    ...fields,
  };
}
