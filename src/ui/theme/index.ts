export * from '../../lib/theme';
export * from './scales';
