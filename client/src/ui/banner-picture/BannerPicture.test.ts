/*
 * Mounts the banner picture and steers its image source by hand, firing the error event on the img
 * and then changing the src prop.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerPicture from './BannerPicture.vue'

it('loads the WebP twin, the picture itself once the twin fails, and the twin again for the next picture', async () => {
  const picture = mount(BannerPicture, { props: { src: '/banner/home-1.jpg#周末自驾游', alt: '周末自驾游' } })
  const src = () => picture.find('img').attributes('src')
  // The twin's path drops the # part along with the extension, while the fallback below is src
  // unchanged.
  expect(src()).toBe('/banner/home-1.webp')
  expect(picture.find('img').attributes('alt')).toBe('周末自驾游')
  await picture.find('img').trigger('error')
  expect(src()).toBe('/banner/home-1.jpg#周末自驾游')
  await picture.setProps({ src: '/banner/home-2.jpg' })
  expect(src()).toBe('/banner/home-2.webp')
})
