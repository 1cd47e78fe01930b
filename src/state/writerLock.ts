// Type-checking and jest resolve this file; the web bundle takes writerLock.web.ts.
export { soleWriter as platformWriterLock } from './writerLock.types';
