import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import type { qel_ViewBase } from '../../framework/qel_ViewBase';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { word } from '../../framework/words';

/** A board load asks the file once more before it gives up. */
const BOARD_LOAD_TRIES = 2;

export interface BoardReload {
  /** The screen that asked; it closes once the new board is ready. */
  from: qel_ViewBase;
  /** The view opened over the new board. */
  next: string;
  /** The board could not be loaded: the asking screen clears its guards so its buttons work again. */
  failed: () => void;
}

/**
 * Reloads the board behind the in-game loading view: when both are ready, the asking screen
 * closes, `next` opens and the loading view closes, in this order. A load that fails is tried
 * once more; then the loading view goes, a toast says why, and the asking screen is told.
 */
export function reloadBoard(reload: BoardReload): void {
  const views = qel_ViewMgr.qel_instance;
  let isViewUp = false;
  let isBoardReady = false;
  let hasFailed = false;
  let tries = 0;

  // Both loads race: a board that is ready before the loading view has come up must wait for it,
  // or the loading view would arrive after its close and cover the new run for good. For the same
  // reason a loading view that comes up after the board has failed is closed as it arrives.
  const finish = (): void => {
    if (hasFailed) {
      if (isViewUp) views.qel_closeView(qel_ViewDef.qel_lodView);
      return;
    }
    if (!isViewUp || !isBoardReady) return;
    reload.from.qel_closeView();
    views.qel_openView(reload.next);
    views.qel_closeView(qel_ViewDef.qel_lodView);
  };
  const load = (): void => {
    tries++;
    qel_VusGameManager.Getinstance().LoadGame(
      () => {
        isBoardReady = true;
        finish();
      },
      () => {
        if (tries < BOARD_LOAD_TRIES) return load();
        hasFailed = true;
        finish();
        views.qel_showTips(word('boardLoadFailed'));
        reload.failed();
      },
    );
  };

  views.qel_openView(qel_ViewDef.qel_lodView, undefined, () => {
    isViewUp = true;
    finish();
  });
  load();
}
