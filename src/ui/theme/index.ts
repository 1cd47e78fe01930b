export * from './colors';
export * from './scales';
