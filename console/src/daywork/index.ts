/*
 * Gives bookings and scans their list screen and icon; neither gets a create, edit or show view
 * here.
 */
import EventNoteIcon from '@mui/icons-material/EventNote';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { BookingList } from './BookingScreens.tsx';
import { ScanList } from './ScanScreens.tsx';

export const bookings = { list: BookingList, icon: EventNoteIcon };
export const scans = { list: ScanList, icon: RestaurantIcon };
