/** Schemas shared by the routes: they check requests, type the handlers and feed /api/openapi.json. */
import { Type } from 'typebox';

// PostgreSQL refuses a NUL in text with an error; refuse it here as the malformed input it is.
export const text = (maxLength = 200) => Type.String({ maxLength, pattern: '^[^\\u0000]*$' });

/** Said of every text a reply carries for showing (the document's introduction tells the whole rule). */
export const SHOWN_TEXT =
  'Text to show; on the student\'s calls in the language of Accept-Language ("ar" or English, the default).';

export const shownText = () => Type.String({ description: SHOWN_TEXT });

export const errorReply = Type.Object(
  { data: Type.String(), msg: shownText(), message: Type.Optional(shownText()) },
  { description: 'Refusal: "msg" (and "message", for the account calls) is the text to show' },
);

export const envelope = Type.Object({
  data: Type.String({ description: '"success" or not' }),
  msg: shownText(),
});

export const refusals = { '4xx': errorReply, '5xx': errorReply } as const;

export const bearer = [{ bearerAuth: [] }];

/** The form body of the data endpoints that carry only the student. */
export const userForm = Type.Object({ user_id: Type.Optional(text(64)) });

export const userRecord = Type.Object({
  name: Type.String(),
  photo: Type.Union([Type.String(), Type.Null()], {
    description: 'path under the server, e.g. /photos/<name>.jpg',
  }),
  email: Type.String(),
  rollno: Type.String(),
  user_id: Type.String(),
  hostel: Type.String(),
  room_no: Type.Optional(Type.String()),
  department: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  session: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
});

/** `{ message }`: the account calls' answer. */
export const message = Type.Object({ message: shownText() });
