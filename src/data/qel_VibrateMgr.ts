import { Engine } from '../engine';
import { HostKind, getHostKind } from '../platform/HostKind';
import { HostVibration } from '../platform/HostVibration';
import { CunChuManger } from './CunChuManger';

interface TrainPace {
  /** Milliseconds between two short vibrations. */
  period: number;
  /** A short vibration lasts about this long on the host; the train's length ÷ this is its count. */
  unit: number;
}

// No train on vivo: its single vibrations work, but a pace for the train there was never settled
// and nothing calls the train.
const TRAIN_PACE: Partial<Record<HostKind, TrainPace>> = {
  [HostKind.HostByteDance]: { period: 16, unit: 15 },
  [HostKind.HostWeChat]: { period: 16, unit: 15 },
  [HostKind.HostOppo]: { period: 21, unit: 20 },
  [HostKind.HostQQ]: { period: 21, unit: 20 },
};

/** Vibration through the current host, gated by the vibration switch. */
export class qel_VibrateMgr {
  static qel_vibrateShort(): void {
    if (!CunChuManger.qel_GetviibraBool()) return;
    HostVibration.short(getHostKind());
  }

  static qel_vibrateLong(): void {
    if (!CunChuManger.qel_GetviibraBool()) return;
    HostVibration.long(getHostKind());
  }

  /**
   * A train of short vibrations lasting about `time` ms: the whole part of the count plus one.
   * Each call's train owns its timer, so trains run side by side and each stops on its own.
   */
  static qel_vibrate(time: number): void {
    if (!CunChuManger.qel_GetviibraBool()) return;
    const pace = TRAIN_PACE[getHostKind()];
    if (!pace) return;
    const count = time / pace.unit;
    const train = { ticks: 0 };
    const tick = (): void => {
      qel_VibrateMgr.qel_vibrateShort();
      train.ticks++;
      if (train.ticks > count) Engine.timer.clear(train, tick);
    };
    Engine.timer.loop(pace.period, train, tick);
  }
}
