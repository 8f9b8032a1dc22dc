/** One chip of the vehicle-type group: `id` is what the group reports, `name` what the chip shows. */
export class vModel<A = unknown> {
  readonly id: string;
  readonly name: string;
  /** Carried for the owner; the chip group never reads it. */
  readonly additional: A | null;

  constructor({ id, name, additional = null }: { id: string; name: string; additional?: A | null }) {
    this.id = id;
    this.name = name;
    this.additional = additional;
  }

  toJson(): { id: string; name: string; additional: A | null } {
    return { id: this.id, name: this.name, additional: this.additional };
  }
}
