/** What /api/openapi.json says beyond the routes' own schemas: who may call each operation, and its name. */
import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import type { RouteOptions } from 'fastify';
import { guardsStudent } from './context.ts';
import { STAFF_COOKIE, type Access } from './routes/admin/guard.ts';
import { COUNTER_STAFF_COOKIE } from './routes/admin/canteen.ts';
import { COUNTER_COOKIE } from './routes/counter.ts';

/**
 * The keys are the names that security requirements refer to. Requirement checks them for STUDENT
 * and STAFF at compile time, but a route's own "security" reaches securityOf as unknown, so
 * renaming a key means looking through the routes' schemas too. The cookie names come from the
 * constants of the modules that own them, so the description follows a change there.
 */
export const SECURITY_SCHEMES = {
  bearerAuth: {
    type: 'http',
    scheme: 'bearer',
    description:
      'The student session: the "token" of POST /api/login, sent as "Authorization: Bearer <token>".',
  },
  staffCookie: {
    type: 'apiKey',
    in: 'cookie',
    name: STAFF_COOKIE,
    description:
      'The console session set by POST /api/admin/login (HttpOnly, SameSite=Strict). Every change (any method ' +
      'but GET and HEAD) must also carry an Origin, or a Referer, of this server, or it is refused with 403.',
  },
  counterKey: {
    type: 'apiKey',
    in: 'cookie',
    name: COUNTER_COOKIE,
    description:
      'A counter key (`npm run canteen -- counter-key`), set as a cookie by POST /counter/session.',
  },
  counterHandoff: {
    type: 'apiKey',
    in: 'cookie',
    name: COUNTER_STAFF_COOKIE,
    description:
      "A counter or manager's console session handed to the counter screen by POST /api/admin/counter/open.",
  },
} as const;

/**
 * One alternative in an OpenAPI security list: scheme names, each with its scopes. The scopes are
 * typed as an empty tuple because in OpenAPI 3.0 only OAuth2 and OpenID Connect schemes have any.
 * Several keys in one object are needed together.
 */
type Requirement = Partial<Record<keyof typeof SECURITY_SCHEMES, []>>;

const STUDENT: Requirement[] = [{ bearerAuth: [] }];
const STAFF: Requirement[] = [{ staffCookie: [] }];

/**
 * The name of every operation, which generated clients take for their functions: stable once given.
 * A new route gets its line here (openapi.test.ts fails until it has one).
 */
export const OPERATION_IDS: Readonly<Record<string, string>> = {
  'GET /healthz': 'getHealth',
  'GET /readyz': 'getReadiness',

  'POST /api/login': 'login',
  'POST /api/auth/logout': 'logout',
  'POST /api/auth/user/changePassword': 'changePassword',
  'POST /password/email': 'requestPasswordReset',
  'POST /api/auth/password/code/check': 'checkResetCode',
  'POST /api/auth/password/reset': 'resetPassword',
  'POST /api/deleteaccount': 'deleteAccount',
  'GET /api/department': 'listDepartments',
  'POST /api/add_student': 'registerStudent',

  'POST /api/meals': 'getMeals',
  'POST /api/book': 'bookMeal',
  'POST /api/book/cancel': 'cancelBooking',
  'POST /api/history': 'getHistory',
  'POST /api/scan': 'scanMeal',
  'GET /api/get_tody_color': 'getTodayColour',
  'GET /api/notices': 'listNotices',
  'GET /api/notices/unread': 'countUnreadNotices',
  'POST /api/notices/read': 'markNoticesRead',
  'GET /api/menu': 'getMenu',
  'POST /api/rating': 'rateMeal',
  'GET /api/rating/today': 'getTodayRatings',

  'GET /api/image': 'getImage',
  'GET /photos/{name}': 'getPhoto',
  'GET /public/canteen_assets/images/foodmenu.png': 'getMenuPicture',

  'POST /api/pass/key': 'getPassKey',
  'POST /api/counter/pass': 'servePass',

  'POST /counter/session': 'openCounterSession',
  'GET /counter/events': 'streamCounterEvents',

  'POST /api/admin/login': 'adminLogin',
  'POST /api/admin/logout': 'adminLogout',
  'GET /api/admin/me': 'adminGetMe',

  'POST /api/admin/students/import/preview': 'adminPreviewStudentImport',
  'POST /api/admin/students/import': 'adminImportStudents',
  'GET /api/admin/students': 'adminListStudents',
  'POST /api/admin/students': 'adminCreateStudent',
  'GET /api/admin/students/{id}': 'adminGetStudent',
  'PUT /api/admin/students/{id}': 'adminUpdateStudent',
  'DELETE /api/admin/students/{id}': 'adminDeleteStudent',
  'GET /api/admin/students/{id}/activity': 'adminGetStudentActivity',
  'POST /api/admin/students/{id}/password': 'adminResetStudentPassword',
  'POST /api/admin/students/{id}/photo': 'adminUploadStudentPhoto',
  'GET /api/admin/hostels': 'adminListHostels',

  'GET /api/admin/departments': 'adminListDepartments',
  'POST /api/admin/departments': 'adminCreateDepartment',
  'GET /api/admin/departments/{id}': 'adminGetDepartment',
  'PUT /api/admin/departments/{id}': 'adminUpdateDepartment',
  'DELETE /api/admin/departments/{id}': 'adminDeleteDepartment',

  'GET /api/admin/packages': 'adminListPackages',
  'GET /api/admin/packages/{id}': 'adminGetPackage',
  'PUT /api/admin/packages/{id}': 'adminUpdatePackage',
  'POST /api/admin/packages/renew': 'adminRenewPackages',

  'GET /api/admin/topups': 'adminListTopups',
  'POST /api/admin/topups': 'adminCreateTopup',
  'GET /api/admin/topups/{id}': 'adminGetTopup',

  'GET /api/admin/staff': 'adminListStaff',
  'POST /api/admin/staff': 'adminCreateStaff',
  'GET /api/admin/staff/{id}': 'adminGetStaff',
  'PUT /api/admin/staff/{id}': 'adminUpdateStaff',
  'DELETE /api/admin/staff/{id}': 'adminDeleteStaff',
  'POST /api/admin/staff/{id}/signout': 'adminSignOutStaff',

  'GET /api/admin/audit': 'adminListAudit',
  'GET /api/admin/audit/{id}': 'adminGetAuditEntry',

  'GET /api/admin/today': 'adminGetToday',
  'GET /api/admin/today/events': 'adminStreamToday',
  'GET /api/admin/low-packages': 'adminListLowPackages',
  'GET /api/admin/bookings': 'adminListBookings',
  'GET /api/admin/bookings/headcount': 'adminGetHeadcount',
  'GET /api/admin/bookings/export': 'adminExportBookings',
  'GET /api/admin/bookings/{id}': 'adminGetBooking',
  'POST /api/admin/bookings/{id}/cancel': 'adminCancelBooking',
  'GET /api/admin/scans': 'adminListScans',
  'POST /api/admin/scans': 'adminServeByHand',
  'GET /api/admin/scans/{id}': 'adminGetScan',
  'POST /api/admin/scans/{id}/undo': 'adminUndoScan',
  'GET /api/admin/forecast': 'adminGetForecast',
  'GET /api/admin/forecast/accuracy': 'adminGetForecastAccuracy',

  'GET /api/admin/colours': 'adminListColours',
  'GET /api/admin/colours/{id}': 'adminGetColour',
  'PUT /api/admin/colours/{id}': 'adminSetColour',
  'GET /api/admin/menu': 'adminGetMenuPicture',
  'POST /api/admin/menu': 'adminReplaceMenuPicture',
  'GET /api/admin/counter-keys': 'adminListCounterKeys',
  'POST /api/admin/counter-keys': 'adminCreateCounterKey',
  'POST /api/admin/counter-keys/{id}/revoke': 'adminRevokeCounterKey',
  'POST /api/admin/counter/open': 'adminOpenCounter',
  'GET /api/admin/mails': 'adminListMails',

  'GET /api/admin/notices': 'adminListNotices',
  'POST /api/admin/notices': 'adminCreateNotice',
  'GET /api/admin/notices/{id}': 'adminGetNotice',
  'PUT /api/admin/notices/{id}': 'adminUpdateNotice',
  'DELETE /api/admin/notices/{id}': 'adminDeleteNotice',

  'GET /api/admin/menus': 'adminListMenus',
  'POST /api/admin/menus': 'adminCreateMenu',
  'GET /api/admin/menus/{id}': 'adminGetMenu',
  'PUT /api/admin/menus/{id}': 'adminUpdateMenu',
  'DELETE /api/admin/menus/{id}': 'adminDeleteMenu',
  'POST /api/admin/menus/copy-week': 'adminCopyMenuWeek',

  'GET /api/admin/ratings': 'adminListRatings',
  'GET /api/admin/ratings/summary': 'adminGetRatingSummary',
};

/** Fastify's "/a/:id" as the description writes it, "/a/{id}". */
export function documentedPath(url: string): string {
  // "/api/admin/staff/:id/signout" becomes "/api/admin/staff/{id}/signout": a name runs up to the
  // first character that is not a letter, digit or underscore. The result is looked up in
  // OPERATION_IDS, whose keys are written in this form, and an address without parameters comes
  // back unchanged.
  return url.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
}

/** Unnamed routes still get a unique id, so the document stays valid until the table has them. */
function derivedId(method: string, path: string): string {
  // Slashes, braces, dots and hyphens all part words. The filter drops the empty strings that a
  // leading slash or a closing brace leaves at the ends.
  const words = path.split(/[^A-Za-z0-9]+/).filter(Boolean);
  // For example GET and "/api/things/{id}" give the words api, things and id, and so
  // "getApiThingsId".
  return method.toLowerCase() + words.map((w) => w[0]?.toUpperCase() + w.slice(1)).join('');
}

/** The guards decide where they run; elsewhere the route's own "security" (the counter's), or none. */
function securityOf(route: RouteOptions, path: string, declared: unknown): unknown {
  // Every route under /api/admin passes the staff guard, which lets in only its access list.
  if (path.startsWith('/api/admin/')) return route.config?.access === 'anyone' ? [] : STAFF;
  // Judged from the route's preHandler, so the description follows the guard that really runs.
  // This comes before the declared value: a route with the student guard is described by it even
  // if its schema says something else.
  if (guardsStudent(route.preHandler)) return STUDENT;
  // A counter route such as POST /api/counter/pass gets here with the two cookies its schema
  // declares. With nothing declared the empty list says outright that no credentials are needed,
  // as for POST /api/login.
  return declared ?? [];
}

/**
 * Puts a console route's access list into a sentence for its description: ["manager"] gives "Staff
 * roles: manager."
 */
function rolesNote(access: Access | undefined): string | undefined {
  // Has to come before the test of length below: "anyone" is a string, so it has a length too, but
  // no join.
  if (access === 'anyone') return undefined;
  // A missing list and an empty one read the same, as closed. That agrees with a guard that lets
  // in only the roles listed, so a route whose access was forgotten is not described as open.
  return access?.length ? `Staff roles: ${access.join(', ')}.` : 'Closed to every staff role.';
}

export function swaggerOptions(): FastifyDynamicSwaggerOptions {
  return {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Mesaro canteen server',
        version: '1.0.0',
        description:
          'The canteen server of Mesaro: the student app, the staff console (/api/admin) and the counter screen. ' +
          'Every change under /api/admin, the sign-in included, must carry an Origin (or a Referer) of this ' +
          'server, or it is refused with 403. ' +
          'Texts to show (the "msg" and "message" members) follow Accept-Language on the student\'s calls: Arabic ' +
          'when "ar" (any region) is the best-ranked of Arabic and English, as in "ar", "ar-EG" or ' +
          '"ar;q=0.9,en;q=0.8"; English for anything else and when no language is sent. Such a reply carries ' +
          "Vary: Accept-Language unless it is no-store. The console's and the counter screen's texts stay " +
          'English, and field names and status words are English in every language.',
        license: { name: 'MIT', url: 'https://opensource.org/licenses/MIT' },
      },
      servers: [{ url: '/', description: 'this server' }],
      components: { securitySchemes: SECURITY_SCHEMES as never },
    },
    // Called by the plugin for each route while the document is built, with the route's options,
    // from which the guards and the access list are read.
    transform: ({ schema, url, route }) => {
      // Such routes go back as they came, and the plugin leaves the hidden ones out of the
      // document. They need no line in OPERATION_IDS, and the code below can count on having a
      // schema.
      if (!schema || schema.hide) return { schema, url };
      const path = documentedPath(url);
      // Upper case to match the table's keys, as in "POST /api/book". String is there because the
      // type of route.method also allows an array.
      const method = String(route.method).toUpperCase();
      // A copy, because the schema belongs to the route and Fastify uses the same object for
      // validation. The order counts: operationId and security come after the spread, so they win
      // over values of the same name in the schema.
      const described: Record<string, unknown> = {
        ...schema,
        operationId: OPERATION_IDS[`${method} ${path}`] ?? derivedId(method, path),
        security: securityOf(route, path, schema.security),
      };
      // The same prefix as in securityOf, so the note appears just where the staff guard runs.
      // Student and counter routes get no note and keep their description untouched.
      const note = path.startsWith('/api/admin/') ? rolesNote(route.config?.access) : undefined;
      // The note goes after the route's own text, with a blank line between them because
      // descriptions are read as Markdown, where that starts a new paragraph. A route without a
      // description gets the note alone.
      if (note) described.description = schema.description ? `${schema.description}\n\n${note}` : note;
      // The address goes back in Fastify's own form, with ":id"; the plugin turns it into braces
      // itself. The path made above serves only for the lookup, the security and the note.
      return { schema: described as typeof schema, url };
    },
  };
}
