/**
 * The fake-camera clips of the face journeys, made at test time from the shared face media
 * (two photos and the generator that turns them into .y4m clips): never kept in the project.
 * KELMORA_FACE_MEDIA_DIR names the media folder; by default it is ../shared/face-media beside
 * the project.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export type FaceClip = 'a_turn_pos' | 'a_turn_neg' | 'a_still' | 'b_still' | 'b_turn_pos';

const GENERATOR = 'make-face-clips.js';

export function faceMediaDir(): string {
  return resolve(
    process.env.KELMORA_FACE_MEDIA_DIR ?? join(__dirname, '..', '..', 'shared', 'face-media'),
  );
}

export interface FaceClips {
  path(clip: FaceClip): string;
  remove(): void;
}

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
  return {
    path(clip) {
      const file = join(dir, `${clip}.y4m`);
      if (!existsSync(file)) throw new Error(`${GENERATOR} wrote no ${clip}.y4m`);
      return file;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
