// Leaving the application, as the phone's back button does from the home screen. In a browser
// tab the window closes when it may, and otherwise history goes back past the app's own entries.

export interface AppExit {
  leave(): void;
}

export const browserAppExit: AppExit = {
  leave() {
    window.close();
    history.go(-2);
  },
};

let current: AppExit = browserAppExit;

export function setAppExit(e: AppExit): void {
  current = e;
}

export function resetAppExit(): void {
  current = browserAppExit;
}

export function leaveApp(): void {
  current.leave();
}

/** Counts the requests to leave instead of leaving. */
export class RecordingAppExit implements AppExit {
  left = 0;
  leave(): void {
    this.left++;
  }
}

export function recordAppExit(): RecordingAppExit {
  const r = new RecordingAppExit();
  setAppExit(r);
  return r;
}
