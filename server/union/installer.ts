import type { RouteModule } from '../context'
import { fileAnswer } from '../lib/envelope'
import { form } from '../lib/validate'

export const INSTALLER_NAME = 'Korvane职工普惠.apk'

/**
 * A valid but empty package archive (a zip end record carrying a comment):
 * the download and install path can be exercised without shipping an app.
 */
export function standInPackage(): Buffer {
  const comment = Buffer.from('Korvane stand-in package: no application inside.', 'utf8')
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(comment.length, 20)
  return Buffer.concat([end, comment])
}

const installer: RouteModule = (app) => {
  const bytes = standInPackage()
  app.get(`/app_package/${INSTALLER_NAME}`, { schema: { querystring: form({}), response: fileAnswer } }, async (_req, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="Korvane.apk"; filename*=UTF-8''${encodeURIComponent(INSTALLER_NAME)}`)
      .send(bytes),
  )
}

export default installer
