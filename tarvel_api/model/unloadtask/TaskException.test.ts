/*
 * Checks the task exception record in both directions: a full report must survive reading and
 * writing unchanged, a form record must go out complete, and a wrongly typed field must be
 * refused. The tests share one sample, whose key order also serves as the expected order of the
 * output.
 */
import { describe, expect, it } from 'vitest';
import { RecordTypeError } from '../record';
import { newTaskException, TaskException } from './TaskException';

const reported = {
  id: 4410, exceptionId: 'E240305009', taskId: 'T240305001', cmpyId: 12, type: 'TRAFFIC_CONTROL', reason: '高速交通管制，预计延误两小时',
  urls: 'exception/T240305001/urls_1709612000000.jpg',
  displayUrls: 'http://cdn.example/exception/T240305001/urls_1709612000000.jpg?e=1&amp;token=y', urlsList: null,
  reporterAddr: '云南省大理白族自治州祥云县G56杭瑞高速', longitude: '100.5583', latitude: '25.4739', reporterUserId: 3088,
  reporterUserName: 'zhangsf', reporterUserPhone: '13800138000', createTime: '2024-03-05 10:13:20',
};

describe('TaskException', () => {
  it('reads a reported exception and writes it back key for key', () => {
    // Comparing the texts also fixes the key order, which toEqual would ignore.
    expect(JSON.stringify(TaskException.toJson(TaskException.fromJson(reported)))).toBe(JSON.stringify(reported));
  });

  it('sends a filled-in report with all 16 keys, the ones the form never fills as null', () => {
    const report = newTaskException();
    report.urlsList!.push('exception/T240305001/urls_1709612000000.jpg');
    Object.assign(report, {
      taskId: 'T240305001', reporterUserId: 3088, reporterUserName: 'zhangsf', reporterUserPhone: '13800138000', reason: '前方拥堵',
      urls: 'exception/T240305001/urls_1709612000000.jpg', longitude: '100.5583', latitude: '25.4739', reporterAddr: '祥云县',
    });

    const body = TaskException.toJson(report);
    expect(Object.keys(body)).toEqual(Object.keys(reported));
    expect(body).toMatchObject({ type: 'TRAFFIC_JAM', id: null, exceptionId: null, cmpyId: null, displayUrls: null, createTime: null });
    // The photo pushed above went into the first record's list, so a second record is empty only
    // if the factory builds a new list on each call.
    expect(newTaskException().urlsList).toEqual([]);
  });

  it.each([
    ['urlsList', ['a.jpg', null]],
    ['longitude', 100.5583],
    ['reporterUserId', '3088'],
  ])('rejects %s = %j', (key, value) => {
    expect(() => TaskException.fromJson({ ...reported, [key]: value })).toThrow(RecordTypeError);
  });
});
