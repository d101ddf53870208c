/*
 * Drives the mounted quantity control through typing and clicks, and reads the results from the
 * field, the emitted change events and the toast in the page body.
 */
import { afterEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Counter from './Counter.vue'

afterEach(() => {
  // Empties the body between tests, so a toast or field left by one is not found by the next.
  document.body.innerHTML = ''
})

const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

it('holds a typed 5000 at 1000 and an erased field at 1, saying so, with the button at the bound off', async () => {
  const counter = mount(Counter, { attachTo: document.body })
  const field = counter.find('input')
  const [minus, plus] = counter.findAll('button')
  expect(counter.emitted('change')).toEqual([[1]])
  expect(minus.classes()).toContain('off')

  await field.setValue('5000')
  expect((field.element as HTMLInputElement).value).toBe('1000')
  // The toast is drawn after the input event is handled, so its text is polled for.
  await expect.poll(toastText).toContain('最大可输入1000')
  expect(plus.classes()).toContain('off')
  expect(minus.classes()).not.toContain('off')
  await plus.trigger('click')
  expect(counter.emitted('change')?.at(-1)).toEqual([1000])

  await field.setValue('')
  expect((field.element as HTMLInputElement).value).toBe('1')
  await expect.poll(toastText).toContain('最小需输入1')
  expect(minus.classes()).toContain('off')
  await minus.trigger('click')
  await plus.trigger('click')
  // Had minus gone below the bound, the last two values would be 0 and 1.
  expect(counter.emitted('change')?.slice(-2)).toEqual([[1], [2]])
})

it('starts within its bounds and ignores typing when input is not allowed', () => {
  const counter = mount(Counter, { props: { min: 5, max: 50, defaultValue: 80, allowInput: false } })
  // 80 is above max, so the value announced on mount is already 50.
  expect(counter.emitted('change')).toEqual([[50]])
  expect(counter.find('input').attributes('readonly')).toBeDefined()
})
