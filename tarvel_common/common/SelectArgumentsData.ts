/** What a page hands to the page it opens: the chosen record's id and any further data. */
export class SelectArgumentsData {
  selectId?: string;
  routeData?: Record<string, unknown>;

  constructor(init: { selectId?: string; routeData?: Record<string, unknown> } = {}) {
    this.selectId = init.selectId;
    this.routeData = init.routeData;
  }
}
