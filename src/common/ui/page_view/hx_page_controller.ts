import { HXCurves, runAnimation, type HXCurve } from '../hx_curves';

/** What a mounted page view gives its controller. */
export interface HXPageViewClient {
  readonly pageCount: number;
  /** The position moved (in pages, fractional while moving). */
  positionChanged(position: number): void;
  /** A move came to rest on a whole page. */
  settled(page: number): void;
}

export interface HXPageAnimation {
  /** Milliseconds. */
  duration: number;
  curve?: HXCurve;
}

/**
 * Position of a horizontal page view, which it keeps across rebuilds of the view ("keeps its page");
 * the page may move it, animated or at once. Without a mounted view, moves only record the page.
 */
export class HXPageController {
  private _position: number;
  private _client: HXPageViewClient | null = null;
  private _stopFrames: (() => void) | null = null;
  private _finishAnimation: (() => void) | null = null;
  private _disposed = false;

  constructor(readonly initialPage = 0) {
    this._position = initialPage;
  }

  /** The position in pages; fractional while a move is under way. */
  get page(): number {
    return this._position;
  }

  get hasClients(): boolean {
    return this._client !== null;
  }

  /** Moves to `page` over `duration` ms along `curve` (linear when none); resolves when it arrives or is interrupted. */
  animateToPage(page: number, { duration, curve = HXCurves.linear }: HXPageAnimation): Promise<void> {
    const target = this._clampPage(page);
    if (target === null) return Promise.resolve();
    if (this._client === null || duration <= 0) {
      this.jumpToPage(target);
      return Promise.resolve();
    }
    return this._animate(target, duration, curve);
  }

  jumpToPage(page: number): void {
    const target = this._clampPage(page);
    if (target === null) return;
    this._stopAnimation();
    this._setPosition(target);
    this._client?.settled(target);
  }

  dispose(): void {
    this._stopAnimation();
    this._disposed = true;
    this._client = null;
  }

  /** @internal The view's side: registers the mounted view. */
  _attach(client: HXPageViewClient): () => void {
    this._client = client;
    // The page count may have shrunk since the controller's page was set.
    const last = Math.max(0, client.pageCount - 1);
    if (this._position > last) this._position = last;
    return () => {
      if (this._client !== client) return;
      this._stopAnimation();
      this._position = Math.round(this._position);
      this._client = null;
    };
  }

  /** @internal A drag moves the position directly and interrupts any animation. */
  _dragTo(position: number): void {
    this._stopAnimation();
    this._setPosition(position);
  }

  /** @internal The end of a drag: come to rest on `page`. */
  _settle(page: number, duration: number, curve: HXCurve): Promise<void> {
    return this._animate(page, duration, curve);
  }

  private _animate(target: number, duration: number, curve: HXCurve): Promise<void> {
    this._stopAnimation();
    const from = this._position;
    if (from === target) {
      this._client?.settled(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this._finishAnimation = resolve;
      this._stopFrames = runAnimation(
        duration,
        (t) => this._setPosition(from + (target - from) * curve(t)),
        () => {
          this._stopFrames = null;
          this._finishAnimation = null;
          this._client?.settled(target);
          resolve();
        },
      );
    });
  }

  private _stopAnimation(): void {
    this._stopFrames?.();
    this._stopFrames = null;
    const finish = this._finishAnimation;
    this._finishAnimation = null;
    finish?.();
  }

  private _setPosition(position: number): void {
    this._position = position;
    this._client?.positionChanged(position);
  }

  private _clampPage(page: number): number | null {
    if (this._disposed || !Number.isInteger(page)) return null;
    const count = this._client?.pageCount;
    if (count === undefined) return Math.max(0, page);
    if (count === 0) return null;
    return Math.min(count - 1, Math.max(0, page));
  }
}
