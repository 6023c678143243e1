import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { audit } from '../../db/audit.ts';
import { CsvRefused, checkRows, importRows, readStudentCsv } from '../../studentImport.ts';
import { MANAGER, staffOf } from './guard.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { Refusals, Text } from './schemas.ts';

const tags = ['admin: students'];
const MAX_ROWS = 5000;
/** The console sends an import in chunks of this many rows, so it can show progress between them. */
export const IMPORT_CHUNK = 100;

const Fields = Type.Object({
  name: Text(200),
  email: Text(300),
  roll_no: Text(100),
  password: Type.Optional(Text(1024)),
  phone: Type.Optional(Text(100)),
  room_no: Type.Optional(Text(100)),
  department: Type.Optional(Text(200)),
  session: Type.Optional(Text(100)),
  hostel: Type.Optional(Text(200)),
});

const Row = Type.Object({ line: Type.Integer({ minimum: 1 }), fields: Fields });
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
  return rows.map(({ line, fields: { password, ...rest }, errors }) => ({
    line,
    fields: {
      ...(rest as { name: string; email: string; roll_no: string }),
      has_password: password !== undefined,
    },
    errors,
  }));
}

export function studentImportRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;

  r.post(
    '/api/admin/students/import/preview',
    {
      config: { access: MANAGER },
      bodyLimit: 4 * 1024 * 1024,
      schema: {
        tags,
        summary: 'Read a student CSV and judge every row; nothing is written',
        body: Type.Object({ csv: Type.String({ maxLength: 4 * 1024 * 1024 }) }),
        response: {
          200: Type.Object({
            rows: Type.Array(Row),
            checked: Type.Array(CheckedRow),
            valid: Type.Integer(),
            invalid: Type.Integer(),
          }),
          ...Refusals,
        },
      },
    },
    async (request, reply) => {
      let rows;
      try {
        rows = readStudentCsv(request.body.csv);
      } catch (err) {
        if (err instanceof CsvRefused)
          return refuseFields(reply, 400, `The file cannot be imported: ${err.message}.`);
        throw err;
      }
      if (rows.length === 0)
        return refuseFields(reply, 400, 'The file has no students below its header row.');
      if (rows.length > MAX_ROWS)
        return refuseFields(reply, 400, `The file has ${rows.length} rows; at most ${MAX_ROWS} at once.`);
      const checked = await checkRows(db, rows);
      const invalid = checked.filter((c) => c.errors.length).length;
      return { rows, checked: shown(checked), valid: checked.length - invalid, invalid };
    },
  );

  r.post(
    '/api/admin/students/import',
    {
      config: { access: MANAGER },
      bodyLimit: 1024 * 1024,
      schema: {
        tags,
        summary: `Import previewed rows (up to ${IMPORT_CHUNK * 5} per call); rows that fail a check are answered, not written`,
        body: Type.Object({ rows: Type.Array(Row, { minItems: 1, maxItems: IMPORT_CHUNK * 5 }) }),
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
    async (request) => {
      const by = staffOf(request);
      const result = await importRows(db, config, request.body.rows, async (tx, imported) => {
        if (imported.length === 0) return;
        await audit(
          tx,
          by,
          {
            action: 'import',
            entity: 'student',
            summary: `${imported.length} student(s) imported`,
            after: { students: imported.map((i) => ({ id: i.id, email: i.email, line: i.line })) },
          },
          config.now().getTime(),
        );
      });
      return { imported: result.imported, rejected: shown(result.rejected) };
    },
  );
}
