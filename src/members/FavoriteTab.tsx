/*
 * Renders the shared header-only tab with one fixed title.
 */
import { TabHeaderOnly } from '../ui/TabHeaderOnly';

export default function FavoriteTab() {
  return <TabHeaderOnly title="목록" />;
}
