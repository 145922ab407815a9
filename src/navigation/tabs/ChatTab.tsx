/*
 * Draws the Chat tab as a TabHeaderOnly with its title.
 */
import { TabHeaderOnly } from './TabHeaderOnly';

export default function ChatTab() {
  return <TabHeaderOnly title="채팅" />;
}
