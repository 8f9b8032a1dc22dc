// @ts-check
// Object-store area: upload policies (the key prefix and token under which the app uploads a
// photo straight to the store) and removal of stored files.
import { randomBytes } from 'node:crypto';
import { del, get } from '../router.mjs';
import { fail, ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { timeText } from '../timeText.mjs';

export const BUCKET = 'tarvel-driver';
const ACCESS_KEY = 'standin-access-key';
export const UPLOAD_TOKEN_TTL_MS = 60 * 60 * 1000;

/** @param {Buffer | string} data */
const urlSafeBase64 = (data) => Buffer.from(data).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/**
 * A token shaped as the store's own ("access key:sign:policy", the policy URL-safe Base64 JSON
 * with "scope" and "deadline"), so the upload client can read its bucket from it. It allows keys
 * under the prefix only; the sign is random, as the store checks tokens by lookup.
 * @param {import('../state.mjs').State} state
 * @param {string} filePath
 * @param {import('../state.mjs').UploadGrant['policy']} policy
 */
function issueUploadToken(state, filePath, policy) {
  const expiresAt = state.now() + UPLOAD_TOKEN_TTL_MS;
  const putPolicy = { scope: `${BUCKET}:${filePath}`, isPrefixalScope: 1, deadline: Math.floor(expiresAt / 1000) };
  const token = `${ACCESS_KEY}:${urlSafeBase64(randomBytes(20))}:${urlSafeBase64(JSON.stringify(putPolicy))}`;
  state.uploadTokens.set(token, { filePath, policy, expiresAt });
  return token;
}

export const routes = [
  get('/admin/oss-file/getuploadinfo', (req) => {
    requireUser(req);
    const service = req.query.get('service');
    const type = req.query.get('type');
    if (!service || !type) return fail('缺少参数 service 或 type', 400);
    const resourceId = req.query.get('resourceId') ?? '';
    const filePath = `${service}/${resourceId}/`;
    return ok({
      bucket: BUCKET,
      uploadToken: issueUploadToken(req.state, filePath, { service, type, resourceId }),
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
    req.state.objects.delete(path);
    return ok(true);
  }),
];
