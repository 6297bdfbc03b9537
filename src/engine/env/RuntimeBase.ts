import type { PointerPhase } from '../core';
import type {
  AudioBackend,
  CanvasLike,
  DeviceInfo,
  FileSource,
  KeyValueStore,
  PointerListener,
  Runtime,
  ScreenCanvas,
  ScreenInfo,
} from './Runtime';

/**
 * What every runtime shares: the listener lists for resize, pointer input and visibility, and their
 * delivery. A runtime subclass only has to watch its host and call `_emitResize`, `_emitPointer`
 * and `_emitVisibility`.
 */
export abstract class RuntimeBase implements Runtime {
  abstract readonly kind: Runtime['kind'];
  abstract readonly storage: KeyValueStore;
  abstract readonly audio: AudioBackend;
  abstract readonly files: FileSource;
  abstract readonly canvas: ScreenCanvas | null;
  private readonly _resizeListeners: ((screen: ScreenInfo) => void)[] = [];
  private readonly _pointerListeners: PointerListener[] = [];
  private readonly _visibilityListeners: ((visible: boolean) => void)[] = [];
  private readonly _keyListeners: ((key: string) => void)[] = [];
  private readonly _languageListeners: (() => void)[] = [];
  private _isVisible = true;

  abstract now(): number;
  abstract startLoop(frame: (now: number) => void): void;
  abstract stopLoop(): void;
  abstract screen(): ScreenInfo;

  createCanvas(_width: number, _height: number): CanvasLike | null {
    return null;
  }

  query(_name: string): string | null {
    return null;
  }

  languages(): readonly string[] {
    return [];
  }

  device(): DeviceInfo {
    return { userAgent: '' };
  }

  onResize(listener: (screen: ScreenInfo) => void): void {
    this._resizeListeners.push(listener);
  }

  onPointer(listener: PointerListener): void {
    this._pointerListeners.push(listener);
  }

  onVisibility(listener: (visible: boolean) => void): void {
    this._visibilityListeners.push(listener);
  }

  onKey(listener: (key: string) => void): void {
    this._keyListeners.push(listener);
  }

  onLanguageChange(listener: () => void): void {
    this._languageListeners.push(listener);
  }

  /** Tells every key listener of a pressed key; one failing listener does not stop the rest. */
  protected _emitKey(key: string): void {
    const list = this._keyListeners;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](key);
      } catch (err) {
        console.error(`A key listener failed on "${key}".`, err);
      }
    }
  }

  protected _emitLanguageChange(): void {
    const list = this._languageListeners;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i]();
      } catch (err) {
        console.error('A language listener failed.', err);
      }
    }
  }

  /** False from a hide until the next show. */
  get isVisible(): boolean {
    return this._isVisible;
  }

  /** Tells every resize listener the current screen; one failing listener does not stop the rest. */
  protected _emitResize(): void {
    const s = this.screen();
    const list = this._resizeListeners;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](s);
      } catch (err) {
        console.error('A resize listener failed.', err);
      }
    }
  }

  /** Delivers one pointer event in CSS pixels of the screen. */
  protected _emitPointer(phase: PointerPhase, id: number, x: number, y: number, isTouch: boolean): void {
    const list = this._pointerListeners;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](phase, id, x, y, isTouch);
      } catch (err) {
        console.error(`A pointer listener failed on "${phase}".`, err);
      }
    }
  }

  /**
   * Tells every visibility listener of a change. Hosts may repeat an event (a show on a show), so
   * only a real change is passed on.
   */
  protected _emitVisibility(visible: boolean): void {
    if (visible === this._isVisible) return;
    this._isVisible = visible;
    const list = this._visibilityListeners;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](visible);
      } catch (err) {
        console.error(`A visibility listener failed on "${visible ? 'show' : 'hide'}".`, err);
      }
    }
  }

  protected _clearListeners(): void {
    this._resizeListeners.length = 0;
    this._pointerListeners.length = 0;
    this._visibilityListeners.length = 0;
    this._keyListeners.length = 0;
    this._languageListeners.length = 0;
  }
}
