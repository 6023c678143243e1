/*
 * Shows the counter page as up to three cards, each depending on what the user may do: one opens
 * the counter in a new tab, one explains barcode readers, and one manages counter keys.
 * CounterScreen runs the access checks and mounts CounterKeys only for users who may list keys, so
 * nobody else requests that list. Opening the counter and revoking a key go straight to the data
 * provider, while creating and listing keys use ra-core's hooks. The two parts keep separate error
 * state, so a failure in one card doesn't show in the other.
 */
import { useState } from 'react';
import { useCanAccess, useCreate, useGetList, useLocaleState, useNotify, useTranslate } from 'ra-core';
import { Title } from 'react-admin';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { dataProvider } from '../dataProvider.ts';
import type { CounterKey as Key } from '../types.ts';
import { useDates } from '../dateFields.tsx';

/**
 * The table is drawn from the fetched list alone, so both creating and revoking end with a refetch
 * instead of editing rows here. A row with revoked_at set stays in the table, showing that time
 * and no revoke button.
 */
function CounterKeys() {
  const translate = useTranslate();
  const dates = useDates();
  const notify = useNotify();
  // The empty default lets the table render with only its headings until the first answer arrives.
  const { data = [], refetch } = useGetList<Key>('counter-keys', {
    pagination: { page: 1, perPage: 100 },
    sort: { field: 'id', order: 'ASC' },
  });
  const [create, { isPending }] = useCreate();
  const [label, setLabel] = useState('');
  // The address of the key just made. It lives only in this state and the table has no column for
  // it, so closing the alert or leaving the page drops it, and making another key replaces it.
  const [made, setMade] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Does not check for a blank label itself: the button is disabled while the trimmed label is
  // empty or a create is running. A label typed as " Till 2 " is sent as "Till 2".
  const make = () => {
    setError(null);
    create(
      'counter-keys',
      { data: { label: label.trim() } },
      {
        onSuccess: (k: { url: string }) => {
          setMade(k.url);
          // Emptying the field also disables the button again. After a failure the label stays, so
          // it can be corrected and resent.
          setLabel('');
          void refetch();
        },
        onError: (e) => setError((e as Error).message),
      },
    );
  };
  // Calls the provider without a mutation hook, so nothing else reports the outcome: success and
  // failure are both notified here.
  const revoke = async (id: number) => {
    try {
      await dataProvider.revokeCounterKey(id);
      notify('console.counter.revoked', { type: 'success' });
      void refetch();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    }
  };
  return (
    <Card>
      <CardContent>
        <Typography variant="h6">{translate('console.counter.keys')}</Typography>
        <Stack direction="row" spacing={2} sx={{ my: 2, alignItems: 'flex-start' }}>
          <TextField
            size="small"
            label={translate('console.counter.label')}
            value={label}
            onChange={(e) => setLabel(e.target.value)}
            error={!!error}
            helperText={error ?? ' '}
            slotProps={{ htmlInput: { maxLength: 60 } }}
          />
          <Button
            variant="contained"
            disabled={!label.trim() || isPending}
            onClick={make}
            sx={{ whiteSpace: 'nowrap', flexShrink: 0 }}
          >
            {translate('console.counter.make')}
          </Button>
        </Stack>
        {made && (
          <Alert severity="info" onClose={() => setMade(null)} sx={{ mb: 2 }}>
            {translate('console.counter.made')}
            <Box component="code" sx={{ display: 'block', wordBreak: 'break-all', mt: 1, direction: 'ltr' }}>
              {made}
            </Box>
          </Alert>
        )}
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>{translate('resources.counter-keys.fields.label')}</TableCell>
              <TableCell>{translate('resources.counter-keys.fields.created_at')}</TableCell>
              <TableCell>{translate('resources.counter-keys.fields.revoked_at')}</TableCell>
              <TableCell />
            </TableRow>
          </TableHead>
          <TableBody>
            {data.map((k) => (
              <TableRow key={k.id}>
                <TableCell>{k.label}</TableCell>
                <TableCell>{dates.dateTime(k.created_at)}</TableCell>
                <TableCell>
                  {k.revoked_at ? dates.dateTime(k.revoked_at) : translate('console.counter.active')}
                </TableCell>
                <TableCell>
                  {!k.revoked_at && (
                    <Button color="error" onClick={() => void revoke(k.id)}>
                      {translate('console.counter.revoke')}
                    </Button>
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </CardContent>
    </Card>
  );
}

/** How a barcode reader or a webcam reads the students' passes at the counter. */
function ReaderHelp() {
  const translate = useTranslate();
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" component="h2">
          {translate('console.counter.reader_title')}
        </Typography>
        <Typography sx={{ mt: 1 }}>{translate('console.counter.reader_intro')}</Typography>
        <Box component="ol" sx={{ my: 1, pl: 3, '& li': { mb: 1 } }}>
          <li>{translate('console.counter.reader_usb')}</li>
          <li>{translate('console.counter.reader_camera')}</li>
        </Box>
        <Typography sx={{ mb: 1 }}>{translate('console.counter.reader_settings')}</Typography>
        <Typography>{translate('console.counter.reader_check')}</Typography>
      </CardContent>
    </Card>
  );
}

/** Opens the counter screen with this console session; managers also keep the keys of unattended screens. */
export function CounterScreen() {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  // Undefined while the check is still running, so the cards stay hidden until access is
  // confirmed.
  const { canAccess: canOpen } = useCanAccess({ resource: 'counter', action: 'open' });
  const { canAccess: canKeys } = useCanAccess({ resource: 'counter-keys', action: 'list' });
  const [error, setError] = useState<string | null>(null);
  const open = async () => {
    setError(null);
    // The tab is opened first, inside the click, so no pop-up blocker stops it.
    const tab = window.open('about:blank', '_blank');
    // The blank tab can still be written to at this point; the link back to the console is cut
    // before the tab moves to the counter's address.
    if (tab) tab.opener = null;
    try {
      const { url } = await dataProvider.openCounter();
      // The counter screen opens in the console's language.
      const opened = `${url}?lang=${locale === 'ar' ? 'ar' : 'en'}`;
      // Without a tab handle, as when the browser blocks the pop-up, the console's own tab goes to
      // the counter instead.
      if (tab) tab.location.href = opened;
      else window.location.href = opened;
    } catch (e) {
      // Removes the blank tab, which would otherwise stay open with nothing in it; the reason
      // appears on the card.
      tab?.close();
      setError((e as Error).message);
    }
  };
  return (
    <Box sx={{ p: { xs: 1, md: 2 }, display: 'grid', gap: 2 }}>
      <Title title={translate('console.counter.title')} />
      {canOpen && (
        <Card>
          <CardContent>
            <Stack spacing={2} sx={{ alignItems: 'flex-start' }}>
              <Typography>{translate('console.counter.open_help')}</Typography>
              {error && <Alert severity="error">{error}</Alert>}
              <Button variant="contained" onClick={() => void open()} data-testid="open-counter">
                {translate('console.counter.open')}
              </Button>
            </Stack>
          </CardContent>
        </Card>
      )}
      {(canOpen || canKeys) && <ReaderHelp />}
      {canKeys && <CounterKeys />}
    </Box>
  );
}
