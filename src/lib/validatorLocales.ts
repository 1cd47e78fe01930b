// The validator's locale list as the app bundle sees it: English alone (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js';
