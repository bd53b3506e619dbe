export * from './types';
export * from './schedule';
export * from './results';
export * from './photoPaths';
