// Shapes shared by the mini-game hosts' APIs. Every field a host hands back is optional here: the
// hosts' documentation and their behaviour differ, so the facades check each field before use.

/** A host's failure report: `errMsg` is "<api>:fail <reason>"; some hosts add a code. */
export interface HostError {
  errMsg?: string;
  errCode?: number;
  /** The quick-game alliance spells it in lower case. */
  errcode?: number;
}

/** A plain host result: `errMsg` is "<api>:ok". */
export interface HostResult {
  errMsg?: string;
}

/** The WeChat-family callback convention. */
export interface HostCallbacks<R = HostResult> {
  success?: (res?: R) => void;
  fail?: (err?: HostError) => void;
  complete?: () => void;
}

export interface LoadSubpackageOptions extends HostCallbacks {
  /** The sub-package's `name` (or its `root`) from the host settings file. */
  name: string;
}

export interface LoadSubpackageProgress {
  /** 0 to 100; some hosts never report it. */
  progress?: number;
  totalBytesWritten?: number;
  totalBytesExpectedToWrite?: number;
}

export interface LoadSubpackageTask {
  onProgressUpdate?(listener: (res?: LoadSubpackageProgress) => void): void;
}

export interface LoadSubpackageApi {
  loadSubpackage(options: LoadSubpackageOptions): LoadSubpackageTask | undefined;
}

export interface ShowShareMenuOptions extends HostCallbacks {
  withShareTicket?: boolean;
}

/** What the share-menu provider answers when the player shares from the host's menu. */
export interface ShareMenuMessage {
  title: string;
  imageUrl: string;
}

/** The foreground event's payload, where a host sends one. */
export interface ShowResult {
  scene?: number | string;
  query?: Record<string, string>;
  shareTicket?: string;
}

export interface VibrateShortOptions extends HostCallbacks {
  /** Required by current WeChat typings; other hosts ignore it. */
  type?: 'heavy' | 'medium' | 'light';
}

export interface VibrateApi {
  vibrateShort(options?: VibrateShortOptions): void;
  vibrateLong(options?: HostCallbacks): void;
}

export interface AudioError {
  errCode?: number;
  errMsg?: string;
}

/** A host audio player (`createInnerAudioContext`), as far as the game uses it. */
export interface InnerAudioContext {
  src: string;
  loop: boolean;
  play(): void;
  pause(): void;
  /** Natural end of playback only, not after a stop. */
  onEnded(listener: () => void): void;
  onError(listener: (res?: AudioError) => void): void;
}

export interface AudioApi {
  createInnerAudioContext(): InnerAudioContext;
}
