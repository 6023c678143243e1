/*
 * Groups the screens and icons of departments, colours and mails into objects shaped like the
 * props of a react-admin Resource.
 */
import ApartmentIcon from '@mui/icons-material/Apartment';
import MailIcon from '@mui/icons-material/Mail';
import PaletteIcon from '@mui/icons-material/Palette';
import { ColourScreen } from './ColourScreen.tsx';
import { DepartmentCreate, DepartmentEdit, DepartmentList } from './DepartmentScreens.tsx';
import { MailList } from './MailList.tsx';

export const departments = {
  list: DepartmentList,
  edit: DepartmentEdit,
  create: DepartmentCreate,
  icon: ApartmentIcon,
  recordRepresentation: 'name',
};
/**
 * Colours and mails name only a list, so neither has an edit or create screen here.
 */
export const colours = { list: ColourScreen, icon: PaletteIcon };
export const mails = { list: MailList, icon: MailIcon };
