import { reactive, ref, shallowRef } from 'vue'
import { act } from './feedback'

export interface RecordEditorOptions<Form extends { id: number }, Row extends Form> {
  /** The rows as the server lists them. */
  list: () => Promise<{ list: Row[] }>
  /**
   * Sends one record; null when the form is not fit to send (the screen has said why). A record
   * with id 0 is a new one.
   */
  save: (record: Form) => Promise<unknown> | null
  /** A new record's form, made afresh each time, so it can start from what the screen shows. */
  blank: () => Form
  /** The form of a row to change: a copy, so that typing changes nothing in the table until saved. */
  formOf?: (row: Row) => Form
}

/**
 * A screen's list of records with the dialog that adds and changes one: the rows, the form, whether
 * the dialog is open. A save that is refused keeps the dialog open with what was typed; either way
 * the rows are read again, so a refused switch in the table goes back to what is stored.
 */
export function useRecordEditor<Form extends { id: number }, Row extends Form = Form>(
  options: RecordEditorOptions<Form, Row>,
) {
  const rows = shallowRef<Row[]>([])
  const open = ref(false)
  const form = reactive(options.blank()) as Form
  const formOf = options.formOf ?? ((row: Row): Form => ({ ...row }))

  async function reload(): Promise<void> {
    rows.value = (await act(options.list))?.list ?? rows.value
  }
  function edit(row?: Row): void {
    Object.assign(form, row ? formOf(row) : options.blank())
    open.value = true
  }
  /** Saves one record (the form's, or a row changed in place); answers whether it was kept. */
  async function keep(record: Form): Promise<boolean> {
    const sending = options.save(record)
    if (!sending) return false
    const kept = (await act(() => sending, '已保存')) !== null
    await reload()
    return kept
  }
  async function save(): Promise<void> {
    if (await keep({ ...form })) open.value = false
  }
  return { rows, open, form, reload, edit, keep, save }
}

/** A record as a save operation takes it: without an id when it is new. */
export function savedFields<T extends { id: number }>(record: T): Omit<T, 'id'> & { id?: number } {
  const { id, ...fields } = record
  return { ...(id ? { id } : {}), ...fields }
}
