// Written by tools/art/render.ts: the pictures that carry words, drawn once per language.
// Do not edit; change the art catalogue and render again.
export const WORDED_PICTURES: readonly string[] = [
  'Loading/jiangkangyouxigonggao.png',
  'Loading/jindutiao-4.png',
  'subRes/UIb/best-bar.png',
  'subRes/UIb/btn-claim.png',
  'subRes/UIb/btn-double.png',
  'subRes/UIb/btn-next.png',
  'subRes/UIb/btn-nothanks.png',
  'subRes/UIb/btn-revive.png',
  'subRes/UIb/btn-share.png',
  'subRes/UIb/caption-newcube.png',
  'subRes/UIb/title-coins.png',
  'subRes/UIb/title-gameover.png',
  'subRes/UIb/title-newcube.png',
  'subRes/uivelt/hud-btn-share.png',
  'subRes/uivelt/hud-next.png',
  'subRes/uivelt/offer-btn-video.png',
  'subRes/uivelt/offer-title-bomb.png',
  'subRes/uivelt/offer-title-wildcard.png',
  'subRes/uivelt/set-title.png',
];
