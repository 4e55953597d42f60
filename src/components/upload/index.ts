// The document field, the file preview and the file-type tables.
export { default as Uploader } from './Uploader.vue'
export { default as FilePreview } from './FilePreview.vue'
export { defaultUploadExtensions, mimeTypesByExtension, getMimeTypes, acceptByExt } from './fileTypes'
export { UploadIncompleteError, type UploaderEntry, type UploaderValue } from './useUploader'
