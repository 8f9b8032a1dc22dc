/*
 * Checks the address card's delete confirmation against four outcomes of the request, one table
 * row each. A case opens the card, sets the reply to the DELETE, then hands the spy, the real
 * method and the expected toasts to the shared dialog check. The real method is taken at load
 * time, before a spy replaces it on the prototype.
 */
import { beforeEach, describe, it, vi } from 'vitest';
import { AddressData } from '../../../tarvel_api/model/address/AddressData';
import { ReqAddress } from '../../../tarvel_api/request/ReqAddress';
import { expectDeleteDialog, openCard } from '../../testing/deleteDialog.testing';
import { startStandIn } from '../../testing/standIn.testing';
import { AddressItem } from './AddressItem';

const service = startStandIn();

// The real request, for the spy that holds it back.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called with the request object as `this`
const realDelete = ReqAddress.prototype.delete;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('AddressItem: the delete confirmation', () => {
  // A refusal shows the service's own message; a dropped request and a `data: false` under code 0
  // share the generic one.
  it.each([
    { case: 'the service deletes it', reply: undefined, said: ['删除地址信息成功'], stays: false },
    { case: 'the service refuses', reply: { business: '地址不存在' }, said: ['地址不存在'], stays: true },
    { case: 'no answer comes', reply: { drop: true }, said: ['删除失败，请重试'], stays: true },
    { case: 'the service answers false', reply: { body: { code: 0, msg: null, data: false } }, said: ['删除失败，请重试'], stays: true },
  ])('when $case: a second tap while the request is out sends nothing; the dialog stays only without a deletion', async ({ reply, said, stays }) => {
    const refresh = vi.fn();
    // The id must match the paths below, and the name the dialog's question.
    const address = AddressData.create({ addrId: 'A4001', name: '周发货' });
    const { toasts } = await openCard(service, <AddressItem address={address} refresh={refresh} />, '周发货');
    // The first row has no reply, so no override is set.
    if (reply) await service.override({ method: 'DELETE', path: '/admin/address/A4001', ...reply });
    // An answer of false leaves the dialog ready for another try too.
    await expectDeleteDialog({
      spy: vi.spyOn(ReqAddress.prototype, 'delete'),
      real: realDelete,
      question: '删除地址信息【周发货】？',
      toasts,
      said,
      stays,
      refresh,
      // A function, so the requests are read when the check calls it, not while its arguments are
      // built.
      deletions: async () => (await service.requests('/admin/address/A4001')).filter((r) => r.method === 'DELETE'),
    });
  });
});
