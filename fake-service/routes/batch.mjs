// @ts-check
// Batch area: the driver's batch waiting for docking, the batch detail and the background
// position reports.
import { get, post } from '../router.mjs';
import { fail, ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { bodyObject } from '../body.mjs';
import { timeText } from '../timeText.mjs';

/** A batch that has been created but not started loading waits for the driver to dock. */
const BATCH_CREATED = 0;

export const routes = [
  // The double "/" is the service's real path.
  get('/cmpy/batch//driver/waitDocking', (req) => {
    const user = requireUser(req);
    const waiting = req.state.db.batches.filter((b) => b.driverUserId === user.userId && b.state === BATCH_CREATED);
    return ok(structuredClone(waiting));
  }),

  get('/cmpy/batch/detail/:id', (req) => {
    const user = requireUser(req);
    const batch = req.state.db.batches.find((b) => b.batchId === req.params.id && b.driverUserId === user.userId);
    return batch ? ok(structuredClone(batch)) : fail('批次不存在');
  }),

  post('/cmpy/batch-location/driver/report', (req) => {
    const user = requireUser(req);
    req.state.db.lastLocation = { userId: user.userId, body: bodyObject(req), time: timeText(req.state.now()) };
    return ok(true);
  }),
];
