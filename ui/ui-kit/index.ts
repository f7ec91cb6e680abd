export * from './tokens';
export * from './Surfaces';
export * from './Controls';
export * from './Frames';
export * from './Progress';
