/** Where a step stands in the wizard: ahead ("indexed"), being filled in ("editing") or done ("complete"). */
export type MSStepState = 'indexed' | 'editing' | 'complete';

/** One step of a wizard: its position, header text, the name that picks its content, and its state. */
export class MSStepModel {
  constructor(
    readonly index: number,
    readonly title: string,
    readonly name: string,
    readonly state: MSStepState = 'indexed',
  ) {}

  /** The step as it stands while step `current` is shown. */
  at(current: number): MSStepModel {
    const state: MSStepState = this.index < current ? 'complete' : this.index === current ? 'editing' : 'indexed';
    return new MSStepModel(this.index, this.title, this.name, state);
  }
}
