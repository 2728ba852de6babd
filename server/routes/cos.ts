import { randomBytes } from 'node:crypto'
import { Codes } from '../../contract/envelope.js'
import { badInput, GatewayError } from '../domain/errors.js'
import { ok } from './envelope.js'
import { imageExtension } from './imageType.js'
import { requestOrigin } from './origin.js'
import type { RouteGroup } from './plugin.js'

export const TOO_LARGE_MSG = '图片大于 8M,超过上传限制'

/** /client/cos/publicUpload: a picture as multipart form data, field "file". */
const routes: RouteGroup = async (app) => {
  app.post('/client/cos/publicUpload', async (req) => {
    if (!req.isMultipart()) throw badInput('请以表单上传文件')
    let picture: Buffer | undefined
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file' && part.fieldname === 'file' && !picture) picture = await part.toBuffer()
        else if (part.type === 'file') await part.toBuffer()
      }
    } catch (e) {
      const code = (e as { code?: string }).code
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new GatewayError(Codes.TOO_LARGE, TOO_LARGE_MSG)
      if (code?.startsWith('FST_')) throw badInput('上传内容格式错误')
      throw e
    }
    if (!picture || picture.length === 0) throw badInput('缺少上传文件：file')
    const ext = imageExtension(picture)
    if (!ext) throw badInput('只能上传 PNG、JPEG、GIF 或 WebP 图片')
    const name = `${randomBytes(16).toString('hex')}.${ext}`
    // kept in the database, so that every gateway process serves it
    await app.store.uploads.insert(name, picture, Date.now())
    return ok({ fileUrl: `${requestOrigin(req)}/uploads/${name}` })
  })
}
export default routes
