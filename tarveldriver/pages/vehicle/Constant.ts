import { vModel } from '../../../tarvel_common/widgets/form/vModel';

let vehicleTypes: readonly vModel[] | undefined;

/** Choice lists of the vehicle forms. */
export const Constant = {
  /** The vehicle-type chips of the edit form; a chip's `id` is the type's value text. */
  get _vehicleType(): readonly vModel[] {
    return (vehicleTypes ??= [
      new vModel({ id: '0', name: '中小型货车' }),
      new vModel({ id: '1', name: '半挂货车' }),
      new vModel({ id: '2', name: '挂车' }),
    ]);
  },
};
