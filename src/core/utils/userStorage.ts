// JSON values in local storage, under keys that can be bound to the signed-in user.

export const StorageKey = {
  USER_ID: 'USER_ID',
  COMMISSION_ROUTER: 'COMMISSION_ROUTER',
  BANK_CARD_SELECTED: 'BANK_CARD_SELECTED',
} as const

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey]
export type StorageKeyInput = string | ReadonlyArray<string | number>

export class UserStorage {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  /** A list key is joined with "_"; a per-user key is prefixed with the stored user id and "__". */
  getUserKey(key: StorageKeyInput, perUser: boolean): string {
    const name = typeof key === 'string' ? key : key.join('_')
    if (!perUser) return name
    const userId = this.storage().getItem(StorageKey.USER_ID)
    return userId !== null ? `${userId}__${name}` : name
  }

  /** The signed-in user's id, kept as plain text so that it can prefix per-user keys. */
  setUserId(id: string | number): void {
    this.storage().setItem(StorageKey.USER_ID, String(id))
  }

  setItem(key: StorageKeyInput, value: unknown, perUser = true): void {
    this.storage().setItem(this.getUserKey(key, perUser), JSON.stringify(value))
  }

  /** The parsed value, or null when nothing is stored or what is stored is not JSON. */
  getItem<T = unknown>(key: StorageKeyInput, perUser = true): T | null {
    const text = this.storage().getItem(this.getUserKey(key, perUser))
    if (text === null) return null
    try {
      return JSON.parse(text) as T
    } catch {
      return null
    }
  }
}

export const userStorage = new UserStorage()
