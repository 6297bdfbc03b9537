// Messages between the simulator page, its host worker(s) and the test driving the page.
import type {
  FakeFamily,
  FakeRuntimeScript,
  FakeSubpackage,
  FakeTouchPoint,
  TouchKind,
} from '../FakeRuntime';
import type { CodeLoginScript } from '../FakeCore';

/** How the simulated host answers: every field is optional, the fakes' defaults fill the rest. */
export interface SimScript {
  runtime?: Partial<Omit<FakeRuntimeScript, 'subpackage'>> & {
    subpackage?: { failTimes?: number; progress?: number[]; failWithoutErrMsg?: boolean };
  };
  /** WeChat and QQ: `res.code`, a failure, or no answer. */
  codeLogin?: CodeLoginScript;
  /** OPPO: the token, or a failure. */
  oppoLogin?: { result: 'token'; token: string } | { result: 'fail'; errMsg?: string } | { result: 'silent' };
  /** The launch options' query (the game reads "inspect" from it). */
  launchQuery?: Record<string, string>;
  /** vivo: the promise's answer. */
  /** The launch options the host gives (scene, query, share ticket), in place of a plain launch. */
  launch?: { scene: number; query: Record<string, string>; shareTicket?: string };
  /** ByteDance: how `tt.login` answers (the ranking's session). */
  ttLogin?: 'ok' | 'cancel';
  vivoLogin?:
    { result: 'token'; token: string } | { result: 'reject'; errCode?: number } | { result: 'pending' };
}

export interface SimStart {
  family: FakeFamily;
  /** The package's folder, as a URL the worker can fetch from (ends in "/"). */
  packageUrl: string;
  /** The entry script the host runs first, and the sub-package entry's name. */
  entry: string;
  subEntry: string;
  subpackages: FakeSubpackage[];
  /** The window in logical pixels, and the pixel ratio. */
  width: number;
  height: number;
  pixelRatio: number;
  script: SimScript;
  /** The host storage to start with: what a previous run left. */
  storage: [string, unknown][];
}

/** A logged host call, made safe to send: functions become "[function]". */
export interface SimCall {
  api: string;
  args: unknown[];
  /** Milliseconds since the package started. */
  at: number;
}

export type ToWorker =
  | { type: 'start'; start: SimStart; canvas: OffscreenCanvas }
  | { type: 'touch'; kind: TouchKind; points: FakeTouchPoint[] }
  | { type: 'hide' }
  | { type: 'show' }
  | { type: 'probe'; id: number; name: string; arg?: unknown }
  | { type: 'port'; name: string; port: MessagePort };

export type FromWorker =
  | { type: 'call'; call: SimCall }
  | { type: 'console'; level: 'log' | 'warn' | 'error'; text: string; at: number }
  | { type: 'storage'; entries: [string, unknown][] }
  | { type: 'milestone'; name: string; at: number }
  | { type: 'probe'; id: number; result?: unknown; error?: string }
  | { type: 'crash'; text: string };

/** Moments of a start-up the worker notes, in milliseconds since the package's entry began. */
export const MILESTONES = ['entry', 'loading', 'startScene', 'board', 'hud'] as const;
