/*
 * Groups the notice, menu and rating screens into one object of react-admin resource props each,
 * for the resources to be registered with.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import StarRateIcon from '@mui/icons-material/StarRate';
import { MenuCreate, MenuEdit, MenuList } from './MenuScreens.tsx';
import { NoticeCreate, NoticeEdit, NoticeList } from './NoticeScreens.tsx';
import { RatingList } from './RatingScreens.tsx';

export const notices = {
  list: NoticeList,
  edit: NoticeEdit,
  create: NoticeCreate,
  icon: CampaignIcon,
  recordRepresentation: 'title_en',
};
export const menus = { list: MenuList, edit: MenuEdit, create: MenuCreate, icon: MenuBookIcon };
/**
 * Ratings have no edit or create screen, so the console only lists them.
 */
export const ratings = { list: RatingList, icon: StarRateIcon };
