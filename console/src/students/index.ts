/*
 * Bundles the student screens, icon and display name into one object of react-admin resource
 * props.
 */
import SchoolIcon from '@mui/icons-material/School';
import { StudentCreate, StudentEdit } from './StudentForm.tsx';
import { StudentList } from './StudentList.tsx';
import { StudentShow } from './StudentShow.tsx';

export const students = {
  list: StudentList,
  show: StudentShow,
  edit: StudentEdit,
  create: StudentCreate,
  icon: SchoolIcon,
  recordRepresentation: 'name',
};
