// What this browser offers for the training cues, read once.

const kHasNavigator = typeof navigator !== "undefined";
const kHasWindow = typeof window !== "undefined";

/** Older Safari only has the prefixed constructor. */
type AudioContextClass = typeof AudioContext;

export const kSupportsVibration = kHasNavigator && typeof navigator.vibrate === "function";

export const kSupportsSpeech =
  kHasWindow && "speechSynthesis" in window && typeof SpeechSynthesisUtterance === "function";

/** Safari 16.4 and later; no other engine has it yet. */
export const kSupportsAudioSession = kHasNavigator && "audioSession" in navigator;

export const kSupportsWakeLock = kHasNavigator && "wakeLock" in navigator;

export const kAudioContextClass: AudioContextClass | undefined = kHasWindow
  ? (window.AudioContext ??
    (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext)
  : undefined;
