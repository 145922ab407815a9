import { TabHeaderOnly } from '../ui/TabHeaderOnly';

export default function SettingTab() {
  return <TabHeaderOnly title="설정" />;
}
