import { TransportError, type HttpResponse } from './http'

export interface UploadOptions {
  url: string
  file: Blob
  /** multipart part name */
  name: string
  fileName?: string
  /** further form fields sent with the file */
  fields?: Record<string, string>
  header?: Record<string, string>
}

/** Multipart upload of one file; rejects with a TransportError when no response arrives. */
export async function uploadFile(o: UploadOptions): Promise<HttpResponse> {
  const form = new FormData()
  for (const [k, v] of Object.entries(o.fields ?? {})) form.append(k, v)
  form.append(o.name, o.file, o.fileName ?? 'upload.png')
  try {
    const res = await fetch(o.url, { method: 'POST', body: form, headers: o.header })
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k.toLowerCase()] = v))
    return { statusCode: res.status, header, body: await res.text() }
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : String(e))
  }
}
