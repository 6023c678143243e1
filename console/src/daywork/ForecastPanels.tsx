/*
 * Shows how many people are expected at each meal of a day, and how close earlier forecasts came.
 * DayForecast fetches one day's figures and hands the meals to a table of estimates and, on
 * request, to a table of dishes; the small text helpers word the same estimate alike for a meal
 * and for its variations. ForecastAccuracyCard loads separately and pairs a table with a bar chart
 * of the errors. Both exported panels check the same access right before they fetch and render
 * nothing without it.
 */
import { Fragment, useCallback, useEffect, useState } from 'react';
import { useCanAccess, useTranslate } from 'ra-core';
import {
  Box,
  Card,
  CardContent,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { dataProvider, type Forecast, type ForecastAccuracy, type MealForecast } from '../dataProvider.ts';
import { RetryAlert } from '../RetryAlert.tsx';

/**
 * Five minutes in milliseconds: 5 × 60,000 = 300,000.
 */
const RECHECK_MS = 5 * 60_000;

/**
 * The part that a meal and each of its variations have in common, so that one function can word
 * both. A null bound means there is no range to show.
 */
type Estimate = { booked: number; expected: number; low: number | null; high: number | null };
type Translate = ReturnType<typeof useTranslate>;

/** "Booked 212 · expect 236 (221–249)", or without the range when there is no history to give one. */
export function estimateText(translate: Translate, e: Estimate): string {
  // One missing bound is enough to drop the range, while a bound of 0 keeps it because the test is
  // for null alone. The whole estimate is passed as the message's arguments, so its field names
  // double as the placeholders in the translation.
  return e.low === null || e.high === null
    ? translate('console.forecast.line_booked', { booked: e.booked, expected: e.expected })
    : translate('console.forecast.line', e);
}

/**
 * Typed with plain string keys because a variation may be one that is not listed; the lookup below
 * has to cope with finding nothing.
 */
const VARIATION_KEYS: Record<string, string> = {
  Veg: 'console.today.veg',
  'Non-Veg': 'console.today.non_veg',
  none: 'console.today.none',
};

/**
 * Null stands for the whole meal and reads as everyone. A variation without a translation key is
 * shown as it came, so a new one still appears under its own name.
 */
export function variationName(translate: Translate, variation: string | null): string {
  if (variation === null) return translate('console.forecast.everyone');
  const key = VARIATION_KEYS[variation];
  return key ? translate(key) : variation;
}

function basisText(translate: Translate, m: MealForecast): string {
  // With this basis the estimate rests on the bookings alone, so the text gives the number of days
  // of history instead of a show-up rate.
  if (m.basis === 'booked') return translate('console.forecast.not_enough', { days: m.history_days });
  // The show-up rate is a fraction, turned into a percentage with one decimal: 0.9237 × 1000 is
  // 923.7, rounds to 924, and divided by 10 gives 92.4.
  return translate('console.forecast.basis', {
    show_up: Math.round((m.show_up ?? 0) * 1000) / 10,
    walk_ins: m.walk_ins ?? 0,
    days: m.history_days,
  });
}

/**
 * Each meal yields one row, followed by a row per variation when there are at least two. The keyed
 * Fragment holds these sibling rows together without adding an element between the table body and
 * its rows.
 */
function ForecastTable({ meals, testId }: { meals: MealForecast[]; testId: string }) {
  const translate = useTranslate();
  return (
    <Table size="small" data-testid={testId}>
      <TableBody>
        {meals.map((m) => (
          <Fragment key={m.meal}>
            <TableRow data-meal={m.meal}>
              <TableCell sx={{ fontWeight: 600 }}>{translate(`console.meals.${m.meal}`)}</TableCell>
              <TableCell>
                <Typography sx={{ fontWeight: 600 }} data-testid={`${testId}-${m.meal}`}>
                  {estimateText(translate, m)}
                </Typography>
                <Typography variant="caption" color="text.secondary">
                  {basisText(translate, m)}
                </Typography>
              </TableCell>
            </TableRow>
            {m.variations.length > 1 &&
              m.variations.map((v) => (
                <TableRow key={v.variation}>
                  <TableCell sx={{ pl: 4 }}>{variationName(translate, v.variation)}</TableCell>
                  <TableCell data-testid={`${testId}-${m.meal}-${v.variation}`}>
                    {estimateText(translate, v)}
                  </TableCell>
                </TableRow>
              ))}
          </Fragment>
        ))}
      </TableBody>
    </Table>
  );
}

function DishesTable({ meals }: { meals: MealForecast[] }) {
  const translate = useTranslate();
  // Flattens the dishes into one list, each with its meal and its position in that meal. The two
  // make up the row key, so a dish that appears twice in a meal, say for two variations, still
  // gets two distinct keys.
  const rows = meals.flatMap((m) => m.dishes.map((d, i) => ({ meal: m.meal, i, ...d })));
  // With no dishes at all, the heading is left out along with the table.
  if (rows.length === 0) return null;
  return (
    <>
      <Typography variant="h6" sx={{ mt: 2 }}>
        {translate('console.forecast.dishes')}
      </Typography>
      <Table size="small" data-testid="dishes">
        <TableHead>
          <TableRow>
            <TableCell>{translate('resources.bookings.fields.meal')}</TableCell>
            <TableCell>{translate('console.forecast.dish')}</TableCell>
            <TableCell>{translate('console.forecast.mark')}</TableCell>
            <TableCell>{translate('console.forecast.cooked_for')}</TableCell>
            <TableCell align="right">{translate('console.forecast.portions')}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((d) => (
            <TableRow key={`${d.meal}-${d.i}`}>
              <TableCell>{translate(`console.meals.${d.meal}`)}</TableCell>
              <TableCell>{d.name_en}</TableCell>
              <TableCell>{translate(`console.forecast.marks.${d.mark}`)}</TableCell>
              <TableCell>{variationName(translate, d.variation)}</TableCell>
              <TableCell align="right" sx={{ fontWeight: 600 }}>
                {d.low === null || d.high === null ? d.expected : `${d.expected} (${d.low}–${d.high})`}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </>
  );
}

/**
 * A day's forecast for the roles that may see it, fetched again whenever `refresh` changes (the day's
 * bookings moved). Today's shows only the meals whose window has not ended.
 */
export function DayForecast({
  day,
  title,
  refresh = '',
  testId,
  toComeOnly = false,
  withDishes = false,
}: {
  day: string;
  title: string;
  /**
   * Only compared, never sent: any change of this text makes the effect fetch the same day again.
   */
  refresh?: string;
  testId: string;
  /**
   * Keeps only the meals marked as still to come, and switches on the periodic fetch.
   */
  toComeOnly?: boolean;
  withDishes?: boolean;
}) {
  const translate = useTranslate();
  const { canAccess } = useCanAccess({ resource: 'forecast', action: 'list' });
  const [forecast, setForecast] = useState<Forecast | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The one place that fetches the forecast. A new day, a changed refresh value, a press of retry
  // or a tick of the timer all lead here through the dependencies, and without the access right no
  // request is sent.
  useEffect(() => {
    if (!canAccess) return;
    let isCurrent = true;
    dataProvider.forecast(day).then(
      (f) => {
        // An answer for a day or attempt that has since been replaced is ignored, whether it
        // succeeded or failed.
        if (!isCurrent) return;
        setForecast(f);
        setError(null);
      },
      (e: Error) => isCurrent && setError(e.message),
    );
    return () => {
      isCurrent = false;
    };
  }, [canAccess, day, refresh, attempt]);
  // A window that ends drops off today's list: asked again every few minutes, as bookings do not move then.
  useEffect(() => {
    if (!canAccess || !toComeOnly) return;
    // The tick bumps the attempt counter instead of fetching by itself, so it goes through the
    // effect above and its check for late answers. The cleanup stops the timer when the panel goes
    // away or no longer needs it.
    const timer = setInterval(() => setAttempt((n) => n + 1), RECHECK_MS);
    return () => clearInterval(timer);
  }, [canAccess, toComeOnly]);
  // This return has to stay below the hooks, which React requires to run in the same order on each
  // render, with or without access.
  if (!canAccess) return null;
  // Null means not loaded yet, an empty list means no meal is left to show, and the two lead to a
  // progress bar and a message. A forecast for another day counts as not loaded, so old figures
  // never stand under a new day's title. Fetching the same day again leaves its figures on screen
  // meanwhile.
  const meals = forecast?.day === day ? forecast.meals.filter((m) => !toComeOnly || m.to_come) : null;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {error && (
        <RetryAlert onRetry={() => setAttempt((n) => n + 1)}>
          {translate('console.forecast.failed')} {error}
        </RetryAlert>
      )}
      {!meals && !error && <LinearProgress />}
      {meals && forecast?.bookings_open && (
        <Typography variant="caption" color="text.secondary">
          {translate('console.forecast.open')}
        </Typography>
      )}
      {meals && meals.length === 0 && <Typography>{translate('console.forecast.over')}</Typography>}
      {meals && meals.length > 0 && <ForecastTable meals={meals} testId={testId} />}
      {meals && withDishes && <DishesTable meals={meals} />}
    </Box>
  );
}

/** Yesterday's forecast against what was served, and the last four weeks' errors beside the booked count's. */
export function ForecastAccuracyCard() {
  const translate = useTranslate();
  const { canAccess } = useCanAccess({ resource: 'forecast', action: 'list' });
  const [accuracy, setAccuracy] = useState<ForecastAccuracy | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Shared by the first load and the retry button. The empty dependency list keeps the function
  // the same between renders; a new one each time would set off the effect below after each
  // render.
  const load = useCallback(() => {
    dataProvider.forecastAccuracy().then(
      (a) => {
        setAccuracy(a);
        setError(null);
      },
      (e: Error) => setError(e.message),
    );
  }, []);
  useEffect(() => {
    if (canAccess) load();
  }, [canAccess, load]);
  if (!canAccess) return null;
  // Meals without a single measured day have no error to draw, so the chart leaves them out, and
  // it disappears if none remain. The table still lists them with a text saying so.
  const measured = accuracy?.meals.filter((m) => m.days > 0) ?? [];
  return (
    <Card data-testid="forecast-accuracy">
      <CardContent>
        <Typography variant="h6">{translate('console.forecast.accuracy')}</Typography>
        {error && (
          <RetryAlert onRetry={load}>
            {translate('console.forecast.failed')} {error}
          </RetryAlert>
        )}
        {!accuracy && !error && <LinearProgress />}
        {accuracy && (
          <Box
            sx={{
              display: 'grid',
              gap: 2,
              gridTemplateColumns: { xs: '1fr', md: '3fr 2fr' },
              alignItems: 'center',
            }}
          >
            <Table size="small">
              <TableBody>
                {accuracy.meals.map((m) => (
                  <TableRow key={m.meal} data-testid={`accuracy-${m.meal}`}>
                    <TableCell sx={{ fontWeight: 600 }}>{translate(`console.meals.${m.meal}`)}</TableCell>
                    <TableCell>
                      <Typography>
                        {m.yesterday
                          ? translate('console.forecast.yesterday', m.yesterday)
                          : translate('console.forecast.no_yesterday')}
                      </Typography>
                      <Typography variant="caption" color="text.secondary">
                        {m.days > 0
                          ? translate('console.forecast.errors', {
                              forecast: m.forecast_error,
                              booked: m.booked_error,
                              days: m.days,
                            })
                          : translate('console.forecast.no_errors')}
                      </Typography>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
            {measured.length > 0 && (
              <Box sx={{ direction: 'ltr' }}>
                <Typography variant="caption" color="text.secondary">
                  {translate('console.forecast.chart')}
                </Typography>
                <BarChart
                  height={200}
                  xAxis={[
                    { scaleType: 'band', data: measured.map((m) => translate(`console.meals.${m.meal}`)) },
                  ]}
                  series={[
                    {
                      data: measured.map((m) => m.forecast_error ?? 0),
                      label: translate('console.forecast.error_forecast'),
                    },
                    {
                      data: measured.map((m) => m.booked_error ?? 0),
                      label: translate('console.forecast.error_booked'),
                    },
                  ]}
                />
              </Box>
            )}
          </Box>
        )}
      </CardContent>
    </Card>
  );
}
