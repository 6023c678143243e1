/*
 * Bundles the staff screens, with the name standing for a record.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import { StaffCreate, StaffEdit, StaffList } from './StaffScreens.tsx';

export const staff = { list: StaffList, edit: StaffEdit, create: StaffCreate, icon: BadgeIcon, recordRepresentation: 'name' };
