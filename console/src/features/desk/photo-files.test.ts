/*
 * Pins photoProblem's answers: with an empty type the file extension is enough, and one byte over
 * the 10 MB limit is already refused.
 */
import { describe, expect, it } from 'vitest'
import { photoProblem } from './photo-files'

describe('a chosen photo', () => {
  it.each([
    [{ name: 'front.jpg', type: 'image/jpeg', size: 1000 }, null],
    [{ name: 'IMG_0001.HEIC', type: '', size: 1000 }, null],
    [{ name: 'notes.txt', type: 'text/plain', size: 10 }, 'notes.txt 不是图片'],
    [{ name: 'big.png', type: 'image/png', size: 10 * 1024 * 1024 + 1 }, 'big.png 超过10MB'],
  ])('%o → %s', (file, problem) => {
    expect(photoProblem(file)).toBe(problem)
  })
})
