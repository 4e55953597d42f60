// The maintenance notice as the banner keeps it: fetched at most every four hours per device.
import type { MaintenanceNotice } from '@/wire'
import { isRecord } from '@/wire'

export const MAINTENANCE_CONTENT_KEY = 'MAINTENANCE_content'
export const MAINTENANCE_READ_TIMESTAMP_KEY = 'MAINTENANCE_read_timestamp'
export const MAINTENANCE_REFRESH_MS = 14_400_000

/** Only a record of the notice's shape counts; anything else in storage is ignored. */
function isNotice(value: unknown): value is MaintenanceNotice {
  if (!isRecord(value) || typeof value.enabled !== 'boolean' || !isRecord(value.content)) return false
  return value.timestamp === undefined || value.timestamp === null || isRecord(value.timestamp)
}

export function readStoredNotice(storage: Storage = window.localStorage): MaintenanceNotice | null {
  try {
    const value: unknown = JSON.parse(storage.getItem(MAINTENANCE_CONTENT_KEY) ?? 'null')
    return isNotice(value) ? value : null
  } catch {
    return null
  }
}

export function readStoredTime(storage: Storage = window.localStorage): number | null {
  const text = storage.getItem(MAINTENANCE_READ_TIMESTAMP_KEY)
  if (text === null) return null
  const time = Number(text)
  return Number.isFinite(time) ? time : null
}

export function storeNotice(notice: MaintenanceNotice, readAt: number, storage: Storage = window.localStorage): void {
  storage.setItem(MAINTENANCE_READ_TIMESTAMP_KEY, String(readAt))
  storage.setItem(MAINTENANCE_CONTENT_KEY, JSON.stringify(notice))
}

/** No stored time, or the stored one is more than four hours before now. */
export function isNoticeDue(readAt: number | null, now: number): boolean {
  return readAt === null || now - MAINTENANCE_REFRESH_MS > readAt
}

/** Enabled, with a window that strictly contains now. */
export function isNoticeShown(notice: MaintenanceNotice | null, now: number): notice is MaintenanceNotice {
  if (!notice?.enabled || !notice.timestamp) return false
  return notice.timestamp.start < now && now < notice.timestamp.end
}

/** The banner reads the current language only: no text for it leaves an empty strip. */
export function noticeText(notice: MaintenanceNotice, locale: string): string {
  const text = Object.hasOwn(notice.content, locale) ? notice.content[locale] : undefined
  return typeof text === 'string' ? text : ''
}
