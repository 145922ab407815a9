export * from './AppEventBus';
export * from './keys';
export * from './timestamp';
export * from './messageGroups';
export * from './members';
export * from './relativeTime';
