import { afterPageFrame } from './src/app/fastStart/pageFrame';

// The app's code is evaluated only when it is called for: on the web, once the page has drawn Home's
// first frame (its evaluation would hold that frame back); on phones, at once.
afterPageFrame(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/app/entry');
});
