/*
 * Reads and sets students' meal packages, singly or in bulk. A package is addressed by a compound
 * id of student and meal, which is split before any lookup. Reads load the packages of whole
 * students and then narrow them in memory, so sorting and paging happen here and not in SQL.
 * Writes are handed to the package services together with the staff member who asked.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { packagesOfMany, parsePackageId } from '../../db/studentList.ts';
import { PACKAGE_MEALS } from '../../db/students.ts';
import { renewPackages, setStudentPackage } from '../../services/packages.ts';
import { LOOK_UP, MANAGER, staffOf } from './guard.ts';
import { ListQuery, MAX_PAGE, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { MealSchema, PackageRecord, Refusals } from './schemas.ts';

const tags = ['admin: packages'];

// "<student id>-<meal>", as PackageRecord's ids are.
const PackageId = Type.String({ pattern: `^[0-9]{1,15}-(${PACKAGE_MEALS.join('|')})$` });
/**
 * `id` takes one package id or up to 500 of them; an array without a range also lifts the default
 * page from 25 rows to 500.
 */
const PackageFilter = Type.Object(
  {
    student_id: Type.Optional(Type.Integer({ minimum: 1 })),
    id: Type.Optional(Type.Union([PackageId, Type.Array(PackageId, { maxItems: MAX_PAGE })])),
  },
  { additionalProperties: false },
);

/**
 * Bounds both `remaining` and `used`, for a single package and for a bulk renewal alike; zero is
 * allowed.
 */
const Count = Type.Integer({ minimum: 0, maximum: 100_000 });

/** The students a bulk renewal reaches: all, or the console's current student filter. */
const RenewFilter = Type.Object(
  {
    q: Type.Optional(Type.String({ maxLength: 100 })),
    hostel: Type.Optional(Type.String({ maxLength: 60 })),
    department_id: Type.Optional(Type.Integer({ minimum: 1 })),
    study_year: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: false },
);

export function packageRoutes(r: AdminScope, ctx: Context): void {
  const { db } = ctx;

  r.get(
    '/api/admin/packages',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: "Packages by student (filter student_id) or by id ('<student>-<meal>')",
        querystring: ListQuery,
        response: { 200: Type.Array(PackageRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { filter, first, page, descending } = readList(
        request.query,
        { id: 'id' },
        ['id', 'ASC'],
        PackageFilter,
      );
      // Brings the three forms of the filter to one array: absent gives [], a single id gives
      // [id], and an array stays as it is.
      const wanted = filter.id === undefined ? [] : Array.isArray(filter.id) ? filter.id : [filter.id];
      const parsed = wanted.map(parsePackageId).filter((p) => p !== undefined);
      // An explicit student_id wins over the students named in the ids. Otherwise the Set keeps
      // each student once, so two meals of student 12 load that student a single time. With
      // neither filter the list of students is empty.
      const studentIds =
        filter.student_id !== undefined ? [filter.student_id] : [...new Set(parsed.map((p) => p.studentId))];
      let rows = await packagesOfMany(db, studentIds);
      // Loading went by student, so meals that were not asked for are dropped here. When both
      // filters are given, this keeps only the wanted ids that belong to that student.
      if (filter.id !== undefined) rows = rows.filter((p) => wanted.includes(p.id));
      // In id order already (student, then meal): a few rows, paged here.
      if (descending) rows.reverse();
      // The total is counted after filtering but before slicing. Range [1, 2] gives first 1 and
      // limit 2, hence slice(1, 3); a start beyond the end yields an empty page.
      return listReply(reply, 'packages', first, rows.slice(first, first + page.limit), rows.length);
    },
  );

  r.get(
    '/api/admin/packages/:id',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'One package',
        params: Type.Object({ id: Type.String({ maxLength: 40 }) }),
        response: { 200: PackageRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      // The parameter's schema limits only its length, so an id that cannot be parsed ends in the
      // same 404 as a package that is not found.
      const key = parsePackageId(request.params.id);
      const row = key && (await packagesOfMany(db, [key.studentId])).find((p) => p.meal === key.meal);
      if (!row) return refuseFields(reply, 404, 'There is no such package.');
      return row;
    },
  );

  r.put(
    '/api/admin/packages/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Set a student's package of one meal kind",
        params: Type.Object({ id: Type.String({ maxLength: 40 }) }),
        body: Type.Object({ remaining: Count, used: Count }),
        response: { 200: PackageRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      // Parsed before the service is called, because it needs the student and the meal as separate
      // values.
      const key = parsePackageId(request.params.id);
      if (!key) return refuseFields(reply, 404, 'There is no such package.');
      return setStudentPackage(ctx, staffOf(request), key.studentId, key.meal, request.body);
    },
  );

  // The body is passed on whole, `preview` included, so telling a trial run from a real one is
  // left to renewPackages.
  r.post(
    '/api/admin/packages/renew',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary:
          'Bulk renew: set remaining (and reset used) of one meal kind for all or the filtered students',
        description: 'With "preview": true nothing changes; the reply says how many students would.',
        body: Type.Object({
          meal: MealSchema,
          remaining: Count,
          reset_used: Type.Boolean(),
          filter: RenewFilter,
          preview: Type.Optional(Type.Boolean()),
        }),
        response: { 200: Type.Object({ count: Type.Integer(), changed: Type.Boolean() }), ...Refusals },
      },
    },
    async (request) => renewPackages(ctx, staffOf(request), request.body),
  );
}
