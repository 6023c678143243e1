/** Why a change was not made: the console answers each with its own status, the command line prints it. */
export type RefusalKind = 'invalid' | 'missing' | 'conflict' | 'too large' | 'too many' | 'unavailable';

/** A change turned down as asked, with the fields at fault for the console's form. */
export class Refused extends Error {
  readonly kind: RefusalKind;
  readonly fields: Record<string, string> | undefined;
  constructor(kind: RefusalKind, message: string, fields?: Record<string, string>, options?: ErrorOptions) {
    super(message, options);
    this.kind = kind;
    this.fields = fields;
  }
}

/** A refusal of one field, told in the same words beside it. */
export function fieldRefused(kind: RefusalKind, field: string, message: string, options?: ErrorOptions) {
  return new Refused(kind, message, { [field]: message }, options);
}

/** The reason a change is audited with, trimmed; a change that asks for one is refused without. */
export function reasonOf(text: string): string {
  const reason = text.trim();
  if (!reason) throw fieldRefused('invalid', 'reason', 'Please give a reason.');
  return reason;
}

/** What a change that logs a failure it survives (a counter screen not told, a mail not sent) writes to. */
export type Log = { error(details: object, message: string): void };
