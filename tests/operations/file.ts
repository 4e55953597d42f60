// The file module's operations: exports and downloads.
import { GET, POST } from './case'
import type { OperationCase } from './case'
import { LIST } from './fixtures'

/**
 * Serves as both the payload and the expected body, so the row passes only if the export operation
 * forwards it untouched, including the skip 0 and limit 10 spread in from LIST.
 */
const exportRequest = {
  scene: 'CUSTOMER_REPORTS_TRANSACTIONS',
  downloadType: 'REFERRALS',
  ...LIST,
  orders: {},
  searches: [],
  timeZone: '+08:00',
  fieldMap: [
    { key: 'id', value: '编号', type: 'text', format: '' },
    { key: 'amount', value: '金额', type: 'money', format: '0.00' },
  ],
  lang: 'zh-cn',
}

/**
 * Reply keys repeat the method and path of the request they answer, so a changed path has to be
 * edited in both places. A bare id becomes a path segment: 'file-201' gives
 * /api/v1/file/file-201/download. Deleting history is a POST with an ids array.
 */
export const file: OperationCase[] = [
  { id: 'file/exportExcelDirectly', payload: exportRequest, sends: [POST('/api/v1/file/export/excel/s3', exportRequest)] },
  { id: 'file/getDownloadHistory', payload: LIST, sends: [GET('/api/v1/file/downloads', LIST)], replies: { 'GET /api/v1/file/downloads': { contents: [], count: 0 } } },
  { id: 'file/getDownloadURL', payload: 'file-201', sends: [GET('/api/v1/file/file-201/download')], replies: { 'GET /api/v1/file/file-201/download': { downloadUrl: 'https://files.example/file-201?sig=x', name: 'trades.xlsx' } } },
  { id: 'file/deleteDownloadHistory', payload: { ids: ['file-202'] }, sends: [POST('/api/v1/file/download/delete', { ids: ['file-202'] })] },
]
