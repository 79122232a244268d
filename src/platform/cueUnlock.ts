// Browsers only start sound and speech inside a user gesture.
import { unlockAudio, warmClip } from "./audio";
import { setPlaybackAudioSession } from "./audioSession";
import { primeSpeech } from "./speech";

// The training screen's first cue, due 120 ms after it opens: drawing the screen on a slow phone
// takes longer than that, so its clip starts loading in the tap.
const kOpeningClip = "audio/count3.wav";

/** Call inside the tap that opens the training screen, before the push. */
export function unlockCues(): void {
  // Before any sound: the session type applies to the audio that starts after it.
  setPlaybackAudioSession();
  unlockAudio();
  warmClip(kOpeningClip);
  primeSpeech();
}
