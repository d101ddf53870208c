// What the personal and the company verification share: the form as it is filled in, the picked
// pictures, and the sending: check, confirm, upload the pictures side by side, submit.
import { ref, type Ref } from 'vue'
import { useNavigator } from '@/app/navigator'
import { alert, confirm, hideLoading, showErrorMsg, showLoading } from '@/app/feedback'
import { chooseImage } from '@/platform/camera'
import type { Picked } from './photos'
import { uploadAll } from './upload-all'

export interface VerificationFormOptions<K extends string, F> {
  photos: ReadonlyArray<{ kind: K }>
  emptyForm: () => F
  /** the first problem of the form, or null */
  check: (picked: Picked<K>, form: F) => string | null
  /** the reason the last submission was rejected */
  failReason: () => string
  /** submits the form with the uploaded pictures' paths */
  send: (form: F, paths: Record<K, string>) => Promise<{ state: string; msg?: string }>
  /** after a submission the server took */
  sent?: () => void
}

export function useVerificationForm<K extends string, F>(options: VerificationFormOptions<K, F>) {
  const nav = useNavigator()
  // null until the state is known: nothing is drawn meanwhile.
  const hasSubmit = ref<boolean | null>(null)
  const picked = ref({}) as Ref<Picked<K>>
  const form = ref(options.emptyForm()) as Ref<F>

  function showForm(): void {
    picked.value = {}
    form.value = options.emptyForm()
    hasSubmit.value = false
  }

  async function showReason(): Promise<void> {
    const again = await confirm(options.failReason(), '重新提交', '返回', '审核失败原因')
    if (again) showForm()
    else void nav.back()
  }

  async function pick(kind: K): Promise<void> {
    const path = await chooseImage()
    if (path) picked.value = { ...picked.value, [kind]: path }
  }

  async function submit(): Promise<void> {
    const refused = options.check(picked.value, form.value)
    if (refused) return void showErrorMsg(refused)
    if (!(await confirm('确定提交吗？'))) return

    showLoading('证件上传中...')
    const uploaded = await uploadAll(
      options.photos.map(({ kind }) => ({ kind, localPath: picked.value[kind] ?? '' })),
    )
    hideLoading()
    if (!uploaded.ok) return void alert(uploaded.msg)

    showLoading('提交中...')
    const answer = await options.send(form.value, uploaded.paths)
    hideLoading()
    if (answer.state !== 'ok') return void showErrorMsg(answer.msg ?? '')
    options.sent?.()
    await alert('提交成功，请耐心等待审核')
    void nav.back()
  }

  return { hasSubmit, picked, form, showForm, showReason, pick, submit }
}
