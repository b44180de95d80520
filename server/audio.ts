// Small pronunciation stand-ins: a few tones per word, made at start-up as 8 kHz 8-bit mono WAV data.
// They only need to be playable sound files; nobody is meant to recognise the word.

export const AUDIO_ACCENTS = ['US', 'UK'] as const;
export const AUDIO_GENDERS = ['FEMALE', 'MALE'] as const;
export type AudioAccent = (typeof AUDIO_ACCENTS)[number];
export type AudioGender = (typeof AUDIO_GENDERS)[number];

const RATE = 8000;
const TONE_SECONDS = 0.12;
const GAP_SECONDS = 0.03;

/** The served path of one recording, relative to the API base. */
export function audioPath(word: string, accent: AudioAccent, gender: AudioGender): string {
  return `dictionary/audio/${encodeURIComponent(word.toLowerCase())}-${accent.toLowerCase()}-${gender.toLowerCase()}.wav`;
}

/** One tone per vowel group of the word (at least one, at most four). */
function tones(word: string): number[] {
  const groups = word.toLowerCase().match(/[aeiouy]+/g) ?? [];
  const count = Math.min(4, Math.max(1, groups.length));
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const letter = (groups[i] ?? word)[0] ?? 'a';
    out.push(1 + ((letter.charCodeAt(0) + i * 7) % 5) / 10);
  }
  return out;
}

export function synthesizeWav(word: string, accent: AudioAccent, gender: AudioGender): Uint8Array {
  const base = (gender === 'MALE' ? 160 : 260) * (accent === 'UK' ? 1.06 : 1);
  const toneSamples = Math.round(RATE * TONE_SECONDS);
  const gapSamples = Math.round(RATE * GAP_SECONDS);
  const pitches = tones(word);
  const samples = new Uint8Array(pitches.length * (toneSamples + gapSamples)).fill(128);
  pitches.forEach((factor, i) => {
    const at = i * (toneSamples + gapSamples);
    for (let n = 0; n < toneSamples; n++) {
      // A short fade in and out keeps the tones from clicking.
      const envelope = Math.min(1, n / 80, (toneSamples - n) / 80);
      samples[at + n] = 128 + Math.round(90 * envelope * Math.sin((2 * Math.PI * base * factor * n) / RATE));
    }
  });
  return wav(samples);
}

function wav(samples: Uint8Array): Uint8Array {
  const out = new Uint8Array(44 + samples.length);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples.length, true);
  out.set(samples, 44);
  return out;
}
