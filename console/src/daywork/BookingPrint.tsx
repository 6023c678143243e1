/*
 * Loads the bookings that match the filter and sort in the page's address and lays them out for
 * printing. One effect fetches the rows page by page and then, if the filter names a day, that
 * day's headcount. Both go into state together, so nothing is drawn from a load that is still
 * under way. The forecast under the headcount does its own fetching. A failed load shows an alert
 * whose retry bumps a counter, which starts the effect again from the first row.
 */
import { useEffect, useState } from 'react';
import { useTranslate } from 'ra-core';
import { Title } from 'react-admin';
import {
  Box,
  Button,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useSearchParams } from 'react-router-dom';
import { call } from '../http.ts';
import { dataProvider, type MealCount } from '../dataProvider.ts';
import { MealCountTable } from './TodayScreen.tsx';
import { DayForecast } from './ForecastPanels.tsx';
import type { BookingEntry } from './BookingScreens.tsx';
import { useDates } from '../dateFields.tsx';
import { RetryAlert } from '../RetryAlert.tsx';

/**
 * Rows asked for per request. The loop also takes a shorter page as the last one, so this must not
 * exceed what the server will return for one range.
 */
const PAGE = 500;

/** The bookings of the list's filter on paper: the headcount, then every row, with nothing else. */
export function BookingPrint() {
  const translate = useTranslate();
  const dates = useDates();
  const [params] = useSearchParams();
  const [rows, setRows] = useState<BookingEntry[] | null>(null);
  const [counts, setCounts] = useState<MealCount[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Both parameters stay JSON text here. Strings compare by value in the effect's dependencies,
  // while a parsed object would be new on each render and restart the load without end.
  const filter = params.get('filter') ?? '{}';
  const sort = params.get('sort') ?? '["name","ASC"]';
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let isCurrent = true;
    (async () => {
      const all: BookingEntry[] = [];
      // Ranges include both ends: 0–499, then 500–999. With 1,200 rows the third page holds 200
      // and ends the loop; with exactly 500, a second, empty page is needed to end it.
      for (let first = 0; ; first += PAGE) {
        const q = new URLSearchParams({ filter, sort, range: JSON.stringify([first, first + PAGE - 1]) });
        const page = (await call(`bookings?${q}`)).json as BookingEntry[];
        all.push(...page);
        if (page.length < PAGE) break;
      }
      const day = (JSON.parse(filter) as { day?: string }).day;
      // Without a day there is nothing to count: the headcount and forecast are left out and the
      // rows still print.
      const c = day ? await dataProvider.headcount(day) : null;
      // A load that has been superseded runs on to its end, but its result is dropped here so that
      // it cannot replace a newer one.
      if (isCurrent) {
        setRows(all);
        setCounts(c);
        setError(null);
      }
    })().catch((e: Error) => isCurrent && setError(e.message));
    return () => {
      isCurrent = false;
    };
  }, [filter, sort, attempt]);
  const day = (JSON.parse(filter) as { day?: string }).day;
  return (
    <Box sx={{ p: 2, '@media print': { p: 0, '.no-print': { display: 'none' } } }}>
      <Title title={translate('console.day_work.print')} />
      <Box className="no-print" sx={{ mb: 2, display: 'flex', gap: 1 }}>
        <Button variant="contained" onClick={() => window.print()} disabled={!rows}>
          {translate('console.day_work.print_now')}
        </Button>
      </Box>
      {error && (
        <RetryAlert onRetry={() => setAttempt((n) => n + 1)}>{error}</RetryAlert>
      )}
      {counts && day && (
        <>
          <Typography variant="h6">
            {translate('console.day_work.headcount', { day: dates.day(day) })}
          </Typography>
          <MealCountTable counts={counts} testId="print-headcount" />
          <DayForecast
            day={day}
            title={translate('console.forecast.for_day', { day: dates.day(day) })}
            testId="print-forecast"
            withDishes
          />
        </>
      )}
      {rows && (
        <Table size="small" sx={{ mt: 2 }} data-testid="print-rows">
          <TableHead>
            <TableRow>
              <TableCell>{translate('resources.bookings.fields.day')}</TableCell>
              <TableCell>{translate('resources.bookings.fields.meal')}</TableCell>
              <TableCell>{translate('resources.bookings.fields.category')}</TableCell>
              <TableCell>{translate('resources.bookings.fields.roll_no')}</TableCell>
              <TableCell>{translate('resources.bookings.fields.name')}</TableCell>
              <TableCell>{translate('resources.bookings.fields.hostel')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((b) => (
              <TableRow key={b.id}>
                <TableCell>{dates.day(b.day)}</TableCell>
                <TableCell>{translate(`console.meals.${b.meal}`)}</TableCell>
                <TableCell>{b.category ?? '—'}</TableCell>
                <TableCell>{b.roll_no}</TableCell>
                <TableCell>{b.name}</TableCell>
                <TableCell>{b.hostel}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </Box>
  );
}
