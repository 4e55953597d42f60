/** Header names of the request envelope, as both transports and the back end spell them. */
export const EnvelopeHeader = {
  authorization: 'Authorization',
  language: 'language',
  signTime: 'st',
  sign: 'sign',
  appId: 'x-app-id',
  dataKey: 'dk',
} as const

/** Content type of every enveloped request. */
export const ENVELOPE_CONTENT_TYPE = 'text/plain; charset=utf-8'

/** Body of an enveloped request: Base64 of IV (12 bytes), AES-256-GCM ciphertext and tag (16 bytes). */
export interface EncryptedBody {
  data: string
}

/** Health endpoint under every API address: HEAD for the server clock, GET for probes. */
export const HEALTH_PATH = 'actuator/health'
