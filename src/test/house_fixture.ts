import { HouseService } from '../core/services/house_service';
import { adminClient, newUser, type SignedIn } from './backend';

export interface HouseOwner extends SignedIn {
  houseId: string;
  membershipId: string;
}

/** A new user who owns a new house, with their membership id, the house set as current. */
export async function newHouseOwner(name = 'Owner'): Promise<HouseOwner> {
  const user = await newUser(name);
  const house = await new HouseService(user.client).createHouseForUser(user.userId);
  const membership = await new HouseService(user.client).getMembership(user.userId, house.id);
  if (!membership) throw new Error('the owner has no membership');
  await user.client.from('app_users').update({ current_house_id: house.id }).eq('id', user.userId).throwOnError();
  return { ...user, houseId: house.id, membershipId: membership.id };
}

/** Marks the user's membership of the house inactive, as leaving does. */
export async function deactivate(owner: HouseOwner): Promise<void> {
  await adminClient().from('house_members').update({ is_active: false }).eq('id', owner.membershipId).throwOnError();
}
