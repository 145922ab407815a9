/*
 * Draws the Favorite tab as a TabHeaderOnly with its title.
 */
import { TabHeaderOnly } from './TabHeaderOnly';

export default function FavoriteTab() {
  return <TabHeaderOnly title="목록" />;
}
