import {
  FACE_ASSETS_PATH,
  FACE_WORKER_PATH,
  type FrameReport,
  type WorkerReply,
  type WorkerRequest,
} from '../face_engine/worker_protocol';

/**
 * The page's end of the face Worker. The Worker is started on the first capture (never by the
 * app's start) and kept afterwards, with its networks loaded, for the next one.
 */
export class FaceWorkerClient {
  private readonly worker: Worker;
  private readonly ready: Promise<string>;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (report: FrameReport) => void; reject: (error: Error) => void }
  >();

  constructor(origin: string) {
    this.worker = new Worker(`${origin}${FACE_WORKER_PATH}`, { type: 'module' });
    this.ready = new Promise<string>((resolve, reject) => {
      this.worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
        const reply = event.data;
        if (reply.type === 'ready') resolve(reply.backend);
        else if (reply.type === 'error' && reply.id === undefined) reject(new Error(reply.message));
        else this.settle(reply);
      });
      this.worker.addEventListener('error', (event) => {
        const error = new Error(event.message || 'face worker failed to start');
        reject(error);
        this.failAll(error);
      });
    });
    // A failed load is reported by `loaded()`; nothing else waits for it.
    this.ready.catch(() => undefined);
    this.post({ type: 'load', assetsUrl: `${origin}${FACE_ASSETS_PATH}` });
  }

  /** Resolves with the TF.js backend once the networks are loaded. */
  loaded(): Promise<string> {
    return this.ready;
  }

  /** What the Worker sees in the frame; the frame is handed over (closed here afterwards). */
  analyse(image: ImageBitmap, describe: boolean): Promise<FrameReport> {
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<FrameReport>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ type: 'frame', id, image, describe }, [image]);
    });
  }

  private post(request: WorkerRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(request, transfer);
  }

  private settle(reply: WorkerReply): void {
    if (reply.type === 'ready' || reply.id === undefined) return;
    const waiting = this.pending.get(reply.id);
    if (waiting === undefined) return;
    this.pending.delete(reply.id);
    if (reply.type === 'frame') waiting.resolve(reply.report);
    else waiting.reject(new Error(reply.message));
  }

  private failAll(error: Error): void {
    this.pending.forEach(({ reject }) => reject(error));
    this.pending.clear();
  }
}

let client: FaceWorkerClient | null = null;

/** The one Worker of the page, started on first use; a Worker that failed is started anew. */
export function faceWorker(): FaceWorkerClient {
  if (client === null) {
    const started = new FaceWorkerClient(globalThis.location.origin);
    client = started;
    started.loaded().catch(() => {
      if (client === started) client = null;
    });
  }
  return client;
}
