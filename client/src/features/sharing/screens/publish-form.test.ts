/*
 * Follows the publish form from choosing a brand, through the checks, to the parameters sent.
 * Models depend on the brand, so a new brand clears the model and the trim, and the checks then
 * stop at the model. The other fields survive that change.
 */
import { describe, expect, it } from 'vitest'
import type { BaseData } from '@/store/types'
import {
  chooseBrand,
  emptyPublishForm,
  modelsOf,
  publishError,
  publishParams,
  type PublishForm,
} from './publish-form'

const base: BaseData = {
  brands: [
    { id: 8, name: '大众', letter: 'D' },
    { id: 9, name: '丰田', letter: 'F' },
  ],
  models: [
    { id: 36, name: '速腾', brandId: 8 },
    { id: 37, name: '帕萨特', brandId: 8 },
    { id: 40, name: '凯美瑞', brandId: 9 },
  ],
}

/**
 * Returns a new form on each call, which matters because chooseBrand changes the form it is given.
 */
function filled(): PublishForm {
  return {
    brand: { id: 8, name: '大众' },
    model: { id: 37, name: '帕萨特' },
    level: '高配',
    displacement: '2.0T',
    age: 3,
    count: 12,
    duration: '1年2个月',
    price: '4800',
    endDate: '',
    remark: '',
  }
}

describe('the publish form', () => {
  it('offers the models of the chosen brand only', () => {
    // Ids are matched as texts, so a brand id held as a string would find the same models.
    expect(modelsOf(base, { id: 8, name: '大众' }).map((m) => m.name)).toEqual(['速腾', '帕萨特'])
    expect(modelsOf(base, null)).toEqual([])
  })

  it('empties the model and trim when another brand is chosen, and then stops at the model', () => {
    const form = filled()
    chooseBrand(form, { id: 9, name: '丰田' })
    expect(form).toMatchObject({
      brand: { id: 9, name: '丰田' },
      model: null,
      level: '',
      displacement: '2.0T',
    })
    expect(publishError(form)).toBe('请选择型号')
  })

  // Each row spoils a complete form in one place. The first also empties the model, yet still
  // reports the brand, since the first failing check wins.
  it.each<[string, Partial<PublishForm>]>([
    ['请选择品牌', { brand: null, model: null }],
    ['请选择型号', { model: null }],
    ['请选择配置', { level: '' }],
    ['请选择排量', { displacement: '' }],
    ['请选择车龄', { age: 0 }],
    ['请选择数量', { count: 0 }],
    ['请选择时长', { duration: '' }],
    ['请输入预算', { price: '  ' }],
  ])('stops with %s', (message, change) => {
    expect(publishError({ ...filled(), ...change })).toBe(message)
  })

  it('checks in order: an empty form stops at the brand', () => {
    // An empty form already has a count of 1, so the count check fails only once that value has
    // been lowered.
    expect(publishError(emptyPublishForm())).toBe('请选择品牌')
    expect(publishError(filled())).toBeNull()
  })

  it('sends no deadline and no remark as empty texts', () => {
    expect(publishParams(5, filled())).toEqual({
      cityId: 5,
      brandId: 8,
      brandName: '大众',
      modelId: 37,
      modelName: '帕萨特',
      displacement: '2.0T',
      level: '高配',
      duration: '1年2个月',
      count: 12,
      age: 3,
      price: '4800',
      endDate: '',
      remark: '',
    })
  })
})
