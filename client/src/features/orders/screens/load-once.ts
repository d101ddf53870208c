// A panel of the order detail that loads its rows on its first opening and then only folds and
// unfolds: the hand-over photos, the order's records.
import { ref } from 'vue'
import { isOk } from '@/api/call'
import { hideLoading, showLoading, toast } from '@/app/feedback'

type Loaded<A> = Exclude<A, { state: 'fail' }> & { state: 'ok' }

export function useLoadOncePanel<A extends { state: string; msg?: string }>(
  fetch: () => Promise<A>,
  take: (answer: Loaded<A>) => void,
) {
  const shown = ref(false)
  let loaded = false
  // A second tap while the first load is on its way would load twice and fold the panel again.
  let loading = false

  async function toggle(): Promise<void> {
    if (loaded) {
      shown.value = !shown.value
      return
    }
    if (loading) return
    loading = true
    showLoading('加载中...')
    const answer = await fetch().finally(() => {
      hideLoading()
      loading = false
    })
    if (!isOk(answer)) return toast(answer.msg ?? '')
    take(answer)
    loaded = true
    shown.value = true
  }

  return { shown, toggle }
}
