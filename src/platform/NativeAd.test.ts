/*
 * Feeds well-formed and malformed host values to the two functions that check native ad data
 * before a panel draws it. The address cases pin down what may be loaded as a picture, the item
 * cases what survives of a delivered list.
 */
import { describe, expect, it, vi } from 'vitest';
import { isWebPictureUrl, readItems } from './NativeAd';
import type { NativeAdLoadResult } from './hosts/HostTypes';

describe('isWebPictureUrl', () => {
  // The address with 2100 letters has a valid form and is refused for its length alone, as the
  // limit is 2048 characters.
  it.each([
    ['https://ads.example.com/a.png', true],
    ['http://ads.example.com/a.jpg?w=640#x', true],
    ['HTTPS://ADS.EXAMPLE.COM/A.PNG', true],
    ['https://ads.example.com', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/quorviasave.json', false],
    ['//ads.example.com/a.png', false],
    ['subRes/UIb/card.png', false],
    ['../../version.json', false],
    ['https://', false],
    ['https:///a.png', false],
    [' https://ads.example.com/a.png', false],
    ['https://ads.example.com/a b.png', false],
    ['https://ads.example.com/a.png\n', false],
    ['https://ads.example.com\\@evil.example/a.png', false],
    [`https://ads.example.com/${'a'.repeat(2100)}.png`, false],
    [42, false],
    [null, false],
  ])('%s: %s', (url, expected) => {
    expect(isWebPictureUrl(url)).toBe(expected);
  });
});

describe('readItems', () => {
  it('keeps the checked fields of each item and leaves out the ones no report could name', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Five entries go in and two come out. The number 7 becomes the text "7", the tab in the title
    // becomes a space, and a picture list that is not an array becomes an empty one.
    const items = readItems({
      adList: [
        { adId: 7, title: ' Game\tseven ', source: 'Studio', imgUrlList: ['', 'https://a.example/7.png', 3] },
        { adId: '', title: 'no id' },
        { title: 'no id either' },
        'not an item',
        { adId: 'x', imgUrlList: 'https://a.example/x.png', title: { text: 'no' } },
      ],
    });
    expect(items).toEqual([
      { adId: '7', imageUrls: ['https://a.example/7.png'], title: 'Game seven', source: 'Studio' },
      { adId: 'x', imageUrls: [], title: '', source: '' },
    ]);
    // Three entries are dropped, yet the console gets a single line carrying the count.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it.each([[undefined], [{}], [{ adList: 'nope' }], [{ adList: null }]])('reads no item from %j', (res) => {
    // A list of the wrong type, null included, is logged as an error; an undefined one is silent.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readItems(res as NativeAdLoadResult | undefined)).toEqual([]);
    vi.restoreAllMocks();
  });
});
