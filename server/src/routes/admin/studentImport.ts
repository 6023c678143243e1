/*
 * Imports students from a CSV file in two steps, a preview that writes nothing and an import of
 * chosen lines. The server keeps no file between calls: each request carries the whole text and is
 * parsed afresh, and line numbers tie the import to what the preview showed. Rows sent back for
 * display first lose their password.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { importStudents } from '../../services/students.ts';
import { CsvRefused, checkRows, readStudentCsv, type ImportRow } from '../../studentImport.ts';
import { MANAGER, staffOf } from './guard.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { Refusals } from './schemas.ts';

const tags = ['admin: students'];
/**
 * Limits the whole file, not the lines picked from it, because every call reads the file in full.
 */
const MAX_ROWS = 5000;
/** The console sends an import in chunks of this many rows, so it can show progress between them. */
export const IMPORT_CHUNK = 100;

/**
 * One row as judged: an empty `errors` means it passed. The preview uses it for all rows, the
 * import only for rejected ones.
 */
const CheckedRow = Type.Object({
  line: Type.Integer(),
  fields: Type.Object({
    name: Type.String(),
    email: Type.String(),
    roll_no: Type.String(),
    phone: Type.Optional(Type.String()),
    room_no: Type.Optional(Type.String()),
    department: Type.Optional(Type.String()),
    session: Type.Optional(Type.String()),
    hostel: Type.Optional(Type.String()),
    has_password: Type.Boolean(),
  }),
  errors: Type.Array(Type.String()),
});

/** Rows as they go back to the console: whether a password was given, never the password. */
function shown(
  rows: { line: number; fields: { password?: string } & Record<string, unknown>; errors: string[] }[],
) {
  // Destructuring takes the password out, so `rest` cannot carry it. Only undefined counts as not
  // given; an empty string would still set has_password to true.
  return rows.map(({ line, fields: { password, ...rest }, errors }) => ({
    line,
    fields: {
      ...(rest as { name: string; email: string; roll_no: string }),
      has_password: password !== undefined,
    },
    errors,
  }));
}

/**
 * At most 4,194,304 characters, while the routes' bodyLimit is 5,242,880 bytes. The gap leaves
 * room for JSON escapes and multi-byte characters, though a file with many of these can meet the
 * byte limit first.
 */
const CSV = Type.String({ maxLength: 4 * 1024 * 1024, description: 'the file as text, with its header row' });

/** The file's rows, or the refusal to send when it cannot be read as a student list. */
function read(csv: string): ImportRow[] | string {
  // A string result is the refusal text, so callers must test for it with typeof before using the
  // rows.
  let rows: ImportRow[];
  try {
    rows = readStudentCsv(csv);
  } catch (err) {
    // Only a refused CSV becomes a message for the console; any other error is thrown on to the
    // scope's error handler.
    if (err instanceof CsvRefused) return `The file cannot be imported: ${err.message}.`;
    throw err;
  }
  if (rows.length === 0) return 'The file has no students below its header row.';
  if (rows.length > MAX_ROWS) return `The file has ${rows.length} rows; at most ${MAX_ROWS} at once.`;
  return rows;
}

export function studentImportRoutes(r: AdminScope, ctx: Context): void {
  const { db } = ctx;

  r.post(
    '/api/admin/students/import/preview',
    {
      config: { access: MANAGER },
      bodyLimit: 5 * 1024 * 1024,
      schema: {
        tags,
        summary: 'Read a student CSV and judge every row; nothing is written',
        body: Type.Object({ csv: CSV }),
        response: {
          200: Type.Object({
            checked: Type.Array(CheckedRow),
            valid: Type.Integer(),
            invalid: Type.Integer(),
          }),
          ...Refusals,
        },
      },
    },
    async (request, reply) => {
      const rows = read(request.body.csv);
      if (typeof rows === 'string') return refuseFields(reply, 400, rows);
      const checked = await checkRows(db, rows);
      // Counts rows, not errors: of 100 rows, 3 with two errors each give 3 invalid and 97 valid.
      const invalid = checked.filter((c) => c.errors.length).length;
      return { checked: shown(checked), valid: checked.length - invalid, invalid };
    },
  );

  r.post(
    '/api/admin/students/import',
    {
      config: { access: MANAGER },
      bodyLimit: 5 * 1024 * 1024,
      schema: {
        tags,
        summary: `Import lines of the previewed file (up to ${IMPORT_CHUNK * 5} per call); rows that fail a check are answered, not written`,
        description:
          'The file goes again with each call, so its passwords never travel back from the server.',
        body: Type.Object({
          csv: CSV,
          lines: Type.Array(Type.Integer({ minimum: 2 }), { minItems: 1, maxItems: IMPORT_CHUNK * 5 }),
        }),
        response: {
          200: Type.Object({
            imported: Type.Array(
              Type.Object({
                line: Type.Integer(),
                id: Type.Integer(),
                email: Type.String(),
                password: Type.Optional(Type.String()),
              }),
            ),
            rejected: Type.Array(CheckedRow),
          }),
          ...Refusals,
        },
      },
    },
    async (request, reply) => {
      const rows = read(request.body.csv);
      if (typeof rows === 'string') return refuseFields(reply, 400, rows);
      const wanted = new Set(request.body.lines);
      const result = await importStudents(
        ctx,
        staffOf(request),
        rows.filter((row) => wanted.has(row.line)),
      );
      // Only the rejected rows go through shown(); the imported entries have their own shape, in
      // which a password may be present.
      return { imported: result.imported, rejected: shown(result.rejected) };
    },
  );
}
