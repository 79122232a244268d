// Browsers only start sound and speech inside a user gesture.
import { unlockAudio } from "./audio";
import { setPlaybackAudioSession } from "./audioSession";
import { primeSpeech } from "./speech";

/** Call inside the tap that opens the training screen, before the push. */
export function unlockCues(): void {
  // Before any sound: the session type applies to the audio that starts after it.
  setPlaybackAudioSession();
  unlockAudio();
  primeSpeech();
}
