import { childOf, Event, Label, Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { word } from '../../framework/words';
import { CunChuManger } from '../../data/CunChuManger';
import { qel_SoundMgr } from '../../data/qel_SoundMgr';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { IS_WEB_BUILD } from '../../platform/HostKind';

/** One switch of the screen: its nodes, and the saved flag it reads and writes. */
interface Switch {
  node: Sprite;
  you: Sprite | null;
  no: Sprite | null;
  istrue: Label | null;
  highlight: Sprite | null;
  read: () => boolean;
  write: (value: number) => void;
}

/**
 * The settings screen: music, sound effects and vibration switches. A press takes effect at once;
 * the record is written when the screen closes.
 */
export class qel_SetView extends qel_TemplateViewBase {
  private _music: Switch | null = null;
  private _sound: Switch | null = null;
  private _vibre: Switch | null = null;
  private _close: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    const xbg = childOf(this.owner, 'xbg', Sprite);
    this._music = this._switch(xbg, 'music', CunChuManger.qel_GetMusicBool, CunChuManger.qel_setMusicBool);
    this._sound = this._switch(xbg, 'sound', CunChuManger.qel_GetsoundBool, CunChuManger.qel_setsoundBool);
    this._vibre = this._switch(xbg, 'vibre', CunChuManger.qel_GetviibraBool, CunChuManger.qel_setviibraBool);
    this._close = childOf(xbg, 'close', Sprite);
    this._showSwitch(this._music);
    this._showSwitch(this._sound);
    this._showSwitch(this._vibre);
    if (!IS_WEB_BUILD) qel_TTAPI.qel_showBanner();
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._music?.node, Event.CLICK, this._onMusic);
    this.listen(this._sound?.node, Event.CLICK, this._onSound);
    this.listen(this._vibre?.node, Event.CLICK, this._onVibre);
    this.listen(this._close, Event.CLICK, this._onClose);
  }

  // Disabled once, on closing: the choices are written then and only then.
  onDisable(): void {
    super.onDisable();
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.HideBanner);
    CunChuManger.qel_SaveData();
  }

  private _onMusic(): void {
    const isOn = this._toggle(this._music);
    const sound = qel_SoundMgr.qel_instance;
    if (isOn) sound.qel_playBGM('bgm');
    else sound.qel_stopBGM();
  }

  private _onSound(): void {
    this._toggle(this._sound);
  }

  private _onVibre(): void {
    this._toggle(this._vibre);
  }

  private _onClose(): void {
    this.qel_closeView();
  }

  /** Writes the opposite of the flag and shows it; true when the switch is now on. */
  private _toggle(sw: Switch | null): boolean {
    if (!sw) return false;
    sw.write(sw.read() ? 0 : 1);
    this._showSwitch(sw);
    return sw.read();
  }

  private _showSwitch(sw: Switch | null): void {
    if (!sw) return;
    const isOn = sw.read();
    if (sw.you) sw.you.visible = isOn;
    if (sw.no) sw.no.visible = !isOn;
    if (sw.istrue) sw.istrue.text = word(isOn ? 'switchOn' : 'switchOff');
    if (sw.highlight) sw.highlight.visible = isOn;
  }

  private _switch(
    xbg: Sprite | null,
    name: string,
    read: () => boolean,
    write: (value: number) => void,
  ): Switch | null {
    const node = childOf(xbg, name, Sprite);
    if (!node) return null;
    return {
      node,
      you: childOf(node, 'you', Sprite),
      no: childOf(node, 'no', Sprite),
      istrue: childOf(node, 'istrue', Label),
      highlight: childOf(node, 'iconBox/light', Sprite),
      read,
      write,
    };
  }
}
