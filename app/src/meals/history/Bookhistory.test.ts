/*
 * Checks how a history reply's text becomes rows: members are renamed, unknown ones dropped and
 * the order kept. Bad input must reject the promise with HistoryParseError instead of giving a
 * shorter list. The cases are variations of one shared sample day.
 */
import { HistoryParseError } from './Bookhistory';
import { parseBookhistory } from './parseBookhistory';
import { historyDay as day } from '../../../test/historyDay';

/**
 * Builds a copy lacking one member, so the shared day stays whole for the other cases.
 */
const without = (member: keyof typeof day) => Object.fromEntries(Object.entries(day).filter(([name]) => name !== member));

const good: [string, string, number][] = [
  ['an empty list', '[]', 0],
  ['one day', JSON.stringify([day]), 1],
  ['extra members are ignored', JSON.stringify([{ ...day, note: 5 }, day]), 2],
];

/**
 * Some cases put the bad entry after a good one, to show that a single bad entry costs the whole
 * list.
 */
const bad: [string, string][] = [
  ['not JSON', '<html>'],
  ['an object, not a list', JSON.stringify({ data: [day] })],
  ['null', 'null'],
  ['an entry that is not an object', JSON.stringify([day, 'x'])],
  ['an entry that is a list', JSON.stringify([[]])],
  ['a missing "spldinner_status"', JSON.stringify([day, without('spldinner_status')])],
  ['a missing "bookdate"', JSON.stringify([without('bookdate')])],
  ['a status that is null', JSON.stringify([{ ...day, lunch_status: null }])],
  ['a status that is a number', JSON.stringify([{ ...day, dinner_status: 1 }])],
];

describe('parseBookhistory', () => {
  it.each(good)('reads %s', async (_case, body, count) => {
    const rows = await parseBookhistory(body);
    expect(rows).toHaveLength(count);
    // The empty list has no first row to compare.
    if (count > 0) {
      expect(rows[0]).toEqual({
        bookdate: '2026-03-05',
        brakfastStatus: 'Confirmed',
        lunchStatus: 'Not Booked',
        dinnerStatus: 'Cancelled',
        spldinnerStatus: 'Booked',
      });
    }
  });

  it.each(bad)('fails the whole parse on %s', async (_case, body) => {
    // The class is checked, not the name: decodeBookhistory throws a plain Error that merely bears
    // this name, so it must have been converted on the way.
    await expect(parseBookhistory(body)).rejects.toBeInstanceOf(HistoryParseError);
  });

  it('keeps the order of the reply', async () => {
    // These dates run neither up nor down, so sorting either way would break the expected order.
    const body = JSON.stringify(['2026-03-07', '2026-03-01', '2026-03-04'].map((bookdate) => ({ ...day, bookdate })));
    expect((await parseBookhistory(body)).map((row) => row.bookdate)).toEqual(['2026-03-07', '2026-03-01', '2026-03-04']);
  });
});
