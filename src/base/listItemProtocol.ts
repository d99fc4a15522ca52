/** An item of the shared list picker. */
export interface ListItemProtocol {
  isEqual(other: ListItemProtocol): boolean;
  /** The label shown by the picker. */
  toString(): string;
}

/** An item of the exam filters: an integer identifier and a name. */
export class IdentifierNamePair implements ListItemProtocol {
  constructor(
    readonly identifier: number,
    readonly name: string,
  ) {}

  isEqual(other: ListItemProtocol): boolean {
    return other instanceof IdentifierNamePair && other.identifier === this.identifier;
  }

  toString() {
    return this.name;
  }
}
