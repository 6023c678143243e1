/*
 * Supplies the frame around the console's screens: the side menu and the date picker context. The
 * menu asks the auth provider what the signed-in role may do and adds the counter and menu pages,
 * which are custom routes and so get no entry from ResourceItems.
 */
import { useCanAccess, useTranslate } from 'ra-core';
import { Layout, Menu, type LayoutProps } from 'react-admin';
import ImageIcon from '@mui/icons-material/Image';
import QrCodeIcon from '@mui/icons-material/QrCode2';
import { DatePickersProvider } from './dateFields.tsx';

/** react-admin's menu (home, then each resource the role may list) plus the console's own pages. */
function AppMenu() {
  const translate = useTranslate();
  // canAccess is undefined until the check is answered, so these entries appear late rather than
  // flash and vanish.
  const { canAccess: canMenu } = useCanAccess({ resource: 'menu', action: 'edit' });
  const { canAccess: canOpen } = useCanAccess({ resource: 'counter', action: 'open' });
  const { canAccess: canKeys } = useCanAccess({ resource: 'counter-keys', action: 'list' });
  return (
    <Menu>
      <Menu.DashboardItem primaryText={translate('console.today.title')} />
      <Menu.ResourceItems />
      {(canOpen || canKeys) && (
        <Menu.Item to="/counter" primaryText={translate('console.counter.title')} leftIcon={<QrCodeIcon />} />
      )}
      {canMenu && (
        <Menu.Item to="/menu" primaryText={translate('console.menu.title')} leftIcon={<ImageIcon />} />
      )}
    </Menu>
  );
}

/**
 * The menu prop comes after the spread so that it wins over one in props.
 */
export const AppLayout = (props: LayoutProps) => (
  <DatePickersProvider>
    <Layout {...props} menu={AppMenu} />
  </DatePickersProvider>
);
