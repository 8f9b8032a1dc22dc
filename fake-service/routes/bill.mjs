// @ts-check
// Bill area: the driver's bills, newest first.
import { get } from '../router.mjs';
import { ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { readPaging, recordsPage } from '../paging.mjs';

export const routes = [
  get('/bill/detail/page', (req) => {
    const user = requireUser(req);
    const paging = readPaging(req.query, 'page', 'limit');
    // `payeeId` is matched as text, so the user id is converted first; `filter` returns a new
    // array, so sorting in place leaves `db.bills` in order.
    const rows = req.state.db.bills
      .filter((b) => b.payeeId === String(user.userId))
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    // Cloned first, so paging works on copies, not the stored bills.
    return ok(recordsPage(structuredClone(rows), paging));
  }),
];
