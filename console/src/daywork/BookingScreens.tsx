/*
 * Shows the bookings list with its filters, a headcount for the chosen day, links to print or
 * export the same selection, and a cancel button on the rows. The list's context ties these
 * together: the toolbar and the headcount read the filter from it, and the cancel button reads its
 * row's record. Cancelling goes through the shared reason dialog, which refreshes the list
 * afterwards; if that changes the total, the headcount is fetched again too.
 */
import { useEffect, useState } from 'react';
import { useCanAccess, useListContext, useRecordContext, useTranslate } from 'ra-core';
import {
  Button,
  Datagrid,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  TextField,
  TopToolbar,
} from 'react-admin';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import CancelIcon from '@mui/icons-material/EventBusy';
import { dataProvider, type MealCount } from '../dataProvider.ts';
import { MEALS } from '../meals.ts';
import { ReasonButton } from './ReasonDialog.tsx';
import { todayOf } from './ScanScreens.tsx';
import { MealCountTable } from './TodayScreen.tsx';
import type { BookingEntry } from '../types.ts';
import { DateTimeField, DayField, DayInput, useDates } from '../dateFields.tsx';

export type { BookingEntry } from '../types.ts';

/**
 * Gives the local calendar day after the date as YYYY-MM-DD. The Date constructor carries an
 * overflowing day into the next month or year: 31 December 2024 asks for day 32 of that month and
 * yields 2025-01-01. Local parts are used because a UTC string could name a different day near
 * midnight.
 */
export function tomorrowOf(date = new Date()): string {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The list's own filter and sort, as the server's export and print view read them. */
function listParams(filter: Record<string, unknown>, sort: { field: string; order: string }): string {
  // Each value is JSON inside a query parameter, so a sort by name reads ["name","ASC"], the same
  // form the print view falls back to when it is given none.
  return new URLSearchParams({
    filter: JSON.stringify(filter),
    sort: JSON.stringify([sort.field, sort.order]),
  }).toString();
}

function BookingActions() {
  const translate = useTranslate();
  // Read from the list's context, so both links follow the filter and order on screen. The export
  // right hides only the download; the print link is shown without that check.
  const { filterValues, sort } = useListContext();
  const { canAccess } = useCanAccess({ resource: 'bookings', action: 'export' });
  const params = listParams(filterValues, sort);
  return (
    <TopToolbar>
      <Button component={Link} to={`/bookings/print?${params}`} label={translate('console.day_work.print')}>
        <PrintIcon />
      </Button>
      {canAccess && (
        // A plain download: the session cookie goes along, and the server writes every matching row.
        <Button
          component="a"
          href={`/api/admin/bookings/export?${params}`}
          download
          label={translate('console.day_work.export')}
          data-testid="export-csv"
        >
          <DownloadIcon />
        </Button>
      )}
    </TopToolbar>
  );
}

function Headcount() {
  const translate = useTranslate();
  const dates = useDates();
  const { filterValues, total } = useListContext();
  // Filter values are untyped, so anything but a string counts as no day. An empty string passes
  // this test but is falsy, and the effect and the card below treat it as no day as well.
  const day = typeof filterValues.day === 'string' ? filterValues.day : undefined;
  const [counts, setCounts] = useState<MealCount[] | null>(null);
  // The total is a dependency although the request does not use it: a cancelled booking changes
  // the total but not the day, and the counts have to be fetched again then.
  useEffect(() => {
    if (!day) return;
    let isCurrent = true;
    dataProvider.headcount(day).then(
      (c) => isCurrent && setCounts(c),
      () => isCurrent && setCounts(null),
    );
    return () => {
      // Keeps a slow answer for an earlier day from landing under the heading of the day picked
      // since.
      isCurrent = false;
    };
  }, [day, total]);
  return (
    <Card sx={{ mb: 2 }}>
      <CardContent>
        {day && counts ? (
          <>
            <Typography variant="h6">
              {translate('console.day_work.headcount', { day: dates.day(day) })}
            </Typography>
            <MealCountTable counts={counts} testId="headcount" />
          </>
        ) : (
          <Typography>{translate('console.day_work.pick_day')}</Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Days are compared as text, which puts YYYY-MM-DD dates in calendar order because the parts are
 * zero-padded: "2025-09-30" sorts before "2025-10-01". A booking for today still gets the button.
 * A missing record passes this test and is caught by ReasonButton, which then renders nothing.
 */
function CancelBookingButton() {
  const record = useRecordContext<BookingEntry>();
  const dates = useDates();
  // A past day's headcount is history: the server refuses, so no button offers it.
  if (record && record.day < todayOf()) return null;
  return (
    <ReasonButton<BookingEntry>
      resource="bookings"
      action="cancel"
      label="console.day_work.cancel"
      done="console.day_work.cancelled"
      icon={<CancelIcon />}
      title={(record, translate) =>
        translate('console.day_work.cancel_title', {
          meal: translate(`console.meals.${record.meal}`),
          name: record.name,
          day: dates.day(record.day),
        })
      }
      run={(record, reason) => dataProvider.cancelBooking(record.id, reason)}
    />
  );
}

export function BookingList() {
  const translate = useTranslate();
  const filters = [
    <DayInput key="day" source="day" alwaysOn />,
    <SelectInput
      key="meal"
      source="meal"
      alwaysOn
      choices={MEALS.map((m) => ({ id: m, name: translate(`console.meals.${m}`) }))}
    />,
    <SelectInput
      key="category"
      source="category"
      choices={[
        { id: 'Veg', name: translate('console.today.veg') },
        { id: 'Non-Veg', name: translate('console.today.non_veg') },
        { id: 'none', name: translate('console.today.none') },
      ]}
    />,
    <SearchInput key="q" source="q" alwaysOn />,
  ];
  // The list opens on tomorrow's bookings until another day is picked. Headcount has to stay
  // inside List, since it reads the filter and total from the list's context. In the category
  // column, anything other than the two named categories shows as a dash.
  return (
    <List
      filters={filters}
      filterDefaultValues={{ day: tomorrowOf() }}
      actions={<BookingActions />}
      sort={{ field: 'name', order: 'ASC' }}
      perPage={50}
    >
      <Box sx={{ p: 1 }}>
        <Headcount />
      </Box>
      <Datagrid bulkActionButtons={false} rowClick={(_id, _r, b) => `/students/${b.student_id}/show`}>
        <DayField source="day" />
        <FunctionField source="meal" render={(b: BookingEntry) => translate(`console.meals.${b.meal}`)} />
        <FunctionField
          source="category"
          render={(b: BookingEntry) =>
            b.category === 'Veg'
              ? translate('console.today.veg')
              : b.category === 'Non-Veg'
                ? translate('console.today.non_veg')
                : '—'
          }
        />
        <TextField source="roll_no" />
        <TextField source="name" />
        <TextField source="hostel" sortable={false} />
        <DateTimeField source="created_at" />
        <CancelBookingButton />
      </Datagrid>
    </List>
  );
}
