/*
 * Shows a placeholder page under the title "Book Now".
 */
import { Placeholder } from '../shell/Placeholder';

export function FavoritesScreen() {
  return <Placeholder title="Book Now" />;
}
