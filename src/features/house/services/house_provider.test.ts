// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HouseService } from '../../../core/services/house_service';
import type { BackendClient } from '../../../core/services/supabase_client';
import { parseDateTime } from '../../../shared/utils/date_util';
import { adminClient, makeClient, memberHouse, newUser, rowsOf, signInAs, uniqueEmail, type SignedIn } from '../../../test/backend';
import { captureLogs } from '../../../test/log_capture';
import { generateSecureCode, HouseController, HouseState, inviteCodeAlphabet, JoinFailure } from './house_provider';

/**
 * Each controller gets its own store, so two controllers in one test share no state. When
 * generateCode is left out, the constructor's default, the real generator, applies.
 */
const controllerOf = (client: BackendClient, generateCode?: () => string) => new HouseController(createStore(), client, generateCode);

/** An owner with a house made at sign-in, as the app makes it, and the owner's controller. */
async function ownerWithHouse(generateCode?: () => string) {
  const owner = await newUser('Owner');
  const house = await new HouseService(owner.client).createHouseForUser(owner.userId);
  // Code generation and member loading both start from the current house, so it is set before the
  // controller is used. The client returns errors instead of throwing them, hence the check below.
  const { error } = await owner.client.from('app_users').update({ current_house_id: house.id }).eq('id', owner.userId);
  if (error) throw error;
  return { ...owner, house, controller: controllerOf(owner.client, generateCode) };
}

/**
 * Reads the stored row, not a controller's state, so it shows what the backend really holds. The
 * user must have an app_users row.
 */
async function currentHouseOf(user: SignedIn): Promise<string | null> {
  return (await rowsOf('app_users', 'id', user.userId))[0].current_house_id as string | null;
}

/**
 * Held outside the tests so that the hook below can end the capture even when an assertion fails
 * midway.
 */
let logs: ReturnType<typeof captureLogs> | null = null;
afterEach(() => {
  logs?.restore();
  logs = null;
});

describe('invite codes', () => {
  it('draws six characters of the alphabet from the secure source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // 200 codes of 6 characters make 1200 draws over 32 characters, about 37 for each, so one
    // missing by chance is practically impossible.
    const codes = Array.from({ length: 200 }, generateSecureCode);
    // One call per code: all six bytes come from a single draw.
    expect(spy).toHaveBeenCalledTimes(200);
    spy.mockRestore();
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // every character of the alphabet turns up somewhere in 1200 draws
    expect(new Set(codes.join('')).size).toBe(inviteCodeAlphabet.length);
  });

  it('stores a code valid for 24 hours of local time; a refreshed code leaves the earlier one valid', async () => {
    const { controller, house, userId } = await ownerWithHouse();
    logs = captureLogs();
    const before = Date.now();
    const first = await controller.generateInviteCode();
    const second = await controller.generateInviteCode();
    // Compares the whole state: the second code has replaced the first, loading is off and no
    // error remains.
    expect(controller.state).toEqual(new HouseState([], second, false, null));
    expect(second).not.toBe(first);

    const [row] = await rowsOf('invite_tokens', 'token', first);
    expect(row).toMatchObject({ house_id: house.id, created_by: userId });
    const expiresAt = parseDateTime(String(row.expires_at)).getTime();
    // The two bounds accept an expiry from 86,399,000 up to just under 86,405,000 ms after the
    // start, which leaves room for the time the calls take.
    expect(expiresAt - before).toBeGreaterThanOrEqual(86_400_000 - 1000);
    expect(expiresAt - before).toBeLessThan(86_400_000 + 5000);
    // Neither code may appear in the log. Both consist of letters and digits only, so they need no
    // escaping in the pattern.
    expect(logs.lines.join('\n')).not.toMatch(new RegExp(`${first}|${second}`));

    // A new user for each code, so that each join stands on its own code and not on a membership
    // made by the other.
    for (const code of [first, second]) {
      const joiner = await newUser('Joiner');
      expect(await controllerOf(joiner.client).joinHouse(code)).toBe(true);
    }
  });

  it('retries a duplicate code up to three times, counting the attempts', async () => {
    // The taken code belongs to another owner's house, which shows that codes must be unique
    // across houses.
    const taken = await (await ownerWithHouse()).controller.generateInviteCode();
    const fresh = generateSecureCode();
    // Two collisions and then a free code: attempts 1 and 2 fail, attempt 3 succeeds, and two
    // warnings are logged.
    const queue = [taken, taken, fresh];
    const { controller } = await ownerWithHouse(() => queue.shift()!);
    logs = captureLogs();
    expect(await controller.generateInviteCode()).toBe(fresh);
    expect(logs.lines.filter((l) => l.includes('Duplicate code generated'))).toHaveLength(2);

    // This generator returns the taken code every time, so all three attempts collide.
    const { controller: unlucky } = await ownerWithHouse(() => taken);
    // Emptied in place, or the two warnings from the first controller would be counted with the
    // three expected below.
    logs.lines.length = 0;
    await expect(unlucky.generateInviteCode()).rejects.toThrow(/^Failed to generate unique invite code after 3 attempts\. Last error: .*duplicate key/);
    expect(logs.lines.filter((l) => l.includes('Duplicate code generated')).map((l) => /\(attempt .*\)/.exec(l)?.[0])).toEqual([
      '(attempt 1/3)',
      '(attempt 2/3)',
      '(attempt 3/3)',
    ]);
    // The state's text starts with "Exception: ", while the thrown message checked above does not.
    expect(unlucky.state).toMatchObject({ isLoading: false, inviteCode: null, error: expect.stringMatching(/^Exception: Failed to generate unique/) });
  });

  it('refuses a member who joined by code: no invite right', async () => {
    const { controller } = await ownerWithHouse();
    const member = await newUser('Member');
    const memberController = controllerOf(member.client);
    // Joining makes this house the member's current one, so the refusal below comes from the
    // missing right and not from a missing house.
    expect(await memberController.joinHouse(await controller.generateInviteCode())).toBe(true);
    await expect(memberController.generateInviteCode()).rejects.toThrow('You do not have permission to invite members to this house');
    expect(memberController.state.error).toBe('Exception: You do not have permission to invite members to this house');
  });

  it('needs a current house', async () => {
    // No house is created for this user, so both calls stop at the house lookup.
    const user = await newUser('Homeless');
    const controller = controllerOf(user.client);
    await expect(controller.generateInviteCode()).rejects.toThrow('User has no house assigned');
    await expect(controller.loadMembers()).rejects.toThrow('User has no house assigned');
    expect(controller.state).toMatchObject({ isLoading: false, error: 'Exception: User has no house assigned' });
  });
});

describe('joining', () => {
  it('joins as a member with the local time, makes the house current, and re-joins without a second row', async () => {
    const { controller, house } = await ownerWithHouse();
    const code = await controller.generateInviteCode();
    const joiner = await newUser('Joiner');
    const joining = controllerOf(joiner.client);
    // Taken before the join, as the reference for the joined_at check further down.
    const before = Date.now();
    expect(await joining.joinHouse(code)).toBe(true);
    expect(joining.state).toEqual(new HouseState([], null, false, null));
    expect(await currentHouseOf(joiner)).toBe(house.id);
    // Read from the table because joinHouse does not load members, so the controller's list is
    // still empty.
    const [membership] = await rowsOf('house_members', 'user_id', joiner.userId);
    expect(membership).toMatchObject({ role: 'member', is_active: true, can_invite_others: false });
    // the device's local time without a zone, read back as written
    expect(Math.abs(parseDateTime(String(membership.joined_at)).getTime() - before)).toBeLessThan(5000);

    // the joiner leaves by themself: one the owner removed would need a newer code
    await joiner.client.from('house_members').update({ is_active: false }).eq('id', membership.id).throwOnError();
    expect(await joining.joinHouse(code)).toBe(true);
    // Comparing with the whole earlier row proves that the re-join switched the same membership on
    // again: its id, role and joined_at are unchanged, and there is no second row.
    expect(await rowsOf('house_members', 'user_id', joiner.userId)).toEqual([{ ...membership, is_active: true }]);
  });

  // Each case turns a freshly made valid code into the one that is tried, so the refusal comes
  // from that one difference.
  it.each([
    { what: 'an unknown code', code: async () => 'ZZZZZZ' },
    { what: 'a code in lower case', code: async (valid: string) => valid.toLowerCase() },
    {
      what: 'an expired code',
      code: async (valid: string) => {
        // Moves the time of issue far into the past; expires_at is not part of this update. It
        // goes through the admin client, not the owner's.
        await adminClient().from('invite_tokens').update({ issued_at: '2000-01-01T00:00:00Z' }).eq('token', valid);
        return valid;
      },
    },
  ])('answers $what with false and "Invalid or expired invite code"', async ({ code }) => {
    const { controller } = await ownerWithHouse();
    const joiner = await newUser('Joiner');
    const joining = controllerOf(joiner.client);
    expect(await joining.joinHouse(await code(await controller.generateInviteCode()))).toBe(false);
    expect(joining.state).toMatchObject({ isLoading: false, error: `Exception: ${JoinFailure.invalidOrExpired}` });
    // A refused code must leave no membership behind, not even an inactive one.
    expect(await rowsOf('house_members', 'user_id', joiner.userId)).toEqual([]);
  });

  it('says so after too many failed tries, even for a valid code', async () => {
    const { controller } = await ownerWithHouse();
    const valid = await controller.generateInviteCode();
    const guesser = controllerOf((await newUser('Guesser')).client);
    // Ten wrong codes use up the allowance; the eleventh try carries a valid code and is still
    // refused.
    for (let i = 0; i < 10; i++) await guesser.joinHouse('ZZZZZZ');
    expect(await guesser.joinHouse(valid)).toBe(false);
    expect(guesser.state.error).toBe(`Exception: ${JoinFailure.tooManyAttempts}`);
  });

  it('needs a signed-in user', async () => {
    // A client without a sign-in: joinHouse fails at the user check, before the backend's join
    // function is called.
    const controller = controllerOf(makeClient());
    expect(await controller.joinHouse('ABCDEF')).toBe(false);
    expect(controller.state.error).toBe('Exception: User not authenticated');
  });
});

describe('members', () => {
  // Builds a house with an owner and two members, and loads the list into the owner's controller.
  // The joins run one after another with the same code, which stays usable after its first use.
  async function houseOfThree() {
    const owner = await ownerWithHouse();
    const code = await owner.controller.generateInviteCode();
    const [ana, ben] = await Promise.all([newUser('Ana'), newUser('Ben')]);
    for (const user of [ana, ben]) await controllerOf(user.client).joinHouse(code);
    await owner.controller.loadMembers();
    // Looks in the owner's state at the moment of the call, so it finds nobody once that member
    // has been removed and the list reloaded.
    const membershipOf = (user: SignedIn) => owner.controller.state.members.find((m) => m.userId === user.userId)!;
    return { owner, ana, ben, membershipOf };
  }

  it('loads the active members and removes one for the owner', async () => {
    const { owner, ana, ben, membershipOf } = await houseOfThree();
    // Both sides are sorted because the query asks for no particular order.
    expect(owner.controller.state.members.map((m) => m.userId).sort()).toEqual([owner.userId, ana.userId, ben.userId].sort());
    expect(await owner.controller.deactivateMember(membershipOf(ana).id)).toBe(true);
    // No separate load is needed here: deactivateMember reloads the list itself.
    expect(owner.controller.state.members.map((m) => m.userId).sort()).toEqual([owner.userId, ben.userId].sort());
    expect(owner.controller.state).toMatchObject({ isLoading: false, error: null });
  });

  it('reports a removal the row rules refused, or of no such membership, as a failure', async () => {
    const { owner, ana, ben, membershipOf } = await houseOfThree();
    const anaController = controllerOf(ana.client);
    await anaController.loadMembers();
    // Ana is an ordinary member, so the update changes no row, and that must count as a failure
    // and not as a silent success.
    expect(await anaController.deactivateMember(membershipOf(ben).id)).toBe(false);
    expect(anaController.state).toMatchObject({ isLoading: false, error: 'The member could not be removed' });
    // The stored row confirms that Ben is still active, whatever Ana's controller says.
    expect((await rowsOf('house_members', 'id', membershipOf(ben).id))[0].is_active).toBe(true);
    // An id that matches no membership also changes no row and gives the same answer, even for the
    // owner.
    expect(await owner.controller.deactivateMember(crypto.randomUUID())).toBe(false);
  });

  it('keeps the newest load when an earlier one answers late', async () => {
    const user = await newUser('Mover');
    const own = await new HouseService(user.client).createHouseForUser(user.userId);
    // The user belongs to two houses. The first load starts while the shared one is current, the
    // second after the switch to the user's own.
    const shared = await memberHouse(user.userId, '2026-01-01T00:00:00.000');
    await user.client.from('app_users').update({ current_house_id: shared }).eq('id', user.userId);
    // the first member list request is held until released
    let release = () => {};
    // The promise's resolve function is handed out as release, so the test decides when the held
    // answer goes through.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    const slowClient = makeClient({
      fetch: async (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (first && url.includes('/house_members')) {
          first = false;
          // The request is sent at once and only its answer waits, so it carries data from before
          // the house switch.
          const answer = await fetch(input, init);
          await held;
          return answer;
        }
        return fetch(input, init);
      },
    });
    // The same user signs in on the slowed client; the other client is left free to switch the
    // house meanwhile.
    await signInAs(user.email, 'Mover', slowClient);
    const controller = controllerOf(slowClient);
    const late = controller.loadMembers();
    // Waits until the first request is really under way. Otherwise the switch below could come
    // first, and both loads would read the same house.
    await vi.waitFor(() => expect(first).toBe(false));
    await user.client.from('app_users').update({ current_house_id: own.id }).eq('id', user.userId);
    await controller.loadMembers();
    // Released only after the second load has finished, so the older answer is certain to arrive
    // last.
    release();
    await late;
    // Only the user's own membership is listed: the late answer did not overwrite the newer list.
    expect(controller.state.members.map((m) => m.userId)).toEqual([user.userId]);
    expect(controller.state.isLoading).toBe(false);
  });

  it('starts empty for the next user on the device', async () => {
    const { owner } = await houseOfThree();
    // Puts a code into the state beside the three members, so the reset has both to clear.
    await owner.controller.generateInviteCode();
    // Signs another user in on the same client, which is what the controller listens to.
    await signInAs(uniqueEmail('Next'), 'Next', owner.client);
    // The reset comes through a listener, so the test polls for it instead of expecting it at
    // once.
    await vi.waitFor(() => expect(owner.controller.state).toEqual(new HouseState()));
  });
});
