// How the page's sound meets the phone's: Safari's audio session.
import { kSupportsAudioSession } from "./capabilities";

interface AudioSession {
  type: string;
}

/**
 * Plays the app's sound as a media app's: on iPhone, Web Audio under the default session is
 * muted by the ring/silent switch, and most iPhones sit on silent. Elsewhere nothing is touched.
 */
export function setPlaybackAudioSession(): void {
  if (!kSupportsAudioSession) return;
  try {
    (navigator as Navigator & { audioSession: AudioSession }).audioSession.type = "playback";
  } catch {
    // An engine that refuses the type keeps its own; the tap must still open the screen.
  }
}
