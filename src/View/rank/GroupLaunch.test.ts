import { describe, expect, it } from 'vitest';
import { isGroupLaunch } from './GroupLaunch';

const SCENES = [1008, 1044, 1001, 1007, 1037, 0];
const QUERIES = [
  { query: '{"qun":""}', hasQun: true },
  { query: '{"from":"menu","tag":"xqunx"}', hasQun: true },
  { query: '{"from":"menu"}', hasQun: false },
  { query: '', hasQun: false },
];
const TICKETS = [
  { ticket: 'ticket-1', held: true },
  { ticket: '', held: false },
  { ticket: null, held: false },
];

// Every scene × query × ticket; the expected answer comes from the rule written out case by case.
const CASES = SCENES.flatMap((scene) =>
  QUERIES.flatMap((q) =>
    TICKETS.map((t) => ({
      scene,
      query: q.query,
      ticket: t.ticket,
      routed: (scene === 1008 || scene === 1044) && q.hasQun && t.held,
    })),
  ),
);

describe('the share-launch routing table', () => {
  it.each(CASES)(
    'scene $scene, query $query, ticket $ticket: routed $routed',
    ({ scene, query, ticket, routed }) => {
      expect(isGroupLaunch(scene, query, ticket)).toBe(routed);
    },
  );
});
