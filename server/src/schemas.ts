/** JSON schemas shared by the routes; they also feed /api/openapi.json. */

// PostgreSQL refuses a NUL in text with an error; refuse it here as the malformed input it is.
export const text = (maxLength = 200) => ({ type: 'string', maxLength, pattern: '^[^\\u0000]*$' }) as const;

export const errorReply = {
  type: 'object',
  description: 'Refusal: "msg" (and "message", for the account calls) is the text to show',
  required: ['data', 'msg'],
  properties: { data: { type: 'string' }, msg: { type: 'string' }, message: { type: 'string' } },
} as const;

export const envelope = {
  type: 'object',
  required: ['data', 'msg'],
  properties: { data: { type: 'string', description: '"success" or not' }, msg: { type: 'string' } },
} as const;

export const refusals = { '4xx': errorReply, '5xx': errorReply } as const;

export const bearer = [{ bearer: [] }];

/** The form body of the data endpoints that carry only the student. */
export const userForm = {
  type: 'object',
  properties: { user_id: text(64) },
} as const;

export const userRecord = {
  type: 'object',
  required: ['name', 'photo', 'email', 'rollno', 'user_id', 'hostel'],
  properties: {
    name: { type: 'string' },
    photo: { type: ['string', 'null'], description: 'path under the server, e.g. /photos/<name>.jpg' },
    email: { type: 'string' },
    rollno: { type: 'string' },
    user_id: { type: 'string' },
    hostel: { type: 'string' },
    room_no: { type: 'string' },
    department: { type: ['string', 'null'] },
    session: { type: 'string' },
    phone: { type: 'string' },
  },
} as const;
