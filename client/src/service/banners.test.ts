/*
 * Checks the two banner rules against tables of inputs: which pictures the home starts with, and
 * which address a picture is loaded from. Both functions work from their arguments and the config
 * alone, so no server or storage is set up.
 */
import { describe, expect, it } from 'vitest'
import { defaultBanner } from '@/config'
import { bannerPicture, startBanners } from './banners'

describe('startBanners', () => {
  it.each([
    [
      'the list kept from the last start',
      ['/banner/home-1.jpg#周末自驾游', '/banner/home-2.jpg'],
      ['/banner/home-1.jpg#周末自驾游', '/banner/home-2.jpg'],
    ],
    ['nothing kept', undefined, [defaultBanner]],
    ['an empty list', [], [defaultBanner]],
    ['a value that is no list', '/banner/home-1.jpg', [defaultBanner]],
    ['a list without a single address', [3, null, ''], [defaultBanner]],
    ['a list with odd entries among addresses', [null, '/banner/home-2.jpg'], ['/banner/home-2.jpg']],
  ])('%s', (_case, kept, shown) => {
    // Only the non-empty strings of an array survive, so [3, null, ''] filters down to nothing and
    // falls back just as a missing list does.
    expect(startBanners(kept)).toEqual(shown)
  })
})

describe('bannerPicture', () => {
  it.each([
    ['/banner/home-1.jpg#周末自驾游', '/banner/home-1.webp'],
    ['/banner/default.jpg', '/banner/default.webp'],
    ['/banner/guide-1.JPEG', '/banner/guide-1.webp'],
    // what the banner server keeps no twin of, or another server's picture
    ['/banner/offer.png#新春', '/banner/offer.png#新春'],
    ['/img/banner/home-1.jpg', '/img/banner/home-1.jpg'],
    ['https://cdn.example.cn/banner/home-1.jpg', 'https://cdn.example.cn/banner/home-1.jpg'],
    ['/banner-old/home-1.jpg', '/banner-old/home-1.jpg'],
    ['/banner/home-1.jpg.png', '/banner/home-1.jpg.png'],
  ])('%s loads from %s', (src, from) => {
    // The server prefix is matched with its closing slash, which keeps /banner-old/ out. A picture
    // that has no twin comes back whole, title included.
    expect(bannerPicture(src)).toBe(from)
  })

  // A server passed in replaces the default, so /banner/home-1.jpg then counts as a foreign
  // picture.
  it('follows a banner server set to another origin', () => {
    const cdn = 'https://cdn.example.cn/banner'
    expect(bannerPicture(`${cdn}/home-1.jpg#周末`, cdn)).toBe(`${cdn}/home-1.webp`)
    expect(bannerPicture('/banner/home-1.jpg', cdn)).toBe('/banner/home-1.jpg')
  })
})
