import type { Db } from '../db/index'

export interface KeptCopies<T> {
  /** The copy kept under `key`, or a new one made by `make` and kept under it. */
  get(db: Db, key: string, make: () => Promise<T>): Promise<T>
  /** A new copy made by `make`, kept under `key` in place of the one before. */
  renew(db: Db, key: string, make: () => Promise<T>): Promise<T>
}

/**
 * Copies made from the database and kept in this process, one per database, under the key they
 * were made for: a version the database raises in the transaction of every change (read for each
 * call), with whatever else the copy depends on. A copy is kept under the key read before making
 * it: a change during the making raises the version again, so the next call makes it anew rather
 * than keep what may have been read before the change. A copy that failed is forgotten.
 */
export function keptCopies<T>(): KeptCopies<T> {
  const kept = new WeakMap<Db, { key: string; copy: Promise<T> }>()
  const renew = (db: Db, key: string, make: () => Promise<T>): Promise<T> => {
    const copy = make()
    kept.set(db, { key, copy })
    copy.catch(() => {
      if (kept.get(db)?.copy === copy) kept.delete(db)
    })
    return copy
  }
  return {
    get(db, key, make) {
      const current = kept.get(db)
      return current?.key === key ? current.copy : renew(db, key, make)
    },
    renew,
  }
}
