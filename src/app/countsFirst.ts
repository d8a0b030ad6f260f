// The first of the start's imports (src/app/start.ts): a signed-in start asks for the home tab's
// counts before the rest of the app's modules are evaluated, so the answer is often in by the time
// the home tab draws its first frame.
import { askCountsAtStart } from '../views/home/countsAtStart';

askCountsAtStart();
