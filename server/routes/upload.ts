// Image upload: one file in the field "file", with the form fields module and dir.
import { fail, ok, type RouteArea } from '../types'
import { fitsQuota, IMAGE_UPLOAD, sniffImage, storeFile, uploadPath } from '../uploads'

export const UPLOAD_IMAGE = '62ddf0e4eadde'

let nextId = 1

export const area: RouteArea = {
  name: 'upload',
  routes: {
    [UPLOAD_IMAGE]: {
      auth: true,
      multipart: IMAGE_UPLOAD,
      handle: (ctx) => {
        const file = ctx.files?.find((f) => f.field === 'file')
        if (!file || file.data.length === 0) return fail('请选择要上传的图片')
        const kind = sniffImage(file.data)
        if (!kind) return fail('只能上传图片文件')
        if (!fitsQuota(ctx.student!.id, file.data.length)) return fail('上传的图片已达上限')
        const name = storeFile(file.data, kind, ctx.student!.id)
        // The address is built from this server's configured origin, never from the request.
        return ok({ id: nextId++, path: ctx.origin + uploadPath(name) }, '上传成功')
      },
    },
  },
  reset() {
    nextId = 1
  },
}
