/*
 * Exercises the event channel alone first, then through `useAppEvent` inside mounted components.
 * Each test creates its own channel, so no listener carries over to the next one or reaches the
 * shared `events`. Emitting is synchronous, which is why the assertions follow it without waiting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { createEventChannel, useAppEvent, type AppEvents } from './events'

describe('event channel', () => {
  it('delivers to every listener, once-listeners only the first time', () => {
    const channel = createEventChannel()
    const heard: string[] = []
    channel.on('hasUpdate', () => heard.push('always'))
    channel.once('hasUpdate', () => heard.push('once'))
    channel.emit('hasUpdate')
    channel.emit('hasUpdate')
    // The first emit runs both in order of registration; the once-wrapper takes itself off before
    // calling its listener, so the second emit adds only 'always'.
    expect(heard).toEqual(['always', 'once', 'always'])
  })

  it('passes the payload and keeps events apart', () => {
    const channel = createEventChannel()
    const got: unknown[] = []
    channel.once('showModal', (p) => got.push(p))
    channel.emit('hasUpdate', 'x')
    channel.emit('showModal', { model: 'DialogModal1', end: '2020/01/03 08:00:00' })
    expect(got).toEqual([{ model: 'DialogModal1', end: '2020/01/03 08:00:00' }])
  })

  it('drops every listener of every event at once', () => {
    const channel = createEventChannel()
    let count = 0
    channel.on('a', () => count++)
    channel.once('b', () => count++)
    channel.clear()
    channel.emit('a')
    channel.emit('b')
    expect(count).toBe(0)
  })

  it('lets a listener register another without it hearing the current event', () => {
    const channel = createEventChannel()
    const heard: string[] = []
    // `emit` walks a copy of the registrations, so the listener added during the first round waits
    // for the second. By then 'first' has taken itself off, and 'second' is heard alone.
    channel.once('e', () => {
      heard.push('first')
      channel.once('e', () => heard.push('second'))
    })
    channel.emit('e')
    expect(heard).toEqual(['first'])
    channel.emit('e')
    expect(heard).toEqual(['first', 'second'])
  })
})

describe('screens on the app channel', () => {
  it('each takes off only its own listener when it goes', () => {
    const channel = createEventChannel<AppEvents>()
    const heard: string[] = []
    const listener = (name: string) =>
      defineComponent({
        setup() {
          // The channel is passed in place of the default `events`. `setup` runs inside the
          // component's scope, so unmounting disposes that scope and calls the stop function.
          useAppEvent('requirementsChanged', () => heard.push(name), channel)
          return () => null
        },
      })
    const list = mount(listener('list'))
    const mine = mount(listener('mine'))
    channel.emit('requirementsChanged')
    expect(heard).toEqual(['list', 'mine'])
    mine.unmount()
    channel.emit('requirementsChanged')
    expect(heard).toEqual(['list', 'mine', 'list'])
    list.unmount()
    channel.emit('requirementsChanged')
    expect(heard).toEqual(['list', 'mine', 'list'])
  })

  it('takes off a listener by the answer of on, leaving the same function registered elsewhere', () => {
    const channel = createEventChannel()
    let count = 0
    const listener = () => count++
    const stop = channel.on('e', listener)
    channel.on('e', listener)
    // `stop` compares registration records, not functions, so of the two registrations of
    // `listener` one stays and the count ends at 1. `off('e', listener)` would compare functions
    // and remove both.
    stop()
    channel.emit('e')
    expect(count).toBe(1)
  })
})
