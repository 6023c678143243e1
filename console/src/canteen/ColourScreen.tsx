/*
 * Shows one month of day colours as a calendar beside a form that sets the colour of one day. The
 * shown month decides which records are fetched; they are indexed by day text, which the calendar
 * cells and the save both look up. Clicking a cell fills the form, and a successful save fetches
 * the month again so the calendar shows the stored result. Roles without the edit right see the
 * same page with its inputs disabled and no save button.
 */
import { useState } from 'react';
import { useCanAccess, useGetList, useNotify, useTranslate, useUpdate } from 'ra-core';
import { Title } from 'react-admin';
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import type { ColourRecord as Colour } from '../types.ts';
import { DayPicker, useDates } from '../dateFields.tsx';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The month is zero-based as in Date, so (2026, 2, 4) gives "2026-03-04". The padding matters:
 * these texts are map keys and range bounds, and must match the records' day exactly.
 */
const dayText = (y: number, m: number, d: number) => `${y}-${pad(m + 1)}-${pad(d)}`;

/** The confirmation page the student sees after a scan, in the chosen colour. */
function Preview({ color, day }: { color: string; day: string }) {
  const translate = useTranslate();
  const dates = useDates();
  // The colour arrives without its "#", which is added here; the caller renders this only for a
  // valid six-digit value. The time shown is a fixed sample.
  return (
    <Box
      data-testid="colour-preview"
      sx={{
        bgcolor: `#${color}`,
        color: '#fff',
        borderRadius: 2,
        p: 3,
        width: 220,
        textAlign: 'center',
        textShadow: '1px 1px 2px rgba(0,0,0,.4)',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,.35)',
          mx: 'auto',
          mb: 1,
        }}
      />
      <Typography variant="h6">{translate('console.colour.preview_name')}</Typography>
      <Typography>{translate('console.colour.preview_hostel')}</Typography>
      <Typography sx={{ mt: 1 }}>{dates.day(day)}</Typography>
      <Typography variant="h5">12:30</Typography>
    </Box>
  );
}

/** A month of colours, past ones as they were, planned ones as set; a manager sets a day's. */
export function ColourScreen() {
  const translate = useTranslate();
  const notify = useNotify();
  const dates = useDates();
  // Undefined until the check is answered, so the form starts out disabled.
  const { canAccess: canSet } = useCanAccess({ resource: 'colours', action: 'edit' });
  const now = new Date();
  // Kept apart from the chosen day: paging through months leaves the form as it is. m runs from 0
  // to 11.
  const [month, setMonth] = useState({ y: now.getFullYear(), m: now.getMonth() });
  // Day 0 of the next month is the last day of this one: 28 for February 2026. In December the
  // month index 12 rolls over into January, which gives 31.
  const days = new Date(month.y, month.m + 1, 0).getDate();
  const first = dayText(month.y, month.m, 1);
  const last = dayText(month.y, month.m, days);
  // One page of 31 holds the longest month at one record a day, so no paging is needed.
  const {
    data = [],
    refetch,
    error: loadError,
  } = useGetList<Colour>('colours', {
    filter: { day_gte: first, day_lte: last },
    pagination: { page: 1, perPage: 31 },
    sort: { field: 'day', order: 'ASC' },
  });
  // Days without a record are missing from the map, and their cells are drawn in a neutral colour.
  const byDay = new Map(data.map((c) => [c.day, c]));
  const [day, setDay] = useState(dayText(now.getFullYear(), now.getMonth(), now.getDate() + 1));
  const [color, setColor] = useState('1B5E20');
  const [error, setError] = useState<string | null>(null);
  const [update, { isPending }] = useUpdate();
  // The field may hold the value with or without "#", in either case. While it is not six hex
  // digits, the preview is hidden, the save button is disabled and the native colour input falls
  // back to black.
  const isHex = /^#?[0-9A-Fa-f]{6}$/.test(color);
  // The one form used for saving and previewing: "#1b5e20" becomes "1B5E20".
  const hex = color.replace(/^#/, '').toUpperCase();
  const save = () => {
    setError(null);
    // The day itself is the record's id. A day that has no colour yet gets a bare previousData
    // with just that id.
    update(
      'colours',
      { id: day, data: { color: hex }, previousData: byDay.get(day) ?? { id: day } },
      {
        mutationMode: 'pessimistic',
        // Pessimistic mode runs this only after the server has accepted the change, so the message
        // and the new fetch never announce a colour that was refused.
        onSuccess: () => {
          notify('console.colour.saved', { type: 'success', messageArgs: { day: dates.day(day) } });
          void refetch();
        },
        // The failure text appears under the colour field and stays until the next save clears it.
        onError: (e) => setError((e as Error).message),
      },
    );
  };
  // Empty cells before the 1st, for weeks that start on Monday. getDay counts from Sunday as 0, so
  // Monday gives 0 and Sunday 6: March 2026 starts on a Sunday and gets six.
  const lead = (new Date(month.y, month.m, 1).getDay() + 6) % 7;
  // Moves one month and carries the year: January (0) with -1 gives 11 of the year before,
  // December (11) with 1 gives 0 of the next. Adding 12 keeps the remainder from going negative.
  const move = (n: number) =>
    setMonth(({ y, m }) => ({ y: m + n < 0 ? y - 1 : m + n > 11 ? y + 1 : y, m: (m + n + 12) % 12 }));
  return (
    <Box
      sx={{ p: { xs: 1, md: 2 }, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', lg: '2fr 1fr' } }}
    >
      <Title title={translate('console.colour.title')} />
      <Card>
        <CardContent>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
            <Button onClick={() => move(-1)}>{translate('console.colour.previous')}</Button>
            <Typography variant="h6" sx={{ flex: 1, textAlign: 'center' }}>
              {dates.month(month.y, month.m)}
            </Typography>
            <Button onClick={() => move(1)}>{translate('console.colour.next')}</Button>
          </Stack>
          {loadError && <Alert severity="error">{(loadError as Error).message}</Alert>}
          <Box
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 0.5 }}
            data-testid="colour-calendar"
          >
            {Array.from({ length: lead }, (_, i) => (
              <Box key={`lead${i}`} />
            ))}
            {Array.from({ length: days }, (_, i) => {
              const d = dayText(month.y, month.m, i + 1);
              const c = byDay.get(d);
              return (
                <Box
                  key={d}
                  role="button"
                  tabIndex={0}
                  aria-label={c ? `${dates.day(d)} #${c.color}` : dates.day(d)}
                  onClick={() => {
                    setDay(d);
                    // A day without a colour leaves the form's colour alone, so one already
                    // entered can be applied to it.
                    if (c) setColor(c.color);
                  }}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') setDay(d);
                  }}
                  title={
                    c ? translate(`console.colour.${c.chosen_by === 'admin' ? 'admin' : 'auto'}`) : undefined
                  }
                  sx={{
                    minHeight: 48,
                    borderRadius: 1,
                    p: 0.5,
                    cursor: 'pointer',
                    bgcolor: c ? `#${c.color}` : 'action.hover',
                    color: c ? '#fff' : 'text.primary',
                    outline: d === day ? '3px solid' : 'none',
                    outlineColor: 'primary.main',
                    fontSize: 13,
                  }}
                >
                  {i + 1}
                  {c && <Box sx={{ fontSize: 11 }}>#{c.color}</Box>}
                </Box>
              );
            })}
          </Box>
        </CardContent>
      </Card>
      <Card>
        <CardContent>
          <Stack spacing={2}>
            <Typography variant="h6">{translate('console.colour.set')}</Typography>
            <DayPicker
              label={translate('console.colour.day')}
              value={day}
              onChange={setDay}
              disabled={!canSet}
            />
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <TextField
                label={translate('console.colour.color')}
                value={color}
                onChange={(e) => setColor(e.target.value)}
                error={!!error}
                helperText={error ?? ' '}
                disabled={!canSet}
                slotProps={{ htmlInput: { maxLength: 7, 'data-testid': 'colour-hex' } }}
              />
              <input
                type="color"
                aria-label={translate('console.colour.color')}
                value={isHex ? `#${hex}` : '#000000'}
                onChange={(e) => setColor(e.target.value.slice(1).toUpperCase())}
                disabled={!canSet}
              />
            </Stack>
            <Typography variant="subtitle2">{translate('console.colour.preview')}</Typography>
            {isHex && <Preview color={hex} day={day} />}
            {canSet && (
              <Button variant="contained" disabled={!isHex || !day || isPending} onClick={save}>
                {translate('console.colour.save')}
              </Button>
            )}
          </Stack>
        </CardContent>
      </Card>
    </Box>
  );
}
