// The browser step's first check: a machine without a browser stops here at once, with the message
// and a non-zero exit, instead of failing the set-up of every suite.
import { findChromium } from './browser';

findChromium().then(
  (path) => console.log(`browser: ${path}`),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
