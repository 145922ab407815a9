export * from './settings';
export * from './constants';
export * from './metrics';
export * from './events';
export * from './regions';
export * from './images';
