#!/usr/bin/env bash
# Synthesises the three UI sounds into assets/sounds/ with sox, encodes them with lame.
#   truemp.mp3    right answer: a bright rising two-note chime
#   wrog.mp3      wrong answer: a soft low two-step buzz
#   end_unit.mp3  end of a unit: a short cheerful fanfare
# Needs Debian's sox and lame. Output is the same on every run (no noise, no dither).
set -euo pipefail

here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../assets/sounds"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
mkdir -p "$out"

rate=44100

# tone WAVE FREQ LENGTH START GAIN: one note with a quick attack and a decaying tail, placed START s in.
tone() {
  local file
  file="$(mktemp -p "$work" tone.XXXXXX.wav)"
  sox -D -n -r "$rate" -c 1 "$file" synth "$3" "$1" "$2" fade q 0.012 fade l 0 "$3" "$(echo "$3 - 0.012" | bc)" \
    vol "$5" pad "$4"
  echo "$file"
}

# bell FREQ LENGTH START GAIN: a note with a quieter octave above it, like a small bell.
bell() {
  tone sine "$1" "$2" "$3" "$4"
  tone sine "$(echo "$1 * 2" | bc)" "$(echo "$2 * 0.6" | bc)" "$3" "$(echo "$4 * 0.3" | bc)"
}

# mix NAME EFFECTS... FILES: sums the tones, applies the effects, writes NAME.mp3.
mix() {
  local name="$1" effects="$2"
  shift 2
  # shellcheck disable=SC2086
  sox -D -m "$@" "$work/$name.wav" $effects pad 0 0.15 norm -1
  lame --quiet --noreplaygain -b 96 -m m "$work/$name.wav" "$out/$name.mp3"
  echo "$name.mp3  $(soxi -D "$work/$name.wav") s"
}

# B5 then E6, the second ringing out.
mix truemp "reverb 20 50 60 highpass 300" \
  $(bell 987.77 0.22 0 0.6) \
  $(bell 1318.51 0.7 0.11 0.8)

# A low square "uh-oh": B flat 3 then F sharp 3, rounded off by a low-pass filter.
mix wrog "lowpass 900 lowpass 1400" \
  $(tone square 233.08 0.17 0 0.5) \
  $(tone triangle 116.54 0.17 0 0.6) \
  $(tone square 185 0.34 0.19 0.5) \
  $(tone triangle 92.5 0.34 0.19 0.6)

# C5 E5 G5 C6 up, then a held C major chord with a sparkle on top.
mix end_unit "reverb 35 50 80 lowpass 6000" \
  $(tone triangle 523.25 0.2 0 0.7) \
  $(tone triangle 659.25 0.2 0.15 0.7) \
  $(tone triangle 783.99 0.2 0.3 0.7) \
  $(tone triangle 1046.5 0.3 0.45 0.8) \
  $(tone triangle 523.25 1.7 0.75 0.45) \
  $(tone triangle 659.25 1.7 0.75 0.45) \
  $(tone triangle 783.99 1.7 0.75 0.45) \
  $(tone triangle 1046.5 1.7 0.75 0.55) \
  $(bell 2093 0.5 0.8 0.25) \
  $(bell 2637.02 0.5 0.95 0.2) \
  $(bell 3135.96 0.6 1.1 0.2)
