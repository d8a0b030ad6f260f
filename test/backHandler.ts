// React Native ships no BackHandler mock: this one records listeners and can press back.
type Listener = () => boolean | null | undefined;

const listeners: Listener[] = [];
let exited = 0;

export const BackHandlerMock = {
  addEventListener(_event: 'hardwareBackPress', listener: Listener) {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  },
  exitApp() {
    exited += 1;
  },
};

/** Runs the listeners newest first, as the platform does; true when one handled the press. */
export function pressBack(): boolean {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) return true;
  }
  BackHandlerMock.exitApp();
  return false;
}

export function exitCount(): number {
  return exited;
}

export function listenerCount(): number {
  return listeners.length;
}
