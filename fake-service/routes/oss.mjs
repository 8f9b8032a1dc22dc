// Object-store area: upload policies (the key prefix and token under which the app uploads a
// photo straight to the store) and removal of stored files.
import { randomBytes } from 'node:crypto';
import { del, get } from '../router.mjs';
import { fail, ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { timeText } from '../timeText.mjs';

export const BUCKET = 'tarvel-driver';

export const routes = [
  get('/admin/oss-file/getuploadinfo', (req) => {
    requireUser(req);
    const service = req.query.get('service');
    const type = req.query.get('type');
    if (!service || !type) return fail('缺少参数 service 或 type', 400);
    const filePath = `${service}/${req.query.get('resourceId') ?? ''}/`;
    return ok({
      bucket: BUCKET,
      uploadToken: `${BUCKET}:${randomBytes(12).toString('hex')}`,
      filePath,
      finalPath: `${req.state.settings.cdnBaseUrl}/${filePath}`,
    });
  }),

  del('/admin/oss-file/de-file', (req) => {
    requireUser(req);
    const path = req.query.get('path');
    const type = req.query.get('type') ?? '';
    if (!path) return ok(false);
    req.state.db.deletedFiles.push({ path, type, time: timeText(req.state.now()) });
    return ok(true);
  }),
];
