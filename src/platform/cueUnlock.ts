// Browsers only start sound and speech inside a user gesture.
import { unlockAudio } from "./audio";
import { primeSpeech } from "./speech";

/** Call inside the tap that opens the training screen, before the push. */
export function unlockCues(): void {
  unlockAudio();
  primeSpeech();
}
