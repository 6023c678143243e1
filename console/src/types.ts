/**
 * The records the console receives, named from the server's API description (src/api.gen.ts, which
 * scripts/apiTypes.ts makes before every type check): a reply the server changes breaks the console's build.
 */
import type { paths } from './api.gen.ts';

type Json<R> = R extends { content: { 'application/json': infer Body } } ? Body : never;

/** The JSON of an operation's 200 reply. */
type Reply<P extends keyof paths, M extends keyof paths[P]> = paths[P][M] extends {
  responses: { 200: infer R };
}
  ? Json<R>
  : never;

export type StaffRecord = Reply<'/api/admin/me', 'get'>;
/** As the list and the form see a student; a new one also carries its temporary password, shown once. */
export type StudentRecord = Reply<'/api/admin/students', 'post'>;
export type PackageRecord = Reply<'/api/admin/packages/{id}', 'get'>;
export type Activity = Reply<'/api/admin/students/{id}/activity', 'get'>;
export type ImportPreview = Reply<'/api/admin/students/import/preview', 'post'>;
export type CheckedRow = ImportPreview['checked'][number];
export type ImportOutcome = Reply<'/api/admin/students/import', 'post'>;

export type Today = Reply<'/api/admin/today', 'get'>;
export type MealCount = Reply<'/api/admin/bookings/headcount', 'get'>[number];
export type BookingEntry = Reply<'/api/admin/bookings/{id}', 'get'>;
export type ScanEntry = Reply<'/api/admin/scans/{id}', 'get'>;
export type Forecast = Reply<'/api/admin/forecast', 'get'>;
export type MealForecast = Forecast['meals'][number];
export type ForecastAccuracy = Reply<'/api/admin/forecast/accuracy', 'get'>;

export type AuditEntry = Reply<'/api/admin/audit/{id}', 'get'>;
export type MailEntry = Reply<'/api/admin/mails', 'get'>[number];
export type ColourRecord = Reply<'/api/admin/colours/{id}', 'get'>;
export type CounterKey = Reply<'/api/admin/counter-keys', 'get'>[number];
export type MenuRecord = Reply<'/api/admin/menus/{id}', 'get'>;
export type Dish = MenuRecord['dishes'][number];
export type DayAverage = Reply<'/api/admin/ratings/summary', 'get'>[number];
