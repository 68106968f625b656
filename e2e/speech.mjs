// Recorded speech for the browser's fake microphone: espeak-ng (Debian) says a phrase into a WAV
// file, padded with silence before and after, which Chromium plays as the microphone's input
// (--use-file-for-fake-audio-capture).
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findExecutable } from './browser.mjs';
import { ARTIFACTS } from './harness.mjs';

export function findEspeak() {
  const found = findExecutable(process.env.ESPEAK_PATH, ['espeak-ng']);
  if (!found) throw new Error('espeak-ng not found: install Debian\'s "espeak-ng" or set ESPEAK_PATH');
  return found;
}

/** Reads the first "data" chunk of a PCM WAV: its format fields and its samples. */
function pcmOf(wav) {
  let offset = 12;
  let format = null;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') format = { channels: wav.readUInt16LE(body + 2), rate: wav.readUInt32LE(body + 4), bits: wav.readUInt16LE(body + 14) };
    // espeak-ng writing to a pipe leaves the data size open (0 or all ones): the rest is data.
    if (id === 'data') return { ...format, data: wav.subarray(body, size > 0 && body + size <= wav.length ? body + size : wav.length) };
    offset = body + size + (size % 2);
  }
  throw new Error('espeak-ng gave no audio');
}

function wavFile({ channels, rate, bits, data }) {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE((rate * channels * bits) / 8, 28);
  header.writeUInt16LE((channels * bits) / 8, 32);
  header.writeUInt16LE(bits, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** A WAV of `text` spoken after `leadMs` of silence and followed by `tailMs` of it; returns its path. */
export function speechWav(name, text, { leadMs = 600, tailMs = 6000, voice = 'en-us' } = {}) {
  const raw = execFileSync(findEspeak(), ['-v', voice, '-s', '150', '--stdout', text], { maxBuffer: 32 * 1024 * 1024 });
  const pcm = pcmOf(raw);
  const bytesPerMs = (pcm.rate * pcm.channels * pcm.bits) / 8 / 1000;
  const silence = (ms) => Buffer.alloc(Math.round(ms * bytesPerMs / 2) * 2);
  const dir = join(ARTIFACTS, 'audio');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.wav`);
  writeFileSync(path, wavFile({ ...pcm, data: Buffer.concat([silence(leadMs), pcm.data, silence(tailMs)]) }));
  return path;
}
