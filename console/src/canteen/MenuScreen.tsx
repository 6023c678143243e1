/*
 * Shows the current menu picture and uploads a new one. Loading runs from an effect keyed on a
 * version counter; a successful upload raises the counter, which both reloads the address and
 * changes the image's query string.
 */
import { useEffect, useState } from 'react';
import { useNotify, useTranslate } from 'ra-core';
import { Title } from 'react-admin';
import { Alert, Box, Button, Card, CardContent, Stack, Typography } from '@mui/material';
import { dataProvider } from '../dataProvider.ts';

/** The monthly menu picture the app shows; the server checks it like the command line does. */
export function MenuScreen() {
  const translate = useTranslate();
  const notify = useNotify();
  // Undefined until the first answer, null when the server has no picture; the image is drawn for
  // neither.
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  // Also goes into the image address as ?v=, so the browser fetches the new picture even when the
  // server's url is unchanged.
  const [version, setVersion] = useState(0);
  const [file, setFile] = useState<File | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  // Runs on mount and after each successful upload. A failed load sets the error and leaves the
  // earlier url, if there is one, on screen.
  useEffect(() => {
    dataProvider.menu().then(
      (m) => setUrl(m.url),
      (e: Error) => setError(e.message),
    );
  }, [version]);
  const upload = async () => {
    if (!file) return;
    setBusy(true);
    setError(null);
    try {
      await dataProvider.uploadMenu(file);
      notify('console.menu.done', { type: 'success' });
      // Cleared on success alone: after a failure the chosen file stays, so the upload can be
      // tried again without picking it anew.
      setFile(null);
      setVersion((v) => v + 1);
    } catch (e) {
      setError((e as Error).message);
    } finally {
      // In finally, so the button comes back after a failure too.
      setBusy(false);
    }
  };
  return (
    <Card sx={{ m: { xs: 1, md: 2 } }}>
      <Title title={translate('console.menu.title')} />
      <CardContent>
        <Stack spacing={2}>
          <Typography>{url ? translate('console.menu.current') : translate('console.menu.none')}</Typography>
          {url && (
            <Box
              component="img"
              src={`${url}?v=${version}`}
              alt={translate('console.menu.title')}
              sx={{ maxWidth: '100%', maxHeight: 480, objectFit: 'contain', alignSelf: 'flex-start' }}
            />
          )}
          {error && <Alert severity="error">{error}</Alert>}
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
            <Button variant="outlined" component="label">
              {translate('console.menu.choose')}
              <input
                hidden
                type="file"
                accept="image/*"
                data-testid="menu-file"
                onChange={(e) => setFile(e.target.files?.[0] ?? null)}
              />
            </Button>
            <Typography>{file?.name}</Typography>
            <Button variant="contained" disabled={!file || isBusy} onClick={() => void upload()}>
              {translate('console.menu.upload')}
            </Button>
          </Stack>
        </Stack>
      </CardContent>
    </Card>
  );
}
