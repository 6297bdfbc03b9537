import type { PointerPhase } from '../core';
import type {
  AudioBackend,
  CanvasLike,
  DeviceInfo,
  FileSource,
  KeyValueStore,
  PointerListener,
  Runtime,
  ScreenInfo,
} from './Runtime';

/**
 * What every runtime shares: the listener lists for resize and pointer input, and their delivery.
 * A runtime subclass only has to watch its host and call `_emitResize` / `_emitPointer`.
 */
export abstract class RuntimeBase implements Runtime {
  abstract readonly kind: Runtime['kind'];
  abstract readonly storage: KeyValueStore;
  abstract readonly audio: AudioBackend;
  abstract readonly files: FileSource;
  abstract readonly canvas: HTMLCanvasElement | null;
  private readonly _resizeListeners: ((screen: ScreenInfo) => void)[] = [];
  private readonly _pointerListeners: PointerListener[] = [];
  private readonly _foregroundListeners: (() => void)[] = [];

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

  onForeground(listener: () => void): void {
    this._foregroundListeners.push(listener);
  }

  /** Tells every foreground listener that the game is shown again. */
  protected _emitForeground(): void {
    const list = this._foregroundListeners;
    for (let i = 0; i < list.length; i++) {
      try {
        list[i]();
      } catch (err) {
        console.error('A foreground listener failed.', err);
      }
    }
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

  protected _clearListeners(): void {
    this._resizeListeners.length = 0;
    this._pointerListeners.length = 0;
    this._foregroundListeners.length = 0;
  }
}
