export * from './theme';
export * from './device';
export * from './fonts';
export * from './assets';
export * from './ThemeContext';
