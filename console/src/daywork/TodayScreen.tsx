/*
 * Shows the figures of the current day and the next, and keeps them current while scans come in.
 * One request fills a single state object, and the service cards, both meal tables and the chart
 * read from it, so they change together. The scan feed repeats that same request instead of
 * patching numbers in place. The low-package list stands apart: it fetches through react-admin's
 * list machinery with its own meal and threshold, and a scan doesn't reload it from here.
 */
import { useCallback, useEffect, useState } from 'react';
import { ListBase, useTranslate } from 'ra-core';
import { Datagrid, NumberField, Pagination, TextField as RaTextField, Title } from 'react-admin';
import {
  Box,
  Card,
  CardContent,
  Chip,
  LinearProgress,
  MenuItem,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { dataProvider, type MealCount, type Today } from '../dataProvider.ts';
import { MEALS } from '../meals.ts';
import { useScanFeed } from './scanFeed.ts';
import { DayForecast, ForecastAccuracyCard } from './ForecastPanels.tsx';
import { useDates } from '../dateFields.tsx';
import { RetryAlert } from '../RetryAlert.tsx';

/**
 * Prints the counts in the order given, and shows `total` as received instead of adding up the
 * three columns. The meal is the row key, so a meal may appear only once in `counts`. `testId`
 * also prefixes the total cells: "tomorrow" with the meal "lunch" gives "tomorrow-lunch". An empty
 * array leaves just the header.
 */
export function MealCountTable({ counts, testId }: { counts: MealCount[]; testId: string }) {
  const translate = useTranslate();
  return (
    <Table size="small" data-testid={testId}>
      <TableHead>
        <TableRow>
          <TableCell>{translate('resources.bookings.fields.meal')}</TableCell>
          <TableCell align="right">{translate('console.today.veg')}</TableCell>
          <TableCell align="right">{translate('console.today.non_veg')}</TableCell>
          <TableCell align="right">{translate('console.today.none')}</TableCell>
          <TableCell align="right">{translate('console.today.total')}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {counts.map((m) => (
          <TableRow key={m.meal} data-meal={m.meal}>
            <TableCell>{translate(`console.meals.${m.meal}`)}</TableCell>
            <TableCell align="right">{m.veg}</TableCell>
            <TableCell align="right">{m.non_veg}</TableCell>
            <TableCell align="right">{m.none}</TableCell>
            <TableCell align="right" sx={{ fontWeight: 600 }} data-testid={`${testId}-${m.meal}`}>
              {m.total}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

function LowPackages() {
  const translate = useTranslate();
  const [meal, setMeal] = useState<string>('lunch');
  // Held as the typed text, not a number, so the field can be emptied or half filled without the
  // input being rewritten under the user.
  const [threshold, setThreshold] = useState('3');
  // Only one to three digits count; anything else falls back to 3 while the field keeps its text.
  // "12" filters by 12 and "0" by 0, but "", "-1" and "1000" all filter by 3.
  const n = /^\d{1,3}$/.test(threshold) ? Number(threshold) : 3;
  // The list's page and sort stay out of the address bar, because this list is a part of the home
  // screen and not a page of its own. A row opens the student through `student_id`, since the row
  // itself belongs to the "low-packages" resource and its own id isn't used for the path.
  return (
    <Card>
      <CardContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', mb: 1, flexWrap: 'wrap' }}>
          <Typography variant="h6">{translate('console.today.low')}</Typography>
          <TextField
            select
            fullWidth={false}
            sx={{ minWidth: 180 }}
            size="small"
            value={meal}
            onChange={(e) => setMeal(e.target.value)}
            label={translate('resources.low-packages.fields.meal')}
          >
            {MEALS.map((m) => (
              <MenuItem key={m} value={m}>
                {translate(`console.meals.${m}`)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth={false}
            size="small"
            label={translate('console.today.threshold')}
            value={threshold}
            onChange={(e) => setThreshold(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', style: { width: 60 } } }}
          />
        </Stack>
        <ListBase
          resource="low-packages"
          filter={{ meal, threshold: n }}
          perPage={10}
          sort={{ field: 'remaining', order: 'ASC' }}
          disableSyncWithLocation
        >
          <Datagrid
            bulkActionButtons={false}
            rowClick={(_id, _r, record) => `/students/${record.student_id}/show`}
          >
            <RaTextField source="name" />
            <RaTextField source="roll_no" />
            <RaTextField source="hostel" />
            <NumberField source="used" />
            <NumberField source="remaining" />
          </Datagrid>
          <Pagination rowsPerPageOptions={[10, 25, 50]} />
        </ListBase>
      </CardContent>
    </Card>
  );
}

/** The console's home: what is being served now, what to cook tomorrow, who is running out. */
export function TodayScreen() {
  const translate = useTranslate();
  const dates = useDates();
  // Null only until the first successful answer. A later failure leaves the old figures here, so
  // the alert then appears above them and not in their place.
  const [today, setToday] = useState<Today | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The empty dependency list keeps one identity for the life of the screen. With a new function
  // on each render, the effect below would run again after every answer and fetch without end.
  const load = useCallback(() => {
    dataProvider.today().then(
      (t) => {
        setToday(t);
        // A success after a failed attempt has to take the alert away, whether it came from the
        // retry button or from a scan.
        setError(null);
      },
      (e: Error) => setError(e.message),
    );
  }, []);
  // The first fetch doesn't wait for the feed, so the figures also appear where the event stream
  // can't be opened.
  useEffect(load, [load]);
  // The feed also calls `load` when its stream says hello, so opening the screen usually fetches
  // twice, and a reconnect catches up on its own.
  const isLive = useScanFeed(load);
  // The progress bar is capped because more can be served than booked: 130 of 120 would be 108%,
  // shown as 100, and with nothing booked it stays at 0 instead of dividing by zero. The forecasts
  // get their counts as JSON text for `refresh`: each load builds new arrays, while the text stays
  // equal as long as the counts do. The chart is held left to right in Arabic too.
  return (
    <Box sx={{ p: { xs: 1, md: 2 }, display: 'grid', gap: 2 }}>
      <Title title={translate('console.today.title')} />
      {error && (
        <RetryAlert onRetry={load}>
          {translate('console.today.failed')} {error}
        </RetryAlert>
      )}
      {today && (
        <>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography variant="h5">{dates.day(today.day)}</Typography>
            <Chip
              size="small"
              color={isLive ? 'success' : 'default'}
              label={translate(isLive ? 'console.today.live' : 'console.today.offline')}
            />
          </Stack>
          <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: 'repeat(3, 1fr)' } }}>
            {today.services.map((s) => (
              <Card key={s.service} data-testid={`service-${s.service}`}>
                <CardContent>
                  <Typography variant="overline">{translate(`console.meals.${s.service}`)}</Typography>
                  <Typography variant="h4" data-testid={`served-${s.service}`}>
                    {s.served}
                  </Typography>
                  <Typography color="text.secondary" data-testid={`booked-${s.service}`}>
                    {translate('console.today.booked_served', { served: s.served, booked: s.booked })}
                  </Typography>
                  <LinearProgress
                    variant="determinate"
                    value={s.booked ? Math.min(100, (100 * s.served) / s.booked) : 0}
                    sx={{ mt: 1 }}
                  />
                </CardContent>
              </Card>
            ))}
          </Box>
          <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
            <Card>
              <CardContent>
                <Typography variant="h6">
                  {translate('console.today.tomorrow', { day: dates.day(today.tomorrow) })}
                </Typography>
                <MealCountTable counts={today.tomorrow_meals} testId="tomorrow" />
                <DayForecast
                  day={today.tomorrow}
                  title={translate('console.forecast.tomorrow')}
                  refresh={JSON.stringify(today.tomorrow_meals)}
                  testId="forecast-tomorrow"
                />
              </CardContent>
            </Card>
            <Card>
              <CardContent>
                <Typography variant="h6">
                  {translate('console.today.today_meals', { day: dates.day(today.day) })}
                </Typography>
                <MealCountTable counts={today.today} testId="today" />
                <DayForecast
                  day={today.day}
                  title={translate('console.forecast.today')}
                  refresh={JSON.stringify(today.today)}
                  testId="forecast-today"
                  toComeOnly
                />
              </CardContent>
            </Card>
          </Box>
          <Card>
            <CardContent>
              <Typography variant="h6">{translate('console.today.chart')}</Typography>
              <Box sx={{ direction: 'ltr' }}>
                <BarChart
                  height={260}
                  xAxis={[
                    {
                      scaleType: 'band',
                      data: today.served_per_day.map((d) => d.day),
                      valueFormatter: dates.axis,
                    },
                  ]}
                  series={[
                    {
                      data: today.served_per_day.map((d) => d.served),
                      label: translate('console.today.served'),
                    },
                  ]}
                />
              </Box>
            </CardContent>
          </Card>
          <ForecastAccuracyCard />
          <LowPackages />
        </>
      )}
      {!today && !error && <LinearProgress />}
    </Box>
  );
}
