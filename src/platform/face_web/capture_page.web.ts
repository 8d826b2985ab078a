/**
 * The full-screen page the browser's face engine draws over the app while it captures, as a
 * phone's native engine draws its own: the camera preview (mirrored, as a mirror shows the
 * student), an oval to put the face in, the guidance, and "取消". Plain DOM: the video element
 * and its frames are the browser's, not react-native-web's.
 */
export const CAPTURE_PAGE_LABEL = '人脸采集';
export const CANCEL_TEXT = '取消';
export const BACK_TEXT = '返回';

const LAYER = 2147483000;
/** Behind the texts when there is no picture to keep: plainly a page, not a camera gone dark. */
const PLAIN_BACKGROUND = '#2c2c2e';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  parent?.appendChild(node);
  return node;
}

/** The preview and its still share one place and one fit, mirrored as a mirror shows the student. */
const PICTURE_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  inset: '0',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transform: 'scaleX(-1)',
};

export class CapturePage {
  readonly video: HTMLVideoElement;
  private readonly root: HTMLDivElement;
  private readonly guidance: HTMLDivElement;
  private readonly button: HTMLButtonElement;
  private onButton: () => void = () => undefined;

  constructor() {
    this.root = element('div', {
      position: 'fixed',
      inset: '0',
      zIndex: String(LAYER),
      background: '#000',
      overflow: 'hidden',
      fontFamily: 'system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif',
    });
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', CAPTURE_PAGE_LABEL);

    this.video = element('video', PICTURE_STYLE);
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    this.root.appendChild(this.video);

    // The oval, with everything around it dimmed by its own shadow.
    element(
      'div',
      {
        position: 'absolute',
        left: '50%',
        top: '40%',
        width: 'min(64vw, 300px)',
        height: 'min(84vw, 394px)',
        transform: 'translate(-50%, -50%)',
        borderRadius: '50%',
        border: '3px solid rgba(255,255,255,0.9)',
        boxShadow: '0 0 0 200vmax rgba(0,0,0,0.55)',
        pointerEvents: 'none',
      },
      this.root,
    );

    const title = element(
      'div',
      {
        position: 'absolute',
        top: '0',
        left: '0',
        right: '0',
        padding: '14px 0',
        textAlign: 'center',
        color: '#fff',
        fontSize: '18px',
        fontWeight: 'bold',
      },
      this.root,
    );
    title.textContent = '人脸识别';

    this.guidance = element(
      'div',
      {
        position: 'absolute',
        left: '24px',
        right: '24px',
        top: 'calc(40% + min(42vw, 197px) + 28px)',
        textAlign: 'center',
        color: '#fff',
        fontSize: '20px',
        lineHeight: '28px',
        fontWeight: 'bold',
      },
      this.root,
    );
    this.guidance.setAttribute('role', 'status');
    this.guidance.setAttribute('aria-live', 'polite');

    this.button = element(
      'button',
      {
        position: 'absolute',
        left: '50%',
        bottom: 'calc(32px + env(safe-area-inset-bottom, 0px))',
        transform: 'translateX(-50%)',
        minWidth: '160px',
        padding: '10px 28px',
        borderRadius: '22px',
        border: '1px solid rgba(255,255,255,0.8)',
        background: 'rgba(0,0,0,0.35)',
        color: '#fff',
        fontSize: '17px',
        cursor: 'pointer',
      },
      this.root,
    );
    this.button.type = 'button';
    this.button.textContent = CANCEL_TEXT;
    this.button.addEventListener('click', () => this.onButton());
  }

  /** Shows the page over the app with the stream in its preview. */
  open(stream: MediaStream | null, onCancel: () => void): void {
    this.onButton = onCancel;
    if (stream !== null) {
      this.video.srcObject = stream;
      // Autoplay covers a muted inline video; play() is only a second ask.
      this.video.play().catch(() => undefined);
    }
    document.body.appendChild(this.root);
    this.button.focus();
  }

  say(text: string): void {
    if (this.guidance.textContent !== text) this.guidance.textContent = text;
  }

  /**
   * Keeps the preview's current picture in its place, to be called before the camera stops: a
   * stopped stream leaves its video element black, and a capture page that ends in a failure
   * keeps showing the face it judged (the camera itself goes off). Without a picture the page
   * gets a plain background.
   */
  freeze(): void {
    const { video } = this;
    const canvas = element('canvas', PICTURE_STYLE);
    // A camera lost on the way (unplugged, taken by another app) has left no picture to keep.
    const stream = video.srcObject instanceof MediaStream ? video.srcObject : null;
    const live = stream?.getVideoTracks().some((t) => t.readyState === 'live') === true;
    const context = live && video.videoWidth > 0 ? canvas.getContext('2d') : null;
    if (context === null) {
      this.root.style.background = PLAIN_BACKGROUND;
      video.style.visibility = 'hidden';
      return;
    }
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    video.replaceWith(canvas);
  }

  /** Shows why the capture ended and waits for "返回". */
  finish(text: string): Promise<void> {
    this.say(text);
    this.button.textContent = BACK_TEXT;
    return new Promise((resolve) => {
      this.onButton = () => resolve();
    });
  }

  close(): void {
    this.video.srcObject = null;
    this.root.remove();
  }
}
