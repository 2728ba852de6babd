import { Type, type Static } from '@sinclair/typebox'

// /client/cos/publicUpload: a picture sent as multipart form data, field "file"

/** Where the uploaded picture is served. */
export const UploadAnswer = Type.Object({ fileUrl: Type.String() })
export type UploadAnswer = Static<typeof UploadAnswer>

/** The largest picture accepted. */
export const UPLOAD_LIMIT_BYTES = 8 * 1024 * 1024
