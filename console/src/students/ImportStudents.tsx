/*
 * Takes a CSV file of students through a checked preview into an import, and reports who came in
 * and who didn't. The screen is a small state machine: one phase value decides what is drawn, and
 * it carries the data that phase needs. Reading a file leads to the preview or back to choosing,
 * and a confirmed preview leads through importing to finished. From there another file can be
 * picked, which starts the round again.
 */
import { useState } from 'react';
import { useNotify, useTranslate, useRefresh } from 'ra-core';
import { Button, Title } from 'react-admin';
import {
  Alert,
  Box,
  Card,
  CardContent,
  LinearProgress,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { dataProvider, type CheckedRow, type ImportOutcome, type ImportPreview } from '../dataProvider.ts';

/** Rows go to the server in chunks this size, so the progress moves between them. */
const CHUNK = 100;

/**
 * Each phase carries its own data, so a preview can't exist without the text it was made from, nor
 * progress without a total. Changing phase drops what the earlier one held, including any
 * generated passwords in a finished outcome.
 */
type Phase =
  | { kind: 'choose' }
  | { kind: 'reading' }
  | { kind: 'preview'; preview: ImportPreview; csv: string }
  | { kind: 'importing'; done: number; total: number }
  | { kind: 'finished'; outcome: ImportOutcome; isInterrupted: boolean };

/** Upload, a preview with each row's errors before anything is written, then the import in chunks. */
export function ImportStudents() {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [phase, setPhase] = useState<Phase>({ kind: 'choose' });

  const read = async (file: File) => {
    setPhase({ kind: 'reading' });
    try {
      // The text stays here and goes again with each chunk: the server never sends its passwords back.
      const csv = await file.text();
      // This call only checks the rows. If it or the reading fails, the screen returns to
      // choosing, and the earlier result isn't brought back.
      const preview = await dataProvider.previewImport(csv);
      setPhase({ kind: 'preview', preview, csv });
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
      setPhase({ kind: 'choose' });
    }
  };

  // Imports the rows that passed the preview, one chunk after another, and gathers everything into
  // one outcome. It handles its own failures, so the caller needs no catch and the phase reaches
  // "finished" either way.
  const run = async (preview: ImportPreview, csv: string) => {
    // Only line numbers are collected; the server gets the whole text with each chunk and the
    // lines to take from it.
    const rows = preview.checked.filter((c) => c.errors.length === 0).map((c) => c.line);
    // Filled in place during the loop and put into state only at the end, so nothing rendered
    // changes underneath React. `filter` returns a new array, so the pushes below leave the
    // preview's own rows alone.
    const outcome: ImportOutcome = {
      imported: [],
      rejected: preview.checked.filter((c) => c.errors.length > 0),
    };
    let isInterrupted = false;
    setPhase({ kind: 'importing', done: 0, total: rows.length });
    // With 250 good rows the slices start at 0, 100 and 200, and the last holds 50. The calls run
    // one at a time, so the progress is true and a failure leaves one clear point where the import
    // stopped.
    for (let i = 0; i < rows.length; i += CHUNK) {
      try {
        const part = await dataProvider.importLines(csv, rows.slice(i, i + CHUNK));
        outcome.imported.push(...part.imported);
        // A row that passed the preview can still be refused when it is written.
        outcome.rejected.push(...part.rejected);
      } catch (e) {
        // What is in stays in; the rest is named so it can be imported again.
        notify((e as Error).message, { type: 'error' });
        // Covers the failed chunk and all that come after it: if the second of 250 rows' chunks
        // fails, `i` is 100 and the last 150 rows are listed, each with the failure's message in
        // place of its empty error list.
        outcome.rejected.push(
          ...preview.checked
            .filter((c) => rows.slice(i).includes(c.line))
            .map((c) => ({ ...c, errors: [(e as Error).message] })),
        );
        isInterrupted = true;
        break;
      }
      // Without the cap, the last chunk of 250 rows would report 300 done.
      setPhase({ kind: 'importing', done: Math.min(i + CHUNK, rows.length), total: rows.length });
    }
    // The preview's rejects come first in the array and the import's after them, so sorting
    // restores the order of the file.
    outcome.rejected.sort((a, b) => a.line - b.line);
    setPhase({ kind: 'finished', outcome, isInterrupted });
    // Runs after an interrupted import as well, since earlier chunks may have added students that
    // react-admin's loaded lists don't show yet.
    refresh();
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title={translate('console.import.title')} />
      <CardContent>
        <Stack spacing={2}>
          <Typography>{translate('console.import.help')}</Typography>
          {(phase.kind === 'choose' || phase.kind === 'finished') && (
            <Box>
              <Button
                component="label"
                variant="outlined"
                label={translate(
                  phase.kind === 'finished' ? 'console.import.again' : 'console.import.choose',
                )}
              >
                <input
                  hidden
                  type="file"
                  accept=".csv,text/csv"
                  data-testid="import-file"
                  onChange={(e) => {
                    // The file must be taken before the input is cleared, because clearing empties
                    // its file list too.
                    const file = e.target.files?.[0];
                    // A browser fires no change event when the same file is chosen again, so
                    // without this a corrected file of the same name might not be read.
                    e.target.value = '';
                    if (file) void read(file);
                  }}
                />
              </Button>
            </Box>
          )}
          {phase.kind === 'reading' && <LinearProgress aria-label={translate('console.import.reading')} />}
          {phase.kind === 'preview' && (
            <>
              <Alert severity={phase.preview.invalid ? 'warning' : 'success'} data-testid="import-summary">
                {translate('console.import.summary', {
                  valid: phase.preview.valid,
                  invalid: phase.preview.invalid,
                })}
              </Alert>
              <Box>
                <Button
                  variant="contained"
                  disabled={phase.preview.valid === 0}
                  onClick={() => void run(phase.preview, phase.csv)}
                  label={translate('console.import.start', { count: phase.preview.valid })}
                />
                <Button onClick={() => setPhase({ kind: 'choose' })} label="ra.action.cancel" />
              </Box>
              <RowTable rows={phase.preview.checked} />
            </>
          )}
          {phase.kind === 'importing' && (
            <>
              <Typography>
                {translate('console.import.progress', { done: phase.done, total: phase.total })}
              </Typography>
              <LinearProgress
                variant="determinate"
                value={phase.total ? (100 * phase.done) / phase.total : 100}
              />
            </>
          )}
          {phase.kind === 'finished' && (
            <Finished outcome={phase.outcome} isInterrupted={phase.isInterrupted} />
          )}
        </Stack>
      </CardContent>
    </Card>
  );
}

/**
 * Rows skipped for their own errors leave the import a success, naming them; only an import that
 * stopped part-way, or brought nobody in, warns.
 */
function Finished({ outcome, isInterrupted }: { outcome: ImportOutcome; isInterrupted: boolean }) {
  const translate = useTranslate();
  // Only rows that came back with a password are listed, as e-mail and password parted by a tab,
  // ready to copy. They live in the phase alone, so leaving the screen or picking another file
  // loses them.
  const generated = outcome.imported.filter((i) => i.password);
  // Names a row by its name, then its e-mail, then a dash; `||` also passes over empty cells. With
  // no rejects this is an empty string, which hides the sentence.
  const skipped = outcome.rejected
    .map((r) =>
      translate('console.import.skipped_row', { line: r.line, name: r.fields.name || r.fields.email || '—' }),
    )
    .join(', ');
  const isSuccess = !isInterrupted && outcome.imported.length > 0;
  return (
    <Stack spacing={2}>
      <Alert severity={isSuccess ? 'success' : 'warning'} data-testid="import-finished">
        {translate('console.import.finished', { count: outcome.imported.length })}
        {skipped && ` ${translate('console.import.skipped', { rows: skipped })}`}
      </Alert>
      {generated.length > 0 && (
        <Box>
          <Typography>{translate('console.import.generated')}</Typography>
          <Box component="pre" sx={{ userSelect: 'all', fontFamily: 'monospace', direction: 'ltr' }}>
            {generated.map((g) => `${g.email}\t${g.password}`).join('\n')}
          </Box>
        </Box>
      )}
      {outcome.rejected.length > 0 && (
        <Box>
          <Typography>{translate('console.import.rejected')}</Typography>
          <RowTable rows={outcome.rejected} />
        </Box>
      )}
    </Stack>
  );
}

/**
 * Serves both the preview and the final rejects. The line number is the row key, so a line may
 * appear only once in `rows`.
 */
function RowTable({ rows }: { rows: CheckedRow[] }) {
  const translate = useTranslate();
  return (
    <Table size="small" data-testid="import-rows">
      <TableHead>
        <TableRow>
          <TableCell>{translate('console.import.line')}</TableCell>
          <TableCell>{translate('resources.students.fields.name')}</TableCell>
          <TableCell>{translate('resources.students.fields.email')}</TableCell>
          <TableCell>{translate('resources.students.fields.roll_no')}</TableCell>
          <TableCell>{translate('console.import.errors')}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((r) => (
          <TableRow
            key={r.line}
            data-testid={`import-line-${r.line}`}
            sx={r.errors.length ? { bgcolor: 'error.light' } : undefined}
          >
            <TableCell>{r.line}</TableCell>
            <TableCell>{r.fields.name}</TableCell>
            <TableCell>{r.fields.email}</TableCell>
            <TableCell>{r.fields.roll_no}</TableCell>
            <TableCell>{r.errors.length ? r.errors.join('; ') : translate('console.import.ok')}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
