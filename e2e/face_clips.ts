/**
 * The fake-camera clips of the face journeys, made at test time from the shared face media
 * (two photos and the generator that turns them into .y4m clips): never kept in the project.
 * KELMORA_FACE_MEDIA_DIR names the media folder; by default it is ../shared/face-media beside
 * the project.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type FaceClip = 'a_turn_pos' | 'a_turn_neg' | 'a_still' | 'b_still' | 'b_turn_pos';

const GENERATOR = 'make-face-clips.js';

export function faceMediaDir(): string {
  return resolve(
    process.env.KELMORA_FACE_MEDIA_DIR ?? join(__dirname, '..', '..', 'shared', 'face-media'),
  );
}

/** Clips made from the generator's: A's photo in the dark, twice side by side, and no face. */
export type DerivedClip = 'a_dark' | 'a_twice' | 'empty';

export interface FaceClips {
  path(clip: FaceClip | DerivedClip): string;
  remove(): void;
}

interface Planes {
  width: number;
  height: number;
  /** Y, then U and V at half the size each way (I420). */
  y: Buffer;
  u: Buffer;
  v: Buffer;
}

/** Rewrites a .y4m clip frame by frame (I420 frames, the header kept as it is). */
function deriveClip(source: string, target: string, change: (frame: Planes) => void): void {
  const clip = readFileSync(source);
  const headerEnd = clip.indexOf(0x0a);
  const header = clip.subarray(0, headerEnd).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const lumaSize = width * height;
  const frameSize = (lumaSize * 3) / 2;
  let at = headerEnd + 1;
  while (at < clip.length) {
    at = clip.indexOf(0x0a, at) + 1; // past "FRAME…\n"
    const y = clip.subarray(at, at + lumaSize);
    const u = clip.subarray(at + lumaSize, at + lumaSize + lumaSize / 4);
    const v = clip.subarray(at + lumaSize + lumaSize / 4, at + frameSize);
    change({ width, height, y, u, v });
    at += frameSize;
  }
  writeFileSync(target, clip);
}

/** One plane shrunk to half each way and put at (x, y) of a plane of the same size. */
function halfInto(plane: Buffer, width: number, height: number, out: Buffer, x: number, y: number) {
  for (let row = 0; row < height / 2; row += 1) {
    for (let col = 0; col < width / 2; col += 1) {
      const at = 2 * row * width + 2 * col;
      const mean = (plane[at] + plane[at + 1] + plane[at + width] + plane[at + width + 1]) / 4;
      out[(y + row) * width + x + col] = Math.round(mean);
    }
  }
}

const DERIVED: Readonly<Record<DerivedClip, [FaceClip, (frame: Planes) => void]>> = {
  // A quarter of the light: the face's mean luma falls well under what the nets read.
  a_dark: [
    'a_still',
    ({ y, u, v }) => {
      for (let i = 0; i < y.length; i += 1) y[i] = Math.round(y[i] / 4);
      for (const c of [u, v]) for (let i = 0; i < c.length; i += 1) c[i] = 128 + (c[i] - 128) / 4;
    },
  ],
  // The photo at half size, twice, on grey.
  a_twice: [
    'a_still',
    ({ width, height, y, u, v }) => {
      const planes: [Buffer, number, number][] = [
        [y, width, height],
        [u, width / 2, height / 2],
        [v, width / 2, height / 2],
      ];
      for (const [plane, w, h] of planes) {
        const out = Buffer.alloc(plane.length, 128);
        halfInto(plane, w, h, out, 0, h / 4);
        halfInto(plane, w, h, out, w / 2, h / 4);
        out.copy(plane);
      }
    },
  ],
  // A grey wall.
  empty: [
    'a_still',
    ({ y, u, v }) => {
      y.fill(128);
      u.fill(128);
      v.fill(128);
    },
  ],
};

/** Writes the clips into a new temporary folder; throws, saying what is missing, without media. */
export function makeFaceClips(): FaceClips {
  const media = faceMediaDir();
  const generator = join(media, GENERATOR);
  if (!existsSync(generator)) {
    throw new Error(
      `The face journeys need the face test media (${GENERATOR} and its photos) in ${media}. ` +
        'Set KELMORA_FACE_MEDIA_DIR to the folder that holds them.',
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-face-clips-'));
  const made = spawnSync(process.execPath, [generator, dir], { encoding: 'utf8' });
  if (made.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${GENERATOR} failed (${made.status}): ${made.stderr}`);
  }
  const path = (clip: FaceClip | DerivedClip): string => {
    const file = join(dir, `${clip}.y4m`);
    if (existsSync(file)) return file;
    if (!(clip in DERIVED)) throw new Error(`${GENERATOR} wrote no ${clip}.y4m`);
    const [source, change] = DERIVED[clip as DerivedClip];
    deriveClip(path(source), file, change);
    return file;
  };
  return {
    path,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
