// Imported first by start.ts: the request for the home tab's counts goes out before the rest of the
// app's modules are evaluated (a good part of a warm start's time on a slow phone), so its round
// trip runs beside that work instead of after it.
import { askCountsAtStart } from '../views/home/countsAtStart';

askCountsAtStart();
