#!/usr/bin/env bash
# Makes the ten training sound clips in assets/audio/ with espeak-ng, sox, lame and ffmpeg.
#
# Spoken Chinese cue words, the countdown and three synthesised tones.
# Output: 10 mono 22050 Hz 16-bit PCM wav files plus mp3 copies of the two
# "fast_" clips (the app preloads fast_*.mp3, its fallback path asks for .wav):
#   contract.wav 收紧   relax.wav 放松   rest.wav 休息   done.wav 完成
#   count3.wav 三       count2.wav 二    count1.wav 一
#   ding.wav (bell)     fast_contract.{mp3,wav} (rising blip)
#   fast_relax.{mp3,wav} (falling, lower blip)
#
# Speech: espeak-ng's Mandarin voice "cmn-latn-pinyin" fed with tone-numbered
# pinyin. (The plain "cmn" voice of Debian's espeak-ng 1.51 reads many
# characters, e.g. 紧 三 一, as pinyin spelled out in English: "jin three".)
# Why these settings, from measurements of the variants (no listening):
# - Variant f2, a female voice: its tone-1 level sits near 200 Hz and its
#   peak-to-loudness ratio is 10-15 dB, so every clip reaches the loudness
#   target by plain gain under the peak ceiling. The default male voice sits
#   at 80-118 Hz, below what phone speakers reproduce, and its words, at
#   15.5-17 dB, cannot reach the target without a limiter.
# - Pitch range 200% (SSML prosody; espeak-ng caps it there): at the default
#   range the four tones span 3-4 semitones and 紧 (tone 3) barely dips; at
#   200% tone 4 falls and tone 3 dips by 7-8 semitones, as spoken Mandarin does.
# - Syllables of a word joined with "-": one prosodic word, both syllables
#   with their tones, without the pause espeak-ng puts between words.
# - Words at 210 wpm (0.36-0.56 s, about a quarter second a syllable); the
#   counts, said alone, slower at 180 wpm so that a falling 二 lasts long
#   enough to be heard as a fall, still well inside their one-second beat.
# - The trim threshold lies 35 dB below the peak: it keeps the consonant
#   onsets and cuts f2's built-in 140 ms echo, which would otherwise add a
#   tenth of a second of faint tail to every clip.
# - 22050 Hz is espeak-ng's own rate: nothing above 11 kHz to keep.
# Loudness is the integrated loudness of EBU R128 (ffmpeg's ebur128 meter) of
# the clip played 20 times back to back: every clip is shorter than or close
# to the meter's 400 ms block. Every clip is trimmed, faded and brought to
# -16 LUFS, peak at most -1 dBFS. Deterministic: running it again rewrites the
# same bytes. Not run by the build or the tests; run it by hand from anywhere:
#   bash scripts/make-audio.sh
#
# The clips as this script last made them (seconds and peak are sox's, the mp3 files decoded by
# `lame --decode`; loudness is ffmpeg's EBU R128 meter over the clip played 20 times back to
# back, since the meter's block is 400 ms long):
#
#   | file              | seconds | peak dBFS | loudness LUFS |  bytes |
#   | ----------------- | ------: | --------: | ------------: | -----: |
#   | contract.wav      |   0.521 |      -1.3 |         -16.0 |  23016 |
#   | relax.wav         |   0.422 |      -2.7 |         -16.0 |  18642 |
#   | rest.wav          |   0.359 |      -1.5 |         -16.0 |  15856 |
#   | done.wav          |   0.560 |      -1.2 |         -16.0 |  24718 |
#   | ding.wav          |   0.320 |      -3.3 |         -16.0 |  14156 |
#   | fast_contract.mp3 |   0.150 |     -11.0 |         -16.5 |   2036 |
#   | fast_contract.wav |   0.150 |     -10.6 |         -16.0 |   6660 |
#   | fast_relax.mp3    |   0.180 |     -10.8 |         -16.4 |   2245 |
#   | fast_relax.wav    |   0.180 |     -10.4 |         -16.0 |   7982 |
#   | count3.wav        |   0.298 |      -2.8 |         -16.0 |  13166 |
#   | count2.wav        |   0.195 |      -4.5 |         -16.0 |   8640 |
#   | count1.wav        |   0.213 |      -6.2 |         -16.0 |   9446 |
#   | total             |         |           |               | 146563 |
set -euo pipefail

readonly kRate=22050
readonly kVoice=cmn-latn-pinyin
readonly kVariant=f2
readonly kPitchRange=200%   # SSML prosody range
readonly kWordSpeed=210     # words per minute
readonly kCountSpeed=180
readonly kTrimDb=-35        # silence threshold, relative to the clip's peak
readonly kTargetLufs=-16
readonly kLufsSlack=1       # the report refuses a clip further off the target
readonly kPeakDb=-1         # peak ceiling (dBFS)
readonly kShortMax=0.38     # count and fast clips must stay under 0.4 s
readonly kWordMax=0.78      # spoken cue words should stay under ~0.8 s

cd "$(dirname "${BASH_SOURCE[0]}")/.."
readonly kOutDir=assets/audio

# --- tools -----------------------------------------------------------------
missing=()
for tool in espeak-ng sox soxi lame ffmpeg awk; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
if ((${#missing[@]})); then
  echo "make-audio: missing tool(s): ${missing[*]}" >&2
  echo "install with: sudo apt-get install espeak-ng sox lame ffmpeg" >&2
  exit 1
fi
if ! espeak-ng --voices=cmn 2>/dev/null | awk '{print $2}' | grep -qx "$kVoice"; then
  echo "make-audio: espeak-ng has no '$kVoice' (Mandarin) voice;" \
    "voices found: $(espeak-ng --voices=zh | awk 'NR>1{print $2}' | tr '\n' ' ')" >&2
  echo "install with: sudo apt-get install espeak-ng espeak-ng-data" >&2
  exit 1
fi

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# sox in repeatable mode (fixed dither seed), quiet, our output format.
sx() { sox -R -V1 "$@"; }
readonly kFmt=(-r "$kRate" -c 1 -b 16 -e signed-integer)

duration() { soxi -D "$1"; }

# peak_db FILE -> sample peak in dBFS, from sox stats
peak_db() {
  sox "$1" -n stats 2>&1 | awk 'index($0, "Pk lev dB") == 1 { print $NF }'
}

# lufs FILE -> integrated loudness of the clip looped 20 times
lufs() {
  sx "$1" -t wav - repeat 19 |
    ffmpeg -nostdin -hide_banner -nostats -i - -af ebur128 -f null - 2>&1 |
    awk '$1 == "I:" { value = $2 } END { print value }'
}

# finish IN OUT FADE_OUT_S [notrim]: trim leading/trailing silence (not for
# the tones, which have none and whose decay tails the trim would clip), fade
# 5 ms in and FADE_OUT_S out, bring to the loudness target.
finish() {
  local in=$1 out=$2 fade_out=$3 trimmed="$work/trimmed.wav" faded="$work/faded.wav"
  if [[ ${4:-} == notrim ]]; then
    sx "$in" "${kFmt[@]}" "$trimmed"
  else
    sx "$in" "${kFmt[@]}" "$trimmed" gain -n -1 \
      silence 1 0.005 "${kTrimDb}d" reverse silence 1 0.005 "${kTrimDb}d" reverse
  fi
  sx "$trimmed" "${kFmt[@]}" "$faded" fade h 0.005 "$(duration "$trimmed")" "$fade_out"
  local pk loud gain
  pk=$(peak_db "$faded")
  loud=$(lufs "$faded")
  # Gain to the target, but never push the peak above the ceiling.
  gain=$(awk -v t="$kTargetLufs" -v c="$kPeakDb" -v p="$pk" -v l="$loud" \
    'BEGIN { g = t - l; if (p + g > c) g = c - p; printf "%.2f", g }')
  sx "$faded" "${kFmt[@]}" "$out" gain "$gain"
}

# speak NAME PINYIN SPEED MAX: spoken clip NAME.wav, at most MAX seconds.
speak() {
  local name=$1 text=$2 speed=$3 max=$4
  local raw="$work/$name.raw.wav" out="$work/$name.wav"
  espeak-ng -m -z -v "$kVoice+$kVariant" -s "$speed" -w "$raw" \
    "<speak><prosody range=\"$kPitchRange\">$text</prosody></speak>"
  finish "$raw" "$out" 0.025
  local dur factor
  dur=$(duration "$out")
  if awk -v d="$dur" -v m="$max" 'BEGIN { exit !(d > m) }'; then
    # Too long: compress in time (pitch kept) and finish again.
    factor=$(awk -v d="$dur" -v m="$max" 'BEGIN { printf "%.3f", d / (m - 0.02) }')
    sx "$raw" "$work/$name.tempo.wav" tempo -s "$factor"
    finish "$work/$name.tempo.wav" "$out" 0.025
    dur=$(duration "$out")
  fi
  if awk -v d="$dur" -v m="$max" 'BEGIN { exit !(d > m) }'; then
    echo "make-audio: $name.wav is ${dur}s, longer than ${max}s" >&2
    exit 1
  fi
}

# partial OUT FREQ GAIN_DB DECAY_S LEN_S: one exponentially decaying sine
# ("fade l" falls by 100 dB over DECAY_S; the tone is cut at LEN_S).
partial() {
  sx -n "${kFmt[@]}" "$1" synth "$4" sine "$2" gain "$3" fade l 0 "$4" "$4" trim 0 "$5"
}

# sweep OUT FROM TO LEN_S: a blip gliding FROM->TO Hz with its 2nd harmonic
# (the harmonic keeps the lower blip audible on small phone speakers).
sweep() {
  local out=$1 from=$2 to=$3 len=$4
  sx -n "${kFmt[@]}" "$work/f1.wav" synth "$len" sine "$from:$to"
  sx -n "${kFmt[@]}" "$work/f2.wav" synth "$len" sine "$((from * 2)):$((to * 2))" gain -9
  sx -m "$work/f1.wav" "$work/f2.wav" "${kFmt[@]}" "$work/sweep.wav" \
    fade h 0.005 "$len" 0.05
  finish "$work/sweep.wav" "$out" 0.01 notrim
}

# --- spoken words ----------------------------------------------------------
speak contract "shou1-jin3" "$kWordSpeed" "$kWordMax"   # 收紧
speak relax "fang4-song1" "$kWordSpeed" "$kWordMax"     # 放松
speak rest "xiu1-xi5" "$kWordSpeed" "$kWordMax"         # 休息
speak done "wan2-cheng2" "$kWordSpeed" "$kWordMax"      # 完成
speak count3 "san1" "$kCountSpeed" "$kShortMax"         # 三
speak count2 "er4" "$kCountSpeed" "$kShortMax"          # 二
speak count1 "yi1" "$kCountSpeed" "$kShortMax"          # 一

# --- ding: 880 Hz bell with two quicker-fading harmonics, 0.32 s ----------
partial "$work/d1.wav" 880 0 1.0 0.32
partial "$work/d2.wav" 1760 -8 0.6 0.32
partial "$work/d3.wav" 2640 -16 0.35 0.32
sx -m "$work/d1.wav" "$work/d2.wav" "$work/d3.wav" "${kFmt[@]}" "$work/ding.raw.wav" \
  fade h 0.002 0.32 0.03
finish "$work/ding.raw.wav" "$work/ding.wav" 0.01 notrim

# --- fast cues: rising, higher blip / falling, lower blip ------------------
sweep "$work/fast_contract.wav" 520 1040 0.15
sweep "$work/fast_relax.wav" 700 350 0.18
for name in fast_contract fast_relax; do
  lame --quiet --noreplaygain -m m -b 64 --id3v2-only \
    --tc "made by scripts/make-audio.sh" "$work/$name.wav" "$work/$name.mp3"
done

# --- install and report ----------------------------------------------------
readonly kFiles=(contract.wav relax.wav rest.wav done.wav ding.wav
  fast_contract.mp3 fast_contract.wav fast_relax.mp3 fast_relax.wav
  count3.wav count2.wav count1.wav)
mkdir -p "$kOutDir"
for file in "${kFiles[@]}"; do
  cp "$work/$file" "$kOutDir/$file"
done

# Report as the README's table, and refuse silent, over-long or off-target
# results. The mp3 files are measured after "lame --decode", which drops the
# encoder delay and padding as players that read the LAME tag do (sox's own
# mp3 reader does not).
total=0
failed=0
echo "| file | seconds | peak dBFS | loudness LUFS | bytes |"
echo "|---|---:|---:|---:|---:|"
for file in "${kFiles[@]}"; do
  path="$kOutDir/$file"
  measured=$path
  if [[ $file == *.mp3 ]]; then
    measured="$work/decoded.wav"
    lame --quiet --decode "$path" "$measured"
  fi
  bytes=$(wc -c <"$path")
  total=$((total + bytes))
  seconds=$(duration "$measured")
  pk=$(peak_db "$measured")
  loud=$(lufs "$measured")
  printf '| %s | %.3f | %.1f | %.1f | %d |\n' "$file" "$seconds" "$pk" "$loud" "$bytes"
  max=$kWordMax
  [[ $file == count* || $file == fast_* ]] && max=$kShortMax
  if awk -v s="$seconds" -v m="$max" -v l="$loud" -v t="$kTargetLufs" -v d="$kLufsSlack" \
    'BEGIN { off = l - t; if (off < 0) off = -off; exit !(s > m || l == "" || off > d) }'; then
    echo "make-audio: $file is longer than ${max}s or off ${kTargetLufs} LUFS" >&2
    failed=1
  fi
  if awk -v p="$pk" -v c="$kPeakDb" 'BEGIN { exit !(p > c + 0.05) }'; then
    echo "make-audio: $file peaks above ${kPeakDb} dBFS" >&2
    failed=1
  fi
done
printf '| total | | | | %d |\n' "$total"
exit "$failed"
