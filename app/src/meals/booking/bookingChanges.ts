import { Observable } from '../../shell/observable';

/** Counts the bookings made and cancelled in this run: what lists them fetches again when it moves. */
export const bookingChanges = new Observable<number>(0);
