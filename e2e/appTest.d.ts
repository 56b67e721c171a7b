// The browser-test build's hooks, as the app declares them.
import type {} from '../src/app/testHooks';
