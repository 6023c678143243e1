/*
 * Bundles the audit screen and its menu icon for a Resource.
 */
import HistoryIcon from '@mui/icons-material/History';
import { AuditList } from './AuditList.tsx';

export const audit = { list: AuditList, icon: HistoryIcon };
