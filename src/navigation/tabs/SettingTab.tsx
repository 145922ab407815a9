/*
 * Fills the tab with `TabHeaderOnly`, titled by a fixed text.
 */
import { TabHeaderOnly } from './TabHeaderOnly';

export default function SettingTab() {
  return <TabHeaderOnly title="설정" />;
}
