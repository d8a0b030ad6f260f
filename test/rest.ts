/* eslint-disable @typescript-eslint/no-require-imports */
// What a test starts goes on drawing after the tap that started it: a sheet slides in, a stacked
// card starts its slide two frames after it mounts, an icon draws its glyph once its font has
// loaded, a list fills in when the server answers. A test waits for the screen to come to rest as
// a person does: `screenAtRest()` waits until every animation started so far has ended (finished
// or stopped, and what its end put off for a moment has run), no frame is asked for, no font is
// loading and no request to the server is in flight; and each test must end so
// (test/consoleGuard.ts), so that nothing it started lands after it, outside of act().
import { dirname } from 'node:path';

interface AnimatedValueClass {
  prototype: { animate: (animation: unknown, callback?: ((result: unknown) => void) | null) => void };
}

// The animations under way and the frames asked for, each by a token of its own.
const animations = new Set<object>();
const frames = new Set<unknown>();
const requests = new Set<object>();
// Timers an animation's end set: what it does when they fire is still part of that animation (the
// tab view keeps the screen it left for a few milliseconds after its switch, then draws again).
const endTimers = new Set<unknown>();
let installed = false;

/** Counts the animations of every animated value of this test file from their start to their end. */
export function watchRest(): void {
  if (installed) return;
  installed = true;
  const AnimatedValue = (require('react-native/Libraries/Animated/nodes/AnimatedValue') as { default: AnimatedValueClass }).default;
  const animate = AnimatedValue.prototype.animate;
  // React Native's jest set-up draws a frame in a timer of its own; the frames asked for and not
  // yet drawn are counted too (a stacked card starts its slide two frames after it mounts).
  const requestFrame = globalThis.requestAnimationFrame;
  const cancelFrame = globalThis.cancelAnimationFrame;
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = requestFrame((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  globalThis.cancelAnimationFrame = (id: number | null | undefined) => {
    frames.delete(id);
    cancelFrame(id);
  };
  const clearTimer = globalThis.clearTimeout;
  globalThis.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
    endTimers.delete(id);
    clearTimer(id);
  }) as typeof clearTimeout;
  AnimatedValue.prototype.animate = function watched(animation, callback) {
    const token = {};
    animations.add(token);
    animate.call(this, animation, (result: unknown) => {
      animations.delete(token);
      // The timers set while the end is handled are counted until they have run (or are cleared).
      const setTimer = globalThis.setTimeout;
      globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
        const id: unknown = setTimer(
          (...given: unknown[]) => {
            endTimers.delete(id);
            run(...given);
          },
          ms,
          ...args,
        );
        endTimers.add(id);
        return id;
      }) as typeof setTimeout;
      try {
        callback?.(result);
      } finally {
        globalThis.setTimeout = setTimer;
      }
    });
  };
}

// The fonts being loaded (an icon's glyph waits for its font): expo-font keeps them in a module of
// its own, which its package does not export by name.
function fontsLoading(): string[] {
  const memory = `${dirname(require.resolve('expo-font/package.json'))}/build/memory`;
  return Object.keys((require(memory) as { loadPromises: Record<string, unknown> }).loadPromises);
}

/** Counts a request to the server from its start until its answer (or failure) is in. */
export function inFlight<T>(request: Promise<T>): Promise<T> {
  const token = {};
  requests.add(token);
  return request.finally(() => requests.delete(token));
}

/**
 * What is still under way: animations (with the timers their ends set), frames asked for, fonts
 * loading, requests; nothing when at rest.
 */
export function stillMoving(): string | undefined {
  const fonts = fontsLoading();
  // A timer that has run or was cleared (also by a clearTimeout set in place after this was installed).
  for (const id of endTimers) if ((id as { _destroyed?: boolean } | null)?._destroyed === true) endTimers.delete(id);
  if (animations.size === 0 && endTimers.size === 0 && frames.size === 0 && fonts.length === 0 && requests.size === 0) return undefined;
  return [
    `${animations.size} animation(s) under way`,
    `${endTimers.size} timer(s) an animation's end set`,
    `${frames.size} frame(s) asked for`,
    `fonts loading: [${fonts.join(', ')}]`,
    `${requests.size} request(s) in flight`,
  ].join(', ');
}

/** Waits until no animation is under way, no frame is asked for, no font is loading and no request is in flight. */
export async function screenAtRest(options?: { timeout?: number }): Promise<void> {
  if (!stillMoving()) return;
  // Required here, not imported: the check of each test's end (test/consoleGuard.ts) must come
  // before the testing library's own clean-up, which it registers when it is first loaded.
  const { waitFor } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  await waitFor(() => {
    const moving = stillMoving();
    if (moving) throw new Error(`not at rest: ${moving}`);
  }, options);
}

/**
 * Forgets what earlier tests left moving: each test starts at rest (one that did not end so has
 * failed already, and frames dropped with fake timers never come).
 */
export function startAtRest(): void {
  animations.clear();
  endTimers.clear();
  frames.clear();
  requests.clear();
}
