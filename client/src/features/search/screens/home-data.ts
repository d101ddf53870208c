// What the home screen asks when it loads. The launch asks it already, beside the screen's code,
// and the screen takes those answers (see api/early.ts).
import { carBaseData } from '@/api/car'
import { askEarly, takeEarly } from '@/api/early'
import { systemBanners, systemWorkTime } from '@/api/system'

export const homeBanners = () => takeEarly('systemBanners', () => systemBanners())
export const homeWorkTime = () => takeEarly('systemWorkTime', () => systemWorkTime())
export const homeBaseData = () => takeEarly('carBaseData', () => carBaseData())

export function askHomeDataEarly(): void {
  askEarly('systemBanners', () => systemBanners())
  askEarly('systemWorkTime', () => systemWorkTime())
  askEarly('carBaseData', () => carBaseData())
}
