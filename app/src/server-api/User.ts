import { BadReplyError } from './http';

/** The text form of a reply member: missing or null reads "null", numbers their decimal digits. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value.toFixed(0) : String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The signed-in student's record, as the login reply carries it. */
export class User {
  constructor(
    readonly name: string,
    readonly photo: string,
    readonly email: string,
    readonly userId: string,
    readonly rollno: string,
    readonly hostel: string,
  ) {}

  static fromJson(json: Record<string, unknown>): User {
    return new User(
      textForm(json.name),
      textForm(json.photo),
      textForm(json.email),
      textForm(json.user_id),
      textForm(json.rollno),
      textForm(json.hostel),
    );
  }

  toJson(): Record<string, string> {
    return {
      name: this.name,
      photo: this.photo,
      email: this.email,
      rollno: this.rollno,
      user_id: this.userId,
      hostel: this.hostel,
    };
  }
}

/** The login reply: a user, or none. */
export class UserModel {
  constructor(readonly user?: User) {}

  /** A "user" that is present must be an object; anything else is a reply the app cannot read. */
  static fromJson(json: Record<string, unknown>): UserModel {
    const user = json.user;
    if (user === undefined || user === null) return new UserModel();
    if (!isObject(user)) throw new BadReplyError();
    return new UserModel(User.fromJson(user));
  }

  toJson(): Record<string, unknown> {
    return this.user ? { user: this.user.toJson() } : {};
  }
}

export { isObject };
