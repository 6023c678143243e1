/** What each staff role may do in the console; the server checks the same on every call. */
export const ROLES = ['manager', 'counter', 'kitchen'] as const;
export type Role = (typeof ROLES)[number];

export type Action =
  | 'list'
  | 'show'
  | 'create'
  | 'edit'
  | 'delete'
  | 'export'
  | 'import'
  | 'renew'
  | 'topup'
  | 'password'
  | 'cancel'
  | 'undo'
  | 'open';

/**
 * One array shared by many rows of the table, so it must not be changed in place.
 */
const READ: Action[] = ['list', 'show'];

/**
 * Anything not listed is refused. Record<Role, …> makes the type check fail if a role has no
 * entry, but resource names are plain strings and are not checked.
 */
const ALLOWED: Record<Role, Record<string, Action[] | '*'>> = {
  manager: { '*': '*' },
  counter: {
    students: READ,
    packages: READ,
    topups: READ,
    departments: READ,
    today: READ,
    'low-packages': READ,
    colours: READ,
    scans: ['list', 'show', 'create', 'undo'],
    counter: ['open'],
    menus: READ,
  },
  kitchen: {
    students: READ,
    packages: READ,
    departments: READ,
    today: READ,
    'low-packages': READ,
    colours: READ,
    bookings: ['list', 'show', 'export'],
    forecast: READ,
    menus: READ,
    ratings: READ,
  },
};

export function canDo(role: Role | undefined, resource: string, action: string): boolean {
  if (!role) return false;
  const table = ALLOWED[role];
  // A '*' row is taken before the resource's own, so other rows beside it would have no effect.
  const actions = table['*'] ?? table[resource];
  if (!actions) return false;
  // For kitchen, 'cancel' on bookings is not among list, show and export, so the answer is false;
  // manager gets '*' and passes for any action.
  return actions === '*' || (actions as string[]).includes(action);
}
