// @ts-check
// Waybill area: the waybills loaded on a batch.
import { get } from '../router.mjs';
import { ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';

export const routes = [
  // No data for a batch the driver does not have; an empty list for one without waybills.
  get('/order/waybill/listByBatch/:batchId', (req) => {
    const user = requireUser(req);
    const batchId = req.params.batchId;
    if (!req.state.db.batches.some((b) => b.batchId === batchId && b.driverUserId === user.userId)) return ok(null);
    return ok(structuredClone(req.state.db.waybills.filter((w) => w.batchId === batchId)));
  }),
];
