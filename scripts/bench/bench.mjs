// `npm run bench`: builds the app and the bare React page, serves both against the stand-in
// backend and the benchmark's stream server, drives them in Chromium at 390×844 at each CPU
// slowdown, and prints each figure's median against the bare page's. Not part of `npm test`:
// timings depend on the machine and on what else it runs.
//
// How each figure is taken (the figures/ files say more):
// - download: every script response of a cold start until the welcome screen shows and
//   script requests stop, gzipped here.
// - splash LCP: the last largest-contentful-paint before the splash leaves. The notification
//   prompt is left to headless Chromium, which refuses it after one to two seconds, as a user
//   would answer it: a start-up that waits for the answer shows it here.
// - Home usable: a signed-in cold start until Home's quotes and day aggregate are in and a
//   tap on a quote's like button has painted its new icon.
// - streamed reply: the stream server notes when it writes each partial event; the page
//   notes when a frame painted at least that event's words. Clocks are matched by round trip.
// - thread: a tap in the history drawer until the newest of 1,000 messages is painted,
//   formatted, at the bottom; then the list is scrolled towards older messages for 3 s at
//   2,000 px/s, one step per frame, and the frames counted.
// - streamed turns: short replies in one conversation; heap and DOM nodes after a full
//   garbage collection.
import { ensureDependencies } from '../ensure.mjs';

ensureDependencies();
// Loaded once the dependencies are there: the run needs Vite, Playwright and tsx.
await import('./run_bench.mjs');
