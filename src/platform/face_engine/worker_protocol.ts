/**
 * The messages between the browser's capture page and its face Worker. The page sends a frame
 * as a transferred ImageBitmap; the Worker answers what it sees in it. Kept apart from both
 * ends so that anything else that drives the Worker (a timing run) speaks the same protocol.
 */
import type { FacePoint } from './face_align';

/** Where the web build serves the Worker and what it loads, under the web root. */
export const FACE_WORKER_PATH = '/face/face_worker.js';
export const FACE_ASSETS_PATH = '/face/';

/** Asks the Worker to load its networks (from `assetsUrl`models/) and the WebAssembly backend. */
export interface LoadRequest {
  type: 'load';
  /** Absolute address of the folder holding `models/` and `wasm/`, ending in "/". */
  assetsUrl: string;
}

/** One camera frame; `describe` asks for the recognition descriptor of a single face. */
export interface FrameRequest {
  type: 'frame';
  id: number;
  image: ImageBitmap;
  describe: boolean;
}

export type WorkerRequest = LoadRequest | FrameRequest;

/** What the Worker sees in one frame. */
export interface FrameReport {
  /** Faces the detector found. */
  faces: number;
  /** The 68 landmarks of the face, in frame pixels, when there is exactly one. */
  landmarks: FacePoint[] | null;
  /** The face's turn, from its landmarks, when there is exactly one. */
  yaw: number | null;
  /** The 128 numbers of the face, when asked for and there is exactly one. */
  descriptor: number[] | null;
  /** Mean luma (0–255) of the one face's crop, or of the whole frame without one face. */
  luma: number;
  /** The luma is below what the networks read reliably. */
  dark: boolean;
}

export interface ReadyReply {
  type: 'ready';
  /** The TF.js backend in use ("wasm" unless something refused WebAssembly). */
  backend: string;
}

export interface FrameReply {
  type: 'frame';
  id: number;
  report: FrameReport;
  /** Time the Worker spent on the frame. */
  ms: number;
}

export interface ErrorReply {
  type: 'error';
  /** The frame the error belongs to; absent for a failed load. */
  id?: number;
  message: string;
}

export type WorkerReply = ReadyReply | FrameReply | ErrorReply;
