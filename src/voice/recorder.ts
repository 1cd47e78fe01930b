// Type checking and jest resolve this file; the bundler picks the .native or .web twin.
export * from './recorder.native';
