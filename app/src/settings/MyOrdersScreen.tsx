import { Placeholder } from '../shell/Placeholder';

export function MyOrdersScreen() {
  return <Placeholder title="My Orders" />;
}
