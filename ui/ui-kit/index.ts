export * from './tokens';
export * from './surfaces';
export * from './controls';
export * from './frames';
export * from './progress';
