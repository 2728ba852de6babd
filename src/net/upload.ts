import { uploadFile } from '@/platform'
import { headersFor, installed, noResponse, notFound, readBody, type CallResult } from './request'

export interface UploadRequest {
  /** full address of the upload endpoint */
  url: string
  file: Blob
  /** multipart part name */
  name: string
  fields?: Record<string, string>
}

/**
 * Multipart upload of one file with the layer's token and expiry steps. It shows no indicator and
 * no toast of its own: a failed upload is the caller's to report.
 */
export async function upload<T = unknown>(o: UploadRequest): Promise<CallResult<T>> {
  const d = installed()
  try {
    const res = await uploadFile({ url: o.url, file: o.file, name: o.name, fields: o.fields, header: headersFor(o.url) })
    return res.statusCode === 404 ? notFound(res) : readBody<T>(res, d)
  } catch (err) {
    return noResponse(err)
  }
}
