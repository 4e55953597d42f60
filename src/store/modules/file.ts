/*
 * Requests exports and lists, links to and deletes download entries, storing none of it. An export
 * answers with an acknowledgement, not the file; `getDownloadURL` is the call that turns a file id
 * into an address.
 */
import type { Acknowledgement, DownloadDeletion, DownloadHistory, DownloadUrl, ExportRequest, PageQuery } from '@/wire'
import { storeClient } from '@/core/transport/store'
import { replies } from '@/core/transport/replies'
import { listPage } from '@/core/transport/replyShape'
import { pathSegment } from '../pathSegment'
import { statelessModule } from '../operations'
import type { StatelessContext as Context } from '../types'

export function createFileModule() {
  const actions = {
    async exportExcelDirectly(_context: Context, request: ExportRequest): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('api/v1/file/export/excel/s3', request)
    },
    // The check is made for this reply's shape: a page with its rows under `contents`, plus a
    // count.
    async getDownloadHistory(_context: Context, query: PageQuery): Promise<DownloadHistory> {
      return storeClient.get<DownloadHistory>('api/v1/file/downloads', query, { replyCheck: listPage('contents', { count: true }) })
    },
    async getDownloadURL(_context: Context, fileId: string): Promise<DownloadUrl> {
      return storeClient.get<DownloadUrl>(`api/v1/file/${pathSegment(fileId, 'file id')}/download`, undefined, { replyCheck: replies.downloadUrl })
    },
    // Deletion is a POST with the selection in its body, and no reply check is applied.
    async deleteDownloadHistory(_context: Context, body: DownloadDeletion): Promise<Acknowledgement> {
      return storeClient.post<Acknowledgement>('api/v1/file/download/delete', body)
    },
  }
  return statelessModule(actions)
}
