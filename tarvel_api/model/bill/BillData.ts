import { bool, defineRecord, int, nested, real, recordsPageFields, selfList, text, textList, type RecordOf } from '../record';

const paymentFields = {
  sn: text(),
  billId: text(),
  /** Text here, a number in the user and message records. */
  userId: text(),
  uniqueOrderNo: text(),
  goodsName: text(),
  payLink: text(),
  fundProcessType: text(),
  payType: int(),
  payWay: text(),
  channel: text(),
  scene: text(),
  memo: text(),
  appId: text(),
  authCode: text(),
  userIp: text(),
  remark: text(),
  status: int(),
  time: text(),
  indate: text(),
  createTime: text(),
  updateTime: text(),};

/** The payment record of a bill. */
export const PaymentData = defineRecord('PaymentData', paymentFields);
export type PaymentData = RecordOf<typeof paymentFields>;

// The type codes are texts with leading zeros; the payment codes are numbers.
const billFields = {
  unionId: text(),
  billId: text(),
  orderNo: text(),
  orderMergeBillId: text(),
  orderNos: textList(),
  /** The bills merged into this one, to any depth. */
  mergeList: selfList(),
  lineDesc: text(),
  companyId: text(),
  customName: text(),
  customMobile: text(),
  toStation: text(),
  payType: int(),
  payLink: text(),
  period: text(),
  accountType: text(),
  /** "01" order, "02" waybill, "03" batch, "04" shared bill. */
  billType: text(),
  /** Four digits, such as "0101". */
  billSubType: text(),
  dueAmount: real(),
  discounts: real(),
  actualAmount: real(),
  isPay: int(),
  ttl: int(),
  status: int(),
  /** 1 at shipment, 2 on arrival. */
  paymentType: int(),
  /** 1 cash, 2 WeChat, 3 Alipay. */
  paymentMethod: int(),
  /** 1 paid on the spot, 2 monthly settlement. */
  paymentCollectType: int(),
  receiptTime: text(),
  remark: text(),
  payeeId: text(),
  payee: text(),
  payeeMobile: text(),
  payeeCompanyId: text(),
  payeeCompanyName: text(),
  payerId: text(),
  payer: text(),
  payerMobile: text(),
  payerCompanyId: text(),
  payerCompanyName: text(),
  /** Date and time separated by a space. */
  createTime: text(),
  corName: text(),
  corMobile: text(),
  corCompany: text(),
  ceeName: text(),
  ceeMobile: text(),
  waybillNum: int(),
  logisticsAmount: real(),
  pickupAmount: real(),
  shortHaulAmount: real(),
  nonPaymentAmount: real(),
  sn: text(),
  paymentRecordVO: nested(PaymentData),
  fromMerge: bool(),};

/** One bill of the driver. */
export const BillData = defineRecord('BillData', billFields);
export type BillData = RecordOf<typeof billFields>;

const billListFields = recordsPageFields(BillData);

/** One page of bills. */
export const BillListResp = defineRecord('BillListResp', billListFields);
export type BillListResp = RecordOf<typeof billListFields>;
