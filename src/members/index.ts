export { UserItem, type UserItemProps } from './UserItem';
export { UserAvatar, type UserAvatarProps } from '../ui/UserAvatar';
export { displayName, summaryLine, summaryParts } from './memberCard';
