// The publish form of a vehicle requirement: its fields, what choosing a brand clears, the checks in
// their order and the parameters sent.
import { AGE_CHOICES } from '#common/rules/sharing'
import type { BaseData, BaseEntry } from '@/store/types'

export interface PublishForm {
  brand: BaseEntry | null
  model: BaseEntry | null
  /** the trim level: 低配, 中配 or 高配 */
  level: string
  /** e.g. 2.0T */
  displacement: string
  /** the age's position, 1 to 8; 0 for none chosen */
  age: number
  count: number
  duration: string
  price: string
  /** yyyy-MM-dd, or empty */
  endDate: string
  remark: string
}

export function emptyPublishForm(): PublishForm {
  return {
    brand: null,
    model: null,
    level: '',
    displacement: '',
    age: 0,
    count: 1,
    duration: '',
    price: '',
    endDate: '',
    remark: '',
  }
}

/** A brand chosen anew: the model and the trim chosen for the old one go. */
export function chooseBrand(form: PublishForm, brand: BaseEntry): void {
  form.brand = { id: brand.id, name: brand.name }
  form.model = null
  form.level = ''
}

export function modelsOf(base: BaseData, brand: BaseEntry | null): BaseEntry[] {
  if (!brand) return []
  return (base.models ?? []).filter((m) => String(m.brandId) === String(brand.id))
}

export const ageText = (age: number): string => AGE_CHOICES[age - 1] ?? ''

/** The first check that fails, or null. */
export function publishError(form: PublishForm): string | null {
  if (!form.brand) return '请选择品牌'
  if (!form.model) return '请选择型号'
  if (!form.level) return '请选择配置'
  if (!form.displacement) return '请选择排量'
  if (!form.age) return '请选择车龄'
  if (!(form.count >= 1)) return '请选择数量'
  if (!form.duration) return '请选择时长'
  if (!form.price.trim()) return '请输入预算'
  return null
}

export function publishParams(cityId: number, form: PublishForm) {
  return {
    cityId,
    brandId: form.brand?.id ?? 0,
    brandName: form.brand?.name ?? '',
    modelId: form.model?.id ?? 0,
    modelName: form.model?.name ?? '',
    displacement: form.displacement,
    level: form.level,
    duration: form.duration,
    count: form.count,
    age: form.age,
    price: form.price.trim(),
    endDate: form.endDate,
    remark: form.remark,
  }
}
