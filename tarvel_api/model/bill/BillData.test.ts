/*
 * Tests bills as a tree: a bill may hold merged bills, read by the same reader at each depth, and
 * a payment record with a reader of its own. The sample tree goes through a full round trip, then
 * has single keys replaced to show which values are accepted and which throw. The last test covers
 * encoding without an explicit toJson call.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { BillData, BillListResp } from './BillData';

const payment = {
  sn: 'PAY20240305001', billId: 'B240305001', userId: '3088', uniqueOrderNo: 'U8812003', goodsName: '运费', payLink: null,
  fundProcessType: 'REAL_TIME', payType: 2, payWay: 'WECHAT', channel: 'WECHAT', scene: 'ONLINE', memo: '三月运费', appId: 'wx01',
  authCode: null, userIp: '10.0.0.8', remark: null, status: 1, time: '2024-03-05 11:00:02', indate: '2024-03-06 11:00:02',
  createTime: '2024-03-05 11:00:00', updateTime: '2024-03-05 11:00:05',
};

/**
 * The parameters are the fields that the tests vary. The key order matches the declaration, which
 * the string comparison of the round trip relies on.
 */
const bill = (billId: string, mergeList: unknown[] | null, paymentRecordVO: unknown, fromMerge: boolean | null) => ({
  unionId: null, billId, orderNo: 'DD20240304077', orderMergeBillId: null, orderNos: ['DD20240304077'], mergeList,
  lineDesc: '昆明-丽江线', companyId: '12', customName: '和女士', customMobile: '13600006666', toStation: '丽江', payType: 2, payLink: null,
  period: '2024-03', accountType: 'DRIVER', billType: '02', billSubType: '0201', dueAmount: 500, discounts: 18.4, actualAmount: 481.6,
  isPay: 1, ttl: null, status: 1, paymentType: 2, paymentMethod: 2, paymentCollectType: 1, receiptTime: '2024-03-05 11:00:05',
  remark: null, payeeId: '3088', payee: '张师傅', payeeMobile: '13800138000', payeeCompanyId: '12', payeeCompanyName: '滇运物流有限公司',
  payerId: '5012', payer: '和女士', payerMobile: '13600006666', payerCompanyId: null, payerCompanyName: null,
  createTime: '2024-03-05 10:58:41', corName: '王经理', corMobile: '13511112222', corCompany: '昆明鲜果贸易', ceeName: '和女士',
  ceeMobile: '13600006666', waybillNum: 2, logisticsAmount: 400, pickupAmount: 30, shortHaulAmount: 0, nonPaymentAmount: 51.6,
  sn: 'SN0001', paymentRecordVO, fromMerge,
});

// A shared bill holding a merged bill that holds one of its own.
const tree = bill('B240305001', [bill('B240305002', [bill('B240305003', [], null, true)], null, true)], payment, false);
/**
 * 21 bills at 10 a page make 3 pages (10 + 10 + 1). The single record does not contradict this for
 * the reader, which never compares the counts with the list.
 */
const page = { total: 21, size: 10, pages: 3, current: 1, records: [tree] };

describe('BillListResp', () => {
  it('reads a page of bills, merged bills and payment records included, and writes it back key for key', () => {
    const read = BillListResp.fromJson(page);
    const first = read.records![0];
    expect(first.mergeList![0].mergeList![0].billId).toBe('B240305003');
    // An empty list stays a list; only a null or missing mergeList reads as null.
    expect(first.mergeList![0].mergeList![0].mergeList).toEqual([]);
    expect(first.paymentRecordVO?.sn).toBe('PAY20240305001');
    // toJson puts nested records into its output unchanged, and JSON.stringify then calls the
    // toJSON hook on each, so this also checks the key order inside merged bills and the payment
    // record.
    expect(JSON.stringify(BillListResp.toJson(read))).toBe(JSON.stringify(page));
  });
});

describe('BillData', () => {
  it.each([
    ['mergeList', undefined, (b: BillData) => b.mergeList, null],
    ['paymentRecordVO', null, (b: BillData) => b.paymentRecordVO, null],
    ['actualAmount', 100, (b: BillData) => b.actualAmount, 100],
  ])('reads %s = %j', (key, value, pick, expected) => {
    // With undefined the key is present but has no value, which reads the same as a missing key.
    expect(pick(BillData.fromJson({ ...tree, [key]: value }))).toEqual(expected);
  });

  // A single bad element fails the whole list, as the null in orderNos does. In the mergeList case
  // the fault is two levels down, the number 201 in B3 inside B2, and the error still reaches the
  // outermost fromJson.
  it.each([
    ['paymentRecordVO', 'PAY20240305001'],
    ['fromMerge', 1],
    ['paymentType', '1'],
    ['billType', 1],
    ['orderNos', ['DD20240304077', null]],
    ['mergeList', [bill('B2', [{ ...bill('B3', null, null, null), billSubType: 201 }], null, true)]],
  ])('rejects %s = %j', (key, value) => {
    expect(() => BillData.fromJson({ ...tree, [key]: value })).toThrow(RecordTypeError);
  });

  it.each([true, false, null])('encodes fromMerge %j as it is', (fromMerge) => {
    const made = BillData.create({ billId: 'B1', fromMerge });
    // The record sits inside a plain object, so only its hidden toJSON hook can write it. False
    // must come out as false, not as null.
    expect((JSON.parse(JSON.stringify({ b: made })) as { b: { fromMerge: unknown } }).b.fromMerge).toBe(fromMerge);
  });
});
