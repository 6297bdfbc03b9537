import { Engine, classRegistry, type Runtime, type StageRenderer } from '../engine/index2d';
import { BigRank } from './BigRank';
import { BigItem, BIG_ITEM_PATH } from './BigItem';
import { ShareView } from './ShareView';
import { HostData } from './HostData';
import { ResListener } from './ResListener';
import { readMessage, type ZiyuMessage } from './Messages';
import { WORDS, hostLang, type Lang, type ZiyuWords } from './words';
import { createBigUI, BIG_UI } from './ui/BigUI';
import { createBigItemUI, BIG_ITEM_UI } from './ui/BigItemUI';
import { createRankviewUI, RANKVIEW_UI } from './ui/rankviewUI';
import { PANEL_SCALE, PANEL_TOP, SHARE_TOP, STAGE_HEIGHT, STAGE_WIDTH, BIG_W, SHARE_W } from './ui/constants';
import type { OpenHostApi, OpenHostKind } from './OpenHost';

/** The program's atlas map: which atlas holds each picture, bundled like the atlases' own files. */
export const ATLAS_MAP = 'res/fileconfig.json';

export interface ZiyuOptions {
  runtime: Runtime;
  host: OpenHostApi;
  kind: OpenHostKind;
  renderer?: StageRenderer | null;
}

/**
 * The open data context's program: it takes the game's messages, writes the player's best value
 * to the host's cloud storage and draws the friend and group rankings (and a directed-share
 * panel) on the shared canvas. It holds at most one current panel of each kind.
 */
export class Ziyu {
  readonly lang: Lang;
  readonly words: ZiyuWords;
  readonly data: HostData;
  readonly resources = new ResListener();
  friendPanel: BigRank | null = null;
  sharePanel: ShareView | null = null;

  constructor(host: OpenHostApi, kind: OpenHostKind) {
    this.lang = hostLang(host);
    this.words = WORDS[this.lang];
    this.data = new HostData(host, kind);
  }

  /** One message from the game: the resource listener sees it first, then the message table. */
  receive(raw: unknown): void {
    if (!Engine.openData.canReceive) return;
    const incoming = readMessage(raw);
    try {
      this.resources.onMessage(incoming);
    } catch (err) {
      console.error('ziyu: the resource listener failed.', err);
    }
    if (incoming.kind === 'ignored') {
      console.log(`ziyu: a message was ignored (${incoming.why}).`);
      return;
    }
    if (incoming.kind !== 'message') return;
    try {
      this.handle(incoming.message);
    } catch (err) {
      console.error(`ziyu: handling "${incoming.message.type}" failed.`, err);
    }
  }

  handle(m: ZiyuMessage): void {
    switch (m.type) {
      case 'xiemi':
        this.data.writeScore(m.time, m.leve);
        return;
      case 'openFriend':
        return this._openFriend();
      case 'CloseFriend':
        this.friendPanel?.OnDestory();
        this.friendPanel = null;
        return;
      case 'FolckRank':
        // Without an open ranking panel there is nothing to switch.
        if (this.friendPanel && this.data.canReadFriends) this.friendPanel.getFlockData(m.shareTicke);
        return;
      case 'ShareView':
        return this._openShare();
      case 'DingXiangShare':
        this.sharePanel?.DingShare(m.index);
        return;
      case 'CloseShare':
        this.sharePanel?.OnDestory();
        this.sharePanel = null;
        return;
    }
  }

  private _openFriend(): void {
    // A panel that was current before stays on the stage; only the new one can be closed by message.
    const panel = new BigRank(this.data, this.words);
    const root = panel.root;
    root.scale(PANEL_SCALE, PANEL_SCALE);
    root.pos((STAGE_WIDTH - BIG_W * PANEL_SCALE) / 2, PANEL_TOP);
    Engine.stage.addChild(root);
    this.friendPanel = panel;
    if (!this.data.canReadFriends) {
      panel.showUnavailable();
      return;
    }
    panel.showSamples();
    panel.getFriendData();
  }

  private _openShare(): void {
    const panel = new ShareView(this.data, this.words);
    panel.root.pos((STAGE_WIDTH - SHARE_W) / 2, SHARE_TOP);
    Engine.stage.addChild(panel.root);
    this.sharePanel = panel;
    panel.getFriendData();
  }
}

/**
 * Starts the program: registers the row script and the layouts, starts the engine on the shared
 * canvas in open-data-context mode, then listens to the game's messages.
 */
export function startZiyu(options: ZiyuOptions): Ziyu {
  const ziyu = new Ziyu(options.host, options.kind);
  const words = ziyu.words;
  classRegistry.regScript(BIG_ITEM_PATH, BigItem);
  classRegistry.regNode(BIG_UI, () => createBigUI(words, () => createBigItemUI(words.defaultName).root).root);
  classRegistry.regNode(BIG_ITEM_UI, () => createBigItemUI(words.defaultName).root);
  classRegistry.regNode(RANKVIEW_UI, () => createRankviewUI(words.defaultName).root);

  Engine.openData.isOpenDataContext = true;
  Engine.openData.postsMessages = true;
  Engine.init({
    runtime: options.runtime,
    renderer: options.renderer ?? null,
    designWidth: STAGE_WIDTH,
    designHeight: STAGE_HEIGHT,
  });
  Engine.start();
  Engine.loader.loadAtlasMap(ATLAS_MAP, () => {});

  const onMessage = options.host.onMessage;
  if (typeof onMessage !== 'function') {
    console.error('ziyu: the host delivers no messages; the ranking cannot open.');
    return ziyu;
  }
  try {
    onMessage.call(options.host, (message) => ziyu.receive(message));
  } catch (err) {
    console.error('ziyu: the host would not deliver messages.', err);
  }
  return ziyu;
}
