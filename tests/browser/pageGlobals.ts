// What the pages the browser tests drive publish, as the tests read it inside the page: the
// game's inspection handle (src/inspect.ts) with the game's own types, so that a renamed member
// fails the type check rather than a test run, and the fixture pages' handles.
import type { Engine } from '../../src/engine';
import type { CunChuManger } from '../../src/data/CunChuManger';
import type { qel_ViewMgr } from '../../src/framework/qel_ViewMgr';
import type { qel_EventMgr } from '../../src/framework/qel_EventMgr';
import type { qel_EventDef } from '../../src/framework/qel_EventDef';
import type { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import type { ColliderControl } from '../../src/board/ColliderControl';
import type { BoxCollider } from '../../src/board/BoxCollider';
import type { Replay } from '../../src/board/Replay';
import type { TABLES, currentLanguage } from '../../src/framework/words';
import type { BoardPage } from '../fixtures/board/main';
import type { Fixture } from '../fixtures/engine/main';
import type { PanelPage } from '../fixtures/nativeAds/main';
import type { OpenContextReport } from '../hosts/opendata/openContextWorker';

export interface QuorviaHandle {
  Engine: typeof Engine;
  CunChuManger: typeof CunChuManger;
  qel_ViewMgr: typeof qel_ViewMgr;
  qel_EventMgr: typeof qel_EventMgr;
  qel_EventDef: typeof qel_EventDef;
  board: {
    qel_VusGameManager: typeof qel_VusGameManager;
    ColliderControl: typeof ColliderControl;
    BoxCollider: typeof BoxCollider;
    Replay: typeof Replay;
  };
  words: { TABLES: typeof TABLES; currentLanguage: typeof currentLanguage };
}

declare global {
  /** The game's inspection handle, with "?inspect=1". */
  var __quorvia: QuorviaHandle;
  /** The engine fixture page. */
  var fixture: Fixture;
  /** The board fixture page. */
  var board: BoardPage;
  /** The native ad fixture page. */
  var panel: PanelPage;
  /** The cube a test launched last, to tell the next waiting cube from it. */
  var __launched: unknown;
  /** The ranking test's read of the open data context's worker. */
  var ziyuReport: () => Promise<OpenContextReport>;
}
