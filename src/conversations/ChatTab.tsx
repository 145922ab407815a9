import { TabHeaderOnly } from '../ui/TabHeaderOnly';

export default function ChatTab() {
  return <TabHeaderOnly title="채팅" />;
}
