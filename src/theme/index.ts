export * from './colors';
export * from './fonts';
export * from './typography';
export * from './styles';
export * from './themes';
export * from './strings';
export * from './useIsDarkTheme';
