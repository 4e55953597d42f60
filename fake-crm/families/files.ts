// Files: Excel exports and the download history, upload signatures, the stand-in's own storage
// address that takes the signed multipart uploads (no envelope, no token), signed read addresses,
// and the configured logos.
import { createHmac } from 'node:crypto'
import type {
  Acknowledgement,
  DownloadHistory,
  DownloadRecord,
  DownloadUrl,
  SignedUrlMap,
  UploadSignature,
} from '../../src/wire/index'
import type { StoredUpload } from '../data/files'
import { LOGO_PATH, logoSvg, logosFixture } from '../data/fixtures/logos'
import { nextId } from '../data/index'
import { xlsxWorkbook } from '../xlsx'
import { CrmError } from '../errors'
import type { RouteContext, Router } from '../router'
import { requireUser } from '../router'
import { bodyOf, page, required, text } from './helpers'
import { exportCell, exportRows } from './reports'

/**
 * Written into each upload signature and registered as a route below, so the two cannot drift
 * apart.
 */
export const UPLOAD_PATH = '/v1/storage/upload'
/** Stored files are read back here, at addresses that `v1/file/s3/url` signs. */
export const READ_PATH = '/v1/storage/files'
/** Finished exports are fetched here, at the addresses the download history hands out. */
export const EXPORT_PATH = '/v1/storage/exports'
/** The real exporter's cap on one workbook. */
const MAX_EXPORT_ROWS = 50_000
const STORAGE_SECRET = 'stand-in storage secret'

/**
 * Signing and checking must pass exactly the same text: the base64 policy for uploads, the record
 * id for exports, the unencoded file key for reads.
 */
function sign(value: string): string {
  return createHmac('sha256', STORAGE_SECRET).update(value).digest('hex')
}

/** The stand-in's own address, as the browser reached it. */
function ownOrigin(ctx: RouteContext): string {
  return `http://${ctx.headers.host ?? '127.0.0.1'}`
}

/**
 * The signature covers the base64 policy text, so the client must send that field back unchanged.
 * The reply is also stored under its key, where the upload route looks it up; signing the same key
 * again replaces the earlier entry.
 */
function signature(ctx: RouteContext, key: string, contentType: string): UploadSignature {
  const policy = Buffer.from(JSON.stringify({ key, contentType, expiration: new Date(ctx.now() + 3_600_000).toISOString() })).toString('base64')
  const fields = { key, 'Content-Type': contentType, policy, 'x-amz-signature': sign(policy) }
  const reply: UploadSignature = { url: `${ownOrigin(ctx)}${UPLOAD_PATH}`, fields }
  ctx.data.uploadSignatures.set(key, reply)
  return reply
}

function safeName(value: string): string {
  // Each run of other characters becomes one underscore: `my file (1).pdf` turns into
  // `my_file_1_.pdf`. Slashes go too, so a value cannot add segments to a storage key. An empty
  // value becomes `file`.
  return value.replace(/[^\w.-]+/g, '_').slice(0, 80) || 'file'
}

interface FormEntry {
  name: string
  fileName?: string
  contentType?: string
  value: string
}

/** A multipart/form-data body, read as text (the stand-in stores text files only). */
export function parseMultipart(body: string, contentType: string): FormEntry[] {
  // The boundary may be quoted or bare; the two groups catch one form each.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const marker = boundary?.[1] ?? boundary?.[2]
  if (marker === undefined) throw new CrmError(400, 'invalid_request', 'multipart boundary missing')
  const entries: FormEntry[] = []
  // What precedes the first marker is preamble and is dropped.
  for (const chunk of body.split(`--${marker}`).slice(1)) {
    // The closing marker is followed by two dashes, so nothing after it is a part.
    if (chunk.startsWith('--')) break
    const split = chunk.indexOf('\r\n\r\n')
    if (split < 0) continue
    const head = chunk.slice(0, split)
    // Skips the four characters of the blank line, then removes the one line break that belongs to
    // the next marker. A file that ends in its own line break keeps it.
    const value = chunk.slice(split + 4).replace(/\r\n$/, '')
    const name = /name="([^"]*)"/i.exec(head)?.[1]
    if (name === undefined) continue
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
    // Absent headers leave their property out. A missing `fileName` is how the upload route tells
    // a plain field from a file.
    entries.push({ name, value, ...(fileName === undefined ? {} : { fileName }), ...(type === undefined ? {} : { contentType: type }) })
  }
  return entries
}

export function register(router: Router): void {
  router.post('/api/v1/file/export/excel/s3', (ctx) => {
    const user = requireUser(ctx)
    const body = bodyOf(ctx)
    const scene = text(required(body, 'scene'))
    const downloadType = text(required(body, 'downloadType'))
    if (!Array.isArray(body.fieldMap) || body.fieldMap.length === 0) throw new CrmError(400, 'invalid_request', 'fieldMap is required')
    const record: DownloadRecord = {
      id: nextId(ctx.data, 'file'),
      name: `${scene.toLowerCase()}-${new Date(ctx.now()).toISOString().slice(0, 10)}.xlsx`,
      type: downloadType,
      scene,
      state: 'INIT',
      exportTime: new Date(ctx.now()).toISOString().slice(0, 19).replace('T', ' '),
    }
    // Newest first, the order in which the history is paged.
    ctx.data.downloads[user.id] = [record, ...(ctx.data.downloads[user.id] ?? [])]
    // The server builds the file from the same query, every page of it, with the columns asked for.
    const rows = exportRows(ctx, scene)
    // A scene without rows to export stores no sheet; the export route then builds a small
    // workbook from the record itself.
    if (rows !== undefined) {
      // An entry that is not an object still takes up a column, which keeps headings and cells
      // aligned.
      const columns = (body.fieldMap as unknown[]).map((entry) => (typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}))
      // The heading row comes from each column's `value`, the cells from its `key`. The cap
      // applies to data rows, so a full sheet has 50,001 lines. The cells are worked out now, at
      // the time of the request, not at download.
      ctx.data.exportSheets.set(record.id, [
        columns.map((column) => text(column.value)),
        ...rows.slice(0, MAX_EXPORT_ROWS).map((row) => columns.map((column) => exportCell(row, text(column.key)))),
      ])
    }
    ctx.reply.json(200, { id: record.id, success: true } satisfies Acknowledgement)
  })
  router.get('/api/v1/file/downloads', (ctx) => {
    const user = requireUser(ctx)
    const rows = ctx.data.downloads[user.id] ?? []
    // Rows are copied before the loop below changes their state, so this reply still shows `INIT`
    // and the next one `SUCCESS`. Without the copy the first listing would already report them
    // finished. The loop covers all of the user's rows, not just this page.
    const history: DownloadHistory = { contents: page(rows, ctx.query).map((row) => ({ ...row })), count: rows.length }
    // Exports listed once are ready the next time: the server produces them meanwhile.
    for (const row of rows) if (row.state === 'INIT') row.state = 'SUCCESS'
    ctx.reply.json(200, history)
  })
  router.get('/api/v1/file/:id/download', (ctx) => {
    const user = requireUser(ctx)
    // The search stays within the user's own history, so another user's id is answered as not
    // found.
    const record = (ctx.data.downloads[user.id] ?? []).find((row) => row.id === ctx.params.id)
    if (record === undefined) throw new CrmError(404, 'file_not_found', ctx.params.id)
    // A new export must have been listed once before it gets an address, since listing is what
    // moves it to `SUCCESS`.
    if (record.state !== 'SUCCESS') throw new CrmError(400, 'file_not_ready', record.state)
    const reply: DownloadUrl = { downloadUrl: `${ownOrigin(ctx)}${EXPORT_PATH}/${encodeURIComponent(record.id)}?sig=${sign(record.id)}`, name: record.name }
    ctx.reply.json(200, reply)
  })
  // The storage again: a finished export as a real workbook, for whoever holds its signed address.
  router.get(
    `${EXPORT_PATH}/:id`,
    (ctx) => {
      const id = ctx.params.id ?? ''
      // Checked before the lookup, so a wrong signature gets the same 403 whether or not the
      // export exists.
      if (text(ctx.query.sig) !== sign(id)) throw new CrmError(403, 'signature_does_not_match', id)
      // No user is signed in on this route, so every user's history is searched.
      const record = Object.values(ctx.data.downloads).flat().find((row) => row.id === id)
      if (record === undefined) throw new CrmError(404, 'no_such_key', id)
      const workbook = xlsxWorkbook(record.scene || record.type, ctx.data.exportSheets.get(record.id) ?? [
        ['Document', 'Type', 'Scene', 'Export Time'],
        [record.name, record.type, record.scene, record.exportTime],
      ])
      ctx.reply.send(200, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', workbook, {
        'content-disposition': `attachment; filename="${safeName(record.name)}"; filename*=UTF-8''${encodeURIComponent(record.name)}`,
        'x-content-type-options': 'nosniff',
      })
    },
    { envelope: false },
  )
  router.post('/api/v1/file/download/delete', (ctx) => {
    const user = requireUser(ctx)
    const ids = required(bodyOf(ctx), 'ids')
    if (!Array.isArray(ids)) throw new CrmError(400, 'invalid_request', 'ids must be a list')
    // Ids are compared as strings, so `12` and `"12"` both match. Unknown ids are ignored and the
    // reply is still a success.
    ctx.data.downloads[user.id] = (ctx.data.downloads[user.id] ?? []).filter((row) => !ids.map(String).includes(row.id))
    ctx.reply.json(200, { success: true } satisfies Acknowledgement)
  })

  router.get('/v1/form/s3/signature', (ctx) => {
    const user = requireUser(ctx)
    const query = ctx.query
    const documentKey = safeName(text(required(query, 'document')))
    // With the same form, document and `id`, the key comes out the same, so a new upload lands on
    // the earlier key and is the one read back. Without an `id` a fresh one is drawn, and a
    // missing form id becomes `none`.
    const key = `forms/${user.id}/${safeName(text(query.form_id) || 'none')}/${documentKey}/${safeName(text(query.id) || nextId(ctx.data, 'doc'))}`
    ctx.reply.json(200, signature(ctx, key, text(required(query, 'content_type'))))
  })
  router.get('/v1/file/s3/signature', (ctx) => {
    const query = ctx.query
    const scene = safeName(text(required(query, 'scene')))
    // This key gets a new id on each call, so two uploads do not share one.
    const key = `${safeName(text(required(query, 'portal')))}/${scene}/${nextId(ctx.data, 'doc')}`
    ctx.reply.json(200, signature(ctx, key, text(required(query, 'content_type'))))
  })

  // Plays the storage service: checks the signed fields, wants the file last, keeps the upload.
  router.post(
    UPLOAD_PATH,
    (ctx) => {
      const contentType = ctx.headers['content-type'] ?? ''
      if (!contentType.toLowerCase().startsWith('multipart/form-data')) throw new CrmError(400, 'invalid_request', 'multipart/form-data expected')
      // Read byte for byte (latin1), so that the file's own bytes survive the parse.
      const entries = parseMultipart(ctx.rawBody.toString('latin1'), contentType)
      const file = entries.at(-1)
      // Everything before the last part is treated as a signed field, so the order of the form
      // matters. A last part without a file name is refused even when it is called `file`.
      if (file?.name !== 'file' || file.fileName === undefined) throw new CrmError(400, 'invalid_request', 'the file must come last')
      const fields = Object.fromEntries(entries.slice(0, -1).map((entry) => [entry.name, entry.value]))
      const expected = ctx.data.uploadSignatures.get(fields.key ?? '')
      // Three things must hold: the key was signed earlier, the signature sent is the one stored
      // for that key, and it also fits the policy sent. A policy altered on the way fails the last
      // test.
      if (expected === undefined || expected.fields['x-amz-signature'] !== fields['x-amz-signature'] || sign(fields.policy ?? '') !== fields['x-amz-signature']) {
        throw new CrmError(403, 'signature_does_not_match', fields.key)
      }
      const upload: StoredUpload = {
        key: fields.key ?? '',
        fieldOrder: entries.map((entry) => entry.name),
        fields,
        fileName: Buffer.from(file.fileName, 'latin1').toString('utf8'),
        contentType: file.contentType ?? '',
        size: Buffer.byteLength(file.value, 'latin1'),
        content: Buffer.from(file.value, 'latin1'),
        headers: { ...ctx.headers },
      }
      // Uploads are appended, never replaced, so earlier ones under the same key stay in the list.
      ctx.data.uploads.push(upload)
      ctx.reply.json(201, { key: upload.key })
    },
    { envelope: false },
  )

  router.post('/v1/file/s3/url', (ctx) => {
    requireUser(ctx)
    const body = bodyOf(ctx)
    const urls = required(body, 'urls')
    if (!Array.isArray(urls)) throw new CrmError(400, 'invalid_request', 'urls must be a list')
    const signed: SignedUrlMap = {}
    for (const entry of urls as { url?: unknown }[]) {
      const url = text(entry.url)
      // The reply is keyed by the text the caller sent, which lets it match addresses to files.
      // Encoding turns the slashes inside a key into `%2F`, so the whole key fits the single
      // `:key` segment. Empty entries are left out.
      if (url !== '') signed[url] = `${ownOrigin(ctx)}${READ_PATH}/${encodeURIComponent(url)}?expires=3600&sig=${sign(url)}`
    }
    ctx.reply.json(200, signed)
  })

  // The storage again: a stored file at its signed read address, as the signature's content type.
  router.get(
    `${READ_PATH}/:key`,
    (ctx) => {
      const key = ctx.params.key ?? ''
      if (text(ctx.query.sig) !== sign(key)) throw new CrmError(403, 'signature_does_not_match', key)
      // The last match is the most recent upload under that key.
      const stored = ctx.data.uploads.findLast((upload) => upload.key === key)
      if (stored === undefined) throw new CrmError(404, 'no_such_key', key)
      // The type agreed at signing comes first, then the file part's own. An empty string counts
      // as missing, so the generic binary type is the last resort.
      const type = stored.fields['Content-Type'] || stored.contentType || 'application/octet-stream'
      ctx.reply.send(200, type, stored.content, {
        'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(stored.fileName)}`,
        'x-content-type-options': 'nosniff',
      })
    },
    { envelope: false },
  )

  // The configured logos, as a storage would serve them: public, readable from any origin.
  router.get(
    `${LOGO_PATH}/:name`,
    (ctx) => {
      const name = ctx.params.name ?? ''
      // The own-property check keeps a name such as `constructor` from finding something inherited
      // by the object; it ends in the 404 below.
      const logo = Object.hasOwn(logosFixture, name) ? logosFixture[name] : undefined
      if (logo === undefined) throw new CrmError(404, 'no_such_key', name)
      ctx.reply.send(200, 'image/svg+xml', logoSvg(logo), { 'access-control-allow-origin': '*', 'x-content-type-options': 'nosniff' })
    },
    { envelope: false },
  )
}
