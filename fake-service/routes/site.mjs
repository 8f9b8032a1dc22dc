// @ts-check
// Site area: one site, for the map hand-over of the docking site.
import { get } from '../router.mjs';
import { fail, ok } from '../reply.mjs';

export const routes = [
  get('/cmpy/site/detail/:id', (req) => {
    const site = req.state.db.sites.find((s) => s.siteId === req.params.id);
    return site ? ok(structuredClone(site)) : fail('站点不存在');
  }),
];
