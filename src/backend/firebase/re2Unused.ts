// Firestore's realtime pipelines match regular expressions with RE2. The app runs no
// pipelines, so the web and phone bundles carry this stand-in instead of the engine
// (44 KB gzipped). Firestore catches the error and reports the expression as failed.
export const RE2JS = {
  compile(): never {
    throw new Error('Regular expressions in Firestore pipelines are not available in this app');
  },
};
