import { Mp3Encoder } from '@breezystack/lamejs';

export interface ToneOptions {
  /** Frequencies played one after another, each for `noteSeconds`. */
  readonly notes: readonly number[];
  readonly noteSeconds: number;
  readonly sampleRate: number;
}

function toneSamples({ notes, noteSeconds, sampleRate }: ToneOptions): Int16Array {
  const perNote = Math.round(noteSeconds * sampleRate);
  const fade = Math.min(perNote / 4, sampleRate * 0.02);
  const samples = new Int16Array(perNote * notes.length);
  notes.forEach((frequency, n) => {
    for (let i = 0; i < perNote; i++) {
      // A short fade at each edge avoids clicks between notes and at the loop point.
      const envelope = Math.min(1, i / fade, (perNote - i) / fade);
      const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * envelope * 0.3;
      samples[n * perNote + i] = Math.round(value * 32767);
    }
  });
  return samples;
}

/** A mono 16-bit PCM WAV file of the tone. */
export function toneWav(options: ToneOptions): Buffer {
  const samples = toneSamples(options);
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(options.sampleRate, 24);
  header.writeUInt32LE(options.sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The tone as mono MP3 frames at `kbps`; the frames can be sent in a loop as a live stream. */
export function toneMp3(options: ToneOptions, kbps: number): Buffer {
  const samples = toneSamples(options);
  const encoder = new Mp3Encoder(1, options.sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const keep = (out: Int8Array | Uint8Array): void => {
    parts.push(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
  };
  for (let i = 0; i < samples.length; i += 1152)
    keep(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}
