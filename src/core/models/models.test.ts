/*
 * Exercises the row models through `fromMap` and their equality and text forms, using plain
 * objects as rows. It pins which keys a row must carry, which have defaults and which are checked
 * but dropped. The last table covers how the installed build number becomes a version code.
 */
import { describe, expect, it } from 'vitest';
import { AppInfoUtil } from '../../shared/utils/app_info_util';
import { AppUser } from './app_user';
import { AppVersion, CurrentAppInfo } from './app_version';
import { AvailableCurrencies, Currency } from './currency';
import { House } from './house';
import { HouseMember } from './house_member';
import { HouseWithRole } from './house_with_role';

/**
 * The times have no zone and so read as local; that lets `toMap` give back the same texts in
 * whatever zone the test runs.
 */
const userRow = {
  id: 'u1',
  name: 'Rina',
  email: 'rina@example.com',
  created_at: '2026-03-01T00:00:00.000',
  updated_at: '2026-03-02T10:20:30.400',
};

describe('records', () => {
  it('AppUser: toMap without picture and house has five keys and reads back to the same values', () => {
    const user = AppUser.fromMap(userRow);
    // `toEqual` ignores keys whose value is undefined, so the key list is compared separately to
    // prove that the two optional keys are absent.
    expect(Object.keys(user.toMap())).toEqual(['id', 'name', 'email', 'created_at', 'updated_at']);
    expect(user.toMap()).toEqual(userRow);
    // A UTC time is written back as local text, so here the users are compared after a round trip,
    // not the rows.
    const full = AppUser.fromMap({ ...userRow, image_url: 'http://p', current_house_id: 'h1', created_at: '2026-03-01T00:00:00Z' });
    expect(AppUser.fromMap(full.toMap())).toEqual(full);
  });

  // The first and last rows fail the type check for text; 'yesterday' is text and fails only when
  // it is parsed.
  it.each([
    ['a missing time', { ...userRow, created_at: undefined }],
    ['an unparsable time', { ...userRow, updated_at: 'yesterday' }],
    ['a number for a text', { ...userRow, name: 5 }],
  ])('AppUser.fromMap fails on %s', (_name, row) => {
    expect(() => AppUser.fromMap(row)).toThrow();
  });

  it('House needs created_at though it does not keep it', () => {
    expect(() => House.fromMap({ id: 'h', name: 'Home' })).toThrow();
    // A null currency is accepted because that key is optional.
    expect(House.fromMap({ id: 'h', name: 'Home', currency: null, monthly_budget: 5, created_at: '2026-01-01T00:00:00' })).toEqual(
      new House('h', 'Home'),
    );
  });

  it('HouseMember defaults is_active to true and checks the keys it does not keep', () => {
    const row = { id: 'm', house_id: 'h', user_id: 'u', role: 'owner', joined_at: '2026-01-01T00:00:00', can_invite_others: true };
    expect(HouseMember.fromMap(row).isActive).toBe(true);
    expect(HouseMember.fromMap({ ...row, is_active: false }).isActive).toBe(false);
    // `can_view_all` is not stored, yet text in place of a boolean still rejects the row.
    expect(() => HouseMember.fromMap({ ...row, can_view_all: 'yes' })).toThrow();
  });

  it('HouseWithRole shows the role in capitals', () => {
    expect(new HouseWithRole('h', 'Home', 'BDT', 'owner').displayRole).toBe('OWNER');
  });

  it('Currency: equal by code, text form, and lookups fall back to BDT', () => {
    // Symbol and name differ on purpose: only the code decides.
    expect(new Currency('USD', '$', 'US Dollar').equals(new Currency('USD', 'US$', 'Dollar'))).toBe(true);
    expect(new Currency('USD', '$', 'x').equals('USD')).toBe(false);
    expect(AvailableCurrencies.currencies.map(String)).toEqual(['BDT (৳)', 'USD ($)', 'EUR (€)', 'GBP (£)', 'JPY (¥)']);
    expect(['usd', '', 'XYZ'].map((c) => AvailableCurrencies.findByCode(c).code)).toEqual(['BDT', 'BDT', 'BDT']);
    expect(AvailableCurrencies.findByCode('JPY').symbol).toBe('¥');
  });

  it('AppVersion: defaults, integer version_code, equality and text form', () => {
    const row = { id: 'v', version: '1.2.0', version_code: 12, apk_path: 'a.apk', release_notes: 'n', created_at: '2026-01-01T00:00:00' };
    const v = AppVersion.fromMap(row);
    expect([v.mandatory, v.isActive]).toEqual([false, true]);
    expect(v.toString()).toBe('AppVersion(id: v, version: 1.2.0, versionCode: 12, apkPath: a.apk, mandatory: false, isActive: true)');
    // The path and the mandatory flag differ, but neither is part of equality.
    expect(v.equals(AppVersion.fromMap({ ...row, apk_path: 'b.apk', mandatory: true }))).toBe(true);
    expect(() => AppVersion.fromMap({ ...row, version_code: 12.5 })).toThrow();
  });

  // The text must be a number as a whole: '3-beta' gives the default 1, not 3.
  it.each([
    ['', 1],
    ['abc', 1],
    ['3-beta', 1],
    ['42', 42],
  ])('build number %j gives versionCode %i', async (buildNumber, code) => {
    const info = await AppInfoUtil.getAppInfo(async () => ({ appName: 'Vemora', packageName: 'p', version: '1.0.0', buildNumber }));
    expect(info.equals(new CurrentAppInfo('Vemora', 'p', '1.0.0', code))).toBe(true);
    expect(info.toString()).toBe(`CurrentAppInfo(appName: Vemora, packageName: p, version: 1.0.0, versionCode: ${code})`);
  });
});
