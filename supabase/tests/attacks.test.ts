/*
 * Tries forbidden reads and writes through the table interface as real signed-in users, then
 * checks that the database held. Refusals take two forms: a write that breaks a right or a check
 * answers with code 42501, while rows hidden by the row rules are just not matched, so the call
 * reports nothing. For the second kind the tests look at the stored rows through the direct SQL
 * connection. The tests share one world, so rows left by one test are still there for the next.
 */
import { describe, expect, it } from 'vitest';
import { createHouse, createProfile, membershipOf, must, mustRow, now, today, setUpWorld, ledgerRow } from './support/world';

const ctx = setUpWorld();

/**
 * Counts over the direct SQL connection, so the caller's row rules cannot make a surviving row
 * look gone. The count arrives as text, hence `Number`. The table and condition are pasted into
 * the statement, and only the values are bound, so pass fixed text as `sql`.
 */
const count = async (sql: string, params: unknown[]) =>
  Number((await ctx.backend.sql<{ n: string }>(`select count(*) as n from ${sql}`, params))[0].n);

/** Each attack is a call a signed-in user could make through the raw table interface. */
describe('a signed-in user cannot', () => {
  it('list invite codes, not even as a member without the invite right', async () => {
    for (const actor of ['member', 'outsider'] as const) {
      // A select on hidden rows succeeds with an empty list, so the data is checked here and not
      // an error code.
      const { data } = await ctx.world.users[actor].client.from('invite_tokens').select('*');
      expect(data).toEqual([]);
    }
  });

  it('join without a code, as member or as owner', async () => {
    const { outsider } = ctx.world.users;
    // The plain role is tried as well as owner: even an ordinary membership must come through the
    // invite code, not a direct insert.
    for (const role of ['member', 'owner']) {
      const { error } = await outsider.client
        .from('house_members')
        .insert({ house_id: ctx.world.house, user_id: outsider.id, role, joined_at: now(), can_invite_others: true });
      expect(error?.code).toBe('42501');
    }
    // Confirms that neither refused insert left a row behind.
    expect(await count('house_members where user_id = $1 and house_id = $2', [outsider.id, ctx.world.house])).toBe(0);
  });

  it("make themself owner of someone else's house", async () => {
    const { member, exMember } = ctx.world.users;
    // This is the member's own row, so the refusal concerns the column being changed, not whose
    // row it is.
    const promote = await member.client.from('house_members').update({ role: 'owner' }).eq('id', member.membershipId);
    expect(promote.error?.code).toBe('42501');
    // nor rejoin behind the owner's back, nor grant themself the invite right
    const rejoin = await exMember.client.from('house_members').update({ is_active: true }).eq('id', exMember.membershipId);
    const grant = await member.client
      .from('house_members')
      .update({ can_invite_others: true })
      .eq('id', member.membershipId);
    expect(grant.error?.code).toBe('42501');
    expect(rejoin.error?.code).toBe('42501');
    // The error codes alone do not show what is stored, so both rows are read back. False sorts
    // before true in `order by is_active`, which puts the ex-member's row first in the expected
    // list.
    const rows = await ctx.backend.sql<{ role: string; is_active: boolean; can_invite_others: boolean }>(
      'select role, is_active, can_invite_others from house_members where id = any($1) order by is_active',
      [[member.membershipId, exMember.membershipId]],
    );
    expect(rows).toEqual([
      { role: 'member', is_active: false, can_invite_others: false },
      { role: 'member', is_active: true, can_invite_others: false },
    ]);
  });

  it('remove the owner, nor anyone else without owning the house', async () => {
    const { owner, member } = ctx.world.users;
    // A third active member is needed, so that the member can try to remove someone who is neither
    // the owner nor themself.
    const flatmate = await ctx.backend.signIn('flatmate');
    await createProfile(flatmate, 'Flatmate');
    await must(flatmate.client.rpc('join_house', { code: ctx.world.code, joined_at: now() }));
    const other = { id: await membershipOf(owner.client, flatmate.id, ctx.world.house) };
    // The owner cannot deactivate even their own row, and the member can deactivate neither the
    // owner nor an equal.
    const tries = [
      { by: owner, row: owner.membershipId },
      { by: member, row: owner.membershipId },
      { by: member, row: other.id },
    ];
    // The results are not looked at, because an update that matches no permitted row can finish
    // without an error. The count below decides: both rows must still be active.
    for (const { by, row } of tries) await by.client.from('house_members').update({ is_active: false }).eq('id', row);
    expect(await count('house_members where id = any($1) and is_active', [[owner.membershipId, other.id]])).toBe(2);
  });

  it('claim a house by inserting it under another creator', async () => {
    const { outsider, owner } = ctx.world.users;
    // The outsider may create houses of their own; what is refused here is naming another user in
    // `created_by`.
    const { error } = await outsider.client
      .from('houses')
      .insert({ id: crypto.randomUUID(), name: 'Trap', currency: 'BDT', created_at: now(), created_by: owner.id });
    expect(error?.code).toBe('42501');
  });

  it('point current_house_id at a house they are not active in', async () => {
    const { outsider, exMember } = ctx.world.users;
    // The ex-member tries the outsider's house, not the one they left, because their profile still
    // names the latter and so would not change.
    const tries = [
      { user: outsider, house: ctx.world.house },
      { user: exMember, house: ctx.world.outsiderHouse },
    ];
    for (const { user, house } of tries) {
      const { error } = await user.client.from('app_users').update({ current_house_id: house }).eq('id', user.id);
      expect(error?.code).toBe('42501');
    }
    // the ex-member still saves their profile while it names the house they left
    const rename = await exMember.client.from('app_users').update({ name: 'Ex' }).eq('id', exMember.id).select('name');
    expect(rename.data).toEqual([{ name: 'Ex' }]);
    // a new user cannot start out in a foreign house either
    const newcomer = await ctx.backend.signIn('newcomer');
    // The rule has to cover inserts as well as updates, or a first profile row could name a house
    // before any membership exists.
    const { error } = await newcomer.client.from('app_users').insert({
      id: newcomer.id,
      name: 'New',
      email: 'new@example.com',
      current_house_id: ctx.world.house,
      created_at: now(),
      updated_at: now(),
    });
    expect(error?.code).toBe('42501');
  });

  it("read or change another house's expenses, or record one in another member's name", async () => {
    const { owner, member, outsider } = ctx.world.users;
    // The owner's expense is created with a price of 40, the value the later count looks for to
    // tell an untouched row from a changed one.
    const expense = await mustRow(
      owner.client
        .from('expenses')
        .insert({
          house_id: ctx.world.house,
          house_member_id: owner.membershipId,
          title: 'Gas',
          category: 'Utilities',
          is_quantitative: false,
          total_price: 40,
          expense_date: today(),
          is_recurring: false,
          created_at: now(),
          updated_at: now(),
        })
        .select('id')
        .single(),
    );
    const byHouse = await outsider.client.from('expenses').select('id').eq('house_id', ctx.world.house);
    expect(byHouse.data).toEqual([]);
    // Neither call has to report an error. One count covers both: a changed price or a deleted row
    // would each bring it from 1 to 0.
    await outsider.client.from('expenses').update({ total_price: 1 }).eq('id', expense.id);
    await outsider.client.from('expenses').delete().eq('id', expense.id);
    expect(await count('expenses where id = $1 and total_price = 40', [expense.id])).toBe(1);

    // moving it to the attacker's own house or recorder is refused by column rights
    const move = await owner.client.from('expenses').update({ house_id: ctx.world.outsiderHouse }).eq('id', expense.id);
    expect(move.error?.code).toBe('42501');

    const forged = {
      house_id: ctx.world.house,
      title: 'Forged',
      category: 'Other',
      is_quantitative: false,
      total_price: 1,
      expense_date: today(),
      is_recurring: false,
      created_at: now(),
      updated_at: now(),
    };
    // The first pair is a stranger naming a real membership of the house. The second is a member
    // of that house naming the owner's membership, so belonging to the house is not enough: the
    // membership must be the caller's own.
    for (const [user, membershipId] of [
      [outsider, member.membershipId],
      [member, owner.membershipId],
    ] as const) {
      const { error } = await user.client.from('expenses').insert({ ...forged, house_member_id: membershipId });
      expect(error?.code).toBe('42501');
    }
  });

  it("read or change another user's ledger", async () => {
    const { owner, outsider } = ctx.world.users;
    // Ledger entries belong to a user, not a house, so sharing a house plays no part in who may
    // see this one.
    const entry = await mustRow(
      owner.client
        .from('borrow_lend')
        .insert(ledgerRow(owner.id, 'lend', 'Rahim', 300))
        .select('id')
        .single(),
    );
    const read = await outsider.client.from('borrow_lend').select('*').eq('user_id', owner.id);
    expect(read.data).toEqual([]);
    await outsider.client.from('borrow_lend').update({ status: 'settled' }).eq('id', entry.id);
    await outsider.client.from('borrow_lend').delete().eq('id', entry.id);
    // Still pending and still present means that neither the update nor the delete above took
    // effect.
    expect(await count("borrow_lend where id = $1 and status = 'pending'", [entry.id])).toBe(1);

    // An insert has no existing row to hide, so planting an entry in someone else's ledger fails
    // with an error instead of passing quietly.
    const planted = await outsider.client.from('borrow_lend').insert({
      user_id: owner.id,
      type: 'borrow',
      person_name: 'Planted',
      amount: 1,
      transaction_date: today(),
      created_at: now(),
      updated_at: now(),
    });
    expect(planted.error?.code).toBe('42501');
    // Giving an entry away is refused too; otherwise the owner could place it in another user's
    // ledger by update where an insert is barred.
    const handOver = await owner.client.from('borrow_lend').update({ user_id: outsider.id }).eq('id', entry.id);
    expect(handOver.error?.code).toBe('42501');
  });

  it('write app_versions, signed in or not', async () => {
    // The row is written over the SQL connection, since both clients tried below are refused
    // inserts. It gives the update and delete something to aim at.
    await ctx.backend.sql(
      "insert into app_versions (version, version_code, apk_path, release_notes) values ('1.0.0', 1, 'a.apk', '')",
    );
    for (const db of [ctx.world.users.owner.client, ctx.backend.anon]) {
      const insert = await db
        .from('app_versions')
        .insert({ version: '9.9.9', version_code: 999, apk_path: 'evil.apk', release_notes: '' });
      expect(insert.error?.code).toBe('42501');
      // These two may match nothing without an error, so the count after the loop checks that the
      // row kept its path.
      await db.from('app_versions').update({ apk_path: 'evil.apk' }).eq('version_code', 1);
      await db.from('app_versions').delete().eq('version_code', 1);
    }
    expect(await count("app_versions where version_code = 1 and apk_path = 'a.apk'", [])).toBe(1);
    // Reading stays open without a session. The seeded row did not set `is_active`, so this also
    // relies on the column defaulting to true.
    const { data } = await ctx.backend.anon.from('app_versions').select('version').eq('is_active', true);
    expect(data).toEqual([{ version: '1.0.0' }]);
  });

  it('create invite codes for a house without the invite right, or far into the future', async () => {
    const { owner, member } = ctx.world.users;
    // The same token can serve all three inserts because each is refused and none is stored.
    const base = { house_id: ctx.world.house, token: 'QQQQQQ', created_by: member.id, expires_at: now() };
    const byMember = await member.client.from('invite_tokens').insert(base);
    expect(byMember.error?.code).toBe('42501');
    // The owner does hold the invite right, so the distant expiry is what gets this one refused.
    const forever = await owner.client
      .from('invite_tokens')
      .insert({ ...base, created_by: owner.id, expires_at: '2099-01-01T00:00:00.000' });
    expect(forever.error?.code).toBe('42501');
    // The owner cannot choose `issued_at` either; it would let a code's age be set by the caller.
    const backdated = await owner.client
      .from('invite_tokens')
      .insert({ ...base, created_by: owner.id, issued_at: '2099-01-01T00:00:00Z' });
    expect(backdated.error?.code).toBe('42501');
  });
});

describe('house creation', () => {
  it('records the creator, lets only them add the first (owner) row, and undo an empty house', async () => {
    const founder = await ctx.backend.signIn('founder');
    await createProfile(founder, 'Founder');
    const { house } = await createHouse(founder);
    const [row] = await ctx.backend.sql<{ created_by: string }>('select created_by from houses where id = $1', [house]);
    expect(row.created_by).toBe(founder.id);
    // a second owner row is refused once the house has one
    const again = await founder.client
      .from('house_members')
      .insert({ house_id: house, user_id: founder.id, role: 'owner', joined_at: now() });
    expect(again.error?.code).toBe('42501');

    const empty = crypto.randomUUID();
    // This house is left without any member, and `created_by` is not sent. Only its creator may
    // add the first owner row, so the outsider's insert below must fail although no owner exists
    // yet.
    await must(founder.client.from('houses').insert({ id: empty, name: 'Den', currency: 'BDT', created_at: now() }));
    const { outsider } = ctx.world.users;
    const stolen = await outsider.client
      .from('house_members')
      .insert({ house_id: empty, user_id: outsider.id, role: 'owner', joined_at: now() });
    expect(stolen.error?.code).toBe('42501');
    // Both houses are tried, the memberless one and the one with an owner row. A count of 1 means
    // just one delete went through; a house with members has to survive its creator's delete.
    await founder.client.from('houses').delete().eq('id', empty);
    await founder.client.from('houses').delete().eq('id', house);
    expect(await count('houses where id = any($1)', [[empty, house]])).toBe(1);
  });
});
