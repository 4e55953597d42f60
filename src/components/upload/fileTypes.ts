// The file types the portal knows: what uploads accept by default, and the MIME text of an extension.

/** Extensions accepted for upload unless a field names its own. */
export const defaultUploadExtensions: readonly string[] = [
  '.bmp', '.png', '.jpg', '.jpeg', '.ico', '.pdf', '.xls', '.xlsx', '.doc', '.docx', '.csv', '.txt', '.gz',
]

/** Extension (lower case, with its dot) → one MIME type, or two joined by ", ". */
export const mimeTypesByExtension: Readonly<Record<string, string>> = {
  '.aac': 'audio/aac',
  '.abw': 'application/x-abiword',
  '.arc': 'application/x-freearc',
  '.avi': 'video/x-msvideo',
  '.azw': 'application/vnd.amazon.ebook',
  '.bin': 'application/octet-stream',
  '.bmp': 'image/bmp',
  '.bz': 'application/x-bzip',
  '.bz2': 'application/x-bzip2',
  '.cda': 'application/x-cdf',
  '.csh': 'application/x-csh',
  '.css': 'text/css',
  '.csv': 'text/csv',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.eot': 'application/vnd.ms-fontobject',
  '.epub': 'application/epub+zip',
  '.gz': 'application/gzip, application/x-gzip',
  '.gif': 'image/gif',
  '.htm': 'text/html',
  '.html': 'text/html',
  '.ico': 'image/vnd.microsoft.icon, image/x-icon',
  '.ics': 'text/calendar',
  '.jar': 'application/java-archive',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.jsonld': 'application/ld+json',
  '.mid': 'audio/midi, audio/x-midi',
  '.midi': 'audio/midi, audio/x-midi',
  '.mjs': 'text/javascript',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.mpeg': 'video/mpeg',
  '.mpkg': 'application/vnd.apple.installer+xml',
  '.odp': 'application/vnd.oasis.opendocument.presentation',
  '.ods': 'application/vnd.oasis.opendocument.spreadsheet',
  '.odt': 'application/vnd.oasis.opendocument.text',
  '.oga': 'audio/ogg',
  '.ogv': 'video/ogg',
  '.ogx': 'application/ogg',
  '.opus': 'audio/opus',
  '.otf': 'font/otf',
  '.png': 'image/png',
  '.pdf': 'application/pdf',
  '.php': 'application/x-httpd-php',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.rar': 'application/vnd.rar',
  '.rtf': 'application/rtf',
  '.sh': 'application/x-sh',
  '.svg': 'image/svg+xml',
  '.swf': 'application/x-shockwave-flash',
  '.tar': 'application/x-tar',
  '.tif': 'image/tiff',
  '.tiff': 'image/tiff',
  '.ts': 'video/mp2t',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain',
  '.vsd': 'application/vnd.visio',
  '.wav': 'audio/wav',
  '.weba': 'audio/webm',
  '.webm': 'video/webm',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.xhtml': 'application/xhtml+xml',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.xml': 'application/xml, text/xml',
  '.xul': 'application/vnd.mozilla.xul+xml',
  '.zip': 'application/zip',
  '.3gp': 'video/3gpp, audio/3gpp',
  '.3g2': 'video/3gpp2, audio/3gpp2',
  '.7z': 'application/x-7z-compressed',
}

function lookup(extension: string): string | undefined {
  return Object.hasOwn(mimeTypesByExtension, extension) ? mimeTypesByExtension[extension] : undefined
}

/** The MIME texts of the known extensions, in the order given; unknown ones are skipped. */
export function getMimeTypes(...extensions: string[]): string[] {
  return extensions.map(lookup).filter((type): type is string => type !== undefined)
}

/** The picker's accept list for these extensions: their MIME texts, then the extensions. */
export function acceptByExt(extensions: readonly string[]): string {
  return [...getMimeTypes(...extensions), ...extensions].join(', ')
}

/**
 * The content type to sign a file with: the browser's, else the first type of its extension's entry.
 * The extension is matched exactly, so "scan.PDF" has none.
 */
export function contentTypeOf(file: Pick<File, 'name' | 'type'>): string {
  if (file.type) return file.type
  const dot = file.name.lastIndexOf('.')
  if (dot < 0) return ''
  return lookup(file.name.slice(dot))?.split(', ')[0] ?? ''
}

export type PreviewKind = 'image' | 'pdf' | 'other'

const IMAGE_NAME = /\.(jpg|bmp|gif|ico|pcx|jpeg|tif|png|raw|tga)$/i

/** How a stored document is previewed, by its name. */
export function previewKind(name: string | undefined): PreviewKind {
  if (name === undefined) return 'other'
  if (IMAGE_NAME.test(name)) return 'image'
  return /\.pdf$/i.test(name) ? 'pdf' : 'other'
}
