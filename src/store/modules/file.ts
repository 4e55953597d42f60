import type { DownloadHistory, DownloadUrl, ExportRequest, PageQuery } from '@/wire'
import { storeClient } from '../http'
import { pathSegment } from '../pathSegment'
import type { ModuleContext } from '../types'

type Context = ModuleContext<Record<string, never>, Record<string, never>>

export function createFileModule() {
  const actions = {
    async exportExcelDirectly(_context: Context, request: ExportRequest): Promise<unknown> {
      return storeClient.post('api/v1/file/export/excel/s3', request)
    },
    async getDownloadHistory(_context: Context, query: PageQuery): Promise<DownloadHistory> {
      return storeClient.get<DownloadHistory>('api/v1/file/downloads', query)
    },
    async getDownloadURL(_context: Context, fileId: string): Promise<DownloadUrl> {
      return storeClient.get<DownloadUrl>(`api/v1/file/${pathSegment(fileId, 'file id')}/download`)
    },
    async deleteDownloadHistory(_context: Context, body: { ids: string[] }): Promise<unknown> {
      return storeClient.post('api/v1/file/download/delete', body)
    },
  }
  return { namespaced: true as const, state: () => ({}), getters: {}, mutations: {}, actions }
}
