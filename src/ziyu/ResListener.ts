import { Engine } from '../engine/index2d';
import { ATLAS_URLS, type Incoming } from './Messages';

/**
 * Loads the program's atlases as messages arrive. Announcements of the two atlases are counted,
 * and the second one loads both; any other message loads the ranking's own atlas, which once
 * loaded makes every later load finish at once.
 */
export class ResListener {
  /** Atlas announcements received. */
  count = 0;

  onMessage(incoming: Incoming): void {
    if (incoming.kind === 'atlas') {
      this.count++;
      if (this.count === 2) for (const url of ATLAS_URLS) Engine.loader.loadAtlas(url);
      return;
    }
    Engine.loader.loadAtlas(ATLAS_URLS[0]);
  }
}
