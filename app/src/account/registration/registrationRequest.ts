import { Platform } from 'react-native';
import {
  answered,
  badReply,
  canteenCall,
  failureOf,
  failureText,
  getForm,
  jsonOfText,
  parseEnvelope,
  postMultipart,
  refused,
  type CallResult,
  type TextReply,
} from '../../server-api/http';
import { appSettings } from '../../server-api/settings';

export type RegistrationFields = {
  name: string;
  email: string;
  phone: string;
  rollNo: string;
  roomNo: string;
  password: string;
  department: string;
  session: string;
};

/** A photo from the gallery: its address, the name its file part carries, and on the web the file itself. */
export type PickedPhoto = { uri: string; fileName: string; file?: Blob };

export const REGISTERED_MESSAGE = 'Great! You are a new member of Mesaro. Try to Login and enjoy the service.';
export const OTHER_STATUS_MESSAGE = 'Sorry, something went wrong. Please contact admin';
export const NO_PHOTO_MESSAGE = 'Please pick a photo first.';
export const REFUSED_WITHOUT_REASON_MESSAGE = 'Sorry, the registration was not accepted. Please check your details and try again.';
export const PHOTO_UNREADABLE_MESSAGE = 'The picked photo could not be read. Please pick it again.';

const FILE_CONTENT_TYPE = 'application/octet-stream';

/** The text parts of the registration, in the order the server reads them; nothing is trimmed. */
export function registrationParts(fields: RegistrationFields): Array<[string, string]> {
  return [
    ['name', fields.name],
    ['email', fields.email],
    ['phone', fields.phone],
    ['roll_no', fields.rollNo],
    ['room_no', fields.roomNo],
    ['program', 'PG'],
    ['password', fields.password],
    ['department', fields.department],
    ['session', fields.session],
    ['hostel', 'PG'],
  ];
}

/** The part of a path after its last "/". */
export function lastPathSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class PhotoReadError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The picked photo could not be read', options);
    this.name = 'PhotoReadError';
  }
}

async function filePart(photo: PickedPhoto): Promise<Blob> {
  if (photo.file) return photo.file.slice(0, photo.file.size, FILE_CONTENT_TYPE);
  if (Platform.OS === 'web') {
    // A picked photo on the web without its File: read it back from its blob or data address.
    try {
      const blob = await (await fetch(photo.uri)).blob();
      return blob.slice(0, blob.size, FILE_CONTENT_TYPE);
    } catch (error) {
      throw new PhotoReadError({ cause: error });
    }
  }
  // On phones the networking layer streams the file from its path and declares its length.
  return { uri: photo.uri, name: photo.fileName, type: FILE_CONTENT_TYPE } as unknown as Blob;
}

/** The multipart body: the ten text parts, then the photo as "user_image". */
export async function registrationBody(fields: RegistrationFields, photo: PickedPhoto): Promise<FormData> {
  const body = new FormData();
  for (const [name, value] of registrationParts(fields)) body.append(name, value);
  const file = await filePart(photo);
  if (Platform.OS === 'web') body.append('user_image', file, photo.fileName);
  else body.append('user_image', file);
  return body;
}

/** What the server's answer means; a refusal carries the server's own "msg". */
export function judgeRegistrationReply(reply: TextReply): CallResult {
  if (reply.status !== 200) return { ok: false, failure: { kind: 'status', status: reply.status } };
  let envelope;
  try {
    envelope = parseEnvelope(reply.text);
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
  if (envelope.data === 'success') return answered();
  return refused(typeof envelope.msg === 'string' ? envelope.msg : undefined);
}

/** How the student hears of the answer; `say` puts a text in the student's language. */
export function registrationMessage(result: CallResult, say: (text: string) => string = (text) => text): string {
  if (result.ok) return say(REGISTERED_MESSAGE);
  const { failure } = result;
  if (failure.kind === 'status') return say(OTHER_STATUS_MESSAGE);
  if (failure.kind === 'refused' && failure.reason !== undefined) return say('Sorry, {reason}').replace('{reason}', failure.reason);
  return say(failureText(failure, REFUSED_WITHOUT_REASON_MESSAGE));
}

/** Sends the registration; a photo that cannot be read fails it before anything is sent. */
export function sendRegistration(fields: RegistrationFields, photo: PickedPhoto): Promise<CallResult> {
  return canteenCall('Registration', async () => {
    let body: FormData;
    try {
      body = await registrationBody(fields, photo);
    } catch (error) {
      if (!(error instanceof PhotoReadError)) throw error;
      return { ok: false, failure: { kind: 'unexpected', message: PHOTO_UNREADABLE_MESSAGE } };
    }
    return judgeRegistrationReply(await postMultipart(`${appSettings().apiBase}/api/add_student`, body));
  });
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The department names of a list, in its order; anything but a list of objects gives none. */
function departmentNames(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  if (!value.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item))) return [];
  return value.map((item: Record<string, unknown>) => asText(item.name));
}

/** The department names of the reply's text. */
export function parseDepartments(text: string): string[] {
  const read = jsonOfText(text);
  return read.ok ? departmentNames(read.value) : [];
}

/** GET "/api/department": the names, or why there are none (the form then says so and offers a retry). */
export function fetchDepartments(): Promise<CallResult<string[]>> {
  return canteenCall('Department list', async () => {
    const reply = await getForm(`${appSettings().apiBase}/api/department`);
    if (reply.status !== 200) return { ok: false, failure: { kind: 'status', status: reply.status } };
    const read = jsonOfText(reply.text);
    if (!read.ok) return read;
    return Array.isArray(read.value) ? answered(departmentNames(read.value)) : badReply();
  });
}
