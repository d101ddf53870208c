/*
 * Checks the event channel's delivery rules: repeated and one-time listeners, separate events,
 * clearing, and registering from inside a listener. Every test makes its own channel, so no
 * listener carries over through the shared one.
 */
import { describe, expect, it } from 'vitest'
import { createEventChannel } from './events'

describe('event channel', () => {
  it('delivers to every listener, once-listeners only the first time', () => {
    const channel = createEventChannel()
    const heard: string[] = []
    channel.on('hasUpdate', () => heard.push('always'))
    channel.once('hasUpdate', () => heard.push('once'))
    channel.emit('hasUpdate')
    channel.emit('hasUpdate')
    // The first emit reaches both in the order they registered; the second finds the one-time
    // listener gone.
    expect(heard).toEqual(['always', 'once', 'always'])
  })

  it('passes the payload and keeps events apart', () => {
    const channel = createEventChannel()
    const got: unknown[] = []
    channel.once('showModal', (p) => got.push(p))
    // Nobody listens to this event, so the emit does nothing and does not use up the one-time
    // listener of the other.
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
    // The one-time wrapper removes itself before it calls this listener, and emit walks a copy of
    // the list, so the listener added inside waits for the next emit.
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
