/** A house the signed-in user belongs to, with the user's role in it. */
export class HouseWithRole {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly currency: string,
    readonly role: string,
  ) {}

  get displayRole(): string {
    return this.role.toUpperCase();
  }
}
