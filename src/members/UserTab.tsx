import { TabHeaderOnly } from '../ui/TabHeaderOnly';

export default function UserTab() {
  return <TabHeaderOnly title="만남" />;
}
