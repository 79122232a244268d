// The system's media controls (lock screen, notification shade) for what the page is playing.

const kSupported = typeof navigator !== "undefined" && "mediaSession" in navigator;

export interface MediaControls {
  /** The title and, below it, a line that may change. */
  show(title: string, artist: string): void;
  setPlaying(playing: boolean): void;
  /** Removes the metadata and every handler. */
  clear(): void;
}

const kActions = ["play", "pause"] as const;

/** Shows the page's playback on the system's controls; their play and pause call these. */
export function mediaControls(actions: { play: () => void; pause: () => void }): MediaControls {
  if (!kSupported || typeof MediaMetadata !== "function") {
    return { show: () => {}, setPlaying: () => {}, clear: () => {} };
  }
  const session = navigator.mediaSession;
  for (const action of kActions) {
    try {
      session.setActionHandler(action, () => actions[action]());
    } catch {
      // An engine that does not know the action leaves it out.
    }
  }
  return {
    show: (title, artist) => {
      session.metadata = new MediaMetadata({ title, artist });
    },
    setPlaying: (playing) => {
      session.playbackState = playing ? "playing" : "paused";
    },
    clear: () => {
      session.metadata = null;
      session.playbackState = "none";
      for (const action of kActions) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // Never set.
        }
      }
    },
  };
}
