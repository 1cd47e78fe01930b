// Type checking and jest resolve this file. They get the in-app dialog, so a component test can
// read a dialog and press its buttons like a user; Android builds take dialogs.android.ts.
export * from './dialogs.web';
