/** Launch scenes of a group card: opened in a group chat, or from a shared card with a share ticket. */
export const GROUP_SCENES: readonly number[] = [1008, 1044];

/** The text the group share puts in its card's query, and the routing looks for. */
export const GROUP_QUERY = 'qun';

/**
 * Whether a launch came from a group-share card, so that the ranking opens in group mode: the
 * query (as JSON text) contains "qun" anywhere, the scene is a group card's and a ticket is held.
 */
export function isGroupLaunch(scene: number, query: string, shareTicket: string | null): boolean {
  const isGroupQuery = typeof query === 'string' && query.includes(GROUP_QUERY);
  return (
    isGroupQuery && GROUP_SCENES.includes(scene) && typeof shareTicket === 'string' && shareTicket !== ''
  );
}
