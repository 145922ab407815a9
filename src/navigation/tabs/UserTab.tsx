/*
 * Renders nothing but `TabHeaderOnly`, handing it one fixed title.
 */
import { TabHeaderOnly } from './TabHeaderOnly';

export default function UserTab() {
  return <TabHeaderOnly title="만남" />;
}
