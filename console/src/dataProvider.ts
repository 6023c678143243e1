/*
 * Builds the console's single data provider: the standard REST methods, a create and update that
 * treat students specially, and one named method for each further server call. All of them go
 * through call or post from http.ts, so requests share one path. Named methods cast the JSON reply
 * to its type without checking it at run time, so the types must be kept in step with the server
 * by hand.
 */
import type { DataProvider, RaRecord } from 'ra-core';
import simpleRestProvider from 'ra-data-simple-rest';
import { API, call, post } from './http.ts';
import type {
  Activity,
  Forecast,
  ForecastAccuracy,
  ImportOutcome,
  ImportPreview,
  MealCount,
  ScanEntry,
  Today,
} from './types.ts';

export type {
  Activity,
  CheckedRow,
  Forecast,
  ForecastAccuracy,
  MealForecast,
  ImportOutcome,
  ImportPreview,
  MealCount,
  ScanEntry,
  Today,
} from './types.ts';

export type StudentFilter = { q?: string; hostel?: string; department_id?: number; study_year?: string };

/** The console's own calls beside the REST ones. */
export type ConsoleDataProvider = DataProvider & {
  previewImport(csv: string): Promise<ImportPreview>;
  importLines(csv: string, lines: number[]): Promise<ImportOutcome>;
  /**
   * The preview flag travels in the body to the same address as the real renewal, so callers must
   * set it deliberately.
   */
  renewPackages(body: {
    meal: string;
    remaining: number;
    reset_used: boolean;
    filter: StudentFilter;
    preview: boolean;
  }): Promise<{ count: number }>;
  resetPassword(
    id: number,
    mode: 'mail' | 'temporary',
  ): Promise<{ message: string; temporary_password?: string }>;
  activity(id: number): Promise<Activity>;
  hostels(): Promise<string[]>;
  today(): Promise<Today>;
  headcount(day: string): Promise<MealCount[]>;
  forecast(day: string): Promise<Forecast>;
  forecastAccuracy(): Promise<ForecastAccuracy>;
  serveByHand(studentId: number, reason: string): Promise<ScanEntry>;
  undoScan(id: number, reason: string): Promise<ScanEntry>;
  cancelBooking(id: number, reason: string): Promise<unknown>;
  openCounter(): Promise<{ url: string }>;
  revokeCounterKey(id: number): Promise<unknown>;
  menu(): Promise<{ url: string | null }>;
  uploadMenu(file: File): Promise<{ url: string; updated_at: number }>;
};

/**
 * The value of a photo input: rawFile is there only when a new file was picked.
 */
type PhotoInput = { rawFile?: File } | null | undefined;

async function uploadPhoto(id: number, photo: PhotoInput): Promise<void> {
  // Nothing is sent when no new file was picked, so saving a student without touching the photo
  // makes no upload request.
  if (!photo?.rawFile) return;
  const form = new FormData();
  form.append('photo', photo.rawFile);
  await call(`students/${id}/photo`, { method: 'POST', body: form });
}

/**
 * The REST provider hands call full addresses starting with API, while the methods below pass bare
 * paths such as "hostels"; call has to accept both.
 */
const rest = simpleRestProvider(API, call);

export const dataProvider: ConsoleDataProvider = {
  ...rest,
  // A new photo goes up after the record, through the same checks as registration.
  async create(resource, params) {
    if (resource !== 'students') return rest.create(resource, params);
    // Takes the file out of the record, so the REST request carries only the remaining fields.
    const { photo_upload, ...data } = params.data as RaRecord & { photo_upload?: PhotoInput };
    // The record must come first: the upload address needs the id the server gives it, and a
    // refused record stops the upload.
    const created = await rest.create(resource, { ...params, data });
    await uploadPhoto(Number(created.data.id), photo_upload);
    // After an upload the student is read again, so the answer includes what the photo changed;
    // fields read later win over those from the create.
    return photo_upload?.rawFile
      ? rest.getOne(resource, { id: created.data.id }).then((r) => ({ data: { ...created.data, ...r.data } }))
      : created;
  },
  async update(resource, params) {
    if (resource !== 'students') return rest.update(resource, params);
    const { photo_upload, ...data } = params.data as RaRecord & { photo_upload?: PhotoInput };
    // Same order as create, so a refused edit leaves the photo alone. The id is already known here
    // and comes from params.
    const updated = await rest.update(resource, { ...params, data });
    await uploadPhoto(Number(params.id), photo_upload);
    return photo_upload?.rawFile ? rest.getOne(resource, { id: params.id }) : updated;
  },
  previewImport: async (csv) => (await post('students/import/preview', { csv })).json as ImportPreview,
  importLines: async (csv, lines) => (await post('students/import', { csv, lines })).json as ImportOutcome,
  renewPackages: async (body) => (await post('packages/renew', body)).json as { count: number },
  resetPassword: async (id, mode) =>
    (await post(`students/${id}/password`, { mode })).json as {
      message: string;
      temporary_password?: string;
    },
  activity: async (id) => (await call(`students/${id}/activity`)).json as Activity,
  hostels: async () => (await call('hostels')).json as string[],
  today: async () => (await call('today')).json as Today,
  // This address takes the date as "day", while the forecast one below takes it as "date".
  headcount: async (day) =>
    (await call(`bookings/headcount?day=${encodeURIComponent(day)}`)).json as MealCount[],
  forecast: async (day) => (await call(`forecast?date=${encodeURIComponent(day)}`)).json as Forecast,
  forecastAccuracy: async () => (await call('forecast/accuracy')).json as ForecastAccuracy,
  serveByHand: async (studentId, reason) =>
    (await post('scans', { student_id: studentId, reason })).json as ScanEntry,
  undoScan: async (id, reason) => (await post(`scans/${id}/undo`, { reason })).json as ScanEntry,
  cancelBooking: async (id, reason) => (await post(`bookings/${id}/cancel`, { reason })).json,
  openCounter: async () => (await post('counter/open', {})).json as { url: string },
  revokeCounterKey: async (id) => (await post(`counter-keys/${id}/revoke`, {})).json,
  menu: async () => (await call('menu')).json as { url: string | null },
  // Sent as form data through call, like the student photo, but under the field name "picture".
  uploadMenu: async (file) => {
    const form = new FormData();
    form.append('picture', file);
    return (await call('menu', { method: 'POST', body: form })).json as { url: string; updated_at: number };
  },
};
