// @ts-check
// Unload-task area: the driver's tasks by state, the task detail with its batch and stations,
// departing (state 0 → 1), station arrival, finishing (1 → 2, once every station has arrived)
// and the abnormal-situation reports.
import { get, post, put } from '../router.mjs';
import { fail, ok } from '../reply.mjs';
import { requireUser } from '../auth.mjs';
import { bodyFields, bodyObject, requiredText } from '../body.mjs';
import { build } from '../records.mjs';
import { listPage, readPaging } from '../paging.mjs';
import { parseTimeText, timeText } from '../timeText.mjs';
import { displayUrls } from '../fixture.mjs';

/** @typedef {import('../fixture.mjs').Task} Task */
/** @typedef {import('../fixture.mjs').TaskExceptionRecord} TaskExceptionRecord */
/** @typedef {import('../state.mjs').State} State */
/** @typedef {import('../router.mjs').Req} Req */

export const NOT_DEPARTED = 0;
export const IN_TRANSIT = 1;
export const FINISHED = 2;

/**
 * Batches count states on their own scale, moved in step with the task: departing sets the task to
 * 1 and its batch to 3, finishing sets them to 2 and 4.
 */
const BATCH_IN_TRANSIT = 3;
const BATCH_COMPLETED = 4;

const ABNORMAL_TYPES = ['TRAFFIC_JAM', 'TRAFFIC_CONTROL', 'VEHICLE_FAULT'];

/**
 * A task as the service sends it: its batch nested as "batchVo".
 * @param {State} state
 * @param {Task} task
 */
export function taskView(state, task) {
  const batch = state.db.batches.find((b) => b.batchId === task.batchId);
  // Both parts are deep copies, so changing the answer cannot touch the stored records. A task
  // whose batch is not found still goes out, with batchVo null.
  return { ...structuredClone(task), batchVo: batch ? structuredClone(batch) : null };
}

/**
 * @param {Req} req
 * @param {unknown} taskId
 */
function ownTask(req, taskId) {
  const user = requireUser(req);
  // Another driver's task gives undefined just as an unknown id does, so callers answer both cases
  // alike.
  return req.state.db.tasks.find((t) => t.taskId === taskId && t.driverUserId === user.userId);
}

/**
 * The sort key of a list: newest first by the time that matters in that state.
 * @param {Task} t
 */
const listTime = (t) => (t.state === FINISHED ? t.endTime : t.state === IN_TRANSIT ? t.startTime : null) ?? t.createTime;

/**
 * @param {Req} req
 * @param {string} batchId
 */
const batchOf = (req, batchId) => req.state.db.batches.find((b) => b.batchId === batchId);

/**
 * Handlers that change a task finish their checks before the first write, so a refused request
 * leaves tasks, batches, arrivals and reports as they were.
 */
export const routes = [
  get('/cmpy/unload-task/task/detail/:id', (req) => {
    const task = ownTask(req, req.params.id);
    return task ? ok(taskView(req.state, task)) : fail('卸货单不存在');
  }),

  get('/cmpy/unload-task/task/detail/bybatch/:batchId', (req) => {
    const user = requireUser(req);
    const task = req.state.db.tasks.find((t) => t.batchId === req.params.batchId && t.driverUserId === user.userId);
    // Having no task for the batch is a normal answer here, sent as null data, unlike the lookup
    // by task id, which fails.
    return ok(task ? taskView(req.state, task) : null);
  }),

  get('/cmpy/unload-task/task/driver/page', (req) => {
    const user = requireUser(req);
    const paging = readPaging(req.query, 'current', 'size');
    const raw = req.query.get('state');
    // Null means tasks of every state. Blank input needs its own test because Number('') is 0,
    // which would list only tasks not yet departed.
    const state = raw === undefined || raw === null || raw === '' ? null : Number(raw);
    if (state !== null && !Number.isInteger(state)) return fail('参数 state 不合法', 400);
    // filter makes a new array, so the in-place sort leaves the stored order alone.
    const rows = req.state.db.tasks
      .filter((t) => t.driverUserId === user.userId && (state === null || t.state === state))
      .sort((a, b) => listTime(b).localeCompare(listTime(a)));
    return ok(listPage(rows.map((t) => taskView(req.state, t)), paging));
  }),

  post('/cmpy/unload-task/site/arrived', (req) => {
    const body = bodyObject(req);
    const task = ownTask(req, requiredText(body, 'taskId'));
    const taskSiteId = requiredText(body, 'taskSiteId');
    const longitude = requiredText(body, 'longitude', '缺少定位信息');
    const latitude = requiredText(body, 'latitude', '缺少定位信息');
    if (!task) return fail('卸货单不存在');
    if (task.state !== IN_TRANSIT) return fail('卸货单不在运输中，无法到站');
    const station = task.unloadTaskSitesDTOList.find((s) => s.taskSiteId === taskSiteId);
    if (!station) return fail('站点不存在');
    // Refusing a repeat keeps the first arrivedTime and avoids a second arrivals entry for the
    // station.
    if (station.state === 1) return fail('该站点已到站');
    // Taken once, so the station and its arrivals entry carry the same time.
    const time = timeText(req.state.now());
    station.state = 1;
    station.arrivedTime = time;
    req.state.db.arrivals.push({
      taskId: task.taskId,
      taskSiteId,
      longitude,
      latitude,
      forced: typeof body.forced === 'number' ? body.forced : 0,
      time,
    });
    return ok(true);
  }),

  put('/cmpy/unload-task/task/depart', (req) => {
    const task = ownTask(req, requiredText(bodyObject(req), 'taskId'));
    if (!task) return fail('卸货单不存在');
    if (task.state !== NOT_DEPARTED) return fail('卸货单已发车');
    // The finishing check uses some(), which is false for an empty list, so a task without
    // stations could otherwise depart and be finished at once.
    if (task.unloadTaskSitesDTOList.length === 0) return fail('卸货单没有站点，无法发车');
    const time = timeText(req.state.now());
    task.state = IN_TRANSIT;
    task.startTime = time;
    const batch = batchOf(req, task.batchId);
    // A missing batch does not stop the departure; only the task changes then.
    if (batch) {
      batch.state = BATCH_IN_TRANSIT;
      batch.departTime = time;
    }
    return ok(true);
  }),

  put('/cmpy/unload-task/task/arrive', (req) => {
    const task = ownTask(req, requiredText(bodyObject(req), 'taskId'));
    if (!task) return fail('卸货单不存在');
    if (task.state !== IN_TRANSIT) return fail('卸货单不在运输中，无法完成');
    if (task.unloadTaskSitesDTOList.some((s) => s.state !== 1)) return fail('还存在未送达的站点，请确认全部站点都已到站');
    const now = req.state.now();
    const started = parseTimeText(task.startTime ?? '');
    task.state = FINISHED;
    task.endTime = timeText(now);
    // Whole minutes from departure to finish: 89 seconds gives 1, 90 seconds gives 2. A start
    // later than now counts as 0, and one that cannot be parsed gives null.
    task.actualAging = Number.isNaN(started) ? null : Math.max(0, Math.round((now - started) / 60000));
    const batch = batchOf(req, task.batchId);
    if (batch) {
      batch.state = BATCH_COMPLETED;
      batch.finishTime = task.endTime;
    }
    return ok(true);
  }),

  post('/cmpy/task-exceptions', (req) => {
    const user = requireUser(req);
    const fields = bodyFields(req, 'TaskException');
    const task = ownTask(req, requiredText(fields, 'taskId'));
    if (!task) return fail('卸货单不存在');
    if (typeof fields.type !== 'string' || !ABNORMAL_TYPES.includes(fields.type)) return fail('请选择异常类型');
    // Called for its check alone; the reason itself reaches the report through the spread of
    // fields below.
    requiredText(fields, 'reason', '请填写异常原因');
    // One above the highest id: 3 and 7 give 8. The extra 0 makes the first report 1, since
    // Math.max of nothing is -Infinity.
    const id = Math.max(0, ...req.state.db.exceptions.map((e) => e.id)) + 1;
    // Empty text becomes null so that urlsList ends up as [], where splitting it would give one
    // empty entry.
    const urls = typeof fields.urls === 'string' && fields.urls !== '' ? fields.urls : null;
    // The request's fields are spread first, so the keys after them win over values sent under the
    // same names. Padding is a minimum width: id 8 gives EX7008, id 1234 gives EX71234.
    const report = /** @type {TaskExceptionRecord} */ (
      build('TaskException', {
        ...fields,
        id,
        exceptionId: `EX7${String(id).padStart(3, '0')}`,
        cmpyId: task.cmpyId,
        urls,
        displayUrls: displayUrls(req.state.settings.cdnBaseUrl, urls),
        urlsList: urls ? urls.split(',') : [],
        reporterUserId: user.userId,
        createTime: timeText(req.state.now()),
      })
    );
    req.state.db.exceptions.push(report);
    return ok(true);
  }),

  get('/cmpy/task-exceptions/list', (req) => {
    requireUser(req);
    const task = ownTask(req, req.query.get('taskId'));
    if (!task) return ok([]);
    // The app passes the text "null" for a task without a company: no filter then.
    const cmpyId = Number(req.query.get('cmpyId') || Number.NaN);
    // A cmpyId that is not an integer switches the company filter off, while "12" keeps only
    // reports of company 12. Ids grow with each report, so sorting them downwards puts the latest
    // first.
    const rows = req.state.db.exceptions
      .filter((e) => e.taskId === task.taskId && (!Number.isInteger(cmpyId) || e.cmpyId === cmpyId))
      .sort((a, b) => b.id - a.id);
    return ok(structuredClone(rows));
  }),
];
